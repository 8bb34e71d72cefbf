/*
 * Pins the two outside forms of a carrier's own offer, the server's JSON and the stored record,
 * and the price title derived from it. The cases start from one valid JSON offer and change a few
 * fields of it, so a failure points at what was changed.
 */
import { int, hex, nul, record, text } from './fixtures/box-bytes';
import { restored, storedBytes } from './fixtures/box-round-trip';
import sparseAdvert from './fixtures/shipper-advert.sparse.json';
import { SPARSE_SHIPPER_ADVERT_BYTES } from './fixtures/shipper-advert.sparse.bytes';
import { JsonObject } from './json';
import { MyOffer } from './my-offer';
import { ShipperAdvert } from './shipper-advert';

/**
 * The price titles hold no-break spaces between digit groups and before the rouble sign; in a
 * failure message they look like plain spaces.
 */
const NBSP = '\u00a0';

/**
 * `changes` is spread last, so it wins over the defaults, and a key given as undefined counts as
 * missing. The advert is cloned so that offers do not share the imported fixture.
 */
function offerJson(changes: JsonObject = {}): JsonObject {
  return {
    id: 100,
    response_status: 2,
    response_comment: 'ok',
    response_price: 1500,
    reviews: null,
    ad: structuredClone(sparseAdvert),
    ...changes,
  };
}

describe('MyOffer', () => {
  it('MyOffer writes record 40 with the whole cargo advert as record 31 when stored', () => {
    const offer = MyOffer.fromJson(offerJson());
    const expected = record(40, [
      [1, int(2)],
      [2, text('ok')],
      [3, int(1500)],
      [4, nul],
      [5, SPARSE_SHIPPER_ADVERT_BYTES],
      [0, int(100)],
    ]);
    expect(hex(storedBytes(offer))).toBe(hex(expected));

    // Reads the hand-built bytes and not the writer's output, so a mistake made alike in writing
    // and reading would still show.
    const back = restored<MyOffer>(expected);
    expect(back).toStrictEqual(offer);
    expect(back.ad).toBeInstanceOf(ShipperAdvert);
    expect(back.responseStatus).toBe(2);
  });

  it('MyOffer reads its truth value as a JSON boolean or as the integer 1 or 0', () => {
    expect(MyOffer.fromJson(offerJson({ reviews: true })).reviews).toBe(true);
    expect(MyOffer.fromJson(offerJson({ reviews: 1 })).reviews).toBe(true);
    expect(MyOffer.fromJson(offerJson({ reviews: 0 })).reviews).toBe(false);
  });

  it.each<[string, JsonObject]>([
    ['"id" is missing', { id: undefined }],
    ['"response_status" is a text', { response_status: '2' }],
    ['"reviews" is an integer other than 1 and 0', { reviews: 5 }],
    ['"ad" is missing', { ad: undefined }],
    ['the advert is broken', { ad: { ...sparseAdvert, goods: undefined } }],
  ])('MyOffer.fromJson fails when %s', (_name, changes) => {
    expect(() => MyOffer.fromJson(offerJson(changes))).toThrow(TypeError);
  });

  // The name of the price type appears only when the price is null: type 1 with 95000 gives the
  // grouped price, type 1 with null gives the word for negotiable. Type 2 adds the per-kilometre
  // unit to the price.
  it.each<[string, JsonObject, JsonObject, string]>([
    [
      "the offered price with the advert's rate unit",
      { response_price: 45 },
      { price_type: 2 },
      `45${NBSP}р.  за км`,
    ],
    [
      'the price type when no price was offered',
      { response_price: null },
      { price_type: 3 },
      'Фиксированная ставка',
    ],
    [
      'the offered price on a negotiable advert',
      { response_price: 95000 },
      { price_type: 1 },
      `95${NBSP}000${NBSP}р. `,
    ],
    [
      'the price type of a negotiable advert when no price was offered',
      { response_price: null },
      { price_type: 1 },
      'Договорная',
    ],
  ])('MyOffer.rateTitle shows %s', (_name, changes, adChanges, title) => {
    const offer = MyOffer.fromJson(
      offerJson({ ...changes, ad: { ...sparseAdvert, ...adChanges } }),
    );
    expect(offer.rateTitle).toBe(title);
  });
});
