import { Observable, Subject } from 'rxjs';
import { catchError, stackOf } from '../../core/app-link';
import { log } from '../../core/logger';
import { Config } from '../../core/storage/config';
import { MessageType } from '../../data/codes';
import { SocketSink } from '../realtime/socket';
import { MesApi } from '../session/mes-api';
import { signedInUser } from '../signed-in-user';

/** A messenger event as it travels through the application: a string-keyed map decoded from JSON. */
export type MessengerEvent = Record<string, unknown>;

const CHAT_KINDS = new Set(['room', 'message', 'delivered', 'readed']);
const NEWS_ROOMS = new Set([-1, -2]);
/** The same own status is not reported again within this time. */
export const STATUS_THROTTLE_MS = 30_000;

function report(error: unknown): void {
  void catchError(error, stackOf(error));
}

function objectAt(map: unknown, key: string): Record<string, unknown> | undefined {
  if (map === null || typeof map !== 'object' || Array.isArray(map)) return undefined;
  const value = (map as Record<string, unknown>)[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`"${key}" of a messenger event is no map`);
  }
  return value as Record<string, unknown>;
}

/** An integer key of an event; absent or null gives none, any other kind of value fails. */
function intAt(map: Record<string, unknown> | undefined, key: string): number | null {
  const value = map?.[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" of a messenger event is no integer`);
  }
  return value;
}

/** The user of the login record: who he is and the type he acts in. */
function storedUser(config: Config): { id: number | null; userType: number | null } | null {
  const user = config.user as { id?: unknown; userType?: unknown } | null;
  if (user === null || typeof user !== 'object') return null;
  return {
    id: typeof user.id === 'number' ? user.id : null,
    userType: typeof user.userType === 'number' ? user.userType : null,
  };
}

/** What the hub reaches outside itself. */
export interface MessengerLinks {
  readonly config: () => Config;
  readonly mesApi: () => MesApi;
  readonly socket: () => {
    init(): Promise<void>;
    subscribeOnUser(userId: number): Promise<void>;
    unSubscribeFromUser(userId: number): Promise<void>;
  };
  /** The current time in milliseconds; the status throttle reads it. */
  readonly now?: () => number;
}

/**
 * The messenger's event hub: websocket publications and push messages come in, news meant for the
 * other user type is dropped and everything else goes out on one event stream, with filtered views
 * for the room list and the open chat. It also starts the session, reports the user's own online
 * status, saves the push token and takes part in logout.
 */
export class Messenger implements SocketSink {
  private static instance: Messenger | null = null;

  /** Ids of incoming messages the open chat marked read while the application was in front. */
  readWhileOpenIds: number[] | null = null;
  private _openedRoomId: number | null = null;
  lastStatusTime: number | null = null;
  lastStatus = false;
  /** Starts the room list's load for the user type; the room list plugs itself in here. */
  chatDataLoader: ((userType: number) => void) | null = null;

  private readonly events = new Subject<MessengerEvent>();
  private readonly statuses = new Subject<MessengerEvent>();
  private readonly resyncs = new Subject<void>();

  private constructor(private readonly links: MessengerLinks) {}

  /** The one hub; `links` are taken the first time only. */
  static get(links?: MessengerLinks): Messenger {
    if (Messenger.instance === null) {
      if (links === undefined) throw new Error('Messenger is used before it is set up');
      Messenger.instance = new Messenger(links);
    }
    return Messenger.instance;
  }

  /** A fresh instance; for tests only. */
  static resetForTests(): void {
    Messenger.instance = null;
  }

  private get config(): Config {
    return this.links.config();
  }

  private now(): number {
    return this.links.now?.() ?? Date.now();
  }

  get openedRoomId(): number | null {
    return this._openedRoomId;
  }

  set openedRoomId(value: number | null) {
    log.debug(`openedRoomId = ${value}`);
    this._openedRoomId = value;
  }

  /** Builds the session (which puts a stored token in the header) and starts the connection. */
  init(): Promise<void> {
    log.debug('Messenger init...');
    this.links.mesApi();
    this.links.socket().init().catch(report);
    return Promise.resolve();
  }

  /** At start-up with a stored login and after each login: the token, then the chat data. */
  async checkAuthenticateAndLoadChatdata(): Promise<void> {
    if (signedInUser() === null) return;
    if (await this.links.mesApi().authenticate()) this._loadChatData().catch(report);
  }

  private async _loadChatData(): Promise<void> {
    const user = signedInUser();
    if (user === null || this.links.mesApi().token === '') return;
    try {
      this.chatDataLoader?.(user.userType);
    } catch (error) {
      report(error);
    }
    this.updateMyStatus(true).catch(report);
    await Promise.resolve();
  }

  handleSocketMessage(event: MessengerEvent): Promise<void> {
    return this.take(event);
  }

  handleFirebaseMessage(event: MessengerEvent): Promise<void> {
    return this.take(event);
  }

  handleSocketStatusMessage(event: MessengerEvent): Promise<void> {
    this.statuses.next(event);
    return Promise.resolve();
  }

  /** The connection came back without publications it missed; followers reload what they show. */
  handleResync(): void {
    log.debug('Messenger resync');
    this.resyncs.next();
  }

  private take(event: MessengerEvent): Promise<void> {
    try {
      if (Messenger.itMyTypeEvent(event, this.config)) this.events.next(event);
      else log.debug('Messenger message ignored!');
    } catch (error) {
      report(error);
    }
    return Promise.resolve();
  }

  /** The news filter: news of a news room meant for the other user type is not for this user. */
  static itMyTypeEvent(event: MessengerEvent, config: Config): boolean {
    const data = objectAt(event, 'data');
    if (data === undefined || intAt(data, 'type') !== MessageType.news) return true;
    const user = storedUser(config);
    if (user === null) return true;
    const meantFor = intAt(data, 'user_type_id');
    if (meantFor === null) return true;
    const roomId = intAt(data, 'room_id');
    if (roomId === null || !NEWS_ROOMS.has(roomId)) return true;
    return meantFor === user.userType;
  }

  /** True when the event is addressed to the user but concerns his other profile. */
  isNeedToChangeProfileFromEvent(event: MessengerEvent): boolean {
    const user = storedUser(this.config);
    if (user === null) return false;
    const data = objectAt(event, 'data');
    const recipient = intAt(data, 'recipient_id');
    if (recipient === null || recipient !== user.id || user.userType === null) return false;
    const profile = objectAt(objectAt(objectAt(data, 'metadata'), 'data'), 'profile');
    const profileType = intAt(profile, 'user_type_id');
    return profileType !== null && profileType !== user.userType;
  }

  /** Every accepted event, from both entries. */
  get eventStream(): Observable<MessengerEvent> {
    return this.events.asObservable();
  }

  /**
   * Once for each reconnection that could not recover what the user's or the shared channel
   * published meanwhile: the events of that gap never come, so a view built from events is stale
   * and reloads its first page.
   */
  get resyncStream(): Observable<void> {
    return this.resyncs.asObservable();
  }

  /** Partners' status publications. */
  get statusStream(): Observable<MessengerEvent> {
    return this.statuses.asObservable();
  }

  /** The room list's events: rooms, messages and marks that are not of the other profile. */
  chatEventStream(): Observable<MessengerEvent> {
    return this.filtered(
      (event) =>
        CHAT_KINDS.has(event['type'] as string) && !this.isNeedToChangeProfileFromEvent(event),
    );
  }

  /** One room's events: by its id, else its local id, else its partner. */
  roomEventStream(
    lsuuid: string | null,
    roomId: number,
    userId: number | null,
  ): Observable<MessengerEvent> {
    return this.filtered((event) => {
      const type = event['type'];
      if (typeof type !== 'string' || !CHAT_KINDS.has(type)) return false;
      if (type === 'message') {
        try {
          const data = objectAt(event, 'data');
          if (data === undefined) throw new TypeError('a message event without "data"');
          if (intAt(data, 'room_id') !== roomId) return false;
        } catch (error) {
          // Unreadable: the event is judged by the keys below.
          log.debug(`roomEventStream: ${String(error)}`);
        }
      }
      const data = objectAt(event, 'data') ?? {};
      if (type === 'room') {
        const room = objectAt(data, 'room');
        if (room === undefined) throw new TypeError('a room event without "data"."room"');
        data['room_id'] = room['id'];
        data['room_lsuuid'] = room['lsuuid'];
      }
      if (roomId !== 0 && data['room_id'] === roomId) return true;
      if (lsuuid !== null && lsuuid !== '' && data['room_lsuuid'] === lsuuid) return true;
      return userId !== null && event['user_id'] === userId;
    });
  }

  /**
   * A view of the event stream. An event the test fails on is reported and lost for this view
   * only; the view goes on with the next one.
   */
  private filtered(test: (event: MessengerEvent) => boolean): Observable<MessengerEvent> {
    return new Observable<MessengerEvent>((subscriber) =>
      this.events.subscribe((event) => {
        let pass = false;
        try {
          pass = test(event);
        } catch (error) {
          report(error);
        }
        if (pass) subscriber.next(event);
      }),
    );
  }

  /** Reports the user's own online status; the same value at most once in 30 seconds. */
  async updateMyStatus(online: boolean): Promise<void> {
    const mesApi = this.links.mesApi();
    if (signedInUser() === null || mesApi.token === '') return;
    if (
      online === this.lastStatus &&
      this.lastStatusTime !== null &&
      this.now() < this.lastStatusTime + STATUS_THROTTLE_MS
    ) {
      return;
    }
    if (await mesApi.updateMyStatus(online)) {
      this.lastStatusTime = this.now();
      this.lastStatus = online;
    }
  }

  /** Saves a new push token with the messenger back end, and stores it once accepted. */
  async saveFirebaseMessagingToken(token: string | null): Promise<void> {
    const mesApi = this.links.mesApi();
    if (signedInUser() === null || mesApi.token === '' || token === null) return;
    if (await mesApi.saveFirebaseToken(token)) {
      this.config.firebaseMessagingToken = token;
      await this.config.save();
    }
  }

  subscribeOnUser(userId: number): Promise<void> {
    return this.links.socket().subscribeOnUser(userId);
  }

  unSubscribeFromUser(userId: number): Promise<void> {
    return this.links.socket().unSubscribeFromUser(userId);
  }

  /** Reports the user offline while the token still holds, then ends the session. */
  logout(): void {
    this.updateMyStatus(false).catch(report);
    this.links.mesApi().logout();
    this.config.firebaseMessagingToken = '';
    this.config.save().catch(report);
  }
}
