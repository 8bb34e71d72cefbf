import { AnalyticsEvent, AppAnalytics } from '../../core/firebase/app-analytics';
import { log } from '../../core/logger';
import { ErrorResult } from '../../core/result/action-result';
import type { Api } from '../../data/login/api';
import type { AuthCubit } from '../../data/login/auth.cubit';
import type { UserRestApi } from '../../data/remote/user.rest-api';
import {
  ActivationUserData,
  ActivationUserResponse,
  ConfirmPasswordData,
  ConfirmPasswordResponse,
  isLatinOk,
} from '../../data/remote/user-bodies';
import { AccountRequestCubit } from '../forms/account-request.cubit';

/** The account was activated, but its user could not be read with the new token. */
export const ACTIVATED_NOT_SIGNED_IN =
  'Аккаунт активирован, но войти не удалось. Войдите по телефону и паролю';
export const WRONG_CODE = 'Неверный смс код!';
/** What the activation page answers when the account is active but its user could not be read. */
export const SIGN_IN_AFTER_ACTIVATION = 'sign-in';

/** The typed code as the server takes it: its decimal value, 0 for anything else. */
export function codeValue(code: string): number {
  return /^\d{1,9}$/.test(code) ? Number(code) : 0;
}

/**
 * Activates a new account with its code. The answer's token signs the user in; when the user
 * cannot be read with it, the token is taken back and the page stays. The pending registration
 * is forgotten once the code is accepted.
 */
export class SmsActivationCubit extends AccountRequestCubit<ActivationUserResponse> {
  static readonly typeName = 'SmsActivationCubit';

  constructor(
    private readonly api: Api,
    private readonly rest: Pick<UserRestApi, 'activationUser'>,
  ) {
    super('ActivationUserResponse');
  }

  activate(code: string): Promise<void> {
    return this.send(
      () =>
        this.rest.activationUser(new ActivationUserData(this.api.pendingToken, codeValue(code))),
      async (result) => {
        if (!result.isSuccess()) return result;
        this.api.pendingToken = '';
        this.api.confirmationType = null;
        if (await this.api.signIn(result.data.token)) return result;
        return new ErrorResult<ActivationUserResponse>({ message: ACTIVATED_NOT_SIGNED_IN });
      },
    );
  }
}

/** Confirms a password reset with its code; only "OK" in Latin letters counts. */
export class SmsConfirmCubit extends AccountRequestCubit<ConfirmPasswordResponse> {
  static readonly typeName = 'SmsConfirmCubit';

  constructor(
    private readonly api: Api,
    private readonly rest: Pick<UserRestApi, 'confirmPassword'>,
  ) {
    super('ConfirmPasswordResponse');
  }

  confirm(code: string): Promise<void> {
    return this.send(
      () =>
        this.rest.confirmPassword(new ConfirmPasswordData(this.api.pendingToken, codeValue(code))),
      (result) => {
        if (!result.isSuccess()) return result;
        if (!isLatinOk(result.data.response))
          return new ErrorResult<ConfirmPasswordResponse>({ message: WRONG_CODE });
        this.api.pendingToken = '';
        this.api.confirmationType = null;
        return result;
      },
    );
  }
}

/** The "sign_up" event of a finished activation, for the signed-in user; none without one. */
export function sendSignUpEvent(
  authCubit: AuthCubit,
  analytics: Pick<AppAnalytics, 'addEvent'> = AppAnalytics.get(),
): void {
  try {
    const user = authCubit.state.user;
    if (user === null) throw new Error('no signed-in user');
    const title = user.typeTitle;
    const key = user.isCarrier ? 'Регистрация_Перевозчик' : 'Регистрация_Грузовладелец';
    analytics.addEvent(
      new AnalyticsEvent('sign_up', {
        [key]: title,
        тип_профиля: title,
        тип_аккаунта: user.getAccountType,
        правовая_форма: user.getLegalTypeTitle,
        user_id: user.id,
      }),
    );
  } catch {
    log.info('>>> Analytics ОШИБКА sign_up события для аналитики');
  }
}
