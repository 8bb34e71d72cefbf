import { isCarrierUserType } from '../../data/codes';
import { Observable, Subscription } from 'rxjs';
import { catchError, stackOf } from '../../core/app-link';
import { log } from '../../core/logger';
import { SuccessResult } from '../../core/result/action-result';
import { ItemListStorage } from '../../core/storage/item-list-storage';
import { isJsonObject } from '../../data/json';
import { MessageRestApi } from '../api/message.rest-api';
import type { MessengerEvent } from '../hub/messenger';
import { Message, MessageStatus } from '../records/message';
import { Room } from '../records/room';
import { signedInUser } from '../signed-in-user';
import { DraftManager } from './draft-manager';
import { RoomListCubitBase } from './room-list-base.cubit';
import { UnreadSources, Ureaded } from './unread-counter';
import { StatusSources, UsersStatusHandler } from './users-status-handler';

/** Which of the user's own advert lists an advert event makes stale. */
export type OwnAdvertList = 'transport' | 'cargo';

const ADVERT_EVENTS: readonly string[] = ['ad_canceled', 'ad_published', 'ad_finished'];

/** What the room list follows and reaches outside the messenger. */
export interface RoomListSources extends UnreadSources, StatusSources {
  readonly chatEvents: Observable<MessengerEvent>;
  /** Reloads one of the user's own advert lists; the holders live in another subsystem. */
  readonly reloadOwnAdverts: (list: OwnAdvertList) => void;
  /**
   * Emits when the real-time connection lost events it cannot replay: the first page is read
   * again. Optional while the connection has no such signal.
   */
  readonly resync$?: Observable<unknown>;
  readonly storage?: ItemListStorage<Room>;
  readonly drafts?: DraftManager;
}

function report(error: unknown): void {
  void catchError(error, stackOf(error));
}

function dataOf(event: MessengerEvent): Record<string, unknown> {
  const data = event['data'];
  if (!isJsonObject(data)) throw new TypeError(`a "${String(event['type'])}" event without "data"`);
  return data;
}

/**
 * The room list the application uses: the rooms with their store, loading and look-ups, merged
 * with every chat event of the hub, the local echo of messages being sent, the drafts, the unread
 * counter and the partners' online status.
 */
export class RoomListCubit extends RoomListCubitBase {
  static override readonly typeName = 'RoomListCubit';

  readonly draftManager: DraftManager;
  private readonly ureaded: Ureaded;
  readonly eventStreamSubscription: Subscription;
  readonly statusHandler: UsersStatusHandler;
  private readonly resyncSubscription: Subscription | null;

  constructor(
    api: MessageRestApi,
    private readonly sources: RoomListSources,
  ) {
    super(api, sources.storage);
    this.draftManager = sources.drafts ?? new DraftManager();
    this.ureaded = new Ureaded(sources);
    this.eventStreamSubscription = sources.chatEvents.subscribe((event) => {
      this.handleChatEvent(event).catch(report);
    });
    this.statusHandler = new UsersStatusHandler(api, this, sources);
    this.resyncSubscription =
      sources.resync$?.subscribe(() => {
        const user = signedInUser();
        if (user !== null) this.load(user.userType).catch(report);
      }) ?? null;
  }

  /** Unread incoming messages over all rooms. */
  get unreadedCount() {
    return this.ureaded.unreadedCount;
  }

  override setUpdate(data?: Room[] | null): void | Promise<void> {
    const done = super.setUpdate(data);
    this.ureaded.calculateUnreaded(this.state.data);
    return done;
  }

  override async setSuccess(
    data: Room[] | null | undefined,
    result: SuccessResult<Room[]>,
  ): Promise<void> {
    await super.setSuccess(data, result);
    this.ureaded.calculateUnreaded(this.state.data);
  }

  /** Logout: the events, the status passes and the resync stop reaching this list. */
  protected override onSessionEnd(): void {
    this.stopFollowing();
    super.onSessionEnd();
  }

  private stopFollowing(): void {
    this.eventStreamSubscription.unsubscribe();
    this.resyncSubscription?.unsubscribe();
    this.statusHandler.close().catch(report);
  }

  override reset(): void {
    this.draftManager.clear().catch(report);
    super.reset();
  }

  /** Merges one event of the hub's chat stream into the list. */
  async handleChatEvent(event: MessengerEvent): Promise<void> {
    log.debug('handleChatEvent >>>');
    log.debug(event);
    switch (event['type']) {
      case 'room': {
        const room = Room.fromWebSocketJson(dataOf(event));
        log.debug('>>> event.type == room выполняем addItem(room)');
        this.addItem(room).catch(report);
        if (room.messages.length > 0) await this.updateMyAdvertsByEvent(room.messages[0]);
        return;
      }
      case 'message':
        return this.mergeMessage(Message.fromJson(dataOf(event)));
      case 'delivered':
        return this.markNewest(dataOf(event), MessageStatus.delivered);
      case 'readed':
        return this.markNewest(dataOf(event), MessageStatus.seen);
    }
  }

  private async mergeMessage(message: Message): Promise<void> {
    let room: Room | null = null;
    if (message.roomId !== null) room = (await this.getItemById(message.roomId)) ?? null;
    if (room === null) {
      log.debug('>>> room == null пробуем найти по roomLsuuid');
      if (message.roomLsuuid !== null && message.roomLsuuid !== '')
        room = this.getRoomByUid(message.roomLsuuid);
    }
    if (room === null) {
      log.debug('>>> [2] room == null пробуем найти по room_id через запрос на сервер');
      const user = signedInUser();
      if (user !== null) {
        const answer = await this.api.room(user.id, user.userType, { roomId: message.roomId });
        if (answer.isSuccess() && !this.isSessionEnded) {
          await this.addItem(answer.data);
          if (message.roomId !== null) room = (await this.getItemById(message.roomId)) ?? null;
        }
      }
    }
    if (room === null) {
      log.debug('>>> [3] room == null ничего далее не делаем');
      return;
    }
    const held = room.findMessageByMessage(message);
    if (held !== null && message.isUpdatedBeforeOrEqual(held)) return;
    log.debug('>>> выполняем final newRoom = room.copyWith');
    const next = room.copyWith({
      messages: [message],
      updatedAt: message.updatedAt,
      id: message.roomId,
      lsuuid: message.roomLsuuid,
    });
    log.debug('>>> выполняем addItem(newRoom)');
    this.addItem(next).catch(report);
    await this.updateMyAdvertsByEvent(message);
  }

  /** Marks the newest message of each room the event lists; older messages are never marked. */
  private async markNewest(data: Record<string, unknown>, status: number): Promise<void> {
    const listed = data['messages'];
    if (!Array.isArray(listed)) throw new TypeError('a mark event without "messages"');
    const ids = new Set(listed.filter((id): id is string => typeof id === 'string'));
    for (const room of this.state.data) {
      const newest = room.messages[0];
      if (newest === undefined || newest.lsuuid === null || !ids.has(newest.lsuuid)) continue;
      if (status === MessageStatus.delivered && newest.status === MessageStatus.seen) continue;
      this.addItem(
        room.copyWith({
          messages: [newest.copyWith(status)],
          id: newest.roomId,
          lsuuid: newest.roomLsuuid,
        }),
      ).catch(report);
    }
  }

  /** The local echo of a message being sent, then its new status; the room's time stays. */
  addChatMessage(room: Room, message: Message): void {
    const stored = this.getRoomByRoom(room);
    const messages = [...stored.messages];
    const i = messages.findIndex((m) => m.lsuuid === message.lsuuid);
    if (i >= 0) messages[i] = messages[i].copyWith(message.status);
    else messages.unshift(message);
    this.addItem(stored.copyWith({ messages })).catch(report);
  }

  /** An advert event makes the user's own adverts of that side stale. */
  async updateMyAdvertsByEvent(message: Message): Promise<void> {
    try {
      const metadata = message.metadata ?? {};
      const type = metadata['type'];
      if (typeof type !== 'string' || !ADVERT_EVENTS.includes(type)) return;
      log.debug('>>> Обновляем Мои объявления!!!');
      const data = metadata['data'];
      if (data === undefined || data === null) return;
      if (!isJsonObject(data)) throw new TypeError('"data" of the metadata is no object');
      const profile = data['profile'];
      const userType = isJsonObject(profile) ? profile['user_type_id'] : undefined;
      if (typeof userType !== 'number' || !Number.isInteger(userType)) return;
      this.sources.reloadOwnAdverts(isCarrierUserType(userType) ? 'transport' : 'cargo');
    } catch (error) {
      log.debug(`>>> Ошибка для updateMyAdvertsByEvent ${String(error)}`);
    }
  }

  override async close(): Promise<void> {
    this.stopFollowing();
    await this.statusHandler.close();
    await this.draftManager.close();
    super.close();
  }
}
