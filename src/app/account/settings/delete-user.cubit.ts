import { logout } from '../../core/app-link';
import { OkOrNotResponse } from '../../core/result/ok-or-not-response';
import { RequestCubit } from '../../core/state/request-cubit';
import { UserRestApi } from '../../data/remote/user.rest-api';

/** Deletes the signed-in user's account and, once the server agreed, signs the user out. */
export class DeleteUserCubit extends RequestCubit<OkOrNotResponse> {
  static readonly typeName = 'DeleteUserCubit';

  constructor(private readonly userRestApi: UserRestApi) {
    super('OkOrNotResponse');
  }

  /**
   * True when the account was deleted: the sign-out has started before the success state. Any
   * refusal or failure leaves the user signed in, with the reason in the error state. Never fails.
   */
  async deleteUser(): Promise<boolean> {
    const result = await this.request(async () => {
      const answer = await this.userRestApi.deleteUser();
      if (answer.isSuccess()) logout();
      return answer;
    });
    return result !== null && result.isSuccess();
  }
}
