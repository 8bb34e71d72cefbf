/*
 * Drives a running sandbox over real HTTP and checks that its control interface changes what later
 * back-end requests receive. One server and one control client serve the whole suite, so rules,
 * global headers, journal, page size and seeded data are shared state that a reset before each
 * test puts back. Most tests first set something up through the client, then send a plain fetch to
 * a back-end path and compare the answer, the journal or the rule list. Held requests need a
 * stricter order: start the request without awaiting it, wait until the sandbox reports it held,
 * release it, and then await the answer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { SandboxControl, SandboxControlError, type ControlRuleInput } from '../control-client';
import { startSandbox, type RunningSandbox } from '../server';

describe('control interface', () => {
  let sandbox: RunningSandbox;
  let control: SandboxControl;
  // Plain fetch against the sandbox, used for back-end paths and for control calls the typed
  // client would not send, such as broken JSON. It joins the strings directly, so the path has to
  // begin with a slash and carry its own encoded query.
  const get = (path: string, init?: RequestInit): Promise<Response> =>
    fetch(sandbox.url + path, init);

  beforeAll(async () => {
    // Port 0 asks the system for a free port, so the address is known only after the start and has
    // to be read from `sandbox.url`.
    sandbox = await startSandbox({ port: 0, quiet: true });
    // The client gets the base address with a trailing slash, unlike `get`, so its calls also
    // depend on it joining such a base to its own paths.
    control = new SandboxControl(sandbox.url + '/');
  });
  afterAll(() => sandbox.stop());
  // Runs before the hooks and bodies of each test, so a rule or header left behind by one test
  // cannot alter the next. Tests therefore leave their rules in place without cleaning up.
  beforeEach(() => control.reset());

  describe('headers', () => {
    it('adds the header to every back-end answer when it is set', async () => {
      await control.setHeaders({ 'X-Need-Update': '1' });
      // Covers two back ends and a path without a route, because the header has to reach error
      // answers as well as successful ones.
      for (const path of ['/api/v2/ping', '/api/client/ping', '/api/v2/unknown']) {
        expect((await get(path)).headers.get('x-need-update')).toBe('1');
      }
    });

    it('keeps the header off control answers when it is set', async () => {
      await control.setHeaders({ 'x-need-update': '1' });
      expect((await get('/__control/health')).headers.get('x-need-update')).toBeNull();
    });

    it('sends an empty value as an empty header when it is set so', async () => {
      await control.setHeaders({ 'x-need-update': '' });
      // `Headers.get` returns null for a header that was not sent, so the empty string here proves
      // the header arrived with an empty value. This is why removal needs null and cannot be
      // expressed by an empty text.
      expect((await get('/api/v2/ping')).headers.get('x-need-update')).toBe('');
    });

    it('removes one header when its value is null and all when cleared', async () => {
      // `setHeaders` returns the whole set in force after the change, not just the keys passed in.
      expect(await control.setHeaders({ 'x-need-update': '1', 'x-other': 'a' })).toEqual({
        'x-need-update': '1',
        'x-other': 'a',
      });
      // The call merges: naming only `x-other` with null removes that one and leaves
      // `x-need-update` at "1". Replacing the whole set would return an empty object here.
      expect(await control.setHeaders({ 'x-other': null })).toEqual({ 'x-need-update': '1' });
      await control.clearHeaders();
      expect((await get('/api/v2/ping')).headers.get('x-need-update')).toBeNull();
    });

    it.each([
      ['a value with a line break', { 'x-need-update': '1\r\nset-cookie: a=b' }],
      ['a number value', { 'x-need-update': 1 }],
      ['a framing header', { 'content-length': '5' }],
      ['a list', ['x-need-update']],
    ])('refuses %s with 400', async (_case, headers) => {
      // Sent as raw JSON because the cases include shapes the client's types do not describe. The
      // line break travels escaped inside the JSON text, so it reaches the sandbox's own check and
      // does not upset this request.
      const response = await get('/__control/headers', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(headers),
      });
      expect(response.status).toBe(400);
      expect(await response.json()).toHaveProperty('error');
      // Merging an empty object changes nothing and returns the current set, so the empty result
      // shows that the refused call stored no part of its input.
      expect(await control.setHeaders({})).toEqual({});
    });
  });

  describe('rules', () => {
    // Each row gives the rule, then the expected status, content type and exact body text. A body
    // without a status answers 200, and the kind of body picks the content type: objects and lists
    // go out as JSON, a string as plain text.
    it.each<[string, ControlRuleInput, number, string, string]>([
      [
        'a status and a JSON object',
        {
          path: '/api/v2/user/get-me',
          status: 500,
          body: { error_code: 7, error_message: 'Сбой' },
        },
        500,
        'application/json; charset=UTF-8',
        '{"error_code":7,"error_message":"Сбой"}',
      ],
      [
        'a text',
        { path: '/api/v2/user/get-me', body: 'не JSON' },
        200,
        'text/plain; charset=UTF-8',
        'не JSON',
      ],
      [
        'a list',
        { path: '/api/v2/user/get-me', body: [{ id: 1 }, 2] },
        200,
        'application/json; charset=UTF-8',
        '[{"id":1},2]',
      ],
      ['a status alone', { path: '/api/v2/user/get-me', status: 401 }, 401, '', ''],
    ])('answers with %s when the rule says so', async (_case, rule, status, contentType, body) => {
      await control.addRule(rule);
      const response = await get('/api/v2/user/get-me');
      expect(response.status).toBe(status);
      // A rule with a status alone sends no content type, so `get` returns null, which is mapped
      // to the empty text the last row expects.
      expect(response.headers.get('content-type') ?? '').toBe(contentType);
      expect(await response.text()).toBe(body);
    });

    it('sends the rule headers over the global ones and lets them set the content type', async () => {
      await control.setHeaders({ 'x-need-update': '1' });
      // Both levels set `x-need-update`: "1" globally and "2" in the rule, and the rule must win.
      // The string body would otherwise go out as plain text, so `text/html` shows that the rule's
      // own content type replaces the derived one.
      await control.addRule({
        path: '/api/v2/ping',
        body: '<html></html>',
        headers: { 'Content-Type': 'text/html', 'x-need-update': '2' },
      });
      const response = await get('/api/v2/ping');
      expect(response.headers.get('content-type')).toBe('text/html');
      expect(response.headers.get('x-need-update')).toBe('2');
    });

    it('adds its headers to the normal answer when the rule has no status or body', async () => {
      // With neither status nor body the rule does not take over the answer. The route still runs
      // and the rule just adds its header, which is why the usual JSON is expected below.
      await control.addRule({ path: '/api/v2/ping', headers: { 'x-need-update': '1' } });
      const response = await get('/api/v2/ping');
      expect(response.headers.get('x-need-update')).toBe('1');
      expect(await response.json()).toEqual({ response: 'OK' });
    });

    it('delays the normal answer when the rule has only delayMs', async () => {
      await control.addRule({ path: '/api/client/ping', delayMs: 300 });
      const started = Date.now();
      const response = await get('/api/client/ping');
      // The bound is 20 ms below the delay because timers and the millisecond clock can round the
      // measured time down. There is no upper bound, so a slow machine cannot fail the test.
      expect(Date.now() - started).toBeGreaterThanOrEqual(280);
      expect(await response.json()).toEqual({ response: 'OK' });
    });

    it('delays its own answer when the rule has a body and delayMs', async () => {
      await control.addRule({ path: '/api/v2/ping', status: 503, body: { x: 1 }, delayMs: 200 });
      const started = Date.now();
      const response = await get('/api/v2/ping');
      expect(Date.now() - started).toBeGreaterThanOrEqual(180);
      expect(response.status).toBe(503);
    });

    it('aborts on the client side when the delay outlasts its time-out', async () => {
      // `times: 1` lets the aborted request use up the rule, so the second ping is answered by the
      // normal route without waiting another two seconds.
      await control.addRule({ path: '/api/v2/ping', delayMs: 2000, times: 1 });
      await expect(get('/api/v2/ping', { signal: AbortSignal.timeout(100) })).rejects.toThrow();
      expect((await get('/api/v2/ping')).status).toBe(200);
    });

    it('destroys the connection without an answer when the rule drops', async () => {
      await control.addRule({ path: '/api/v2/ping', drop: true });
      // `fetch` resolves for any HTTP status and rejects with a TypeError when the connection
      // fails, so this tells a dropped socket from an error answer. The next request goes to
      // another path to show the server itself is still up.
      await expect(get('/api/v2/ping')).rejects.toThrow(TypeError);
      expect((await get('/api/client/ping')).status).toBe(200);
    });

    it('drops after the delay when the rule drops with delayMs', async () => {
      await control.addRule({ path: '/api/v2/ping', drop: true, delayMs: 150 });
      const started = Date.now();
      await expect(get('/api/v2/ping')).rejects.toThrow(TypeError);
      expect(Date.now() - started).toBeGreaterThanOrEqual(130);
    });

    it('applies only the given number of times and then lets the normal route answer', async () => {
      await control.addRule({ path: '/api/v2/ping', status: 500, times: 2 });
      const statuses: number[] = [];
      // The requests run one after another so that each status can be tied to its turn: two uses
      // give 500 and 500, and the third falls through to 200.
      for (let i = 0; i < 3; i++) statuses.push((await get('/api/v2/ping')).status);
      expect(statuses).toEqual([500, 500, 200]);
      // A rule whose uses are spent leaves the list entirely; it is not kept with a remaining
      // count of zero.
      expect(await control.rules()).toEqual([]);
    });

    // Both rules match the same path, so the one added first answers until it is spent. The three
    // bodies are then an empty one from the status-only rule, the second rule's JSON, and the
    // normal answer.
    it('answers in sequence when rules with times are stacked', async () => {
      await control.addRule({ path: '/api/v2/ping', status: 500, times: 1 });
      await control.addRule({ path: '/api/v2/ping', body: { response: 'second' }, times: 1 });
      const bodies = [];
      for (let i = 0; i < 3; i++) bodies.push(await (await get('/api/v2/ping')).text());
      expect(bodies[0]).toBe('');
      expect(bodies.slice(1)).toEqual(['{"response":"second"}', '{"response":"OK"}']);
    });

    it('applies only to requests that carry its request headers when it names some', async () => {
      // With a single use available, the order of requests matters: had the two that do not match
      // counted as uses, the third would get 200 in place of 503. The rule spells the header name
      // in another case than the requests to show that names compare without regard to case.
      await control.addRule({
        path: '/api/v2/ping',
        status: 503,
        whenHeaders: { 'Device-Id': 'web:mine' },
        times: 1,
      });
      const other = await get('/api/v2/ping', { headers: { 'device-id': 'web:other' } });
      const bare = await get('/api/v2/ping');
      const mine = await get('/api/v2/ping', { headers: { 'device-id': 'web:mine' } });
      expect([other.status, bare.status, mine.status]).toEqual([200, 200, 503]);
      expect(await control.rules()).toEqual([]);
    });

    it('reports the remaining uses when rules are listed', async () => {
      const added = await control.addRule({ path: '/api/v2/ping', status: 500, times: 3 });
      expect(added).toMatchObject({ id: expect.any(Number), remaining: 3, times: 3 });
      await get('/api/v2/ping');
      // Listing reports the rule as it was added, with `times` still 3; only `remaining` goes
      // down, here from 3 to 2.
      expect(await control.rules()).toEqual([{ ...added, remaining: 2 }]);
    });

    // Status 418 marks an answer that came from the rule. The check asks only whether it appeared,
    // so it does not matter what the normal route says to a request without a login or with the
    // wrong method. The first row also shows that a lower-case method is accepted.
    it.each<[string, ControlRuleInput, string, string, boolean]>([
      [
        'the method matches',
        { method: 'post', path: '/api/client/send-message', status: 418 },
        'POST',
        '/api/client/send-message',
        true,
      ],
      [
        'the method differs',
        { method: 'GET', path: '/api/client/send-message', status: 418 },
        'POST',
        '/api/client/send-message',
        false,
      ],
      [
        'the exact path matches without the query',
        { path: '/api/v2/shipper/', status: 418 },
        'GET',
        '/api/v2/shipper/?before_id=5',
        true,
      ],
      [
        'the exact path is only a prefix',
        { path: '/api/v2/shipper', status: 418 },
        'GET',
        '/api/v2/shipper/get-ad',
        false,
      ],
      [
        'the prefix matches',
        { pathPrefix: '/api/client/', status: 418 },
        'GET',
        '/api/client/rooms',
        true,
      ],
      [
        'the prefix differs',
        { pathPrefix: '/api/client/', status: 418 },
        'GET',
        '/api/v2/ping',
        false,
      ],
    ])('decides whether it applies when %s', async (_case, rule, method, path, applies) => {
      await control.addRule(rule);
      const response = await get(path, { method });
      expect(response.status === 418).toBe(applies);
    });

    // Each row adds one condition to the same path rule. Query values are compared after decoding,
    // so the percent-encoded text matches "дом". Keys the condition does not name are ignored:
    // `before_id: null` accepts `?search=a` and refuses `?before_id=7`.
    it.each<
      [
        string,
        Pick<ControlRuleInput, 'whenHeaders' | 'whenQuery'>,
        string,
        Record<string, string>,
        boolean,
      ]
    >([
      [
        'its header is sent',
        { whenHeaders: { 'Device-Id': 'web:a' } },
        '',
        { 'device-id': 'web:a' },
        true,
      ],
      [
        'its header has another value',
        { whenHeaders: { 'device-id': 'web:a' } },
        '',
        { 'device-id': 'web:b' },
        false,
      ],
      ['its header is missing', { whenHeaders: { 'device-id': 'web:a' } }, '', {}, false],
      [
        'its query value is sent',
        { whenQuery: { search: 'дом' } },
        '?search=%D0%B4%D0%BE%D0%BC',
        {},
        true,
      ],
      ['its query value differs', { whenQuery: { search: 'дом' } }, '?search=house', {}, false],
      [
        'any value of a key is asked for and sent',
        { whenQuery: { before_id: '*' } },
        '?before_id=7',
        {},
        true,
      ],
      [
        'any value of a key is asked for and the key is missing',
        { whenQuery: { before_id: '*' } },
        '',
        {},
        false,
      ],
      ['a key must be absent and is', { whenQuery: { before_id: null } }, '?search=a', {}, true],
      [
        'a key must be absent and is sent',
        { whenQuery: { before_id: null } },
        '?before_id=7',
        {},
        false,
      ],
    ])('decides by the request when %s', async (_case, when, query, headers, applies) => {
      await control.addRule({ path: '/api/v2/shipper/', status: 418, ...when });
      const response = await get(`/api/v2/shipper/${query}`, { headers });
      expect(response.status === 418).toBe(applies);
    });

    it('clears every rule when told', async () => {
      // The prefix "/" matches every back-end path, yet the `clearRules` call that follows still
      // gets through, because rules do not apply to the control interface. Otherwise such a rule
      // could not be removed.
      await control.addRule({ pathPrefix: '/', status: 500 });
      await control.clearRules();
      expect((await get('/api/v2/ping')).status).toBe(200);
    });

    // The input is typed `unknown` because several rows break the rule type on purpose. Limits
    // apply as well as types: 10,000,000 ms, nearly three hours, is refused as a delay, and a
    // misspelt key is an error so that a typing mistake in a test does not pass unnoticed.
    it.each<[string, unknown]>([
      ['no path', { status: 500 }],
      ['both path and pathPrefix', { path: '/a', pathPrefix: '/a' }],
      ['a relative path', { path: 'api/v2/ping' }],
      ['a status out of range', { path: '/a', status: 99 }],
      ['a status that is no integer', { path: '/a', status: '500' }],
      ['a negative delay', { path: '/a', delayMs: -1 }],
      ['an endless delay', { path: '/a', delayMs: 10_000_000 }],
      ['zero times', { path: '/a', times: 0 }],
      ['a number body', { path: '/a', body: 5 }],
      ['a drop with a status', { path: '/a', drop: true, status: 500 }],
      ['a misspelt key', { path: '/a', statusCode: 500 }],
      ['a header with a line break', { path: '/a', headers: { 'x-a': 'b\nc' } }],
      ['a query condition that is no text', { path: '/a', whenQuery: { page: 2 } }],
      ['a header condition that is no map', { path: '/a', whenHeaders: 'device-id' }],
    ])('refuses a rule with %s', async (_case, rule) => {
      // Turning the rejection into a value lets both its class and its status be checked. If the
      // rule were accepted, the value would be the stored rule and the class check would fail.
      const error = await control
        .addRule(rule as ControlRuleInput)
        .catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(SandboxControlError);
      expect((error as SandboxControlError).status).toBe(400);
      expect(await control.rules()).toEqual([]);
    });

    it('refuses a rule when the body is not JSON', async () => {
      const response = await get('/__control/rules', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"path": ',
      });
      expect(response.status).toBe(400);
    });
  });

  describe('holding rules', () => {
    /** The answer's status and text, or "cut" when the connection ended without one. */
    const outcome = (answer: Promise<Response>) =>
      answer.then(
        async (response) => `${response.status} ${await response.text()}`,
        () => 'cut',
      );

    it('keeps each request until its rule is released, then answers as the rule says', async () => {
      const rule = await control.addRule({
        path: '/api/v2/ping',
        hold: true,
        body: 'held',
        times: 2,
      });
      let settled = 0;
      // The requests are started but not awaited, since they cannot finish before the release and
      // awaiting them here would block the test. `settled` counts finished ones, which later
      // proves that both are still waiting.
      const answers = [get('/api/v2/ping'), get('/api/v2/ping')].map((answer) =>
        outcome(answer).finally(() => settled++),
      );
      // Waits until the sandbox has really taken both requests. Reading the held list straight
      // away could run before they arrive.
      expect(await control.whenHeld(rule.id, 2)).toBe(2);
      expect((await control.held()).map((row) => [row.rule, row.path])).toEqual([
        [rule.id, '/api/v2/ping'],
        [rule.id, '/api/v2/ping'],
      ]);
      // Spent by its times, the rule is gone from the list but still holds what it took.
      expect(await control.rules()).toEqual([]);
      expect(settled).toBe(0);
      // A request the rule did not take passes.
      expect(await outcome(get('/api/v2/ping'))).toMatch(/^200 /);

      // Releasing by id works even though the spent rule is no longer listed, and returns how many
      // requests it let go.
      expect(await control.release(rule.id)).toBe(2);
      expect(await Promise.all(answers)).toEqual(['200 held', '200 held']);
      expect(await control.held()).toEqual([]);
    });

    it('reports the requests it holds in the rule list and lets the normal route answer', async () => {
      // Without `times` the rule stays listed after the release, so its `held` count can be seen
      // going from 1 back to 0. Having no status or body, it lets the normal route answer the
      // released request.
      const rule = await control.addRule({ path: '/api/v2/ping', hold: true });
      const answer = outcome(get('/api/v2/ping'));
      await control.whenHeld(rule.id);
      expect((await control.rules()).map((row) => row.held)).toEqual([1]);
      // Called without an id, so the release is not tied to one rule.
      await control.release();
      expect(await answer).toBe(`200 ${JSON.stringify({ response: 'OK' })}`);
      expect((await control.rules()).map((row) => row.held)).toEqual([0]);
    });

    it('drops a held request once released when the rule drops', async () => {
      const rule = await control.addRule({ path: '/api/v2/ping', hold: true, drop: true });
      const answer = outcome(get('/api/v2/ping'));
      await control.whenHeld(rule.id);
      await control.release(rule.id);
      expect(await answer).toBe('cut');
    });

    it('forgets a held request whose caller gave up', async () => {
      const rule = await control.addRule({ path: '/api/v2/ping', hold: true });
      const abort = new AbortController();
      const answer = outcome(get('/api/v2/ping', { signal: abort.signal }));
      await control.whenHeld(rule.id);
      abort.abort();
      expect(await answer).toBe('cut');
      // The sandbox learns of the closed connection some time after the client's promise has
      // settled, so the list is polled until it is empty. Only then is a release count of 0
      // certain.
      await expect.poll(() => control.held()).toEqual([]);
      expect(await control.release(rule.id)).toBe(0);
    });

    it('lets held requests go on when the rules are cleared or the sandbox is reset', async () => {
      // Both ways of removing rules must free the waiting requests, or their callers would hang.
      // The answer is still the rule's 503, so a held request keeps the rule it was taken by even
      // after that rule is gone.
      for (const end of [() => control.clearRules(), () => control.reset()]) {
        const rule = await control.addRule({ path: '/api/v2/ping', hold: true, status: 503 });
        const answer = outcome(get('/api/v2/ping'));
        await control.whenHeld(rule.id);
        await end();
        expect(await answer).toMatch(/^503 /);
      }
    });

    it('answers 408 when the rule does not hold enough requests in time, 400 for a bad count', async () => {
      const rule = await control.addRule({ path: '/api/v2/ping', hold: true });
      // No ping has been sent, so a count of 1 cannot be reached and the wait ends after 1 ms with
      // 408. The values below are refused with 400 at once: a count of zero, a count that is no
      // number, and a wait that is too long.
      const late = await get(`/__control/rules/${rule.id}/held?count=1&timeoutMs=1`);
      expect(late.status).toBe(408);
      for (const query of ['count=0', 'count=x', 'timeoutMs=600000']) {
        expect((await get(`/__control/rules/${rule.id}/held?${query}`)).status).toBe(400);
      }
      expect((await get('/__control/rules/abc/release', { method: 'POST' })).status).toBe(400);
      // A truthy 1 is not taken for true, and the message shows that the sandbox's error text
      // reaches the caller through the client.
      await expect(
        control.addRule({ path: '/x', hold: 1 } as unknown as ControlRuleInput),
      ).rejects.toThrow(/"hold" must be true or false/);
    });
  });

  describe('search lists', () => {
    // Reads the advert names from either list shape: a bare array with `name_ad`, or an object
    // whose `items` have `name`. An object without `items` counts as an empty list.
    const names = async (path: string): Promise<unknown[]> => {
      const body = (await (await get(path)).json()) as
        { items?: { name: unknown }[] } | { name_ad: unknown }[];
      return Array.isArray(body)
        ? body.map((advert) => advert.name_ad)
        : (body.items ?? []).map((advert) => advert.name);
    };

    it.each<['shipper' | 'transport', string]>([
      ['shipper', '/api/v2/shipper/'],
      ['transport', '/api/v2/ad/'],
    ])(
      'adds %s adverts newer than all others that a search finds page by page',
      async (kind, path) => {
        const added = await control.addAdverts({ kind, count: 45, name: 'Партия тестовых грузов' });
        // Ids are given without gaps, so 45 adverts span a difference of 44. The paging sums below
        // rely on this.
        expect(added.lastId - added.firstId).toBe(44);
        // The search words are in another order and case than in the name "Партия тестовых
        // грузов", so the search has to match word by word.
        const query = `?search=${encodeURIComponent('тестовых партия')}`;
        // No search is given here: the first page of 20 holds nothing but the new adverts, which
        // shows they sort before all seeded ones.
        expect(await names(path)).toEqual(Array(20).fill('Партия тестовых грузов'));
        // `before_id` excludes the id itself. With `firstId + 5` the ids `firstId` to `firstId +
        // 4` remain, which makes five; with `firstId` none remain, so no seeded advert matches the
        // search either.
        expect(await names(`${path}${query}&before_id=${added.firstId + 5}`)).toHaveLength(5);
        expect(await names(`${path}${query}&before_id=${added.firstId}`)).toEqual([]);
      },
    );

    it('pages by the size it is given until a reset', async () => {
      await control.setPageSize(50);
      // Needs at least 50 seeded shipper adverts, since none are added here. After the reset the
      // page is back to 20.
      expect(await names('/api/v2/shipper/')).toHaveLength(50);
      await control.reset();
      expect(await names('/api/v2/shipper/')).toHaveLength(20);
    });

    it.each<[string, unknown]>([
      ['an unknown kind', { kind: 'vehicle', count: 1 }],
      ['too many', { kind: 'shipper', count: 20_001 }],
      ['an empty name', { kind: 'shipper', count: 1, name: ' ' }],
      ['an unknown key', { kind: 'shipper', count: 1, status: 3 }],
    ])('refuses to add adverts when given %s', async (_case, input) => {
      const error = await control
        .addAdverts(input as { kind: 'shipper'; count: number })
        .catch((caught: unknown) => caught);
      expect((error as SandboxControlError).status).toBe(400);
    });

    it('refuses a page size out of range', async () => {
      const error = await control.setPageSize(0).catch((caught: unknown) => caught);
      expect((error as SandboxControlError).status).toBe(400);
    });
  });

  describe('journal', () => {
    it('records method, path, query, headers and JSON body when a back end is asked', async () => {
      // The sandbox runs in this process and shares its clock, so the arrival time has to lie
      // between this moment and the check at the end.
      const before = Date.now();
      await get('/api/v2/shipper/?before_id=10&search=%D0%B3%D1%80%D1%83%D0%B7&ids=1&ids=2', {
        method: 'POST',
        headers: {
          Authorization: 'Bearer t0k',
          'Device-Id': 'android:abc',
          'content-type': 'application/json',
        },
        body: JSON.stringify({ name: 'Груз', price: 0 }),
      });
      const [entry] = await control.journal();
      // Query values stay texts, so `before_id` is '10' and not a number. They are decoded, and a
      // key sent twice, like `ids`, becomes a list in the order sent.
      expect(entry).toMatchObject({
        method: 'POST',
        path: '/api/v2/shipper/',
        query: { before_id: '10', search: 'груз', ids: ['1', '2'] },
        body: { name: 'Груз', price: 0 },
      });
      expect(entry.headers).toMatchObject({
        authorization: 'Bearer t0k',
        'device-id': 'android:abc',
      });
      expect(Object.keys(entry.headers).every((name) => name === name.toLowerCase())).toBe(true);
      expect(entry.time).toBeGreaterThanOrEqual(before);
      expect(entry.time).toBeLessThanOrEqual(Date.now());
    });

    it('records the parts of a multipart request with text for small text parts only', async () => {
      const form = new FormData();
      form.append('room_id', '15');
      form.append('text', 'Привет');
      // The five bytes include a line break and a zero byte, so a size of 5 shows that binary
      // content is not cut at line ends or changed by a text conversion.
      form.append(
        'files[]',
        new Blob([new Uint8Array([0xff, 0xd8, 0x0d, 0x0a, 0x00])], { type: 'image/jpeg' }),
        'фото.jpg',
      );
      form.append('notes', new Blob(['заметка'], { type: 'text/plain' }), 'notes.txt');
      form.append('big', 'x'.repeat(5000));
      await get('/api/client/send-message', { method: 'POST', body: form });

      const [entry] = await control.journal();
      expect(entry.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      // Sizes count bytes, not characters: "Привет" has 6 letters and 12 bytes. A file part of a
      // text type also gets its text, while the image and the 5000-byte field are listed by size
      // alone.
      expect(entry.body).toEqual([
        { name: 'room_id', size: 2, text: '15' },
        { name: 'text', size: Buffer.byteLength('Привет'), text: 'Привет' },
        { name: 'files[]', filename: 'фото.jpg', contentType: 'image/jpeg', size: 5 },
        {
          name: 'notes',
          filename: 'notes.txt',
          contentType: 'text/plain',
          size: Buffer.byteLength('заметка'),
          text: 'заметка',
        },
        { name: 'big', size: 5000 },
      ]);
    });

    // A body that cannot be parsed is kept as its raw text and not lost: this covers JSON that
    // breaks off and a multipart body without its closing boundary. A form key sent twice becomes
    // a list.
    it.each<[string, Record<string, string>, string, unknown]>([
      [
        'an urlencoded form',
        { 'content-type': 'application/x-www-form-urlencoded' },
        'a=1&b=%D0%B4&a=2',
        { a: ['1', '2'], b: 'д' },
      ],
      ['broken JSON', { 'content-type': 'application/json' }, '{"a":', '{"a":'],
      ['plain text', { 'content-type': 'text/plain' }, 'просто текст', 'просто текст'],
      [
        'a multipart body without its end',
        { 'content-type': 'multipart/form-data; boundary=zz' },
        '--zz\r\ncontent-disposition: form-data; name="a"\r\n\r\n1',
        '--zz\r\ncontent-disposition: form-data; name="a"\r\n\r\n1',
      ],
    ])('records %s as it came', async (_case, headers, body, expected) => {
      await get('/api/v2/anything', { method: 'POST', headers, body });
      const [entry] = await control.journal();
      expect(entry.body).toEqual(expected);
    });

    it('keeps only the first 4 KB of a longer body, ending on a whole character', async () => {
      // The "a" takes one byte and each "я" two, so the 4096-byte limit falls inside a letter. 1 +
      // 2 × 2047 = 4095 bytes fit whole, and the letter that would cross the limit is left out.
      // The full size is 40,001 bytes.
      const text = 'a' + 'я'.repeat(20_000);
      await get('/api/v2/anything', {
        method: 'POST',
        headers: { 'content-type': 'text/plain' },
        body: text,
      });
      const [entry] = await control.journal();
      expect(entry).toMatchObject({ truncated: true, bodySize: Buffer.byteLength(text) });
      expect(entry.body).toBe('a' + 'я'.repeat(2047));
    });

    it('keeps a large JSON body whole for the handler while the journal keeps its start', async () => {
      // The same text serves twice: posted to the control interface it is a valid rule for
      // `/api/v2/big`, and posted to that path it is just a long body for the journal. The rule's
      // full 100,000 characters coming back prove that the handler saw the whole body.
      const body = JSON.stringify({ path: '/api/v2/big', body: { text: 'x'.repeat(100_000) } });
      await get('/__control/rules', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      });
      await get('/api/v2/big', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      });
      expect(await (await get('/api/v2/big')).json()).toEqual({ text: 'x'.repeat(100_000) });
      const [posted] = await control.journal();
      expect(posted).toMatchObject({ truncated: true, bodySize: body.length });
      // The body is plain ASCII, so characters and bytes agree and the first 4096 characters are
      // what the journal keeps.
      expect(posted.body).toBe(body.slice(0, 4096));
    });

    it('lists the parts of a large upload whole, and only the leading parts of a huge list', async () => {
      // The file is far over the size at which other bodies are shortened, yet the entry is
      // complete, because the parts are listed without their content.
      const upload = new FormData();
      upload.append('room_id', '15');
      upload.append(
        'files[]',
        new Blob([new Uint8Array(200_000)], { type: 'image/jpeg' }),
        'фото.jpg',
      );
      await get('/api/client/send-message', { method: 'POST', body: upload });
      const many = new FormData();
      // Each value takes 64 bytes, so 400 of them come to 25,600 bytes before names and
      // boundaries. Here the list of parts is itself too long and is cut after some leading ones;
      // the test fixes their order but not the exact number.
      for (let i = 0; i < 400; i++) many.append(`field${i}`, 'значение'.repeat(4));
      await get('/api/client/send-message', { method: 'POST', body: many });

      const [photo, list] = await control.journal();
      expect(photo.body).toEqual([
        { name: 'room_id', size: 2, text: '15' },
        { name: 'files[]', filename: 'фото.jpg', contentType: 'image/jpeg', size: 200_000 },
      ]);
      expect(photo.truncated).toBeUndefined();
      expect(list).toMatchObject({ truncated: true, bodySize: expect.any(Number) });
      const parts = list.body as { name: string }[];
      expect(parts.length).toBeGreaterThan(100);
      expect(parts.length).toBeLessThan(400);
      expect(parts.map((part) => part.name)).toEqual(parts.map((_, i) => `field${i}`));
    });

    it('stays small and the sandbox keeps answering after many bodies near the size limit', async () => {
      // Each body is 31,457,280 letters "a", which is not valid JSON despite the declared type.
      // The 404 shows that the body was accepted and reached routing, since a refusal for size
      // would have another status.
      const body = new Uint8Array(30 * 1024 * 1024).fill(0x61);
      for (let i = 0; i < 5; i++) {
        const response = await get('/api/v2/upload', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body,
        });
        expect(response.status).toBe(404);
      }
      const journal = await control.journal();
      expect(journal.map((entry) => entry.bodySize)).toEqual(Array(5).fill(body.length));
      // Five bodies make 150 MB sent, but at 4 KB kept from each the journal holds about 20 KB
      // plus headers, well under this bound.
      expect(JSON.stringify(journal).length).toBeLessThan(64 * 1024);
    });

    it('records null as the body when there is none', async () => {
      await get('/api/v2/ping');
      expect((await control.journal())[0].body).toBeNull();
    });

    it('records answered, dropped and unknown requests in order but no control calls', async () => {
      await control.addRule({ path: '/api/v2/drop-me', drop: true });
      await get('/api/v2/ping');
      // The drop makes `fetch` reject, which is expected here and swallowed so that the test can
      // go on. The request must still be in the journal, in its place between the other two.
      await get('/api/v2/drop-me').catch(() => undefined);
      await get('/api/client/nothing');
      await control.rules();
      expect((await control.journal()).map((entry) => entry.path)).toEqual([
        '/api/v2/ping',
        '/api/v2/drop-me',
        '/api/client/nothing',
      ]);
    });

    it('is empty when cleared', async () => {
      await get('/api/v2/ping');
      await control.clearJournal();
      expect(await control.journal()).toEqual([]);
    });
  });

  describe('reset', () => {
    it('restores the seeded data and clears rules, headers and journal', async () => {
      // A deep copy is needed because the next line changes a user in place; a plain reference
      // would change with it and the comparison would prove nothing.
      const seededUsers = structuredClone(sandbox.state.data.users);
      sandbox.state.data.users[0].name = 'Изменено';
      sandbox.state.data.shipperAdverts.length = 0;
      await control.setHeaders({ 'x-need-update': '1' });
      await control.addRule({ path: '/api/v2/ping', status: 500 });
      await get('/api/v2/ping');

      await control.reset();

      expect(sandbox.state.data.users).toEqual(seededUsers);
      expect(sandbox.state.data.shipperAdverts.length).toBeGreaterThan(0);
      expect(await control.rules()).toEqual([]);
      expect(await control.journal()).toEqual([]);
      const response = await get('/api/v2/ping');
      expect(response.status).toBe(200);
      expect(response.headers.get('x-need-update')).toBeNull();
    });

    it('gives every reset its own copy of the seed', async () => {
      await control.reset();
      // A reset replaces the `data` object, so a reference taken earlier goes on pointing at the
      // old one. Code that needs current data has to read `sandbox.state.data` again.
      const first = sandbox.state.data;
      await control.reset();
      expect(sandbox.state.data).not.toBe(first);
      // Changes a nested user in the older copy: two distinct outer objects could still share
      // their user records, and this shows they do not.
      first.users[0].name = 'Другое';
      expect(sandbox.state.data.users[0].name).not.toBe('Другое');
    });
  });

  it('reports health as ok', async () => {
    expect(await control.health()).toBe(true);
  });
});
