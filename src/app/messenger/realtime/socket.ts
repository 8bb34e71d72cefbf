import utf8 from '@protobufjs/utf8';
import { catchError, stackOf } from '../../core/app-link';
import { log } from '../../core/logger';
import { Constants } from '../../core/network/constants';
import { Config } from '../../core/storage/config';
import { RealtimeConnection } from '../session/mes-api';

/** A publication as the real-time client hands it over. */
export interface RealtimePublication {
  readonly data: unknown;
  /** Set only for what a client published; the server's own publications carry none. */
  readonly info?: unknown;
}

type Listener = (...args: never[]) => void;

/** What a subscription tells when it is subscribed: whether it asked to recover, and got it all. */
export interface RealtimeSubscribed {
  readonly wasRecovering: boolean;
  readonly recovered: boolean;
}

/** What the connection uses of one channel subscription of the real-time client. */
export interface RealtimeSubscription {
  readonly channel: string;
  readonly state: string;
  subscribe(): void;
  unsubscribe(): void;
  ready(timeout?: number): Promise<void>;
  on(event: 'publication', listener: (ctx: RealtimePublication) => void): unknown;
  on(event: 'subscribed', listener: (ctx: RealtimeSubscribed) => void): unknown;
  removeListener(event: string, listener: Listener): unknown;
}

/** How a channel is subscribed: a recoverable one comes back with what it missed. */
export interface RealtimeSubscriptionOptions {
  readonly recoverable?: boolean;
}

/** What the connection uses of the real-time client. */
export interface RealtimeClient {
  setToken(token: string): void;
  connect(): void;
  disconnect(): void;
  ready(timeout?: number): Promise<void>;
  on(event: 'connected' | 'connecting' | 'disconnected', listener: (ctx: unknown) => void): unknown;
  removeListener(event: string, listener: Listener): unknown;
  newSubscription(channel: string, options?: RealtimeSubscriptionOptions): RealtimeSubscription;
  getSubscription(channel: string): RealtimeSubscription | null;
  removeSubscription(sub: RealtimeSubscription | null): void;
  subscriptions(): Record<string, RealtimeSubscription>;
}

/**
 * What the connection sets on the client: `getToken` gives a new connection token when the
 * server says the one in use expired, or null when there is none to give (the session ended).
 */
export interface RealtimeClientOptions {
  readonly getToken: () => Promise<string | null>;
}

/** Builds the real-time client for an address; the default one arrives by dynamic import. */
export type RealtimeClientFactory = (
  url: string,
  options: RealtimeClientOptions,
) => Promise<RealtimeClient>;

/** Where decoded publications go: the messenger's event hub. */
export interface SocketSink {
  handleSocketMessage(event: Record<string, unknown>): Promise<void>;
  handleSocketStatusMessage(event: Record<string, unknown>): Promise<void>;
  /** Publications were missed beyond recovery: what was built from them is stale. */
  handleResync(): void;
}

/** One watched partner: the status channel's subscription and our listener to it. */
export class SubOnStatus {
  constructor(
    readonly subscription: RealtimeSubscription,
    readonly listener: (ctx: RealtimePublication) => void,
  ) {}
}

export const SHARED_CHANNEL = 'shared';
const USER_CHANNEL_PREFIX = 'user_channel#';
const STATUS_CHANNEL_PREFIX = 'user_status:';

export const userChannelName = (id: number) => `${USER_CHANNEL_PREFIX}${id}`;
export const statusChannelName = (id: number) => `${STATUS_CHANNEL_PREFIX}${id}`;

/** The real-time client of the Protocol Buffers encoding, loaded only when first needed. */
export const centrifugeFactory: RealtimeClientFactory = async (url, options) => {
  const { Centrifuge } = await import('centrifuge/build/protobuf');
  // The client reads a null token as "none to be had" and stays disconnected.
  const getToken = options.getToken as () => Promise<string>;
  return new Centrifuge(url, { getToken }) as unknown as RealtimeClient;
};

/** Kinds of message the back end puts on the shared channel: news only. */
const SHARED_MESSAGE_KINDS = new Set([20]);

const decoder = new TextDecoder();
/** Bytes up to which a publication's text is decoded in script. */
const SHORT_TEXT = 4096;

function textOf(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data instanceof Uint8Array) {
    // A publication is a few hundred bytes: the browser's decoder costs more per call than this
    // loop takes for such a run of bytes; it pays only for long ones.
    return data.length < SHORT_TEXT ? utf8.read(data, 0, data.length) : decoder.decode(data);
  }
  if (data instanceof ArrayBuffer) return decoder.decode(new Uint8Array(data));
  throw new TypeError('a publication without data');
}

function eventMap(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError('a publication that is no JSON object');
  }
  return value as Record<string, unknown>;
}

function report(error: unknown): void {
  void catchError(error, stackOf(error));
}

/** The id of the user stored in the login record, or none. */
function storedUserId(config: Config): number | null {
  const user = config.user as { id?: unknown } | null;
  return user !== null && typeof user.id === 'number' ? user.id : null;
}

export interface SocketSettings {
  readonly config: () => Config;
  readonly sink: () => SocketSink;
  /** A new connection token in place of an expired one; null when the session is over. */
  readonly refreshToken?: () => Promise<string | null>;
  readonly clientFactory?: RealtimeClientFactory;
}

/** A channel the connection listens to for the session: its subscription and our listeners. */
interface HeldChannel {
  readonly sub: RealtimeSubscription;
  readonly onPublication: Listener;
  readonly onSubscribed: Listener;
}

/**
 * The application's one connection to the real-time server: the signed-in user's channel and
 * the shared channel feed the hub's event stream, each watched partner's status channel its
 * status stream. The client is built on the first connect that has a token and kept for the run.
 *
 * The user's and the shared channel are recoverable: after a reconnection the client asks for
 * what it missed since the last publication it handed over, and the server sends it before
 * anything newer. When that is no longer possible (the history moved on, the server started a
 * new epoch) the hub is told once per connection that its followers' views are stale.
 */
export class Socket implements RealtimeConnection {
  private static instance: Socket | null = null;

  client: RealtimeClient | null = null;
  /** One entry per partner whose status channel is subscribed or being subscribed. */
  readonly subOnUsers = new Map<number, SubOnStatus>();

  private connectListener: ((ctx: unknown) => void) | null = null;
  private disconnectListener: ((ctx: unknown) => void) | null = null;
  /** The user's and the shared channel, listened to from the first connect to the disconnect. */
  private readonly held = new Map<string, HeldChannel>();
  /** Whether this connection already told the hub of a recovery that failed. */
  private resyncTold = false;
  private creating: Promise<void> | null = null;

  constructor(private readonly settings: SocketSettings) {}

  /** The one connection; `settings` are taken the first time only. */
  static get(settings?: SocketSettings): Socket {
    if (Socket.instance === null) {
      if (settings === undefined) throw new Error('Socket is used before it is set up');
      Socket.instance = new Socket(settings);
    }
    return Socket.instance;
  }

  static get isSetUp(): boolean {
    return Socket.instance !== null;
  }

  /** A fresh instance; for tests only. */
  static resetForTests(): void {
    Socket.instance = null;
  }

  private get config(): Config {
    return this.settings.config();
  }

  init(): Promise<void> {
    log.debug('Socket init...');
    this.connect().catch(report);
    return Promise.resolve();
  }

  /** Connects with the stored messenger token; without one nothing happens. */
  async connect(): Promise<void> {
    const token = this.config.mesToken;
    if (token === '') {
      log.debug('Socket: the messenger token is empty, no connection is made');
      return;
    }
    if (this.client === null) await this.createSocketClient();
    const client = this.client;
    if (client === null) return;
    log.debug('Socket connecting...');
    client.setToken(token);
    this.dropClientListeners(client);
    const onConnect = (ctx: unknown) => this.onConnected(ctx);
    const onDisconnect = (ctx: unknown) => this.onDisconnected(ctx);
    this.connectListener = onConnect;
    this.disconnectListener = onDisconnect;
    client.on('connected', onConnect);
    client.on('connecting', onDisconnect);
    client.on('disconnected', onDisconnect);
    client.connect();
    await Promise.resolve();
  }

  /** Builds the client for the stored address, or the default one when that is no proper one. */
  createSocketClient(): Promise<void> {
    this.creating ??= (async () => {
      const stored = this.config.mesWebsocketUrl;
      const url = Constants.mesWebSocketUrl(stored);
      log.debug(`>>> Socket -> URL из конфига юзера = ${stored ?? ''}`);
      log.debug(`>>> Socket -> URL после обработки = ${url}`);
      log.debug(`Socket create client...   ${url}`);
      const client = await (this.settings.clientFactory ?? centrifugeFactory)(url, {
        getToken: () => this.renewToken(),
      });
      client.setToken(this.config.mesToken);
      this.client = client;
    })().finally(() => {
      this.creating = null;
    });
    return this.creating;
  }

  /** Closes the connection and forgets every watched user and the user's channel. */
  async disconnect(): Promise<void> {
    const client = this.client;
    if (client === null) return;
    log.debug('Socket disconnecting...');
    this.unSubscribeFromAllUser().catch(report);
    client.disconnect();
    this.dropClientListeners(client);
    this.releaseChannels();
    // The client is kept for the next login; a user channel left in it would be subscribed again
    // on the next connect, for whoever signs in next.
    for (const sub of Object.values(client.subscriptions())) {
      if (sub.channel.startsWith(USER_CHANNEL_PREFIX)) client.removeSubscription(sub);
    }
    await Promise.resolve();
  }

  /** Listens to the signed-in user's own channel. */
  async subscribe(): Promise<void> {
    const client = this.client;
    const userId = storedUserId(this.config);
    if (client === null || userId === null) return;
    const channel = userChannelName(userId);
    log.debug(`Socket subscribing to channel ${channel}`);
    // Another user's channel never stays in the client alongside this one.
    for (const sub of Object.values(client.subscriptions())) {
      if (sub.channel.startsWith(USER_CHANNEL_PREFIX) && sub.channel !== channel) {
        this.release(sub.channel);
        client.removeSubscription(sub);
      }
    }
    const sub = this.hold(client, channel, (text) => this.onMessage(text));
    await this.subscribeAndWait(sub);
  }

  /** Listens to the channel every user hears. */
  async subscribeOnShared(): Promise<void> {
    const client = this.client;
    if (client === null) return;
    log.debug(`Socket subscribing to channel ${SHARED_CHANNEL}`);
    const sub = this.hold(client, SHARED_CHANNEL, (text) => this.onSharedMessage(text));
    await this.subscribeAndWait(sub);
  }

  /**
   * Starts watching a partner's online status; a watched one is left as he is. The watch counts
   * from the start, so that an unwatch while the subscribe is on its way ends it.
   */
  async subscribeOnUser(userId: number): Promise<void> {
    const client = this.client;
    if (client === null || storedUserId(this.config) === null || this.subOnUsers.has(userId))
      return;
    const channel = statusChannelName(userId);
    log.debug(`Socket subscribing to channel ${channel}`);
    const sub = this.subscriptionOf(client, channel);
    const fn = this.publicationListener((text) => this.onStatusMessage(text, userId));
    sub.on('publication', fn);
    this.subOnUsers.set(userId, new SubOnStatus(sub, fn));
    await this.subscribeAndWait(sub);
  }

  async unSubscribeFromUser(userId: number): Promise<void> {
    const watched = this.subOnUsers.get(userId);
    if (watched === undefined) return;
    log.debug(`Socket unSubscribing from channel ${watched.subscription.channel}`);
    this.subOnUsers.delete(userId);
    watched.subscription.removeListener('publication', watched.listener as Listener);
    watched.subscription.unsubscribe();
    await Promise.resolve();
  }

  async unSubscribeFromAllUser(): Promise<void> {
    for (const userId of [...this.subOnUsers.keys()]) await this.unSubscribeFromUser(userId);
  }

  onMessage(text: string): void {
    log.debug(`Socket onMessage: ${text}`);
    this.deliver(eventMap(text));
  }

  /** The shared channel carries news only; anything else there is no event of the back end's. */
  onSharedMessage(text: string): void {
    log.debug(`Socket onSharedMessage: ${text}`);
    const event = eventMap(text);
    const data = event['data'] as { type?: unknown } | null | undefined;
    const kind = data !== null && typeof data === 'object' ? data.type : undefined;
    if (
      event['type'] !== 'message' ||
      typeof kind !== 'number' ||
      !SHARED_MESSAGE_KINDS.has(kind)
    ) {
      log.debug('Socket: an event of another kind than news on the shared channel is ignored');
      return;
    }
    this.deliver(event);
  }

  /** A status channel's publication; only what it says of its own user is taken. */
  onStatusMessage(text: string, userId?: number): void {
    log.debug(`Socket onStatusMessage: ${text}`);
    const event = eventMap(text);
    if (userId !== undefined) {
      const data = event['data'] as { user_id?: unknown } | null | undefined;
      if (data === null || typeof data !== 'object' || data.user_id !== userId) {
        log.debug(`Socket: a status of another user on user_status:${userId} is ignored`);
        return;
      }
    }
    event['#service'] = 'socket';
    this.settings.sink().handleSocketStatusMessage(event).catch(report);
  }

  private deliver(event: Record<string, unknown>): void {
    event['#service'] = 'socket';
    this.settings.sink().handleSocketMessage(event).catch(report);
  }

  /** The client's token expired: a new one from the session, or none when it is over. */
  private renewToken(): Promise<string | null> {
    log.debug('Socket: the connection token expired, a new one is asked for');
    return this.settings.refreshToken?.() ?? Promise.resolve(null);
  }

  private onConnected(ctx: unknown): void {
    log.debug(`Socket connected to server!!!: ${JSON.stringify(ctx)}`);
    this.resyncTold = false;
    this.subscribe().catch(report);
    this.subscribeOnShared().catch(report);
  }

  /**
   * The client keeps its subscriptions and their positions, and our listeners stay on them: the
   * next connection recovers into the same listeners, so nothing arrives while none listens.
   */
  private onDisconnected(ctx: unknown): void {
    log.debug(`Socket disconnected from server: ${JSON.stringify(ctx)}`);
  }

  /** A recovery that failed leaves the hub's followers behind; they hear of it once. */
  private onSubscribed(channel: string, ctx: RealtimeSubscribed): void {
    if (!ctx.wasRecovering || ctx.recovered) return;
    log.debug(`Socket: ${channel} came back without what it missed`);
    if (this.resyncTold) return;
    this.resyncTold = true;
    this.settings.sink().handleResync();
  }

  /** The channel's recoverable subscription with our listeners on it, once. */
  private hold(
    client: RealtimeClient,
    channel: string,
    handle: (text: string) => void,
  ): RealtimeSubscription {
    const sub =
      client.getSubscription(channel) ?? client.newSubscription(channel, { recoverable: true });
    const held = this.held.get(channel);
    if (held?.sub === sub) return sub;
    this.release(channel);
    const onPublication = this.publicationListener(handle);
    const onSubscribed = (ctx: RealtimeSubscribed) => this.onSubscribed(channel, ctx);
    sub.on('publication', onPublication);
    sub.on('subscribed', onSubscribed);
    this.held.set(channel, {
      sub,
      onPublication: onPublication as Listener,
      onSubscribed: onSubscribed as Listener,
    });
    return sub;
  }

  private release(channel: string): void {
    const held = this.held.get(channel);
    if (held === undefined) return;
    held.sub.removeListener('publication', held.onPublication);
    held.sub.removeListener('subscribed', held.onSubscribed);
    this.held.delete(channel);
  }

  private releaseChannels(): void {
    for (const channel of [...this.held.keys()]) this.release(channel);
  }

  private dropClientListeners(client: RealtimeClient): void {
    if (this.connectListener !== null)
      client.removeListener('connected', this.connectListener as Listener);
    if (this.disconnectListener !== null) {
      client.removeListener('connecting', this.disconnectListener as Listener);
      client.removeListener('disconnected', this.disconnectListener as Listener);
    }
    this.connectListener = null;
    this.disconnectListener = null;
  }

  /** The client's one subscription object of the channel. */
  private subscriptionOf(client: RealtimeClient, channel: string): RealtimeSubscription {
    return client.getSubscription(channel) ?? client.newSubscription(channel);
  }

  /** Decodes a publication's bytes; what a client published is no event of the server's. */
  private publicationListener(handle: (text: string) => void): (ctx: RealtimePublication) => void {
    return (ctx) => {
      try {
        if (ctx.info !== undefined && ctx.info !== null) {
          log.debug('Socket: a publication by a client is ignored');
          return;
        }
        handle(textOf(ctx.data));
      } catch (error) {
        report(error);
      }
    };
  }

  private async subscribeAndWait(sub: RealtimeSubscription): Promise<void> {
    sub.subscribe();
    try {
      await sub.ready();
    } catch (error) {
      // The client keeps trying on its own; an unsubscribe while waiting ends the wait.
      log.debug(`Socket subscription to ${sub.channel} not ready: ${String(error)}`);
    }
  }
}
