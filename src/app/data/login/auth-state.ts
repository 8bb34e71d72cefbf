import { hashOf, identityHash } from '../../core/equality';
import type { User } from '../user';

export interface AuthStateHandlers<R> {
  authenticated(user: User): R;
  unauthenticated(): R;
}

/** The members themselves, for `map`. */
export interface AuthStateMembers<R> {
  authenticated(state: AuthState & { readonly user: User }): R;
  unauthenticated(state: AuthState): R;
}

/** Who is signed in: not known yet, a user, or nobody. */
export abstract class AuthState {
  abstract readonly kind: 'unknown' | 'authenticated' | 'unauthenticated';

  /** The stored login has not been read yet. */
  static unknown(): AuthState {
    return unknownUser;
  }

  static authenticated(user: User): AuthState {
    return new AuthenticatedUser(user);
  }

  static unauthenticated(): AuthState {
    return unauthenticatedUser;
  }

  get isAuthenticated(): boolean {
    return this.kind === 'authenticated';
  }

  /** The signed-in user, or none. */
  get user(): User | null {
    return null;
  }

  /** Exhaustive dispatch; the unknown case's callback comes first. */
  when<R>(unknown: () => R, handlers: AuthStateHandlers<R>): R {
    if (this instanceof AuthenticatedUser) return handlers.authenticated(this.user);
    return this.kind === 'unknown' ? unknown() : handlers.unauthenticated();
  }

  /** Exhaustive dispatch on the member object itself; the unknown case's callback comes first. */
  map<R>(unknown: (state: AuthState) => R, members: AuthStateMembers<R>): R {
    if (this instanceof AuthenticatedUser) return members.authenticated(this);
    return this.kind === 'unknown' ? unknown(this) : members.unauthenticated(this);
  }

  /** The member's kind combined with the user object's identity. */
  get hashCode(): number {
    const user = this.user;
    return (Math.imul(hashOf(this.kind), 31) + (user === null ? 0 : identityHash(user))) | 0;
  }

  /** Two authenticated states are equal only for the very same user object. */
  equals(other: unknown): boolean {
    return other instanceof AuthState && other.kind === this.kind && other.user === this.user;
  }
}

class UnknownUser extends AuthState {
  static readonly typeName = '_UnknownUser';
  readonly kind = 'unknown' as const;
  override toString(): string {
    return 'AuthState()';
  }
}

class AuthenticatedUser extends AuthState {
  static readonly typeName = '_AuthenticatedUser';
  readonly kind = 'authenticated' as const;
  constructor(private readonly _user: User) {
    super();
  }
  override get user(): User {
    return this._user;
  }
  override toString(): string {
    return `AuthState.authenticated(user: ${String(this._user)})`;
  }
}

class UnauthenticatedUser extends AuthState {
  static readonly typeName = '_UnauthenticatedUser';
  readonly kind = 'unauthenticated' as const;
  override toString(): string {
    return 'AuthState.unauthenticated()';
  }
}

const unknownUser = new UnknownUser();
const unauthenticatedUser = new UnauthenticatedUser();
