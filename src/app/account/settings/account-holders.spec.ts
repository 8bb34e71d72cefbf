/*
 * Runs the password change, account deletion and feedback cubits against the sandbox API, with a
 * freshly signed-up user for each test. Some tests let the sandbox handle the request itself and
 * then look at the recorded body; others first queue a one-time answer to see how the cubit reads
 * it. Rules and recorded requests are told apart by device id, because the sandbox is shared. Only
 * the application's logout is replaced by a mock.
 */
import {
  myRequests,
  setUpMainApi,
  signUpFreshUser,
  tearDownMainApi,
} from '../../../testing/main-api-kit';
import type { RuleBody } from '../../../../sandbox/control-types';
import { sandboxControl } from '../../../testing/sandbox-kit';
import { Application } from '../../core/application';
import { ApiHttpClient } from '../../core/network/api-http-client';
import { UserRestApi } from '../../data/remote/user.rest-api';
import { ChangePasswordData, FeedbackData } from '../../data/remote/user-bodies';
import { FeedbackCubit } from '../help/feedback.cubit';
import { ChangePasswordCubit } from './change-password.cubit';
import { DeleteUserCubit } from './delete-user.cubit';

describe('account request holders', () => {
  let client: ApiHttpClient;
  let deviceId: string;
  let rest: UserRestApi;
  let logout: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(async () => {
    ({ client, deviceId } = setUpMainApi());
    rest = new UserRestApi(client);
    // A new mock for each test, so "not called" speaks of that test alone.
    logout = vi.fn<() => void>();
    vi.spyOn(Application.get(), 'logout').mockImplementation(logout);
    await signUpFreshUser(client, 2);
  });
  afterEach(tearDownMainApi);

  /**
   * The sandbox answers this client's next request to `path` with `body`. The rule is spent by
   * that request; other test files' rules share the sandbox, so none are cleared here.
   */
  const answer = (path: string, body: RuleBody) =>
    sandboxControl().addRule({
      method: 'POST',
      path: `/api/v2${path}`,
      whenHeaders: { 'device-id': deviceId },
      body,
      times: 1,
    });

  // Collects the state names emitted after the call, so it has to run before the request starts;
  // otherwise "loading" would be missed. The narrow parameter type lets cubits with different
  // results share it.
  const cases = (cubit: { stream: { subscribe(f: (s: { case: string }) => void): unknown } }) => {
    const seen: string[] = [];
    cubit.stream.subscribe((s) => seen.push(s.case));
    return seen;
  };

  // "secret-test-1" has to be the password `signUpFreshUser` registers with, or the server would
  // refuse the change.
  it('ChangePasswordCubit changes the password and keeps the login when the current one is right', async () => {
    const cubit = new ChangePasswordCubit(rest);
    const seen = cases(cubit);
    await cubit.changePassword(new ChangePasswordData('secret-test-1', 'next-secret'));
    expect(seen).toEqual(['loading', 'success']);
    expect((await rest.getMe()).isSuccess()).toBe(true);
    // The sign-up requests of the same device are recorded too, hence the filter. If nothing was
    // sent, `sent` is undefined and the next line fails the test.
    const [sent] = (await myRequests(deviceId)).filter((e) => e.path.endsWith('change-password'));
    expect(sent.body).toEqual({ password: 'secret-test-1', new: 'next-secret' });
  });

  it('ChangePasswordCubit reports the server refusal when the current password is wrong', async () => {
    const cubit = new ChangePasswordCubit(rest);
    await cubit.changePassword(new ChangePasswordData('wrong-one', 'next-secret'));
    expect(cubit.state.case).toBe('error');
    expect(cubit.state.result?.message).toBe('Неверный текущий пароль');
  });

  // Case does not matter but the letters do: "Ok" becomes "OK" and succeeds, while the last row is
  // spelled with Cyrillic letters that only look the same and is an error. A null message means
  // there is none to compare.
  it.each([
    [{ response: 'ok' }, 'success', null],
    [{ response: 'Ok' }, 'success', null],
    [{ response: 'DONE' }, 'error', 'Ошибка смены пароля'],
    [{ response: 'ОК' }, 'error', 'Ошибка смены пароля'],
  ])('ChangePasswordCubit reads the answer %j as %s', async (body, expected, message) => {
    // The rule must be in place before the cubit sends, or the sandbox would handle the request in
    // its usual way.
    await answer('/user/change-password', body);
    const cubit = new ChangePasswordCubit(rest);
    await cubit.changePassword(new ChangePasswordData('secret-test-1', 'next-secret'));
    expect(cubit.state.case).toBe(expected);
    if (message !== null) expect(cubit.state.result?.message).toBe(message);
  });

  it('DeleteUserCubit signs the user out before it reports the deletion', async () => {
    const cubit = new DeleteUserCubit(rest);
    const order: string[] = [];
    // Logout and the cubit's states go into one list, which makes their relative order visible: a
    // listener to "success" finds the user already signed out.
    logout.mockImplementation(() => order.push('logout'));
    cubit.stream.subscribe((s) => order.push(s.case));
    expect(await cubit.deleteUser()).toBe(true);
    expect(order).toEqual(['loading', 'logout', 'success']);
    // Logout is mocked, so this looks past it to the account itself, which no longer answers.
    expect((await rest.getMe()).isSuccess()).toBe(false);
  });

  // The first row gets the cubit's own message, since the answer brings none; the second passes on
  // the server's text. The queued answer stands in for the deletion, so the account still exists
  // and `getMe` succeeds at the end.
  it.each([
    ['an answer other than OK', { response: 'NO' }, 'Ошибка запроса!'],
    [
      'an error body',
      { error_code: 3, error_message: 'Удаление недоступно' },
      'Удаление недоступно',
    ],
  ])('DeleteUserCubit keeps the user signed in after %s', async (_what, body, message) => {
    await answer('/user/delete-user', body);
    const cubit = new DeleteUserCubit(rest);
    expect(await cubit.deleteUser()).toBe(false);
    expect(cubit.state.case).toBe('error');
    expect(cubit.state.result?.message).toBe(message);
    expect(logout).not.toHaveBeenCalled();
    expect((await rest.getMe()).isSuccess()).toBe(true);
  });

  it('FeedbackCubit sends the question as typed', async () => {
    const cubit = new FeedbackCubit(rest);
    const seen = cases(cubit);
    await cubit.sendFeedback(new FeedbackData('Оплата', 'anna@example.ru', 'Как оплатить картой?'));
    expect(seen).toEqual(['loading', 'success']);
    const [sent] = (await myRequests(deviceId)).filter((e) => e.path.endsWith('/user/feedback'));
    expect(sent.body).toEqual({
      subject: 'Оплата',
      email: 'anna@example.ru',
      message: 'Как оплатить картой?',
    });
  });

  // "NOT OK" contains "OK" and must still count as a failure, so a search within the answer would
  // not do.
  it.each([
    [{ response: 'NOT OK' }, 'Не удалось отправить сообщение!'],
    [{ error_code: 2, error_message: 'Слишком много вопросов' }, 'Слишком много вопросов'],
  ])('FeedbackCubit reports %j as an error', async (body, message) => {
    await answer('/user/feedback', body);
    const cubit = new FeedbackCubit(rest);
    await cubit.sendFeedback(new FeedbackData('Оплата', 'anna@example.ru', 'Как оплатить?'));
    expect(cubit.state.case).toBe('error');
    expect(cubit.state.result?.message).toBe(message);
  });
});
