import { isMobileOs, platform } from '../../platform/platform';

/** Firebase is used only in the phone shells. */
export function firebaseEnabled(): boolean {
  return isMobileOs(platform().os);
}
