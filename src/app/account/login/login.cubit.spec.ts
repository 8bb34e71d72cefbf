/*
 * Runs the login holder against fake account services and checks what a login leaves behind: the
 * final state, the authorization header, the stored token, the transport list reload and the
 * analytics event. The cases follow the request's two steps, first the token and then the user,
 * with a failure at either step and a thrown exception. Each test builds its own set of fakes.
 */
import { AuthData, AuthResponse } from '../../data/remote/user-bodies';
import { ActionResult, ErrorResult } from '../../core/result/action-result';
import { failed, loginHolder, ok, userOfType } from '../../../testing/account-fakes';
import { LoginCubit } from './login.cubit';
import { AppAnalytics } from '../../core/firebase/app-analytics';
import { Application } from '../../core/application';

/**
 * The first argument answers the user request, the second the login request, which by default
 * succeeds with "fresh-token". Events go into a plain array and reloads into a mock, so a test can
 * assert that nothing was sent as easily as what was.
 */
function setUp(
  getMe: Parameters<typeof loginHolder>[0],
  auth: () => Promise<ActionResult<AuthResponse>> = () =>
    Promise.resolve(ok(new AuthResponse('fresh-token'))),
) {
  const holder = loginHolder(getMe);
  const events: { name: string; parameters: object }[] = [];
  const reloads = vi.fn();
  const cubit = new LoginCubit(
    holder.api,
    { auth: vi.fn(auth) },
    holder.authCubit,
    reloads,
    () =>
      ({
        addEvent: (e) => void events.push({ name: e.name, parameters: e.parameters }),
      }) as Pick<AppAnalytics, 'addEvent'>,
  );
  return { ...holder, cubit, events, reloads };
}

describe('LoginCubit', () => {
  // Silences the application's error reporter and, being a spy, lets the last test see that it was
  // called.
  beforeEach(() => vi.spyOn(Application.get(), 'catchError').mockResolvedValue(undefined));
  // Puts the real reporter back, so that call counts do not leak from one test into the next.
  afterEach(() => vi.restoreAllMocks());

  it('LoginCubit signs in, reloads the transport list and sends "login" with its keys in order when both calls succeed', async () => {
    const user = userOfType(4, { id: 77 });
    const { cubit, authCubit, headers, config, events, reloads } = setUp(() =>
      Promise.resolve(ok(user)),
    );
    await cubit.login(new AuthData('79001000001', 'secret'));
    expect(cubit.state.case).toBe('success');
    expect(authCubit.state.user).toBe(user);
    expect(headers.get('authorization')).toBe('Bearer fresh-token');
    expect(config.token).toBe('fresh-token');
    expect(reloads).toHaveBeenCalledTimes(1);
    expect(events).toHaveLength(1);
    expect(events[0].name).toBe('login');
    // Compared as entries because toEqual on two objects ignores the order of keys, and the order
    // is part of what is checked here.
    expect(Object.entries(events[0].parameters)).toEqual([
      ['Авторизация', 1],
      ['тип_профиля', 'Экспедитор: перевозчик'],
      ['тип_аккаунта', 'Физическое лицо'],
      ['правовая_форма', '-'],
      ['user_id', 77],
    ]);
  });

  // The login request itself succeeds here; the user request is what fails.
  it('LoginCubit takes the new token back from the header and the stored login and reports "Ошибка!" when the user cannot be loaded', async () => {
    const { cubit, authCubit, headers, config, events, reloads } = setUp(() =>
      Promise.resolve(failed('Доступ запрещен!')),
    );
    await cubit.login(new AuthData('79001000001', 'secret'));
    expect(cubit.state.case).toBe('error');
    expect(cubit.state.result?.message).toBe('Ошибка!');
    expect(headers.has('authorization')).toBe(false);
    expect(config.token).toBe('');
    expect(authCubit.state.isAuthenticated).toBe(false);
    expect(events).toEqual([]);
    expect(reloads).not.toHaveBeenCalled();
  });

  // Both rows fail at the first step, so the message must be the answer's own and not the general
  // "Ошибка!".
  it.each([
    [
      'a wrong password',
      failed<AuthResponse>('Неверный логин или пароль'),
      'Неверный логин или пароль',
    ],
    [
      'no connection',
      ErrorResult.notConnected<AuthResponse>(),
      'Ошибка запроса! \nСервер недоступен!',
    ],
  ])(
    "LoginCubit shows the answer's own message and sets no token when the login fails with %s",
    async (_, answer, message) => {
      const getMe = vi.fn();
      const { cubit, headers, config } = setUp(getMe, () => Promise.resolve(answer));
      await cubit.login(new AuthData('79001000001', 'secret'));
      expect(cubit.state.result?.message).toBe(message);
      // Without a token the user must not be asked for at all.
      expect(getMe).not.toHaveBeenCalled();
      expect(headers.has('authorization')).toBe(false);
      expect(config.token).toBe('');
    },
  );

  // The awaited login has to resolve even though the request rejects; a rejection passed on would
  // fail the test before its checks.
  it('LoginCubit ends in "Ошибка!" and reports the exception when the request throws', async () => {
    const { cubit } = setUp(vi.fn(), () => Promise.reject(new Error('boom')));
    await cubit.login(new AuthData('79001000001', 'secret'));
    expect(cubit.state.result?.message).toBe('Ошибка!');
    expect(Application.get().catchError).toHaveBeenCalled();
  });
});
