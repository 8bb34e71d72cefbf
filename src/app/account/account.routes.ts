import {
  BillingRoute,
  ChangePasswordRoute,
  EditProfileRoute,
  HelpRoute,
  LoginRoute,
  MainMenuRoute,
  PrivacyRoute,
  ProfileRoute,
  RegisterRoute,
  ResetPasswordRoute,
  SettingsRoute,
  SmsActivationRoute,
  SmsConfirmRoute,
  SubscribeRoute,
} from '../shell/router/app-routes.route';
import { pageRow } from '../shell/router/route-table';

/**
 * The rows of the account's pages: the menu with its settings and help, sign-in, registration,
 * password, profile, subscription and payment.
 */
export const ACCOUNT_ROUTES = {
  mainMenu: pageRow(MainMenuRoute, () =>
    import('./menu/main-menu.page').then((m) => m.MainMenuPage),
  ),
  settings: pageRow(SettingsRoute, () =>
    import('./settings/settings.page').then((m) => m.SettingsPage),
  ),
  help: pageRow(HelpRoute, () => import('./help/help.page').then((m) => m.HelpPage)),
  privacy: pageRow(PrivacyRoute, () => import('./privacy/privacy.page').then((m) => m.PrivacyPage)),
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
  changePassword: pageRow(ChangePasswordRoute, () =>
    import('./settings/change-password.page').then((m) => m.ChangePasswordPage),
  ),
  editProfile: pageRow(EditProfileRoute, () =>
    import('./profile-editor/edit-profile.page').then((m) => m.EditProfilePage),
  ),
  profile: pageRow(ProfileRoute, () => import('./profile/profile.page').then((m) => m.ProfilePage)),
  subscribe: pageRow(SubscribeRoute, () =>
    import('./subscribe/subscribe.page').then((m) => m.SubscribePage),
  ),
  billing: pageRow(BillingRoute, () => import('./billing/billing.page').then((m) => m.BillingPage)),
} as const;
