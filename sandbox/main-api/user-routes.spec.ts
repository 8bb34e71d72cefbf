/*
 * Walks through the account routes over HTTP: login, registration and password reset by code,
 * profiles and pictures, contact between users, cards and the subscription. Actions that need a
 * code run in two calls: the first answers a pending token, the second sends that token with the
 * code. The code is not in the first answer, so the tests read it from the sandbox's state, which
 * they also use to age requests, set flags and inspect what was stored. Most failures are checked
 * as application errors in the body, the missing login as a 401 body inside a 200.
 */
import { CallOptions, callSandbox, useSandbox } from '../testing/route-calls';
import { describe, expect, it } from 'vitest';

import { DEMO_ACCOUNTS } from '../store/seed';
import type { RequestContext } from '../http/router';
import { publicOrigin } from './account-auth';
import { MAX_CODE_ATTEMPTS } from './user-routes';

/**
 * Compared with toEqual, so the 401 body must have exactly these keys and values.
 */
const UNAUTHORIZED = {
  name: 'Unauthorized',
  message: 'Your request was made with invalid credentials.',
  code: 0,
  status: 401,
  type: 'yii\\web\\UnauthorizedHttpException',
};

/**
 * The picture that is uploaded and later compared byte for byte with what the server hands back.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a1e5d2f90000000049454e44ae426082',
  'hex',
);

const [petrov, , kuznecov, volkov] = DEMO_ACCOUNTS;

describe('sandbox user account routes', () => {
  // One test changes volkov's password and later ones log him in with the seeded password again,
  // so the tests count on useSandbox bringing back the demo data between them.
  const sandbox = useSandbox();

  const call = (method: string, path: string, options: CallOptions = {}) =>
    callSandbox(`${sandbox.url}/api/v2`, method, path, options);

  // Both body and token are optional: some routes take no body, and guests send no token.
  const post = (path: string, body?: unknown, token?: string) =>
    call('POST', path, { body, token });

  /** The newest code the sandbox sent to the number. */
  function codeOf(phone: string): number {
    // One number can have several requests waiting; the last matching row is taken.
    const row = sandbox.state.data.accounts.pending.filter((p) => p.phone === phone).at(-1);
    if (row === undefined) throw new Error(`no code for ${phone}`);
    // The code is stored as text but sent as a number, so leading zeros vanish: '0042' becomes 42.
    return Number(row.code);
  }

  /** A code that is surely not the one sent. */
  const wrongCode = (phone: string) => (codeOf(phone) + 1) % 10_000;

  async function login(account: { phone: string; password: string }): Promise<string> {
    const { body } = await post('/user/auth', {
      username: account.phone,
      password: account.password,
    });
    // Checked here so that a failed login shows up at once and not as a puzzling 401 in a later
    // step.
    expect(typeof body.token).toBe('string');
    return body.token as string;
  }

  // Runs both registration steps and returns the token that activation answers, so the caller is
  // already logged in. Tests use it when they need an account of their own to change or delete.
  async function register(phone: string, type = 2, password = 'secret-1'): Promise<string> {
    const pending = await post('/user/register-new-user', {
      name: 'Анна',
      last_name: 'Иванова',
      phone,
      password,
      type,
      profileType: 1,
      legalType: null,
      orgName: '',
    });
    const activated = await post('/user/activation-user', {
      token: pending.body.token,
      code: codeOf(phone),
    });
    return activated.body.token as string;
  }

  describe('logins', () => {
    it('issues a token for a demo login and answers get-me with the user in the server keys', async () => {
      const token = await login(petrov);
      const { status, body } = await call('GET', '/user/get-me', { token });
      expect(status).toBe(200);
      expect(body).toMatchObject({
        id: 1,
        user_type: 1,
        name: 'Иван',
        last_name: 'Петров',
        phone: petrov.phone,
        city: 365,
      });
      // Fixes the size of the user answer: a key added to or removed from it has to be reflected
      // here.
      expect(Object.keys(body)).toHaveLength(24);
      // Searches the serialised answer, so a password key nested inside a profile would be caught
      // too.
      expect(JSON.stringify(body)).not.toContain('password');
    });

    it('answers one application error for a wrong password and for an unknown number', async () => {
      const wrong = await post('/user/auth', { username: petrov.phone, password: 'nope' });
      const unknown = await post('/user/auth', { username: '79990000000', password: 'nope' });
      expect(wrong.body).toEqual({ error_code: 1, error_message: 'Неверный логин или пароль' });
      // Both failures must look identical, so the answer does not tell whether a number is
      // registered.
      expect(unknown.body).toEqual(wrong.body);
    });

    it.each([
      ['no token', undefined],
      ['an unknown token', 'not-a-token'],
    ])(
      'answers the framework 401 body inside a status-200 answer when a signed-in call carries %s',
      async (_name, token) => {
        // Reads and writes are both covered, since each route has to ask for the login itself.
        for (const [method, path] of [
          ['GET', '/user/get-me'],
          ['POST', '/user/get-payment-cards'],
          ['POST', '/user/block'],
        ]) {
          // The POST calls get an empty object as body, so it is the login that is missing and not
          // the body.
          const { status, body } = await call(method, path, {
            token,
            body: method === 'GET' ? undefined : {},
          });
          expect(status).toBe(200);
          expect(body).toEqual(UNAUTHORIZED);
        }
      },
    );

    it('names the wrong field in the application error shape when a body is malformed', async () => {
      // The number 5 stands where text is expected; the value is not converted, and the message
      // names the field.
      const { body } = await post('/user/auth', { username: petrov.phone, password: 5 });
      expect(body).toEqual({
        error_code: 2,
        error_message: 'Некорректное значение поля «password»',
      });
    });
  });

  describe('registration and password reset', () => {
    it('creates the account only after the code, which then logs it in', async () => {
      const phone = '79005550001';
      const pending = await post('/user/register-new-user', {
        name: 'Анна',
        last_name: 'Иванова',
        phone,
        password: 'secret-1',
        type: 4,
        profileType: 3,
        legalType: 1,
        orgName: 'ООО «Ромашка»',
      });
      // The pending token is no login yet. Type 1 tells how the code is delivered; the calling
      // test below gets 2.
      expect(pending.body).toEqual({ token: expect.any(String), type: 1 });
      // Until the code is confirmed the data lives in the pending request, and no user row exists.
      expect(sandbox.state.data.users.some((user) => user.phone === phone)).toBe(false);
      // wrongCode adds one and wraps at 10,000, so 9999 gives 0 and the result is still a possible
      // code. The failed try does not spend the token, which succeeds below.
      const wrong = await post('/user/activation-user', {
        token: pending.body.token,
        code: wrongCode(phone),
      });
      expect(wrong.body).toEqual({ error_code: 5, error_message: 'Неверный код' });
      const code = codeOf(phone);
      const activated = await post('/user/activation-user', { token: pending.body.token, code });
      const me = await call('GET', '/user/get-me', { token: activated.body.token });
      expect(me.body).toMatchObject({ name: 'Анна', user_type: 4, phone });
      // The organisation name ends up in data as JSON text, not as an object, and the
      // registration's type, profileType and legalType become the profile's three type ids.
      expect(me.body.profiles).toEqual([
        {
          id: expect.any(Number),
          user_type_id: 4,
          profile_type_id: 3,
          data: '{"orgName":"ООО «Ромашка»"}',
          legal_type_id: 1,
          userpic: null,
        },
      ]);
      // The pending token is spent.
      expect(
        (await post('/user/activation-user', { token: pending.body.token, code })).body.error_code,
      ).toBe(4);
    });

    it('drops the pending registration after too many wrong codes', async () => {
      const pending = await post('/user/register-new-user', {
        name: 'Анна',
        last_name: '',
        phone: '79005550002',
        password: 'secret-1',
        type: 1,
        profileType: null,
        legalType: null,
        orgName: null,
      });
      // Read before the loop, because the last wrong try drops the request and codeOf would then
      // find no row.
      const code = codeOf('79005550002');
      const answers: unknown[] = [];
      // Exactly as many wrong tries as the limit allows. The last of them already gets the "too
      // many" message, still under error code 5.
      for (let i = 0; i < MAX_CODE_ATTEMPTS; i++)
        answers.push(
          (
            await post('/user/activation-user', {
              token: pending.body.token,
              code: (code + 1) % 10_000,
            })
          ).body,
        );
      expect(answers.at(-1)).toEqual({
        error_code: 5,
        error_message: 'Превышено число попыток. Запросите код заново',
      });
      // Even the right code comes too late: error 4 means the request is gone, whereas 5 would
      // mean a wrong code.
      const late = await post('/user/activation-user', { token: pending.body.token, code });
      expect(late.body.error_code).toBe(4);
    });

    it('sends a new code for each request, prints it on its own console and lists it for tests only', async () => {
      const printed: string[] = [];
      // Replaces the sandbox's log function, so printed lines land in an array.
      sandbox.state.log = (line) => printed.push(line);
      const phone = '79005550003';
      const pending = await post('/user/register-new-user', {
        name: 'Анна',
        last_name: 'Иванова',
        phone,
        password: 'secret-1',
        type: 1,
        profileType: 1,
        legalType: null,
        orgName: '',
      });
      // codeOf returns a number, so it is padded back to four digits: 42 would be searched for as
      // '0042'.
      expect(JSON.stringify(pending.body)).not.toContain(String(codeOf(phone)).padStart(4, '0'));
      // The control address lies outside /api/v2, so it is fetched directly and not through call.
      const codes = (await (
        await fetch(`${sandbox.url}/__control/codes?phone=${phone}`)
      ).json()) as { code: string }[];
      expect(codes).toEqual([
        expect.objectContaining({
          kind: 'register',
          phone,
          code: expect.stringMatching(/^\d{4}$/),
        }),
      ]);
      // One request prints exactly one line, and its code is the one the control list shows.
      expect(printed).toEqual([`sandbox: SMS to ${phone} (registration): code ${codes[0].code}`]);
      sandbox.state.log = () => undefined;
    });

    it('calls from a number ending in the code and answers type 2 when told to call', async () => {
      // Switches the delivery for the whole sandbox and not for one request, which is why the
      // block below restores it.
      await fetch(`${sandbox.url}/__control/confirmation-delivery`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ type: 2 }),
      });
      try {
        const pending = await post('/user/reset-password', {
          phone: kuznecov.phone,
          password: 'new-secret',
        });
        expect(pending.body).toEqual({ token: expect.any(String), type: 2 });
        const [row] = sandbox.state.data.accounts.pending.filter((p) => p.phone === kuznecov.phone);
        // The caller is a full number of eleven digits starting with 7, and its last four are the
        // code. With code '0042' it would end in 0042.
        expect(row.caller).toMatch(/^7\d{10}$/);
        expect(row.caller?.slice(-4)).toBe(row.code);
        const confirmed = await post('/user/confirm-password', {
          token: pending.body.token,
          code: Number(row.code),
        });
        expect(confirmed.body).toEqual({ response: 'OK' });
      } finally {
        // In a finally block, so a failed assertion cannot leave later calls on type 2.
        sandbox.state.confirmationDelivery = 1;
      }
    });

    it('drops a code request once it has expired', async () => {
      const phone = '79005550004';
      const pending = await post('/user/register-new-user', {
        name: 'Анна',
        last_name: '',
        phone,
        password: 'secret-1',
        type: 2,
        profileType: 1,
        legalType: null,
        orgName: '',
      });
      // Taken while the request is fresh, so the late try below uses the right code and age is the
      // one reason to refuse it.
      const code = codeOf(phone);
      // Moves the creation time back by 16 minutes (960,000 ms) instead of waiting. The test
      // expects a request of that age to have expired.
      for (const row of sandbox.state.data.accounts.pending)
        if (row.phone === phone) row.created -= 16 * 60 * 1000;
      const late = await post('/user/activation-user', { token: pending.body.token, code });
      expect(late.body.error_code).toBe(4);
    });

    it('refuses a second registration of a number', async () => {
      // The number belongs to a demo account, so the refusal comes at the first step and no code
      // is needed.
      const { body } = await post('/user/register-new-user', {
        name: 'Иван',
        last_name: '',
        phone: petrov.phone,
        password: 'secret-1',
        type: 1,
        profileType: 1,
        legalType: null,
        orgName: '',
      });
      expect(body).toEqual({
        error_code: 3,
        error_message: 'Пользователь с таким номером телефона уже зарегистрирован',
      });
    });

    it('changes a forgotten password only after the code and logs every old login out', async () => {
      // Logged in before the reset, to see what becomes of an existing token.
      const old = await login(volkov);
      const pending = await post('/user/reset-password', {
        phone: volkov.phone,
        password: 'new-secret',
      });
      expect(pending.body).toEqual({ token: expect.any(String), type: 1 });
      // Asking for a reset changes nothing by itself: the old password still works until the code
      // is confirmed.
      expect(await login(volkov)).toBeTruthy();
      const confirmed = await post('/user/confirm-password', {
        token: pending.body.token,
        code: codeOf(volkov.phone),
      });
      expect(confirmed.body).toEqual({ response: 'OK' });
      // After confirmation the earlier token is dead, the old password fails and the new one
      // works. All three are checked because tokens and password are separate things to update.
      expect((await call('GET', '/user/get-me', { token: old })).body).toEqual(UNAUTHORIZED);
      expect(
        (await post('/user/auth', { username: volkov.phone, password: volkov.password })).body
          .error_code,
      ).toBe(1);
      expect(await login({ phone: volkov.phone, password: 'new-secret' })).toBeTruthy();
    });

    it('changes the password of a signed-in user who knows the current one and keeps his login', async () => {
      const token = await register('79005550003');
      // The wrong current password gives error 1, the code a failed login uses too, but with its
      // own message.
      expect(
        (await post('/user/change-password', { password: 'wrong', new: 'next-secret' }, token))
          .body,
      ).toEqual({
        error_code: 1,
        error_message: 'Неверный текущий пароль',
      });
      expect(
        (await post('/user/change-password', { password: 'secret-1', new: 'next-secret' }, token))
          .body,
      ).toEqual({ response: 'OK' });
      // Unlike a reset, this change keeps the token that made it.
      expect((await call('GET', '/user/get-me', { token })).body.phone).toBe('79005550003');
      expect(await login({ phone: '79005550003', password: 'next-secret' })).toBeTruthy();
    });
  });

  describe('profiles and pictures', () => {
    it('creates the profile of the other side, switches between the two and refuses a third', async () => {
      const token = await register('79005550004', 2);
      // phone and password are empty here and accepted, because the signed-in account already has
      // both.
      const created = await post(
        '/user/create-profile',
        {
          name: 'Анна',
          last_name: 'Иванова',
          phone: '',
          password: '',
          type: 5,
          profileType: 1,
          legalType: null,
          orgName: '',
        },
        token,
      );
      // The new profile becomes the current one straight away, so user_type moves from 2 to 5
      // without a change-profile call.
      expect(created.body.user_type).toBe(5);
      expect(created.body.profiles.map((p: { user_type_id: number }) => p.user_type_id)).toEqual([
        2, 5,
      ]);
      expect((await post('/user/change-profile', { userTypeId: 2 }, token)).body.user_type).toBe(2);
      // Switching works just between profiles the user has; type 3 is not one of them.
      expect((await post('/user/change-profile', { userTypeId: 3 }, token)).body.error_code).toBe(
        4,
      );
      // The account holds types 2 and 5 by now, so the call is refused with error 3, the code also
      // used for a number already registered.
      const third = await post(
        '/user/create-profile',
        {
          name: 'А',
          last_name: '',
          phone: '',
          password: '',
          type: 1,
          profileType: 1,
          legalType: null,
          orgName: '',
        },
        token,
      );
      expect(third.body).toEqual({ error_code: 3, error_message: 'У вас уже есть оба профиля' });
    });

    it("updates the own data and the current profile's requisites", async () => {
      const token = await register('79005550005', 2);
      // One flat body feeds two places: personal data goes to the user, and the requisites from
      // orgName on go to the current profile.
      const { body } = await post(
        '/user/update-user',
        {
          name: 'Анна',
          last_name: 'Петрова',
          email: 'anna@example.ru',
          about_me: 'Перевожу',
          city: 314,
          birthday: '01-02-1990',
          additional_contact: 'tg',
          hidden_birthday: 1,
          hidden_phone: 1,
          orgName: 'ИП Петрова',
          ogrnip: '123',
          ogrn: null,
          inn: '77',
          kpp: null,
          regAddress: null,
          postAddress: null,
          bankName: null,
          bik: null,
          korBankAccount: null,
          bankAccount: null,
        },
        token,
      );
      expect(body).toMatchObject({
        last_name: 'Петрова',
        email: 'anna@example.ru',
        city: 314,
        hidden_phone: 1,
        hidden_birthday: 1,
      });
      // Requisites sent as null are left out of the stored JSON, so three keys remain.
      expect(JSON.parse(body.profiles[0].data)).toEqual({
        orgName: 'ИП Петрова',
        ogrnip: '123',
        inn: '77',
      });
    });

    it('stores an uploaded picture under its own name and serves it with its sniffed type', async () => {
      const token = await register('79005550006', 2);
      const form = new FormData();
      // Both the declared type and the file name are misleading on purpose; the name even contains
      // a path.
      form.append(
        'photo',
        new Blob([PNG], { type: 'application/octet-stream' }),
        '../../etc/avatar.jpg',
      );
      const { body } = await call('POST', '/user/update-user-picture?userTypeId=2', {
        token,
        form,
      });
      // The stored name is 32 hex digits with an ending that fits the bytes, so .jpg turned into
      // .png and nothing of the sent name is left.
      expect(body.userpic).toMatch(
        new RegExp(`^${sandbox.url}/api/v2/user/picture/[0-9a-f]{32}\\.png$`),
      );
      expect(body.profiles[0].userpic).toBe(body.userpic);
      // Fetched without a token, as a browser would load an image.
      const served = await fetch(body.userpic);
      expect(served.headers.get('content-type')).toBe('image/png');
      expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);
      const removed = await post('/user/unset-user-picture?userTypeId=2', undefined, token);
      expect(removed.body.userpic).toBeNull();
      // Removing the picture must also end its old address, not just clear the field.
      expect((await fetch(body.userpic)).status).toBe(404);
    });

    it('refuses an upload that is no picture and one for a profile the user lacks', async () => {
      const token = await register('79005550007', 2);
      const text = new FormData();
      text.append(
        'photo',
        new Blob(['<script>alert(1)</script>'], { type: 'application/octet-stream' }),
        'a.jpg',
      );
      // Named a.jpg, but the content is text, so the check of the bytes refuses it.
      expect(
        (await call('POST', '/user/update-user-picture?userTypeId=2', { token, form: text })).body,
      ).toEqual({
        error_code: 2,
        error_message: 'Файл не является изображением',
      });
      // A real picture this time, so error 4 can come from nothing but the missing profile of type
      // 1.
      const png = new FormData();
      png.append('photo', new Blob([PNG]), 'a.png');
      expect(
        (await call('POST', '/user/update-user-picture?userTypeId=1', { token, form: png })).body
          .error_code,
      ).toBe(4);
    });

    it.each([
      ['127.0.0.1:8787', 'http://127.0.0.1:8787'],
      ['localhost', 'http://localhost'],
      ['[::1]:9000', 'http://[::1]:9000'],
      ['evil.example', ''],
      ['127.0.0.1.evil.example:80', ''],
      ['127.0.0.1:80/evil', ''],
    ])(
      'starts links with the request\'s own address only for a loopback Host "%s"',
      (host, origin) => {
        // The context is a stub with just the Host header. The whole value has to be a loopback
        // address with an optional port; "127.0.0.1.evil.example:80" merely starts like one and
        // yields '', which makes links relative.
        expect(publicOrigin({ headers: { host } } as unknown as RequestContext)).toBe(origin);
      },
    );

    it('keeps a question from a guest and from a signed-in user, and refuses one it cannot answer', async () => {
      const question = { subject: 'Оплата', email: 'anna@example.ru', message: 'Как оплатить?' };
      expect((await post('/user/feedback', question)).body).toEqual({ response: 'OK' });
      const token = await login(petrov);
      // Outer spaces are cut off, so ' Тема ' is stored as 'Тема'.
      expect(
        (await post('/user/feedback', { ...question, subject: ' Тема ' }, token)).body,
      ).toEqual({ response: 'OK' });
      // Each entry breaks one field: an address without a domain, one without @, a blank subject,
      // an empty message and a missing one.
      for (const bad of [
        { ...question, email: 'anna@' },
        { ...question, email: 'anna example.ru' },
        { ...question, subject: '   ' },
        { ...question, message: '' },
        { subject: 'Оплата', email: 'anna@example.ru' },
      ]) {
        const answer = await post('/user/feedback', bad, token);
        expect(answer.body.response).toBeUndefined();
        expect(answer.body.error_message).toMatch(/^Некорректное значение поля/);
      }
      // Two rows prove that none of the five refused questions was kept. The guest's row has
      // user_id null.
      expect(
        sandbox.state.data.accounts.feedback.map(({ user_id, subject, email, message }) => ({
          user_id,
          subject,
          email,
          message,
        })),
      ).toEqual([
        { user_id: null, ...question },
        { user_id: petrov.userId, ...question, subject: 'Тема' },
      ]);
    });

    it('deletes the account: its logins end and it cannot log in again', async () => {
      // Uses a freshly registered account, since it will not be usable afterwards.
      const token = await register('79005550009', 2);
      expect((await post('/user/delete-user', undefined, token)).body).toEqual({ response: 'OK' });
      expect((await call('GET', '/user/get-me', { token })).body).toEqual(UNAUTHORIZED);
      // A deleted account answers the same error as a wrong password.
      expect(
        (await post('/user/auth', { username: '79005550009', password: 'secret-1' })).body
          .error_code,
      ).toBe(1);
    });
  });

  describe('other users', () => {
    it('hides a hidden number from others and every number from guests', async () => {
      const token = await login(petrov);
      // The flag is set directly in the store, which avoids logging in as user 3 to change it.
      sandbox.state.data.users.find((user) => user.id === 3)!['hidden_phone'] = 1;
      const seen = await call('GET', '/user/get-user?id=3', { token });
      const guest = await call('GET', '/user/get-user?id=4');
      // A signed-in viewer sees '******' and so learns that a number exists; a guest gets an empty
      // text, for the email as well.
      expect(seen.body).toMatchObject({ id: 3, phone: '******', user_type: 2 });
      expect(guest.body).toMatchObject({ id: 4, phone: '', email: '' });
    });

    it.each([
      ['an id that is no number', '/user/get-user?id=3%20OR%201', 400],
      ['an unknown id', '/user/get-user?id=999', 404],
      ['a type the user has no profile of', '/user/get-user?id=3&user_type_id=1', 404],
    ])('answers a framework error for %s', async (_name, path, status) => {
      const { status: got, body } = await call('GET', path);
      // These errors use the real HTTP status, unlike the missing login, and the body repeats it.
      // "3 OR 1" must not be read as 3, or the first case would answer 200.
      expect(got).toBe(status);
      expect(body.status).toBe(status);
    });

    it("blocks and unblocks: the black list and both users' flags follow", async () => {
      const token = await login(petrov);
      expect((await post('/user/block', { block_user_id: 4, is_block: 1 }, token)).body).toEqual({
        response: 'OK',
      });
      const list = await post('/user/get-black-list', undefined, token);
      expect(list.body.map((u: { id: number; is_block: number }) => [u.id, u.is_block])).toEqual([
        [4, 1],
      ]);
      // Now the blocked side looks at the blocker: user 1 appears with is_you_blocked set for user
      // 4.
      const other = await login(volkov);
      expect((await call('GET', '/user/get-user?id=1', { token: other })).body.is_you_blocked).toBe(
        1,
      );
      await post('/user/block', { block_user_id: 4, is_block: 0 }, token);
      expect((await post('/user/get-black-list', undefined, token)).body).toEqual([]);
    });

    it('keeps a complaint and refuses an empty one', async () => {
      const token = await login(kuznecov);
      expect(
        (await post('/user/complaint', { user_complaint_id: 1, complaint: 'Спам' }, token)).body,
      ).toEqual({ response: 'OK' });
      expect(
        (await post('/user/complaint', { user_complaint_id: 1, complaint: '  ' }, token)).body
          .error_code,
      ).toBe(2);
      // toMatchObject also compares array length, so this shows that the blank complaint was not
      // stored.
      expect(sandbox.state.data.accounts.complaints).toMatchObject([
        { user_id: 3, user_complaint_id: 1, complaint: 'Спам' },
      ]);
    });

    it('adds and removes contacts per type and lists them as short cards', async () => {
      const token = await login(kuznecov);
      // id and contact_user_type_id name the other user's profile; user_type_id is the own profile
      // the contact belongs to.
      const add = { id: 2, contact_user_type_id: 1, user_type_id: 2 };
      expect((await post('/user/user-add-subscriber', add, token)).body).toEqual({
        response: 'OK',
      });
      // The same contact is added twice, yet the list below must hold it once.
      await post('/user/user-add-subscriber', add, token);
      const mine = await call('GET', '/user/get-my-subscribers?user_type_id=2', { token });
      expect(mine.body).toEqual([
        expect.objectContaining({
          id: 2,
          name: 'Ольга',
          userpic: '',
          user_profile: expect.objectContaining({ user_type_id: 1 }),
        }),
      ]);
      // Called without a token: this list can be read by guests.
      expect(
        (await post('/user/get-subscribers', { id: 1 })).body.map((c: { id: number }) => c.id),
      ).toEqual([3]);
      await post('/user/user-delete-subscriber', add, token);
      expect(
        (await call('GET', '/user/get-my-subscribers?user_type_id=2', { token })).body,
      ).toEqual([]);
      // Same user, but type 2 instead of 1 for the contact, which is answered as not found.
      expect(
        (await post('/user/user-add-subscriber', { ...add, contact_user_type_id: 2 }, token)).body
          .error_code,
      ).toBe(4);
    });

    it('lists reviews newest first with their authors and takes one review per response', async () => {
      const token = await login(petrov);
      const review = {
        user_id: 4,
        user_type_id: 2,
        current_user_type: 1,
        response_id: 500,
        feedback: 'Отлично',
        rating: 1,
      };
      // A review is tied to a response, so sending the same response_id again is refused with
      // error 3.
      expect((await post('/reviews', review, token)).body).toEqual({ response: 'OK' });
      expect((await post('/reviews', review, token)).body).toEqual({
        error_code: 3,
        error_message: 'Вы уже оставили отзыв',
      });
      // Without a response the rule of one review per response could not be applied, so null
      // counts as bad input.
      expect(
        (await post('/reviews', { ...review, response_id: null }, token)).body.error_code,
      ).toBe(2);
      const list = await post('/user/get-user-reviews', { id: 4, userTypeId: 2 });
      // Response 102 comes from the demo data; the new review for 500 is listed before it.
      expect(
        list.body.map((r: { response_id: number; rating: number }) => [r.response_id, r.rating]),
      ).toEqual([
        [500, 1],
        [102, 0],
      ]);
      expect(list.body[0].user).toMatchObject({ id: 1, user_type: 1 });
      expect(typeof list.body[0].created).toBe('number');
    });
  });

  describe('cards and subscription', () => {
    it('lists cards with text ids and flags, and moves the default mark when the default card goes', async () => {
      const token = await login(petrov);
      const cards = await post('/user/get-payment-cards', undefined, token);
      // Here ids and the default mark are text, while remove-card takes the id as a number: '1' is
      // removed by sending 1.
      expect(cards.body).toEqual([
        { id: '1', card_last_four: '4242', card_type: 'Visa', is_default: '1' },
        { id: '2', card_last_four: '5100', card_type: 'MasterCard', is_default: '0' },
      ]);
      // Card 3 is not in this user's list, so it is reported as not found and both cards stay.
      expect((await post('/user/remove-card', { card_id: 3 }, token)).body.error_code).toBe(4);
      expect((await post('/user/remove-card', { card_id: 1 }, token)).body).toEqual({
        response: 'OK',
      });
      // Card 1 was the default, so the mark passes to card 2, whose '0' becomes '1'.
      expect((await post('/user/get-payment-cards', undefined, token)).body).toEqual([
        { id: '2', card_last_four: '5100', card_type: 'MasterCard', is_default: '1' },
      ]);
    });

    it('offers the trial, hands out a payment page and counts the paid days once', async () => {
      const token = await login(kuznecov);
      // An account that has not used the trial is offered 7 free days first and the paid 30 days
      // next. Prices are text.
      expect((await post('/user/get-subscription-details', undefined, token)).body).toEqual({
        freePackage: { id: 1, name: 'Пробный период', period: 7, price: '0' },
        nextPackage: { id: 2, name: 'Доступ к грузам на месяц', period: 30, price: '990' },
        currentPackage: null,
      });
      const { body } = await post('/user/subscribe', undefined, token);
      expect(body.url).toMatch(new RegExp(`^${sandbox.url}/payment/checkout/[0-9a-f]{32}$`));
      const checkout = await fetch(body.url);
      expect(await checkout.text()).toContain('Оплатить');
      // The order id is the last segment of the checkout address, and the payment pages take it as
      // a parameter.
      const order = String(body.url).split('/').pop();
      // A failed payment whose return address points at the success page must not count as paid,
      // nor block the real success that follows.
      await fetch(`${sandbox.url}/payment/fail?order=${order}&return=%2Fpayment%2Fsuccess`);
      await fetch(`${sandbox.url}/payment/success?order=${order}`);
      // The success page is opened a second time, as after a reload; the order must not add its
      // days again.
      await fetch(`${sandbox.url}/payment/success?order=${order}`);
      const after = await post('/user/get-subscription-details', undefined, token);
      // 7 days are left and not 14, so the order was counted once. The trial is used up, hence
      // freePackage is null.
      expect(after.body).toMatchObject({ freePackage: null, currentPackage: { left: 7 } });
    });
  });
});
