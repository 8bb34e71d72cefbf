import * as linkify from 'linkifyjs';

/** A piece of a message's text: plain, or a link and what a tap on it hands on. */
export type TextToken =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'email' | 'phone' | 'web'; readonly text: string; readonly href: string }
  | { readonly kind: 'app'; readonly text: string; readonly url: URL };

// A Russian number: an optional +7, 7 or 8, a code of 4xx, 8xx or 9xx, seven digits, each part
// optionally set off by a blank or a hyphen.
const PHONE = /(\+7|7|8)?[\s-]?\(?[489][0-9]{2}\)?[\s-]?[0-9]{3}[\s-]?[0-9]{2}[\s-]?[0-9]{2}/g;
// A scheme written right before an address ("httpx://", "intent:"): such text is not ours to open.
const FOREIGN_SCHEME = /[a-z][a-z0-9+.-]*:(\/\/)?$/i;

// A scheme of its own at the start ("ftp:", "file:"), as against a host with a port ("gruz.ru:80").
const SCHEME = /^[a-z][a-z0-9+.-]*:(?!\d)/i;

interface Match {
  readonly kind: 'email' | 'phone' | 'web';
  readonly start: number;
  readonly end: number;
}

/** The rank of a matcher when two matches start at one place: e-mail, telephone, web. */
const RANK = { email: 0, phone: 1, web: 2 } as const;

function candidates(text: string): Match[] {
  const found: Match[] = [];
  for (const m of linkify.find(text)) {
    if (m.type === 'email') found.push({ kind: 'email', start: m.start, end: m.end });
    else if (m.type === 'url') found.push({ kind: 'web', start: m.start, end: m.end });
  }
  for (const m of text.matchAll(PHONE)) {
    found.push({ kind: 'phone', start: m.index, end: m.index + m[0].length });
  }
  return found.sort((a, b) => a.start - b.start || RANK[a.kind] - RANK[b.kind]);
}

/**
 * The address a web match opens: "https://" goes before one without a scheme; only http and
 * https addresses without a user part are handed on, so "javascript:", "intent:",
 * "https://bank.example@evil.example" and their kind stay text.
 */
export function webAddress(matched: string): string | null {
  if (!matched.startsWith('http') && SCHEME.test(matched)) return null;
  const address = matched.startsWith('http') ? matched : `https://${matched}`;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const web = url.protocol === 'http:' || url.protocol === 'https:';
  return web && url.username === '' && url.password === '' ? address : null;
}

/**
 * Whether an address is one of the application's own links: https on exactly the link host (a
 * host that only starts with its name, such as the host followed by ".evil.example", is not).
 */
export function isAppLink(url: URL, linkPrefix: string): boolean {
  let host: URL;
  try {
    host = new URL(linkPrefix);
  } catch {
    return false;
  }
  return url.protocol === 'https:' && url.hostname === host.hostname && url.port === host.port;
}

/** Texts already cut, by link host and text: a row scrolled back into view is not cut again. */
const parsed = new Map<string, readonly TextToken[]>();
const PARSED_KEPT = 500;

/**
 * Cuts a message's text into plain pieces and links: e-mail addresses, Russian telephone numbers
 * and web addresses, found from left to right; where two start together the earlier matcher of
 * that list wins. Web addresses of the link host become app links when `appLinks` is on.
 */
export function parseMessageText(
  text: string,
  linkPrefix: string,
  appLinks: boolean,
): readonly TextToken[] {
  const key = `${appLinks ? 1 : 0}${linkPrefix}\n${text}`;
  const known = parsed.get(key);
  if (known !== undefined) return known;
  const tokens = cut(text, linkPrefix, appLinks);
  if (parsed.size >= PARSED_KEPT) parsed.delete(parsed.keys().next().value as string);
  parsed.set(key, tokens);
  return tokens;
}

function cut(text: string, linkPrefix: string, appLinks: boolean): TextToken[] {
  const tokens: TextToken[] = [];
  let at = 0;
  const plain = (until: number) => {
    if (until <= at) return;
    const last = tokens.at(-1);
    const piece = text.slice(at, until);
    if (last?.kind === 'text')
      tokens[tokens.length - 1] = { kind: 'text', text: last.text + piece };
    else tokens.push({ kind: 'text', text: piece });
    at = until;
  };
  for (const m of candidates(text)) {
    if (m.start < at) continue;
    const matched = text.slice(m.start, m.end);
    if (m.kind === 'email') {
      plain(m.start);
      tokens.push({ kind: 'email', text: matched, href: `mailto:${matched}` });
    } else if (m.kind === 'phone') {
      plain(m.start);
      tokens.push({ kind: 'phone', text: matched, href: `tel:${matched}` });
    } else {
      const address = FOREIGN_SCHEME.test(text.slice(0, m.start)) ? null : webAddress(matched);
      if (address === null) continue;
      plain(m.start);
      const url = new URL(address);
      if (appLinks && isAppLink(url, linkPrefix)) tokens.push({ kind: 'app', text: matched, url });
      else tokens.push({ kind: 'web', text: matched, href: address });
    }
    at = m.end;
  }
  plain(text.length);
  return tokens;
}

/** A piece of a text that is a link. */
export type LinkToken = Exclude<TextToken, { kind: 'text' }>;

/** Runs a tapped link instead of the bubble's tap: app links inside, the rest by the system. */
export function openTextLink(
  event: Event,
  token: LinkToken,
  appLink: ((url: URL) => void) | null,
  openUrl: (address: string) => void,
): void {
  event.preventDefault();
  event.stopPropagation();
  if (token.kind === 'app') appLink?.(token.url);
  else openUrl(token.href);
}
