/*
 * Tests how the profile cubit loads, switches and creates profiles, and how each outcome reaches
 * the login state. The requests are fakes, some held open by a deferred promise, so a test can act
 * while an answer is still pending. Most checks compare the cubit's state with the user in the
 * auth cubit, as the two must agree after a success and after the session ends.
 */
import { Application } from '../../core/application';
import { ActionResult } from '../../core/result/action-result';
import type { User } from '../../data/user';
import { RegisterData } from '../../data/remote/user-bodies';
import { loginHolder, ok, userOfType } from '../../../testing/account-fakes';
import {
  canCreateProfile,
  PROFILE_TYPE_REFUSED,
  ProfileCubit,
  ProfileRestApi,
} from './profile.cubit';

/** Answers that the test releases one by one. */
function deferred<T>() {
  // The promise executor runs synchronously, so resolve is assigned before it is returned; the
  // exclamation mark tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Builds the cubit over a login that already has a user, type 1 unless the test gives another.
 */
function setUp(rest: Partial<ProfileRestApi>, signedIn: User = userOfType(1)) {
  const holder = loginHolder(() => Promise.resolve(ok(signedIn)));
  holder.api.setUser(signedIn, { save: false });
  // A test's own requests are spread last and replace the defaults. The default switch and
  // creation return undefined rather than a promise, so a test that reaches them supplies its own.
  const full: ProfileRestApi = {
    getMe: vi.fn(() => Promise.resolve(ok(signedIn))),
    changeProfile: vi.fn(),
    createProfile: vi.fn(),
    ...rest,
  };
  return { ...holder, rest: full, cubit: new ProfileCubit(holder.api, full, holder.authCubit) };
}

const creation = (type: number) => new RegisterData('Анна', 'Крылова', '', '', type, 1, null, '');

describe('ProfileCubit', () => {
  // Replaces the application's error handler, so a failure raised on purpose does not run the real
  // one.
  beforeEach(() => vi.spyOn(Application.get(), 'catchError').mockResolvedValue(undefined));
  afterEach(() => vi.restoreAllMocks());

  it('ProfileCubit makes the answered user current before it emits success when a switch succeeds', async () => {
    const carrier = userOfType(2);
    const { cubit, authCubit } = setUp({ changeProfile: () => Promise.resolve(ok(carrier)) });
    // Captured inside the subscriber, because a check after the await could not tell whether the
    // user was set before or after the success was emitted.
    let userAtSuccess: User | null = null;
    cubit.stream.subscribe((s) => {
      if (s.case === 'success') userAtSuccess = authCubit.state.user;
    });
    await cubit.changeProfile(2);
    expect(userAtSuccess).toBe(carrier);
  });

  it('ProfileCubit applies two switches in the order asked even when the first answer comes last', async () => {
    const first = deferred<ActionResult<User>>();
    const second = deferred<ActionResult<User>>();
    const answers = [first.promise, second.promise];
    // Each call takes the next pending answer, so the first request gets the first promise.
    const changeProfile = vi.fn(() => answers.shift()!);
    const { cubit, authCubit } = setUp({ changeProfile });
    const a = cubit.changeProfile(2);
    const b = cubit.changeProfile(1);
    // The second waits for the first: only one request is out.
    await Promise.resolve();
    expect(changeProfile).toHaveBeenCalledTimes(1);
    // Both answers carry the id 41 and differ in type and name, and toBe then compares the very
    // object.
    const shipper = userOfType(1, { id: 41, name: 'второй' });
    const carrier = userOfType(2, { id: 41, name: 'первый' });
    first.resolve(ok(carrier));
    await a;
    second.resolve(ok(shipper));
    await b;
    // The order of the types sent must be that of the calls: 2, then 1.
    expect(changeProfile.mock.calls.map((c) => (c as unknown[])[0])).toEqual([2, 1]);
    expect(authCubit.state.user).toBe(shipper);
    expect(cubit.state.data).toBe(shipper);
  });

  it('ProfileCubit drops a reload asked while a switch is loading, so the old profile cannot come back', async () => {
    const pending = deferred<ActionResult<User>>();
    const getMe = vi.fn();
    const { cubit, authCubit } = setUp({ getMe, changeProfile: () => pending.promise });
    const switching = cubit.changeProfile(2);
    // Resolves although the switch is still pending: the reload is dropped, not queued behind it.
    await cubit.load();
    expect(getMe).not.toHaveBeenCalled();
    const carrier = userOfType(2);
    pending.resolve(ok(carrier));
    await switching;
    expect(authCubit.state.user).toBe(carrier);
  });

  it('ProfileCubit load ends in "Ошибка!" and keeps the signed-in user when the request throws', async () => {
    const user = userOfType(1);
    // The rejection must end as an error state inside load, otherwise the await below would throw.
    const { cubit, authCubit } = setUp({ getMe: () => Promise.reject(new Error('boom')) }, user);
    await cubit.load();
    expect(cubit.state.result?.message).toBe('Ошибка!');
    expect(authCubit.state.user).toBe(user);
  });

  // Columns: the case, the current type, the type asked for, and whether a request goes out. The
  // accepted rows pair 1 with 2, 3 with 4 and 5 with 6; a step across pairs, such as 1 to 6, is
  // refused.
  it.each<[string, number, number, boolean]>([
    ['a shipper creates the carrier profile', 1, 2, true],
    ['a carrier creates the shipper profile', 2, 1, true],
    ['a forwarder creates the other side of his role', 3, 4, true],
    ['a dispatcher creates the other side of his role', 6, 5, true],
    ['a shipper asks for a dispatcher carrier', 1, 6, false],
    ['a shipper asks for his own side', 1, 3, false],
    ['a type out of the table', 1, 7, false],
    ['no type', 2, 0, false],
  ])('ProfileCubit createProfile when %s: sent %s', async (_, current, asked, sent) => {
    const created = userOfType(asked);
    const createProfile = vi.fn(() => Promise.resolve(ok(created)));
    const { cubit } = setUp({ createProfile }, userOfType(current));
    await cubit.createProfile(creation(asked));
    // A refusal happens before any request, so the count is 0 and the message is the cubit's own.
    expect(createProfile).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(cubit.state.case).toBe(sent ? 'success' : 'error');
    if (!sent) expect(cubit.state.result?.message).toBe(PROFILE_TYPE_REFUSED);
  });

  it('ProfileCubit applies no answer that arrives after the end of the session, nor sends what waited behind it', async () => {
    const pending = deferred<ActionResult<User>>();
    const changeProfile = vi.fn(() => pending.promise);
    const { cubit, authCubit, api } = setUp({ changeProfile });
    const switching = cubit.changeProfile(2);
    // Waits behind the first switch and has sent nothing when the session ends.
    const queued = cubit.changeProfile(1);
    await Promise.resolve();
    expect(changeProfile).toHaveBeenCalledTimes(1);
    // Logout: the session ends, then the login goes.
    cubit.endSession();
    api.logout();
    expect(cubit.state.case).toBe('initial');
    // The late answer is a success, yet it must not sign the user in again.
    pending.resolve(ok(userOfType(2)));
    await Promise.all([switching, queued]);
    // Still one call: the queued switch settles without sending its request.
    expect(changeProfile).toHaveBeenCalledTimes(1);
    expect([authCubit.state.kind, cubit.state.case, cubit.state.data]).toEqual([
      'unauthenticated',
      'initial',
      undefined,
    ]);
  });

  it('canCreateProfile refuses a type the user already holds and any type without a user', () => {
    // Holds the profiles of types 1 and 2 at once, so type 2 is refused here although a user with
    // type 1 alone may create it.
    const both = userOfType(1, {
      profiles: [...userOfType(1).profiles, ...userOfType(2).profiles],
    });
    expect(canCreateProfile(both, 2)).toBe(false);
    expect(canCreateProfile(null, 2)).toBe(false);
  });
});
