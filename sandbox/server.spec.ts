/*
 * Drives a running sandbox server over real HTTP and checks its routing, CORS answers, control
 * interface, body limits and life cycle. The first suite shares one server: a test sets rules or
 * headers through the control client, sends a plain request, then reads the answer and often the
 * journal or the rules to see what the server kept. That state outlives a single request, so it is
 * reset before each test. The second suite starts and stops servers of its own, because start-up
 * and shutdown are what it tests.
 */
import { request as httpRequest } from 'node:http';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { SandboxControl } from './control-client';
import { startSandbox, type RunningSandbox } from './server';

const NOT_FOUND_BODY = {
  name: 'Not Found',
  message: 'Page not found.',
  code: 0,
  status: 404,
  type: 'yii\\web\\NotFoundHttpException',
};

/** A raw request, for headers fetch would not let us set (Host) or read (timing of a close). */
function rawRequest(
  url: string,
  options: { method?: string; headers?: Record<string, string> } = {},
): Promise<{
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}> {
  // The promise resolves for any HTTP status, once the whole body has arrived; it rejects only
  // when the request itself fails. Tests can therefore check a 403 without catching anything.
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      url,
      { method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        let body = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    // Nothing is sent to completion until the request is ended; no body is written, even for a
    // POST.
    req.end();
  });
}

describe('sandbox server', () => {
  let sandbox: RunningSandbox;
  let control: SandboxControl;

  beforeAll(async () => {
    // Port 0 lets the operating system pick a free port, so the address is known only after the
    // start and is read from the sandbox.
    sandbox = await startSandbox({ port: 0, quiet: true });
    control = new SandboxControl(sandbox.url);
  });
  afterAll(() => sandbox.stop());
  // Several tests expect an empty rule list, or a journal holding just their own request, so
  // leftovers of an earlier test would fail them. Returning the promise makes the runner wait for
  // the reset.
  beforeEach(() => control.reset());

  describe('routes', () => {
    it.each(['/api/v2/ping', '/api/client/ping'])(
      'answers {"response": "OK"} when %s is asked',
      async (path) => {
        const response = await fetch(sandbox.url + path);
        expect(response.status).toBe(200);
        expect(response.headers.get('content-type')).toBe('application/json; charset=UTF-8');
        expect(await response.json()).toEqual({ response: 'OK' });
      },
    );

    it.each([
      ['an unknown main back-end path', 'GET', '/api/v2/user/nothing-here'],
      ['an unknown messenger path', 'POST', '/api/client/nothing-here'],
      ['a path outside every service', 'GET', '/favicon.ico'],
      ['the root', 'GET', '/'],
    ])('answers the framework 404 body when %s is asked', async (_case, method, path) => {
      const response = await fetch(sandbox.url + path, { method });
      expect(response.status).toBe(404);
      expect(await response.json()).toEqual(NOT_FOUND_BODY);
    });

    it('answers 405 with the allowed methods when a known path is asked with another method', async () => {
      const response = await fetch(`${sandbox.url}/api/v2/ping`, { method: 'POST' });
      expect(response.status).toBe(405);
      // An exact match: with a second method in the header this would fail.
      expect(response.headers.get('allow')).toBe('GET');
      expect(await response.json()).toMatchObject({
        name: 'Method Not Allowed',
        status: 405,
        type: 'yii\\web\\MethodNotAllowedHttpException',
      });
    });

    // A doubled slash, a trailing slash and a query string must all still lead to the ping route.
    it.each(['/api/v2//ping', '/api/v2/ping/', '/api/v2/ping?x=1'])(
      'finds the route when the path is %s',
      async (path) => {
        const response = await fetch(sandbox.url + path);
        expect(response.status).toBe(200);
      },
    );
  });

  describe('CORS', () => {
    it.each(['http://localhost:4200', 'http://127.0.0.1:9876', 'http://localhost'])(
      'answers a preflight from %s with the allowed headers',
      async (origin) => {
        const response = await fetch(`${sandbox.url}/api/v2/user/get-me`, {
          method: 'OPTIONS',
          headers: {
            origin,
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'authorization,device-id,content-type',
          },
        });
        expect(response.status).toBe(204);
        expect(response.headers.get('access-control-allow-origin')).toBe(origin);
        // The split relies on a comma and a space between names; with a bare comma the whole
        // header would stay one entry and the check below would fail.
        const allowed = (response.headers.get('access-control-allow-headers') ?? '').split(', ');
        // Order and extra names do not matter. "accept" was not in the requested headers, so
        // merely echoing that request would not pass.
        expect(allowed).toEqual(
          expect.arrayContaining(['authorization', 'device-id', 'content-type', 'accept']),
        );
        expect(response.headers.get('access-control-allow-methods')).toContain('POST');
        // The allowed origin differs from caller to caller, so a cache has to keep the answers
        // apart by origin.
        expect(response.headers.get('vary')).toContain('Origin');
      },
    );

    // In turn: a loopback name with the wrong scheme, a foreign host, a foreign host that merely
    // starts with the loopback address, and the text "null", which browsers send for an opaque
    // origin.
    it.each([
      'https://localhost:4200',
      'http://evil.example',
      'http://127.0.0.1.evil.example',
      'null',
    ])('grants nothing when the origin is %s', async (origin) => {
      const preflight = await fetch(`${sandbox.url}/api/v2/ping`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'GET' },
      });
      // A missing header reads as the value null. Echoing the origin "null" would give a string
      // instead, so that case is told apart too.
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
      const plain = await fetch(`${sandbox.url}/api/v2/ping`, { headers: { origin } });
      expect(plain.headers.get('access-control-allow-origin')).toBeNull();
    });

    it('neither journals a preflight nor spends a rule on it', async () => {
      // The rule works once. Had the preflight used it up, the GET at the end would get the usual
      // 200 instead of 500.
      await control.addRule({ path: '/api/v2/ping', status: 500, times: 1 });
      await fetch(`${sandbox.url}/api/v2/ping`, {
        method: 'OPTIONS',
        headers: { origin: 'http://localhost:4200', 'access-control-request-method': 'GET' },
      });
      // Read before the GET below, which would add an entry of its own. The empty list also shows
      // that the control call adding the rule is not journaled.
      expect(await control.journal()).toEqual([]);
      expect((await fetch(`${sandbox.url}/api/v2/ping`)).status).toBe(500);
    });

    it('echoes the origin and exposes x-need-update when an allowed page asks', async () => {
      const response = await fetch(`${sandbox.url}/api/v2/ping`, {
        headers: { origin: 'http://localhost:8100' },
      });
      expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8100');
      expect(response.headers.get('access-control-expose-headers')).toContain('x-need-update');
    });

    it('exposes the headers a test added when an allowed page asks', async () => {
      // Headers come from two places here, the general setting and a single rule, and a page can
      // read either kind only if its name is in the expose list.
      await control.setHeaders({ 'x-need-update': '1', 'x-trace': 'abc' });
      await control.addRule({ path: '/api/v2/ping', headers: { 'x-from-rule': 'yes' } });
      const response = await fetch(`${sandbox.url}/api/v2/ping`, {
        headers: { origin: 'http://localhost:8100' },
      });
      const exposed = (response.headers.get('access-control-expose-headers') ?? '').split(', ');
      expect(exposed).toEqual(expect.arrayContaining(['x-need-update', 'x-trace', 'x-from-rule']));
    });
  });

  describe('control guard', () => {
    it('refuses a control call when a foreign page makes it', async () => {
      // A browser sends a text/plain POST to another origin without a preflight, so the refusal
      // has to happen on the request itself.
      const response = await fetch(`${sandbox.url}/__control/rules`, {
        method: 'POST',
        headers: { origin: 'http://evil.example', 'content-type': 'text/plain' },
        body: JSON.stringify({ path: '/api/v2/ping', status: 500 }),
      });
      expect(response.status).toBe(403);
      // The status alone would not show that the rule was left out; the list does.
      expect(await control.rules()).toEqual([]);
    });

    it('refuses a control call when its Host names another machine', async () => {
      // The connection still goes to the sandbox's own address; only the Host header differs.
      const response = await rawRequest(`${sandbox.url}/__control/reset`, {
        method: 'POST',
        headers: { host: 'rebound.example:8787' },
      });
      expect(response.status).toBe(403);
    });

    it('takes a control call when an allowed page makes it', async () => {
      const response = await fetch(`${sandbox.url}/__control/health`, {
        headers: { origin: 'http://localhost:4200' },
      });
      expect(response.status).toBe(200);
      expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:4200');
      expect(await response.json()).toEqual({ ok: true });
    });

    it('answers an unknown control call with 404 and a plain error', async () => {
      const response = await fetch(`${sandbox.url}/__control/nothing`);
      // Control errors have their own short shape, unlike the framework body that unknown service
      // paths get.
      expect(response.status).toBe(404);
      expect(await response.json()).toEqual({ error: 'no such control call' });
    });
  });

  describe('deeply nested JSON', () => {
    // Builds the text directly, with no recursion: nested(2) is "[[]]", and nested(6000) is 12,000
    // characters.
    const nested = (levels: number): string => '['.repeat(levels) + ']'.repeat(levels);
    // Takes finished JSON text and sends it unchanged; stringifying it here would turn it into one
    // flat string.
    const postJson = (path: string, body: string): Promise<Response> =>
      fetch(sandbox.url + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      });

    it.each(['/api/v2/user/auth', '/api/client/ping'])(
      'answers 400 and leaves the control interface working when %s gets 6,000 levels',
      async (path) => {
        const body = nested(6000);
        const response = await postJson(path, body);
        expect(response.status).toBe(400);
        expect(await response.json()).toEqual({
          name: 'Bad Request',
          message: 'Invalid JSON data in request body: Maximum stack depth exceeded.',
          code: 0,
          status: 400,
          type: 'yii\\web\\BadRequestHttpException',
        });
        const journal = await control.journal();
        // The body is journaled as the raw text because it was not parsed. Matching against a
        // one-element array also demands exactly one entry.
        expect(journal).toMatchObject([{ method: 'POST', path, body }]);
        expect(await control.rules()).toEqual([]);
      },
    );

    it('refuses a control body nested 6,000 levels with 400 and keeps the rules readable', async () => {
      // The surrounding object adds a level, so this body is 6,001 deep, well past the limit of
      // 3,500.
      const rule = `{"path": "/api/v2/deep", "body": ${nested(6000)}}`;
      const response = await postJson('/__control/rules', rule);
      expect(response.status).toBe(400);
      expect(await response.json()).toEqual({
        error: 'the JSON body is nested deeper than 3500 levels',
      });
      expect(await control.rules()).toEqual([]);
      expect(await control.journal()).toEqual([]);
    });

    // Each text is 3,499 deep, which leaves one level for the rule object around it: the deepest
    // body still accepted.
    it.each([
      ['lists', nested(3499)],
      ['objects', '{"a":'.repeat(3499) + '1' + '}'.repeat(3499)],
    ])('answers with and lists a rule nesting %s to the control limit', async (_case, text) => {
      const rule = `{"path": "/api/v2/deep", "body": ${text}}`; // 3,500 levels in all
      expect((await postJson('/__control/rules', rule)).status).toBe(201);
      const listed = await fetch(`${sandbox.url}/__control/rules`);
      expect(listed.status).toBe(200);
      // Compared as text, so the listing must write the nested value without added spaces.
      expect(await listed.text()).toContain(text);
      expect(await (await fetch(`${sandbox.url}/api/v2/deep`)).text()).toBe(text);
    });

    // As JSON this becomes an escaped backslash followed by an escaped quote. Misreading either
    // escape would end the string early and count the 600 brackets as nesting.
    const quoted = `\\"${'['.repeat(600)}`; // a backslash, a quote, then brackets in the text
    it.each([
      ['512 levels', nested(512), JSON.parse(nested(512))],
      [
        'brackets inside a text',
        JSON.stringify({ a: '[{'.repeat(6000) }),
        { a: '[{'.repeat(6000) },
      ],
      ['escaped quotes before brackets', JSON.stringify({ a: quoted }), { a: quoted }],
    ])('takes JSON with %s as usual', async (_case, body, parsed) => {
      // No such route exists, so 404 means the body got past the JSON check; a refused one would
      // give 400.
      expect((await postJson('/api/v2/anything', body)).status).toBe(404);
      // Here the journal holds the parsed value, not the text as in the 400 case.
      expect((await control.journal())[0].body).toEqual(parsed);
    });
  });

  it('refuses a body over the limit with 413 and journals the request', async () => {
    const response = await fetch(`${sandbox.url}/api/v2/upload`, {
      method: 'POST',
      headers: { 'content-type': 'application/octet-stream' },
      body: new Uint8Array(33 * 1024 * 1024),
    }).catch(() => undefined);
    // The server may close before the client has sent everything; then there is no answer to read.
    if (response !== undefined) expect(response.status).toBe(413);
    // Checked whether or not an answer could be read, so the test still proves something when the
    // connection broke. The entry keeps the method and path, with null for the 33 MiB body.
    const journal = await control.journal();
    expect(journal).toHaveLength(1);
    expect(journal[0]).toMatchObject({ method: 'POST', path: '/api/v2/upload', body: null });
  });
});

describe('startSandbox', () => {
  // Two wildcard addresses and one of a local network: each would be reachable from beyond the
  // loopback interface.
  it.each(['0.0.0.0', '192.168.1.10', '::'])(
    'refuses to listen when the host is %s',
    async (host) => {
      await expect(startSandbox({ port: 0, host, quiet: true })).rejects.toThrow(/loopback/);
    },
  );

  it('takes SANDBOX_PORT when no port is given', async () => {
    // A first server finds a port that is free; it must be fully stopped before the second one can
    // take the same number.
    const probe = await startSandbox({ port: 0, quiet: true });
    const freePort = probe.port;
    await probe.stop();
    const previous = process.env['SANDBOX_PORT'];
    process.env['SANDBOX_PORT'] = String(freePort);
    try {
      const sandbox = await startSandbox({ quiet: true });
      expect(sandbox.port).toBe(freePort);
      expect(sandbox.url).toBe(`http://127.0.0.1:${freePort}`);
      await sandbox.stop();
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set before is deleted.
      if (previous === undefined) delete process.env['SANDBOX_PORT'];
      else process.env['SANDBOX_PORT'] = previous;
    }
  });

  it('rejects when SANDBOX_PORT is not a port number', async () => {
    const previous = process.env['SANDBOX_PORT'];
    process.env['SANDBOX_PORT'] = 'eighty';
    try {
      await expect(startSandbox({ quiet: true })).rejects.toThrow(/SANDBOX_PORT/);
    } finally {
      if (previous === undefined) delete process.env['SANDBOX_PORT'];
      else process.env['SANDBOX_PORT'] = previous;
    }
  });

  it('stops at once when a delayed answer is still pending', async () => {
    const sandbox = await startSandbox({ port: 0, quiet: true });
    await new SandboxControl(sandbox.url).addRule({ path: '/api/v2/ping', delayMs: 60_000 });
    // Both outcomes become plain values at once, so the failure during the stop is not reported as
    // an unhandled rejection.
    const pending = fetch(`${sandbox.url}/api/v2/ping`).then(
      () => 'answered',
      () => 'failed',
    );
    // The stop must come after the request has arrived; otherwise the fetch could fail just
    // because nobody was listening. The entry appears before the delayed answer is sent.
    await waitFor(async () => sandbox.state.journal.length === 1);
    const started = Date.now();
    await sandbox.stop();
    // Far below the 60 seconds of the rule, so waiting for the delayed answer would fail here.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(await pending).toBe('failed');
    await sandbox.stop(); // a second stop is harmless
  });

  it('frees its port when stopped', async () => {
    const first = await startSandbox({ port: 0, quiet: true });
    await fetch(`${first.url}/api/v2/ping`); // leaves a keep-alive connection open
    await first.stop();
    // Starting on the very same port fails if the first server still holds it.
    const second = await startSandbox({ port: first.port, quiet: true });
    expect(second.port).toBe(first.port);
    await second.stop();
  });
});

/**
 * Polls about every 10 ms. The condition is tested before the deadline, so it runs at least once,
 * and an error it throws ends the wait at once.
 */
async function waitFor(condition: () => Promise<boolean>, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
