/*
 * Checks what follows from an SMS code: its conversion to a number, account activation,
 * confirmation, and the analytics event of a sign-up. The login fakes supply the holder of the
 * pending registration along with the auth state, headers and config, so the tests can see the
 * effects of a sign-in. Server calls are functions that answer at once. The pending token runs
 * through the cubit tests: an accepted code clears it, a refused one leaves it for another try.
 */
import {
  ActivationUserData,
  ActivationUserResponse,
  ConfirmPasswordResponse,
} from '../../data/remote/user-bodies';
import { Application } from '../../core/application';
import { failed, loginHolder, ok, userOfType } from '../../../testing/account-fakes';
import { codeValue, SmsActivationCubit, SmsConfirmCubit, sendSignUpEvent } from './sms-code.cubits';
import { log } from '../../core/logger';
import { AuthCubit } from '../../data/login/auth.cubit';

describe('code holders', () => {
  // Replaces the application's error handling during each test; the restore afterwards puts the
  // real method back.
  beforeEach(() => vi.spyOn(Application.get(), 'catchError').mockResolvedValue(undefined));
  afterEach(() => vi.restoreAllMocks());

  // Leading zeros are lost, so "0042" gives 42. Text that is not digits throughout gives 0, not a
  // partial number: parseInt would read 12 from "12a4".
  it.each([
    ['1234', 1234],
    ['0042', 42],
    ['', 0],
    ['12a4', 0],
    ['-123', 0],
  ])('codeValue of %j is %i', (text, value) => expect(codeValue(text)).toBe(value));

  it('SmsActivationCubit sends the pending token with the code, signs in and forgets the pending registration when the code is accepted', async () => {
    const user = userOfType(2);
    const { api, authCubit, headers } = loginHolder(() => Promise.resolve(ok(user)));
    api.pendingToken = 'pending';
    api.confirmationType = 2;
    const activationUser = vi.fn((_data: ActivationUserData) =>
      Promise.resolve(ok(new ActivationUserResponse('login-token'))),
    );
    const cubit = new SmsActivationCubit(api, { activationUser });
    await cubit.activate('0731');
    // The code travels as a number, so "0731" is sent as 731, next to the pending token.
    expect(activationUser.mock.calls[0][0].toJson()).toEqual({ token: 'pending', code: 731 });
    expect(cubit.state.case).toBe('success');
    expect(authCubit.state.user).toBe(user);
    // Later requests carry the token from the activation answer, not the pending one.
    expect(headers.get('authorization')).toBe('Bearer login-token');
    expect([api.pendingToken, api.confirmationType]).toEqual(['', null]);
  });

  it('SmsActivationCubit reports an error, keeps the page and clears the half-set token when the user cannot be loaded', async () => {
    const { api, authCubit, headers, config } = loginHolder(() => Promise.resolve(failed('нет')));
    api.pendingToken = 'pending';
    const cubit = new SmsActivationCubit(api, {
      activationUser: () => Promise.resolve(ok(new ActivationUserResponse('login-token'))),
    });
    await cubit.activate('1234');
    expect(cubit.state.case).toBe('error');
    // The code itself was accepted, so the message has to say that the account is active and only
    // the sign-in failed. The bare "нет" of the failed user request would not tell the user that.
    expect(cubit.state.result?.message).toMatch(/^Аккаунт активирован, но войти не удалось/);
    // The activation did give a login token. With no user loaded, neither the header nor the
    // config may keep it, or requests would go out signed while nobody counts as signed in.
    expect(headers.has('authorization')).toBe(false);
    expect(config.token).toBe('');
    expect(authCubit.state.isAuthenticated).toBe(false);
  });

  it('SmsActivationCubit keeps the pending registration for another try when the code is wrong', async () => {
    const { api } = loginHolder(vi.fn());
    api.pendingToken = 'pending';
    const cubit = new SmsActivationCubit(api, {
      activationUser: () => Promise.resolve(failed<ActivationUserResponse>('Неверный код')),
    });
    await cubit.activate('9999');
    expect(cubit.state.result?.message).toBe('Неверный код');
    expect(api.pendingToken).toBe('pending');
  });

  // The third row looks like the first but is written in Cyrillic letters. The case of the Latin
  // answer does not matter, while the look-alike counts as a refusal and keeps the pending token.
  it.each([
    ['OK', 'success', ''],
    ['ok', 'success', ''],
    ['ОК', 'error', 'pending'],
    ['FAIL', 'error', 'pending'],
  ])('SmsConfirmCubit counts the answer %j as %s', async (response, outcome, pendingAfter) => {
    const { api } = loginHolder(vi.fn());
    api.pendingToken = 'pending';
    const cubit = new SmsConfirmCubit(api, {
      confirmPassword: () => Promise.resolve(ok(new ConfirmPasswordResponse(response))),
    });
    await cubit.confirm('1234');
    expect(cubit.state.case).toBe(outcome);
    // The request succeeded and its answer holds no message, so this text comes from the cubit.
    if (outcome === 'error') expect(cubit.state.result?.message).toBe('Неверный смс код!');
    expect(api.pendingToken).toBe(pendingAfter);
  });

  // Types 2 and 6 share one key, and type 3 has another.
  it.each([
    [2, 'Регистрация_Перевозчик'],
    [6, 'Регистрация_Перевозчик'],
    [3, 'Регистрация_Грузовладелец'],
  ])('sendSignUpEvent of a user of type %i leads with the key %s', (type, key) => {
    const auth = new AuthCubit();
    auth.authenticated(userOfType(type, { id: 5 }));
    const events: { name: string; parameters: object }[] = [];
    sendSignUpEvent(auth, { addEvent: (e) => void events.push(e) });
    expect(events[0].name).toBe('sign_up');
    // Object.keys returns such names in the order they were added, so this fixes the order of the
    // parameters as well as their names.
    expect(Object.keys(events[0].parameters)).toEqual([
      key,
      'тип_профиля',
      'тип_аккаунта',
      'правовая_форма',
      'user_id',
    ]);
  });

  it('sendSignUpEvent sends nothing and prints its line when nobody is signed in', () => {
    const info = vi.spyOn(log, 'info');
    const addEvent = vi.fn();
    // A new AuthCubit has no user. The call must not throw; the log line is the sign that the
    // event was left out.
    sendSignUpEvent(new AuthCubit(), { addEvent });
    expect(addEvent).not.toHaveBeenCalled();
    expect(info).toHaveBeenCalledWith('>>> Analytics ОШИБКА sign_up события для аналитики');
  });
});
