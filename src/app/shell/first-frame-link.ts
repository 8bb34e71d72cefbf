/**
 * Between the start-up's first frame (a plain drawing of the first search tab, shown before the
 * app's own screen is up) and the real screen that replaces it: the real first search list says
 * when its first page is in the document, and the bottom bar takes over a tab tapped meanwhile.
 */

/** The real search list that has drawn its first page. */
export interface FirstTabScreen {
  /** The list's scrolling box; its first card is what the first frame waits to see. */
  readonly scrollHost: HTMLElement;
  /** Opens the advert of the list with this id as a tap on its card does; false when not listed. */
  openAdvert(id: number): boolean;
  /** Puts the focus in the search field. */
  focusSearch(): void;
  /** Opens the filter, as its button does. */
  openFilter(): void;
}

let waiting: ((screen: FirstTabScreen) => void) | null = null;
let tabTap: ((path: string) => void) | null = null;
let dropped: () => void = () => undefined;

/** The first frame waits for the real list; only the first list to draw a page is handed over. */
export function whenFirstTabDrawn(take: ((screen: FirstTabScreen) => void) | null): void {
  waiting = take;
}

/** Called by a search list each time it has drawn a page; only the first call counts. */
export function firstTabDrawn(screen: FirstTabScreen): void {
  const take = waiting;
  waiting = null;
  take?.(screen);
}

/** Whether a first frame still waits for the real list. */
export function firstFrameWaiting(): boolean {
  return waiting !== null;
}

/** The bottom bar's handling of a tap on a tab by its path, for taps the first frame kept. */
export function setHomeTabTap(tap: ((path: string) => void) | null): void {
  tabTap = tap;
}

export function tapHomeTab(path: string): void {
  tabTap?.(path);
}

/** How the first frame takes itself away at once (see `dropFirstFrame`). */
export function setFirstFrameDrop(drop: () => void): void {
  dropped = drop;
}

/**
 * Takes the first frame away without waiting for the real list: another screen takes the place
 * of the first tab (the forced update, the start-up failure) or the list never drew in time.
 */
export function dropFirstFrame(): void {
  dropped();
}
