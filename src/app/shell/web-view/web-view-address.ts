import { environment } from '../../../environments/environment';

/**
 * Whether the embedded web page may open an address: it parses as an absolute address without
 * credentials, its origin is one of the configured ones, and a release build takes https only.
 */
export function isAllowedWebViewAddress(
  url: string,
  origins: readonly string[] = environment.webViewOrigins,
  release: boolean = environment.release,
): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.username !== '' || parsed.password !== '') return false;
  if (parsed.protocol !== 'https:' && (release || parsed.protocol !== 'http:')) return false;
  return origins.includes(parsed.origin);
}
