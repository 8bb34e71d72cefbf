import { placeholderPage } from '../shell/placeholder/placeholder.loader';
import {
  BillingRoute,
  ChangePasswordRoute,
  EditProfileRoute,
  LoginRoute,
  PrivacyRoute,
  ProfileRoute,
  RegisterRoute,
  ResetPasswordRoute,
  SmsActivationRoute,
  SmsConfirmRoute,
  SubscribeRoute,
} from '../shell/router/app-routes.route';
import { pageRow } from '../shell/router/route-table';

/** The rows of the account's pages: sign-in, registration, password, profile, subscription and payment. */
export const ACCOUNT_ROUTES = {
  privacy: pageRow(PrivacyRoute, placeholderPage),
  login: pageRow(LoginRoute, () => import('./login/login.page').then((m) => m.LoginPage)),
  register: pageRow(RegisterRoute, () =>
    import('./register/register.page').then((m) => m.RegisterPage),
  ),
  smsActivation: pageRow(SmsActivationRoute, () =>
    import('./code/sms-code.page').then((m) => m.SmsActivationPage),
  ),
  smsConfirm: pageRow(SmsConfirmRoute, () =>
    import('./code/sms-code.page').then((m) => m.SmsConfirmPage),
  ),
  resetPassword: pageRow(ResetPasswordRoute, () =>
    import('./reset/reset-password.page').then((m) => m.ResetPasswordPage),
  ),
  changePassword: pageRow(ChangePasswordRoute, placeholderPage),
  editProfile: pageRow(EditProfileRoute, placeholderPage),
  profile: pageRow(ProfileRoute, () => import('./profile/profile.page').then((m) => m.ProfilePage)),
  subscribe: pageRow(SubscribeRoute, placeholderPage),
  billing: pageRow(BillingRoute, placeholderPage),
} as const;
