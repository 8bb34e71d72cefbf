// A generated exchange: hundreds of cargo and transport adverts across many cities, so that the
// search lists can be paged and filtered. Deterministic: the same seed gives the same data, and
// only whole days around "today" are used, as in the hand-written seed.

import type {
  CityRecord,
  ShipperAdvertRecord,
  TransportAdvertRecord,
  TransportRecord,
  UserRecord,
} from './sandbox-data';

/** City ids of the app's own city table with their coordinates (degrees), for the radius search. */
export const CITY_POINTS: ReadonlyArray<
  readonly [id: number, name: string, lat: number, lon: number]
> = [
  [365, 'Москва', 55.756, 37.617],
  [366, 'Санкт-Петербург', 59.939, 30.315],
  [234, 'Новосибирск', 55.03, 82.92],
  [292, 'Екатеринбург', 56.838, 60.605],
  [222, 'Нижний Новгород', 56.327, 44.006],
  [277, 'Самара', 53.195, 50.1],
  [237, 'Омск', 54.989, 73.368],
  [314, 'Казань', 55.796, 49.106],
  [346, 'Челябинск', 55.16, 61.4],
  [262, 'Ростов-на-Дону', 47.222, 39.72],
  [17, 'Уфа', 54.735, 55.958],
  [39, 'Волгоград', 48.708, 44.513],
  [249, 'Пермь', 58.01, 56.25],
  [103, 'Красноярск', 56.01, 92.852],
  [46, 'Воронеж', 51.672, 39.184],
  [283, 'Саратов', 51.533, 46.034],
  [92, 'Краснодар', 45.035, 38.975],
  [278, 'Тольятти', 53.508, 49.42],
  [362, 'Ярославль', 57.626, 39.894],
  [324, 'Тула', 54.193, 37.617],
  [320, 'Тверь', 56.858, 35.9],
  [33, 'Владимир', 56.129, 40.407],
  [70, 'Калуга', 54.513, 36.261],
  [150, 'Балашиха', 55.796, 37.938],
  [151, 'Химки', 55.889, 37.445],
  [152, 'Подольск', 55.431, 37.545],
  [154, 'Мытищи', 55.91, 37.736],
];

/**
 * Keeps the table's order and drops the coordinates.
 */
export const EXCHANGE_CITIES: readonly CityRecord[] = CITY_POINTS.map(([id, name]) => ({
  id,
  name,
}));

const EARTH_RADIUS_KM = 6371;

/** Great-circle distance in kilometres; none when either city has no known position. */
export function cityDistanceKm(a: number, b: number): number | undefined {
  // Comes before the lookup, so a city missing from the table is still 0 km from itself and not
  // undefined.
  if (a === b) return 0;
  const pa = CITY_POINTS.find((row) => row[0] === a);
  const pb = CITY_POINTS.find((row) => row[0] === b);
  if (pa === undefined || pb === undefined) return undefined;
  const rad = Math.PI / 180;
  const dLat = (pb[2] - pa[2]) * rad;
  const dLon = (pb[3] - pa[3]) * rad;
  // The haversine term, between 0 and 1. Москва and Тула share the longitude 37.617, so only the
  // latitude part counts: 55.756 - 54.193 = 1.563 degrees, or 0.02728 radians, which the last line
  // turns into about 174 km.
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(pa[2] * rad) * Math.cos(pb[2] * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(h));
}

/** mulberry32: small, fast and the same everywhere. */
function prng(seed: number): () => number {
  // The generator's whole state is this one unsigned 32-bit number, private to the returned
  // function, so two generators never disturb each other.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product; a plain `*` could pass 2^53 and lose
    // exactly those bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the value unsigned before it is divided by 2^32, so the result is at least 0
    // and always below 1. `pick` and `between` rely on that to stay within their bounds.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Well above the demo logins, whose ids are 1 to 4. The 24 generated users take 100 to 123.
 */
export const GENERATED_USER_FIRST_ID = 100;
export const GENERATED_SHIPPER_ADVERTS = 360;
export const GENERATED_TRANSPORT_ADVERTS = 240;

const FIRST_NAMES = [
  'Дмитрий',
  'Анна',
  'Михаил',
  'Елена',
  'Андрей',
  'Наталья',
  'Павел',
  'Татьяна',
  'Николай',
  'Юлия',
];
const LAST_NAMES = [
  'Иванов',
  'Соколов',
  'Попов',
  'Лебедев',
  'Козлов',
  'Новиков',
  'Морозов',
  'Васильев',
  'Зайцев',
  'Павлов',
];
/**
 * First names whose surname gets the ending "а". That works for the surnames above, which all end
 * in "ов" or "ев"; one with another ending may need its own feminine form.
 */
const FEMALE = new Set(['Анна', 'Елена', 'Наталья', 'Татьяна', 'Юлия']);
const STREETS = [
  'ул. Ленина',
  'ул. Гагарина',
  'Промышленная ул.',
  'ул. Мира',
  'Складской пр.',
  'ул. Советская',
  'Заводская ул.',
];

/**
 * Name, categories and comment stay together in a row, so an advert found by a category filter
 * also reads like that category.
 */
const CARGO_KINDS: ReadonlyArray<readonly [name: string, categories: number[], comment: string]> = [
  ['Переезд квартиры', [1, 2, 3], 'Нужна аккуратная погрузка мебели.'],
  ['Домашние вещи в коробках', [2], 'Коробки и сумки, без упаковки.'],
  ['Холодильник и стиральная машина', [3], 'Бытовая техника, подъём на этаж.'],
  ['Электроника на паллетах', [4, 12], 'Хрупкий груз, нужна растентовка.'],
  ['Кирпич и цемент', [5], 'Стройматериалы на поддонах.'],
  ['Запчасти для спецтехники', [6], 'Ящики с деталями.'],
  ['Песок насыпью', [7], 'Нужен самосвал.'],
  ['Зерно урожая', [9, 7], 'Пшеница, около двадцати тонн.'],
  ['Продукты питания', [10], 'Температурный режим +2…+6.'],
  ['Вывоз строительного мусора', [11], 'После ремонта, мешки.'],
  ['Коммерческий груз для магазина', [12], 'Товары в коробках.'],
  ['Легковой автомобиль', [15], 'Нужен эвакуатор или автовоз.'],
  ['Негабаритный станок', [19, 21], 'Длина шесть метров.'],
  ['Контейнер двадцать футов', [20], 'Доставка до склада.'],
];

/**
 * Handed out to the carriers in turn: with 12 carriers and 8 rows, the first four models appear
 * twice.
 */
const VEHICLES: ReadonlyArray<
  readonly [name: string, bodyType: number, capacity: string, categories: number[]]
> = [
  ['ГАЗель Next', 2, '1.5', [1, 2, 3, 4]],
  ['Hyundai Porter', 6, '1', [2, 3, 12]],
  ['КАМАЗ самосвал', 8, '15', [5, 7, 11]],
  ['Volvo FH рефрижератор', 20, '20', [9, 10, 12]],
  ['Scania тент', 1, '20', [4, 5, 6, 12, 22]],
  ['Эвакуатор ГАЗон', 44, '4', [15, 16]],
  ['Манипулятор Isuzu', 43, '5', [5, 18, 19]],
  ['Автобус ПАЗ', 24, '2', [13]],
];

/**
 * The rows point at each other by id: vehicles to carriers, adverts to users, cities and vehicles.
 * The lists therefore belong together.
 */
export interface ExchangeSeed {
  cities: CityRecord[];
  users: UserRecord[];
  transports: TransportRecord[];
  shipperAdverts: ShipperAdvertRecord[];
  transportAdverts: TransportAdvertRecord[];
}

/**
 * Users from `GENERATED_USER_FIRST_ID` on (they have no password and cannot log in), their
 * vehicles, and adverts whose ids follow `firstShipperId` and `firstTransportId`. The adverts are
 * created one by one into the past, so a higher id is a newer advert.
 */
export function buildExchangeSeed(
  today: number,
  firstShipperId: number,
  firstTransportId: number,
  firstVehicleId: number,
): ExchangeSeed {
  // One fixed sequence feeds everything below, in order. Adding, removing or moving a single draw
  // changes the values generated after it, and tests that rely on particular rows would see other
  // data.
  const random = prng(20260310);
  // An empty list would give undefined despite the return type, so callers must pass a filled one.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  // Both ends are included: for `between(1, 4)` a draw of 0.99 gives 1 + floor(0.99 * 4) = 4.
  const between = (low: number, high: number) => low + Math.floor(random() * (high - low + 1));
  const DAY = 24 * 60 * 60;
  const cityIds = CITY_POINTS.map((row) => row[0]);

  const users: UserRecord[] = [];
  for (let i = 0; i < 24; i++) {
    const id = GENERATED_USER_FIRST_ID + i;
    const name = FIRST_NAMES[i % FIRST_NAMES.length];
    // Neighbours share a surname, because `i / 2` is rounded down: user 0 is Дмитрий Иванов and
    // user 1 is Анна Иванова.
    const last = LAST_NAMES[Math.floor(i / 2) % LAST_NAMES.length] + (FEMALE.has(name) ? 'а' : '');
    // Even and odd alternate, which gives 12 users of each type; the shipper and carrier lists
    // below depend on both being present.
    const userType = i % 2 === 0 ? 1 : 2;
    const profileType = (i % 3) + 1;
    // The phone keeps the last six digits of 1000000 + id: id 100 gives 1000100, then "000100",
    // then "79000000100", the 11 digits the app uses. The profile id is the user id with the type
    // as an extra last digit, so user 100 of type 1 gets 1001 and no two users collide.
    users.push({
      id,
      phone: `79000${String(1000000 + id).slice(1)}`,
      name,
      last_name: last,
      email: `user${id}@example.ru`,
      user_type: userType,
      city: pick(cityIds),
      password_hash: '',
      birthday: '',
      hidden_birthday: 1,
      about_me: '',
      hidden_phone: i % 5 === 0 ? 1 : 0,
      userpic: null,
      additional_contact: '',
      user_ads: 0,
      user_reviews: 0,
      user_closed_auction: 0,
      user_subscribers: 0,
      is_online: 0,
      deleted: 0,
      profiles: [
        {
          id: id * 10 + userType,
          user_type_id: userType,
          profile_type_id: profileType,
          data: profileType === 1 ? '{}' : JSON.stringify({ orgName: `${last} и партнёры` }),
          legal_type_id: profileType === 3 ? 1 : null,
          userpic: null,
        },
      ],
    });
  }
  const shippers = users.filter((user) => user.user_type === 1);
  const carriers = users.filter((user) => user.user_type === 2);

  // One vehicle for each carrier, with ids counting up from `firstVehicleId`. The categories are
  // copied, since carriers with the same model would otherwise share one array with the table.
  const transports: TransportRecord[] = carriers.map((carrier, i) => {
    const [name, bodyType, capacity, categories] = VEHICLES[i % VEHICLES.length];
    return {
      id: firstVehicleId + i,
      user_id: carrier.id,
      transport_name: name,
      type: bodyType,
      sub_type: 1,
      loading: between(1, 4),
      load_capacity: capacity,
      dimensions: { long: '4.2', width: '2.0', height: '2.2', volume: '18' },
      categories: [...categories],
      permissions: [],
      preview_img: '',
      images: [],
      comment: '',
    };
  });

  const shipperAdverts: ShipperAdvertRecord[] = [];
  for (let i = 0; i < GENERATED_SHIPPER_ADVERTS; i++) {
    const owner = pick(shippers);
    const [name, categories, comment] = pick(CARGO_KINDS);
    // Type 2 stays within one city, so both ends are the same; type 1 runs between two different
    // cities.
    const type = random() < 0.4 ? 2 : 1;
    const from = pick(cityIds);
    // The start is filtered out first, so one draw is enough and no route leads back to its own
    // city.
    const to = type === 2 ? from : pick(cityIds.filter((id) => id !== from));
    // `today` is in seconds, as `DAY` is. Starts run from three days ago to four days ahead, so
    // date filters meet past and future adverts.
    const start = today + between(-3, 4) * DAY;
    const auction = random() < 0.3 ? 1 : 0;
    // The fields are evaluated from top to bottom and draw from `random` on the way, so even
    // swapping two of them changes the data. The unloading address makes no draw of its own for
    // type 2, because `||` stops early.
    shipperAdverts.push({
      id: firstShipperId + i,
      user_id: owner.id,
      name,
      type,
      comment,
      price_type: between(1, 4),
      price: between(0, 60) * 500,
      need_movers: random() < 0.3 ? 1 : 0,
      goods: {
        categories: [...categories],
        packaging: between(0, 8),
        weight: between(1, 200) * 100,
        volume: between(1, 80),
        images: [],
      },
      address_load: `${pick(STREETS)}, ${between(1, 150)}`,
      address_unload: type === 2 || random() < 0.5 ? `${pick(STREETS)}, ${between(1, 150)}` : '',
      city_id: from,
      city_from: from,
      city_to: to,
      date_from: start,
      date_to: start + between(0, 3) * DAY,
      is_auction: auction,
      // A few are not public, so the lists can be seen to leave them out.
      status: i % 23 === 7 ? 3 : 1,
      created: today - Math.min(7, Math.floor(i / 60)) * DAY,
      response_count: 0,
      auction_status: auction === 1 ? 1 : null,
      error_text: null,
    });
  }

  const transportAdverts: TransportAdvertRecord[] = [];
  for (let i = 0; i < GENERATED_TRANSPORT_ADVERTS; i++) {
    // The owner comes from the chosen vehicle, so an advert never offers a vehicle of another
    // user.
    const vehicle = pick(transports);
    const type = random() < 0.4 ? 2 : 1;
    const from = pick(cityIds);
    const to = type === 2 ? from : pick(cityIds.filter((id) => id !== from));
    // Each of the other 25 cities gets in with a chance of 8 percent, about two per advert. They
    // come in table order, not in the order of the road.
    const via =
      type === 2 ? [] : cityIds.filter((id) => id !== from && id !== to && random() < 0.08);
    const start = today + between(-2, 5) * DAY;
    const fromName = CITY_POINTS.find((row) => row[0] === from)?.[1] ?? '';
    const toName = CITY_POINTS.find((row) => row[0] === to)?.[1] ?? '';
    // Type 2 adverts carry working hours and no dates; the others carry dates and no hours.
    transportAdverts.push({
      id: firstTransportId + i,
      user_id: vehicle.user_id,
      transport_id: vehicle.id,
      type,
      name_ad:
        type === 2
          ? `${vehicle.transport_name} по городу ${fromName}`
          : `${fromName} — ${toName}, ${vehicle.transport_name}`,
      price: between(0, 40) * 100,
      price_type: between(1, 4),
      comment: random() < 0.5 ? 'Возьму попутный груз.' : 'Работаю без выходных.',
      date_from: type === 2 ? null : start,
      date_to: type === 2 ? null : start + between(0, 2) * DAY,
      work_time:
        type === 2
          ? { days: '1,2,3,4,5', time_start: '08:00', time_end: '20:00' }
          : { days: null, time_start: null, time_end: null },
      created: today - Math.min(7, Math.floor(i / 40)) * DAY,
      free_place: { ton: between(0, 10), cubic_meters: between(0, 40) },
      passing: random() < 0.4 ? 1 : 0,
      movers: random() < 0.3 ? 1 : 0,
      city_id: from,
      status: i % 19 === 5 ? 4 : 1,
      error_text: null,
      cities: via,
      start_point: from,
      end_point: to,
    });
  }

  // Copied row by row, so that a change to the returned cities does not reach the module's
  // constant and the next seed.
  return {
    cities: EXCHANGE_CITIES.map((city) => ({ ...city })),
    users,
    transports,
    shipperAdverts,
    transportAdverts,
  };
}

/** The most adverts one control call may add. */
export const MAX_BULK_ADVERTS = 20_000;

/**
 * Adds `count` public adverts of one kind, newer than every advert there is: copies of the
 * active adverts already held, in turn, under new ids. A `name`, when given, replaces each
 * copy's name, so that a test can find exactly its own adverts by a search. Gives the range of
 * the new ids.
 */
export function addBulkAdverts(
  data: { shipperAdverts: ShipperAdvertRecord[]; transportAdverts: TransportAdvertRecord[] },
  kind: 'shipper' | 'transport',
  count: number,
  name?: string,
): { firstId: number; lastId: number } {
  // The live array, not a copy: the pushes below change the caller's data. `count` is used as
  // given here, without a look at `MAX_BULK_ADVERTS`.
  const rows: (ShipperAdvertRecord | TransportAdvertRecord)[] =
    kind === 'shipper' ? data.shipperAdverts : data.transportAdverts;
  // `filter` makes a separate list, so the copies pushed below do not become templates during the
  // same call. A later call may copy them.
  const templates = rows.filter((row) => row['status'] === 1);
  // Thrown before anything is added; with no templates the index `i % 0` would be NaN.
  if (templates.length === 0) throw new Error(`no active ${kind} advert to copy`);
  // Looks at every row, inactive ones too, so a new id cannot clash with one that is not public.
  // `reduce` also copes with long lists, where spreading them into `Math.max` could exceed the
  // argument limit.
  const firstId = rows.reduce((max, row) => Math.max(max, row.id), 0) + 1;
  for (let i = 0; i < count; i++) {
    // A deep copy, so nested values such as categories or cities are not shared with the template.
    // With 3 templates and a count of 5 the templates used are 0, 1, 2, 0, 1.
    const copy = structuredClone(templates[i % templates.length]);
    copy.id = firstId + i;
    if (name !== undefined) {
      // The two kinds keep their title in different fields, `name` and `name_ad`.
      if (kind === 'shipper') (copy as ShipperAdvertRecord).name = name;
      else (copy as TransportAdvertRecord).name_ad = name;
    }
    rows.push(copy);
  }
  // Both ends are included: 3 copies from id 500 give 500 to 502. A count of 0 adds nothing and
  // gives a `lastId` one below `firstId`.
  return { firstId, lastId: firstId + count - 1 };
}
