/*
 * Holds the reference tables of `Collections`, and the look-ups over them, to literal Russian
 * texts. One map of expected shapes drives the checks of row content, list identity and frozen
 * rows; the later blocks feed ids to the look-ups and compare the text they give.
 * `Collections.load()` must have finished before this module is evaluated: several `it.each` rows
 * read table getters while the tests are still being collected, and a getter throws when its table
 * is not loaded. The tables are shared by all the tests here, and none of them calls
 * `setFirstCity`, so the city order stays as built.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { Collections } from './collections';
import { ReferenceItem, ReferenceTable } from './reference-item';

/**
 * What one table must look like. `rows` and `firstId` together fix the whole id column: 3 rows
 * from id 1 must carry 1, 2, 3.
 */
type Shape = {
  /**
   * A function rather than the list, so that the getter runs inside the test and can be read twice
   * to compare what it hands out.
   */
  table: () => ReferenceTable<ReferenceItem<number | string>>;
  rows: number;
  /**
   * A number even where the ids are texts; the check converts such ids before comparing.
   */
  firstId: number;
  /**
   * In the order the row object holds them, because the check compares the key lists position by
   * position.
   */
  keys: string[];
  first: string;
  last: string;
};

const shapes: Record<string, Shape> = {
  profileRegisterFormTypes: {
    table: () => Collections.profileRegisterFormTypes,
    rows: 3,
    firstId: 1,
    keys: ['id', 'name', 'icon'],
    first: 'Физическое лицо',
    last: 'Юридическое лицо',
  },
  packagingTypes: {
    table: () => Collections.packagingTypes,
    rows: 17,
    firstId: 0,
    keys: ['id', 'name'],
    first: 'Без упаковки',
    last: 'Барабаны',
  },
  offerStatuses: {
    // The last name ends in the Latin letter U+0065, written as an escape because on screen it
    // cannot be told from its Cyrillic twin.
    table: () => Collections.offerStatuses,
    rows: 4,
    firstId: 1,
    keys: ['id', 'name', 'plural'],
    first: 'Ожидание',
    last: 'Архивно\u0065',
  },
  advertStatuses: {
    table: () => Collections.advertStatuses,
    rows: 5,
    firstId: 1,
    keys: ['id', 'name', 'plural'],
    first: 'Активное',
    last: 'Заблокированное',
  },
  weekDays: {
    table: () => Collections.weekDays,
    rows: 7,
    firstId: 1,
    keys: ['id', 'name', 'short'],
    first: 'Понедельник',
    last: 'Воскресенье',
  },
  priceTypes: {
    table: () => Collections.priceTypes,
    rows: 4,
    firstId: 1,
    keys: ['id', 'name'],
    first: 'Договорная',
    last: 'Часовая оплата',
  },
  permissions: {
    // Ten rows from id 0 put TIR at 0 and make every other id equal its class number.
    // `permissionNamesByIdSelected` relies on that: it prints ids 1 to 9 as digits without looking
    // the rows up.
    table: () => Collections.permissions,
    rows: 10,
    firstId: 0,
    keys: ['id', 'name'],
    first: 'TIR',
    last: 'Класс 9',
  },
  loading: {
    table: () => Collections.loading,
    rows: 12,
    firstId: 1,
    keys: ['id', 'name'],
    first: 'Верхняя',
    last: 'Боковая с 2-х сторон',
  },
  filterProfileTypes: {
    table: () => Collections.filterProfileTypes,
    rows: 9,
    firstId: 1,
    keys: ['id', 'name', 'icon'],
    first: 'Физическое лицо',
    last: 'Экспедитор юр. лицо',
  },
  transportTypes: {
    table: () => Collections.transportTypes,
    rows: 50,
    firstId: 1,
    keys: ['id', 'name'],
    first: 'Борт тент',
    last: 'Балковоз (негабарит)',
  },
  categories: {
    table: () => Collections.categories,
    rows: 22,
    firstId: 1,
    keys: ['id', 'name', 'icon'],
    first: 'Переезд',
    last: 'Прочие грузы',
  },
};

describe('Collections tables', () => {
  it.each(Object.entries(shapes))(
    '%s has its rows with gapless ascending ids and uniform keys when read',
    (_, { table, rows, firstId, keys, first, last }) => {
      const list = table();
      expect(list.length).toBe(rows);
      // Week-day ids are texts, so "1" becomes 1 here; the ids of other tables pass through
      // unchanged.
      const ids = list.map((row) => (typeof row.id === 'string' ? Number(row.id) : row.id));
      // For 4 rows from id 1 the right side is [1, 2, 3, 4], so a gap, a repeat or a swapped pair
      // of rows fails.
      expect(ids).toEqual(Array.from({ length: rows }, (_, i) => firstId + i));
      for (const row of list) expect(Object.keys(row)).toEqual(keys);
      expect(list[0].name).toBe(first);
      expect(list[rows - 1].name).toBe(last);
    },
  );

  it.each(Object.entries(shapes))(
    '%s hands out one shared list when read twice',
    (_, { table }) => {
      // `toBe` compares identity, not content. A fresh list on each read would lose the reordering
      // done by `setFirstCity` and miss the row index, which is keyed by the list object.
      expect(table()).toBe(table());
    },
  );

  it.each(Object.entries(shapes))(
    '%s refuses edits of its rows when a reader tries',
    (_, { table }) => {
      // Rows are frozen but the list is not: `setFirstCity` has to splice the city list in place.
      // The first row stands for the rest, as `table` freezes them in one loop.
      expect(Object.isFrozen(table()[0])).toBe(true);
    },
  );

  it('Collections.weekDays uses text ids when read', () => {
    expect(Collections.weekDays.map((d) => [d.id, d.short])).toEqual([
      ['1', 'Пн'],
      ['2', 'Вт'],
      ['3', 'Ср'],
      ['4', 'Чт'],
      ['5', 'Пт'],
      ['6', 'Сб'],
      ['7', 'Вс'],
    ]);
  });

  it.each([
    [
      'offerStatuses',
      Collections.offerStatuses,
      ['Ожидание', 'В работе', 'Завершенные', 'Архивные'],
    ],
    [
      'advertStatuses',
      Collections.advertStatuses,
      ['Активные', 'На модерации', 'Завершенные', 'Архивные', 'Заблокированные'],
    ],
  ])('%s titles its tabs with the plurals when read', (_, table, plurals) => {
    expect(table.map((s) => s.plural)).toEqual(plurals);
  });

  it.each([
    ['offerStatuses', Collections.offerStatuses],
    ['advertStatuses', Collections.advertStatuses],
  ])('%s keeps the Latin last letter of the archive status when compared', (_, table) => {
    // Index 3 is the row with id 4 in both tables, since their ids start at 1 without gaps.
    const archived = table[3].name;
    expect(archived.length).toBe(8);
    expect(archived.codePointAt(7)).toBe(0x65);
    // The same word in Cyrillic letters throughout is a different text.
    expect(archived).not.toBe('\u0410\u0440\u0445\u0438\u0432\u043d\u043e\u0435');
    // The plural is Cyrillic to its last letter, so only the singular name carries the Latin one.
    expect(table[3].plural).toBe('\u0410\u0440\u0445\u0438\u0432\u043d\u044b\u0435');
  });

  it.each([
    [Collections.packagingTypes, 7, 'Биг-бэги'],
    [Collections.priceTypes, 2, 'Руб./км'],
    [Collections.priceTypes, 3, 'Фиксированная ставка'],
    [Collections.permissions, 1, 'Класс 1'],
    [Collections.loading, 12, 'Боковая с 2-х сторон'],
    [Collections.filterProfileTypes, 4, 'Диспетчер физ. лицо'],
    [Collections.filterProfileTypes, 8, 'Экспедитор ИП'],
    [Collections.transportTypes, 21, 'Реф. мультирежимный'],
    [Collections.transportTypes, 49, 'Низкорам. платф.'],
    [Collections.categories, 3, 'Мебель и быт. техника'],
    [Collections.categories, 21, 'Спец. грузы и другое'],
  ])(
    'Collections row %# carries its abbreviated text as written when looked up',
    (table, id, name) => {
      // A missing row yields undefined, which fails the comparison instead of throwing. Ids are
      // matched strictly, so these must be numbers.
      expect(table.find((row) => row.id === id)?.name).toBe(name);
    },
  );

  it('Collections.categories names the numbered picture of each category when read', () => {
    for (const row of Collections.categories) expect(row.icon).toBe(`assets/cats/${row.id}.png`);
  });

  it('Collections icon tables name pictures that the app ships when read', () => {
    const icons = [
      ...Collections.profileRegisterFormTypes,
      ...Collections.filterProfileTypes,
      ...Collections.categories,
    ].map((row) => row.icon);
    // 3 + 9 + 22 rows, repeated pictures included. Without this count an empty list would pass the
    // check for missing files below.
    expect(icons.length).toBe(34);
    // Paths are taken from the working directory, so the tests must start in the folder that holds
    // `public`. An icon path must not begin with a slash, or `resolve` would drop everything
    // before it.
    const missing = icons.filter((icon) => !existsSync(resolve(process.cwd(), 'public', icon)));
    expect(missing).toEqual([]);
  });
});

describe('Collections.itemNameById', () => {
  // Covers each outcome of a look-up: the first row with the id, "#" and the number for a positive
  // integer without a row, and empty text otherwise. Kinds never mix: the number 1 finds no week
  // day and reads "#1", while the unknown text "8" reads as nothing.
  it.each([
    ['a city', Collections.cities, 365, 'Москва'],
    ['a shared city id', Collections.cities, 92, 'Краснодар'],
    ['a city id without a row', Collections.cities, 8, '#8'],
    ['city id 0', Collections.cities, 0, ''],
    ['packaging id 0', Collections.packagingTypes, 0, 'Без упаковки'],
    ['permit id 0', Collections.permissions, 0, 'TIR'],
    ['price type 0', Collections.priceTypes, 0, ''],
    ['an unknown price type', Collections.priceTypes, 9, '#9'],
    ['a negative id', Collections.priceTypes, -3, ''],
    ['no id', Collections.priceTypes, null, ''],
    ['an undefined id', Collections.priceTypes, undefined, ''],
    ['a text id in an integer table', Collections.priceTypes, '2', ''],
    ['an integer week day', Collections.weekDays, 1, '#1'],
    ['a text week day', Collections.weekDays, '1', 'Понедельник'],
    ['an unknown text week day', Collections.weekDays, '8', ''],
    ['a body type', Collections.transportTypes, 50, 'Балковоз (негабарит)'],
    ['a category', Collections.categories, 22, 'Прочие грузы'],
    ['a loading method', Collections.loading, 4, 'С полной растентовкой'],
    ['a status', Collections.advertStatuses, 2, 'На модерации'],
    ['a profile kind', Collections.filterProfileTypes, 6, 'Диспетчер юр. лицо'],
    ['a registration kind', Collections.profileRegisterFormTypes, 2, 'ИП'],
  ])('gives the expected text when given %s', (_, table, id, expected) => {
    expect(Collections.itemNameById(table, id)).toBe(expected);
  });
});

describe('Collections.itemFieldById', () => {
  // Week days have a short text and price types do not, so the same call gives "Сб" for one and
  // falls back to the full name for the other.
  it.each([
    [Collections.weekDays, '6', 'Сб'],
    [Collections.weekDays, 6, '#6'],
    [Collections.weekDays, null, ''],
    [Collections.priceTypes, 2, 'Руб./км'],
    [Collections.priceTypes, 57, '#57'],
  ])('gives the short text, else the name, when given %# ', (table, id, expected) => {
    expect(Collections.itemFieldById(table, id)).toBe(expected);
  });
});

describe('Collections.itemNamesByIdSelected', () => {
  // In the first row 99 is unknown but positive and stays visible as "#99", while 0 gives an empty
  // name that is dropped before joining, so no stray separator remains.
  it.each([
    [[3, 99, 0], 'Мебель и быт. техника, #99'],
    [[], ''],
    [[2, 1, 2], 'Домашние вещи, Переезд, Домашние вещи'],
    [[0, -1], ''],
  ])('joins the names in the given order when given %j', (ids, expected) => {
    expect(Collections.itemNamesByIdSelected(Collections.categories, ids)).toBe(expected);
  });
});

describe('Collections.permissionNamesByIdSelected', () => {
  // Ids outside 1 to 9 go to the head by name, and the head ends in three spaces even when no
  // class follows. For [12, 0, 10] the sorted ids 0, 10, 12 give "TIR #10 #12" and those spaces;
  // -1 has no name and leaves no trace in the text.
  it.each([
    [[3, 0, 1], 'TIR   ADR 1,3', [0, 1, 3]],
    [[0], 'TIR   ', [0]],
    [[5, 2], 'ADR 2,5', [2, 5]],
    [[0, 12], 'TIR #12   ', [0, 12]],
    [[12, 0, 10], 'TIR #10 #12   ', [0, 10, 12]],
    [[-1, 9], 'ADR 9', [-1, 9]],
    [[], '', []],
  ])('titles the permits when given %j and sorts the list', (ids, expected, sorted) => {
    expect(Collections.permissionNamesByIdSelected(ids)).toBe(expected);
    // Checked after the call, because sorting the caller's own list is part of the contract.
    expect(ids).toEqual(sorted);
  });
});

describe('Collections.daysTitle', () => {
  // Take 3, 5, 6, 1, 2, sorted to 1, 2, 3, 5, 6. Day 1 writes "Пн", 2 adds "-" and opens a run, 3
  // only extends it, 5 closes it with "Ср, " and writes "Пт", and 6, last and consecutive, adds
  // "-Сб".
  it.each([
    [['7', '3', '1', '5', '2', '6', '4'], 'Ежедневно'],
    [['1', '2', '3', '4', '5'], 'Пн-Пт'],
    [['1', '3', '5'], 'Пн, Ср, Пт'],
    [['1', '2', '4'], 'Пн-Вт, Чт'],
    [['3', '5', '6', '1', '2'], 'Пн-Ср, Пт-Сб'],
    [['7', '6', '1'], 'Пн, Сб-Вс'],
    [['1', '2'], 'Пн-Вт'],
    [['1', '2', '3', '5'], 'Пн-Ср, Пт'],
    [['1', '2', '4', '5'], 'Пн-Вт, Чт-Пт'],
    [['1', '7'], 'Пн, Вс'],
    [['4'], 'Чт'],
    [[], ''],
  ])('writes %j as %s', (ids, expected) => {
    expect(Collections.daysTitle(ids)).toBe(expected);
  });

  it('sorts the caller list when given days out of order', () => {
    const ids = ['3', '5', '6', '1', '2'];
    Collections.daysTitle(ids);
    expect(ids).toEqual(['1', '2', '3', '5', '6']);
  });

  it('breaks the run instead of failing when given an id that is no number', () => {
    // Sorting gives 1, 2, x. Day 2 opens a run, then "x" closes it with "Вт, " and adds its own
    // short text, which is empty; hence the separator at the end.
    expect(Collections.daysTitle(['1', 'x', '2'])).toBe('Пн-Вт, ');
  });
});
