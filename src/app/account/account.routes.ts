import { placeholderPage } from '../shell/placeholder/placeholder.loader';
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
  login: pageRow(LoginRoute, placeholderPage),
  register: pageRow(RegisterRoute, placeholderPage),
  smsActivation: pageRow(SmsActivationRoute, placeholderPage),
  smsConfirm: pageRow(SmsConfirmRoute, placeholderPage),
  resetPassword: pageRow(ResetPasswordRoute, placeholderPage),
  changePassword: pageRow(ChangePasswordRoute, () =>
    import('./settings/change-password.page').then((m) => m.ChangePasswordPage),
  ),
  editProfile: pageRow(EditProfileRoute, placeholderPage),
  profile: pageRow(ProfileRoute, placeholderPage),
  subscribe: pageRow(SubscribeRoute, placeholderPage),
  billing: pageRow(BillingRoute, placeholderPage),
} as const;
