/*
 * Checks the log lines written by the logging interceptors, character for character and in order.
 * The table of cases sends real exchanges through both client factories to the sandbox server, so
 * masking is tested together with the clients' own decoding. The other tests mostly call the hooks
 * directly with hand-built requests and answers. In each, captureLog must be started before the
 * step under test and stopped before its lines are read.
 */
import { captureLog } from '../../../testing/log-capture';
import { sandboxControl, sandboxUrl, uniqueSegment } from '../../../testing/sandbox-kit';
import { RuleBody } from '../../../../sandbox/control-client';
import { Application } from '../application';
import { NeedUpdateBloc } from '../need-update.bloc';
import { sl } from '../registry';
import { ApiHttpClient } from './api-http-client';
import { MAX_REPORT_CHARS } from '../logger';
import { CustomInterceptors } from './custom-interceptors';
import { HttpHeaders, RequestConfig } from './http-types';
import { apiClientFactory, mesApiClientFactory } from './network';

const control = sandboxControl();

type Exchange = (client: ApiHttpClient, path: string) => Promise<unknown>;

/**
 * The rule is what the sandbox answers with, and the lines are compared as a whole list, so a
 * missing, extra or reordered line fails the case.
 */
interface Case {
  readonly name: string;
  readonly side: 'API' | 'MES';
  readonly rule: { status?: number; body?: RuleBody };
  readonly send: Exchange;
  /** Expected lines; "{base}" stands for the client's base address, "{path}" for the path of the test. */
  readonly lines: string[];
}

const cases: Case[] = [
  {
    name: 'a login with its password and an answer with tokens',
    side: 'API',
    rule: {
      body: { token: 'tok-123', user: { id: 1, main_token: 'm-456', profile: { mes_token: 'x' } } },
    },
    send: (c, p) => c.post(p, { phone: '79001234567', password: 'hunter2' }),
    lines: [
      'info: API HOST[127.0.0.1] POST => {base}{path}',
      'debug: API Request Data: {"phone":"***","password":"***"}',
      'debug: API RESPONSE[200] => POST: {path}',
      'debug: API Response Data: {"token":"***","user":{"id":1,"main_token":"***","profile":{"mes_token":"***"}}}',
    ],
  },
  {
    name: 'a query map with secrets and a list answer',
    side: 'API',
    rule: { body: [{ id: 1, code: '1234' }] },
    // The query map is written by mapText, hence the unquoted keys and "[1, 2]", while the answer
    // is written as JSON. Without a request body there is no "Request Data" line.
    send: (c, p) => c.get(p, { query: { city: 5, token: 'q-secret', new: 'n', ids: [1, 2] } }),
    lines: [
      'info: API HOST[127.0.0.1] GET => {base}{path}',
      'debug: API Request query parameters: {city: 5, token: ***, new: ***, ids: [1, 2]}',
      'debug: API RESPONSE[200] => GET: {path}',
      'debug: API Response Data: [{"id":1,"code":"***"}]',
    ],
  },
  {
    name: 'the messenger token sent to the messenger and a JSON text answer',
    side: 'MES',
    rule: { body: '{"data": {"access_token": "abc", "n": 1}}' },
    // The answer's text has spaces after its colons and the expected line has none: the line is
    // written anew from the parsed value, which is how the nested "access_token" is found by its
    // key.
    send: (c, p) => c.post(p, { main_token: 'mt-secret', user_id: 7 }),
    lines: [
      'info: MES HOST[127.0.0.1] POST => {base}{path}',
      'debug: MES Request Data: {"main_token":"***","user_id":7}',
      'debug: MES RESPONSE[200] => POST: {path}',
      'debug: MES Response Data: {"data":{"access_token":"***","n":1}}',
    ],
  },
  {
    name: 'a rejected answer with a body',
    side: 'API',
    rule: { status: 500, body: { name: 'Internal Server Error', token: 'leak' } },
    // onError logs and then rejects with the same error, so the rejection is swallowed here;
    // otherwise the test would end before its lines are compared.
    send: (c, p) => c.get(p).catch(() => undefined),
    lines: [
      'info: API HOST[127.0.0.1] GET => {base}{path}',
      'error: API ERROR[500] => PATH: {path}',
      'debug: API ERROR Response Data: {"name":"Internal Server Error","token":"***"}',
    ],
  },
  {
    name: 'a text answer',
    side: 'MES',
    rule: { body: 'password=qwerty&ok=1' },
    // This text begins with neither "{" nor "[", so it isn't parsed and its masking is left to the
    // logger, which must hide the password and keep "ok=1".
    send: (c, p) => c.get(p),
    lines: [
      'info: MES HOST[127.0.0.1] GET => {base}{path}',
      'debug: MES RESPONSE[200] => GET: {path}',
      'debug: MES Response Data: password=***&ok=1',
    ],
  },
];

describe('CustomInterceptors', () => {
  beforeEach(() => {
    sl.clear();
    // onResponse runs the forced-update check on every answer. With nothing registered for it, the
    // guard would add error lines and the exact comparisons would fail.
    sl.registerLazySingleton(NeedUpdateBloc, () => new NeedUpdateBloc());
    Application.resetForTests();
    Application.get().deviceId = 'device-42';
  });
  afterEach(() => {
    vi.restoreAllMocks();
    sl.clear();
  });

  it.each(cases.map((c) => [c.name, c] as const))(
    'CustomInterceptors writes the masked lines of %s',
    async (_name, c) => {
      const client =
        c.side === 'API'
          ? apiClientFactory({ baseUrl: `${sandboxUrl()}/api/v2/` })
          : mesApiClientFactory({ baseUrl: `${sandboxUrl()}/api/client` });
      client.setDefaultHeader('authorization', 'Bearer tok-123');
      const segment = uniqueSegment();
      // The rule has to be in place before the request goes out, under the same prefix as the
      // client's base address. The unique segment keeps it from answering another test's request.
      await control.addRule({
        path: `${c.side === 'API' ? '/api/v2' : '/api/client'}/${segment}`,
        times: 1,
        ...c.rule,
      });
      const path = `/${segment}`;
      const log = captureLog();
      await c.send(client, path);
      log.stop();
      // A string pattern replaces only its first occurrence, so an expected line may hold each
      // placeholder once at most.
      const expected = c.lines.map((l) =>
        l.replace('{base}', client.baseUrl).replace('{path}', path),
      );
      expect(log.lines).toEqual(expected);
      // A second net over the raw secrets of all cases, including the "authorization" value set
      // above, which travels with the request but must not be logged.
      expect(log.lines.join('\n')).not.toMatch(
        /Bearer |tok-123|hunter2|m-456|mt-secret|q-secret|leak|qwerty|abc/,
      );
    },
  );

  it('CustomInterceptors writes no body line and names no file when an upload has files only', () => {
    const form = new FormData();
    form.append('files[]', new Blob(['jpeg bytes']), 'photo.jpg');
    const log = captureLog();
    // A form of files alone gives an empty body text, which onRequest skips, leaving just the
    // request line. Its host comes from the base address, as the request has no "host" header.
    new CustomInterceptors('MES').onRequest(request({ data: form }));
    log.stop();
    expect(log.lines).toEqual([
      'info: MES HOST[mes.kelvaro.bz] POST => https://mes.kelvaro.bz/api/client/send-message',
    ]);
  });

  it('CustomInterceptors lists the text fields of a form with secrets masked when an upload has fields and files', () => {
    const form = new FormData();
    form.append('room_id', '5');
    form.append('password', 'p');
    form.append('files[]', new Blob(['jpeg bytes']), 'photo.jpg');
    form.append('code', '4321');
    const log = captureLog();
    new CustomInterceptors('MES').onRequest(request({ data: form }));
    log.stop();
    expect(log.lines[1]).toBe('debug: MES Request Data: room_id=5&password=***&code=***');
  });

  it('CustomInterceptors writes a long page only as far as its line keeps it, masked to the end of the line', () => {
    // Secrets of every kind in every advert, with texts of varied lengths, so that some fall
    // right where the line is cut.
    const page = Array.from({ length: 400 }, (_, i) => ({
      id: i,
      name_ad: `Рейс ${'а'.repeat(i % 37)}`,
      access_token: `tok-${i}`,
      phone: 79001234567,
      note: `звоните +7 (900) 123-45-67 или pisma${i}@mail.ru, Bearer b-${i}`,
      link: `https://pay.example/?order=${i}&token=q-${i}`,
    }));
    const response = {
      status: 200,
      data: page,
      headers: {},
      config: { method: 'get', url: '/ad/', headers: new HttpHeaders() },
    } as unknown as Parameters<CustomInterceptors['onResponse']>[0];
    const log = captureLog();
    new CustomInterceptors('API').onResponse(response);
    log.stop();
    const line = log.lines.find((l) => l.startsWith('debug: API Response Data: '))!;
    expect(
      line.startsWith('debug: API Response Data: [{"id":0,"name_ad":"Рейс ","access_token":"***"'),
    ).toBe(true);
    // The level prefix comes on top of the length limit, and one more character is allowed.
    expect(line.length).toBeLessThanOrEqual('debug: '.length + MAX_REPORT_CHARS + 1);
    // The lower bound keeps the test from passing on a line that was cut far too early or is
    // nearly empty.
    expect(line.length).toBeGreaterThan(MAX_REPORT_CHARS / 2);
    // The patterns are fragments rather than whole values, so a secret cut in half at the end of
    // the line is caught too.
    expect(line).not.toMatch(/tok-|9001234567|900\) 123|@|Bearer|b-\d|q-\d/);
  });

  it('CustomInterceptors passes the request, the answer and the error on unchanged when logging', async () => {
    const hooks = new CustomInterceptors('API');
    const config = request({ data: { a: 1 } });
    // toBe compares identity: the hook must hand back the very same object, not an equal copy.
    expect(hooks.onRequest(config)).toBe(config);
    const error = new Error('x');
    await expect(hooks.onError(error)).rejects.toBe(error);
  });

  it('CustomInterceptors logs the failure of a step and the answer still arrives when the forced-update switch is missing', async () => {
    // Undoes the registration made in beforeEach, so the forced-update step throws inside its
    // guard while the logging step before it still succeeds.
    sl.clear();
    const client = apiClientFactory({ baseUrl: `${sandboxUrl()}/api/v2/` });
    const log = captureLog();
    const response = await client.get('ping');
    log.stop();
    expect(response.data).toEqual({ response: 'OK' });
    const errors = log.lines.filter((l) => l.startsWith('error: '));
    expect(errors[0]).toBe('error: API interceptor step failed: Error');
    // The guard writes two error lines, the kind of failure and then the stack. The line break
    // right after "Error" shows that the error's message is left out.
    expect(errors[1]).toMatch(/^error: Error\n\s+at /);
  });
});

/**
 * The overrides are spread last, so they replace any of the defaults.
 */
function request(over: Partial<RequestConfig>): RequestConfig {
  return {
    method: 'post',
    baseURL: 'https://mes.kelvaro.bz/api/client',
    url: '/send-message',
    headers: new HttpHeaders(),
    ...over,
  } as RequestConfig;
}
