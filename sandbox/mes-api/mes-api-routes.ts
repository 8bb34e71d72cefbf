import type { RouteGroup } from '../http/router';

/** Base path of the messenger back end. */
export const MES_API_PREFIX = '/api/client';

/** Routes of the messenger back end, relative to its base path. */
export function registerMesApiRoutes(routes: RouteGroup): void {
  routes.get('/ping', () => ({ body: { response: 'OK' } }));
}
