/*
 * Checks the application's route table against two separate lists: the rows each subsystem keeps
 * and the route classes the route module exports. The nested table is flattened once for both
 * tests, and each gathers what has no place by name, so a failure shows which entries are absent.
 */
import { ACCOUNT_ROUTES } from './account/account.routes';
import { APP_ROUTE_TABLE } from './app.routes';
import { EXCHANGE_ROUTES } from './exchange/exchange.routes';
import { MESSENGER_ROUTES } from './messenger/messenger.routes';
import { MY_ADVERTS_ROUTES } from './my-adverts/my-adverts.routes';
import { PEOPLE_ROUTES } from './people/people.routes';
import * as declared from './shell/router/app-routes.route';
import { RouteEntry, RouteRow } from './shell/router/route-table';
import { SHELL_ROUTES } from './shell/shell.routes';

function flat(entries: readonly RouteEntry[]): RouteEntry[] {
  return entries.flatMap((e) => [e, ...flat(e.children ?? [])]);
}

describe('application route table', () => {
  const placed = flat(APP_ROUTE_TABLE);

  it('application route table places every row of every subsystem, with its own page', () => {
    const subsystems = [
      SHELL_ROUTES,
      ACCOUNT_ROUTES,
      EXCHANGE_ROUTES,
      MY_ADVERTS_ROUTES,
      MESSENGER_ROUTES,
      PEOPLE_ROUTES,
    ];
    const rows: [string, RouteRow][] = subsystems.flatMap((subsystem) => Object.entries(subsystem));
    // Route and page must match in the same entry; a row placed in several tabs is found just as
    // well.
    const missing = rows
      .filter(([, row]) => !placed.some((e) => e.route === row.route && e.page === row.page))
      .map(([key]) => key);
    expect(missing).toEqual([]);
  });

  it('application route table gives every declared route class a place', () => {
    const classes = Object.values(declared).filter(
      (v) => typeof v === 'function' && 'declaration' in v,
    );
    const unplaced = classes
      .filter((c) => !placed.some((e) => e.route === c))
      .map((c) => (c as { routeName: string }).routeName);
    // Without this count, a filter that matched nothing would leave the next check passing on an
    // empty list.
    expect(classes.length).toBe(52);
    expect(unplaced).toEqual([]);
  });
});
