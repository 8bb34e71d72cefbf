import type { RouteGroup } from '../http/router';
import { registerUserRoutes } from './user-routes';

/** Base path of the main back end. */
export const MAIN_API_PREFIX = '/api/v2';

/** Routes of the main back end, relative to its base path. */
export function registerMainApiRoutes(routes: RouteGroup): void {
  routes.get('/ping', () => ({ body: { response: 'OK' } }));
  registerUserRoutes(routes);
}
