/*
 * Pins the built-in city list row by row, because ids are not unique in it and a lookup by id
 * depends on row order. The list is indexed once by id into 1-based positions, and the cases
 * compare that index with the table of shared ids, with the lookup's results and with a few fixed
 * rows. Reordering, adding or dropping rows therefore breaks several cases at once.
 */
import { Collections } from './collections';

// Every id that stands on more than one row, with the 1-based positions of its rows in list order.
const SHARED_ID_POSITIONS: ReadonlyArray<readonly [number, readonly number[]]> = [
  [42, [561, 686]],
  [50, [588, 781]],
  [81, [162, 793]],
  [86, [206, 538, 581]],
  [92, [17, 359]],
  [108, [240, 854]],
  [118, [38, 313, 493]],
  [122, [336, 440]],
  [127, [370, 664]],
  [163, [146, 481]],
  [206, [253, 565, 595]],
  [217, [572, 602]],
  [250, [112, 317, 342]],
  [262, [10, 496]],
  [269, [104, 181]],
  [290, [435, 519]],
  [307, [121, 366, 719]],
  [308, [128, 297]],
  [338, [70, 992]],
  [351, [203, 1074]],
  [352, [211, 406]],
  [365, [1, 742]],
  [385, [814, 927]],
  [446, [214, 232]],
  [467, [87, 465, 1011]],
  [591, [455, 594, 868]],
  [646, [182, 197, 599]],
  [649, [126, 575]],
  [792, [123, 604]],
  [825, [446, 842, 1095]],
  [839, [371, 894]],
  [947, [224, 282, 955]],
  [1006, [627, 632, 802, 998]],
  [1097, [219, 786]],
  [1100, [506, 713]],
  [1131, [760, 1049, 1106]],
  [1144, [185, 996]],
  [1230, [382, 695, 763, 1020]],
  [1253, [1054, 1071]],
  [1256, [361, 1014, 1021]],
  [1353, [199, 1059]],
  [1359, [196, 357, 367, 514, 615]],
  [1441, [476, 904]],
  [1446, [99, 949]],
  [1478, [783, 944]],
  [1487, [612, 832]],
];

describe('Collections.cities', () => {
  const cities = Collections.cities;
  // Filled while the suite is being collected, before a case runs; the cases only read it.
  // Positions are appended in list order, so the first entry is the id's earliest row.
  const positionsById = new Map<number, number[]>();
  cities.forEach((row, index) => {
    const positions = positionsById.get(row.id) ?? [];
    positions.push(index + 1);
    positionsById.set(row.id, positions);
  });

  it('holds 1109 rows under 1044 distinct ids between 1 and 1487 when built', () => {
    expect(cities.length).toBe(1109);
    expect(positionsById.size).toBe(1044);
    const ids = [...positionsById.keys()];
    expect(Math.min(...ids)).toBe(1);
    expect(Math.max(...ids)).toBe(1487);
    const range = Array.from({ length: 1487 }, (_, i) => i + 1);
    const missing = range.filter((id) => !positionsById.has(id));
    // The gaps follow from the counts above: 1487 possible ids less 1044 used leaves 443.
    expect(missing.length).toBe(443);
    expect(missing.slice(0, 4)).toEqual([8, 9, 23, 64]);
  });

  it('shares 46 ids over 111 rows when built', () => {
    // Sorted by number because the comparison with the table, which ascends by id, is sensitive to
    // order.
    const shared = [...positionsById]
      .filter(([, positions]) => positions.length > 1)
      .sort(([a], [b]) => a - b);
    const byCount: Record<number, number> = {};
    for (const [, positions] of shared) {
      byCount[positions.length] = (byCount[positions.length] ?? 0) + 1;
    }
    expect(shared.length).toBe(46);
    // Keys are rows per id: 31×2 + 12×3 + 2×4 + 1×5 = 111 rows over 46 ids. The other 998 rows
    // have an id to themselves, and 998 + 46 gives the 1044 distinct ids.
    expect(byCount).toEqual({ 2: 31, 3: 12, 4: 2, 5: 1 });
    expect(shared.reduce((sum, [, positions]) => sum + positions.length, 0)).toBe(111);
    expect(shared).toEqual(SHARED_ID_POSITIONS.map(([id, positions]) => [id, [...positions]]));
  });

  // The first row wins: id 42 stands at 561 and 686, so the expected name is the one at index 560.
  it.each(SHARED_ID_POSITIONS)('names id %i after its first row when shared', (id, positions) => {
    expect(Collections.itemNameById(cities, id)).toBe(cities[positions[0] - 1].name);
  });

  it.each([
    [365, 'Москва', 'Московский'],
    [92, 'Краснодар', 'Красное Село'],
    [1359, 'Усть-Илимск', 'Усть-Катав'],
    [262, 'Ростов-на-Дону', 'Ростов'],
    [1006, 'Николаевск-на-Амуре', 'Никольск'],
  ])('gives id %i the name %s, never %s, when looked up', (id, name, other) => {
    expect(Collections.itemNameById(cities, id)).toBe(name);
    // Shows that the losing name really stands under the same id, so the lookup had a choice to
    // make.
    expect(cities.some((row) => row.id === id && row.name === other)).toBe(true);
  });

  it('repeats 21 names, each under one id only, when built', () => {
    const idsByName = new Map<string, Set<number>>();
    const rowsByName = new Map<string, number>();
    for (const row of cities) {
      idsByName.set(row.name, (idsByName.get(row.name) ?? new Set()).add(row.id));
      rowsByName.set(row.name, (rowsByName.get(row.name) ?? 0) + 1);
    }
    const repeated = [...rowsByName].filter(([, count]) => count > 1).map(([name]) => name);
    expect(repeated.length).toBe(21);
    // A name leads to one id even when its row is repeated, while the reverse fails: 365 covers
    // both Москва and Московский.
    expect(repeated.every((name) => idsByName.get(name)!.size === 1)).toBe(true);
  });

  it('writes names in Cyrillic letters, blanks and hyphens only when built', () => {
    const odd = cities.filter((row) => !/^[А-Яа-яЁё][А-Яа-яЁё -]*$/.test(row.name));
    expect(odd).toEqual([]);
    // The strict comparison keeps the earlier row when two names are equally long.
    const longest = cities.reduce((a, b) => (b.name.length > a.name.length ? b : a));
    expect(longest.name).toBe('Александровск-Сахалинский');
  });

  it.each([
    [1, 365, 'Москва'],
    [2, 366, 'Санкт-Петербург'],
    [196, 1359, 'Усть-Илимск'],
    [742, 365, 'Московский'],
    [1109, 1393, 'Чекалин'],
  ])('keeps row %i as id %i "%s" when built', (position, id, name) => {
    expect(cities[position - 1]).toEqual({ id, name });
  });
});
