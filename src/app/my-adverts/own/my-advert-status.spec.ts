/*
 * Pins down the functions that turn an own advert's status into tabs, a text, a colour, menu
 * entries and a bottom button. Two small builders supply the adverts, so a case differs only in
 * the id, status and auction flag it passes. The tables cover statuses 1 to 5 and also null and
 * numbers outside that range, which fixes the fallbacks. Expected labels and their order are
 * written out as literals, so a change in the reference table has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import richTransport from '../../data/fixtures/transport-advert.rich.json';
import { Goods } from '../../data/goods';
import { ShipperAdvert } from '../../data/shipper-advert';
import { TransportAdvert } from '../../data/transport-advert';
import {
  advertColorStatusById,
  advertStatusById,
  getTabs,
  ownerBottomButton,
  ownerMenu,
} from './my-advert-status';

/**
 * The cast lets the literal omit fields, so a newly required constructor field would not be
 * reported here.
 */
function cargo(id: number, status: number | null, isAuction = false): ShipperAdvert {
  return new ShipperAdvert({
    id,
    nameAd: `Груз ${id}`,
    type: 1,
    comment: '',
    priceType: 3,
    price: 30000,
    needMovers: false,
    goods: new Goods({ categories: [5], packaging: 4, weight: 5000, volume: 20, images: [] }),
    addressLoad: '',
    addressUnload: '',
    cityId: 365,
    cityFrom: 365,
    cityTo: 314,
    dateFrom: null,
    dateTo: null,
    isAuction,
    status,
  } as ConstructorParameters<typeof ShipperAdvert>[0]);
}

/**
 * The imported fixture is one object shared by the tests of this module, so the status is written
 * to a deep copy; writing to the original would leak one case's status into the next.
 */
function transport(status: number | null): TransportAdvert {
  const json = structuredClone(richTransport) as Record<string, unknown>;
  json['status'] = status;
  return TransportAdvert.fromJson(json);
}

describe('the own advert tabs', () => {
  it('lists all but the archived under "Все" and each status under its own tab', () => {
    // Id 5 has no status and id 4 has status 9, which no tab lists, so both appear under "Все"
    // alone. Ids 7 and 3 share status 1 and show that a tab keeps the input order.
    const list = [cargo(7, 1), cargo(6, 4), cargo(5, null), cargo(4, 9), cargo(3, 1), cargo(2, 5)];
    const tabs = getTabs(list);
    expect(tabs.map((tab) => [tab.label, tab.list.map((a) => a.id)])).toEqual([
      ['Все', [7, 5, 4, 3, 2]],
      ['Активные', [7, 3]],
      ['На модерации', []],
      ['Завершенные', []],
      ['Архивные', [6]],
      ['Заблокированные', [2]],
    ]);
  });

  it('gives an archived-only list an empty "Все" and one archived', () => {
    // Empty tabs are kept, hence six lengths for one advert.
    expect(getTabs([cargo(1, 4)]).map((tab) => tab.list.length)).toEqual([0, 0, 0, 0, 1, 0]);
  });

  // Null, 0 and -1 are stopped before the table lookup, while 6 is looked up and finds no row; all
  // four end in an empty text and the default colour. Only status 5 has a colour that depends on
  // the kind.
  it.each([
    [1, 'Активное', 'var(--kv-my-status-active)', 'var(--kv-my-status-active)'],
    [2, 'На модерации', 'var(--kv-my-status-moderation)', 'var(--kv-my-status-moderation)'],
    [3, 'Завершенное', 'var(--kv-my-status-finished)', 'var(--kv-my-status-finished)'],
    // The archive's text ends in a Latin "e", as the reference table spells it.
    [4, 'Архивноe', 'var(--kv-my-status-other)', 'var(--kv-my-status-other)'],
    [
      5,
      'Заблокированное',
      'var(--kv-my-status-blocked-cargo)',
      'var(--kv-my-status-blocked-transport)',
    ],
    [0, '', 'var(--kv-my-status-other)', 'var(--kv-my-status-other)'],
    [-1, '', 'var(--kv-my-status-other)', 'var(--kv-my-status-other)'],
    [6, '', 'var(--kv-my-status-other)', 'var(--kv-my-status-other)'],
    [null, '', 'var(--kv-my-status-other)', 'var(--kv-my-status-other)'],
  ])('shows status %s as "%s" in %s (cargo) and %s (transport)', (id, text, cargoColor, tColor) => {
    expect(advertStatusById(id)).toBe(text);
    expect(advertColorStatusById(id, 'cargo')).toBe(cargoColor);
    expect(advertColorStatusById(id, 'transport')).toBe(tColor);
  });
});

describe('the owner page menu and bottom button by status', () => {
  // Joining the labels checks the entries and their order in one string; an empty menu becomes an
  // empty string.
  const menu = (entries: { label: string }[]) => entries.map((entry) => entry.label).join(', ');

  // The auction flag matters at three statuses: at 2 the edit entry goes, at 3 and 4 the
  // activating entry is labelled "Дублировать".
  it.each<[number | null, string, string, string]>([
    [1, 'Поделиться, Завершить, Удалить', 'Поделиться, Завершить, Удалить', 'close'],
    [2, 'Редактировать, Завершить, Удалить', 'Завершить, Удалить', 'close'],
    [3, 'Активировать, Удалить', 'Дублировать, Удалить', 'active'],
    [4, 'Активировать', 'Дублировать', 'active'],
    [5, 'Редактировать', 'Редактировать', 'none'],
    [0, '', '', 'none'],
    [7, '', '', 'none'],
    [null, '', '', 'none'],
  ])('cargo at %s: "%s", as an auction "%s", bottom %s', (status, plain, auction, bottom) => {
    expect(menu(ownerMenu(cargo(1, status), 'cargo'))).toBe(plain);
    expect(menu(ownerMenu(cargo(1, status, true), 'cargo'))).toBe(auction);
    expect(ownerBottomButton(cargo(1, status), 'cargo') ?? 'none').toBe(bottom);
    // An auction offers its responses at every status, and nothing else at the bottom.
    expect(ownerBottomButton(cargo(1, status, true), 'cargo')).toBe('responses');
  });

  // Unlike cargo, a transport advert can be edited at 1 but not at 2.
  it.each<[number | null, string, string]>([
    [1, 'Редактировать, Поделиться, Завершить, Удалить', 'close'],
    [2, 'Завершить, Удалить', 'close'],
    [3, 'Активировать, Удалить', 'active'],
    [4, 'Активировать', 'active'],
    [5, 'Редактировать', 'none'],
    [0, '', 'none'],
    [7, '', 'none'],
    [null, '', 'none'],
  ])('transport at %s: "%s", bottom %s', (status, expected, bottom) => {
    expect(menu(ownerMenu(transport(status), 'transport'))).toBe(expected);
    expect(ownerBottomButton(transport(status), 'transport') ?? 'none').toBe(bottom);
  });

  it('names each entry by its action', () => {
    expect(ownerMenu(cargo(1, 1), 'cargo').map((entry) => entry.action)).toEqual([
      'share',
      'close',
      'delete',
    ]);
    // The label differs for an auction, but the action stays 'active', so code that acts on the
    // entry cannot tell the two apart by action alone.
    expect(ownerMenu(cargo(1, 3, true), 'cargo').map((entry) => entry.action)).toEqual([
      'active',
      'delete',
    ]);
  });
});
