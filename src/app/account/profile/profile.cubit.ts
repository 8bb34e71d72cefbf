import { catchError, stackOf } from '../../core/app-link';
import { ActionResult, ErrorResult } from '../../core/result/action-result';
import { Cubit } from '../../core/state/cubit';
import { holderErrorResult } from '../../core/state/list-request';
import {
  RequestError,
  RequestInitial,
  RequestLoading,
  RequestState,
  RequestSuccess,
} from '../../core/state/request-state';
import type { Api } from '../../data/login/api';
import type { AuthCubit } from '../../data/login/auth.cubit';
import { User } from '../../data/user';
import type { UserRestApi } from '../../data/remote/user.rest-api';
import type { RegisterData } from '../../data/remote/user-bodies';

const DATA_TYPE = 'User';

/** Shown when a profile of the asked type cannot be created for the signed-in user. */
export const PROFILE_TYPE_REFUSED = 'Нельзя создать профиль этого типа';

/** What the profile holder needs of the account's REST client. */
export type ProfileRestApi = Pick<UserRestApi, 'getMe' | 'changeProfile' | 'createProfile'>;

/**
 * The long-lived holder of the signed-in user's own record: reloads it, switches the current
 * profile and creates the second one. Every success goes through `Api.setUser` (stored, and the
 * login state follows) before the success state is emitted.
 *
 * One request runs at a time, in the order asked: a reload asked while any request is loading is
 * dropped (its future completes at once), a switch or a creation waits for the running request
 * and then runs, so a late answer can never replace the user that a newer one made current.
 * It belongs to the signed-in session: logout empties it, and an answer that arrives after the
 * logout is dropped.
 */
export class ProfileCubit extends Cubit<RequestState<User>> {
  static readonly typeName = 'ProfileCubit';

  /** The request running now and those waiting behind it, as one chain. */
  private tail: Promise<void> = Promise.resolve();
  private pending = 0;

  constructor(
    private readonly api: Api,
    private readonly rest: ProfileRestApi,
    private readonly authCubit: AuthCubit,
  ) {
    super(RequestInitial.of<User>(DATA_TYPE));
  }

  get isLoading(): boolean {
    return this.state.case === 'loading';
  }

  /** The signed-in user's record goes with the session. */
  protected override onSessionEnd(): void {
    this.emit(RequestInitial.of<User>(DATA_TYPE));
  }

  /** Reloads the signed-in user ("/user/get-me"); does nothing while a request is loading. */
  load(): Promise<void> {
    if (this.isLoading || this.pending > 0) return Promise.resolve();
    return this.enqueue(() => this.rest.getMe());
  }

  /** Makes the profile of the given user type current. */
  changeProfile(userType: number): Promise<void> {
    return this.enqueue(() => this.rest.changeProfile(userType));
  }

  /**
   * Creates the signed-in user's profile of the other side. Only the other side's type of the
   * same role (1 and 2, 3 and 4, 5 and 6) is sent; anything else ends in an error at once.
   */
  createProfile(data: RegisterData): Promise<void> {
    return this.enqueue(async () => {
      const user = this.authCubit.state.user;
      if (!canCreateProfile(user, data.type))
        return new ErrorResult<User>({ message: PROFILE_TYPE_REFUSED });
      return this.rest.createProfile(data);
    });
  }

  private enqueue(call: () => Promise<ActionResult<User>>): Promise<void> {
    this.pending += 1;
    const run = this.tail.then(() => this.run(call)).finally(() => (this.pending -= 1));
    this.tail = run;
    return run;
  }

  private async run(call: () => Promise<ActionResult<User>>): Promise<void> {
    // A request queued behind one that logout overtook is not sent for the next user.
    if (this.isSessionEnded) return;
    this.emit(RequestLoading.of<User>(DATA_TYPE));
    try {
      const result = await call();
      // The previous user's record must not sign him in again after the logout.
      if (this.isSessionEnded) return;
      if (result.isSuccess()) {
        this.api.setUser(result.data);
        this.emit(new RequestSuccess(DATA_TYPE, result.data, result));
      } else {
        this.emit(
          new RequestError(DATA_TYPE, result.isError() ? result : holderErrorResult<User>(null)),
        );
      }
    } catch (error) {
      void catchError(error, stackOf(error));
      this.emit(new RequestError<User>(DATA_TYPE, holderErrorResult<User>(error)));
    }
  }
}

/**
 * Whether the signed-in user may create a profile of `userType`: a type 1 to 6 that is the other
 * side of his current role and that he does not hold yet.
 */
export function canCreateProfile(user: User | null, userType: number): boolean {
  if (user === null || !User.types.has(userType)) return false;
  return userType === user.oppositeUserTypeId && !user.hasUserTypeId(userType);
}
