/*
 * Shows the messages tab: a guest page while nobody is signed in, otherwise the conversations held
 * by the shared room list. The state of that list flows through computed signals into one of four
 * views and a list of tile views, and a tap on a tile goes back up as an event that opens the
 * chat. Pulls and retries are passed to the room list together with the user type of whoever is
 * signed in at that moment. A counter raised on each entry of the page travels down to the rooms
 * and makes their unread dots be worked out again.
 */
import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { catchError, stackOf } from '../../core/app-link';
import { sl } from '../../core/registry';
import { AuthUserScope } from '../../shell/guest/auth-user-scope.widget';
import { NoUserScaffold } from '../../shell/guest/no-user.scaffold';
import { appRouter } from '../../shell/router/app-router';
import { ChatRoute } from '../../shell/router/app-routes.route';
import { BlueAppBar } from '../../ui/app-bar/blue-app-bar.widget';
import { DataListFrame, DataListView } from '../../ui/lists/data-list.widget';
import type { RefreshAction } from '../../ui/refresh/form-refresher.widget';
import { Room } from '../records/room';
import { RoomListCubit } from '../rooms/room-list.cubit';
import { signedInUser } from '../signed-in-user';
import { RoomPicture } from './room-picture.widget';
import { RoomView } from './room-view';

/**
 * Last stop for failures of promises that nobody awaits. `void` marks the result of `catchError`
 * as deliberately not waited for.
 */
function report(error: unknown): void {
  void catchError(error, stackOf(error));
}

/** One conversation of the list: picture, name, date, preview and the unread dot. */
@Component({
  selector: 'kv-room-tile',
  imports: [RoomPicture],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="tile"
      data-testid="room-tile"
      [attr.data-room]="view().room.id"
      (click)="opened.emit()"
    >
      <kv-room-picture
        [imageUrl]="view().hasImage ? view().imageUrl : null"
        [icon]="view().iconKind"
        [online]="view().isOnline === true"
      />
      <span class="texts">
        <span class="line">
          <span class="title" data-testid="room-title">{{ view().title }}</span>
          <span class="date" data-testid="room-date">{{ view().date }}</span>
        </span>
        <span class="line second">
          <span class="subtitle" data-testid="room-subtitle" [class.unread]="unreaded()">{{
            view().subtitleText
          }}</span>
          @if (unreaded()) {
            <span class="dot" data-testid="room-unread"></span>
          }
        </span>
      </span>
    </button>
  `,
  styles: `
    :host {
      display: block;
    }
    .tile {
      display: flex;
      align-items: center;
      width: 100%;
      padding: 4px 16px 4px 4px;
      border: 0;
      background: var(--kv-white);
      text-align: start;
      font: inherit;
      cursor: pointer;
    }
    .tile:active {
      background: var(--kv-card-pressed);
    }
    .texts {
      flex: 1;
      min-width: 0;
      display: flex;
      flex-direction: column;
      padding: 8px 0;
      border-bottom: 1px solid var(--kv-divider-plain);
    }
    .line {
      display: flex;
      align-items: baseline;
      gap: 8px;
    }
    .line.second {
      margin-top: 6px;
      align-items: center;
    }
    .title {
      flex: 1;
      min-width: 0;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
      font-size: 17px;
      color: var(--kv-black);
    }
    .date {
      flex: none;
      font-size: 13px;
      color: var(--kv-mark-grey);
    }
    .subtitle {
      flex: 1;
      min-width: 0;
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 2;
      overflow: hidden;
      white-space: pre-line;
      overflow-wrap: anywhere;
      font-size: 15px;
      font-weight: 400;
      line-height: 1.25;
      color: var(--kv-mark-grey);
    }
    .subtitle.unread {
      color: var(--kv-black);
    }
    .dot {
      flex: none;
      width: 8px;
      height: 8px;
      border-radius: 50%;
      background: var(--kv-unread);
    }
  `,
})
export class RoomTile {
  /**
   * The tile keeps no state of its own. It is redrawn when the parent hands it another `RoomView`,
   * so a change in a room has to arrive as a new object.
   */
  readonly view = input.required<RoomView>();
  readonly opened = output<void>();
  /**
   * Used twice in the template, for the darker preview text and for the dot, so both always agree.
   */
  protected readonly unreaded = computed(() => this.view().unreaded);
}

/**
 * "Сообщения" of a signed-in user: the rooms of the room list, newest first, each opening its
 * chat. The page asks for no load itself: the rooms come from the device and from the loads and
 * events the room list follows; a pull-down reads the first page again.
 */
@Component({
  selector: 'kv-rooms-scaffold',
  imports: [BlueAppBar, DataListFrame, RoomTile],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: contents' },
  template: `
    <kv-blue-app-bar label="Сообщения" />
    <kv-data-list
      [view]="view()"
      [refresh]="refresh()"
      emptyText="Нет сообщений"
      [hasMore]="hasMore()"
      [loadMore]="loadMore"
      ground="white"
      listTestId="room-list"
    >
      @for (view of views(); track view.room.lsuuid ?? view.room.id) {
        <kv-room-tile [view]="view" (opened)="open(view.room)" />
      }
    </kv-data-list>
  `,
})
export class RoomsScaffoldWidget {
  /** Changes each time the page comes on screen again: dots of a chat just left are read anew. */
  readonly shown = input(0);

  /**
   * Looked up while the component is being created, so the room list must be in the registry by
   * then. It is shared and not closed here.
   */
  private readonly rooms = sl.get(RoomListCubit);
  private readonly state = this.rooms.asSignal();

  /**
   * The order of the checks matters. An error counts only without rooms: a failed load with one
   * room held falls through to the later checks and the room stays visible. An empty list that is
   * still loading is not called empty, so "Нет сообщений" does not flash up before the answer.
   * With no rooms and a reload running the result is therefore 'progress'.
   */
  protected readonly view = computed<DataListView>(() => {
    const state = this.state();
    const empty = state.data.length === 0;
    if (state.case === 'error' && empty) return 'error';
    if (state.case !== 'loading' && empty) return 'empty';
    if (this.rooms.inProgress) return 'progress';
    return 'list';
  });

  protected readonly views = computed(() => {
    // Read only to make this computation depend on the counter. Without it, returning from a chat
    // would leave the old `RoomView` objects, and their dots, in place until the next change of
    // the list's state.
    this.shown();
    return this.state().data.map((room) => new RoomView(room));
  });

  protected readonly hasMore = computed(() => {
    // `hasMore` is read from the room list itself, not from its state. Reading the state first
    // ties this computation to it, so the answer is taken anew after each change.
    this.state();
    return this.rooms.hasMore;
  });

  /** The error view's retry starts the reload and lets go; the other pulls wait for their load. */
  protected readonly refresh = computed<RefreshAction>(() => {
    // The action follows the view on screen. 'error' and 'list' have their own; 'empty' and
    // 'progress' share the default, a full reload whose promise the pull waits for.
    switch (this.view()) {
      case 'error':
        return () => {
          // The caller gets an already resolved promise and never sees this one, so a failure has
          // to be caught here or it would go unhandled.
          this.withUserType((type) => this.rooms.reload(type)).catch(report);
          return Promise.resolve();
        };
      case 'list':
        // The rooms stay on screen while the first page is read again.
        return () => this.withUserType((type) => this.rooms.load(type));
      default:
        return () => this.withUserType((type) => this.rooms.reload(type));
    }
  });

  /**
   * An arrow function held in a field, because the template passes it on as a value: it keeps
   * `this`, and its reference stays the same between renderings.
   */
  protected readonly loadMore: RefreshAction = () => this.rooms.loadMore();

  /**
   * The user is read at the time of the pull, not when the action was built. If nobody is signed
   * in any more, nothing is loaded and the pull ends at once with a resolved promise.
   */
  private withUserType(run: (userType: number) => Promise<void>): Promise<void> {
    const user = signedInUser();
    return user === null ? Promise.resolve() : run(user.userType);
  }

  /**
   * The whole room goes along as the route's argument, not just its id. A tap waits for nothing,
   * so a failed navigation goes to `report`.
   */
  protected open(room: Room): void {
    appRouter.push(new ChatRoute({ room })).catch(report);
  }
}

/** The messages tab's first page: the guest page, or the signed-in user's rooms. */
@Component({
  selector: 'kv-room-list-page',
  imports: [AuthUserScope, NoUserScaffold, RoomsScaffoldWidget],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-auth-user-scope>
      <ng-template #guest><kv-no-user-scaffold /></ng-template>
      <ng-template #user><kv-rooms-scaffold [shown]="shown()" /></ng-template>
    </kv-auth-user-scope>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class RoomListPage {
  /**
   * The number itself means nothing; it only has to differ from the one before so that the signal
   * notifies its readers.
   */
  protected readonly shown = signal(0);

  /**
   * Ionic calls this by its name each time the page is about to come on screen, including on
   * return from a chat. Ionic keeps pages below an opened one alive, so creating the component
   * would not be enough to notice the return.
   */
  ionViewWillEnter(): void {
    this.shown.update((n) => n + 1);
  }
}
