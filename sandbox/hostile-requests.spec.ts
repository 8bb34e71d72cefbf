/*
 * Starts one sandbox in the test's own process and loads it over real connections: upgrades reset
 * halfway, uploads held open, many large bodies, and rules beyond the allowed size or number.
 * Because the server shares the process, the tests can read its counters and state directly and
 * see its uncaught errors. They all use the same instance, so the journal and rule tests reset it
 * before they measure anything.
 */
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { SandboxControl } from './control-client';
import { MAX_RULE_TEXT, MAX_RULES } from './control/rule-book';
import { IN_FLIGHT_BODY_LIMIT_BYTES, startSandbox, type RunningSandbox } from './server';
import { JOURNAL_TEXT_LIMIT } from './store/sandbox-state';

/** Resolves once the condition holds; the sandbox's counters change as its sockets are read. */
async function waitFor(condition: () => boolean): Promise<void> {
  // Checks every 10 ms with no deadline of its own, so a condition that never holds ends only with
  // the test runner's timeout.
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
}

/** Sends an upgrade request and resets the connection before the answer can be written. */
function resetUpgrade(port: number, path: string, origin: string): Promise<void> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(
        `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nOrigin: ${origin}\r\n` +
          'Connection: Upgrade\r\nUpgrade: websocket\r\n' +
          'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
        () => {
          // Runs in the write callback, after the request has been handed over. A reset instead of
          // an orderly close makes the server's refusal meet a broken connection.
          socket.resetAndDestroy();
          resolve();
        },
      );
    });
    // Without a listener, a socket error would be thrown as an uncaught exception in this shared
    // process and be counted as a sandbox crash.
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
    // While this listener is installed an uncaught error is recorded instead of ending the
    // process, so the loop can finish and the count is checked at the end.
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

  it('refuses an upload with 413 once the bodies being received at once pass their limit', async () => {
    const chunk = Buffer.alloc(1024 * 1024, 0x61);
    // The most 31 MiB uploads that fit within the limit together. Less than 31 MiB is then left,
    // so one more such upload must pass it: with a limit of 100 MiB, 3 uploads hold 93, and a
    // fourth would make 124.
    const held = Math.floor(IN_FLIGHT_BODY_LIMIT_BYTES / (31 * chunk.length));
    // Uploads that send 31 MB of their 32 and then wait keep their bytes in the sandbox.
    const open = Array.from({ length: held }, () => {
      const req = httpRequest(`${sandbox.url}/api/v2/upload`, {
        method: 'POST',
        headers: {
          'content-type': 'application/octet-stream',
          'content-length': 32 * chunk.length,
        },
      });
      // Destroying a request that has no answer yet emits an error, which would be uncaught
      // without this listener.
      req.on('error', () => undefined);
      for (let i = 0; i < 31; i += 1) req.write(chunk);
      return req;
    });
    // Writes return before the server has read them; sending the extra upload earlier could find
    // room still free.
    await waitFor(() => sandbox.bodiesInFlight() >= held * 31 * chunk.length);
    try {
      // A failed connection becomes status 0, so the assertion reports it as a wrong status
      // instead of a rejected promise.
      const extra = await fetch(`${sandbox.url}/api/v2/upload`, {
        method: 'POST',
        body: Buffer.alloc(31 * chunk.length),
      }).then(
        (response) => response.status,
        () => 0,
      );
      expect(extra).toBe(413);
    } finally {
      for (const req of open) req.destroy();
    }
    const response = await fetch(`${sandbox.url}/api/v2/ping`);
    expect(response.status).toBe(200);
  });

  it('keeps the journal within its text limit however large the bodies are', async () => {
    await new SandboxControl(sandbox.url).reset();
    // The text is 14,011 bytes, under the 16 KiB up to which journalBody keeps a parsed body
    // whole, so no single entry is cut to an excerpt. The 700 requests carry about 9.8 million
    // bytes together.
    const body = JSON.stringify({ items: Array.from({ length: 7000 }, (_, i) => i % 10) });
    for (let i = 0; i < 700; i += 1) {
      await fetch(`${sandbox.url}/api/v2/ping`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      });
    }
    // An empty journal would meet the limit trivially, so some entries must remain.
    expect(sandbox.state.journal.length).toBeGreaterThan(0);
    expect(sandbox.state.journalText).toBeLessThanOrEqual(JOURNAL_TEXT_LIMIT);
  });

  it('refuses a rule past the number or the size of rules it keeps', async () => {
    const control = new SandboxControl(sandbox.url);
    await control.reset();
    // Success maps to 0 and an error without a status to -1, so neither can pass for the expected
    // 400.
    const refused = await control.addRule({ path: '/big', body: 'x'.repeat(MAX_RULE_TEXT) }).then(
      () => 0,
      (error: { status?: number }) => error.status ?? -1,
    );
    expect(refused).toBe(400);
    // Fills the rule book in process, without an HTTP call per rule, so that the next rule is the
    // first one too many.
    for (let i = 0; i < MAX_RULES; i += 1) sandbox.state.rules.add({ path: `/rule-${i}` });
    const one = await control.addRule({ path: '/one-more' }).then(
      () => 0,
      (error: { status?: number }) => error.status ?? -1,
    );
    expect(one).toBe(400);
    await control.reset();
  });
});
