import { connect } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startSandbox, type RunningSandbox } from './server';

/** Sends an upgrade request and resets the connection before the answer can be written. */
function resetUpgrade(port: number, path: string, origin: string): Promise<void> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(
        `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nOrigin: ${origin}\r\n` +
          'Connection: Upgrade\r\nUpgrade: websocket\r\n' +
          'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
        () => {
          socket.resetAndDestroy();
          resolve();
        },
      );
    });
    socket.on('error', () => resolve());
  });
}

describe('sandbox under hostile requests', () => {
  let sandbox: RunningSandbox;

  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0, quiet: true });
  });
  afterAll(() => sandbox.stop());

  it('still answers when refused upgrades are reset 50 times', async () => {
    const crashes: unknown[] = [];
    const onCrash = (error: unknown): void => void crashes.push(error);
    process.on('uncaughtException', onCrash);
    try {
      for (let i = 0; i < 50; i += 1) {
        // An unknown path and a foreign page's origin are both refused before any websocket.
        const refused =
          i % 2 === 0
            ? ['/no/such/socket', 'http://localhost']
            : ['/connection/websocket', 'https://evil.example'];
        await resetUpgrade(sandbox.port, refused[0]!, refused[1]!);
      }
      const response = await fetch(`${sandbox.url}/api/v2/ping`);
      expect(await response.json()).toEqual({ response: 'OK' });
    } finally {
      process.off('uncaughtException', onCrash);
    }
    expect(crashes).toHaveLength(0);
  });
});
