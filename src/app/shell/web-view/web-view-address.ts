import { environment } from '../../../environments/environment';

// Parsers disagree on a backslash ("a.bz\@b.example" is host a.bz to a browser and b.example to
// others) and drop control characters silently: an address holding either is not what was checked.
const AMBIGUOUS = /[\\\u0000-\u001f\u007f-\u009f]/;

/**
 * The address the embedded web page may open, in its normalised form (the one that was checked
 * and the only one to be opened), or null: it must parse as an absolute address without
 * backslashes, control characters or credentials, its origin must be one of the configured ones,
 * and a release build takes https only.
 */
export function checkedWebViewAddress(
  url: string,
  origins: readonly string[] = environment.webViewOrigins,
  release: boolean = environment.release,
): string | null {
  if (AMBIGUOUS.test(url)) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.username !== '' || parsed.password !== '') return null;
  if (parsed.protocol !== 'https:' && (release || parsed.protocol !== 'http:')) return null;
  return origins.includes(parsed.origin) ? parsed.href : null;
}

/** Whether the embedded web page may open the address (see `checkedWebViewAddress`). */
export function isAllowedWebViewAddress(
  url: string,
  origins: readonly string[] = environment.webViewOrigins,
  release: boolean = environment.release,
): boolean {
  return checkedWebViewAddress(url, origins, release) !== null;
}
