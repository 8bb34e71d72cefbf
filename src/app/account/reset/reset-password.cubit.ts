/*
 * Sends the password reset and, on success, leaves in `Api` what the confirmation needs. The new
 * password takes no further part here: the page that asked keeps it.
 */
import type { Api } from '../../data/login/api';
import type { UserRestApi } from '../../data/remote/user.rest-api';
import { ResetPasswordData, ResetPasswordResponse } from '../../data/remote/user-bodies';
import { AccountRequestCubit } from '../forms/account-request.cubit';

/** Asks for a new password; the answer's pending token and code delivery wait in `Api`. */
export class ResetPasswordCubit extends AccountRequestCubit<ResetPasswordResponse> {
  static readonly typeName = 'ResetPasswordCubit';

  constructor(
    private readonly api: Api,
    private readonly rest: Pick<UserRestApi, 'resetPassword'>,
  ) {
    super('ResetPasswordResponse');
  }

  resetPassword(data: ResetPasswordData): Promise<void> {
    return this.send(
      () => this.rest.resetPassword(data),
      (result) => {
        // A refused request leaves the earlier `Api` values as they were; on success both are
        // written before the result goes back to `send`.
        if (result.isSuccess()) {
          this.api.pendingToken = result.data.token;
          this.api.confirmationType = result.data.type;
        }
        return result;
      },
    );
  }
}
