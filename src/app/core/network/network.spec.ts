/*
 * Checks the network clients end to end: each factory builds a real client, most tests send
 * through it to a sandbox server, and the assertions read either what the client returned or what
 * the sandbox's journal recorded. A test first adds an answering rule under a path of its own,
 * then sends, then filters the journal by that path. The registry, the application object and the
 * platform are process-wide, so they are set before each client test and undone after it. The last
 * groups call token renewal, network start-up and the choice of a websocket address directly, with
 * no server.
 */
import { environment } from '../../../environments/environment';
import { sandboxControl, sandboxUrl, uniqueSegment } from '../../../testing/sandbox-kit';
import { captureLog } from '../../../testing/log-capture';
import { OperatingSystem, overridePlatform, resetPlatform } from '../../platform/platform';
import { Application } from '../application';
import { NeedUpdateBloc } from '../need-update.bloc';
import { sl } from '../registry';
import { readOk, restOperation } from '../result/rest-operation';
import { ApiClientHolder, MesApiClientHolder } from './api-client-holder';
import { ApiHttpClient } from './api-http-client';
import { CancelToken } from './cancel-token';
import { Constants } from './constants';
import * as network from './network';

/**
 * One handle for all tests, so its rules and journal are shared; tests stay apart only by using a
 * unique path segment and filtering the journal by it.
 */
const control = sandboxControl();

/**
 * The registry is emptied before the switch is registered, so each test starts with a new one, and
 * the application is reset before it gets its device id. The holders are not registered here: the
 * test that needs them does that itself. `catchError` is replaced by a stub so that a failing
 * request ends in the test and goes no further.
 */
function setUp(deviceId: string | null = 'device-42') {
  sl.clear();
  sl.registerLazySingleton(NeedUpdateBloc, () => new NeedUpdateBloc());
  Application.resetForTests();
  Application.get().deviceId = deviceId;
  vi.spyOn(Application.get(), 'catchError').mockResolvedValue(undefined);
}

/**
 * Undoes the spies, the platform override and the registrations. Globals stubbed with
 * `vi.stubGlobal` are not covered by `restoreAllMocks`, so a test that stubs one has to undo it
 * itself.
 */
function tearDown() {
  vi.restoreAllMocks();
  resetPlatform();
  sl.clear();
}

/**
 * Functions rather than ready clients: the platform is read while a client is built, so building
 * must wait until the test has set it. One base address ends in a slash and the other does not,
 * while request paths start with one, so both ways of joining are exercised.
 */
const clients = {
  main: () => network.apiClientFactory({ baseUrl: `${sandboxUrl()}/api/v2/` }),
  messenger: () => network.mesApiClientFactory({ baseUrl: `${sandboxUrl()}/api/client` }),
};
/**
 * The path part of each base address without a closing slash, as rules and journal entries name
 * it: "/api/v2" plus "/" plus the segment.
 */
const basePath = { main: '/api/v2', messenger: '/api/client' };
type Side = keyof typeof clients;

/** One accepted or rejected answer on a path of this test only. */
async function answerOn(side: Side, status: number, headers: Record<string, string> = {}) {
  // A new segment for each call lets one test ask for several different answers in a row without
  // one rule answering for another.
  const segment = uniqueSegment();
  await control.addRule({
    path: `${basePath[side]}/${segment}`,
    times: 1,
    status,
    body: { response: 'OK' },
    headers,
  });
  // Relative to the client's base address, unlike the rule's path, which is the full one.
  return `/${segment}`;
}

describe('network client factories', () => {
  // Wrapped in an arrow function because the runner passes its own context to a hook, which
  // `setUp` would otherwise take for the device id.
  beforeEach(() => setUp());
  afterEach(tearDown);

  it.each<[string, () => ApiHttpClient, string]>([
    ['apiClientFactory', () => network.apiClientFactory(), environment.apiBaseUrl],
    ['mesApiClientFactory', () => network.mesApiClientFactory(), environment.mesApiBaseUrl],
  ])('%s sets the base address and the 30-second time-out when built', (_name, build, baseUrl) => {
    // The row carries a function, so the client is built here, after `setUp`, and not while the
    // table is being read.
    const client = build();
    expect(client.baseUrl).toBe(baseUrl);
    // The client's own time-out is the receive time-out; the send time-out is handed over
    // separately for uploads.
    expect(client.timeout).toBe(30000);
  });

  it('mesApiClientFactory logs its base address when built', () => {
    // Capturing starts before the build because the line is written inside the factory; the exact
    // list also proves that building logs nothing else.
    const log = captureLog();
    network.mesApiClientFactory();
    log.stop();
    expect(log.lines).toEqual([`debug: MES baseUrl: ${environment.mesApiBaseUrl}`]);
  });

  // Each row gives the system, the device id and the full header map expected. The system's
  // spelling differs between headers ("IOS" in one, "iOS" in the other), and a null device id
  // leaves the prefix with nothing behind it: "android:".
  it.each<[OperatingSystem, string | null, Record<string, string>]>([
    [
      'android',
      'a1',
      {
        host: 'api.kelvaro.bz',
        accept: 'application/json',
        'content-type': 'application/json',
        'user-agent': 'Kelvaro 2.0.1 (27) Android',
        'device-id': 'android:a1',
      },
    ],
    [
      'ios',
      'i1',
      {
        host: 'api.kelvaro.bz',
        accept: 'application/json',
        'content-type': 'application/json',
        'user-agent': 'Kelvaro 2.0.1 (27) IOS',
        'device-id': 'iOS:i1',
      },
    ],
    [
      'android',
      null,
      {
        host: 'api.kelvaro.bz',
        accept: 'application/json',
        'content-type': 'application/json',
        'user-agent': 'Kelvaro 2.0.1 (27) Android',
        'device-id': 'android:',
      },
    ],
    // The browser sends its own "host" and "user-agent".
    [
      'web',
      'w1',
      { accept: 'application/json', 'content-type': 'application/json', 'device-id': 'web:w1' },
    ],
  ])(
    'apiClientFactory puts the default headers in their order when the system is %s and the device id %s',
    (os, deviceId, headers) => {
      // The platform, device id and version must all be in place before the factory runs, since
      // the headers are made during the build.
      overridePlatform({ os });
      Application.get().deviceId = deviceId;
      // The version is a getter on the prototype, so it is replaced there; the "2.0.1 (27)" in the
      // expected user agents comes from this value.
      vi.spyOn(Application.prototype, 'version', 'get').mockReturnValue('2.0.1 (27)');
      const client = network.apiClientFactory({ baseUrl: 'https://api.kelvaro.bz/api/v2/' });
      // Compared as lists of pairs because `toEqual` on two objects ignores the order of their
      // keys, and the order is part of what is checked.
      expect(Object.entries(client.defaultHeaders)).toEqual(Object.entries(headers));
    },
  );

  it('mesApiClientFactory names the messenger host in "host" when on a phone', () => {
    overridePlatform({ os: 'android' });
    vi.spyOn(Application.prototype, 'version', 'get').mockReturnValue('2.0.1 (27)');
    expect(
      network.mesApiClientFactory({ baseUrl: 'https://mes.kelvaro.bz/api/client' }).defaultHeaders[
        'host'
      ],
    ).toBe('mes.kelvaro.bz');
  });

  it('the registry builds each holder once with its own client when looked up twice', () => {
    // Registering only stores the builder; the holder is made at the first `get`, and the `toBe`
    // below proves that the second lookup returns the same object.
    sl.registerLazySingleton(ApiClientHolder, () => new ApiClientHolder());
    sl.registerLazySingleton(MesApiClientHolder, () => new MesApiClientHolder());
    const main = sl.get(ApiClientHolder);
    expect(sl.get(ApiClientHolder)).toBe(main);
    expect(main.client.baseUrl).toBe(environment.apiBaseUrl);
    expect(sl.get(MesApiClientHolder).client.baseUrl).toBe(environment.mesApiBaseUrl);
  });

  it("a request carries the default headers as they stood when it was called, while the exchange's code still loads", async () => {
    // A fresh client: its first request waits for the exchange's code.
    const client = clients.main();
    const segment = uniqueSegment();
    const path = `${basePath.main}/${segment}`;
    await control.addRule({ path, times: 2, body: { response: 'OK' } });
    client.setDefaultHeader('authorization', 'Bearer before');
    // Deliberately not awaited: the header changes that follow must happen while this first
    // request is still waiting for its code to load.
    const before = client.get(`/${segment}`);
    // As at logout: the token goes right after the last request that needs it was called.
    client.removeDefaultHeader('authorization');
    const after = client.post(`/${segment}`, {});
    // This value must show up in neither request. If headers were read when the exchange starts
    // instead of when it is called, both would carry "Bearer later".
    client.setDefaultHeader('authorization', 'Bearer later');
    await Promise.all([before, after]);
    const sent = (await control.journal()).filter((e) => e.path === path);
    // The list is compared in order, so the GET must also stand before the POST in the journal. A
    // header that was not sent reads as undefined.
    expect(sent.map((e) => [e.method, e.headers['authorization']])).toEqual([
      ['GET', 'Bearer before'],
      ['POST', undefined],
    ]);
  });

  it.each<Side>(['main', 'messenger'])(
    'the %s client sends its default headers and the token set at run time, and none once removed',
    async (side) => {
      const client = clients[side]();
      const segment = uniqueSegment();
      const path = `${basePath[side]}/${segment}`;
      await control.addRule({ path, times: 2, body: { response: 'OK' } });
      client.setDefaultHeader('authorization', 'Bearer t0k3n');
      await client.get(`/${segment}`);
      // Here the first request has already finished, so this checks plain removal, not the timing
      // of a call still under way.
      client.removeDefaultHeader('authorization');
      await client.post(`/${segment}`, { a: 1 });
      const [first, second] = (await control.journal()).filter((e) => e.path === path);
      // A partial match, since the browser adds headers of its own. The "web:" prefix shows that
      // the tests run as the web system unless they override it.
      expect(first.headers).toMatchObject({
        accept: 'application/json',
        'content-type': 'application/json',
        'device-id': 'web:device-42',
        authorization: 'Bearer t0k3n',
      });
      expect(first.headers['user-agent']).not.toMatch(/axios/);
      expect(second.headers['authorization']).toBeUndefined();
      expect(second.body).toEqual({ a: 1 });
    },
  );

  it.each<Side>(['main', 'messenger'])(
    'the %s client of a phone sends "content-type" also with requests without a body',
    async (side) => {
      overridePlatform({ os: 'android' });
      vi.spyOn(Application.prototype, 'version', 'get').mockReturnValue('2.0.1 (27)');
      // The phones' native HTTP bridge carries XMLHttpRequest: record what the adapter hands it.
      const sent: { method: string; headers: Record<string, string>; body: unknown }[] = [];
      // Stands in for the browser's XMLHttpRequest with just enough state to complete an exchange:
      // it records each request at `send` and answers 200 with a fixed JSON body, so nothing
      // reaches the sandbox.
      class RecordingXhr {
        readyState = 0;
        status = 0;
        statusText = '';
        responseText = '';
        response = '';
        responseURL = '';
        timeout = 0;
        withCredentials = false;
        upload = { addEventListener: () => undefined };
        onloadend: (() => void) | null = null;
        onreadystatechange: (() => void) | null = null;
        private request = {
          method: '',
          headers: {} as Record<string, string>,
          body: undefined as unknown,
        };
        open(method: string): void {
          this.request.method = method;
        }
        setRequestHeader(name: string, value: string): void {
          // Names are stored in lower case so that the assertions find a header however the caller
          // spelled it.
          this.request.headers[name.toLowerCase()] = value;
        }
        addEventListener(): void {}
        getAllResponseHeaders(): string {
          return 'content-type: application/json\r\n';
        }
        abort(): void {}
        send(body: unknown): void {
          sent.push({ ...this.request, body });
          // The whole answer is set before the completion callback is scheduled, because the
          // callback reads the status and body from this object.
          Object.assign(this, {
            readyState: 4,
            status: 200,
            statusText: 'OK',
            responseText: '{"response":"OK"}',
            response: '{"response":"OK"}',
          });
          // Completion is put off to a later task, so it comes after `send` has returned, as with
          // a real request. Whichever of the two handlers was set is called, `onloadend` first.
          setTimeout(() => (this.onloadend ?? this.onreadystatechange)?.());
        }
      }
      vi.stubGlobal('XMLHttpRequest', RecordingXhr);
      // The stub must go even when a request fails, or later tests would send through the recorder
      // instead of to the sandbox.
      try {
        const client = clients[side]();
        await client.get('/ping');
        await client.post('/ping');
        await client.post('/ping', { a: 1 });
      } finally {
        vi.unstubAllGlobals();
      }
      expect(sent.map((e) => [e.method, e.headers['content-type'], e.headers['accept']])).toEqual([
        ['GET', 'application/json', 'application/json'],
        ['POST', 'application/json', 'application/json'],
        ['POST', 'application/json', 'application/json'],
      ]);
      // A missing body may arrive as undefined or null, and both count as none here; the object
      // arrives already serialised as JSON text.
      expect(sent.map((e) => e.body ?? null)).toEqual([null, null, '{"a":1}']);
    },
  );

  it('a leading interceptor sees the request and the answer before the logging one when the client has one', async () => {
    // The number of captured log lines serves as a clock: each hook notes how many existed when it
    // ran, which places it before or after the logging interceptor.
    const order: string[] = [];
    const log = captureLog();
    const client = network.mesApiClientFactory({
      baseUrl: `${sandboxUrl()}/api/client`,
      leading: [
        {
          // The comma expression records the moment and then returns the same object, since a hook
          // must pass on what it was given.
          onRequest: (config) => (order.push(`token request, ${log.lines.length} lines`), config),
          onResponse: (response) => (
            order.push(`token answer, ${log.lines.length} lines`),
            response
          ),
        },
      ],
    });
    // Taken after the build, which has already logged the base address, so that line is not
    // mistaken for one of the request's.
    const before = log.lines.length;
    await client.get(await answerOn('messenger', 200));
    log.stop();
    // With 1 line before the call, the request hook must see 1 and the answer hook 2: the request
    // was logged between them, and the answer not yet.
    expect(order).toEqual([`token request, ${before} lines`, `token answer, ${before + 1} lines`]);
  });

  it('the main client sends form fields as multipart with their boundary when posting form data', async () => {
    const client = clients.main();
    const segment = uniqueSegment();
    await control.addRule({ path: `/api/v2/${segment}`, times: 1, body: { response: 'OK' } });
    const form = new FormData();
    form.append('text', 'Привет');
    const result = await restOperation(() => client.post(`/${segment}`, form), readOk);
    expect(result.success).toBe(true);
    const entry = (await control.journal()).find((e) => e.path === `/api/v2/${segment}`);
    // The client's default type is "application/json"; it has to give way here, because without
    // the boundary the receiver could not split the fields.
    expect(entry?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The size counts bytes, not letters: six Cyrillic letters at two bytes each in UTF-8 make 12.
    expect(entry?.body).toEqual([{ name: 'text', size: 12, text: 'Привет' }]);
  });
});

describe('network._handleNeedUpdateHeader over the sandbox', () => {
  beforeEach(() => setUp());
  afterEach(tearDown);

  // Both clients appear, with the header name in several spellings, as names have to match without
  // regard to case.
  const on: [Side, Record<string, string>][] = [
    ['main', { 'x-need-update': '1' }],
    ['main', { 'X-Need-Update': 'yes' }],
    ['main', { 'x-need-update': '' }],
    ['messenger', { 'x-need-update': '1' }],
    ['messenger', { 'X-NEED-UPDATE': '' }],
  ];

  it.each(on)(
    'the %s client switches the forced-update screen on, and the next accepted answer off, when an accepted answer carries %j',
    async (side, headers) => {
      const client = clients[side]();
      // The same registered object that the check looks up for each response, so its state shows
      // what the client did.
      const bloc = sl.get(NeedUpdateBloc);
      await client.get(await answerOn(side, 200, headers));
      expect(bloc.state).toBe(true);
      // 201 is accepted too, and this answer lacks the header, so it must clear what the previous
      // one set.
      await client.get(await answerOn(side, 201));
      expect(bloc.state).toBe(false);
    },
  );

  // The last value is the switch's state before the request. Both states are needed: starting from
  // false shows that a rejected answer does not switch it on, and starting from true that it does
  // not switch it off.
  it.each<[Side, number, boolean]>([
    ['main', 404, false],
    ['main', 500, true],
    ['messenger', 404, true],
    ['messenger', 403, false],
  ])(
    'the %s client leaves the switch as it was when an answer of status %i carries the header',
    async (side, status, before) => {
      const client = clients[side]();
      const bloc = sl.get(NeedUpdateBloc);
      if (before) bloc.emitNeedUpdate();
      // The request must fail for the case to mean anything; an accepted answer with this header
      // would switch the screen on.
      await expect(
        client.get(await answerOn(side, status, { 'x-need-update': '1' })),
      ).rejects.toThrow();
      expect(bloc.state).toBe(before);
    },
  );

  it('the latest accepted answer of either client decides when both back ends answer', async () => {
    const bloc = sl.get(NeedUpdateBloc);
    // Awaited one after the other so that the order of the answers is certain: both clients share
    // one switch, and the main client's answer without the header overrides the messenger's.
    await clients.messenger().get(await answerOn('messenger', 200, { 'x-need-update': '1' }));
    expect(bloc.state).toBe(true);
    await clients.main().get(await answerOn('main', 200));
    expect(bloc.state).toBe(false);
  });
});

describe('network.cancelRequest', () => {
  it('network.cancelRequest returns a live token when given none', () => {
    expect(network.cancelRequest().isCancelled).toBe(false);
    expect(network.cancelRequest(null).isCancelled).toBe(false);
  });

  it('network.cancelRequest cancels a live token and returns another live one', () => {
    const token = new CancelToken();
    const next = network.cancelRequest(token);
    expect(token.isCancelled).toBe(true);
    // A cancelled token stays cancelled, so the caller has to go on with a different object.
    expect(next).not.toBe(token);
    expect(next.isCancelled).toBe(false);
  });

  it('network.cancelRequest leaves a cancelled token as it was and returns a fresh one', () => {
    const token = new CancelToken();
    token.cancel('first');
    const next = network.cancelRequest(token);
    // The reason given at the first cancellation must survive, so whoever reads the signal still
    // learns why the work was stopped.
    expect(token.signal.reason).toBe('first');
    expect(next.isCancelled).toBe(false);
  });
});

describe('network.initializeNetwork', () => {
  it('network.initializeNetwork completes when there is no trust store a page could change', async () => {
    await expect(network.initializeNetwork()).resolves.toBeUndefined();
  });
});

describe('Constants.mesWebSocketUrl', () => {
  // Passed as an argument, so the cases do not depend on the environment the tests were built
  // with.
  const released = { release: true, mesWebSocketUrl: 'wss://rt.kelvaro.bz/connection/websocket' };
  const sandbox = { release: false, mesWebSocketUrl: 'ws://127.0.0.1:8787/connection/websocket' };

  it.each<[string, string | null | undefined, typeof released, string]>([
    ['no stored address', undefined, released, released.mesWebSocketUrl],
    ['a null address', null, released, released.mesWebSocketUrl],
    ['4 characters', 'wss:', released, released.mesWebSocketUrl],
    [
      'no websocket scheme',
      'https://rt.example.ru/connection/websocket',
      released,
      released.mesWebSocketUrl,
    ],
    [
      'a secure address',
      'wss://rt2.kelvaro.bz/connection/websocket',
      released,
      'wss://rt2.kelvaro.bz/connection/websocket',
    ],
    // The messenger token would travel in the clear or to a host hidden behind another text.
    [
      '"ws://" only later in the text',
      'https://evil.example/?u=ws://x',
      released,
      released.mesWebSocketUrl,
    ],
    [
      '"wss://" only later in the text',
      'javascript:alert(1)//wss://x',
      released,
      released.mesWebSocketUrl,
    ],
    [
      'a plain websocket address in a released build',
      'ws://rt.kelvaro.bz/connection/websocket',
      released,
      released.mesWebSocketUrl,
    ],
    [
      'a plain websocket address in the sandbox build',
      'ws://127.0.0.1:9000/connection/websocket',
      sandbox,
      'ws://127.0.0.1:9000/connection/websocket',
    ],
    [
      'a plain websocket address to another machine in the sandbox build',
      'ws://rt.example.ru/connection/websocket',
      sandbox,
      sandbox.mesWebSocketUrl,
    ],
    [
      'credentials in the address',
      'wss://user:pw@rt.kelvaro.bz/connection/websocket',
      released,
      released.mesWebSocketUrl,
    ],
    ['no valid address', 'wss://exa mple/connection', released, released.mesWebSocketUrl],
  ])(
    'Constants.mesWebSocketUrl gives the right address when the stored one is %s',
    (_name, stored, env, expected) => {
      expect(Constants.mesWebSocketUrl(stored, env)).toBe(expected);
    },
  );
});
