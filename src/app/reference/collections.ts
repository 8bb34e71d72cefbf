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
    return (Collections._profileRegisterFormTypes ??= table<IconReferenceItem>([
      { id: 1, name: 'Физическое лицо', icon: 'assets/images/svg/fiz.svg' },
      { id: 2, name: 'ИП', icon: 'assets/images/svg/ip.svg' },
      { id: 3, name: 'Юридическое лицо', icon: 'assets/images/svg/ur.svg' },
    ]));
  }

  /** The cities, in the order the city choices offer them (see `setFirstCity`). */
  static get cities(): ReferenceTable<ReferenceItem> {
    return (Collections._cities ??= Collections.buildCities());
  }

  /** Packaging of goods; id 0 is "no packaging". */
  static get packagingTypes(): ReferenceTable<ReferenceItem> {
    return (Collections._packagingTypes ??= table<ReferenceItem>([
      { id: 0, name: 'Без упаковки' },
      { id: 1, name: 'Навалом' },
      { id: 2, name: 'Коробки' },
      { id: 3, name: 'Россыпью' },
      { id: 4, name: 'Палеты' },
      { id: 5, name: 'Пачки' },
      { id: 6, name: 'Мешки' },
      { id: 7, name: 'Биг-бэги' },
      { id: 8, name: 'Ящики' },
      { id: 9, name: 'Листы' },
      { id: 10, name: 'Бочки' },
      { id: 11, name: 'Канистры' },
      { id: 12, name: 'Рулоны' },
      { id: 13, name: 'Пирамида' },
      { id: 14, name: 'Еврокубы' },
      { id: 15, name: 'Катушки' },
      { id: 16, name: 'Барабаны' },
    ]));
  }

  /** Response statuses of the carrier's own offers, one tab each. */
  static get offerStatuses(): ReferenceTable<StatusReferenceItem> {
    // Deliberately kept: the last letter of "Архивноe" is a Latin e (U+0065).
    return (Collections._offerStatuses ??= table<StatusReferenceItem>([
      { id: 1, name: 'Ожидание', plural: 'Ожидание' },
      { id: 2, name: 'В работе', plural: 'В работе' },
      { id: 3, name: 'Завершенное', plural: 'Завершенные' },
      { id: 4, name: 'Архивноe', plural: 'Архивные' },
    ]));
  }

  /** Statuses of the user's own cargo and transport adverts, one tab each. */
  static get advertStatuses(): ReferenceTable<StatusReferenceItem> {
    // Deliberately kept: the last letter of "Архивноe" is a Latin e (U+0065).
    return (Collections._advertStatuses ??= table<StatusReferenceItem>([
      { id: 1, name: 'Активное', plural: 'Активные' },
      { id: 2, name: 'На модерации', plural: 'На модерации' },
      { id: 3, name: 'Завершенное', plural: 'Завершенные' },
      { id: 4, name: 'Архивноe', plural: 'Архивные' },
      { id: 5, name: 'Заблокированное', plural: 'Заблокированные' },
    ]));
  }

  /** Week days of working hours; the ids are texts. */
  static get weekDays(): ReferenceTable<WeekDayItem> {
    return (Collections._weekDays ??= table<WeekDayItem>([
      { id: '1', name: 'Понедельник', short: 'Пн' },
      { id: '2', name: 'Вторник', short: 'Вт' },
      { id: '3', name: 'Среда', short: 'Ср' },
      { id: '4', name: 'Четверг', short: 'Чт' },
      { id: '5', name: 'Пятница', short: 'Пт' },
      { id: '6', name: 'Суббота', short: 'Сб' },
      { id: '7', name: 'Воскресенье', short: 'Вс' },
    ]));
  }

  /** Price types of cargo and transport adverts. */
  static get priceTypes(): ReferenceTable<ReferenceItem> {
    return (Collections._priceTypes ??= table<ReferenceItem>([
      { id: 1, name: 'Договорная' },
      { id: 2, name: 'Руб./км' },
      { id: 3, name: 'Фиксированная ставка' },
      { id: 4, name: 'Часовая оплата' },
    ]));
  }

  /** Vehicle permits: id 0 is TIR, ids 1 to 9 the ADR hazard classes. */
  static get permissions(): ReferenceTable<ReferenceItem> {
    return (Collections._permissions ??= table<ReferenceItem>([
      { id: 0, name: 'TIR' },
      { id: 1, name: 'Класс 1' },
      { id: 2, name: 'Класс 2' },
      { id: 3, name: 'Класс 3' },
      { id: 4, name: 'Класс 4' },
      { id: 5, name: 'Класс 5' },
      { id: 6, name: 'Класс 6' },
      { id: 7, name: 'Класс 7' },
      { id: 8, name: 'Класс 8' },
      { id: 9, name: 'Класс 9' },
    ]));
  }

  /** Loading methods of a vehicle. */
  static get loading(): ReferenceTable<ReferenceItem> {
    return (Collections._loading ??= table<ReferenceItem>([
      { id: 1, name: 'Верхняя' },
      { id: 2, name: 'Боковая' },
      { id: 3, name: 'Задняя' },
      { id: 4, name: 'С полной растентовкой' },
      { id: 5, name: 'Со снятием перекладин' },
      { id: 6, name: 'Со снятием стоек' },
      { id: 7, name: 'Без ворот' },
      { id: 8, name: 'Гидроборт' },
      { id: 9, name: 'Аппарели' },
      { id: 10, name: 'С обрешеткой' },
      { id: 11, name: 'С бортами' },
      { id: 12, name: 'Боковая с 2-х сторон' },
    ]));
  }

  /** Profile kinds a search filter can be limited to (field "profile_types"). */
  static get filterProfileTypes(): ReferenceTable<IconReferenceItem> {
    return (Collections._filterProfileTypes ??= table<IconReferenceItem>([
      { id: 1, name: 'Физическое лицо', icon: 'assets/images/svg/filter1.svg' },
      { id: 2, name: 'ИП', icon: 'assets/images/svg/filter2.svg' },
      { id: 3, name: 'Юридическое лицо', icon: 'assets/images/svg/filter3.svg' },
      { id: 4, name: 'Диспетчер физ. лицо', icon: 'assets/images/svg/filter4.svg' },
      { id: 5, name: 'Диспетчер ИП', icon: 'assets/images/svg/filter5.svg' },
      { id: 6, name: 'Диспетчер юр. лицо', icon: 'assets/images/svg/filter6.svg' },
      { id: 7, name: 'Экспедитор физ. лицо', icon: 'assets/images/svg/filter7.svg' },
      { id: 8, name: 'Экспедитор ИП', icon: 'assets/images/svg/filter8.svg' },
      { id: 9, name: 'Экспедитор юр. лицо', icon: 'assets/images/svg/filter9.svg' },
    ]));
  }

  /** Body types of a vehicle. */
  static get transportTypes(): ReferenceTable<ReferenceItem> {
    return (Collections._transportTypes ??= table<ReferenceItem>([
      { id: 1, name: 'Борт тент' },
      { id: 2, name: 'Автофургон' },
      { id: 3, name: 'Цельнометаллический' },
      { id: 4, name: 'Изотермический' },
      { id: 5, name: 'Пикап' },
      { id: 6, name: 'Бортовой' },
      { id: 7, name: 'Площадка без бортов' },
      { id: 8, name: 'Самосвал' },
      { id: 9, name: 'Шаланда' },
      { id: 10, name: 'Зерновоз' },
      { id: 11, name: 'Муковоз' },
      { id: 12, name: 'Кормовоз' },
      { id: 13, name: 'Щеповоз' },
      { id: 14, name: 'Бетоновоз' },
      { id: 15, name: 'Битумовоз' },
      { id: 16, name: 'Бензовоз' },
      { id: 17, name: 'Газовоз' },
      { id: 18, name: 'Цементовоз' },
      { id: 19, name: 'Цистерна' },
      { id: 20, name: 'Рефрижератор' },
      { id: 21, name: 'Реф. мультирежимный' },
      { id: 22, name: 'Реф. с перегородкой' },
      { id: 23, name: 'Реф. тушевоз' },
      { id: 24, name: 'Автобус' },
      { id: 25, name: 'Микроавтобус' },
      { id: 26, name: 'Грузопассажирский' },
      { id: 27, name: 'Контейнер' },
      { id: 28, name: 'Открытый контейнер' },
      { id: 29, name: 'Пухтовоз' },
      { id: 30, name: 'Ломовоз' },
      { id: 31, name: 'Лесовоз' },
      { id: 32, name: 'Стекловоз' },
      { id: 33, name: 'Трубовоз' },
      { id: 34, name: 'Пирамида' },
      { id: 35, name: 'Рулоновоз' },
      { id: 36, name: 'Панелевоз' },
      { id: 37, name: 'Клюшковоз' },
      { id: 38, name: 'Коневоз' },
      { id: 39, name: 'Скотовоз' },
      { id: 40, name: 'Седельный тягач' },
      { id: 41, name: 'Автовоз' },
      { id: 42, name: 'Автотранспортер' },
      { id: 43, name: 'Манипулятор' },
      { id: 44, name: 'Эвакуатор' },
      { id: 45, name: 'Автовышка' },
      { id: 46, name: 'Кран' },
      { id: 47, name: 'Трал' },
      { id: 48, name: 'Низкорамный' },
      { id: 49, name: 'Низкорам. платф.' },
      { id: 50, name: 'Балковоз (негабарит)' },
    ]));
  }

  /** Cargo categories. */
  static get categories(): ReferenceTable<IconReferenceItem> {
    return (Collections._categories ??= table<IconReferenceItem>([
      { id: 1, name: 'Переезд', icon: 'assets/cats/1.png' },
      { id: 2, name: 'Домашние вещи', icon: 'assets/cats/2.png' },
      { id: 3, name: 'Мебель и быт. техника', icon: 'assets/cats/3.png' },
      { id: 4, name: 'Электроника', icon: 'assets/cats/4.png' },
      { id: 5, name: 'Строительные грузы', icon: 'assets/cats/5.png' },
      { id: 6, name: 'Транспорт и запчасти', icon: 'assets/cats/6.png' },
      { id: 7, name: 'Сыпучие грузы', icon: 'assets/cats/7.png' },
      { id: 8, name: 'Наливные грузы', icon: 'assets/cats/8.png' },
      { id: 9, name: 'Сельхоз. продукция', icon: 'assets/cats/9.png' },
      { id: 10, name: 'Продукты питания', icon: 'assets/cats/10.png' },
      { id: 11, name: 'Вывоз мусора', icon: 'assets/cats/11.png' },
      { id: 12, name: 'Коммерческий груз', icon: 'assets/cats/12.png' },
      { id: 13, name: 'Пассажирские перевозки', icon: 'assets/cats/13.png' },
      { id: 14, name: 'Перевозка животных', icon: 'assets/cats/14.png' },
      { id: 15, name: 'Автомобили', icon: 'assets/cats/15.png' },
      { id: 16, name: 'Мототехника', icon: 'assets/cats/16.png' },
      { id: 17, name: 'Водный транспорт', icon: 'assets/cats/17.png' },
      { id: 18, name: 'Манипулятор', icon: 'assets/cats/18.png' },
      { id: 19, name: 'Негабаритный груз', icon: 'assets/cats/19.png' },
      { id: 20, name: 'Контейнерные перевозки', icon: 'assets/cats/20.png' },
      { id: 21, name: 'Спец. грузы и другое', icon: 'assets/cats/21.png' },
      { id: 22, name: 'Прочие грузы', icon: 'assets/cats/22.png' },
    ]));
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
   * Brings the city table in. It is the largest table by far, so it travels in a chunk of its own
   * that start-up loads before anything names a city; every later read is synchronous.
   */
  static async loadCities(): Promise<void> {
    cityRows ??= (await import('./cities.data')).CITY_ROWS;
  }

  private static buildCities(): ReferenceItem[] {
    if (!cityRows)
      throw new Error('The city table is read before Collections.loadCities() has finished');
    return cityRows.map(([id, name]) => Object.freeze({ id, name }));
  }

  private static lookUp(
    table: ReferenceTable,
    id: ReferenceId | null | undefined,
    field: (row: ReferenceItem<ReferenceId>) => string,
  ): string {
    if (id === null || id === undefined) return '';
    const row = table.find((r) => r.id === id);
    if (row) return field(row);
    return typeof id === 'number' && Number.isInteger(id) && id > 0 ? `#${id}` : '';
  }
}
