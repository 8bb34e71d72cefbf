import type * as Tables from './reference-tables.data';
import {
  IconReferenceItem,
  ReferenceId,
  ReferenceItem,
  ReferenceTable,
  StatusReferenceItem,
  WeekDayItem,
} from './reference-item';

/** Rows are shared by every reader for the life of the process, so none of them may be edited. */
function table<T extends ReferenceItem<ReferenceId>>(rows: T[]): T[] {
  for (const row of rows) Object.freeze(row);
  return rows;
}

/**
 * Each table's first row by id, made at its first look-up: every advert card names a few rows
 * (its cities among thousands), so a search would otherwise walk the city table several times a
 * card. Tables never change but for `setFirstCity`, which moves a first row to the front and so
 * leaves every id's first row what it was.
 */
const firstRows = new WeakMap<ReferenceTable, Map<ReferenceId, ReferenceItem<ReferenceId>>>();

function firstRowById(
  table: ReferenceTable,
  id: ReferenceId,
): ReferenceItem<ReferenceId> | undefined {
  // NaN is equal to no id, in a table as anywhere.
  if (typeof id === 'number' && Number.isNaN(id)) return undefined;
  let rows = firstRows.get(table);
  if (!rows) {
    rows = new Map();
    for (const row of table) if (!rows.has(row.id)) rows.set(row.id, row);
    firstRows.set(table, rows);
  }
  return rows.get(id);
}

/** The decimal reading of a week-day id; anything else is not a day number. */
function dayNumber(id: string): number | undefined {
  return /^[+-]?\d+$/.test(id) ? Number(id) : undefined;
}

/**
 * The compiled-in reference tables and the look-ups that turn their ids into Russian texts.
 *
 * Every table is built on its first read and then kept: each read hands out the same list, so the
 * one reordering ever made (`setFirstCity`) is seen by every later reader. Look-ups scan from the
 * first row and take the first row with the id; some city ids stand on several rows.
 */
let cityRows: readonly (readonly [number, string])[] | null = null;
let tableRows: typeof Tables.REFERENCE_TABLES | null = null;

function loadedTables(): typeof Tables.REFERENCE_TABLES {
  if (!tableRows)
    throw new Error('A reference table is read before Collections.load() has finished');
  return tableRows;
}

export class Collections {
  private constructor() {}

  private static _profileRegisterFormTypes?: IconReferenceItem[];
  private static _cities?: ReferenceItem[];
  private static _packagingTypes?: ReferenceItem[];
  private static _offerStatuses?: StatusReferenceItem[];
  private static _advertStatuses?: StatusReferenceItem[];
  private static _weekDays?: WeekDayItem[];
  private static _priceTypes?: ReferenceItem[];
  private static _permissions?: ReferenceItem[];
  private static _loading?: ReferenceItem[];
  private static _filterProfileTypes?: IconReferenceItem[];
  private static _transportTypes?: ReferenceItem[];
  private static _categories?: IconReferenceItem[];

  /** Account kinds of a role profile (`UserProfile.profileTypeId`) on the registration form. */
  static get profileRegisterFormTypes(): ReferenceTable<IconReferenceItem> {
    return (Collections._profileRegisterFormTypes ??= table<IconReferenceItem>(
      loadedTables().profileRegisterFormTypes,
    ));
  }

  /** The cities, in the order the city choices offer them (see `setFirstCity`). */
  static get cities(): ReferenceTable<ReferenceItem> {
    return (Collections._cities ??= Collections.buildCities());
  }

  /** Packaging of goods; id 0 is "no packaging". */
  static get packagingTypes(): ReferenceTable<ReferenceItem> {
    return (Collections._packagingTypes ??= table<ReferenceItem>(loadedTables().packagingTypes));
  }

  /** Response statuses of the carrier's own offers, one tab each. */
  static get offerStatuses(): ReferenceTable<StatusReferenceItem> {
    return (Collections._offerStatuses ??= table<StatusReferenceItem>(
      loadedTables().offerStatuses,
    ));
  }

  /** Statuses of the user's own cargo and transport adverts, one tab each. */
  static get advertStatuses(): ReferenceTable<StatusReferenceItem> {
    return (Collections._advertStatuses ??= table<StatusReferenceItem>(
      loadedTables().advertStatuses,
    ));
  }

  /** Week days of working hours; the ids are texts. */
  static get weekDays(): ReferenceTable<WeekDayItem> {
    return (Collections._weekDays ??= table<WeekDayItem>(loadedTables().weekDays));
  }

  /** Price types of cargo and transport adverts. */
  static get priceTypes(): ReferenceTable<ReferenceItem> {
    return (Collections._priceTypes ??= table<ReferenceItem>(loadedTables().priceTypes));
  }

  /** Vehicle permits: id 0 is TIR, ids 1 to 9 the ADR hazard classes. */
  static get permissions(): ReferenceTable<ReferenceItem> {
    return (Collections._permissions ??= table<ReferenceItem>(loadedTables().permissions));
  }

  /** Loading methods of a vehicle. */
  static get loading(): ReferenceTable<ReferenceItem> {
    return (Collections._loading ??= table<ReferenceItem>(loadedTables().loading));
  }

  /** Profile kinds a search filter can be limited to (field "profile_types"). */
  static get filterProfileTypes(): ReferenceTable<IconReferenceItem> {
    return (Collections._filterProfileTypes ??= table<IconReferenceItem>(
      loadedTables().filterProfileTypes,
    ));
  }

  /** Body types of a vehicle. */
  static get transportTypes(): ReferenceTable<ReferenceItem> {
    return (Collections._transportTypes ??= table<ReferenceItem>(loadedTables().transportTypes));
  }

  /** Cargo categories. */
  static get categories(): ReferenceTable<IconReferenceItem> {
    return (Collections._categories ??= table<IconReferenceItem>(loadedTables().categories));
  }

  /**
   * The name of the first row with the id. An id without a row reads "#" and the number when it
   * is a positive integer (so a value the app does not know yet stays visible), else nothing.
   * Ids compare within their kind: the number 1 never matches the text "1".
   */
  static itemNameById(table: ReferenceTable, id: ReferenceId | null | undefined): string {
    return Collections.lookUp(table, id, (row) => row.name);
  }

  /** As `itemNameById`, but gives a row's short text where the table has one. */
  static itemFieldById(table: ReferenceTable, id: ReferenceId | null | undefined): string {
    return Collections.lookUp(table, id, (row) => row.short ?? row.name);
  }

  /** The names of the ids in the given order, repeats kept, empty names dropped, joined by ", ". */
  static itemNamesByIdSelected(
    table: ReferenceTable,
    ids: ReadonlyArray<ReferenceId | null | undefined>,
  ): string {
    return ids
      .map((id) => Collections.itemNameById(table, id))
      .filter((name) => name !== '')
      .join(', ');
  }

  /**
   * The permit title of a vehicle: the other permits (TIR) first, then "ADR " and the hazard
   * classes, e.g. "TIR   ADR 1,3". Sorts the caller's list in place.
   */
  static permissionNamesByIdSelected(ids: number[]): string {
    ids.sort((a, b) => a - b);
    const classes: string[] = [];
    const names: string[] = [];
    for (const id of ids) {
      if (Number.isInteger(id) && id >= 1 && id <= 9) {
        classes.push(String(id));
      } else {
        const name = Collections.itemNameById(Collections.permissions, id);
        if (name !== '') names.push(name);
      }
    }
    const head = names.length > 0 ? `${names.join(' ')}   ` : '';
    return classes.length > 0 ? `${head}ADR ${classes.join(',')}` : head;
  }

  /**
   * The working days as short names, runs of consecutive days as "first-last": "Пн-Пт",
   * "Пн, Сб-Вс"; every day reads "Ежедневно". Sorts the caller's list in place.
   */
  static daysTitle(ids: string[]): string {
    ids.sort();
    if (ids.join(',') === '1,2,3,4,5,6,7') return 'Ежедневно';

    let result = '';
    let previousId = '';
    let previousShort = '';
    let runOpen = false;
    ids.forEach((id, index) => {
      const short = Collections.itemFieldById(Collections.weekDays, id);
      const current = dayNumber(id);
      const previous = dayNumber(previousId);
      // An id that is no decimal number simply breaks the run instead of failing the whole title.
      const consecutive =
        current !== undefined && previous !== undefined && current === previous + 1;
      if (previousId === '') {
        result = short;
      } else if (index === ids.length - 1) {
        if (consecutive) {
          result += runOpen ? short : `-${short}`;
        } else {
          result += (runOpen ? `${previousShort}, ` : ', ') + short;
        }
      } else if (consecutive) {
        if (!runOpen) result += '-';
        runOpen = true;
      } else {
        result += (runOpen ? `${previousShort}, ` : ', ') + short;
        runOpen = false;
      }
      previousId = id;
      previousShort = short;
    });
    return result;
  }

  /**
   * Moves the first city row with the id to the front, so that city choices offer the user's own
   * city first. Rows sharing the id stay where they are; an unknown id changes nothing. The order
   * lasts for the life of the process.
   */
  static setFirstCity(cityId: number): void {
    const rows = (Collections._cities ??= Collections.buildCities());
    const index = rows.findIndex((row) => row.id === cityId);
    if (index <= 0) return;
    const [row] = rows.splice(index, 1);
    rows.unshift(row);
  }

  /**
   * Brings the tables in. They travel in chunks of their own (the city table is the largest by
   * far) that start-up loads before anything names a row; every later read is synchronous.
   */
  static async load(): Promise<void> {
    const [cities, tables] = await Promise.all([
      cityRows ?? import('./cities.data').then((module) => module.CITY_ROWS),
      tableRows ?? import('./reference-tables.data').then((module) => module.REFERENCE_TABLES),
    ]);
    cityRows = cities;
    tableRows = tables;
  }

  private static buildCities(): ReferenceItem[] {
    if (!cityRows) throw new Error('The city table is read before Collections.load() has finished');
    return cityRows.map(([id, name]) => Object.freeze({ id, name }));
  }

  private static lookUp(
    table: ReferenceTable,
    id: ReferenceId | null | undefined,
    field: (row: ReferenceItem<ReferenceId>) => string,
  ): string {
    if (id === null || id === undefined) return '';
    const row = firstRowById(table, id);
    if (row) return field(row);
    return typeof id === 'number' && Number.isInteger(id) && id > 0 ? `#${id}` : '';
  }
}
