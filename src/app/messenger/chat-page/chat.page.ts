import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  Injector,
  input,
  OnDestroy,
  OnInit,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { Subscription } from 'rxjs';
import { catchError, stackOf } from '../../core/app-link';
import { sl } from '../../core/registry';
import type { ChatRouteArgs } from '../../shell/router/app-routes.route';
import { BlueAppBar } from '../../ui/app-bar/blue-app-bar.widget';
import { LoadingOverlay } from '../../ui/progress/loading-overlay.widget';
import { ChatViewModel } from '../chat/chat-view-model';
import type { ChatImageMessage } from '../chat/chat-view-model-types';
import type { CustomMessageExtended } from '../chat/custom-message-extended';
import { MessageListCubit } from '../chat/message-list.cubit';
import { ChatImage } from '../chat/view/chat-image.widget';
import type {
  BubbleTap,
  ChatContent,
  CustomMessageBuilder,
  ImageMessageBuilder,
  PartialText,
} from '../chat/view/chat-view-context';
import { Chat } from '../chat/view/chat.widget';
import { CustomMessageWidget } from '../chat/view/custom-message.widget';
import { Messenger } from '../hub/messenger';
import { Room } from '../records/room';
import { RoomListCubit } from '../rooms/room-list.cubit';
import { AppBarTitle } from './app-bar-title.widget';
import { chatBottomArea } from './chat-bottom-area';
import { openChatAppLink } from './chat-link';

function report(error: unknown): void {
  void catchError(error, stackOf(error));
}

/** The first page is asked for this long after the message list is made. */
export const FIRST_LOAD_DELAY_MS = 200;
/** The room is named the one on screen again this long after the message list is made. */
export const OPENED_ROOM_DELAY_MS = 700;

/**
 * The chat view wired to the view model: the messages, the input or what stands in its place,
 * older pages, taps, the attachment menu and the file-loading cover.
 */
@Component({
  selector: 'kv-chat-form',
  imports: [Chat, LoadingOverlay],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-loading-overlay [isLoading]="fileLoading()" [opacity]="0.3">
      <kv-chat
        [messages]="messages()"
        [user]="viewModel().chatUser"
        [allLoaded]="allLoaded()"
        [loading]="loading()"
        [initialText]="viewModel().draft"
        [bottomTemplate]="bottom() === null ? null : bottomArea"
        [loadOlder]="loadOlder"
        [appLink]="appLink"
        [customMessageBuilder]="customMessageBuilder"
        [imageMessageBuilder]="imageMessageBuilder"
        (send)="send($event)"
        (attach)="attach()"
        (textChanged)="viewModel().onTextChanged($event)"
        (bubbleTap)="tap($event)"
      />
    </kv-loading-overlay>
    <ng-template #bottomArea>
      @let area = bottom();
      @if (area?.kind === 'notice') {
        <div class="notice" data-testid="chat-notice">{{ noticeText() }}</div>
      } @else {
        <div class="strip" data-testid="chat-no-input"></div>
      }
    </ng-template>
  `,
  styles: `
    :host {
      display: block;
    }
    kv-loading-overlay {
      display: block;
      height: 100%;
    }
    .notice {
      display: flex;
      align-items: center;
      justify-content: center;
      box-sizing: border-box;
      min-height: 46px;
      margin-bottom: var(--ion-safe-area-bottom, 0px);
      padding: 0 16px;
      text-align: center;
      font-size: 18px;
      color: var(--kv-mark-grey);
    }
    .strip {
      height: 16px;
      margin-bottom: var(--ion-safe-area-bottom, 0px);
    }
  `,
})
export class ChatFormWidget {
  readonly room = input.required<Room>();
  readonly viewModel = input.required<ChatViewModel>();
  readonly messageList = input.required<MessageListCubit>();

  private readonly injector = inject(Injector);
  private readonly listState = computed(() => this.messageList().asSignal()());

  protected readonly messages = computed(() => {
    this.listState();
    const viewModel = this.viewModel();
    viewModel.changes();
    return viewModel.messages;
  });
  protected readonly allLoaded = computed(() => {
    this.listState();
    return this.messageList().allLoaded;
  });
  protected readonly loading = computed(() => this.listState().case === 'loading');
  protected readonly fileLoading = computed(() => {
    const viewModel = this.viewModel();
    viewModel.changes();
    return viewModel.fileLoading;
  });
  protected readonly bottom = computed(() => chatBottomArea(this.room()));
  protected readonly noticeText = computed(() => {
    const area = this.bottom();
    return area?.kind === 'notice' ? area.text : '';
  });

  protected readonly loadOlder = () => this.viewModel().handleEndReached();
  protected readonly appLink = (url: URL) => void openChatAppLink(url);

  protected readonly imageMessageBuilder: ImageMessageBuilder = (
    message: ChatImageMessage,
    width: number,
  ): ChatContent => {
    const bubble = this.viewModel().imageMessageBuilder(message, width);
    return {
      component: ChatImage,
      inputs: {
        message: bubble.message,
        messageWidth: bubble.messageWidth,
        headers: bubble.headers,
      },
    };
  };

  protected readonly customMessageBuilder: CustomMessageBuilder = (
    message: CustomMessageExtended,
    width: number,
  ): ChatContent => {
    const bubble = this.viewModel().customMessageBuilder(message, width);
    return {
      component: CustomMessageWidget,
      inputs: { message: bubble.message, messageWidth: bubble.messageWidth },
    };
  };

  protected send(text: PartialText): void {
    this.viewModel().handleSendPressed(text).catch(report);
  }

  protected attach(): void {
    this.viewModel().handleAtachmentPressed({ injector: this.injector }).catch(report);
  }

  protected tap({ message, element }: BubbleTap): void {
    const box = element.getBoundingClientRect();
    this.viewModel()
      .handleMessageTap(
        { injector: this.injector, bubble: { top: box.top, height: box.height } },
        message,
      )
      .catch(report);
  }
}

/**
 * The chat's frame: the blue bar with the partner's header and, below it, the chat. It owns the
 * view model, made from the page's message list when it is first shown and disposed with it.
 */
@Component({
  selector: 'kv-chat-scaffold',
  imports: [BlueAppBar, AppBarTitle, ChatFormWidget],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-room]': 'room().id' },
  template: `
    <kv-blue-app-bar [centerTitle]="false">
      <kv-chat-app-bar-title appBarTitle [room]="headerRoom()" />
    </kv-blue-app-bar>
    <div class="body">
      @if (viewModel(); as model) {
        <kv-chat-form [room]="room()" [viewModel]="model" [messageList]="messageList()" />
      }
    </div>
  `,
  styles: `
    :host {
      flex: 1 1 auto;
      min-height: 0;
      display: flex;
      flex-direction: column;
      height: 100%;
      background: var(--kv-white);
    }
    .body {
      position: relative;
      flex: 1 1 auto;
      min-height: 0;
    }
    kv-chat-form {
      position: absolute;
      inset: 0;
    }
  `,
})
export class ChatScaffoldWidget implements OnInit, OnDestroy {
  readonly room = input.required<Room>();
  readonly messageList = input.required<MessageListCubit>();

  protected readonly viewModel = signal<ChatViewModel | null>(null);
  /** The room as the room list has it now: the partner's status follows it. */
  private readonly liveRoom = signal<Room | null>(null);
  protected readonly headerRoom = computed(() => {
    const live = this.liveRoom();
    const room = this.room();
    return live !== null && live.user !== null ? live : room;
  });
  private roomSubscription: Subscription | null = null;
  private release: (() => Promise<void>) | null = null;

  ngOnInit(): void {
    this.viewModel.set(new ChatViewModel(this.messageList()));
    const room = this.room();
    const rooms = sl.get(RoomListCubit);
    this.roomSubscription = rooms
      .roomStream(room.lsuuid, room.id, { userId: room.user?.id ?? null })
      .subscribe((next) => {
        if (rooms.getRoomIndex(untracked(this.room), [next]) === 0) this.liveRoom.set(next);
      });
  }

  /** Another page comes over the chat: nothing arriving meanwhile is read. */
  cover(): void {
    this.release ??= this.viewModel()?.cover() ?? null;
  }

  /** The chat is on top again. */
  uncover(): void {
    const release = this.release;
    this.release = null;
    release?.().catch(report);
  }

  ngOnDestroy(): void {
    this.roomSubscription?.unsubscribe();
    this.viewModel()?.dispose();
  }
}

/**
 * One conversation, opened with its room. The page owns the room's message list: the first page
 * is asked for shortly after it is made, after which the page shows the list's room (a room the
 * server has just numbered gets its new id, and the chat below is made anew for it).
 */
@Component({
  selector: 'kv-chat-page',
  imports: [ChatScaffoldWidget],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (messageList(); as list) {
      @for (room of keyed(); track room.id) {
        <kv-chat-scaffold [room]="room" [messageList]="list" />
      }
    }
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class ChatPage {
  /** From the route's resolver. */
  readonly args = input<ChatRouteArgs | null>();

  protected readonly room = signal<Room | null>(null);
  protected readonly messageList = signal<MessageListCubit | null>(null);
  protected readonly keyed = computed(() => {
    const room = this.room();
    return room === null ? [] : [room];
  });
  private readonly scaffold = viewChild(ChatScaffoldWidget);
  private readonly injector = inject(Injector);
  private shown = true;
  private readonly timers: ReturnType<typeof setTimeout>[] = [];

  constructor() {
    effect(() => {
      const args = this.args();
      if (!args || untracked(this.messageList) !== null) return;
      untracked(() => this.open(args.room as Room));
    });
    inject(DestroyRef).onDestroy(() => {
      this.shown = false;
      for (const timer of this.timers) clearTimeout(timer);
      this.messageList()?.close().catch(report);
    });
  }

  private open(room: Room): void {
    this.room.set(room);
    const list = sl.get(MessageListCubit, room);
    this.messageList.set(list);
    this.timers.push(
      setTimeout(() => this.firstLoad(list).catch(report), FIRST_LOAD_DELAY_MS),
      setTimeout(() => {
        const current = this.room();
        if (this.shown && current !== null) Messenger.get().openedRoomId = current.id;
      }, OPENED_ROOM_DELAY_MS),
    );
  }

  private async firstLoad(list: MessageListCubit): Promise<void> {
    await list.load();
    if (!this.shown) return;
    const before = this.room()?.id;
    this.room.set(list.room);
    if (before === list.room.id) return;
    // The chat of the old id goes after the new one is made, and its view model lets go of the
    // room on screen, which is still this one.
    afterNextRender(
      () => {
        if (this.shown) Messenger.get().openedRoomId = list.room.id;
      },
      { injector: this.injector },
    );
  }

  ionViewWillLeave(): void {
    this.scaffold()?.cover();
  }

  ionViewDidEnter(): void {
    this.scaffold()?.uncover();
  }
}
