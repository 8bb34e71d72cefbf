/*
 * Checks the HTTP client end to end along its two transports, plus the pure function that builds
 * addresses. The browser path sends real requests to a sandbox back end: a test adds a rule for a
 * path of its own, sends through a client, then reads the answer, the failure or the sandbox's
 * journal. The phone path swaps the global XMLHttpRequest for a fake that records each sent
 * request and plays back a chosen outcome. Both groups share the application state, registry and
 * platform override, so set-up and tear-down must surround each test that builds a client.
 */
import { captureLog } from '../../../testing/log-capture';
import { useFetchFormClasses } from '../../../testing/main-api-kit';
import {
  holdAnswers,
  sandboxControl,
  sandboxUrl,
  uniqueSegment,
} from '../../../testing/sandbox-kit';
import { overridePlatform, resetPlatform } from '../../platform/platform';
import { Application } from '../application';
import { NeedUpdateBloc } from '../need-update.bloc';
import { sl } from '../registry';
import { CancelToken } from './cancel-token';
import { isCancellation, isSocketFailure, isTimeout, rejectedStatus } from './http-error';
import { requestUrl } from './http-transport';
import type { QueryMap } from './http-types';
import { apiClientFactory } from './network';

const control = sandboxControl();

/**
 * The device id set here is the one the header checks look for, as "web:device-42" in the browser
 * group and "android:device-42" in the phone group.
 */
function setUp() {
  sl.clear();
  sl.registerLazySingleton(NeedUpdateBloc, () => new NeedUpdateBloc());
  Application.resetForTests();
  Application.get().deviceId = 'device-42';
}

/**
 * Takes back the mocked version getter, the stubbed XMLHttpRequest and the platform override.
 * Without this a phone test would leave its fake transport in place for whatever runs next.
 */
function tearDown() {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  resetPlatform();
  sl.clear();
}

/**
 * Builds a new client on each call, so nothing is created before `setUp` has run. The base address
 * ends in "/api/v2/", which is why the rules below name "/api/v2/" plus the segment while requests
 * give the segment alone.
 */
const main = () => apiClientFactory({ baseUrl: `${sandboxUrl()}/api/v2/` });

describe('requestUrl', () => {
  // Columns are the case's name, the base address, the path, the query map and the whole address
  // expected.
  it.each<[string, string, string, QueryMap | undefined, string]>([
    ['a path under the base', 'https://h/api/v2/', '/ad/', undefined, 'https://h/api/v2/ad/'],
    [
      'a path without its slash',
      'https://h/api/client',
      'ping',
      undefined,
      'https://h/api/client/ping',
    ],
    [
      'an address of its own',
      'https://h/api/v2/',
      'https://files.example/a.jpg',
      undefined,
      'https://files.example/a.jpg',
    ],
    [
      'numbers and texts',
      'https://h/',
      'ad',
      { city: 5, name: 'ok' },
      'https://h/ad?city=5&name=ok',
    ],
    ['a list as repeated keys', 'https://h/', 'ad', { ids: [1, 2] }, 'https://h/ad?ids=1&ids=2'],
    [
      'a list named with brackets',
      'https://h/',
      'ad',
      { 'ids[]': ['a', 'b'] },
      'https://h/ad?ids=a&ids=b',
    ],
    [
      'missing values left out',
      'https://h/',
      'ad',
      { a: null, b: undefined, c: [1, null as unknown as number, 2], d: '' },
      'https://h/ad?c=1&c=2&d=',
    ],
    ['an empty map', 'https://h/', 'ad', {}, 'https://h/ad'],
    [
      'booleans as their text',
      'https://h/',
      'ad',
      { on: true, off: false },
      'https://h/ad?on=true&off=false',
    ],
    [
      '":", "$" and "," as they are, a space as "+"',
      'https://h/',
      'ad',
      { t: 'a:b$c,d e' },
      'https://h/ad?t=a:b$c,d+e',
    ],
    [
      'the other reserved characters encoded',
      'https://h/',
      'ad',
      { t: '&=+#?/%[]@;' },
      'https://h/ad?t=%26%3D%2B%23%3F%2F%25%5B%5D%40%3B',
    ],
    [
      'what encodeURIComponent keeps',
      'https://h/',
      'ad',
      { t: "!'()*~-_." },
      "https://h/ad?t=!'()*~-_.",
    ],
    [
      'Cyrillic as UTF-8',
      'https://h/',
      'ad',
      { город: 'Тверь' },
      'https://h/ad?%D0%B3%D0%BE%D1%80%D0%BE%D0%B4=%D0%A2%D0%B2%D0%B5%D1%80%D1%8C',
    ],
    [
      'a path with its own query',
      'https://h/',
      '/shipper/get-ad?id=7',
      { a: 1 },
      'https://h/shipper/get-ad?id=7&a=1',
    ],
    ['a fragment dropped before the query', 'https://h/', 'ad#top', { a: 1 }, 'https://h/ad?a=1'],
  ])('requestUrl writes %s', (_name, base, path, query, url) => {
    expect(requestUrl(base, path, query)).toBe(url);
  });

  // The table above fixes the written form; this proves that a server reads the same values back.
  // The group has no hooks, so the test calls `setUp` and `tearDown` itself.
  it('the back end reads every value of the query map as it was given', async () => {
    setUp();
    try {
      const segment = uniqueSegment();
      await control.addRule({ path: `/api/v2/${segment}`, times: 1, body: { response: 'OK' } });
      const query = { q: 'Москва & Тверь = 100%', plus: 'a+b', ids: [3, 1], sign: "$:,!'()*" };
      await main().get(`/${segment}`, { query });
      const entry = (await control.journal()).find((e) => e.path === `/api/v2/${segment}`);
      // A query carries only text, so the numbers 3 and 1 come back as "3" and "1", in the order
      // given.
      expect(entry?.query).toEqual({ ...query, ids: ['3', '1'] });
    } finally {
      tearDown();
    }
  });
});

describe('the HTTP client over the sandbox', () => {
  beforeEach(setUp);
  afterEach(tearDown);

  it("a request's own headers go over the defaults, whatever their case, and `false` leaves a default out", async () => {
    const segment = uniqueSegment();
    const path = `/api/v2/${segment}`;
    await control.addRule({ path, times: 1, body: { response: 'OK' } });
    await useFetchFormClasses();
    await main().post(`/${segment}`, new Blob(['a,b'], { type: 'text/csv' }), {
      headers: { 'Content-Type': 'text/csv', accept: false, 'X-Extra': 'yes' },
    });
    const entry = (await control.journal()).find((e) => e.path === path)!;
    // A Blob counts as already encoded, so `encodedBody` leaves the content type alone and the
    // request's own "text/csv" survives.
    expect(entry.headers['content-type']).toBe('text/csv');
    // The test cannot ask for no "accept" at all, because fetch adds a general one when none is
    // set; it asks only that the client's default is gone.
    expect(entry.headers['accept']).not.toBe('application/json');
    expect(entry.headers['x-extra']).toBe('yes');
    expect(entry.headers['device-id']).toBe('web:device-42');
    expect(entry.body).toBe('a,b');
  });

  // `decodedBody` parses when "json" follows "/" or "+" in the content type, so
  // "application/problem+json" counts. Text that does not parse, the empty text included, is
  // handed over unchanged instead of failing the request.
  it.each<[string, Record<string, string>, string, unknown]>([
    ['JSON', { 'content-type': 'application/json; charset=utf-8' }, '{"a":1}', { a: 1 }],
    ['a JSON dialect', { 'content-type': 'application/problem+json' }, '[1]', [1]],
    ['JSON that does not parse', { 'content-type': 'application/json' }, '{"a":', '{"a":'],
    ['a text', { 'content-type': 'text/plain' }, '{"a":1}', '{"a":1}'],
    ['an empty JSON answer', { 'content-type': 'application/json' }, '', ''],
  ])(
    'an answer of %s is decoded by what its content type says',
    async (_name, headers, body, data) => {
      const segment = uniqueSegment();
      await control.addRule({ path: `/api/v2/${segment}`, times: 1, body, headers });
      expect((await main().get(`/${segment}`)).data).toEqual(data);
    },
  );

  // The body is decoded before the status is checked, so the error's `response` holds the object {
  // e: 1 } and not its text.
  it('an answer of a status outside 2xx fails with the answer, decoded, and its status', async () => {
    const segment = uniqueSegment();
    await control.addRule({ path: `/api/v2/${segment}`, times: 1, status: 422, body: { e: 1 } });
    const error: unknown = await main()
      .get(`/${segment}`)
      .catch((e: unknown) => e);
    expect(rejectedStatus(error)).toBe(422);
    expect((error as { response: { data: unknown } }).response.data).toEqual({ e: 1 });
  });

  // An 'arraybuffer' answer skips `decodedBody`, so the caller gets the UTF-8 bytes and has to
  // decode them itself.
  it('a download reads the bytes as they came', async () => {
    const segment = uniqueSegment();
    await control.addRule({ path: `/api/v2/${segment}`, times: 1, body: 'Привет' });
    const response = await main().get<ArrayBuffer>(`/${segment}`, { responseType: 'arraybuffer' });
    expect(response.data).toBeInstanceOf(ArrayBuffer);
    expect(new TextDecoder().decode(response.data)).toBe('Привет');
  });

  // The timer in `viaFetch` aborts the fetch after 100 ms and notes that it did so; that note is
  // what makes the rejection a time-out and not a network failure.
  it("a request's own time-out ends it as a time-out while the back end still holds it", async () => {
    const segment = uniqueSegment();
    const held = await holdAnswers({ path: `/api/v2/${segment}`, times: 1, body: {} });
    const error: unknown = await main()
      .get(`/${segment}`, { timeoutMs: 100 })
      .catch((e: unknown) => e);
    expect(isTimeout(error)).toBe(true);
    // Cut on the wire, not only forgotten by the client.
    await held.gone();
  });

  // Both posts go to the same held path and differ only in their body: the JSON one may take 100
  // ms, the form 60,000 ms more. The rule answers twice, once for each.
  it('an upload gets the send time-out on top of the receive time-out', async () => {
    const client = apiClientFactory({
      baseUrl: `${sandboxUrl()}/api/v2/`,
      receiveTimeout: 100,
      sendTimeout: 60_000,
    });
    const segment = uniqueSegment();
    const held = await holdAnswers({
      path: `/api/v2/${segment}`,
      times: 2,
      body: { response: 'OK' },
    });
    const plain = client.post(`/${segment}`, { a: 1 }).catch((e: unknown) => e);
    const form = new FormData();
    form.append('a', '1');
    const upload = client.post(`/${segment}`, form);
    // The answers are released only after the plain post has failed, so it cannot be answered in
    // time by chance, while the upload is still waiting for its own.
    expect(isTimeout(await plain)).toBe(true);
    await held.arrived(1);
    await held.release();
    expect((await upload).data).toEqual({ response: 'OK' });
  });

  it('a cancelled request fails at once as a cancellation, and the log line tells the reason', async () => {
    const segment = uniqueSegment();
    const held = await holdAnswers({ path: `/api/v2/${segment}`, times: 1, body: {} });
    const token = new CancelToken();
    const log = captureLog();
    const pending = main()
      .get(`/${segment}`, { cancelToken: token })
      .catch((e: unknown) => e);
    // Cancelling before the request has reached the back end could end it in one of the early
    // checks for an aborted signal, and nothing would be cut on the wire.
    await held.arrived();
    token.cancel('the screen closed');
    // Still held by the back end: the failure does not wait for an answer.
    const error = await pending;
    log.stop();
    expect(isCancellation(error)).toBe(true);
    // The line carries the reason given to the token, not the error's own message, which is
    // "canceled".
    expect(log.lines).toContain(`debug: API ERROR[the screen closed] => PATH: /${segment}`);
    await held.gone();
  });
});

/**
 * One request as the fake saw it, filled in step by step by `open`, `setRequestHeader` and `send`.
 * Header names are kept in lower case, so the checks need not care how the client writes them.
 */
interface XhrCall {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
  responseType: string;
  timeout: number;
}

/**
 * An XMLHttpRequest as the phones' native bridge gives it; `answer` says what each request
 * gets: an answer, a failure event, or nothing (it stays open until aborted).
 */
function fakeXhr(
  answer: (
    call: XhrCall,
  ) => { status: number; body: string; headers?: string } | 'error' | 'timeout' | 'none',
) {
  // A request enters `calls` when it is sent, not when it is opened. An aborted one is the same
  // object in both lists.
  const calls: XhrCall[] = [];
  const aborted: XhrCall[] = [];
  class FakeXhr {
    readyState = 0;
    status = 0;
    statusText = '';
    responseText = '';
    response: unknown = '';
    responseURL = '';
    timeout = 0;
    responseType = '';
    upload = { addEventListener: () => undefined };
    onloadend: (() => void) | null = null;
    onerror: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    onabort: (() => void) | null = null;
    private call: XhrCall = {
      method: '',
      url: '',
      headers: {},
      body: null,
      responseType: '',
      timeout: 0,
    };
    private headerText = '';
    open(method: string, url: string): void {
      Object.assign(this.call, { method, url });
    }
    setRequestHeader(name: string, value: string): void {
      this.call.headers[name.toLowerCase()] = value;
    }
    getAllResponseHeaders(): string {
      return this.headerText;
    }
    /**
     * Fires its events at once, within the call. `viaXhr` settles its promise before it aborts, so
     * these events find the exchange already settled and change nothing.
     */
    abort(): void {
      aborted.push(this.call);
      this.onabort?.();
      this.onloadend?.();
    }
    send(body: unknown): void {
      // The response type and time-out are copied only now, because `viaXhr` sets them between
      // `open` and `send`.
      Object.assign(this.call, { body, responseType: this.responseType, timeout: this.timeout });
      calls.push(this.call);
      const outcome = answer(this.call);
      if (outcome === 'none') return;
      // The outcome comes in a later task, after `send` has returned, as with a real asynchronous
      // request.
      setTimeout(() => {
        if (outcome === 'error') this.onerror?.();
        else if (outcome === 'timeout') this.ontimeout?.();
        else {
          const bytes = new TextEncoder().encode(outcome.body);
          this.headerText = outcome.headers ?? 'Content-Type: application/json\r\n';
          // Status, headers and body must be in place before `onloadend` fires, since `viaXhr`
          // reads them all inside that handler.
          Object.assign(this, { readyState: 4, status: outcome.status, statusText: 'OK' });
          Object.assign(this, {
            responseText: outcome.body,
            response: this.responseType === 'arraybuffer' ? bytes.buffer : outcome.body,
          });
        }
        // Follows an error or time-out event too, as in a browser. The first event settles the
        // exchange; were the second one heeded, a failed connection would be read as an answer of
        // status 0.
        this.onloadend?.();
      });
    }
  }
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  return { calls, aborted };
}

describe('the HTTP client of a phone', () => {
  beforeEach(() => {
    setUp();
    // Sends the requests through `viaXhr`. It has to be set before a client's first request, as
    // the transport chooses its path once, when it is created.
    overridePlatform({ os: 'android' });
    vi.spyOn(Application.prototype, 'version', 'get').mockReturnValue('2.0.1 (27)');
  });
  afterEach(tearDown);

  const phone = () => apiClientFactory({ baseUrl: 'https://api.kelvaro.bz/api/v2/' });

  it('sends through XMLHttpRequest with every default header, the query, a JSON body and a form', async () => {
    const { calls } = fakeXhr(() => ({ status: 200, body: '{"response":"OK"}' }));
    const client = phone();
    client.setDefaultHeader('authorization', 'Bearer t');
    await client.get('/ad/', { query: { ids: [1, 2], q: 'a b' } });
    await client.post('/user/update', { name: 'Иван' });
    const form = new FormData();
    form.append('a', '1');
    await client.post('/user/photo', form);
    expect(calls.map((c) => [c.method, c.url])).toEqual([
      ['GET', 'https://api.kelvaro.bz/api/v2/ad/?ids=1&ids=2&q=a+b'],
      ['POST', 'https://api.kelvaro.bz/api/v2/user/update'],
      ['POST', 'https://api.kelvaro.bz/api/v2/user/photo'],
    ]);
    // This GET has no body and still carries "content-type", since the server is owed the default
    // headers on every request. The version in "user-agent" is the mocked one.
    expect(calls[0].headers).toEqual({
      host: 'api.kelvaro.bz',
      accept: 'application/json',
      'content-type': 'application/json',
      'user-agent': 'Kelvaro 2.0.1 (27) Android',
      'device-id': 'android:device-42',
      authorization: 'Bearer t',
    });
    expect(calls[1].body).toBe('{"name":"Иван"}');
    // The bridge writes the multipart form with its own boundary.
    expect(calls[2].headers['content-type']).toBeUndefined();
    expect(calls[2].body).toBe(form);
    // The form's limit is 60000 because an upload adds the send time-out to the 30000 the other
    // two get.
    expect(calls.map((c) => c.timeout)).toEqual([30000, 30000, 60000]);
  });

  it('reads a download as bytes', async () => {
    const { calls } = fakeXhr(() => ({
      status: 200,
      body: 'файл',
      headers: 'content-type: image/png',
    }));
    // An address of its own ignores the client's base address.
    const response = await phone().get<ArrayBuffer>('https://files.example/f.png', {
      responseType: 'arraybuffer',
    });
    expect(calls[0].responseType).toBe('arraybuffer');
    expect(new TextDecoder().decode(response.data)).toBe('файл');
    expect(response.headers.get('Content-Type')).toBe('image/png');
  });

  // The fake's error event gives no cause, so the failure is a network error without a low-level
  // code, which `isSocketFailure` counts as unreachable.
  it.each<[string, 'error' | 'timeout', (e: unknown) => boolean]>([
    ['a failed connection as unreachable', 'error', isSocketFailure],
    ['a time-out as a time-out', 'timeout', isTimeout],
  ])('tells %s', async (_name, outcome, check) => {
    fakeXhr(() => outcome);
    const error: unknown = await phone()
      .get('/ping')
      .catch((e: unknown) => e);
    expect(check(error)).toBe(true);
  });

  // The fake never answers, so only the timer `viaXhr` keeps beside `xhr.timeout` can end the
  // request. It must also abort it, or the bridge would go on holding it.
  it('ends a request the bridge holds without a time-out event of its own, as a time-out', async () => {
    const { calls, aborted } = fakeXhr(() => 'none');
    const error: unknown = await phone()
      .get('/ping', { timeoutMs: 50 })
      .catch((e: unknown) => e);
    expect(isTimeout(error)).toBe(true);
    expect(calls).toHaveLength(1);
    expect(aborted).toHaveLength(1);
  });

  it('aborts the request and fails at once as a cancellation when its token is cancelled', async () => {
    const { calls, aborted } = fakeXhr(() => 'none');
    const token = new CancelToken();
    const pending = phone()
      .get('/ping', { cancelToken: token })
      .catch((e: unknown) => e);
    // The request goes out only after the asynchronous hooks have run. A token cancelled sooner
    // would fail the request before any XMLHttpRequest existed, leaving `aborted` empty.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    token.cancel();
    expect(isCancellation(await pending)).toBe(true);
    expect(aborted).toHaveLength(1);
  });
});
