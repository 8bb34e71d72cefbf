/** How long the launch screen takes to fade out; it is removed after that in any case. */
const FADE_MS = 250;

let gone: () => void = () => undefined;
const removed = new Promise<void>((resolve) => (gone = resolve));

/** Resolves once the launch screen has faded out and is removed (or was never there). */
export function launchScreenGone(): Promise<void> {
  return removed;
}

/**
 * Fades out and removes the launch screen that the page shows from its first frame (its markup
 * and style are in index.html). Called once the first page is on screen, when the forced-update
 * screen or the start-up failure takes its place, and as a last resort some time after the root
 * view was shown. Later calls do nothing. Without `fade` it goes at once: the start-up's first
 * frame stands ready under it, and a fade would only keep the first page half hidden.
 */
export function hideLaunchScreen(
  doc: Document = document,
  { fade = true }: { fade?: boolean } = {},
): void {
  const screen = doc.getElementById('kv-launch');
  if (!screen) {
    gone();
    return;
  }
  if (!fade) {
    screen.remove();
    gone();
    return;
  }
  if (screen.classList.contains('kv-launch--leaving')) return;
  screen.classList.add('kv-launch--leaving');
  const remove = () => {
    screen.remove();
    gone();
  };
  screen.addEventListener('transitionend', remove, { once: true });
  setTimeout(remove, FADE_MS + 50);
}
