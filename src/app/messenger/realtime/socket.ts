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

/** What the connection uses of one channel subscription of the real-time client. */
export interface RealtimeSubscription {
  readonly channel: string;
  readonly state: string;
  subscribe(): void;
  unsubscribe(): void;
  ready(timeout?: number): Promise<void>;
  on(event: 'publication', listener: (ctx: RealtimePublication) => void): unknown;
  removeListener(event: string, listener: Listener): unknown;
}

/** What the connection uses of the real-time client. */
export interface RealtimeClient {
  setToken(token: string): void;
  connect(): void;
  disconnect(): void;
  ready(timeout?: number): Promise<void>;
  on(event: 'connected' | 'connecting' | 'disconnected', listener: (ctx: unknown) => void): unknown;
  removeListener(event: string, listener: Listener): unknown;
  newSubscription(channel: string): RealtimeSubscription;
  getSubscription(channel: string): RealtimeSubscription | null;
  removeSubscription(sub: RealtimeSubscription | null): void;
  subscriptions(): Record<string, RealtimeSubscription>;
}

/** Builds the real-time client for an address; the default one arrives by dynamic import. */
export type RealtimeClientFactory = (url: string) => Promise<RealtimeClient>;

/** Where decoded publications go: the messenger's event hub. */
export interface SocketSink {
  handleSocketMessage(event: Record<string, unknown>): Promise<void>;
  handleSocketStatusMessage(event: Record<string, unknown>): Promise<void>;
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
export const centrifugeFactory: RealtimeClientFactory = async (url) => {
  const { Centrifuge } = await import('centrifuge/build/protobuf');
  return new Centrifuge(url) as unknown as RealtimeClient;
};

const decoder = new TextDecoder();

function textOf(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data instanceof Uint8Array) return decoder.decode(data);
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
  readonly clientFactory?: RealtimeClientFactory;
}

/**
 * The application's one connection to the real-time server: the signed-in user's channel and
 * the shared channel feed the hub's event stream, each watched partner's status channel its
 * status stream. The client is built on the first connect that has a token and kept for the run.
 */
export class Socket implements RealtimeConnection {
  private static instance: Socket | null = null;

  client: RealtimeClient | null = null;
  /** One entry per partner whose status channel is subscribed. */
  readonly subOnUsers = new Map<number, SubOnStatus>();

  private connectListener: ((ctx: unknown) => void) | null = null;
  private disconnectListener: ((ctx: unknown) => void) | null = null;
  private userChannelListener: { sub: RealtimeSubscription; fn: Listener } | null = null;
  private sharedChannelListener: { sub: RealtimeSubscription; fn: Listener } | null = null;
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
      const client = await (this.settings.clientFactory ?? centrifugeFactory)(url);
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
    this.cancelChannelListeners();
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
      if (sub.channel.startsWith(USER_CHANNEL_PREFIX) && sub.channel !== channel)
        client.removeSubscription(sub);
    }
    const sub = this.subscriptionOf(client, channel);
    this.userChannelListener = this.listen(this.userChannelListener, sub, (text) =>
      this.onMessage(text),
    );
    await this.subscribeAndWait(sub);
  }

  /** Listens to the channel every user hears. */
  async subscribeOnShared(): Promise<void> {
    const client = this.client;
    if (client === null) return;
    log.debug(`Socket subscribing to channel ${SHARED_CHANNEL}`);
    const sub = this.subscriptionOf(client, SHARED_CHANNEL);
    this.sharedChannelListener = this.listen(this.sharedChannelListener, sub, (text) =>
      this.onSharedMessage(text),
    );
    await this.subscribeAndWait(sub);
  }

  /** Starts watching a partner's online status; a watched one is left as he is. */
  async subscribeOnUser(userId: number): Promise<void> {
    const client = this.client;
    if (client === null || storedUserId(this.config) === null || this.subOnUsers.has(userId))
      return;
    const channel = statusChannelName(userId);
    log.debug(`Socket subscribing to channel ${channel}`);
    const sub = this.subscriptionOf(client, channel);
    const fn = this.publicationListener((text) => this.onStatusMessage(text, userId));
    sub.on('publication', fn);
    await this.subscribeAndWait(sub);
    if (this.subOnUsers.has(userId)) {
      // Another call won the race; one listener per channel.
      sub.removeListener('publication', fn as Listener);
      return;
    }
    this.subOnUsers.set(userId, new SubOnStatus(sub, fn));
  }

  async unSubscribeFromUser(userId: number): Promise<void> {
    const watched = this.subOnUsers.get(userId);
    if (watched === undefined) return;
    log.debug(`Socket unSubscribing from channel ${watched.subscription.channel}`);
    watched.subscription.unsubscribe();
    watched.subscription.removeListener('publication', watched.listener as Listener);
    this.subOnUsers.delete(userId);
    await Promise.resolve();
  }

  async unSubscribeFromAllUser(): Promise<void> {
    for (const userId of [...this.subOnUsers.keys()]) await this.unSubscribeFromUser(userId);
  }

  onMessage(text: string): void {
    log.debug(`Socket onMessage: ${text}`);
    this.deliver(text);
  }

  onSharedMessage(text: string): void {
    log.debug(`Socket onSharedMessage: ${text}`);
    this.deliver(text);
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

  private deliver(text: string): void {
    const event = eventMap(text);
    event['#service'] = 'socket';
    this.settings.sink().handleSocketMessage(event).catch(report);
  }

  private onConnected(ctx: unknown): void {
    log.debug(`Socket connected to server!!!: ${JSON.stringify(ctx)}`);
    this.subscribe().catch(report);
    this.subscribeOnShared().catch(report);
  }

  private onDisconnected(ctx: unknown): void {
    log.debug(`Socket disconnected from server: ${JSON.stringify(ctx)}`);
    this.cancelChannelListeners();
  }

  private cancelChannelListeners(): void {
    for (const held of [this.userChannelListener, this.sharedChannelListener]) {
      held?.sub.removeListener('publication', held.fn);
    }
    this.userChannelListener = null;
    this.sharedChannelListener = null;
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

  /** Replaces the channel's listener, so that at most one listens. */
  private listen(
    previous: { sub: RealtimeSubscription; fn: Listener } | null,
    sub: RealtimeSubscription,
    handle: (text: string) => void,
  ): { sub: RealtimeSubscription; fn: Listener } {
    previous?.sub.removeListener('publication', previous.fn);
    const fn = this.publicationListener(handle);
    sub.on('publication', fn);
    return { sub, fn: fn as Listener };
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
