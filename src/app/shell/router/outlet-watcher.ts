import type { Data } from '@angular/router';
import type { Observable } from 'rxjs';

/** The part of a stack outlet's view that the watcher reads. */
export interface WatchedView {
  readonly id: number;
  readonly stackId?: string;
  readonly element?: HTMLElement;
  readonly ref: { onDestroy(callback: () => void): void };
}

/** The part of a stack outlet (Ionic's router outlet) that the watcher reads. */
export interface WatchedOutlet {
  readonly stackWillChange: Observable<{
    readonly enteringView: WatchedView;
    readonly tabSwitch: boolean;
  }>;
  /** The data of the route being shown; read while the outlet announces it. */
  readonly activatedRouteData: Data;
}

/** What a watched outlet reports, in the order it happens. */
export interface StackEvents {
  /** A tab of the tabs outlet comes on screen; `firstTime` when it had never been shown. */
  tabShown?(tab: string, firstTime: boolean): void;
  /** A new page enters the stack. */
  pushed(routeName: string): void;
  /** A page already in the stack is back on top. */
  poppedTo(routeName: string): void;
  /** A page left its stack for good; `url` is the address it was shown under. */
  pageGone(url: string): void;
}

/**
 * Turns an outlet's stack announcements into pushes, pops and tab changes. A page that enters
 * for the first time was pushed; a page that was in the stack before was popped back to. The
 * outlet announces its current page again when its parent page comes back on top: that is no
 * change of this stack and is not reported.
 */
export function watchOutlet(
  outlet: WatchedOutlet,
  kind: 'root' | 'tabs',
  currentUrl: () => string,
  events: StackEvents,
): () => void {
  const inStack = new Set<number>();
  const visitedTabs = new Set<string>();
  let shown: number | null = null;
  const sub = outlet.stackWillChange.subscribe(({ enteringView: view, tabSwitch }) => {
    if (view.id === shown) return;
    shown = view.id;
    const name = String(
      outlet.activatedRouteData['routeName'] ?? view.element?.tagName?.toLowerCase() ?? 'unknown',
    );
    if (kind === 'tabs' && tabSwitch && view.stackId !== undefined) {
      events.tabShown?.(view.stackId, !visitedTabs.has(view.stackId));
      visitedTabs.add(view.stackId);
    }
    if (!inStack.has(view.id)) {
      inStack.add(view.id);
      const url = currentUrl();
      view.ref.onDestroy(() => {
        inStack.delete(view.id);
        if (shown === view.id) shown = null;
        events.pageGone(url);
      });
      events.pushed(name);
    } else if (!(kind === 'tabs' && tabSwitch)) {
      events.poppedTo(name);
    }
  });
  return () => sub.unsubscribe();
}
