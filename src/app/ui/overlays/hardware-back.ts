/** What Ionic hands to an `ionBackButton` listener. */
interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

const OVERLAYS = 'ion-modal, ion-popover, ion-action-sheet, ion-alert, ion-picker, ion-loading';

/** The overlay on top: Ionic appends them in order, and keeps inline ones hidden by class. */
export function topOverlay(root: ParentNode = document): Element | null {
  const shown = [...root.querySelectorAll(OVERLAYS)].filter(
    (e) => !e.classList.contains('overlay-hidden'),
  );
  return shown.at(-1) ?? null;
}

/**
 * An `ionBackButton` listener for a page that takes the Android back button before the router.
 * A chooser, menu or dialog shown over the page gets the press first: the page's own priority is
 * above the overlays', so without this the press would leave the page under an open picker.
 */
export function hardwareBackListener(
  host: () => Element,
  priority: number,
  run: () => void,
): (event: Event) => void {
  return (event) =>
    (event as CustomEvent<BackButtonDetail>).detail.register(priority, (next) => {
      const top = topOverlay();
      if (top !== null && !top.contains(host())) next();
      else run();
    });
}
