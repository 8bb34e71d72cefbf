/**
 * What the bottom bar needs of a search list when its open tab is tapped again. The cargo and
 * transport search lists register themselves here under their tab path when they land.
 */
export interface SearchListLink {
  /** True while the list loads and has not succeeded since it was last reset. */
  firstLoading(): boolean;
  /** Scrolls the list back to its first card. */
  scrollTop(): Promise<void>;
}

const links = new Map<'goods' | 'transport', SearchListLink>();

export function registerSearchListLink(
  tab: 'goods' | 'transport',
  link: SearchListLink | null,
): void {
  if (link) links.set(tab, link);
  else links.delete(tab);
}

export function searchListLink(tab: string): SearchListLink | undefined {
  return tab === 'goods' || tab === 'transport' ? links.get(tab) : undefined;
}
