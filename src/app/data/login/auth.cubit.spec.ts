/*
 * Checks how the login cubit moves between unknown, authenticated and unauthenticated, and how a
 * state picks the callback of its own case. Two authenticated states count as the same only when
 * they carry the very same user object, so a repeated call publishes nothing, while an identical
 * but newly built user is published.
 */
import { User } from '../user';
import { AuthState } from './auth-state';
import { AuthCubit } from './auth.cubit';

/**
 * Builds a fresh object on every call: two results have equal fields but differ by identity, and
 * the tests below rely on that.
 */
const user = () =>
  new User({ id: 7, userType: 2, name: 'Иван', lastName: 'Петров' } as ConstructorParameters<
    typeof User
  >[0]);

describe('AuthCubit', () => {
  it('AuthCubit starts unknown and publishes each new user object, never the same one twice', () => {
    const cubit = new AuthCubit();
    const seen: string[] = [];
    // The starting state does not reach the subscriber; `seen` holds only what is emitted after
    // this line.
    cubit.stream.subscribe((s) => seen.push(s.kind));
    expect(cubit.state.kind).toBe('unknown');
    expect(String(cubit.state)).toBe('AuthState()');
    const u = user();
    cubit.authenticated(u);
    cubit.authenticated(u);
    cubit.authenticated(user());
    cubit.unauthenticated();
    cubit.unauthenticated();
    // Five calls give three entries: the second call with `u` and the second unauthenticated() are
    // dropped.
    expect(seen).toEqual(['authenticated', 'authenticated', 'unauthenticated']);
    expect(String(cubit.state)).toBe('AuthState.unauthenticated()');
  });

  it('AuthState dispatches to the callback of its case', () => {
    const u = user();
    const names = [
      AuthState.unknown(),
      AuthState.authenticated(u),
      AuthState.unauthenticated(),
    ].map((s) =>
      s.when(() => 'unknown', {
        authenticated: (x) => `user ${x.id}`,
        unauthenticated: () => 'guest',
      }),
    );
    expect(names).toEqual(['unknown', 'user 7', 'guest']);
    expect(AuthState.authenticated(u).user).toBe(u);
    expect(AuthState.unknown().isAuthenticated).toBe(false);
  });
});

describe('AuthState', () => {
  it('AuthState.map hands each callback its member, and equal states hash alike', () => {
    const u = user();
    const states = [AuthState.unknown(), AuthState.authenticated(u), AuthState.unauthenticated()];
    const seen = states.map((s) =>
      s.map((m) => m, { authenticated: (m) => m, unauthenticated: (m) => m }),
    );
    expect(seen).toEqual(states);
    expect(
      states.map((s) =>
        s.map(() => 'unknown', {
          authenticated: (m) => `user ${m.user.id}`,
          unauthenticated: () => 'guest',
        }),
      ),
    ).toEqual(['unknown', 'user 7', 'guest']);
    expect(AuthState.authenticated(u).hashCode).toBe(AuthState.authenticated(u).hashCode);
    // Both users have id 7, so the hash follows the object and not its fields.
    expect(AuthState.authenticated(u).hashCode).not.toBe(AuthState.authenticated(user()).hashCode);
    expect(new Set(states.map((s) => s.hashCode)).size).toBe(3);
  });
});
