/*
 * Follows a shipper's advert through its three forms: the server's JSON, the bytes of the box and
 * the texts shown on screen. Two example bodies feed the tests, a rich one with the fields filled
 * and a sparse one with few; most single-field cases change the sparse one, either as JSON before
 * reading or as fields of the parsed advert. The goods inside the advert are tested along with it.
 * The expected titles show local days, so the tests need a local time zone such as Moscow's.
 */
import { Application } from '../core/application';
import { ErrorResult } from '../core/result/action-result';
import { readRecord, restOperation } from '../core/result/rest-operation';
import { UtcDate } from '../reference/format';
import { AdvertUser } from './advert-user';
import { hex, int, intList, list, nul, record, text } from './fixtures/box-bytes';
import { restored, storedBytes } from './fixtures/box-round-trip';
import { SPARSE_SHIPPER_ADVERT_BYTES } from './fixtures/shipper-advert.sparse.bytes';
import rich from './fixtures/shipper-advert.rich.json';
import sparse from './fixtures/shipper-advert.sparse.json';
import { Goods } from './goods';
import { ItemImageData } from './item-image-data';
import { JsonObject } from './json';
import { ShipperAdvert, ShipperAdvertFields } from './shipper-advert';

/**
 * The price texts hold non-breaking spaces, which look like ordinary ones in a failing comparison;
 * the name makes them visible.
 */
const NBSP = '\u00a0';
/** 2024-02-05 00:00 UTC, 03:00 in Moscow. */
const FEB_5 = 1707091200;
/** 2024-02-07 00:00 UTC. */
const FEB_7 = 1707264000;
/** 2024-02-05 21:30 UTC: already the 6th in Moscow. */
const FEB_5_LATE = 1707168600;

/**
 * The keys `toJson` writes, in the order it writes them. Server-side ones such as `status`,
 * `created` and `user` are absent, since an advert is never sent with them.
 */
const WRITTEN_KEYS = [
  'id',
  'type',
  'name',
  'comment',
  'price_type',
  'price',
  'need_movers',
  'goods',
  'address_load',
  'address_unload',
  'city_id',
  'city_from',
  'city_to',
  'date_from',
  'date_to',
  'is_auction',
];

/**
 * The clone keeps a test from altering the nested objects of the shared example. `changes`
 * replaces whole top-level keys, so a change within the goods has to spread the example's goods
 * itself. A key set to undefined stands for a missing one.
 */
function json(base: object, changes: JsonObject = {}): JsonObject {
  return { ...structuredClone(base), ...changes };
}

/**
 * A key the example lacks becomes null, because `toJson` writes an unset field as null instead of
 * leaving it out.
 */
function pick(source: JsonObject, keys: string[]): JsonObject {
  return Object.fromEntries(keys.map((k) => [k, source[k] ?? null]));
}

/**
 * Parsed once while the tests are being collected, so if the sparse example could not be read,
 * every test here would fail to start and not just those on reading.
 */
const base = ShipperAdvert.fromJson(json(sparse));
/**
 * Copies the fields of the parsed advert and lets the changes win, which also allows states the
 * JSON reader never gives, such as a null reserved list.
 */
const advert = (changes: Partial<ShipperAdvertFields>) =>
  new ShipperAdvert({ ...base, ...changes });
/**
 * Gives the class the JSON reader gives, as `toStrictEqual` would not accept a plain `Date` in its
 * place.
 */
const at = (seconds: number) => new UtcDate(seconds * 1000);

describe('ShipperAdvert round trip', () => {
  it('ShipperAdvert comes back field for field and key for key when the rich example goes JSON, record, bytes, record, JSON', () => {
    const read = ShipperAdvert.fromJson(json(rich));
    const bytes = storedBytes(read);
    const back = restored<ShipperAdvert>(bytes);

    // The strict comparison also checks classes, so a nested record that came back as a plain
    // object, or a UTC date that came back as a local one, would fail.
    expect(back).toStrictEqual(read);
    // Storing the restored advert again must repeat the first bytes. This catches a value that
    // compares equal but is encoded differently the second time.
    expect(hex(storedBytes(back))).toBe(hex(bytes));
    // The order is checked on its own, because the `toEqual` on the whole object below ignores it.
    expect(Object.keys(back.toJson())).toEqual(WRITTEN_KEYS);
    expect(back.toJson()).toEqual(pick(json(rich), WRITTEN_KEYS));
    // The server-side fields are stored though never sent.
    expect(back.user?.fullName).toBe('ООО Ромашка');
    expect(back.userProfile?.userpic).toBe('https://img.example/p12.jpg');
    expect(back.errorText).toEqual({ reason: 'Нарушение правил', codes: [1, 2] });
    expect([back.isBlocking, back.usedFreePack, back.responseCount, back.auctionStatus]).toEqual([
      true,
      false,
      4,
      1,
    ]);
    expect(back.created).toEqual(at(1706950000));
  });

  it('ShipperAdvert writes the sparse example byte for byte, with 0 amounts as no value, when stored', () => {
    const read = ShipperAdvert.fromJson(json(sparse));
    const expected = SPARSE_SHIPPER_ADVERT_BYTES;
    // Compared with fixed bytes, since a round trip alone would still pass if writer and reader
    // changed their format together, while adverts already stored became unreadable.
    expect(hex(storedBytes(read))).toBe(hex(expected));

    // Reads the fixed bytes, not the ones just written, so reading is held to the stored format
    // independently of writing.
    const back = restored<ShipperAdvert>(expected);
    expect(back).toStrictEqual(read);
    // Amounts read as none leave as null, not as the 0 they came in with. Flags are different:
    // false is written as 0.
    expect(back.toJson()).toEqual({
      id: 5,
      type: 2,
      name: 'Вывоз мусора',
      comment: '',
      price_type: 1,
      price: null,
      need_movers: 0,
      goods: { categories: [], packaging: null, weight: null, volume: null, images: [] },
      address_load: 'пр. Мира, 5',
      address_unload: '',
      city_id: 366,
      city_from: null,
      city_to: null,
      date_from: null,
      date_to: null,
      is_auction: 0,
    });
  });

  it('Goods writes tag 6 categories and tag 10 photo records when stored', () => {
    const goods = Goods.fromJson(json(rich.goods, { images: [rich.goods.images[0]] }));
    const photo = rich.goods.images[0];
    // The expected bytes are put together by hand from the indexes and kinds of the fields.
    // Categories are a list of ints with a tag of its own, while photos form a general list of
    // records; writing the categories as a general list would change the bytes. The photo's id is
    // stored as text, and its index 3 holds null.
    expect(hex(storedBytes(goods))).toBe(
      hex(
        record(32, [
          [1, intList([3, 7])],
          [2, int(2)],
          [3, int(1200)],
          [4, int(18)],
          [
            5,
            list([
              record(101, [
                [0, text('501')],
                [1, text(photo.url)],
                [2, text(photo.preview_url)],
                [3, nul],
                [4, text(photo.full)],
              ]),
            ]),
          ],
        ]),
      ),
    );
  });

  it('ShipperAdvert keeps a null reserved list and local dates when the editor built it', () => {
    // The month counts from 0, so this is 5 February at 12:30 local time, as a plain `Date`. The
    // JSON reader gives an empty reserved list, so null can only come from an advert built in the
    // app.
    const edited = advert({
      reservedList: null,
      dateFrom: new Date(2024, 1, 5, 12, 30),
      status: null,
    });
    const back = restored<ShipperAdvert>(storedBytes(edited));
    expect(back.reservedList).toBeNull();
    // A local date must come back as a plain `Date`, just as UTC dates come back as `UtcDate`; the
    // stored form therefore has to tell the two apart.
    expect(back.dateFrom).toStrictEqual(new Date(2024, 1, 5, 12, 30));
  });

  it('ShipperAdvert reads the same advert when the pairs come in another order or with an unknown index', () => {
    const bytes = storedBytes(base);
    // Move the id pair (index 0 and its 9 bytes, the last 10 bytes) to the front and add index 30.
    const idPair = Array.from(bytes.slice(bytes.length - 10));
    // Byte 0 is the record's tag and byte 1 the number of pairs: the 26 of the layout and the
    // unknown one make 27. The slice starts at 2 to skip both and stops before the id pair, which
    // is already in front. A field added to the layout raises this count and the one in the next
    // test.
    const reordered = [
      bytes[0],
      27,
      ...idPair,
      ...bytes.slice(2, bytes.length - 10),
      30,
      ...text('лишнее'),
    ];
    expect(restored<ShipperAdvert>(reordered)).toStrictEqual(base);
  });

  it('ShipperAdvert fails to read a stored record without its id', () => {
    const bytes = storedBytes(base);
    // The count is lowered from 26 to 25 to match the pairs that remain. With the old count the
    // reader would run out of bytes, and the test would no longer show that the missing id is what
    // fails.
    const withoutId = [bytes[0], 25, ...bytes.slice(2, bytes.length - 10)];
    expect(() => restored(withoutId)).toThrow(TypeError);
  });
});

describe('ShipperAdvert.fromJson', () => {
  // Each row names a case, the keys it changes, the field to look at and the value expected.
  // Several inputs mean "none" here: an amount of 0, a date of 0 or one that is no number, and an
  // owner whose id is 0, "0" or absent. For `is_auction` only 1 is true, so 2 reads as false.
  it.each<[string, JsonObject, (a: ShipperAdvert) => unknown, unknown]>([
    ['price 0 as no price', { price: 0 }, (a) => a.price, null],
    ['a price as given', { price: 1500 }, (a) => a.price, 1500],
    [
      'weight and volume 0 as not given',
      { goods: { ...sparse.goods, weight: 0, volume: 0 } },
      (a) => [a.goods.weight, a.goods.volume],
      [null, null],
    ],
    ['is_auction absent as false', {}, (a) => a.isAuction, false],
    ['is_auction 1 as true', { is_auction: 1 }, (a) => a.isAuction, true],
    ['is_auction 2 as false', { is_auction: 2 }, (a) => a.isAuction, false],
    ['need_movers 1 as true', { need_movers: 1 }, (a) => a.needMovers, true],
    ['user {"id": 0} as no owner', { user: { id: 0 } }, (a) => a.user, null],
    ['user {"id": "0"} as no owner', { user: { id: '0' } }, (a) => a.user, null],
    ['user null as no owner', { user: null }, (a) => a.user, null],
    ['user without an id as no owner', { user: { name: 'Иван' } }, (a) => a.user, null],
    ['date_from as a numeric text', { date_from: String(FEB_5) }, (a) => a.dateFrom, at(FEB_5)],
    ['date_from 0 as no date', { date_from: 0 }, (a) => a.dateFrom, null],
    ['date_from that is no number as no date', { date_from: 'скоро' }, (a) => a.dateFrom, null],
    [
      'error_text of any kind unchanged',
      { error_text: [1, 'два'] },
      (a) => a.errorText,
      [1, 'два'],
    ],
    ['the reserved list as empty', {}, (a) => a.reservedList, []],
  ])('ShipperAdvert.fromJson reads %s', (_name, changes, field, expected) => {
    expect(field(ShipperAdvert.fromJson(json(sparse, changes)))).toStrictEqual(expected);
  });

  it('ShipperAdvert.fromJson reads dates as UTC date-times', () => {
    const read = ShipperAdvert.fromJson(json(rich));
    expect(read.dateFrom).toBeInstanceOf(UtcDate);
    expect(read.dateFrom?.getTime()).toBe(FEB_5 * 1000);
  });

  it('ShipperAdvert.fromJson reads the owner card when its id is set', () => {
    expect(ShipperAdvert.fromJson(json(rich)).user).toBeInstanceOf(AdvertUser);
  });

  it('Goods.fromJson reads a photo with a numeric id and no preview as texts of the url', () => {
    const goods = Goods.fromJson({
      categories: [1],
      packaging: 0,
      weight: 5,
      volume: 1,
      images: [{ id: 15, url: 'a' }],
    });
    // The numeric id 15 becomes the text '15', and the url 'a' also fills the two other addresses
    // of the photo, which the JSON does not give.
    expect(goods.images).toStrictEqual([new ItemImageData('15', 'a', 'a', 'a')]);
  });

  // The counterpart of the lenient cases above: a missing required key or a value of the wrong
  // kind throws instead of being replaced. An owner card without an id means no owner, but once it
  // has one, as with 77 here, its name is required too. `need_movers` must be a number; a JSON
  // true is refused.
  it.each<[string, JsonObject]>([
    ['"id" is missing', { id: undefined }],
    ['"id" is a text', { id: '5' }],
    ['"type" is missing', { type: undefined }],
    ['"name" is missing', { name: undefined }],
    ['"comment" is null', { comment: null }],
    ['"price_type" is missing', { price_type: undefined }],
    ['"price" is a text', { price: '1500' }],
    ['"need_movers" is missing', { need_movers: undefined }],
    ['"need_movers" is a JSON boolean', { need_movers: true }],
    ['"goods" is missing', { goods: undefined }],
    ['"goods.categories" is missing', { goods: { ...sparse.goods, categories: undefined } }],
    ['"goods.categories" holds a text', { goods: { ...sparse.goods, categories: ['3'] } }],
    ['"goods.images" is missing', { goods: { ...sparse.goods, images: undefined } }],
    ['a photo has no url', { goods: { ...sparse.goods, images: [{ id: 1 }] } }],
    ['"address_load" is missing', { address_load: undefined }],
    ['"address_unload" is a number', { address_unload: 5 }],
    ['"city_id" is missing', { city_id: undefined }],
    ['"city_from" is a text', { city_from: '365' }],
    ['"is_auction" is a text', { is_auction: '1' }],
    ['"status" is a text', { status: '1' }],
    ['the owner card has an id but no name', { user: { id: 77 } }],
    ['"user_profile" is a text', { user_profile: 'профиль' }],
  ])('ShipperAdvert.fromJson fails when %s', (_name, changes) => {
    expect(() => ShipperAdvert.fromJson(json(sparse, changes))).toThrow(TypeError);
  });

  it('ShipperAdvert reader failure becomes the request error when the REST operation reads the body', async () => {
    Application.resetForTests();
    // Keeps the failure from going on to the real error handling. The spy is set after the reset,
    // so that it sits on the instance the operation will use.
    vi.spyOn(Application.get(), 'catchError').mockResolvedValue(undefined);
    try {
      // The request itself succeeds; it is the reader that throws, over the missing goods. The
      // operation has to turn that into a result with the general request message instead of
      // rejecting.
      const result = await restOperation(
        () => Promise.resolve({ data: json(sparse, { goods: undefined }) }),
        readRecord(ShipperAdvert.fromJson),
      );
      expect(result).toBeInstanceOf(ErrorResult);
      expect(result.message).toBe('Ошибка запроса!');
    } finally {
      // Undone in `finally`, so a failed expectation does not leave the spy or the changed
      // application to the tests that follow.
      vi.restoreAllMocks();
      Application.resetForTests();
    }
  });
});

describe('ShipperAdvert.toJson', () => {
  it('ShipperAdvert never sends the server-side fields and reads them back as none when written', () => {
    const written = ShipperAdvert.fromJson(json(rich)).toJson();
    expect(written).not.toHaveProperty('status');
    expect(written).not.toHaveProperty('created');
    expect(written).not.toHaveProperty('user');
    // What was written is itself a valid body: the fields left out are optional for the reader,
    // which gives null for each.
    const again = ShipperAdvert.fromJson(written);
    expect([
      again.status,
      again.created,
      again.user,
      again.userProfile,
      again.responseCount,
    ]).toEqual([null, null, null, null, null]);
  });

  it('ShipperAdvert writes dates as whole seconds when the editor set them to the millisecond', () => {
    const written = advert({ dateFrom: new Date(FEB_5 * 1000 + 999), dateTo: null }).toJson();
    // The fraction is dropped, not rounded: 1707091200999 ms gives 1707091200, where rounding
    // would give 1707091201.
    expect([written['date_from'], written['date_to']]).toEqual([FEB_5, null]);
  });
});

describe('ShipperAdvert.copyWith', () => {
  it('ShipperAdvert.copyWith replaces only the status when given a status', () => {
    const original = ShipperAdvert.fromJson(json(rich));
    const copy = original.copyWith({ status: 4 });
    expect(copy.status).toBe(4);
    expect(copy.auctionStatus).toBe(1);
    // With the status put back to the example's 1, everything else must match. Both sides are
    // spread into plain objects, since the strict comparison would tell a plain object from an
    // advert.
    expect({ ...copy, status: 1 }).toStrictEqual({ ...original });
  });

  it('ShipperAdvert.copyWith closes the auction when given auction status 3', () => {
    expect(ShipperAdvert.fromJson(json(rich)).copyWith({ auctionStatus: 3 }).auctionStatus).toBe(3);
  });

  it('ShipperAdvert.copyWith gives a new object with the same fields when given nothing or nulls', () => {
    const original = ShipperAdvert.fromJson(json(rich));
    // Null counts as "not given", the same as leaving the argument out, so `copyWith` can replace
    // a status but cannot clear one.
    for (const copy of [
      original.copyWith(),
      original.copyWith({ status: null, auctionStatus: null }),
    ]) {
      expect(copy).not.toBe(original);
      expect(copy).toStrictEqual(original);
    }
  });
});

describe('ShipperAdvert titles', () => {
  // Type 1 joins each city with its address, type 2 shows the addresses alone, and any other type
  // gives an empty title. An empty address takes its comma with it, or within a city its arrow. A
  // city id that is not known appears as # and the number.
  it.each<[string, Partial<ShipperAdvertFields>, string]>([
    [
      'intercity with both addresses',
      {
        type: 1,
        cityFrom: 365,
        cityTo: 314,
        addressLoad: 'ул. Ленина, 1',
        addressUnload: 'склад 3',
      },
      'Москва, ул. Ленина, 1 → Казань, склад 3',
    ],
    [
      'intercity without a loading address',
      { type: 1, cityFrom: 365, cityTo: 314, addressLoad: '', addressUnload: 'склад 3' },
      'Москва → Казань, склад 3',
    ],
    [
      'intercity without addresses',
      { type: 1, cityFrom: 365, cityTo: 314, addressLoad: '', addressUnload: '' },
      'Москва → Казань',
    ],
    [
      'intercity to an unknown city',
      { type: 1, cityFrom: 365, cityTo: 9999999, addressLoad: '', addressUnload: '' },
      'Москва → #9999999',
    ],
    [
      'within a city with both addresses',
      { type: 2, addressLoad: 'пр. Мира, 5', addressUnload: 'д. 7' },
      'пр. Мира, 5 → д. 7',
    ],
    [
      'within a city without an unloading address',
      { type: 2, addressLoad: 'пр. Мира, 5', addressUnload: '' },
      'пр. Мира, 5',
    ],
    ['of an unknown type', { type: 3, addressLoad: 'пр. Мира, 5' }, ''],
  ])('ShipperAdvert.routeTitle shows %s', (_name, changes, title) => {
    expect(advert(changes).routeTitle).toBe(title);
  });

  // The doubled spaces belong to the texts. Each half brings its own two, and the arrow adds one
  // on either side, which makes three around it when both dates are set. In the last row 21:30 UTC
  // is 00:30 on the 6th in Moscow, so the title shows the 6th.
  it.each<[string, number | null, number | null, string]>([
    ['no dates', null, null, 'В любую дату'],
    ['only the first date', FEB_5, null, 'С  05-02-2024  '],
    ['only the last date', null, FEB_7, '  По  07-02-2024'],
    ['both dates', FEB_5, FEB_7, 'С  05-02-2024   →   По  07-02-2024'],
    ['a date late in the UTC day on the local day', FEB_5_LATE, null, 'С  06-02-2024  '],
  ])('ShipperAdvert.dateFromToTitle shows %s', (_name, from, to, title) => {
    expect(
      advert({ dateFrom: from === null ? null : at(from), dateTo: to === null ? null : at(to) })
        .dateFromToTitle,
    ).toBe(title);
  });

  // The price type decides whether the amount is shown: a negotiable price hides even a given
  // 15000, and a fixed rate without an amount falls back to the name of its type. The amount ends
  // in a space, hence the two before the suffix per kilometre.
  it.each<[string, Partial<ShipperAdvertFields>, (a: ShipperAdvert) => string, string]>([
    ['dateFromTitle with a date', { dateFrom: at(FEB_5) }, (a) => a.dateFromTitle, '05-02-2024  '],
    ['dateFromTitle without a date', { dateFrom: null }, (a) => a.dateFromTitle, ''],
    [
      'createdTitle with a date',
      { created: at(1706950000) },
      (a) => a.createdTitle,
      '3 февраля 2024',
    ],
    ['createdTitle without a date', { created: null }, (a) => a.createdTitle, ''],
    [
      'rateTitle of a fixed rate',
      { price: 15000, priceType: 3 },
      (a) => a.rateTitle,
      `15${NBSP}000${NBSP}р. `,
    ],
    [
      'rateTitle per kilometre',
      { price: 45, priceType: 2 },
      (a) => a.rateTitle,
      `45${NBSP}р.  за км`,
    ],
    [
      'rateTitle without a price',
      { price: null, priceType: 3 },
      (a) => a.rateTitle,
      'Фиксированная ставка',
    ],
    [
      'rateTitle of a negotiable price',
      { price: 15000, priceType: 1 },
      (a) => a.rateTitle,
      'Договорная',
    ],
  ])('ShipperAdvert %s', (_name, changes, title, expected) => {
    expect(title(advert(changes))).toBe(expected);
  });

  it('ShipperAdvert.toString names the id and the title', () => {
    expect(String(base)).toBe('ShipperAdvert(id: 5, nameAd: Вывоз мусора)');
  });
});

describe('Goods titles', () => {
  const goods = (changes: Partial<JsonObject>) => Goods.fromJson(json(rich.goods, changes));

  // Packaging 0 is a real choice with a name of its own, unlike a weight or volume of 0, and only
  // null gives an empty title. An unknown category shows as # and its id instead of vanishing from
  // the list.
  it.each<[string, JsonObject, (g: Goods) => string, string]>([
    [
      'categoriesTitle joins the names',
      {},
      (g) => g.categoriesTitle,
      'Мебель и быт. техника, Сыпучие грузы',
    ],
    [
      'categoriesTitle shows an unknown category by its id',
      { categories: [7, 999] },
      (g) => g.categoriesTitle,
      'Сыпучие грузы, #999',
    ],
    ['categoriesTitle of no categories', { categories: [] }, (g) => g.categoriesTitle, ''],
    ['packagingTitle names the packaging', {}, (g) => g.packagingTitle, 'Коробки'],
    ['packagingTitle of packaging 0', { packaging: 0 }, (g) => g.packagingTitle, 'Без упаковки'],
    ['packagingTitle without packaging', { packaging: null }, (g) => g.packagingTitle, ''],
    ['imageTag of the main photo', {}, (g) => g.imageTag('p'), 'p_501:https://img.example/501.jpg'],
  ])('Goods.%s', (_name, changes, title, expected) => {
    expect(title(goods(changes))).toBe(expected);
  });

  it('Goods.imageTag is stable for one object and differs between objects when there are no photos', () => {
    const a = goods({ images: [] });
    const b = goods({ images: [] });
    expect(a.mainImage).toBeNull();
    // Without a photo there is no id or url to build the tag from, so a number stands in. Its
    // value is not fixed, only its form.
    expect(a.imageTag('p')).toMatch(/^p_\d+$/);
    expect(a.imageTag('p')).toBe(a.imageTag('p'));
    // Both objects hold the same values, so the number has to belong to the object and not be
    // derived from its content.
    expect(a.imageTag('p')).not.toBe(b.imageTag('p'));
  });
});
