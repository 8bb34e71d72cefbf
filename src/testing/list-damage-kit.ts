import { expect } from 'vitest';
import { ApiHttpClient } from '../app/core/network/api-http-client';
import { ActionResult, SuccessResult } from '../app/core/result/action-result';
import { sandboxControl } from './sandbox-kit';
import { setUpMainApi } from './main-api-kit';

type Json = Record<string, unknown>;

/** What a damage does to one advert of a page. */
const damages: [string, (advert: Json) => unknown][] = [
  ['an id that is no integer', (a) => ({ ...a, id: 'x' })],
  ['an owner card that is no object', (a) => ({ ...a, user: 'x' })],
  ['a price that is an object', (a) => ({ ...a, price: { a: 1 } })],
  ['a status that is a list', (a) => ({ ...a, status: [1] })],
  ['null in place of the advert', () => null],
];

/** One list answer to damage: its name, path, the good elements and how they are wrapped. */
export interface DamagedList {
  readonly name: string;
  readonly path: string;
  readonly items: Json[];
  readonly wrap: (items: unknown[]) => unknown;
  readonly load: () => Promise<ActionResult<unknown>>;
}

/** The sandbox's own page at `path` (under the main back end), for lists to damage. */
export async function sandboxPage(client: ApiHttpClient, path: string): Promise<Json[]> {
  const body = (await client.get(path)).data as Json[] | { items: Json[] };
  const items = Array.isArray(body) ? body : body.items;
  expect(items.length).toBeGreaterThan(3);
  return items;
}

/**
 * Answers each list with one damaged advert in each way and tells the cases in which the whole
 * list failed, the others were not all shown in order, or the damage was not reported exactly once.
 */
export async function damagedListFaults(
  api: ReturnType<typeof setUpMainApi>,
  lists: readonly DamagedList[],
): Promise<{ failures: string[]; wrongItems: string[]; wrongReports: string[] }> {
  const failures: string[] = [];
  const wrongItems: string[] = [];
  const wrongReports: string[] = [];
  for (const { name, path, items, wrap, load } of lists) {
    for (const [damage, spoil] of damages) {
      const damaged = items.map((advert, i) => (i === 2 ? spoil(advert) : advert));
      await sandboxControl().addRule({
        path: `/api/v2${path}`,
        times: 1,
        body: wrap(damaged) as Json,
        whenHeaders: { 'device-id': api.deviceId },
      });
      api.catchError.mockClear();
      const result = await load();
      const label = `${name}, ${damage}`;
      if (!(result instanceof SuccessResult)) {
        failures.push(label);
        continue;
      }
      const data = result.data as unknown[] | { items: unknown[] };
      const shown = (Array.isArray(data) ? data : data.items) as { id: number }[];
      const expected = items.filter((_, i) => i !== 2).map((advert) => advert['id']);
      if (JSON.stringify(shown.map((a) => a.id)) !== JSON.stringify(expected)) {
        wrongItems.push(label);
      }
      const reports = api.catchError.mock.calls.length;
      if (reports !== 1) wrongReports.push(`${label}: ${reports}`);
    }
  }
  return { failures, wrongItems, wrongReports };
}
