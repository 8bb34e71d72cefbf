/*
 * Checks the transport advert model from server JSON through stored bytes and back, then its
 * display titles and the request body. Two JSON fixtures feed the tests: a rich one with its
 * fields filled and a sparse one with little more than the required keys. Most cases change one
 * key or field of the sparse advert and look at a single result. The expected bytes are built by
 * hand from index and value pairs, so they do not depend on the adapters under test.
 */
import { UtcDate } from '../reference/format';
import { bool, Bytes, hex, int, intList, list, nul, record, text } from './fixtures/box-bytes';
import { restored, storedBytes } from './fixtures/box-round-trip';
import rich from './fixtures/transport-advert.rich.json';
import sparse from './fixtures/transport-advert.sparse.json';
import { JsonObject } from './json';
import { FreePlace, TransportAdvert, TransportAdvertFields, WorkTime } from './transport-advert';
import { TransportAdvertRequest, TransportAdvertRequestFields } from './transport-advert-request';

/**
 * Looks like an ordinary space in a failure message, so the expected titles name it: 1200 roubles
 * is "1", NBSP, "200", NBSP, "р.".
 */
const NBSP = '\u00a0';
/** 2024-02-05 00:00 UTC, 03:00 in Moscow. */
const FEB_5 = 1707091200;
/** 2024-02-07 00:00 UTC. */
const FEB_7 = 1707264000;

/**
 * The clone keeps tests from altering the imported fixture. Changes replace whole top-level keys,
 * so { free_place: { ton: '5' } } drops the fixture's cubic_meters instead of merging with it.
 */
function json(base: object, changes: JsonObject = {}): JsonObject {
  return { ...structuredClone(base), ...changes };
}

/**
 * UtcDate takes milliseconds, hence the factor of 1000. The class matters because toStrictEqual
 * also compares types, so a plain Date of the same instant would not match.
 */
const at = (seconds: number) => new UtcDate(seconds * 1000);
/**
 * Parsed once when the module loads and shared by the title tests, which build new adverts from it
 * and do not change it.
 */
const base = TransportAdvert.fromJson(json(sparse));
/**
 * Spreading copies the stored fields but not the getters on the prototype, so titles are computed
 * afresh from the changed values.
 */
const advert = (changes: Partial<TransportAdvertFields>) =>
  new TransportAdvert({ ...base, ...changes });

/**
 * The sparse fixture's vehicle as record 11, with its dimensions nested as record 12. As in the
 * advert, the id has index 0 but is written last.
 */
const SPARSE_VEHICLE: Bytes = record(11, [
  [1, text('Газель')],
  [2, int(2)],
  [3, int(1)],
  [4, int(1)],
  [5, text('1.5')],
  [
    6,
    record(12, [
      [0, nul],
      [1, nul],
      [2, nul],
      [3, nul],
    ]),
  ],
  [7, intList([])],
  [8, list([])],
  [9, nul],
  [10, list([])],
  [11, text('')],
  [0, int(9)],
]);

/**
 * Kept as pairs rather than finished bytes so that a test can leave one field out. The order has
 * to match the adapter's layout, because the result is compared byte for byte.
 */
const SPARSE_ADVERT_PAIRS: Array<[number, Bytes]> = [
  [1, int(2)],
  [2, text('Газель по городу')],
  [3, SPARSE_VEHICLE],
  [4, nul],
  [5, int(1)],
  [6, text('')],
  [7, nul],
  [8, nul],
  [
    9,
    record(24, [
      [1, nul],
      [2, nul],
      [3, nul],
    ]),
  ],
  [10, nul],
  [11, nul],
  [
    12,
    record(22, [
      [1, nul],
      [2, nul],
    ]),
  ],
  [13, bool(false)],
  [14, bool(false)],
  [15, int(366)],
  [16, nul],
  [17, nul],
  [18, intList([])],
  [19, nul],
  [20, nul],
  [21, nul],
  [0, int(4402)],
];

describe('TransportAdvert round trip', () => {
  it('TransportAdvert comes back field for field and key for key when the rich example goes JSON, record, bytes, record, JSON', () => {
    const read = TransportAdvert.fromJson(json(rich));
    const bytes = storedBytes(read);
    const back = restored<TransportAdvert>(bytes);

    // toStrictEqual also requires the nested objects to be instances of the same classes, so plain
    // objects with equal fields would fail.
    expect(back).toStrictEqual(read);
    // Storing the restored advert again has to give identical bytes, so repeated loading and
    // saving does not drift.
    expect(hex(storedBytes(back))).toBe(hex(bytes));
    // The profile is read from the server but toJson does not send it back, so it is taken out of
    // the expected body.
    const { user_profile: _profile, ...written } = json(rich);
    // toEqual ignores the order of object keys, so the order is compared separately as an array.
    expect(Object.keys(back.toJson())).toEqual(Object.keys(written));
    expect(back.toJson()).toEqual(written);
    // The JSON comparison above leaves the profile out, so this shows that one was really read and
    // survived storage.
    expect(back.userProfile?.userTypeId).toBe(2);
  });

  it('TransportAdvert writes the sparse example byte for byte, with 0 amounts as no value, when stored', () => {
    const read = TransportAdvert.fromJson(json(sparse));
    const expected = record(21, SPARSE_ADVERT_PAIRS);
    expect(hex(storedBytes(read))).toBe(hex(expected));

    const back = restored<TransportAdvert>(expected);
    expect(back).toStrictEqual(read);
    // The dimensions and the preview image come back as null whatever form the fixture gives them,
    // so they override the spread vehicle. Flags come back as 0, not false.
    expect(back.toJson()).toEqual({
      id: 4402,
      type: 2,
      name_ad: 'Газель по городу',
      transport: {
        ...sparse.transport,
        dimensions: { long: null, width: null, height: null, volume: null },
        preview_img: null,
      },
      price: null,
      price_type: 1,
      comment: '',
      date_from: null,
      date_to: null,
      work_time: { days: null, time_start: null, time_end: null },
      created: null,
      user: null,
      free_place: { ton: null, cubic_meters: null },
      passing: 0,
      movers: 0,
      city_id: 366,
      status: null,
      error_text: null,
      cities: [],
      start_point: null,
      end_point: null,
    });
  });

  it('FreePlace and WorkTime write their fields from index 1 when stored', () => {
    // A null field is still written, as an index followed by a null value, so the record keeps
    // both of its fields.
    expect(hex(storedBytes(new FreePlace(5, null)))).toBe(
      hex(
        record(22, [
          [1, int(5)],
          [2, nul],
        ]),
      ),
    );
    expect(hex(storedBytes(new WorkTime('1,2', '08:00', null)))).toBe(
      hex(
        record(24, [
          [1, text('1,2')],
          [2, text('08:00')],
          [3, nul],
        ]),
      ),
    );
  });

  // The layout reads index 12 with a codec that does not accept absence, unlike price or user,
  // which may be null.
  it('TransportAdvert fails to read a stored record without its free place', () => {
    const without = record(
      21,
      SPARSE_ADVERT_PAIRS.filter(([index]) => index !== 12),
    );
    expect(() => restored(without)).toThrow(TypeError);
  });
});

describe('TransportAdvert.fromJson', () => {
  // Each row gives a change to the sparse JSON, the field to look at and the value expected there.
  // For a flag only 1 counts as true, so 2 reads as false, and an owner with id 0 becomes null.
  it.each<[string, JsonObject, (a: TransportAdvert) => unknown, unknown]>([
    ['price 0 as no price', { price: 0 }, (a) => a.price, null],
    [
      'ton and cubic metres 0 as not given',
      { free_place: { ton: 0, cubic_meters: 0 } },
      (a) => [a.freePlace.ton, a.freePlace.cubicMeters],
      [null, null],
    ],
    ['passing 1 as true', { passing: 1 }, (a) => a.passing, true],
    ['movers 2 as false', { movers: 2 }, (a) => a.movers, false],
    ['user {"id": 0} as no owner', { user: { id: 0 } }, (a) => a.user, null],
    ['date_to as a numeric text', { date_to: String(FEB_7) }, (a) => a.dateTo, at(FEB_7)],
    ['created 0 as no date', { created: 0 }, (a) => a.created, null],
    ['the cities in route order', { cities: [314, 222] }, (a) => a.cities, [314, 222]],
  ])('TransportAdvert.fromJson reads %s', (_name, changes, field, expected) => {
    expect(field(TransportAdvert.fromJson(json(sparse, changes)))).toStrictEqual(expected);
  });

  // An undefined value overrides the fixture's own in the spread, which is how a row makes a key
  // missing. The vehicle row shows that an error inside a nested object fails the whole advert.
  it.each<[string, JsonObject]>([
    ['"id" is missing', { id: undefined }],
    ['"type" is a text', { type: '2' }],
    ['"name_ad" is missing', { name_ad: undefined }],
    ['"transport" is missing', { transport: undefined }],
    ['the vehicle is broken', { transport: { ...sparse.transport, load_capacity: 1.5 } }],
    ['"price" is a text', { price: '100' }],
    ['"price_type" is missing', { price_type: undefined }],
    ['"comment" is missing', { comment: undefined }],
    ['"work_time" is missing', { work_time: undefined }],
    ['a working time is a number', { work_time: { days: '1', time_start: 8, time_end: null } }],
    ['"free_place" is missing', { free_place: undefined }],
    ['"free_place.ton" is a text', { free_place: { ton: '5' } }],
    ['"passing" is missing', { passing: undefined }],
    ['"movers" is a JSON boolean', { movers: false }],
    ['"city_id" is missing', { city_id: undefined }],
    ['"cities" is missing', { cities: undefined }],
    ['"cities" holds a text', { cities: ['222'] }],
    ['"start_point" is a text', { start_point: '365' }],
  ])('TransportAdvert.fromJson fails when %s', (_name, changes) => {
    // The error class is part of the contract, so a reader that threw something else would fail
    // here.
    expect(() => TransportAdvert.fromJson(json(sparse, changes))).toThrow(TypeError);
  });
});

describe('TransportAdvert.copyWith', () => {
  it('TransportAdvert.copyWith replaces the status and keeps every other field when given status 4', () => {
    const original = TransportAdvert.fromJson(json(rich));
    const copy = original.copyWith({ status: 4 });
    expect(copy).not.toBe(original);
    expect(copy.status).toBe(4);
    // Putting the old status back on the copy must give the original's fields again, so a field
    // lost or altered by copyWith shows up without being named.
    expect({ ...copy, status: original.status }).toStrictEqual({ ...original });
  });

  it('TransportAdvert.copyWith keeps the status when given none', () => {
    // Null means "not given" here, so the fixture's status 1 stays. A status therefore cannot be
    // cleared through copyWith.
    expect(TransportAdvert.fromJson(json(rich)).copyWith({ status: null }).status).toBe(1);
  });
});

describe('TransportAdvert titles', () => {
  // The cities passed through go between the two end points in their stored order. A missing start
  // leaves an empty name but keeps the arrow, hence the leading space in the last row.
  it.each<[string, Partial<TransportAdvertFields>, string]>([
    [
      'start, two cities passed through and end',
      { startPoint: 365, cities: [222, 314], endPoint: 17 },
      'Москва → Нижний Новгород → Казань → Уфа',
    ],
    ['start and end only', { startPoint: 365, cities: [], endPoint: 17 }, 'Москва → Уфа'],
    ['no start point', { startPoint: null, cities: [], endPoint: 17 }, ' → Уфа'],
  ])('TransportAdvert.routeTitle shows %s', (_name, changes, title) => {
    expect(advert(changes).routeTitle).toBe(title);
  });

  // FEB_5 plus 20 hours is 20:00 UTC on the same day, so the date appears once without "С" or
  // "По". The one-sided forms keep their outer double spaces, and a trimmed title would fail.
  it.each<[string, Date | null, Date | null, string]>([
    ['the same day once', at(FEB_5), at(FEB_5 + 20 * 3600), '05-02-2024'],
    ['different days as a range', at(FEB_5), at(FEB_7), 'С  05-02-2024   →   По  07-02-2024'],
    ['only the first date', at(FEB_5), null, 'С  05-02-2024  '],
    ['only the last date', null, at(FEB_7), '  По  07-02-2024'],
    ['no dates', null, null, 'Перевезу в любую дату'],
  ])('TransportAdvert.dateFromToTitle shows %s', (_name, dateFrom, dateTo, title) => {
    expect(advert({ dateFrom, dateTo }).dateFromToTitle).toBe(title);
  });

  // UtcDate values are compared by UTC day and plain dates by local day. FEB_5 plus 22 hours is
  // still 5 February in UTC but 01:00 on the 6th in Moscow, so a local comparison there would
  // wrongly answer false. The plain dates are built from local parts, where month 1 is February,
  // so those rows hold in whatever time zone the tests run.
  it.each<[string, Date | null, Date | null, boolean]>([
    ['UTC dates on one UTC day that are two local days', at(FEB_5), at(FEB_5 + 22 * 3600), true],
    ['UTC dates on two UTC days', at(FEB_5), at(FEB_5 + 24 * 3600), false],
    [
      'local dates on one local day',
      new Date(2024, 1, 5, 0, 30),
      new Date(2024, 1, 5, 23, 30),
      true,
    ],
    [
      'local dates on two local days',
      new Date(2024, 1, 5, 23, 30),
      new Date(2024, 1, 6, 0, 30),
      false,
    ],
    ['one date missing', at(FEB_5), null, false],
  ])('TransportAdvert.isOneDay answers for %s', (_name, a, b, expected) => {
    expect(TransportAdvert.isOneDay(a, b)).toBe(expected);
  });

  // Each amount given adds three spaces and its text after "Свободно", so 5 and 20 give both
  // parts. With neither amount the trailing spaces remain, and the passing flag wins over any free
  // space.
  it.each<[string, boolean, FreePlace, string]>([
    ['only cubic metres', true, new FreePlace(null, 20), 'Свободно   20 м3'],
    ['tonnes and cubic metres', true, new FreePlace(5, 20), 'Свободно   5 тонн   20 м3'],
    ['neither', true, new FreePlace(null, null), 'Свободно   '],
    ['no passing cargo whatever is free', false, new FreePlace(5, 20), 'нет'],
  ])('TransportAdvert.passingTitle shows %s', (_name, passing, freePlace, title) => {
    expect(advert({ passing, freePlace }).passingTitle).toBe(title);
  });

  // Joins two steps tested apart above: the reader turns 0 tonnes into null, and the title then
  // leaves tonnes out.
  it('TransportAdvert reads "passing" 1 with 0 tonnes and 20 cubic metres as only the cubic metres free', () => {
    const read = TransportAdvert.fromJson(
      json(sparse, { passing: 1, free_place: { ton: 0, cubic_meters: 20 } }),
    );
    expect(read.passingTitle).toBe('Свободно   20 м3');
  });

  // 1706950000 is 08:46:40 UTC on 3 February 2024. A rate without a price falls back to the name
  // of its price type.
  it.each<[string, Partial<TransportAdvertFields>, (a: TransportAdvert) => string, string]>([
    [
      'createdTitle with a date',
      { created: at(1706950000) },
      (a) => a.createdTitle,
      '3 февраля 2024',
    ],
    ['createdTitle without a date', { created: null }, (a) => a.createdTitle, ''],
    [
      'rateTitle per kilometre',
      { price: 45, priceType: 2 },
      (a) => a.rateTitle,
      `45${NBSP}р.  за км`,
    ],
    [
      'rateTitle per hour',
      { price: 1200, priceType: 4 },
      (a) => a.rateTitle,
      `1${NBSP}200${NBSP}р.  в час`,
    ],
    [
      'rateTitle without a price',
      { price: null, priceType: 4 },
      (a) => a.rateTitle,
      'Часовая оплата',
    ],
  ])('TransportAdvert %s', (_name, changes, title, expected) => {
    expect(title(advert(changes))).toBe(expected);
  });

  // Equal times mean round the clock, but two blank texts are equal as well, so blanks have to be
  // ruled out before that comparison counts. With only the end given, the title keeps its leading
  // space.
  it.each<[string, string | null, string | null, string]>([
    ['the same start and end as round the clock', '08:00', '08:00', 'круглосуточно'],
    ['start and end', '08:00', '18:00', 'с 08:00 до 18:00'],
    ['only the end', null, '18:00', ' до 18:00'],
    ['only the start', '08:00', null, 'с 08:00'],
    ['no times', null, null, ''],
    ['blank times as none', '', '', ''],
  ])('WorkTime.timeTitle shows %s', (_name, start, end, title) => {
    expect(new WorkTime('1', start, end).timeTitle).toBe(title);
  });

  // Day 1 is Monday. Consecutive days shrink to a range, so 1 to 5 gives "Пн-Пт", while 1 and 3
  // are listed with a comma. The empty text needs its own row because splitting '' on a comma
  // yields one empty item, not none.
  it.each<[string, string | null, string]>([
    ['every day', '1,2,3,4,5,6,7', 'Ежедневно'],
    ['a run of working days', '1,2,3,4,5', 'Пн-Пт'],
    ['days apart', '1,3', 'Пн, Ср'],
    ['no days in an empty text', '', ''],
    ['no days', null, ''],
  ])('WorkTime.daysTitle shows %s', (_name, days, title) => {
    expect(new WorkTime(days, null, null).daysTitle).toBe(title);
  });

  it('TransportAdvert.toString names the id and the title', () => {
    expect(String(base)).toBe('TransportAdvert(id: 4402, nameAd: Газель по городу)');
  });
});

describe('TransportAdvertRequest', () => {
  // The extra 500 ms on dateFrom shows that the body holds whole seconds, since the test expects
  // exactly FEB_5. The nulls and the empty days text show that absent values keep their keys.
  const fields: TransportAdvertRequestFields = {
    id: 4401,
    type: 1,
    nameAd: 'Москва — Казань',
    price: null,
    priceType: 1,
    comment: null,
    transportId: 3001,
    cityId: 365,
    cityFrom: 365,
    startPoint: 365,
    endPoint: 314,
    dateFrom: new Date(FEB_5 * 1000 + 500),
    dateTo: null,
    passing: true,
    movers: false,
    ton: 5,
    cubicMeters: null,
    timeStart: null,
    timeEnd: null,
    days: '',
    cities: [222],
  };

  it('TransportAdvertRequest writes the edit body with "id" first and every key in order', () => {
    const body = new TransportAdvertRequest(fields).toJson();
    // Comparing entries as an array checks the key order, which toEqual on two objects would not
    // notice.
    expect(Object.entries(body)).toEqual([
      ['id', 4401],
      ['type', 1],
      ['name_ad', 'Москва — Казань'],
      ['price', null],
      ['price_type', 1],
      ['comment', null],
      ['transport_id', 3001],
      ['city_id', 365],
      ['city_from', 365],
      ['start_point', 365],
      ['end_point', 314],
      ['date_from', FEB_5],
      ['date_to', null],
      ['passing', 1],
      ['movers', 0],
      ['ton', 5],
      ['cubic_meters', null],
      ['time_start', null],
      ['time_end', null],
      ['days', ''],
      ['cities', [222]],
    ]);
  });

  it('TransportAdvertRequest.toString names the id and the title', () => {
    expect(String(new TransportAdvertRequest(fields))).toBe(
      'TransportAdvertRequest(id: 4401, nameAd: Москва — Казань)',
    );
  });
});
