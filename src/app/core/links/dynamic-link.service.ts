import { environment } from '../../../environments/environment';
import type { AppLinksPort } from '../../platform/app-links.port';
import { catchError, stackOf } from '../app-link';
import { log } from '../logger';

/** Opens an application path on the router; it decides which paths a link may open. */
export type LinkOpener = (path: string) => void | Promise<void>;

/** Anything a link may not carry before it is even parsed: blanks and control characters. */
const UNSAFE_CHARACTER = /[\u0000-\u0020\u007f]/;

/** The link host of a prefix: an https address without user, path, query or fragment. */
function linkHost(prefix: string): URL {
  const url = new URL(prefix);
  if (
    url.protocol !== 'https:' ||
    url.username !== '' ||
    url.password !== '' ||
    (url.pathname !== '/' && url.pathname !== '') ||
    url.search !== '' ||
    url.hash !== ''
  ) {
    throw new Error('The link prefix must be a bare https address');
  }
  return url;
}

/**
 * The application path a received link carries, or none when the link is not ours: only an
 * https address on exactly the link host, without a user part, counts. Query and fragment are
 * dropped. Whether the path may be opened is the router's to decide.
 */
export function linkPath(
  link: string,
  prefix: string = environment.dynamicLinkPrefix,
): string | null {
  if (typeof link !== 'string' || link === '' || UNSAFE_CHARACTER.test(link)) return null;
  let url: URL;
  let host: URL;
  try {
    url = new URL(link);
    host = linkHost(prefix);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return null;
  if (url.host !== host.host) return null;
  return url.pathname.startsWith('/') ? url.pathname : null;
}

/**
 * The shared link of an application path such as "/shipper-advert-view/1234": the link host
 * followed by the path. Fails for anything but a plain absolute path.
 */
export async function createDynamicLink(
  path: string,
  prefix: string = environment.dynamicLinkPrefix,
): Promise<string> {
  if (!/^\/[^/]/.test(path) || UNSAFE_CHARACTER.test(path) || /[?#\\]/.test(path))
    throw new Error(`Not an application path: ${JSON.stringify(path.slice(0, 100))}`);
  const link = `${linkHost(prefix).origin}${path}`;
  // A path that would not come back as itself must not be shared.
  if (linkPath(link, prefix) !== path) throw new Error('The path does not survive as a link');
  return link;
}

/**
 * Receives the links that open the application (the one it started from and every later one)
 * and opens their paths. Links that arrive before the router runs wait for it.
 */
export class DynamicLinkService {
  static readonly typeName = 'DynamicLinkService';

  private opener: LinkOpener | null = null;
  private readonly waiting: string[] = [];

  constructor(
    private readonly links: AppLinksPort,
    private readonly prefix: string = environment.dynamicLinkPrefix,
  ) {}

  /**
   * Handles the link the application was started from, then listens for the rest for the life
   * of the process. A platform that cannot tell is reported; the application starts all the same.
   */
  async handleDynamicLinks(): Promise<void> {
    let launch: string | null = null;
    try {
      launch = await this.links.launchUrl();
      if (launch !== null) this.handleDeepLink(launch);
    } catch (e) {
      await catchError(e, stackOf(e), { reason: 'initial link' });
    }
    await this.links.listen((url) => {
      // A cold start may deliver the launch link once more as the first event (iOS keeps it).
      const repeated = launch !== null && url === launch;
      launch = null;
      if (!repeated) this.handleDeepLink(url);
    });
  }

  /** The router is running: the links that waited are opened, in the order they came. */
  connectOpener(opener: LinkOpener): void {
    this.opener = opener;
    for (const path of this.waiting.splice(0)) this.open(path);
  }

  /** Opens a received link's path; a link that is not ours opens nothing. */
  handleDeepLink(link: string): void {
    const path = linkPath(link, this.prefix);
    if (path === null) {
      log.debug('DynamicLinkService: a link of another address is ignored');
      return;
    }
    if (this.opener) this.open(path);
    else this.waiting.push(path);
  }

  private open(path: string): void {
    const opener = this.opener;
    if (!opener) return;
    try {
      void Promise.resolve(opener(path)).catch((e: unknown) => catchError(e, stackOf(e)));
    } catch (e) {
      void catchError(e, stackOf(e));
    }
  }
}
