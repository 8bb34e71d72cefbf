/*
 * Runs UserRestApi over real HTTP against the sandbox server and checks both what was sent, read
 * back from the sandbox's journal, and what the call returned. The first group takes a fresh
 * account through the operations in a fixed order, sharing tokens and codes from row to row. The
 * second gives every test its own base path and prepared answers, to check odd answers, rejected
 * arguments, uploads of picked files and cancelling. Both groups replace the application's crash
 * report and logout with spies and undo their global changes afterwards.
 */
import { JournalEntry, RuleBody } from '../../../../sandbox/control-client';
import {
  holdAnswers,
  sandboxControl,
  sandboxUrl,
  uniqueSegment,
} from '../../../testing/sandbox-kit';
import { AuthState } from '../login/auth-state';
import {
  ActivationUserData,
  AuthData,
  ChangePasswordData,
  ConfirmPasswordData,
  FeedbackData,
  RegisterData,
  ResetPasswordData,
  UpdateUserData,
} from './user-bodies';
import { Application } from '../../core/application';
import { NeedUpdateBloc } from '../../core/need-update.bloc';
import { CancelToken } from '../../core/network/cancel-token';
import { apiClientFactory, cancelRequest } from '../../core/network/network';
import { sl } from '../../core/registry';
import { ActionResult, ErrorResult, SuccessResult } from '../../core/result/action-result';
import { MemoryFileSystem } from '../../platform/box-store';
import { overridePlatform, resetPlatform } from '../../platform/platform';
import { User } from '../user';
import { UserRestApi } from './user.rest-api';

/**
 * Shared by both groups; through it the tests fetch codes, read the journal and add answer rules.
 */
const control = sandboxControl();
/**
 * atob gives a text with one character per byte, so the character codes are the file's bytes. The
 * upload tests compare the received size with this array's length.
 */
const PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);

/** A telephone number no other test registers. */
function freshPhone(): string {
  // The random part is padded to nine digits, so 42 gives 79000000042: always 11 digits beginning
  // with 79.
  return `79${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
}

/**
 * jsdom brings its own FormData and Blob, whose file parts Node's fetch sends empty; a browser has
 * one set of both. Uploads here run with the set that the test's fetch understands.
 */
async function useFetchFormClasses(): Promise<void> {
  // The class is taken from an object that fetch's own Response produced, because the global name
  // Blob may stand for jsdom's class.
  const NodeBlob = (await new Response(new Uint8Array([1])).blob()).constructor as typeof Blob;
  // A body of URLSearchParams makes the Response carry the form content type, without which
  // formData() could not parse it.
  const NodeFormData = (await new Response(new URLSearchParams('a=1')).formData())
    .constructor as typeof FormData;
  // The replacement stays in force until vi.unstubAllGlobals, which both groups call in their
  // closing hooks.
  vi.stubGlobal('Blob', NodeBlob);
  vi.stubGlobal('FormData', NodeFormData);
}

/**
 * Prepares the registry and the application object that the network code works with, and returns
 * the two spies. The spies must be set on the instance fetched after the reset, so the order of
 * the steps matters.
 */
function setUpApp() {
  sl.clear();
  sl.registerLazySingleton(NeedUpdateBloc, () => new NeedUpdateBloc());
  Application.resetForTests();
  const app = Application.get();
  app.deviceId = 'device-42';
  // Resolves without doing anything, so a failure is counted but not reported; tests read the
  // number of calls.
  const catchError = vi.spyOn(app, 'catchError').mockResolvedValue(undefined);
  const logout = vi.spyOn(app, 'logout').mockImplementation(() => undefined);
  return { catchError, logout };
}

/** The payload of a result that must be a success. */
function dataOf<T>(result: ActionResult<T>): T {
  // Throwing here names the error message in the test output and lets the compiler treat the
  // result as a success below.
  if (!result.isSuccess()) throw new Error(`expected a success, got "${result.message}"`);
  return result.data;
}

/**
 * Gives a function, as UserRestApi expects, and not the state itself. The tests depend on the user
 * type: with 2, addContact sends user_type_id 2 though the caller never passes it.
 */
function signedInAs(userType: number): () => AuthState {
  const user = new User({ id: 1, userType });
  return () => AuthState.authenticated(user);
}

/**
 * What one row expects on the wire. A missing query means that none may be sent. A missing body
 * means that the body is not compared, whereas null demands an empty one.
 */
type Shape = {
  method: 'GET' | 'POST';
  path: string;
  query?: Record<string, string>;
  body?: unknown;
  /** The answer the sandbox gives this account. */
  ok: boolean;
};

// The rows depend on each other and must run from top to bottom. Registration yields the token
// that activation uses, the reset yields the one that confirmation uses, the login row needs the
// password before it is changed, and deleting the account comes last.
describe('UserRestApi against the sandbox', () => {
  // One fresh account walks through every operation; each row checks what went over the wire.
  const phone = freshPhone();
  // Registered by a row of the table, so registration, activation and reset can be tested without
  // touching the account whose token the other rows use.
  const secondPhone = freshPhone();
  const files = new MemoryFileSystem('/documents', '/tmp');
  // Filled while the tests run: token by beforeAll, pending by the register and reset rows, code
  // by sentCode.
  const state: { token: string; pending: string; second: string; code: number } = {
    token: '',
    pending: '',
    second: '',
    code: 0,
  };
  /** The code the sandbox sent to the number, kept for the request shape. */
  async function sentCode(phone: string): Promise<number> {
    // The parameter hides the outer phone, so a caller has to name the number it means. The code
    // is kept because the expected body is put together after the request.
    state.code = Number(await control.codeFor(phone));
    return state.code;
  }
  let api: UserRestApi;
  let client: ReturnType<typeof apiClientFactory>;
  let spies: ReturnType<typeof setUpApp>;

  // Creates and activates the first account, since the rows that follow need its token. The code
  // can be fetched only after the registration has been answered, and the activation needs both
  // that code and the pending token.
  beforeAll(async () => {
    spies = setUpApp();
    await useFetchFormClasses();
    // The avatar is written to a file system in memory, so the picture row can upload by path
    // without a real file.
    overridePlatform({ fileSystem: files });
    await files.ensureDirectory('/data/pics');
    await files.writeFile('/data/pics/avatar.jpg', PNG);
    client = apiClientFactory({ baseUrl: `${sandboxUrl()}/api/v2/` });
    // The signed-in user type matches the type 2 the account is registered with just below.
    api = new UserRestApi(client, signedInAs(2));
    const pending = await api.register(
      new RegisterData('Анна', 'Иванова', phone, 'secret-1', 2, 1, null, ''),
    );
    // Stops at a refused registration before its token is used.
    expect(pending.success).toBe(true);
    const activated = await api.activationUser(
      new ActivationUserData(dataOf(pending).token, Number(await control.codeFor(phone))),
    );
    state.token = dataOf(activated).token;
    // From here on requests through this client carry the token, which is also how sent()
    // recognizes this account's entries in the journal.
    client.setDefaultHeader('authorization', `Bearer ${state.token}`);
  });
  // Undoes the spies, the replaced form classes, the file system and the registry, so nothing
  // leaks into the next group.
  afterAll(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    resetPlatform();
    sl.clear();
  });

  /** The last request this test's account made on the path (or, for guests, whose body matches). */
  async function sent(
    method: string,
    path: string,
    guest?: (body: Record<string, unknown>) => boolean,
  ): Promise<JournalEntry> {
    // Journal paths include the API prefix, which the rows leave out. When a guest check is given
    // it replaces the comparison of the authorization header, because login, registration and code
    // requests are found by their body.
    const entries = (await control.journal()).filter(
      (e) =>
        e.method === method &&
        e.path === `/api/v2${path}` &&
        (guest
          ? guest((e.body ?? {}) as Record<string, unknown>)
          : e.headers['authorization'] === `Bearer ${state.token}`),
    );
    // Without this check a request that never arrived would show up later as an error on
    // undefined.
    expect(entries.length).toBeGreaterThan(0);
    // The last match counts because some paths are used twice: the unblock row must see its own
    // request and not the earlier block.
    return entries[entries.length - 1];
  }

  // A login carries the number as username, while registration and reset carry it as phone.
  const byPhone = (p: string) => (b: Record<string, unknown>) =>
    b['username'] === p || b['phone'] === p;
  // The token is read when an entry is compared, not when the table is built, at which time it is
  // still empty.
  const byToken = () => (b: Record<string, unknown>) => b['token'] === state.pending;

  // Each row holds a name, the call, the expected shape and, for requests found by body, a guest
  // check. The calls are functions because api is assigned in beforeAll, after the table has been
  // built. The texts <pending> and <code> stand for values that are known only during the run.
  it.each<
    [
      string,
      () => Promise<ActionResult<unknown>>,
      Shape,
      ((b: Record<string, unknown>) => boolean)?,
    ]
  >([
    ['getMe', () => api.getMe(), { method: 'GET', path: '/user/get-me', ok: true }],
    [
      'auth',
      () => api.auth(new AuthData(phone, 'secret-1')),
      {
        method: 'POST',
        path: '/user/auth',
        body: { username: phone, password: 'secret-1' },
        ok: true,
      },
      byPhone(phone),
    ],
    [
      'register',
      async () => {
        const result = await api.register(
          new RegisterData('Пётр', 'Сидоров', secondPhone, 'secret-2', 1, 3, 1, 'ООО «Север»'),
        );
        // Keeps the pending token for the activation row that follows.
        if (result.isSuccess()) state.pending = result.data.token;
        return result;
      },
      {
        method: 'POST',
        path: '/user/register-new-user',
        body: {
          name: 'Пётр',
          last_name: 'Сидоров',
          phone: secondPhone,
          password: 'secret-2',
          type: 1,
          profileType: 3,
          legalType: 1,
          orgName: 'ООО «Север»',
        },
        ok: true,
      },
      byPhone(secondPhone),
    ],
    [
      'activationUser',
      async () =>
        api.activationUser(new ActivationUserData(state.pending, await sentCode(secondPhone))),
      {
        method: 'POST',
        path: '/user/activation-user',
        body: { token: '<pending>', code: '<code>' },
        ok: true,
      },
      byToken(),
    ],
    [
      'resetPassword',
      async () => {
        const result = await api.resetPassword(new ResetPasswordData(secondPhone, 'secret-3'));
        // Replaces the token of the finished activation, so the confirmation row sends the one
        // that belongs to the reset.
        if (result.isSuccess()) state.pending = result.data.token;
        return result;
      },
      {
        method: 'POST',
        path: '/user/reset-password',
        body: { phone: secondPhone, password: 'secret-3' },
        ok: true,
      },
      byPhone(secondPhone),
    ],
    [
      'confirmPassword',
      async () =>
        api.confirmPassword(new ConfirmPasswordData(state.pending, await sentCode(secondPhone))),
      {
        method: 'POST',
        path: '/user/confirm-password',
        body: { token: '<pending>', code: '<code>' },
        ok: true,
      },
      byToken(),
    ],
    [
      'changePassword',
      () => api.changePassword(new ChangePasswordData('secret-1', 'secret-9')),
      {
        method: 'POST',
        path: '/user/change-password',
        body: { password: 'secret-1', new: 'secret-9' },
        ok: true,
      },
    ],
    [
      'createProfile',
      () => api.createProfile(new RegisterData('Анна', 'Иванова', '', '', 5, 1, null, '')),
      {
        method: 'POST',
        path: '/user/create-profile',
        body: {
          name: 'Анна',
          last_name: 'Иванова',
          phone: '',
          password: '',
          type: 5,
          profileType: 1,
          legalType: null,
          orgName: '',
        },
        ok: true,
      },
    ],
    [
      'changeProfile',
      () => api.changeProfile(2),
      { method: 'POST', path: '/user/change-profile', body: { userTypeId: 2 }, ok: true },
    ],
    [
      'updateUser',
      () =>
        api.updateUser(
          new UpdateUserData({
            name: 'Анна',
            lastName: 'Иванова',
            email: 'anna@example.ru',
            aboutMe: 'Перевожу',
            city: 314,
            birthday: '01-02-1990',
            additionalContact: '',
            hiddenBirthday: true,
            hiddenPhone: false,
            ogrnip: '318',
          }),
        ),
      {
        method: 'POST',
        path: '/user/update-user',
        body: {
          name: 'Анна',
          last_name: 'Иванова',
          email: 'anna@example.ru',
          about_me: 'Перевожу',
          city: 314,
          birthday: '01-02-1990',
          additional_contact: '',
          hidden_birthday: 1,
          hidden_phone: 0,
          orgName: null,
          ogrnip: '318',
          ogrn: null,
          inn: null,
          kpp: null,
          regAddress: null,
          postAddress: null,
          bankName: null,
          bik: null,
          korBankAccount: null,
          bankAccount: null,
        },
        ok: true,
      },
    ],
    [
      'updateUserPicture',
      () => api.updateUserPicture(2, '/data/pics/avatar.jpg'),
      {
        method: 'POST',
        path: '/user/update-user-picture',
        query: { userTypeId: '2' },
        body: [
          {
            name: 'photo',
            filename: 'avatar.jpg',
            contentType: 'application/octet-stream',
            size: PNG.length,
          },
        ],
        ok: true,
      },
    ],
    [
      'removeUserPicture',
      () => api.removeUserPicture(2),
      {
        method: 'POST',
        path: '/user/unset-user-picture',
        query: { userTypeId: '2' },
        body: null,
        ok: true,
      },
    ],
    [
      'sendFeedback',
      () => api.sendFeedback(new FeedbackData('Вопрос', 'anna@example.ru', 'Как оплатить?')),
      {
        method: 'POST',
        path: '/user/feedback',
        body: { subject: 'Вопрос', email: 'anna@example.ru', message: 'Как оплатить?' },
        ok: true,
      },
    ],
    [
      'getUser',
      () => api.getUser('3'),
      { method: 'GET', path: '/user/get-user', query: { id: '3' }, ok: true },
    ],
    [
      'getUserByIdAndTypeId',
      () => api.getUserByIdAndTypeId(3, 2),
      { method: 'GET', path: '/user/get-user', query: { id: '3', user_type_id: '2' }, ok: true },
    ],
    [
      'block',
      () => api.block(4, true),
      { method: 'POST', path: '/user/block', body: { block_user_id: 4, is_block: 1 }, ok: true },
    ],
    [
      'blackList',
      () => api.blackList(),
      { method: 'POST', path: '/user/get-black-list', body: null, ok: true },
    ],
    [
      'block (unblock)',
      () => api.block(4, false),
      { method: 'POST', path: '/user/block', body: { block_user_id: 4, is_block: 0 }, ok: true },
    ],
    [
      'addComplaint',
      () => api.addComplaint(4, 'Спам в сообщениях'),
      {
        method: 'POST',
        path: '/user/complaint',
        body: { user_complaint_id: 4, complaint: 'Спам в сообщениях' },
        ok: true,
      },
    ],
    [
      'addContact',
      () => api.addContact(1, 1),
      {
        method: 'POST',
        path: '/user/user-add-subscriber',
        body: { id: 1, contact_user_type_id: 1, user_type_id: 2 },
        ok: true,
      },
    ],
    [
      'getMyContacts',
      () => api.getMyContacts(),
      {
        method: 'GET',
        path: '/user/get-my-subscribers',
        query: { user_type_id: '2' },
        body: null,
        ok: true,
      },
    ],
    [
      'contactList',
      () => api.contactList(1),
      { method: 'POST', path: '/user/get-subscribers', body: { id: 1 }, ok: true },
    ],
    [
      'contactListByUserTypeId',
      () => api.contactListByUserTypeId(1, 1),
      { method: 'POST', path: '/user/get-subscribers', body: { id: 1, user_type_id: 1 }, ok: true },
    ],
    [
      'removeContact',
      () => api.removeContact(1, 1),
      {
        method: 'POST',
        path: '/user/user-delete-subscriber',
        body: { id: 1, contact_user_type_id: 1, user_type_id: 2 },
        ok: true,
      },
    ],
    [
      'reviews',
      () => api.reviews(3, 2),
      { method: 'POST', path: '/user/get-user-reviews', body: { id: 3, userTypeId: 2 }, ok: true },
    ],
    [
      'sendReview',
      () => api.sendReview('Отлично', 777, 1, 4, 2),
      {
        method: 'POST',
        path: '/reviews',
        body: {
          user_id: 4,
          user_type_id: 2,
          current_user_type: 2,
          response_id: 777,
          feedback: 'Отлично',
          rating: 1,
        },
        ok: true,
      },
    ],
    [
      'sendReview without a response id',
      () => api.sendReview('Плохо', undefined, 0, 3, 2),
      {
        method: 'POST',
        path: '/reviews',
        body: {
          user_id: 3,
          user_type_id: 2,
          current_user_type: 2,
          response_id: null,
          feedback: 'Плохо',
          rating: 0,
        },
        ok: false,
      },
    ],
    [
      'userCards',
      () => api.userCards(),
      { method: 'POST', path: '/user/get-payment-cards', body: null, ok: true },
    ],
    [
      'removeCard (of another user)',
      () => api.removeCard(1),
      { method: 'POST', path: '/user/remove-card', body: { card_id: 1 }, ok: false },
    ],
    [
      'subscriptionDetails',
      () => api.subscriptionDetails(),
      { method: 'POST', path: '/user/get-subscription-details', body: null, ok: true },
    ],
    [
      'subscribe',
      () => api.subscribe(),
      { method: 'POST', path: '/user/subscribe', body: null, ok: true },
    ],
    [
      'deleteUser',
      () => api.deleteUser(),
      { method: 'POST', path: '/user/delete-user', body: null, ok: true },
    ],
  ])('UserRestApi.%s sends its request shape when called', async (_name, call, shape, guest) => {
    // Taken before the call because the register and reset rows change state.pending while they
    // run.
    const pendingBefore = state.pending;
    const result = await call();
    // Success and message are compared together, so an unexpected refusal shows its message in the
    // test output. A row with ok false must give an error with some text.
    expect({ success: result.success, message: result.message }).toEqual({
      success: shape.ok,
      message: shape.ok ? null : expect.any(String),
    });
    const entry = await sent(shape.method, shape.path, guest ?? undefined);
    expect(entry.query).toEqual(shape.query ?? {});
    if (shape.body !== undefined) {
      // The search texts include the quotation marks, so the code becomes a number and not a text:
      // with code 1234, {"token":"<pending>","code":"<code>"} ends as a body whose code is 1234.
      // This works on a copy and leaves the row as it is.
      const expected = JSON.parse(
        JSON.stringify(shape.body)
          .replace('"<pending>"', JSON.stringify(pendingBefore))
          .replace('"<code>"', String(state.code)),
      ) as unknown;
      expect(entry.body).toEqual(expected);
      // Keys travel in the order the server documents.
      if (expected !== null && !Array.isArray(expected))
        expect(Object.keys(entry.body as object)).toEqual(Object.keys(expected as object));
    }
    // An upload needs the boundary in its content type, or the server could not split the parts.
    // Requests without a body are not checked for a content type.
    if (shape.path === '/user/update-user-picture')
      expect(entry.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    else if (entry.body !== null)
      expect(entry.headers['content-type']).toMatch(/^application\/json/);
  });

  // Logs in as an account that the sandbox already holds and compares chosen fields of its cards,
  // reviews, contacts and subscription, to show that real answers pass the readers.
  it('UserRestApi reads the records of the answers when the sandbox serves real data', async () => {
    const login = dataOf(
      await new UserRestApi(client).auth(new AuthData('79001000001', 'gruz-petrov-1')),
    );
    // A client of its own, so the default header set next does not replace the token on the shared
    // client.
    const own = apiClientFactory({ baseUrl: `${sandboxUrl()}/api/v2/` });
    own.setDefaultHeader('authorization', `Bearer ${login.token}`);
    const petrov = new UserRestApi(own, signedInAs(1));
    // Picking a few fields keeps the comparison short and still checks the order of the cards and
    // the conversion of the default mark to a truth value.
    expect(
      dataOf(await petrov.userCards()).map((c) => [c.id, c.cardLastFour, c.isDefault]),
    ).toEqual([
      [1, '4242', true],
      [2, '5100', false],
    ]);
    // Exactly one review is expected for user 3 as type 2; its nested author must have been read
    // as a User too.
    const reviews = dataOf(await petrov.reviews(3, 2));
    expect(reviews.map((r) => [r.responseId, r.user.id, r.user.userType])).toEqual([[101, 1, 1]]);
    expect(
      dataOf(await petrov.getMyContacts()).map((c) => [c.id, c.userProfile?.userTypeId]),
    ).toEqual([[3, 2]]);
    const other = dataOf(await petrov.getUserByIdAndTypeId(3, 2));
    expect([other.id, other.userType, other.name]).toEqual([3, 2, 'Алексей']);
    expect(dataOf(await petrov.subscriptionDetails()).freePackage?.period).toBe(7);
    // The spies were made once in beforeAll and are not cleared in this group, so the check also
    // covers the rows above, including those the sandbox refuses.
    expect(spies.catchError).not.toHaveBeenCalled();
  });
});

// Here the sandbox gives prepared answers, which lets the tests check how UserRestApi treats data
// that a normal run would not produce.
describe('UserRestApi with chosen answers', () => {
  let spies: ReturnType<typeof setUpApp>;
  let prefix: string;
  let client: ReturnType<typeof apiClientFactory>;

  // Each test has a base path of its own, so its rules never answer another test's requests.
  beforeEach(() => {
    // New spies for every test, so the exact call counts below start from zero.
    spies = setUpApp();
    prefix = `/api/v2/${uniqueSegment('user')}`;
    client = apiClientFactory({ baseUrl: `${sandboxUrl()}${prefix}/` });
  });
  // Restoring after each test matters because some tests replace the file system or the form
  // classes.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    resetPlatform();
    sl.clear();
  });

  // Prepares one answer for one request on this test's own path. It has to be awaited before the
  // call under test, or the request could arrive before the rule does.
  async function answer(path: string, body: RuleBody, delayMs?: number) {
    await control.addRule({
      path: `${prefix}${path}`,
      body,
      times: 1,
      ...(delayMs ? { delayMs } : {}),
    });
  }

  // The slash after the prefix keeps out a longer segment that begins alike: with a prefix ending
  // in user-1, entries under user-12 do not count.
  async function sentHere(): Promise<JournalEntry[]> {
    return (await control.journal()).filter((e) => e.path.startsWith(`${prefix}/`));
  }

  // The additional values are spread last and so win: user(5, { user_type: 3 }) has type 3 and not
  // 1.
  const user = (id: number, extra: Record<string, unknown> = {}) => ({
    id,
    user_type: 1,
    name: `Имя ${id}`,
    ...extra,
  });

  // Each row gives the path, the prepared answer, the call and the value expected after the
  // reduction in the test body. Two rules stand out: getUserByIdAndTypeId reports the type that
  // was asked for, 4, even when the answer says 3 or nothing, and userCards leaves out the card
  // with id "x" but keeps the one with id 5.
  it.each<
    [string, string, RuleBody, (api: UserRestApi) => Promise<ActionResult<unknown>>, unknown]
  >([
    [
      'reviews answered with an empty list',
      '/user/get-user-reviews',
      [],
      (a) => a.reviews(3, 2),
      [],
    ],
    [
      'blackList answered with two users',
      '/user/get-black-list',
      [user(7), user(5)],
      (a) => a.blackList(),
      [7, 5],
    ],
    [
      'getUserByIdAndTypeId for type 4 answered with type 3',
      '/user/get-user',
      user(5, { user_type: 3 }),
      (a) => a.getUserByIdAndTypeId(5, 4),
      4,
    ],
    [
      'getUserByIdAndTypeId for type 4 answered without a type',
      '/user/get-user',
      { id: 5 },
      (a) => a.getUserByIdAndTypeId(5, 4),
      4,
    ],
    ['subscribe answered with an empty object', '/user/subscribe', {}, (a) => a.subscribe(), null],
    [
      'userCards answered with a numeric card id beside a card it cannot read',
      '/user/get-payment-cards',
      [
        { id: 5, card_last_four: '1', card_type: 'Visa', is_default: '1' },
        { id: 'x', card_last_four: '2', card_type: 'Visa', is_default: '0' },
      ],
      (a) => a.userCards(),
      [5],
    ],
    [
      'subscriptionDetails answered with an empty object',
      '/user/get-subscription-details',
      {},
      (a) => a.subscriptionDetails(),
      [null, null, null],
    ],
    [
      'a command answered "ok"',
      '/user/delete-user',
      { response: 'ok' },
      (a) => a.deleteUser(),
      'OK',
    ],
    [
      'a command answered in Cyrillic "ОК"',
      '/user/remove-card',
      { response: 'ОК' },
      (a) => a.removeCard(3),
      'OK',
    ],
    [
      'register answered without "type"',
      '/user/register-new-user',
      { token: 'p' },
      (a) => a.register(new RegisterData('И', '', '79000000000', 'pw', 1)),
      null,
    ],
  ])('UserRestApi succeeds when %s', async (_name, path, body, call, expected) => {
    await answer(path, body);
    const result = await call(new UserRestApi(client, signedInAs(2)));
    expect(result).toBeInstanceOf(SuccessResult);
    const data: unknown = dataOf(result);
    const record = data as Record<string, unknown>;
    // Reduces the different kinds of data to one comparable value: ids for a list, the user type
    // for a User, otherwise the key that marks the record. A command has none of these keys and
    // gives "OK", its success having been checked above. The array test comes first because the
    // later ones look for named keys.
    const seen = Array.isArray(data)
      ? data.map((d) => (d as User).id)
      : data instanceof User
        ? data.userType
        : 'url' in record
          ? record['url']
          : 'freePackage' in record
            ? [record['freePackage'], record['nextPackage'], record['left']]
            : 'type' in record
              ? record['type']
              : 'OK';
    expect(seen).toEqual(expected);
  });

  // Answers that must turn into an error result: the wrong container, a missing required value, a
  // value of the wrong kind, or a command that was not accepted. An empty object is an error for
  // reviews, though it is a valid answer for subscriptionDetails in the table above.
  it.each<[string, string, RuleBody, (api: UserRestApi) => Promise<ActionResult<unknown>>]>([
    ['reviews answered with an empty object', '/user/get-user-reviews', {}, (a) => a.reviews(3, 2)],
    [
      'reviews answered with a review without a time',
      '/user/get-user-reviews',
      [{ id: 1, response_id: 2, feedback: '', rating: 1, created: 0, user: user(1) }],
      (a) => a.reviews(3, 2),
    ],
    ['blackList answered with a text', '/user/get-black-list', 'нет данных', (a) => a.blackList()],
    [
      'contactList answered with an element that is no object',
      '/user/get-subscribers',
      [1],
      (a) => a.contactList(1),
    ],
    ['getMe answered with a list', '/user/get-me', [user(1)], (a) => a.getMe()],
    ['getMe answered without a user type', '/user/get-me', { id: 1 }, (a) => a.getMe()],
    [
      'auth answered without a token',
      '/user/auth',
      {},
      (a) => a.auth(new AuthData('79000000000', 'pw')),
    ],
    [
      'register answered with "type" as text',
      '/user/register-new-user',
      { token: 'p', type: '2' },
      (a) => a.register(new RegisterData('И', '', '79000000000', 'pw', 1)),
    ],
    [
      'userCards answered with an object instead of a list',
      '/user/get-payment-cards',
      { items: [] },
      (a) => a.userCards(),
    ],
    [
      'subscriptionDetails answered with a package without a name',
      '/user/get-subscription-details',
      { nextPackage: { id: 1, period: 30, price: '990' } },
      (a) => a.subscriptionDetails(),
    ],
    [
      'subscriptionDetails answered with a numeric price',
      '/user/get-subscription-details',
      { freePackage: { id: 1, name: 'М', period: 30, price: 990 } },
      (a) => a.subscriptionDetails(),
    ],
    ['a command answered "FAIL"', '/user/block', { response: 'FAIL' }, (a) => a.block(1, true)],
    ['a command answered without "response"', '/user/complaint', {}, (a) => a.addComplaint(1, 'x')],
  ])('UserRestApi fails with "Ошибка запроса!" when %s', async (_name, path, body, call) => {
    await answer(path, body);
    const result = await call(new UserRestApi(client, signedInAs(2)));
    expect(result).toBeInstanceOf(ErrorResult);
    expect(result.message).toBe('Ошибка запроса!');
    // One failed call makes exactly one report, so a second report for the same failure would be
    // noticed.
    expect(spies.catchError).toHaveBeenCalledTimes(1);
  });

  // These four need the signed-in user's type for their request, so without a user they can't
  // build it.
  it.each<[string, (api: UserRestApi) => Promise<ActionResult<unknown>>]>([
    ['getMyContacts', (a) => a.getMyContacts()],
    ['addContact', (a) => a.addContact(3, 2)],
    ['removeContact', (a) => a.removeContact(3, 2)],
    ['sendReview', (a) => a.sendReview('x', 1, 1, 3, 2)],
  ])(
    'UserRestApi.%s fails before sending anything when nobody is signed in',
    async (_name, call) => {
      // A state that is not yet known must be treated like a signed-out one.
      for (const state of [AuthState.unknown(), AuthState.unauthenticated()]) {
        const result = await call(new UserRestApi(client, () => state));
        expect(result.message).toBe('Ошибка запроса!');
      }
      // One report for each of the two states.
      expect(spies.catchError).toHaveBeenCalledTimes(2);
      // The error alone would not show whether a request had gone out; the empty journal does.
      expect(await sentHere()).toEqual([]);
    },
  );

  // Ids and user types must be whole numbers that are not negative. A text such as
  // "3&user_type_id=1" must be refused as a whole, not cut down to 3, since otherwise it could
  // change the query. The last two rows fail on the file path instead of an id.
  it.each<[string, (api: UserRestApi) => Promise<ActionResult<unknown>>]>([
    ['getUser with a route text that is no number', (a) => a.getUser('3 OR 1=1')],
    ['getUser with a path in the id', (a) => a.getUser('../delete-user')],
    ['getUser with a query in the id', (a) => a.getUser('3&user_type_id=1')],
    ['getUser with a negative id', (a) => a.getUser(-3)],
    ['getUserByIdAndTypeId with a fractional id', (a) => a.getUserByIdAndTypeId(3.5, 2)],
    [
      'getUserByIdAndTypeId with a type that is not a number',
      (a) => a.getUserByIdAndTypeId(3, Number.NaN),
    ],
    ['updateUserPicture with a fractional type', (a) => a.updateUserPicture(1.5, '/data/a.jpg')],
    ['removeUserPicture with a negative type', (a) => a.removeUserPicture(-1)],
    ['block with an id that is not a number', (a) => a.block(Number.NaN, true)],
    [
      'updateUserPicture with a file that does not exist',
      (a) => a.updateUserPicture(2, '/data/missing.jpg'),
    ],
    ['updateUserPicture with a directory path', (a) => a.updateUserPicture(2, '/data/')],
  ])('UserRestApi fails before sending anything when called by %s', async (_name, call) => {
    // Starts with an empty file system, so /data/missing.jpg really is missing.
    overridePlatform({ fileSystem: new MemoryFileSystem() });
    const result = await call(new UserRestApi(client, signedInAs(2)));
    expect(result.message).toBe('Ошибка запроса!');
    expect(spies.catchError).toHaveBeenCalledTimes(1);
    // No rule is prepared in this test, as the calls have to stop before the network.
    expect(await sentHere()).toEqual([]);
  });

  // The counterpart of the refused texts above: plain digits are accepted, and the same digits
  // arrive in the query.
  it('UserRestApi.getUser accepts the decimal text of an id when it comes from a route', async () => {
    await answer('/user/get-user', user(42));
    const result = await new UserRestApi(client, signedInAs(2)).getUser('42');
    expect(dataOf(result).id).toBe(42);
    expect((await sentHere()).map((e) => e.query)).toEqual([{ id: '42' }]);
  });

  // The picture may be given as a File as well as a path. The type 6 in the query comes from the
  // argument and not from the signed-in user, whose type is 2.
  it("UserRestApi.updateUserPicture uploads a file that the browser's picker gave", async () => {
    await answer('/user/update-user-picture', user(1));
    const file = new File([PNG], 'снимок.png', { type: 'image/png' });
    // Replaces Blob and FormData but not File, so the picked file keeps the class it was created
    // with while the form around it is one that fetch can send.
    await useFetchFormClasses();
    const result = await new UserRestApi(client, signedInAs(2)).updateUserPicture(6, file);
    expect(result.success).toBe(true);
    const [entry] = await sentHere();
    expect(entry.query).toEqual({ userTypeId: '6' });
    // The name, Cyrillic letters included, and the size must arrive unchanged. The part is sent as
    // application/octet-stream although the file calls itself image/png, just as for an upload by
    // path.
    expect(entry.body).toEqual([
      {
        name: 'photo',
        filename: 'снимок.png',
        contentType: 'application/octet-stream',
        size: PNG.length,
      },
    ]);
  });

  it('UserRestApi gives canceled without a crash report when a list request is cancelled in flight', async () => {
    // The sandbox keeps the answer back, so the request can't finish before it is cancelled.
    const held = await holdAnswers({ path: `${prefix}/user/get-subscribers`, body: [], times: 1 });
    const token = new CancelToken();
    // Deliberately not awaited here: the promise can't settle until the token is cancelled below.
    const pending = new UserRestApi(client, signedInAs(2)).contactListByUserTypeId(1, 1, token);
    // Waits until the request has reached the sandbox; cancelling earlier could test a request
    // that was never sent.
    await held.arrived();
    cancelRequest(token);
    const result = await pending;
    await held.gone();
    // Cancelling still ends in an error result and not in a thrown error. The canceled mark and
    // its own message tell it apart from a failed request, and it must not be reported as a crash.
    expect((result as ErrorResult<unknown>).canceled).toBe(true);
    expect(result.message).toBe('Запрос отменен');
    expect(spies.catchError).not.toHaveBeenCalled();
  });
});
