import { log } from '../../core/logger';
import type { RouteName } from './app-routes.route';
import { appRouter } from './app-router';
import { ParsedPath, parseAppPath, RouterContext } from './route-match';

/** Pages no link opens, whatever its path. */
const NOT_LINKED: readonly RouteName[] = ['DebugRoute'];

/**
 * What a link's path opens: a page of the table's link paths (the root paths that begin with
 * "/" and the tab paths with their children) that can be built from the path alone. Anything
 * else (no match, a page that needs objects, a value the page cannot read, the developer page)
 * opens nothing.
 */
export function deepLinkTarget(
  path: string,
  ctx: RouterContext,
): Extract<ParsedPath, { kind: 'route' }> | null {
  if (!path.startsWith('/')) return null;
  const parsed = parseAppPath(path, ctx);
  if (parsed.kind !== 'route') return null;
  return NOT_LINKED.includes(parsed.route.routeName) ? null : parsed;
}

/**
 * Opens a received link's path over what is on screen, when a link may open it. A path that
 * names no page goes to the router like any unknown path, which leads home.
 */
export async function openDeepLink(path: string): Promise<void> {
  const router = appRouter.instance;
  const unknown = path.startsWith('/') && parseAppPath(path, router.context()).kind === 'home';
  if (!unknown && !deepLinkTarget(path, router.context())) {
    log.debug('DynamicLinkService: the link names no page a link may open');
    return;
  }
  await router.pushPath(path);
}
