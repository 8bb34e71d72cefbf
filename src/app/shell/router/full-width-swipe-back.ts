import { Directive, ElementRef, inject } from '@angular/core';
import { createGesture, getTimeGivenProgression } from '@ionic/core/components';
import type { Animation, Gesture, GestureDetail } from '@ionic/core/components';

/** Mouse drags go back only from this close to the left edge, so that text stays selectable. */
export const MOUSE_EDGE_PX = 50;

/**
 * Drags starting inside these go to the element under the finger: controls that move sideways
 * themselves, text being edited, and anything marked `data-swipe-back="off"` (carousels).
 */
export const SWIPE_BACK_EXCLUDED =
  '[data-swipe-back="off"], input, textarea, [contenteditable=""], [contenteditable="true"], ion-range, ion-item-sliding, ion-segment, swiper-container';

/** What the outlet element keeps for its own back swipe; the names are the element's own. */
interface OutletElement extends HTMLElement {
  gesture?: Gesture;
  ani?: Animation;
  gestureOrAnimationInProgress?: boolean;
  swipeHandler?: { canStart(): boolean; onStart(): void; onEnd(shouldComplete: boolean): void };
  updateGestureEnabled?(): void;
}

/**
 * The swipe that goes back to the previous page may start anywhere across the screen, not only at
 * the left edge as Ionic's own does. The outlet element makes its edge gesture when it connects;
 * this swaps it, each time, for one that drives the same back transition from any point.
 */
@Directive({ selector: 'ion-router-outlet[kvFullWidthSwipeBack]' })
export class FullWidthSwipeBack {
  constructor() {
    installFullWidthSwipeBack(inject<ElementRef<HTMLElement>>(ElementRef).nativeElement);
  }
}

/** Replaces the outlet's edge gesture with the full-width one, now and whenever it is made again. */
export function installFullWidthSwipeBack(element: HTMLElement): void {
  const outlet = element as OutletElement;
  let ours: Gesture | undefined;
  const adopt = (edgeGesture: Gesture | undefined) => {
    edgeGesture?.destroy();
    ours = edgeGesture ? fullWidthGesture(outlet) : undefined;
  };
  const existing = outlet.gesture;
  Object.defineProperty(outlet, 'gesture', {
    configurable: true,
    enumerable: true,
    get: () => ours,
    set: adopt,
  });
  if (existing) {
    adopt(existing);
    outlet.updateGestureEnabled?.();
  }
}

/** Whether a drag that starts with this event may become the back swipe. */
export function mayStartSwipeBack(detail: Pick<GestureDetail, 'startX' | 'event'>): boolean {
  const event = detail.event;
  if (event?.type.startsWith('mouse') && detail.startX > MOUSE_EDGE_PX) return false;
  const target = event?.target;
  return !(target instanceof Element && target.closest(SWIPE_BACK_EXCLUDED));
}

/** A finger that stood still this long before lifting throws nothing: its last speed is gone. */
export const REST_MS = 100;

function fullWidthGesture(outlet: OutletElement): Gesture {
  const width = () => outlet.ownerDocument.defaultView?.innerWidth ?? 1;
  let lastMoveAt = 0;
  return createGesture({
    el: outlet,
    gestureName: 'goback-swipe',
    gesturePriority: 101,
    threshold: 10,
    direction: 'x',
    canStart: (detail) =>
      !outlet.gestureOrAnimationInProgress &&
      !!outlet.swipeHandler &&
      mayStartSwipeBack(detail) &&
      outlet.swipeHandler.canStart(),
    onStart: () => {
      outlet.gestureOrAnimationInProgress = true;
      outlet.swipeHandler?.onStart();
    },
    onMove: (detail) => {
      lastMoveAt = detail.currentTime;
      outlet.ani?.progressStep(detail.deltaX / width());
    },
    onEnd: (detail) => {
      const w = width();
      const step = detail.deltaX / w;
      // The browser reports no moves while the finger rests, so the speed it last had would
      // otherwise throw the page away after any pause.
      const velocity = detail.currentTime - lastMoveAt > REST_MS ? 0 : detail.velocityX;
      // A flick to the right or a drag past the middle completes it; anything else springs back.
      const complete = velocity >= 0 && (velocity > 0.2 || detail.deltaX > w / 2);
      const left = (complete ? 1 - step : step) * w;
      const duration = left > 5 ? Math.min(left / Math.abs(velocity), 540) : 0;
      finish(outlet, complete, step <= 0 ? 0.01 : Math.min(step, 0.9999), duration);
    },
  });
}

/** Ends the transition where the finger left it, with the curve Ionic's own back swipe uses. */
function finish(outlet: OutletElement, complete: boolean, step: number, duration: number): void {
  const animation = outlet.ani;
  if (!animation) {
    outlet.gestureOrAnimationInProgress = false;
    return;
  }
  animation.onFinish(
    () => {
      outlet.gestureOrAnimationInProgress = false;
      outlet.swipeHandler?.onEnd(complete);
    },
    { oneTimeCallback: true },
  );
  let newStep = complete ? -0.001 : 0.001;
  if (complete) {
    newStep += getTimeGivenProgression([0, 0], [0.32, 0.72], [0, 1], [1, 1], step)[0];
  } else {
    animation.easing('cubic-bezier(1, 0, 0.68, 0.28)');
    newStep += getTimeGivenProgression([0, 0], [1, 0], [0.68, 0.28], [1, 1], step)[0];
  }
  animation.progressEnd(complete ? 1 : 0, newStep, duration);
}
