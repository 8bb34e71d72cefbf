import { environment } from '../../../environments/environment';
import { platform } from '../../platform/platform';

/** The legal pages, by their paths on the service's site. */
const LEGAL_PATHS = {
  privacy: '/legal/confidential/',
  rules: '/legal/rules/',
} as const;

/** A legal page's address on the service's site: the one site setting the help page reads too. */
export function legalPageUrl(
  page: keyof typeof LEGAL_PATHS,
  site: string = environment.site.url,
): string {
  return new URL(LEGAL_PATHS[page], site).href;
}

/** Opens a legal page in the system browser. */
export function openLegalPage(page: keyof typeof LEGAL_PATHS): Promise<void> {
  return platform().launcher.openUrl(legalPageUrl(page));
}
