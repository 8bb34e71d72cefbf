import { ErrorResult } from '../../core/result/action-result';
import { RequestCubit } from '../../core/state/request-cubit';
import { UserRestApi } from '../../data/remote/user.rest-api';
import { ChangePasswordData, ChangePasswordResponse } from '../../data/remote/user-bodies';

/** The password change of the signed-in user; the login stays as it is. */
export class ChangePasswordCubit extends RequestCubit<ChangePasswordResponse> {
  static readonly typeName = 'ChangePasswordCubit';

  constructor(private readonly userRestApi: UserRestApi) {
    super('ChangePasswordResponse');
  }

  /** Completes once the outcome is emitted; never fails. Only the answer "OK" counts as done. */
  async changePassword(data: ChangePasswordData): Promise<void> {
    await this.request(async () => {
      const result = await this.userRestApi.changePassword(data);
      if (result.isSuccess() && result.data.response.toUpperCase() !== 'OK')
        return new ErrorResult<ChangePasswordResponse>({ message: 'Ошибка смены пароля' });
      return result;
    });
  }
}
