import { Application } from '../../core/application';
import { log } from '../../core/logger';
import { messengerLink } from '../messenger-link';

/** A route as the observer sees it: its name, else the type name of what was shown. */
export interface ObservedRoute {
  readonly name?: string | null;
  readonly typeName?: string;
}

/** A tab router as the observer sees it. */
export interface ObservedTab {
  readonly name: string;
  /** Its place in the home screen's tab list. */
  readonly index: number;
  /** Its route path, such as "messages". */
  readonly path: string;
}

function nameOf(route: ObservedRoute | null | undefined): string {
  return route?.name ?? route?.typeName ?? 'null';
}

/**
 * Writes every push, pop and tab change to the debug log, records the tab on screen and marks
 * the user online in the messenger. It keeps nothing between calls.
 */
export class AppAutoRouterObserver {
  didPush(route: ObservedRoute, _previousRoute?: ObservedRoute | null): void {
    log.debug(`Router: New route pushed: ${nameOf(route)}`);
    this.markOnline();
  }

  /** `previousRoute` is the route now on top. */
  didPop(_route: ObservedRoute | null, previousRoute: ObservedRoute | null): void {
    log.debug(`Router: Route pop to: ${nameOf(previousRoute)}`);
    this.markOnline();
  }

  /** A tab shown for the first time. */
  didInitTabRoute(route: ObservedTab, _previousRoute?: ObservedTab | null): void {
    log.debug(`Router: Tab route visited: ${route.name}`);
    Application.get().setCurrentTab(route.index, route.path);
    this.markOnline();
  }

  /** A switch to a tab shown before. */
  didChangeTabRoute(route: ObservedTab, _previousRoute?: ObservedTab | null): void {
    log.debug(`Router: Tab route re-visited: ${route.name}`);
    Application.get().setCurrentTab(route.index, route.path);
    this.markOnline();
  }

  private markOnline(): void {
    // Started and not awaited; the messenger skips repeats itself and never fails outwards.
    void messengerLink()
      .updateMyStatus(true)
      .catch(() => undefined);
  }
}
