/*
 * Assembles the sandbox's starting data: a small hand-written set of users, vehicles and adverts,
 * joined with generated exchange, auction, account and messenger records. The start of the UTC day
 * is worked out once and passed to the dated builders, so their records share one time base. Users
 * take their phone and password from the demo accounts, matched by id. The merged users and
 * shipper adverts must exist before the auction offers, which are built from both lists.
 */
import { buildAccountSeed } from './account-data';
import { buildAuctionSeed } from './auction-seed';
import { buildExchangeSeed } from './exchange-seed';
import { buildMessengerSeed } from './messenger-data';
import { DEMO_ACCOUNTS, type DemoAccount } from './demo-accounts';
import { buildSeedPictures, seedPhoto } from './seed-photos';
import { hashPassword } from './password-hash';
import type {
  CityRecord,
  JsonRecord,
  SandboxData,
  ShipperAdvertRecord,
  TransportAdvertRecord,
  TransportRecord,
  UserRecord,
} from './sandbox-data';

// The demo logins are kept in demo-accounts.ts; this module gives them out as before.
export { DEMO_ACCOUNTS, type DemoAccount } from './demo-accounts';

// The ids are those of the app's own city table, so names read the same on both sides.
export const SEED_CITIES: readonly CityRecord[] = [
  { id: 365, name: 'Москва' },
  { id: 366, name: 'Санкт-Петербург' },
  { id: 234, name: 'Новосибирск' },
  { id: 292, name: 'Екатеринбург' },
  { id: 222, name: 'Нижний Новгород' },
  { id: 277, name: 'Самара' },
  { id: 314, name: 'Казань' },
  { id: 262, name: 'Ростов-на-Дону' },
  { id: 92, name: 'Краснодар' },
  { id: 39, name: 'Волгоград' },
];

/**
 * These repeat ids from SEED_CITIES and must stay in step with it, since users and adverts refer
 * to cities by bare number.
 */
const MOSCOW = 365;
const SAINT_PETERSBURG = 366;
const YEKATERINBURG = 292;
const NIZHNY_NOVGOROD = 222;
const KAZAN = 314;

/**
 * In seconds, not milliseconds, to match the UNIX seconds of the records: today + 3 * DAY is today
 * + 259200.
 */
const DAY = 24 * 60 * 60;

/**
 * Throws on an unknown id, so a seed user added without a demo account stops the build at once
 * instead of yielding a user with no login.
 */
function accountOf(userId: number): DemoAccount {
  const account = DEMO_ACCOUNTS.find((candidate) => candidate.userId === userId);
  if (account === undefined) throw new Error(`no demo account for user ${userId}`);
  return account;
}

/**
 * The picked fields must be given for each user. JsonRecord leaves room for optional extras, such
 * as about_me, that replace a default in user().
 */
type UserSeed = Pick<
  UserRecord,
  'id' | 'name' | 'last_name' | 'email' | 'user_type' | 'city' | 'profiles'
> &
  JsonRecord;

/**
 * The order of the spread sets who wins. Defaults come first, so fields can replace them: user 1
 * gets its own about_me while user 2 keeps the empty one. The phone and hash come last, so they
 * are taken from the demo account even if fields carries those keys. The plain password is only
 * passed to hashPassword and is not stored on the record.
 */
function user(fields: UserSeed): UserRecord {
  const account = accountOf(fields.id);
  return {
    birthday: '',
    hidden_birthday: 1,
    about_me: '',
    hidden_phone: 0,
    userpic: null,
    additional_contact: '',
    user_ads: 0,
    user_reviews: 0,
    user_closed_auction: 0,
    user_subscribers: 0,
    is_online: 0,
    deleted: 0,
    ...fields,
    phone: account.phone,
    password_hash: hashPassword(account.password),
  };
}

/** Builds a fresh seed. Dates are relative to the start of `now`'s UTC day. */
export function buildSeed(now: Date = new Date()): SandboxData {
  // The UTC getters keep the result independent of the machine's time zone: a now of 15:30 UTC
  // gives 00:00 UTC of the same date, where local getters could land on the day before or after.
  const dayStart = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  // Date.UTC returns milliseconds; the records hold whole seconds.
  const today = Math.floor(dayStart / 1000);

  // Each id must have a demo account, and the records below refer to these ids: users 1 and 2
  // (user_type 1) own the shipper adverts, 3 and 4 (user_type 2) the vehicles and transport
  // adverts. A profile's data is JSON text, not an object, so a profile without details holds
  // '{}'.
  const users: UserRecord[] = [
    user({
      id: 1,
      name: 'Иван',
      last_name: 'Петров',
      email: 'i.petrov@example.ru',
      user_type: 1,
      city: MOSCOW,
      about_me: 'Перевозки мебели и стройматериалов по Москве и области.',
      profiles: [
        {
          id: 11,
          user_type_id: 1,
          profile_type_id: 1,
          data: '{}',
          legal_type_id: null,
          userpic: null,
        },
      ],
    }),
    user({
      id: 2,
      name: 'Ольга',
      last_name: 'Смирнова',
      email: 'o.smirnova@example.ru',
      user_type: 1,
      city: SAINT_PETERSBURG,
      profiles: [
        {
          id: 21,
          user_type_id: 1,
          profile_type_id: 3,
          data: JSON.stringify({ orgName: 'Северный склад', inn: '7801234567' }),
          legal_type_id: 1,
          userpic: null,
        },
      ],
    }),
    user({
      id: 3,
      name: 'Алексей',
      last_name: 'Кузнецов',
      email: 'a.kuznecov@example.ru',
      user_type: 2,
      city: KAZAN,
      about_me: 'ГАЗель, грузчики, работаю без выходных.',
      profiles: [
        {
          id: 31,
          user_type_id: 2,
          profile_type_id: 2,
          data: JSON.stringify({ orgName: 'ИП Кузнецов А. В.', ogrnip: '318165000012345' }),
          legal_type_id: null,
          userpic: null,
        },
      ],
    }),
    user({
      id: 4,
      name: 'Сергей',
      last_name: 'Волков',
      email: 's.volkov@example.ru',
      user_type: 2,
      city: YEKATERINBURG,
      profiles: [
        {
          id: 41,
          user_type_id: 2,
          profile_type_id: 1,
          data: '{}',
          legal_type_id: null,
          userpic: null,
        },
      ],
    }),
  ];

  // The two vehicles cover both picture cases: the first has images, with its preview taken from
  // the first of them, and the second has an empty preview and list. Capacity and dimensions are
  // strings, unlike the numeric weight and volume of an advert's goods.
  const transports: TransportRecord[] = [
    {
      id: 1,
      user_id: 3,
      transport_name: 'ГАЗель Next',
      type: 2,
      sub_type: 1,
      loading: 3,
      load_capacity: '1.5',
      dimensions: { long: '4.2', width: '2.0', height: '2.1', volume: '18' },
      categories: [1, 2, 3],
      permissions: [],
      preview_img: seedPhoto('seed-transport-1.png').preview_url,
      images: ['seed-transport-1.png', 'seed-transport-2.png'].map(seedPhoto),
      comment: 'Чистый фургон, ремни и одеяла для мебели.',
    },
    {
      id: 2,
      user_id: 4,
      transport_name: 'MAN TGX с полуприцепом',
      type: 1,
      sub_type: 1,
      loading: 4,
      load_capacity: '20',
      dimensions: { long: '13.6', width: '2.45', height: '2.7', volume: '92' },
      categories: [5, 12, 22],
      permissions: [0],
      preview_img: '',
      images: [],
      comment: '',
    },
  ];

  // Dates are offsets from today, so the adverts stay current whenever the seed is built: advert 1
  // was created a day ago and runs from tomorrow to the third day. Advert 2 is the auction case,
  // where is_auction is 1 and auction_status is set; the others pair 0 with null.
  const shipperAdverts: ShipperAdvertRecord[] = [
    {
      id: 1,
      user_id: 1,
      name: 'Переезд двухкомнатной квартиры',
      type: 2,
      comment: 'Третий этаж, лифт есть. Нужны двое грузчиков.',
      price_type: 3,
      price: 6000,
      need_movers: 1,
      goods: {
        categories: [1, 3],
        packaging: 2,
        weight: 800,
        volume: 12,
        images: ['seed-cargo-1.png', 'seed-cargo-2.png', 'seed-cargo-3.png'].map(seedPhoto),
      },
      address_load: 'ул. Профсоюзная, 56',
      address_unload: 'Ленинский проспект, 90',
      city_id: MOSCOW,
      city_from: MOSCOW,
      city_to: MOSCOW,
      date_from: today + DAY,
      date_to: today + 3 * DAY,
      is_auction: 0,
      status: 1,
      created: today - DAY,
      response_count: 0,
      auction_status: null,
      error_text: null,
    },
    {
      id: 2,
      user_id: 1,
      name: 'Стройматериалы на палетах, 10 т',
      type: 1,
      comment: 'Газобетон, 20 палет. Погрузка манипулятором на складе.',
      price_type: 1,
      price: 0,
      need_movers: 0,
      goods: { categories: [5], packaging: 4, weight: 10000, volume: 40, images: [] },
      address_load: 'Складская ул., 3',
      address_unload: '',
      city_id: MOSCOW,
      city_from: MOSCOW,
      city_to: KAZAN,
      date_from: today + 2 * DAY,
      date_to: today + 5 * DAY,
      is_auction: 1,
      status: 1,
      created: today - 2 * DAY,
      response_count: 0,
      auction_status: 1,
      error_text: null,
    },
    {
      id: 3,
      user_id: 2,
      name: 'Овощи в ящиках, нужен рефрижератор',
      type: 1,
      comment: 'Температурный режим +2…+6.',
      price_type: 2,
      price: 45,
      need_movers: 0,
      goods: { categories: [10], packaging: 8, weight: 5000, volume: 30, images: [] },
      address_load: 'пр. Обуховской Обороны, 120',
      address_unload: 'ул. Бетанкура, 1',
      city_id: SAINT_PETERSBURG,
      city_from: SAINT_PETERSBURG,
      city_to: NIZHNY_NOVGOROD,
      date_from: today + DAY,
      date_to: today + DAY,
      is_auction: 0,
      status: 1,
      created: today - 3 * DAY,
      response_count: 0,
      auction_status: null,
      error_text: null,
    },
  ];

  // The transport_id must name a vehicle of the same user_id. The two adverts show both ways of
  // giving time: the first has weekly working hours and null dates, the second a date range and
  // null hours. In the second, cities holds the places between start_point and end_point.
  const transportAdverts: TransportAdvertRecord[] = [
    {
      id: 1,
      user_id: 3,
      transport_id: 1,
      type: 2,
      name_ad: 'ГАЗель с грузчиками по Казани',
      price: 800,
      price_type: 4,
      comment: 'Квартирные и офисные переезды.',
      date_from: null,
      date_to: null,
      work_time: { days: '1,2,3,4,5,6,7', time_start: '08:00', time_end: '22:00' },
      created: today - DAY,
      free_place: { ton: 0, cubic_meters: 0 },
      passing: 0,
      movers: 1,
      city_id: KAZAN,
      status: 1,
      error_text: null,
      cities: [],
      start_point: KAZAN,
      end_point: KAZAN,
    },
    {
      id: 2,
      user_id: 4,
      transport_id: 2,
      type: 1,
      name_ad: 'Екатеринбург — Москва, возьму попутный груз',
      price: 55,
      price_type: 2,
      comment: 'Свободно 8 тонн, догруз по пути.',
      date_from: today + 2 * DAY,
      date_to: today + 4 * DAY,
      work_time: { days: null, time_start: null, time_end: null },
      created: today - 2 * DAY,
      free_place: { ton: 8, cubic_meters: 40 },
      passing: 1,
      movers: 0,
      city_id: YEKATERINBURG,
      status: 1,
      error_text: null,
      cities: [KAZAN, NIZHNY_NOVGOROD],
      start_point: YEKATERINBURG,
      end_point: MOSCOW,
    },
  ];

  // The generated exchange comes before the hand-written adverts in time: these stay the newest.
  const exchange = buildExchangeSeed(today, 1000, 1000, 100);
  // Each city is copied so that a change to a record in one seed doesn't reach SEED_CITIES, from
  // which the next seed is built.
  const cities = SEED_CITIES.map((city) => ({ ...city }));
  // A city is added only if its id is new, so on a shared id the entry from SEED_CITIES is kept.
  // The check reads the growing list, so repeats within the generated cities are dropped too.
  for (const city of exchange.cities)
    if (!cities.some((known) => known.id === city.id)) cities.push(city);

  // Users go in the opposite order to the adverts: the hand-written ones come first here.
  const allUsers = [...users, ...exchange.users];
  const allShipperAdverts = [...exchange.shipperAdverts, ...shipperAdverts];
  // Takes the merged lists, so hand-written auctions such as advert 2 are passed in along with the
  // generated ones.
  const offers = buildAuctionSeed(allShipperAdverts, allUsers, today);
  const accounts = buildAccountSeed(today);

  // The exchange key holds the complaints, card bindings and offers; the generated exchange itself
  // is spread over the lists above it. The seed pictures are appended to the account pictures, so
  // both sets are found in one list.
  return {
    cities,
    users: allUsers,
    transports: [...transports, ...exchange.transports],
    shipperAdverts: allShipperAdverts,
    transportAdverts: [...exchange.transportAdverts, ...transportAdverts],
    accounts: { ...accounts, pictures: [...accounts.pictures, ...buildSeedPictures()] },
    exchange: { advertComplaints: [], cardBindings: [], offers },
    messenger: buildMessengerSeed(today),
  };
}
