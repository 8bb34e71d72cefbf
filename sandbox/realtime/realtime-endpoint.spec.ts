import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';

import { startSandbox, type RunningSandbox } from '../server';
import { PLACEHOLDER_CLOSE_CODE, PLACEHOLDER_CLOSE_REASON } from './realtime-endpoint';

type Outcome =
  { kind: 'closed'; code: number; reason: string } | { kind: 'refused'; status: number };

function connect(url: string, headers: Record<string, string> = {}): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url, { headers, handshakeTimeout: 3000 });
    socket.on('close', (code, reason) =>
      resolve({ kind: 'closed', code, reason: reason.toString('utf8') }),
    );
    socket.on('unexpected-response', (_request, response) => {
      resolve({ kind: 'refused', status: response.statusCode ?? 0 });
      socket.terminate();
    });
    socket.on('error', (error) => reject(error));
  });
}

describe('RealtimeEndpoint', () => {
  let sandbox: RunningSandbox;
  let wsUrl: string;

  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0, quiet: true });
    wsUrl = sandbox.url.replace(/^http/, 'ws');
  });
  afterAll(() => sandbox.stop());
  beforeEach(() => sandbox.state.reset());

  it('accepts the upgrade and closes politely when a client connects', async () => {
    expect(
      await connect(`${wsUrl}/connection/websocket?format=json`, {
        origin: 'http://localhost:4200',
      }),
    ).toEqual({
      kind: 'closed',
      code: PLACEHOLDER_CLOSE_CODE,
      reason: PLACEHOLDER_CLOSE_REASON,
    });
    expect(sandbox.state.journal).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: '/connection/websocket',
        query: { format: 'json' },
        body: null,
      }),
    ]);
  });

  it.each([
    ['another path', '/api/v2/ping', {}, 404],
    ['a foreign page', '/connection/websocket', { origin: 'http://evil.example' }, 403],
  ])('refuses the upgrade when it comes for %s', async (_case, path, headers, status) => {
    expect(await connect(wsUrl + path, headers)).toEqual({ kind: 'refused', status });
    expect(sandbox.state.journal).toEqual([]);
  });
});
