import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type WebSocket } from 'ws';

/** Where the app's real-time client connects. */
export const REALTIME_PATH = '/connection/websocket';

/** Normal closure: the client sees a clean close, not a failure. */
export const PLACEHOLDER_CLOSE_CODE = 1000;
export const PLACEHOLDER_CLOSE_REASON = 'real-time server not available in this sandbox yet';

/**
 * The websocket end of the sandbox. For now it accepts the upgrade and closes the socket
 * politely; the real-time protocol will be spoken here later.
 */
export class RealtimeEndpoint {
  private readonly _server = new WebSocketServer({ noServer: true });

  constructor() {
    this._server.on('connection', (socket: WebSocket) => this._welcome(socket));
  }

  accept(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    this._server.handleUpgrade(request, socket, head, (client) => {
      this._server.emit('connection', client, request);
    });
  }

  /** Ends every open socket at once; used when the sandbox stops. */
  close(): Promise<void> {
    for (const client of this._server.clients) client.terminate();
    return new Promise((resolve) => this._server.close(() => resolve()));
  }

  private _welcome(socket: WebSocket): void {
    socket.close(PLACEHOLDER_CLOSE_CODE, PLACEHOLDER_CLOSE_REASON);
  }
}

/** Answers an upgrade we do not take with a plain HTTP status and closes the socket. */
export function refuseUpgrade(socket: Duplex, status: 403 | 404, text: string): void {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`, () =>
    socket.destroy(),
  );
}
