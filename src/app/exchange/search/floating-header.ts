/**
 * Slides the search bar up by as much as the list moves down, and back by as much as it moves
 * up, so it comes back at once on a scroll towards the top, without snapping. `scrolled` hears
 * whether the list is off its top after each scroll. Returns the function that stops it. Plain
 * DOM: the start-up's first frame floats its search bar the same way.
 */
export function floatingHeader(
  scroller: HTMLElement,
  header: HTMLElement,
  scrolled: (down: boolean) => void = () => undefined,
): () => void {
  let last = scroller.scrollTop;
  let shift = 0;
  // Read once and on resizes: a size read in the scroll handler lays out the whole list again
  // on every scrolled frame.
  let height = header.offsetHeight;
  const sizes =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver(() => (height = header.offsetHeight));
  sizes?.observe(header);
  const onScroll = () => {
    const top = Math.max(0, scroller.scrollTop);
    scrolled(top > 0);
    const next = Math.min(height, Math.max(0, shift + top - last));
    last = top;
    if (next === shift) return;
    shift = next;
    header.style.transform = shift === 0 ? '' : `translateY(${-shift}px)`;
  };
  scroller.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    sizes?.disconnect();
    scroller.removeEventListener('scroll', onScroll);
  };
}
