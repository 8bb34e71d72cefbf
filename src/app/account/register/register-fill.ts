import { AccountKind, RegisterRole } from '../../data/codes';
import { User } from '../../data/user';

/** The values the fill rules read of the registration form. */
export interface RegisterFill {
  readonly userType: number | null;
  readonly profileType: number | null;
  readonly legalType: number | null;
  readonly name: string;
  readonly lastName: string;
  readonly orgName: string;
  readonly phone: string;
  readonly password: string;
}

const filled = (text: string) => text.length > 0;

/** Whether a registration role also picks a side tile: a forwarder or a dispatcher does. */
export function picksSide(role: number | null): boolean {
  return role === RegisterRole.forwarder || role === RegisterRole.dispatcher;
}

/** Whether "Далее" of step 1 is enabled, given the side tile (below 1: none). */
export function isNextValid(f: RegisterFill, tile: number): boolean {
  if (f.userType === null || f.profileType === null) return false;
  const bySide = picksSide(f.userType);
  switch (f.profileType) {
    case AccountKind.individual:
      return filled(f.name) && filled(f.lastName);
    case AccountKind.soleProprietor:
      return filled(f.orgName) && (bySide ? tile > 0 : tile < 1);
    case AccountKind.legalEntity:
      return !bySide || tile > 0;
    default:
      return false;
  }
}

/** Whether the register button may be used: the profile part, and in registration phone and password. */
export function isValid(f: RegisterFill, signedIn: boolean): boolean {
  let profile: boolean;
  switch (f.profileType) {
    case AccountKind.individual:
      profile = filled(f.name) && filled(f.lastName);
      break;
    case AccountKind.soleProprietor:
      profile = filled(f.orgName);
      break;
    case AccountKind.legalEntity:
      profile = f.legalType !== null && filled(f.orgName);
      break;
    default:
      return false;
  }
  return signedIn ? profile : profile && filled(f.phone) && filled(f.password);
}

/** The user type sent: from the role and the side tile when a role was chosen, else the tile itself. */
export function userTypeToSend(userType: number | null, tile: number): number {
  return userType === null ? tile : User.getUserTypeByRegisterFormType(userType, tile);
}
