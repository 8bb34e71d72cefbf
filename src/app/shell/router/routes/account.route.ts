/*
 * Gives the account's pages route classes, each extending what `declareRoute` returns for a name
 * and a path. Name and path match the page's entry in the route table. A path with a leading "/"
 * stands at the root; the others stand inside a tab, except "subscribe".
 */
import { ArgsOf, declareRoute } from '../declare-route';
import { num, optText } from '../route-args';

// The routes of the account's pages: the menu with its settings and help, sign-in, registration,
// password, profile, subscription and payment.

export class MainMenuRoute extends declareRoute('MainMenuRoute', '') {}
export class SettingsRoute extends declareRoute('SettingsRoute', 'settings') {}
export class HelpRoute extends declareRoute('HelpRoute', 'help') {}
export class PrivacyRoute extends declareRoute('PrivacyRoute', '/privacy') {}
export class LoginRoute extends declareRoute('LoginRoute', '/login') {}
/**
 * The table opens this path with the record's defaults, so a field added here needs one too.
 */
export class RegisterRoute extends declareRoute('RegisterRoute', '/register', {
  profileTypeId: num(0),
}) {}
export class SmsActivationRoute extends declareRoute('SmsActivationRoute', '/sms-activation') {}
export class SmsConfirmRoute extends declareRoute('SmsConfirmRoute', '/sms-confirm') {}
export class ResetPasswordRoute extends declareRoute('ResetPasswordRoute', '/reset-password', {
  initialPhone: optText(),
}) {}
export class ChangePasswordRoute extends declareRoute('ChangePasswordRoute', '/change-password') {}
export class EditProfileRoute extends declareRoute('EditProfileRoute', '/edit-profile') {}
export class ProfileRoute extends declareRoute('ProfileRoute', 'my-profile') {}
/**
 * A root entry without the leading "/", so `isObjectOnly` holds and only a route object reaches
 * it.
 */
export class SubscribeRoute extends declareRoute('SubscribeRoute', 'subscribe') {}
/**
 * Listed under three tabs: transport, goods and mainmenu.
 */
export class BillingRoute extends declareRoute('BillingRoute', 'billing') {}

export type RegisterRouteArgs = ArgsOf<typeof RegisterRoute>;
export type ResetPasswordRouteArgs = ArgsOf<typeof ResetPasswordRoute>;
