/*
 * Renders the tappable header of a chat and follows the partner's status for as long as the header
 * exists. The room input feeds one computed RoomView, from which the picture, the title and both
 * status lines are drawn, so a new room redraws them together. Calls to the outside go through the
 * links object and are wrapped so that a failure is reported and the header carries on. The status
 * subscription is made once, at init, and undone on destroy; a tap builds the profile route from
 * whatever room is current then.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  OnInit,
} from '@angular/core';
import { catchError, stackOf } from '../../core/app-link';
import { sl } from '../../core/registry';
import { AdvertUser } from '../../data/advert-user';
import { appRouter } from '../../shell/router/app-router';
import { AnotherProfileRoute } from '../../shell/router/app-routes.route';
import { Messenger } from '../hub/messenger';
import { Room } from '../records/room';
import { RoomPicture } from '../room-list/room-picture.widget';
import { RoomView } from '../room-list/room-view';
import { RoomListCubit } from '../rooms/room-list.cubit';

/**
 * The result of catchError is dropped, so this serves equally as a rejection handler and inside a
 * synchronous catch block.
 */
function report(error: unknown): void {
  void catchError(error, stackOf(error));
}

/** Runs a call whose failure, thrown or rejected, must not stop the header. */
function attempt(call: () => Promise<unknown>): void {
  // The try block covers a call that throws before it hands back a promise; the rejection handler
  // covers one that fails later. Nothing is awaited, so consecutive attempts start in order
  // without waiting for each other.
  try {
    call().catch(report);
  } catch (error) {
    report(error);
  }
}

/** What the chat's header reaches outside itself; tests put recorders in its place. */
export interface AppBarTitleLinks {
  readonly updateStatuses: () => Promise<void>;
  readonly subscribeOnUser: (userId: number) => Promise<void>;
  readonly unSubscribeFromUser: (userId: number) => Promise<void>;
  readonly push: (route: AnotherProfileRoute) => Promise<unknown>;
}

/**
 * Each arrow looks up its target when called, not when this module loads, so the registry and the
 * messenger need not be set up at import time.
 */
export const APP_BAR_TITLE_LINKS: AppBarTitleLinks = {
  updateStatuses: () => sl.get(RoomListCubit).statusHandler.updateUserStatuses(),
  subscribeOnUser: (userId) => Messenger.get().subscribeOnUser(userId),
  unSubscribeFromUser: (userId) => Messenger.get().unSubscribeFromUser(userId),
  push: (route) => appRouter.push(route),
};

/** The profile page of a chat's partner, with his card shown while the profile loads. */
export function partnerProfileRoute(room: Room): AnotherProfileRoute | null {
  const partner = new RoomView(room).partner;
  if (partner === null) return null;
  // Missing texts become empty strings, and only a definite true counts as online: true gives 1,
  // anything else gives 0.
  const advertUser = new AdvertUser({
    id: partner.id,
    name: partner.name ?? '',
    lastName: partner.lastName ?? '',
    userpic: partner.imageUrl ?? '',
    phone: null,
    isOnline: partner.isOnline === true ? 1 : 0,
    userProfile: null,
  });
  return new AnotherProfileRoute({
    userId: partner.id,
    userTypeId: partner.userType,
    advertUser,
  });
}

/**
 * The chat's header: the partner's picture, name and status line, following his status channel
 * while it is shown; a tap opens his profile.
 */
@Component({
  selector: 'kv-chat-app-bar-title',
  imports: [RoomPicture],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="title" data-testid="chat-title" (click)="openUser()">
      <kv-room-picture
        [imageUrl]="view().hasImage ? view().imageUrl : null"
        [icon]="view().iconKind"
        [box]="45"
        [iconSize]="28"
      />
      <span class="texts">
        <span class="name" data-testid="chat-title-name">{{ view().title }}</span>
        @if (blocked()) {
          <span class="line" [class.dim]="!online()" data-testid="chat-title-subtitle">{{
            view().subtitle
          }}</span>
        }
        @if (statusKnown()) {
          <span class="line" [class.dim]="!online()" data-testid="chat-status">{{
            view().status
          }}</span>
        }
      </span>
    </button>
  `,
  styles: `
    :host {
      display: block;
      min-width: 0;
    }
    .title {
      display: flex;
      align-items: center;
      gap: 10px;
      max-width: 100%;
      padding: 2px 8px 2px 0;
      border: 0;
      border-radius: 20px;
      background: transparent;
      color: var(--kv-white);
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .title:active {
      background: rgba(var(--kv-white-rgb), 0.12);
    }
    .texts {
      display: flex;
      flex-direction: column;
      justify-content: center;
      align-items: flex-start;
      min-width: 0;
    }
    .name {
      max-width: 100%;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
      font-size: 18px;
      font-weight: 400;
    }
    .line {
      font-size: 13px;
      font-weight: 300;
      color: var(--kv-white);
    }
    .line.dim {
      color: rgba(var(--kv-white-rgb), 0.5);
    }
  `,
})
export class AppBarTitle implements OnInit {
  readonly room = input.required<Room>();
  readonly links = input<AppBarTitleLinks>(APP_BAR_TITLE_LINKS);

  /**
   * Rebuilt only when the input receives a different Room object; changing fields of the same
   * object in place would leave the header as it was.
   */
  protected readonly view = computed(() => new RoomView(this.room()));
  /**
   * The strict comparison makes a room without a partner, or a flag that is not set, count as not
   * blocked.
   */
  protected readonly blocked = computed(() => this.view().partner?.blocked === true);
  protected readonly online = computed(() => this.view().isOnline === true);
  /**
   * One known value is enough: isOnline false with lastSeen null still shows the line, while null
   * for both leaves it out. This is independent of the blocked line, so the two can stand
   * together.
   */
  protected readonly statusKnown = computed(() => {
    const view = this.view();
    return view.isOnline !== null || view.lastSeen !== null;
  });

  /** The partner followed since the header first showed. */
  private partnerId: number | null = null;
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    // Read once, so that subscribing and unsubscribing go through the same object even if the
    // input changes later.
    const links = this.links();
    // News, event and read-only rooms have nobody to follow.
    const partner = this.view().partner;
    if (partner === null) return;
    attempt(() => links.updateStatuses());
    this.partnerId = partner.id;
    // The callbacks below keep this id, so the header unsubscribes from the partner it subscribed
    // to, whatever room it shows by then.
    const id = this.partnerId;
    // Id 0 is skipped here and in the destroy callback alike, which keeps the two calls paired;
    // the status refresh above runs regardless.
    if (id !== 0) attempt(() => links.subscribeOnUser(id));
    this.destroyRef.onDestroy(() => {
      if (id !== 0) attempt(() => links.unSubscribeFromUser(id));
    });
  }

  protected openUser(): void {
    const route = partnerProfileRoute(this.room());
    if (route !== null) attempt(() => this.links().push(route));
  }
}
