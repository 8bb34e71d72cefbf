/*
 * Pins the JSON body, the value equality and the text form of an offer request, each test changing
 * only the fields it needs.
 */
import { OfferRequest } from './offer-request';

const request = (changes: Partial<ConstructorParameters<typeof OfferRequest>[0]> = {}) =>
  new OfferRequest({
    advertId: 12,
    responseComment: 'Готов',
    responsePrice: 5000,
    userTypeId: 2,
    ...changes,
  });

describe('OfferRequest', () => {
  it('OfferRequest writes all four keys in order with nulls when comment and price are absent', () => {
    // The text is compared, not the object, so the key order counts and a dropped null key would
    // fail.
    expect(JSON.stringify(request({ responseComment: null, responsePrice: null }).toJson())).toBe(
      '{"ad_id":12,"response_comment":null,"response_price":null,"user_type_id":2}',
    );
  });

  it('OfferRequest is equal by its four fields and hashes alike when equal', () => {
    expect(request().equals(request())).toBe(true);
    expect(request().hashCode).toBe(request().hashCode);
    expect(request().equals(request({ responsePrice: 5001 }))).toBe(false);
    // The spread copies the four values into a plain object, which fails the `instanceof` check
    // although each value matches.
    expect(request().equals({ ...request() })).toBe(false);
  });

  it('OfferRequest names its four values in its text form', () => {
    expect(String(request({ responsePrice: null }))).toBe(
      'OfferRequest(advertId: 12, responseComment: Готов, responsePrice: null, userTypeId: 2)',
    );
  });
});
