import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { fileURLToPath } from 'node:url';

import protobuf from 'protobufjs';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import { tokenHash } from '../main-api/account-auth';
import type { SandboxState } from '../store/sandbox-state';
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
} as const;

/** Close codes: 3000-3499 and 4000-4499 let the client reconnect, 3500-3999 do not. */
export const DisconnectCode = {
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
  subscribe?: { channel?: string };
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
    commands.push(CommandType.toObject(message, { defaults: false }) as Command);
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
    if (this.userId === null) {
      this.close(DisconnectCode.badRequest, 'bad request');
      return;
    }
    if (command.subscribe !== undefined) return this.subscribe(id, command.subscribe.channel ?? '');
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
      this.send([
        {
          id,
          error: { code: ErrorCode.internal, message: 'internal server error', temporary: true },
        },
      ]);
      return;
    }
    const hash = token === '' ? '' : tokenHash(token);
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

  private subscribe(id: number, channel: string): void {
    if (!maySubscribe(this.userId!, channel))
      return this.error(id, ErrorCode.permissionDenied, 'permission denied');
    if (this.channels.includes(channel))
      return this.error(id, ErrorCode.alreadySubscribed, 'already subscribed');
    this.channels.push(channel);
    this.send([{ id, subscribe: {} }]);
  }

  private error(id: number, code: number, message: string): void {
    this.send([{ id, error: { code, message } }]);
  }

  publish(publication: Publication): void {
    if (this.userId === null || !this.channels.includes(publication.channel)) return;
    const data = Buffer.from(JSON.stringify(publication.data), 'utf8');
    this.send([{ push: { channel: publication.channel, pub: { data } } }]);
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
    this._unsubscribe = state.publications.subscribe((publication) => {
      for (const connection of this._connections) connection.publish(publication);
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
    let count = 0;
    for (const connection of this._matching(userId)) {
      connection.stop();
      connection.socket.terminate();
      this._connections.delete(connection);
      count += 1;
    }
    return count;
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
