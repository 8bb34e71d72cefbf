import { Cubit } from '../../core/state/cubit';
import type { User } from '../user';
import { AuthState } from './auth-state';

/** The one holder of the login state; only the login holder of the main back end changes it. */
export class AuthCubit extends Cubit<AuthState> {
  static readonly typeName = 'AuthCubit';

  constructor() {
    super(AuthState.unknown());
  }

  authenticated(user: User): void {
    this.emit(AuthState.authenticated(user));
  }

  unauthenticated(): void {
    this.emit(AuthState.unauthenticated());
  }
}
