import { Observable, Subscription } from 'rxjs';
import { catchError, stackOf } from '../../core/app-link';
import { log } from '../../core/logger';
import { CancelToken } from '../../core/network/cancel-token';
import { ErrorResult, SuccessResult } from '../../core/result/action-result';
import { DataCubit } from '../../core/state/data-cubit';
import { DataState } from '../../core/state/data-state';
import { ListRequest } from '../../core/state/list-request';
import { MessageType } from '../../data/codes';
import { isJsonObject } from '../../data/json';
import { isEmpty } from '../../reference/format';
import { MessageRestApi } from '../api/message.rest-api';
import { NewMessageRequest } from '../api/new-message-request';
import type { MessengerEvent } from '../hub/messenger';
import { Message, MessageStatus } from '../records/message';
import { Room } from '../records/room';
import { SignedInUser, signedInUser } from '../signed-in-user';
import { SendMessageCubit } from './send-message.cubit';

/** How many of the newest messages the room list keeps as the room's cache. */
export const ROOM_CACHE_SIZE = 30;
/** A read message's local notification goes this long after the report. */
export const NOTIFICATION_CANCEL_DELAY_MS = 300;

/** What the message list uses of the room list. */
export interface MessageListRooms {
  roomStream(
    lsuuid: string | null,
    id: number | null,
    options?: { userId?: number | null },
  ): Observable<Room>;
  addItem(room: Room): Promise<void>;
  addChatMessage(room: Room, message: Message): void;
}

/** What a message list reaches outside itself; the registry's row gives the application's. */
export interface MessageListSources {
  readonly rooms: () => MessageListRooms;
  /** The hub's events of one room (by id, else local id, else partner). */
  readonly roomEvents: (
    lsuuid: string | null,
    roomId: number,
    userId: number | null,
  ) => Observable<MessengerEvent>;
  /** True when the application comes to the foreground, false when it goes to the background. */
  readonly foreground: Observable<boolean>;
  readonly isBackground: () => boolean;
  /** The hub's list of incoming messages marked read while the chat was open. */
  readonly setReadWhileOpenIds: (ids: number[]) => void;
  /** Takes a message's local notification away; nothing while no notifications are shown. */
  readonly cancelNotification: (messageId: number) => void;
  readonly newSendMessageCubit: () => SendMessageCubit;
  /** Who is signed in; the login state's user unless given. */
  readonly me?: () => SignedInUser | null;
  /** Runs `work` after `ms`; tests run it at once. */
  readonly later?: (ms: number, work: () => void) => void;
}

function report(error: unknown): void {
  void catchError(error, stackOf(error));
}

/** A room the server has not numbered: the first message sent creates it. */
function isLocalRoom(room: Room): boolean {
  return room.id === 0 || room.id === Room.draftId;
}

/** The key a message is known by before and after the server numbers it. */
function keyOf(message: Message): string {
  return message.lsuuid !== null && message.lsuuid !== ''
    ? `l:${message.lsuuid}`
    : `i:${message.id}`;
}

/**
 * The messages of one room, newest first: pages from the messenger back end, the partner's
 * messages reported read while the chat is on screen, and the room's cached copy in the room list
 * kept up to date.
 */
export class MessageListCubitBase extends DataCubit<Message[]> {
  static readonly typeName: string = 'MessageListCubitBase';

  room: Room;
  /** 1 after construction and after `load`; each `loadNextPage` adds 1. */
  page = 1;
  /** Where the next older page starts; none before the first page. */
  cursor: number | null = null;
  /** The last page has come: the chat stops asking for older ones. */
  allLoaded = false;
  roomStreamSubscription: Subscription | null = null;
  private readonly request = new ListRequest();
  /** The key the room subscriptions were made with; they follow the room's server identity. */
  private followedKey = '';
  /** Messages added while the first page was on its way; the page may predate them. */
  private arrivedDuringLoad: Set<string> | null = null;
  /** False while another page covers the chat: nothing is reported read then. */
  private visible = true;

  constructor(
    readonly api: MessageRestApi,
    room: Room,
    protected readonly sources: MessageListSources,
  ) {
    super('List<Message>', []);
    this.room = room;
    void this.setUpdate([...room.messages]);
    this.follow();
  }

  /** The name the log lines give the holder: its class's own, as minified builds rename classes. */
  protected get holderName(): string {
    return (this.constructor as { typeName?: string }).typeName ?? MessageListCubitBase.typeName;
  }

  /** The token of the page request in flight; none when none is. */
  get cancelToken(): CancelToken | null {
    return this.request.cancelToken;
  }

  protected me(): SignedInUser | null {
    return (this.sources.me ?? signedInUser)();
  }

  /** The partner: the room's first user. */
  protected get partnerId(): number | null {
    return this.room.user?.id ?? null;
  }

  /** Read marks go out only in the foreground and while the chat is the page on top. */
  protected get readMarksAllowed(): boolean {
    return !this.sources.isBackground() && this.visible;
  }

  /**
   * The chat page is on top (true) or another page covers it (false). Coming back on top reports
   * what arrived meanwhile, as a return to the foreground does.
   */
  async setVisible(visible: boolean): Promise<void> {
    const was = this.visible;
    this.visible = visible;
    if (visible && !was && !this.sources.isBackground()) await this.markAllRead();
  }

  /** Reports the partner's unread messages of the list read and shows them so. */
  protected async markAllRead(): Promise<void> {
    if (this.isClosed) return;
    const list = [...this.state.data];
    void this.reportRead(list);
    this.setMessageStatus(list);
    await this.putList(list);
    if (this.isClosed) return;
    await this.setSuccess(list, new SuccessResult(list));
  }

  /**
   * (Re)subscribes to what concerns the room, keyed by its id and local id as they are now, so
   * that a chat whose room adopts its server identity keeps hearing its room.
   */
  protected follow(): void {
    const key = `${this.room.id}|${this.room.lsuuid ?? ''}`;
    if (key === this.followedKey || this.isClosed) return;
    this.followedKey = key;
    this.roomStreamSubscription?.unsubscribe();
    this.roomStreamSubscription = this.sources
      .rooms()
      .roomStream(this.room.lsuuid, this.room.id)
      .subscribe((room) => {
        this.room = room;
        this.follow();
      });
  }

  /** The room becomes the one the server numbered. */
  protected adoptRoom(room: Room): void {
    this.room = room;
    this.follow();
  }

  /** The first page; it replaces the list, keeping what is being sent or arrived meanwhile. */
  async load(): Promise<void> {
    if (this.room.id === Room.draftId) {
      log.debug(`${this.holderName}.load: a draft chat is open`);
      log.debug(`${this.holderName}.load: the server does not know this room yet`);
      return;
    }
    this.allLoaded = false;
    this.page = 1;
    this.cursor = null;
    log.debug(`${this.holderName}.load: page=${this.page}, cursor=${this.cursor}`);
    const arrived = new Set<string>();
    this.arrivedDuringLoad = arrived;
    this.setLoading(this.state.data);
    await this.track(() =>
      this.request.run(
        this,
        (cancelToken) =>
          this.api.messageList({
            cancelToken,
            cursor: this.cursor,
            recipientId: this.partnerId,
            roomId: this.room.id,
          }),
        async (result) => {
          if (this.arrivedDuringLoad === arrived) this.arrivedDuringLoad = null;
          if (this.isClosed) return;
          if (!result.isSuccess()) {
            this.showError(result as ErrorResult<unknown>);
            return;
          }
          const { nextCursor, data: page } = result.data;
          this.cursor = nextCursor;
          if (nextCursor === null) this.allLoaded = true;
          if (this.room.id === 0 && page.length > 0)
            this.adoptRoom(this.room.copyWith({ id: page[0].roomId ?? 0 }));
          if (this.readMarksAllowed) {
            void this.reportRead(page);
            this.setMessageStatus(page);
          }
          const list = this.withFirstPage(page, arrived);
          await this.putList(list);
          if (this.isClosed) return;
          await this.setSuccess(list, new SuccessResult(page));
        },
      ),
    );
  }

  /**
   * The page, after the messages of the list it cannot hold: those still being sent or failed
   * here (the server has none of them), and those that arrived while it was on its way.
   */
  private withFirstPage(page: Message[], arrived: ReadonlySet<string>): Message[] {
    const kept = this.state.data.filter(
      (m) => (m.id === 0 || arrived.has(keyOf(m))) && MessageListCubitBase.indexIn(m, page) === -1,
    );
    if (kept.length === 0) return page;
    let list = [...page];
    for (const m of kept.reverse()) list = MessageListCubitBase.placed(m, list);
    return list;
  }

  /** The next older page. Its callers check `allLoaded`. */
  async loadNextPage(): Promise<void> {
    if (this.state.case === 'loading' && this.page === 1) return;
    this.page += 1;
    log.debug(`${this.holderName}.load: page=${this.page}, cursor=${this.cursor}`);
    this.setLoading(this.state.data);
    await this.track(() =>
      this.request.run(
        this,
        (cancelToken) =>
          this.api.messageList({
            cancelToken,
            cursor: this.cursor,
            recipientId: this.partnerId,
            roomId: this.room.id,
          }),
        async (result) => {
          if (this.isClosed) return;
          if (!result.isSuccess()) {
            this.showError(result as ErrorResult<unknown>);
            return;
          }
          const { nextCursor, data: page } = result.data;
          this.cursor = nextCursor;
          if (nextCursor === null) this.allLoaded = true;
          if (this.readMarksAllowed) {
            void this.reportRead(page);
            this.setMessageStatus(page);
          }
          const current = this.state.data;
          const older = page.filter((m) => MessageListCubitBase.indexIn(m, current) === -1);
          await this.setSuccess([...current, ...older], new SuccessResult(page));
        },
      ),
    );
  }

  private showError(result: ErrorResult<unknown>): void {
    this.setError(new ErrorResult<Message[]>({ message: result.message, error: result.error }));
  }

  /** Caches the newest messages (at most 30) into the room list; an empty list changes nothing. */
  async putList(list: readonly Message[]): Promise<void> {
    const newest = list.slice(0, ROOM_CACHE_SIZE);
    if (newest.length === 0) return;
    await this.sources.rooms().addItem(this.room.copyWith({ messages: newest }));
  }

  /** Reports the partner's messages of the list that are not seen yet as read, in one request. */
  async sendMessageStatusReaded(list: readonly Message[]): Promise<void> {
    await this.reportRead(list);
  }

  /** Collects before its first wait, so a `setMessageStatus` right after it changes nothing it reports. */
  private reportRead(list: readonly Message[]): Promise<void> {
    const me = this.me();
    if (me === null) return Promise.resolve();
    const ids: number[] = [];
    const foreground = !this.sources.isBackground();
    for (const m of list) {
      if (m.userId === me.id || m.status === MessageStatus.seen) continue;
      ids.push(m.id);
      if (foreground) this.later(NOTIFICATION_CANCEL_DELAY_MS, () => this.cancelNotification(m.id));
    }
    if (ids.length === 0) return Promise.resolve();
    return this.track(async () => {
      // The result is not used: a failed report leaves the marks shown here, and nothing retries.
      await this.api.messageReaded(this.room.id, ids);
    }).catch(report);
  }

  private cancelNotification(id: number): void {
    try {
      this.sources.cancelNotification(id);
    } catch (error) {
      report(error);
    }
  }

  protected later(ms: number, work: () => void): void {
    if (this.sources.later) this.sources.later(ms, work);
    else setTimeout(work, ms);
  }

  /** Sets the partner's messages of the list to seen, in place; emits nothing. */
  setMessageStatus(list: Message[]): void {
    const me = this.me();
    for (let i = 0; i < list.length; i++) {
      const m = list[i];
      if (m.userId !== me?.id && m.status !== MessageStatus.seen)
        list[i] = m.copyWith(MessageStatus.seen);
    }
  }

  /** Where the list holds the same message: by server id, else by local id; -1 when absent. */
  getMessageIndex(message: Message, list: readonly Message[]): number {
    return MessageListCubitBase.indexIn(message, list);
  }

  private static indexIn(message: Message, list: readonly Message[]): number {
    if (message.id !== 0) {
      const byId = list.findIndex((m) => m.id === message.id);
      if (byId !== -1) return byId;
    }
    if (!isEmpty(message.lsuuid)) return list.findIndex((m) => m.lsuuid === message.lsuuid);
    return -1;
  }

  /**
   * The list with the message in its place. A message the server has numbered stands by the
   * server's order among the numbered ones, after those still being sent; so messages that both
   * sides send at the same time show in the same order on both. One not numbered goes first.
   */
  private static placed(message: Message, list: readonly Message[]): Message[] {
    const copy = [...list];
    const at = MessageListCubitBase.indexIn(message, copy);
    if (at >= 0 && copy[at].id === message.id) {
      copy[at] = message;
      return copy;
    }
    if (at >= 0) copy.splice(at, 1);
    if (message.id === 0) {
      copy.unshift(message);
      return copy;
    }
    const before = copy.findIndex((m) => m.id !== 0 && m.id < message.id);
    // Older than every numbered message held: the last.
    copy.splice(before === -1 ? copy.length : before, 0, message);
    return copy;
  }

  findMessageByMessage(message: Message): Message | null {
    const i = this.getMessageIndex(message, this.state.data);
    return i < 0 ? null : this.state.data[i];
  }

  getItemByUid(lsuuid: string): Message | null {
    return this.state.data.find((m) => m.lsuuid === lsuuid) ?? null;
  }

  getItemById(id: number): Message | null {
    return this.state.data.find((m) => m.id === id) ?? null;
  }

  /** Replaces the same message, or puts it in; the current phase is shown again with the list. */
  addItem(message: Message): void {
    if (this.isClosed) return;
    this.arrivedDuringLoad?.add(keyOf(message));
    void this.setUpdate(MessageListCubitBase.placed(message, this.state.data));
  }

  /** A closed holder takes no late answer. */
  protected override emit(next: DataState<Message[]>): void {
    if (this.isClosed) return;
    super.emit(next);
  }

  override async close(): Promise<void> {
    this.roomStreamSubscription?.unsubscribe();
    this.request.cancel();
    super.close();
  }
}

/**
 * An open chat's message list: the room's real-time events, read marks again on the return to
 * the foreground, and sending with a local echo.
 */
export class MessageListCubit extends MessageListCubitBase {
  static override readonly typeName = 'MessageListCubit';

  readonly sendMessageCubit: SendMessageCubit;
  eventStreamSubscription: Subscription | null = null;
  readonly foregroundSubscription: Subscription;
  private eventKey = '';
  /** The send that is creating the room on the server; later sends wait for it. */
  private roomCreation: Promise<void> | null = null;

  constructor(api: MessageRestApi, room: Room, sources: MessageListSources) {
    const sendMessageCubit = sources.newSendMessageCubit();
    super(api, room, sources);
    this.sendMessageCubit = sendMessageCubit;
    this.followEvents();
    this.foregroundSubscription = sources.foreground.subscribe((active) => {
      this.onForeground(active).catch(report);
    });
  }

  protected override follow(): void {
    super.follow();
    // The base constructor follows before the fields of this class exist.
    if (this.sendMessageCubit !== undefined) this.followEvents();
  }

  private followEvents(): void {
    const partner = this.partnerId;
    const key = `${this.room.id}|${this.room.lsuuid ?? ''}|${partner ?? ''}`;
    if (key === this.eventKey || this.isClosed) return;
    this.eventKey = key;
    this.eventStreamSubscription?.unsubscribe();
    this.eventStreamSubscription = this.sources
      .roomEvents(this.room.lsuuid, this.room.id, partner)
      .subscribe((event) => {
        this.handleRoomEvent(event).catch(report);
      });
  }

  /** Applies one event of the room. */
  async handleRoomEvent(event: MessengerEvent): Promise<void> {
    log.debug('>>> handleRoomEvent');
    log.debug(event);
    if (this.isClosed) return;
    const data = event['data'];
    switch (event['type']) {
      case 'message': {
        if (!isJsonObject(data)) throw new TypeError('a message event without "data"');
        let message = Message.fromWebSocketJson(data);
        const held = this.findMessageByMessage(message);
        if (held !== null && message.isUpdatedBeforeOrEqual(held)) return;
        const readWhileOpen: number[] = [];
        this.sources.setReadWhileOpenIds(readWhileOpen);
        if (this.readMarksAllowed) {
          void this.sendMessageStatusReaded([message]);
          if (message.userId !== this.me()?.id) {
            message = message.copyWith(MessageStatus.seen);
            readWhileOpen.push(message.id);
          }
        }
        this.addItem(message);
        return;
      }
      case 'delivered':
        return this.mark(data, MessageStatus.delivered);
      case 'readed':
        return this.mark(data, MessageStatus.seen);
    }
  }

  private mark(data: unknown, status: number): void {
    if (!isJsonObject(data)) throw new TypeError('a mark event without "data"');
    const listed = data['messages'];
    if (!Array.isArray(listed)) throw new TypeError('a mark event without "messages"');
    for (const lsuuid of listed) {
      if (typeof lsuuid !== 'string') continue;
      const held = this.getItemByUid(lsuuid);
      if (held === null) continue;
      if (status === MessageStatus.delivered && held.status === MessageStatus.seen) continue;
      this.addItem(held.copyWith(status));
    }
  }

  /** Back in the foreground: every unread message of the partner is reported, in one request. */
  async onForeground(active: boolean): Promise<void> {
    if (!active || !this.readMarksAllowed) return;
    await this.markAllRead();
  }

  /**
   * Sends a message built by the chat (id 0, status 0, a new local id): shown at once, then
   * replaced by the server's message, or marked failed (-1), in the chat and in the room's cache.
   */
  async sendMessage(message: Message): Promise<void> {
    if (this.isClosed) return;
    this.addItem(message);
    this.sources.rooms().addChatMessage(this.room, message);
    await this.track(() => this.sendEchoed(message));
  }

  private async sendEchoed(message: Message): Promise<void> {
    // Only one send may create the room: two would each make a conversation on the server.
    while (this.roomCreation !== null) await this.roomCreation;
    let created = (): void => undefined;
    const creating = isLocalRoom(this.room);
    if (creating) this.roomCreation = new Promise<void>((resolve) => (created = resolve));
    try {
      const accepted = await this.sendMessageCubit.send(this.requestOf(message));
      if (accepted !== null && isLocalRoom(this.room)) {
        log.debug('>>> sendMessageCubit->sendSuccess room.id == 0 room = room.copyWith!!');
        this.adoptRoom(
          this.room.copyWith({ id: accepted.roomId ?? 0, lsuuid: accepted.roomLsuuid }),
        );
      }
      if (this.isClosed) return;
      const now = this.getItemByUid(message.lsuuid ?? '');
      const moved =
        now !== null &&
        (now.status === MessageStatus.sent ||
          now.status === MessageStatus.delivered ||
          now.status === MessageStatus.seen);
      if (moved) return;
      if (accepted !== null) {
        const held = this.findMessageByMessage(accepted);
        if (held !== null && accepted.isUpdatedBeforeOrEqual(held)) return;
        this.addItem(accepted);
        this.sources.rooms().addChatMessage(this.room, accepted);
      } else {
        const failed = message.copyWith(MessageStatus.failed);
        this.addItem(failed);
        this.sources.rooms().addChatMessage(this.room, failed);
      }
    } finally {
      if (creating) {
        this.roomCreation = null;
        created();
      }
    }
  }

  private requestOf(message: Message): NewMessageRequest {
    const room = this.room;
    return new NewMessageRequest({
      roomId: isLocalRoom(room) ? null : room.id,
      recipientId: this.partnerId,
      recipientTypeId: room.id === Room.draftId ? room.recipientTypeId : null,
      userTypeId: this.me()?.userType ?? 0,
      linkedId: message.linkedId,
      text: message.text,
      type: message.type,
      advertId: message.advertId,
      metadata: message.metadata,
      lsuuid: message.lsuuid,
      imagePath: message.type === MessageType.photo ? message.uri : null,
      filePath: message.type === MessageType.file ? message.uri : null,
      uri: null,
    });
  }

  override async close(): Promise<void> {
    this.foregroundSubscription.unsubscribe();
    this.eventStreamSubscription?.unsubscribe();
    this.sendMessageCubit.close();
    await super.close();
  }
}
