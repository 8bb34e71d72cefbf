import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { fileURLToPath } from 'node:url';

import protobuf from 'protobufjs';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import { tokenHash } from '../main-api/account-auth';
import type { SandboxState } from '../store/sandbox-state';
import type { StreamPosition } from './channel-history';
import type { Publication } from './publications';
import type { ConnectionRegistry, ConnectionView } from './realtime-control';

/** Where the app's real-time client connects. */
export const REALTIME_PATH = '/connection/websocket';
/** The subprotocol of the Protocol Buffers encoding; the only one spoken here. */
export const PROTOBUF_SUBPROTOCOL = 'centrifuge-protobuf';

/** Error codes of the protocol's replies. */
export const ErrorCode = {
  internal: 100,
  unauthorized: 101,
  unknownChannel: 102,
  permissionDenied: 103,
  methodNotFound: 104,
  alreadySubscribed: 105,
  badRequest: 107,
  notAvailable: 108,
  tokenExpired: 109,
} as const;

/** Close codes: 3000-3499 and 4000-4499 let the client reconnect, 3500-3999 do not. */
export const DisconnectCode = {
  tokenExpired: 3005,
  insufficientState: 3010,
  invalidToken: 3500,
  badRequest: 3501,
} as const;

const schemaPath = fileURLToPath(new URL('./client-protocol.proto', import.meta.url));
const root = protobuf.loadSync(schemaPath);
export const CommandType = root.lookupType('centrifugal.centrifuge.protocol.Command');
export const ReplyType = root.lookupType('centrifugal.centrifuge.protocol.Reply');

interface Command {
  id?: number;
  connect?: { token?: string };
  subscribe?: { channel?: string; recover?: boolean; epoch?: string; offset?: number };
  unsubscribe?: { channel?: string };
  publish?: { channel?: string };
  ping?: object;
  presence?: object;
  presence_stats?: object;
  history?: object;
  send?: object;
  rpc?: object;
  refresh?: object;
  sub_refresh?: object;
}

/** Frames of one websocket message: length-delimited commands, until the bytes are used up. */
export function decodeCommands(bytes: Uint8Array): Command[] {
  const reader = protobuf.Reader.create(bytes);
  const commands: Command[] = [];
  while (reader.pos < reader.len) {
    const message = CommandType.decodeDelimited(reader);
    commands.push(CommandType.toObject(message, { defaults: false, longs: Number }) as Command);
  }
  return commands;
}

export function encodeReplies(replies: object[]): Uint8Array {
  const writer = protobuf.Writer.create();
  for (const reply of replies) ReplyType.encodeDelimited(ReplyType.fromObject(reply), writer);
  return writer.finish();
}

/** Channels a user may listen to: his own, the shared one and any partner's status. */
function maySubscribe(userId: number, channel: string): boolean {
  return (
    channel === `user_channel#${userId}` ||
    channel === 'shared' ||
    /^user_status:[1-9]\d{0,14}$/.test(channel)
  );
}

class Connection {
  readonly client = randomUUID();
  userId: number | null = null;
  readonly channels: string[] = [];
  private pingTimer: NodeJS.Timeout | null = null;
  private sending: Promise<void> = Promise.resolve();
  private pending: Uint8Array[] | null = null;
  /** A stalled link neither sends nor reads, and does not close. */
  stalled = false;
  /** Publications still to leave out before the server notices the gap. */
  private losing = 0;
  /** The connect failed with an error the client retries on, on a new link. */
  private refused = false;

  constructor(
    readonly socket: WebSocket,
    private readonly state: SandboxState,
  ) {}

  get view(): ConnectionView {
    return { client: this.client, user_id: this.userId, channels: [...this.channels] };
  }

  /**
   * Sends frames in order. Without a delay, the frames of one turn of the event loop go out
   * together in one websocket message, as a busy server writes them; with a delay each waits it.
   */
  send(replies: object[]): void {
    if (this.stalled) return;
    const delay = this.state.realtime.frameDelayMs;
    const bytes = encodeReplies(replies);
    if (delay === 0 && this.pending !== null) {
      this.pending.push(bytes);
      return;
    }
    if (delay === 0) {
      this.pending = [bytes];
      setImmediate(() => this.flush());
      return;
    }
    this.flush();
    this.sending = this.sending.then(async () => {
      await new Promise((resolve) => setTimeout(resolve, delay));
      if (this.socket.readyState === this.socket.OPEN) this.socket.send(bytes);
    });
  }

  private flush(): void {
    const batch = this.pending;
    this.pending = null;
    if (batch === null) return;
    this.sending = this.sending.then(() => {
      if (this.socket.readyState === this.socket.OPEN) this.socket.send(Buffer.concat(batch));
    });
  }

  receive(data: RawData): void {
    if (this.stalled) return;
    let commands: Command[];
    try {
      const bytes = Array.isArray(data)
        ? Buffer.concat(data)
        : data instanceof ArrayBuffer
          ? new Uint8Array(data)
          : data;
      commands = decodeCommands(bytes);
    } catch {
      this.close(DisconnectCode.badRequest, 'bad request');
      return;
    }
    for (const command of commands) this.handle(command);
  }

  private handle(command: Command): void {
    const id = command.id ?? 0;
    // An empty command is the client's pong.
    if (id === 0) return;
    if (command.connect !== undefined) return this.connect(id, command.connect.token ?? '');
    // The client closes a link whose connect failed; what it sent along meanwhile goes unread.
    if (this.refused) return;
    if (this.userId === null) {
      this.close(DisconnectCode.badRequest, 'bad request');
      return;
    }
    if (command.subscribe !== undefined) return this.subscribe(id, command.subscribe);
    if (command.unsubscribe !== undefined) {
      const channel = command.unsubscribe.channel ?? '';
      const at = this.channels.indexOf(channel);
      if (at !== -1) this.channels.splice(at, 1);
      this.send([{ id, unsubscribe: {} }]);
      return;
    }
    // Only the server publishes: the messenger back end, on what users send through it.
    if (command.publish !== undefined)
      return this.error(id, ErrorCode.permissionDenied, 'permission denied');
    if (command.ping !== undefined) {
      this.send([{ id, ping: {} }]);
      return;
    }
    this.error(id, ErrorCode.notAvailable, 'not available');
  }

  private connect(id: number, token: string): void {
    if (this.userId !== null) return this.error(id, ErrorCode.badRequest, 'bad request');
    if (this.state.realtime.takeRefusal()) {
      this.refused = true;
      this.send([
        {
          id,
          error: { code: ErrorCode.internal, message: 'internal server error', temporary: true },
        },
      ]);
      return;
    }
    const hash = token === '' ? '' : tokenHash(token);
    if (this.state.realtime.expiredTokens.has(hash)) {
      this.refused = true;
      return this.error(id, ErrorCode.tokenExpired, 'token expired');
    }
    const session = this.state.data.messenger.sessions.find((row) => row.token_hash === hash);
    const user =
      session &&
      this.state.data.users.find((row) => row.id === session.user_id && row['deleted'] !== 1);
    if (user === undefined) {
      this.close(DisconnectCode.invalidToken, 'invalid token');
      return;
    }
    this.userId = user.id;
    const ping = this.state.realtime.pingSeconds;
    this.send([{ id, connect: { client: this.client, version: 'sandbox', ping, pong: true } }]);
    if (ping > 0) this.pingTimer = setInterval(() => this.send([{}]), ping * 1000);
  }

  /**
   * Every channel is recoverable. A subscribe with `recover` gets the missed publications in its
   * reply when the stream is the same and the history still has them all; the reply's offset is
   * then the one recovered from, which the publications move on. Otherwise it is told it was not
   * recovered and gets the stream's current position.
   */
  private subscribe(id: number, request: NonNullable<Command['subscribe']>): void {
    const channel = request.channel ?? '';
    if (!maySubscribe(this.userId!, channel))
      return this.error(id, ErrorCode.permissionDenied, 'permission denied');
    if (this.channels.includes(channel))
      return this.error(id, ErrorCode.alreadySubscribed, 'already subscribed');
    const history = this.state.publications.history;
    const top = history.position(channel);
    const position = { recoverable: true, positioned: true, epoch: top.epoch };
    this.channels.push(channel);
    if (request.recover !== true) {
      this.send([{ id, subscribe: { ...position, offset: top.offset } }]);
      return;
    }
    const since = { epoch: request.epoch ?? '', offset: request.offset ?? 0 };
    const recovery = history.recover(channel, since);
    const publications = recovery.publications.map((entry) => ({
      data: Buffer.from(JSON.stringify(entry.data), 'utf8'),
      offset: entry.offset,
    }));
    this.send([
      {
        id,
        subscribe: {
          ...position,
          offset: recovery.recovered ? since.offset : top.offset,
          wasRecovering: true,
          recovered: recovery.recovered,
          publications,
        },
      },
    ]);
  }

  private error(id: number, code: number, message: string): void {
    this.send([{ id, error: { code, message } }]);
  }

  publish(publication: Publication, position: StreamPosition): void {
    if (this.userId === null || !this.channels.includes(publication.channel)) return;
    if (this.losing > 0) {
      this.losing -= 1;
      if (this.losing === 0)
        this.disconnect(DisconnectCode.insufficientState, 'insufficient state', true);
      return;
    }
    const data = Buffer.from(JSON.stringify(publication.data), 'utf8');
    this.send([{ push: { channel: publication.channel, pub: { data, offset: position.offset } } }]);
  }

  losePublications(count: number): void {
    this.losing = count;
  }

  /** A disconnect push, then the close frame with the same code. */
  disconnect(code: number, reason: string, reconnect: boolean): void {
    this.send([{ push: { disconnect: { code, reason, reconnect } } }]);
    this.flush();
    this.sending = this.sending.then(() => this.close(code, reason));
  }

  close(code: number, reason: string): void {
    this.stop();
    this.socket.close(code, reason);
  }

  stop(): void {
    if (this.pingTimer !== null) clearInterval(this.pingTimer);
    this.pingTimer = null;
  }
}

/**
 * The real-time server of the sandbox: the client protocol in its Protocol Buffers encoding over
 * a websocket. A connection authenticates with a messenger token of the messenger back end, may
 * subscribe to the user's own channel, "shared" and partners' status channels, and hears what the
 * back end publishes there; clients never publish.
 */
export class RealtimeEndpoint implements ConnectionRegistry {
  private readonly _server = new WebSocketServer({
    noServer: true,
    handleProtocols: (protocols) =>
      protocols.has(PROTOBUF_SUBPROTOCOL) ? PROTOBUF_SUBPROTOCOL : false,
  });
  private readonly _connections = new Set<Connection>();
  private readonly _unsubscribe: () => void;

  constructor(private readonly state: SandboxState) {
    this._server.on('connection', (socket: WebSocket) => this._welcome(socket));
    this._unsubscribe = state.publications.subscribe((publication, position) => {
      for (const connection of this._connections) connection.publish(publication, position);
    });
    state.realtime.attach(this);
  }

  accept(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    this._server.handleUpgrade(request, socket, head, (client) => {
      this._server.emit('connection', client, request);
    });
  }

  list(): ConnectionView[] {
    return [...this._connections].map((connection) => connection.view);
  }

  drop(userId: number | null): number {
    return this._terminate(this._matching(userId));
  }

  losePublications(userId: number | null, count: number): number {
    const matching = this._matching(userId);
    for (const connection of matching) connection.losePublications(count);
    return matching.length;
  }

  stall(userId: number | null): number {
    const matching = this._matching(userId);
    for (const connection of matching) {
      connection.stop();
      connection.stalled = true;
    }
    return matching.length;
  }

  newEpoch(channel: string): { epoch: string; dropped: number } {
    const { epoch } = this.state.publications.history.newEpoch(channel);
    const listening = [...this._connections].filter((c) => c.channels.includes(channel));
    return { epoch, dropped: this._terminate(listening) };
  }

  expireTokens(userId: number): number {
    const sessions = this.state.data.messenger.sessions.filter((row) => row.user_id === userId);
    for (const session of sessions) this.state.realtime.expiredTokens.add(session.token_hash);
    this.disconnect(userId, DisconnectCode.tokenExpired, 'token expired', true);
    return sessions.length;
  }

  private _terminate(connections: Connection[]): number {
    for (const connection of connections) {
      connection.stop();
      connection.socket.terminate();
      this._connections.delete(connection);
    }
    return connections.length;
  }

  disconnect(userId: number | null, code: number, reason: string, reconnect: boolean): number {
    const matching = this._matching(userId);
    for (const connection of matching) connection.disconnect(code, reason, reconnect);
    return matching.length;
  }

  /** Ends every open socket at once; used when the sandbox stops. */
  close(): Promise<void> {
    this._unsubscribe();
    for (const connection of this._connections) connection.stop();
    for (const client of this._server.clients) client.terminate();
    return new Promise((resolve) => this._server.close(() => resolve()));
  }

  private _matching(userId: number | null): Connection[] {
    return [...this._connections].filter((c) => userId === null || c.userId === userId);
  }

  private _welcome(socket: WebSocket): void {
    if (socket.protocol !== PROTOBUF_SUBPROTOCOL) {
      // The JSON encoding is not spoken here.
      socket.close(DisconnectCode.badRequest, 'bad request');
      return;
    }
    const connection = new Connection(socket, this.state);
    this._connections.add(connection);
    socket.binaryType = 'nodebuffer';
    socket.on('message', (data) => connection.receive(data));
    socket.on('close', () => {
      connection.stop();
      this._connections.delete(connection);
    });
    socket.on('error', () => socket.terminate());
  }
}

/** Answers an upgrade we do not take with a plain HTTP status and closes the socket. */
export function refuseUpgrade(socket: Duplex, status: 403 | 404, text: string): void {
  // A peer that resets while the refusal is written must not take the process down with it.
  keepErrorsOnSocket(socket);
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`, () =>
    socket.destroy(),
  );
}

/**
 * Node leaves an upgraded socket without an error listener, so a reset would be thrown as an
 * uncaught error; the socket is only ended.
 */
export function keepErrorsOnSocket(socket: Duplex): void {
  if (socket.listenerCount('error') === 0) socket.on('error', () => socket.destroy());
}
