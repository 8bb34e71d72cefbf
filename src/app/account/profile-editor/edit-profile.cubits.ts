import type { Api } from '../../data/login/api';
import type { AuthCubit } from '../../data/login/auth.cubit';
import type { User } from '../../data/user';
import type { LocalImageFile } from '../../data/upload-form';
import type { UserRestApi } from '../../data/remote/user.rest-api';
import { NotSignedInException } from '../../data/remote/user.rest-api';
import { UpdateUserData } from '../../data/remote/user-bodies';
import { AccountRequestCubit } from '../forms/account-request.cubit';

/** The success of a request answered with the own user: stored and current before it is told. */
function storeUser(api: Api) {
  return (result: Awaited<ReturnType<UserRestApi['getMe']>>) => {
    if (result.isSuccess()) api.setUser(result.data);
    return result;
  };
}

/** Saves the own profile ("/user/update-user"); one per editor page. */
export class EditProfileCubit extends AccountRequestCubit<User> {
  static readonly typeName = 'EditProfileCubit';

  constructor(
    private readonly api: Api,
    private readonly rest: Pick<UserRestApi, 'updateUser'>,
  ) {
    super('User');
  }

  updateUser(data: UpdateUserData): Promise<void> {
    return this.send(() => this.rest.updateUser(data), storeUser(this.api));
  }
}

/** Replaces the photo of the current profile with a file, or removes it given none. */
export class UpdatePictureCubit extends AccountRequestCubit<User> {
  static readonly typeName = 'UpdatePictureCubit';

  constructor(
    private readonly api: Api,
    private readonly rest: Pick<UserRestApi, 'updateUserPicture' | 'removeUserPicture'>,
    private readonly auth: AuthCubit,
  ) {
    super('User');
  }

  updateUserPicture(file: LocalImageFile | null): Promise<void> {
    return this.send(() => {
      const user = this.auth.state.user;
      if (user === null) throw new NotSignedInException();
      return file === null
        ? this.rest.removeUserPicture(user.userType)
        : this.rest.updateUserPicture(user.userType, file);
    }, storeUser(this.api));
  }
}
