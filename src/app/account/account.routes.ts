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
  login: pageRow(LoginRoute, placeholderPage),
  register: pageRow(RegisterRoute, placeholderPage),
  smsActivation: pageRow(SmsActivationRoute, placeholderPage),
  smsConfirm: pageRow(SmsConfirmRoute, placeholderPage),
  resetPassword: pageRow(ResetPasswordRoute, placeholderPage),
  changePassword: pageRow(ChangePasswordRoute, placeholderPage),
  editProfile: pageRow(EditProfileRoute, placeholderPage),
  profile: pageRow(ProfileRoute, placeholderPage),
  subscribe: pageRow(SubscribeRoute, placeholderPage),
  billing: pageRow(BillingRoute, placeholderPage),
} as const;
