/*
 * Runs restOperation from end to end: a real client sends requests to a sandbox server whose rules
 * say how each path answers, and the tests look at the result that comes back. The first group
 * fixes the message, flags, reports and logouts for chosen answers, refused connections, time-outs
 * and cancellations. The second feeds it generated bodies, statuses and headers and asks only that
 * it ends in an ActionResult. Tests share the server and its journal and are kept apart by unique
 * path segments, while the application's state is rebuilt by setUp.
 */
import fc from 'fast-check';
import { RuleBody } from '../../../../sandbox/control-client';
import { captureLog } from '../../../testing/log-capture';
import {
  holdAnswers,
  sandboxControl,
  sandboxUrl,
  uniqueSegment,
} from '../../../testing/sandbox-kit';
import { Application } from '../application';
import { NeedUpdateBloc } from '../need-update.bloc';
import { ApiHttpClient } from '../network/api-http-client';
import { CancelToken } from '../network/cancel-token';
import { isTimeout } from '../network/http-error';
import { apiClientFactory, cancelRequest, mesApiClientFactory } from '../network/network';
import { sl } from '../registry';
import { ActionResult, ApiError, ErrorResult, SuccessResult } from './action-result';
import { OkOrNotResponse } from './ok-or-not-response';
import { JsonObject, readList, readOk, readRecord, restOperation } from './rest-operation';

/** A record with one required field, as the data model's readers are. */
class Advert {
  constructor(readonly id: number) {}

  static fromJson(json: JsonObject): Advert {
    // Stands for any reader that rejects its data. A TypeError is no client error, so errorResult
    // words it as "Ошибка запроса!".
    if (typeof json['id'] !== 'number') throw new TypeError('id is not a number');
    return new Advert(json['id']);
  }
}

/**
 * One control object serves the whole file. Since rules and journal entries are told apart by
 * path, a test that reused a fixed path could meet another test's rule.
 */
const control = sandboxControl();

/**
 * Rebuilds the process-wide state that the tests depend on and returns the spies with a ready
 * client. The registry has to be emptied first, because it throws when a key is registered a
 * second time.
 */
function setUp() {
  sl.clear();
  sl.registerLazySingleton(NeedUpdateBloc, () => new NeedUpdateBloc());
  Application.resetForTests();
  const app = Application.get();
  app.deviceId = 'device-42';
  const catchError = vi.spyOn(app, 'catchError').mockResolvedValue(undefined);
  const logout = vi.spyOn(app, 'logout').mockImplementation(() => undefined);
  // This base ends in a slash and the paths from answer() begin with one, while the rules are
  // registered with a single slash between them; joining the two properly is left to the client.
  const client = apiClientFactory({ baseUrl: `${sandboxUrl()}/api/v2/` });
  return { catchError, logout, client };
}

/** A path of this test only, answered by one rule. */
async function answer(rule: {
  status?: number;
  body?: RuleBody;
  headers?: Record<string, string>;
  delayMs?: number;
  drop?: boolean;
}) {
  const path = `/${uniqueSegment()}`;
  // The rule is in place before the path is handed back, so a request cannot overtake it. The
  // returned path lacks the /api/v2 prefix, which the client's base address supplies.
  await control.addRule({ path: `/api/v2${path}`, times: 1, ...rule });
  return path;
}

/**
 * Flattens a result for one comparison. The cast is not checked at run time: for a SuccessResult
 * the four error flags would read as undefined. The error object is left out, so tests that care
 * about it check it separately.
 */
function flags(result: ActionResult<unknown>) {
  const e = result as ErrorResult<unknown>;
  return {
    success: result.success,
    message: result.message,
    notConnected: e.notConnected,
    forbidden: e.forbidden,
    notFound: e.notFound,
    canceled: e.canceled,
  };
}

/**
 * What an ordinary failure has in common. Tests spread it first and their own values after it, so
 * an expected flag replaces its false and the remaining flags are still proved false. The message
 * is absent on purpose of the comparison: each test has to name its own.
 */
const plain = {
  success: false,
  notConnected: false,
  forbidden: false,
  notFound: false,
  canceled: false,
};

describe('restOperation over the sandbox', () => {
  // Made anew before each test, so the call counts of the spies start from zero.
  let ctx: ReturnType<typeof setUp>;
  beforeEach(() => (ctx = setUp()));
  afterEach(() => {
    vi.restoreAllMocks();
    sl.clear();
  });

  // Each row gives a label, the body, the expected message and whether the login is dropped. A 401
  // logs out both as a number and as the text "401", since statusNumber turns either into 401; a
  // framework error of status 400 only gives its name. A server failure without a name leaves the
  // message ending right after the line break.
  it.each<[string, RuleBody, string | null, boolean]>([
    [
      'an application error',
      { error_code: 7, error_message: 'Объявление не найдено' },
      'Объявление не найдено',
      false,
    ],
    ['an application error without a message', { error_code: 7 }, null, false],
    [
      'an application error sent as a text',
      '{"error_code": 3, "error_message": "Неверный пароль"}',
      'Неверный пароль',
      false,
    ],
    [
      'a framework error of status 401',
      { name: 'Unauthorized', status: 401, type: 'yii\\web\\UnauthorizedHttpException' },
      'Запрос неавторизован',
      true,
    ],
    [
      'a framework error of status "401" as text',
      { name: 'Unauthorized', status: '401', type: 'yii\\web\\UnauthorizedHttpException' },
      'Запрос неавторизован',
      true,
    ],
    [
      'a framework error of status 400',
      { name: 'Bad Request', status: 400, type: 'yii\\web\\BadRequestHttpException' },
      'Bad Request',
      false,
    ],
    [
      'a server failure',
      { name: 'PDOException', 'stack-trace': ['#0 db.php'] },
      'Ошибка на сервере\nPDOException',
      false,
    ],
    ['a server failure without a name', { 'stack-trace': [] }, 'Ошибка на сервере\n', false],
  ])(
    'restOperation gives the server error result when an accepted body is %s',
    async (_name, body, message, logsOut) => {
      const path = await answer({ body });
      const result = await restOperation(() => ctx.client.get(path), readRecord(Advert.fromJson));
      expect(flags(result)).toEqual({ ...plain, message });
      // An ApiError shows that checkError recognised the body. A body that merely failed to read
      // would leave the reader's exception here.
      expect((result as ErrorResult<Advert>).error).toBeInstanceOf(ApiError);
      expect(ctx.logout).toHaveBeenCalledTimes(logsOut ? 1 : 0);
    },
  );

  it('restOperation reports a server failure with its reason and no other error shape when the body has a stack trace', async () => {
    const path = await answer({ body: { name: 'PDOException', 'stack-trace': [] } });
    await restOperation(() => ctx.client.get(path), readRecord(Advert.fromJson));
    // Exactly one call: the recognised failure is reported by checkError and must not be reported
    // again as an exception.
    expect(ctx.catchError).toHaveBeenCalledTimes(1);
    expect(ctx.catchError.mock.calls[0][2]).toEqual({ reason: 'API exception' });
    // String() goes through ApiError.toString, which puts "ApiError: " before the message.
    expect(String(ctx.catchError.mock.calls[0][0])).toBe(
      'ApiError: Ошибка на сервере\nPDOException',
    );
  });

  // Here checkError finds no error shape, so it is the reader that fails. A foreign type must not
  // log the user out even with status 401. The text '{"id": 5}' is decoded for the error check
  // only; the reader still receives a text and rejects it, although the record inside would be
  // readable.
  it.each<[string, RuleBody]>([
    [
      'a framework shape whose type is not the framework',
      { name: 'Unauthorized', status: 401, type: 'laravel' },
    ],
    ['a framework shape whose type is a number', { name: 'Unauthorized', status: 401, type: 5 }],
    ['a JSON text that is no error', '{"id": 5}'],
    ['a text that is no JSON', 'Service Unavailable'],
    ['a list', [{ id: 5 }]],
  ])(
    'restOperation gives "Ошибка запроса!" and keeps the login when the body is %s',
    async (_name, body) => {
      const path = await answer({ body });
      const result = await restOperation(() => ctx.client.get(path), readRecord(Advert.fromJson));
      expect(flags(result)).toEqual({ ...plain, message: 'Ошибка запроса!' });
      expect(ctx.logout).not.toHaveBeenCalled();
      expect(ctx.catchError).toHaveBeenCalledTimes(1);
    },
  );

  it('restOperation logs only the kind of failure when a text body is no JSON', async () => {
    const log = captureLog();
    const path = await answer({ body: 'secret-looking server text <html>' });
    await restOperation(() => ctx.client.get(path), readRecord(Advert.fromJson));
    log.stop();
    const errorLines = log.lines.filter((l) => l.startsWith('error: '));
    // The failed read adds an error line of its own through errorResult, so the list is searched
    // for this line and not compared as a whole. The check below covers both lines: neither may
    // quote the body.
    expect(errorLines).toContain(
      'error: ApiErrorProcessor: the body is no JSON text (SyntaxError)',
    );
    expect(errorLines.join('\n')).not.toContain('secret-looking');
  });

  // For a rejected status the result follows the status and not the body: the framework body sent
  // with 401 does not give its title, and only 403 and 404 have a flag of their own. A connection
  // dropped after it was made gets the general text, unlike the refused connection tested further
  // down, which sets notConnected.
  it.each<
    [
      string,
      { status?: number; body?: RuleBody; drop?: boolean },
      Partial<ReturnType<typeof flags>>,
    ]
  >([
    [
      'status 401',
      {
        status: 401,
        body: { name: 'Unauthorized', status: 401, type: 'yii\\web\\UnauthorizedHttpException' },
      },
      { message: 'Ошибка при получении данных!' },
    ],
    [
      'status 403',
      {
        status: 403,
        body: { name: 'Forbidden', status: 403, type: 'yii\\web\\ForbiddenHttpException' },
      },
      { message: 'Доступ запрещен!', forbidden: true },
    ],
    [
      'status 404',
      { status: 404, body: {} },
      { message: 'Ошибка запроса! \nДанные не найдены!', notFound: true },
    ],
    [
      'status 500',
      { status: 500, body: { name: 'Internal Server Error' } },
      { message: 'Ошибка при получении данных!' },
    ],
    [
      'status 302 without a target',
      { status: 302, body: 'moved' },
      { message: 'Ошибка при получении данных!' },
    ],
    ['a dropped connection', { drop: true }, { message: 'Ошибка при получении данных!' }],
  ])(
    'restOperation gives its error result and reports it when the answer is %s',
    async (_name, rule, expected) => {
      const path = await answer(rule);
      const result = await restOperation(() => ctx.client.get(path), readRecord(Advert.fromJson));
      expect(flags(result)).toEqual({ ...plain, ...expected });
      expect(ctx.catchError).toHaveBeenCalledTimes(1);
      // A transport-level 401 is no verdict on the login.
      expect(ctx.logout).not.toHaveBeenCalled();
    },
  );

  it('restOperation gives notConnected and reports it when the connection is refused', async () => {
    // Nothing listens on port 1 of the loopback address.
    const refused = apiClientFactory({ baseUrl: 'http://127.0.0.1:1/api/v2/' });
    const result = await restOperation(() => refused.get('ping'), readOk);
    expect(flags(result)).toEqual({
      ...plain,
      message: 'Ошибка запроса! \nСервер недоступен!',
      notConnected: true,
    });
    // The user gets a fixed text, but the failure is still reported: errorResult calls catchError
    // before it looks at the kind of client error.
    expect(ctx.catchError).toHaveBeenCalledTimes(1);
  });

  it('restOperation gives "Ошибка при получении данных!" when the answer takes longer than the time-out', async () => {
    const hasty = apiClientFactory({ baseUrl: `${sandboxUrl()}/api/v2/`, receiveTimeout: 150 });
    const path = await answer({ body: { id: 1 }, delayMs: 1500 });
    const started = Date.now();
    const result = await restOperation(() => hasty.get(path), readRecord(Advert.fromJson));
    // The limit lies between the client's 150 ms and the server's 1500 ms. It leaves room for a
    // slow machine, yet a client that waited for the answer would fail.
    expect(Date.now() - started).toBeLessThan(1200);
    expect(flags(result)).toEqual({ ...plain, message: 'Ошибка при получении данных!' });
    // A status 500 gives the same message and flags, so only the kept error proves that this was a
    // time-out.
    expect(isTimeout((result as ErrorResult<Advert>).error)).toBe(true);
    expect(ctx.catchError).toHaveBeenCalledTimes(1);
  });

  it('restOperation gives canceled without a report or an error line when the token is cancelled in flight', async () => {
    const log = captureLog();
    const path = `/${uniqueSegment()}`;
    const held = await holdAnswers({ path: `/api/v2${path}`, times: 1, body: { id: 1 } });
    const token = new CancelToken();
    const pending = restOperation(
      () => ctx.client.get(path, { cancelToken: token }),
      readRecord(Advert.fromJson),
    );
    // Waiting for the arrival makes sure the request is really in flight. Without it the
    // cancellation could come before sending, which is the case of the next test.
    await held.arrived();
    cancelRequest(token);
    const result = await pending;
    // The request was cut on the wire, not only forgotten by the client.
    await held.gone();
    log.stop();
    expect(flags(result)).toEqual({ ...plain, message: 'Запрос отменен', canceled: true });
    // A cancellation returns from errorResult before its report and its error line, so both must
    // be absent. The debug line checked below is still written.
    expect(ctx.catchError).not.toHaveBeenCalled();
    expect(log.lines.filter((l) => l.startsWith('error: '))).toEqual([]);
    expect(log.lines).toContain(`debug: API ERROR[] => PATH: ${path}`);
  });

  it('restOperation gives canceled at once when the token was cancelled before sending', async () => {
    // Called with null, it has no request to cancel and hands back a token, which is then
    // cancelled by hand.
    const token = cancelRequest(null);
    token.cancel();
    // No rule is added for this path: the result has to come from the token and not from an
    // answer.
    const result = await restOperation(
      () => ctx.client.get('ping', { cancelToken: token }),
      readOk,
    );
    expect(flags(result)).toEqual({ ...plain, message: 'Запрос отменен', canceled: true });
    expect(ctx.catchError).not.toHaveBeenCalled();
  });

  // The first four words are in Latin letters and the last four in Cyrillic, though they look the
  // same. Retyping one on the wrong keyboard would turn it into a duplicate and lose a case.
  it.each(['OK', 'ok', 'Ok', 'oK', 'ОК', 'ок', 'Ок', 'оК'])(
    'readOk accepts the command answer "%s"',
    async (word) => {
      const path = await answer({ body: { response: word } });
      const result = await restOperation(() => ctx.client.post(path, { id: 1 }), readOk);
      expect(result).toBeInstanceOf(SuccessResult);
      expect((result as SuccessResult<OkOrNotResponse>).data).toBeInstanceOf(OkOrNotResponse);
      expect(result.message).toBeNull();
    },
  );

  it.each<[string, RuleBody]>([
    ['a blank before OK', { response: ' OK' }],
    ['a blank after OK', { response: 'OK ' }],
    ['Cyrillic О with Latin K', { response: 'Оk' }],
    ['Latin O with Cyrillic К', { response: 'Oк' }],
    ['another word', { response: 'FAIL' }],
    ['the empty text', { response: '' }],
    ['no "response"', { result: 'OK' }],
    ['a number', { response: 1 }],
    ['true', { response: true }],
    ['a text body', 'OK'],
  ])('readOk gives "Ошибка запроса!" when the answer has %s', async (_name, body) => {
    const path = await answer({ body });
    const result = await restOperation(() => ctx.client.post(path, {}), readOk);
    // Different exceptions meet in one text. A wrong word or a missing "response" throws
    // ResponseNotOkException, and a number or true throws a TypeError; neither is a client error.
    // Upper-casing does not help mixed alphabets: Cyrillic "О" with Latin "k" becomes a word equal
    // to neither accepted spelling.
    expect(flags(result)).toEqual({ ...plain, message: 'Ошибка запроса!' });
  });

  it('readList keeps the server order and fails the whole list when one element is no object', async () => {
    const good = await answer({ body: [{ id: 3 }, { id: 1 }, { id: 2 }] });
    const listed = await restOperation(() => ctx.client.get(good), readList(Advert.fromJson));
    // The ids are neither ascending nor descending, so a reader that sorted them would be noticed.
    expect((listed as SuccessResult<Advert[]>).data.map((a) => a.id)).toEqual([3, 1, 2]);

    const bad = await answer({ body: [{ id: 3 }, 4] });
    // One element that is no object costs the whole list, the readable { id: 3 } included. Lists
    // that should survive damaged elements are read with readReadableList instead.
    const failed = await restOperation(() => ctx.client.get(bad), readList(Advert.fromJson));
    expect(failed.message).toBe('Ошибка запроса!');
  });

  it('restOperation sends the query map and reads a record from the messenger back end too', async () => {
    const mes = mesApiClientFactory({ baseUrl: `${sandboxUrl()}/api/client` });
    const segment = uniqueSegment();
    await control.addRule({ path: `/api/client/${segment}`, times: 1, body: { id: 9 } });
    const result = await restOperation(
      () => mes.get(`/${segment}`, { query: { room_id: 5, ids: [1, 2], empty: undefined } }),
      readRecord(Advert.fromJson),
    );
    expect((result as SuccessResult<Advert>).data).toEqual(new Advert(9));
    // The journal also holds the requests of other tests, so the entry is found by its unique
    // path.
    const entry = (await control.journal()).find((e) => e.path === `/api/client/${segment}`);
    // On the wire the numbers become texts, the list keeps both of its values, and the undefined
    // entry is not sent at all.
    expect(entry?.query).toEqual({ room_id: '5', ids: ['1', '2'] });
  });
});

describe('restOperation with any answer', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    sl.clear();
  });

  // Server data of every kind: objects, lists, texts, broken JSON, deep and big values, and the error shapes' keys.
  const key = fc.oneof(
    fc.constantFrom(
      'error_code',
      'error_message',
      'name',
      'status',
      'type',
      'stack-trace',
      'response',
      'id',
      'token',
    ),
    fc.string(),
  );
  // Values refer back to themselves through tie, which gives nested lists and objects; the small
  // depth size keeps them from growing without end. NaN and the infinities are excluded because
  // JSON cannot write them. The fixed constants, together with the known keys above, make it
  // likelier that a body comes close to an error shape or an OK answer.
  const { json } = fc.letrec((tie) => ({
    json: fc.oneof(
      { depthSize: 'small' },
      fc.constant(null),
      fc.boolean(),
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.string(),
      fc.constantFrom('yii\\web\\HttpException', 'OK', 'ОК', 401, '401'),
      fc.array(tie('json'), { maxLength: 4 }),
      fc.dictionary(key, tie('json'), { maxKeys: 5 }),
    ),
  }));
  // A balanced text of empty nested lists: depth 3 gives [[[]]]. It is valid JSON, so it tries the
  // decoding of deep texts and not the handling of broken ones.
  const nestedText = fc
    .integer({ min: 1, max: 3000 })
    .map((depth) => '['.repeat(depth) + ']'.repeat(depth));
  // Wraps an object level by level: depth 1 gives { name: { error_code: 1 }, token: 't' }. The
  // error code sits only in the innermost object, so the outer body has no error shape.
  const nestedObject = fc.integer({ min: 1, max: 3000 }).map((depth) => {
    let value: Record<string, unknown> = { error_code: 1 };
    for (let i = 0; i < depth; i++) value = { name: value, token: 't' };
    return value;
  });
  // Bare numbers, booleans and null are filtered out as direct bodies. In the third kind the last
  // character is cut from a JSON text, which breaks objects, lists and quoted texts, while a
  // number such as 12 just becomes 1.
  const body = fc.oneof(
    json.filter((v) => v !== null && typeof v === 'object'),
    fc.string(),
    json.map((v) => JSON.stringify(v).slice(0, -1)),
    nestedText,
    nestedObject,
    fc.integer({ min: 1, max: 200_000 }).map((n) => ({ items: 'x'.repeat(n) })),
  );
  const status = fc.constantFrom(200, 201, 204, 299, 301, 400, 401, 403, 404, 409, 500, 502, 503);
  // Characters outside visible ASCII, the blank included, become "a", so that the value can be
  // sent as a header. Both spellings of the same header name may turn up together.
  const headers = fc.dictionary(
    fc.constantFrom('x-need-update', 'X-Need-Update', 'x-extra', 'retry-after'),
    fc.string({ maxLength: 8 }).map((s) => s.replace(/[^\x21-\x7e]/g, 'a')),
    { maxKeys: 2 },
  );
  // The property takes only the function from the pair; the label tells the readers apart in a
  // counterexample.
  const reader = fc.constantFrom<[string, (b: unknown) => unknown]>(
    ['record', readRecord(Advert.fromJson)],
    ['list', readList(Advert.fromJson)],
    ['ok', readOk],
  );

  it('restOperation gives the server\'s message when its "error_message" is nested 20,000 levels deep', async () => {
    setUp();
    const client: ApiHttpClient = apiClientFactory({ baseUrl: `${sandboxUrl()}/api/v2/` });
    let nested = '"Нет места"';
    // Two rounds give {"a":{"a":"Нет места"}}. The nesting is built as text because serialising an
    // object this deep can exhaust the call stack.
    for (let i = 0; i < 20000; i++) nested = `{"a":${nested}}`;
    const path = `/${uniqueSegment('deep')}`;
    await control.addRule({
      path: `/api/v2${path}`,
      times: 1,
      body: `{"error_code":7,"error_message":${nested}}`,
      headers: { 'content-type': 'application/json' },
    });
    const result = await restOperation(() => client.get(path), readOk);
    expect(result).toBeInstanceOf(ErrorResult);
    expect(result.message).toMatch(/^\{"a":\{"a":\{"a":/);
    // The message opens with the outermost levels and contains an ellipsis, so the deep value was
    // shortened and did not make the conversion fail.
    expect(result.message).toContain('…');
    expect((result as ErrorResult<unknown>).error).toBeInstanceOf(ApiError);
  });

  it('restOperation always completes with an ActionResult and never throws whatever the server answers', async () => {
    setUp();
    const client: ApiHttpClient = apiClientFactory({ baseUrl: `${sandboxUrl()}/api/v2/` });
    await fc.assert(
      fc.asyncProperty(status, body, headers, reader, async (status, body, headers, [, read]) => {
        // Every run, including those that shrink a failing example, gets its own path, so a rule
        // left over from one run cannot answer another.
        const path = `/${uniqueSegment('p')}`;
        await control.addRule({
          path: `/api/v2${path}`,
          times: 1,
          status,
          body: body as RuleBody,
          headers,
        });
        const result = await restOperation(() => client.get(path), read);
        expect(result).toBeInstanceOf(ActionResult);
        // The check goes one way only. An accepted status proves nothing about success: 200 with {
        // id: 1 } is a success for the record reader and a failure for the list reader.
        if (status < 200 || status > 299) expect(result.success).toBe(false);
      }),
      { numRuns: 120 },
    );
  }, 60000);
});
