import { platform } from '../../platform/platform';

/** The service's site, where its legal pages live. */
export const SERVICE_SITE_URL = 'https://kelvaro.bz';
export const PRIVACY_POLICY_URL = `${SERVICE_SITE_URL}/legal/confidential/`;
export const USER_AGREEMENT_URL = `${SERVICE_SITE_URL}/legal/rules/`;

/** Opens a legal page in the system browser. */
export function openLegalPage(url: string): Promise<void> {
  return platform().launcher.openUrl(url);
}
