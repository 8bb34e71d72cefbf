import { InjectionToken } from '@angular/core';

/**
 * Opens the login page. Shared views sit under the router, so the app's root provides the way
 * there; the default does nothing.
 */
export const OPEN_LOGIN = new InjectionToken<() => void>('OPEN_LOGIN', {
  factory: () => () => undefined,
});
