import { environment } from '../../environments/environment';
import { mayHoldStoredLogin } from '../core/storage/stored-login-probe';
import { AuthState } from '../data/login/auth-state';
import { TransportAdvert } from '../data/transport-advert';
import type { SearchTabLook } from '../exchange/search/search-tab-look';
import { TRANSPORT_TAB_LOOK } from '../exchange/transport-search/transport-tab.look';
import { Collections } from '../reference/collections';
import { loadDateFormatting } from '../reference/date-text';
import {
  FirstTabScreen,
  setFirstFrameDrop,
  tapHomeTab,
  whenFirstTabDrawn,
} from '../shell/first-frame-link';
import { bottomBarItems, getRoutes } from '../shell/home/home-tabs';
import { hideLaunchScreen } from '../shell/launch-screen';
import { appGlyphSvg } from '../ui/icons/app-glyphs';
import type { EarlyRequest } from '../core/network/early-answer';
import type { JsonObject } from '../data/json';
import { guestFirstPageRequest, sendEarly } from './first-page-request';
import { FirstFrameContent, FirstFrameView, KeptTap } from './first-frame.view';

/*
 * The start-up's first frame: before the app's own code has arrived, a plain drawing of the first
 * search tab with its first page, which the real home screen replaces once it has drawn that page
 * itself. A guest's page is asked for at once, with the very request the tab's list makes, whose
 * answer the list then takes over; with a stored login (or where that cannot be ruled out cheaply)
 * the frame waits for the restored login and shows the page the list itself loads.
 */

/** The first frame's steps, beside the start-up's own marks (`STARTUP_MARKS`). */
export const FIRST_FRAME_MARKS = {
  asked: 'kv-startup:first-frame-asked',
  drawn: 'kv-startup:first-frame-drawn',
} as const;

let view: FirstFrameView | null = null;
let frameGone: () => void = () => undefined;
let gone: Promise<void> | null = null;
/** The real list drew its first page: no first frame from now on. */
let realDrawn = false;
let offered: Promise<void> = Promise.resolve();
/** A guest's page was asked for by the first frame itself. */
let guestStarted = false;
let settle: () => void = () => undefined;
/** The guest's first frame is drawn, or none will be. */
const settled = new Promise<void>((resolve) => (settle = resolve));

/** Whether the address opens the first tab of the list: the root, or that tab's own path. */
export function opensFirstTab(path: string, state: AuthState): boolean {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed === '' || trimmed === `/${getRoutes(state)[0].path}`;
}

/**
 * Starts the first frame when the address opens the home screen's first tab; called by `main.ts`
 * before the app's code loads. For a guest the first page is asked for now.
 */
export function startFirstFrame(path: string = location.pathname): void {
  if (!environment.release) exposeParts();
  // Before the login is known the first tab is the guests' one; a stored login may change it.
  if (!opensFirstTab(path, AuthState.unknown())) {
    settle();
    return;
  }
  whenFirstTabDrawn((screen) => {
    realDrawn = true;
    if (view) handOver(view, screen);
  });
  setFirstFrameDrop(dropFrame);
  offered = startForGuest().catch(() => settle());
}

/**
 * Resolves once the guest's first frame is on screen or it is known that none will be, and at the
 * latest after `limitMs`: the app's code loads after that, so that it does not hold the first
 * frame's few small pieces back, nor hold its own start back for long behind a slow answer.
 */
export function firstFrameSettled(limitMs: number): Promise<void> {
  return Promise.race([settled, new Promise<void>((resolve) => setTimeout(resolve, limitMs))]);
}

/**
 * Resolves once a guest's first page has been asked for, or it is known that the first frame
 * asks for none: the list's own first request must come after it to take its answer over.
 */
export function firstFrameRequestSent(): Promise<void> {
  return offered;
}

/** A first page the first frame asks for itself: the request, and how its adverts are read and shown. */
export interface EarlyPage<E> {
  readonly request: EarlyRequest;
  readonly look: SearchTabLook<E>;
  /** The answer's adverts; an advert the list cannot read is skipped (the list reports it). */
  readonly adverts: (json: unknown) => readonly E[];
}

/** The adverts of a list the records of which `read` reads, the unreadable ones left out. */
export function readableAdverts<E>(list: unknown, read: (json: JsonObject) => E): E[] {
  const adverts: E[] = [];
  if (!Array.isArray(list)) return adverts;
  for (const json of list) {
    try {
      adverts.push(read(json as JsonObject));
    } catch {
      continue;
    }
  }
  return adverts;
}

async function startForGuest(): Promise<void> {
  if (await mayHoldStoredLogin()) {
    settle();
    return;
  }
  const request = await guestFirstPageRequest();
  guestStarted = true;
  await showEarlyPage(
    {
      request,
      look: TRANSPORT_TAB_LOOK,
      adverts: (json) => readableAdverts(json, TransportAdvert.fromJson),
    },
    AuthState.unauthenticated(),
  ).finally(() =>
    // Settled once the frame is painted: the app's code evaluates after that.
    requestAnimationFrame(() => setTimeout(settle)),
  );
}

/**
 * Sends the page's request (whose answer the list's equal request takes over) and draws the
 * answer once it has come with the reference tables and the date formatting. Resolves once drawn
 * or known not to be (a failure or an empty page, for which the launch screen stays).
 */
async function showEarlyPage<E>(page: EarlyPage<E>, state: AuthState): Promise<void> {
  performance.mark(FIRST_FRAME_MARKS.asked);
  const answer = sendEarly(page.request);
  try {
    const [early] = await Promise.all([answer, Collections.load(), loadDateFormatting()]);
    if (early === null || !/[/+]json\b/i.test(early.headers['content-type'] ?? '')) return;
    draw(page.look, page.adverts(JSON.parse(early.body)), state);
  } catch {
    return;
  }
}

/**
 * With the login restored, when no guest's first frame is on its way and the address opens the
 * login's first tab: asks for that tab's first page with the request its list is about to make
 * (the list takes the answer over) and draws it. Resolves once drawn or known not to be.
 */
export async function showFirstFrameAfterLogin<E>(
  page: EarlyPage<E>,
  state: AuthState,
  path: string = location.pathname,
): Promise<void> {
  if (guestStarted || realDrawn || !opensFirstTab(path, state)) return;
  if (!opensFirstTab(path, AuthState.unknown())) {
    // The address names a tab of the stored login's side only: nothing was prepared for it.
    whenFirstTabDrawn((screen) => {
      realDrawn = true;
      if (view) handOver(view, screen);
    });
    setFirstFrameDrop(dropFrame);
  }
  await showEarlyPage(page, state);
}

/** Draws the frame and takes the launch screen away, unless there is nothing to show. */
function draw<E>(look: SearchTabLook<E>, adverts: readonly E[], state: AuthState): void {
  // An empty or failed page: the launch screen stays until the real screen shows it.
  if (realDrawn || view !== null || adverts.length === 0) return;
  const content: FirstFrameContent = {
    title: look.title,
    rowHeight: look.rowHeight,
    cardCount: adverts.length,
    card: (i) => look.cardTexts(adverts[i]),
    tabs: getRoutes(state).map((tab, i) => {
      const item = bottomBarItems(state)[i];
      return { path: tab.path, label: item.label, glyph: appGlyphSvg(item.icon) };
    }),
  };
  view = new FirstFrameView(content);
  gone = new Promise<void>((resolve) => (frameGone = resolve));
  view.show();
  performance.mark(FIRST_FRAME_MARKS.drawn);
  hideLaunchScreen(document, { fade: false });
}

/**
 * Waits for the frame in which the real list's first card and the real bottom bar can be seen
 * (the page and the bar are set up, no longer hidden and fully faded in), and in that frame puts
 * the real list where the first frame was scrolled to, takes the first frame away and hands the
 * kept tap over.
 */
function handOver(frame: FirstFrameView, screen: FirstTabScreen): void {
  const step = () => {
    if (view !== frame) return;
    const card = screen.scrollHost.querySelector('kv-advert-card');
    const bar = document.querySelector('kv-app-bottom-navigation-bar ion-tab-bar');
    if (!isShown(card) || !isShown(bar) || !isOpaque(card) || !isOpaque(bar)) {
      requestAnimationFrame(step);
      return;
    }
    // Only onto a list nothing else has moved yet.
    if (frame.scrollTop > 0 && screen.scrollHost.scrollTop === 0)
      screen.scrollHost.scrollTop = frame.scrollTop;
    const tap = frame.tap;
    dropFrame();
    replay(tap, screen);
  };
  requestAnimationFrame(step);
}

/** Laid out inside the viewport and neither hidden nor transparent, itself or above it. */
export function isShown(element: Element | null): boolean {
  if (!element) return false;
  const box = element.getBoundingClientRect();
  if (box.width <= 0 || box.height <= 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
  return (
    typeof element.checkVisibility !== 'function' ||
    element.checkVisibility({ visibilityProperty: true, opacityProperty: true })
  );
}

/**
 * Neither it nor anything above it is see-through: a page fading in would otherwise show the
 * white under it for the length of its fade once the first frame is gone.
 */
export function isOpaque(element: Element | null): boolean {
  for (let e = element; e !== null; e = e.parentElement ?? parentHost(e))
    if (getComputedStyle(e).opacity !== '1') return false;
  return true;
}

function parentHost(element: Element): Element | null {
  const root = element.getRootNode();
  return root instanceof ShadowRoot ? root.host : null;
}

/** The kept tap, done on the real screen as it would have been there. */
export function replay(tap: KeptTap | null, screen: FirstTabScreen): void {
  if (tap === null) return;
  switch (tap.kind) {
    case 'advert':
      screen.openAdvert(tap.id);
      return;
    case 'tab':
      tapHomeTab(tap.path);
      return;
    case 'search':
      screen.focusSearch();
      return;
    case 'filter':
      screen.openFilter();
      return;
  }
}

function dropFrame(): void {
  view?.remove();
  view = null;
  whenFirstTabDrawn(null);
  frameGone();
}

/** Whether the first frame is on screen. */
export function firstFrameShown(): boolean {
  return view !== null;
}

/** Resolves once the first frame has made way for the real screen; at once when none shows. */
export function firstFrameGone(): Promise<void> {
  return view === null ? Promise.resolve() : (gone ?? Promise.resolve());
}

/** The frame's parts for the start-up benchmark, which counts them as content only once seen. */
function exposeParts(): void {
  (globalThis as { __kvFirstFrameParts?: () => unknown }).__kvFirstFrameParts = () =>
    view?.parts ?? null;
}
