/*
 * Checks how an offer, as the advert's owner sees it, is read from JSON with the advert id passed
 * in separately, and how copies with a new status or review flag are made. The cases vary one
 * valid JSON object.
 */
import { Offer } from './offer';

/**
 * The user's id is a text here and comes out as the number 8.
 */
const json = {
  id: 3,
  response_status: 1,
  response_comment: 'Готов',
  response_price: 20000,
  reviews: null,
  user: { id: '8', name: 'П', last_name: 'К', userpic: '' },
};

describe('Offer', () => {
  it('Offer.fromJson takes the advert id from its caller', () => {
    const offer = Offer.fromJson(json, 77);
    expect(offer).toMatchObject({
      id: 3,
      status: 1,
      responseComment: 'Готов',
      responsePrice: 20000,
      reviews: null,
      advertId: 77,
    });
    expect(offer.user?.id).toBe(8);
  });

  // A null user is refused here although the field itself allows null.
  it.each<[string, Record<string, unknown>]>([
    ['no user', { user: null }],
    ['reviews as 2', { reviews: 2 }],
    ['reviews as a text', { reviews: 'true' }],
    ['a text status', { response_status: '1' }],
  ])('Offer.fromJson fails on %s', (_name, extra) => {
    expect(() => Offer.fromJson({ ...json, ...extra }, 1)).toThrow(TypeError);
  });

  it.each<[unknown, boolean | null]>([
    [true, true],
    [false, false],
    [null, null],
    [undefined, null],
    [1, true],
    [0, false],
  ])('Offer.fromJson reads "reviews" %j as %j', (reviews, expected) => {
    expect(Offer.fromJson({ ...json, reviews }, 1).reviews).toBe(expected);
  });

  it('Offer.copyWith replaces only the status and reviews it is given and always makes a new offer', () => {
    const offer = Offer.fromJson(json, 77);
    const copy = offer.copyWith({ reviews: true });
    expect(copy).not.toBe(offer);
    expect(copy).toMatchObject({ status: 1, reviews: true, advertId: 77, user: offer.user });
    // Null counts as not given, so copyWith cannot set a field back to null.
    expect(offer.copyWith({ status: null }).status).toBe(1);
    expect(copy.copyWith({ status: 4 })).toMatchObject({ status: 4, reviews: true });
    expect(offer.copyWith()).not.toBe(offer);
  });
});
