import { AnalyticsEvent, AppAnalytics } from '../../core/firebase/app-analytics';
import { ActionResult, ErrorResult } from '../../core/result/action-result';
import type { Api } from '../../data/login/api';
import type { AuthCubit } from '../../data/login/auth.cubit';
import type { UserRestApi } from '../../data/remote/user.rest-api';
import { AuthData, AuthResponse } from '../../data/remote/user-bodies';
import { AccountRequestCubit } from '../forms/account-request.cubit';

/** Shown when the login was accepted but the user's own record could not be read. */
export const USER_NOT_LOADED = 'Ошибка!';

/**
 * The login request: the token of "/user/auth", then the own user. A token whose user cannot be
 * read is not kept: the login that held before, if any, stays as it was.
 */
export class LoginCubit extends AccountRequestCubit<AuthResponse> {
  static readonly typeName = 'LoginCubit';

  constructor(
    private readonly api: Api,
    private readonly rest: Pick<UserRestApi, 'auth'>,
    private readonly authCubit: AuthCubit,
    /** Reloads the public transport list after a login. */
    private readonly reloadTransportList: () => void,
    private readonly analytics: () => Pick<AppAnalytics, 'addEvent'> = () => AppAnalytics.get(),
  ) {
    super('AuthResponse');
  }

  login(data: AuthData): Promise<void> {
    return this.send(
      () => this.rest.auth(data),
      async (result) => {
        if (!result.isSuccess()) return result;
        if (!(await this.api.signIn(result.data.token))) {
          return new ErrorResult<AuthResponse>({ message: USER_NOT_LOADED });
        }
        this.reloadTransportList();
        this.sendLoginEvent();
        return result as ActionResult<AuthResponse>;
      },
    );
  }

  private sendLoginEvent(): void {
    const user = this.authCubit.state.user;
    if (user === null) return;
    this.analytics().addEvent(
      new AnalyticsEvent('login', {
        Авторизация: 1,
        тип_профиля: user.typeTitle,
        тип_аккаунта: user.getAccountType,
        правовая_форма: user.getLegalTypeTitle,
        user_id: user.id,
      }),
    );
  }
}
