/*
 * Tests the readers of the billing answers: saved cards, the subscription with its packages, and
 * the address of the payment page. The helpers card, pkg and row each build a valid sample, and
 * the cases replace single fields in it. A single card or package that is malformed must throw,
 * whereas the list reader reports a bad card and carries on.
 */
import { JsonObject } from './json';
import { AddCardResponse } from './add-card-response';
import { readUserCards, UserCard } from './user-card';
import { UserSubscriptionDetails } from './user-subscription-details';

/**
 * Runs the sample through the reader at once, so a case that expects an error has to call it
 * inside a function.
 */
const card = (extra: JsonObject) =>
  UserCard.fromJson({
    id: '12',
    card_last_four: '4242',
    card_type: 'Visa',
    is_default: '1',
    ...extra,
  });
/**
 * Returns plain JSON, not a read package, because packages are read only as part of the
 * subscription object. The price is a text, the id and period are numbers.
 */
const pkg = (extra: JsonObject = {}) => ({
  id: 2,
  name: 'Месяц',
  period: 30,
  price: '990',
  ...extra,
});

describe('UserCard.fromJson', () => {
  it('UserCard reads the id from its text and the default mark only from the text "1"', () => {
    expect(card({})).toEqual(new UserCard(12, '4242', 'Visa', true));
    // Only the exact text "1" marks the default card: the number 1, true and "01" all give false.
    expect([1, '0', true, null, '01'].map((v) => card({ is_default: v }).isDefault)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it.each<[JsonObject, number]>([
    [{ id: 12 }, 12],
    [{ id: '12' }, 12],
    [{ id: '-3' }, -3],
  ])('UserCard reads the id of %j', (extra, id) => {
    expect(card(extra).id).toBe(id);
  });

  // An id may be a number or a text, but the text must be an integer and nothing else: the blank
  // in " 12" is enough to fail.
  it.each<[string, JsonObject]>([
    ['an id that is a fraction', { id: 1.5 }],
    ['an id text that is no integer', { id: '12a' }],
    ['an id text with blanks', { id: ' 12' }],
    ['no id', { id: undefined }],
    ['an id text with a fraction', { id: '1.5' }],
    ['no last four digits', { card_last_four: undefined }],
    ['a numeric card type', { card_type: 1 }],
  ])('UserCard fails when the card has %s', (_name, extra) => {
    expect(() => card(extra)).toThrow();
  });
});

describe('UserSubscriptionDetails.fromJson', () => {
  it('UserSubscriptionDetails has no packages and no days left when the object is empty', () => {
    // An empty object and explicit nulls must give the same result, so absent and null packages
    // are not told apart.
    expect(UserSubscriptionDetails.fromJson({})).toEqual(
      new UserSubscriptionDetails(null, null, null),
    );
    expect(UserSubscriptionDetails.fromJson({ freePackage: null, currentPackage: null })).toEqual(
      new UserSubscriptionDetails(null, null, null),
    );
  });

  it('UserSubscriptionDetails reads both packages and the days left of the current one', () => {
    // The days left come from the current package, here 12, while the periods and prices come from
    // the free and next ones. A free price "0" is the number 0, not null.
    const details = UserSubscriptionDetails.fromJson({
      freePackage: pkg({ period: 7, price: '0' }),
      nextPackage: pkg(),
      currentPackage: { left: 12 },
    });
    expect([
      details.freePackage?.period,
      details.freePackage?.price,
      details.nextPackage?.price,
      details.left,
    ]).toEqual([7, 0, 990, 12]);
    // A current package without "left" is no error; the days left are then null.
    expect(UserSubscriptionDetails.fromJson({ currentPackage: {} }).left).toBeNull();
  });

  // The shown text is not always the text sent: "990.50" becomes "990.5", yet "990.0" keeps its
  // zero. That last one also counts as decimal although its value is the whole number 990.
  it.each<[string, number, boolean, string]>([
    ['990', 990, false, '990'],
    ['990.50', 990.5, true, '990.5'],
    ['990.0', 990, true, '990.0'],
    ['-5', -5, false, '-5'],
  ])('Package reads the price text "%s" as %s', (text, price, decimal, shown) => {
    const next = UserSubscriptionDetails.fromJson({
      nextPackage: pkg({ price: text }),
    }).nextPackage!;
    expect([next.price, next.priceIsDecimal, next.priceText]).toEqual([price, decimal, shown]);
  });

  // The expected types differ by field: a price must be a text holding a number, whereas id,
  // period and days left must be JSON integers, so "2" and "12" fail there.
  it.each<[string, JsonObject]>([
    ['a package without "name"', { nextPackage: pkg({ name: undefined }) }],
    ['a price as a JSON number', { nextPackage: pkg({ price: 990 }) }],
    ['a price text that is no number', { freePackage: pkg({ price: '990 руб.' }) }],
    ['an empty price text', { freePackage: pkg({ price: '' }) }],
    ['an id that is no integer', { nextPackage: pkg({ id: '2' }) }],
    ['a period that is no integer', { nextPackage: pkg({ period: 30.5 }) }],
    ['a package that is no object', { nextPackage: 'month' }],
    ['days left as a text', { currentPackage: { left: '12' } }],
  ])('UserSubscriptionDetails fails when it has %s', (_name, json) => {
    expect(() => UserSubscriptionDetails.fromJson(json)).toThrow();
  });
});

describe('AddCardResponse.fromJson', () => {
  // A missing address and a null one both read as null; the caller gets no error for either.
  it.each<[JsonObject, string | null]>([
    [{ url: 'https://pay.example/1' }, 'https://pay.example/1'],
    [{}, null],
    [{ url: null }, null],
  ])('AddCardResponse reads %j as the address %s', (json, url) => {
    expect(AddCardResponse.fromJson(json).url).toBe(url);
  });

  it('AddCardResponse fails when "url" is no text', () => {
    expect(() => AddCardResponse.fromJson({ url: 5 })).toThrow();
  });
});

describe('readUserCards', () => {
  // The id is left untyped so that a row can carry a bad one; the digits can be set to tell the
  // surviving cards apart.
  const row = (id: unknown, last = '4242') => ({
    id,
    card_last_four: last,
    card_type: 'Visa',
    is_default: '0',
  });

  it('readUserCards skips and reports each card it cannot read and keeps the others in order', () => {
    const reported: unknown[] = [];
    // Of the five elements, the id "x", the bare text and the null id cannot be read, which makes
    // three reports. Cards 1 and 3 remain, in the order sent.
    const cards = readUserCards(
      [row('1'), row('x'), 'no card', row(3, '5100'), row(null)],
      (error) => reported.push(error),
    );
    expect(cards.map((c) => [c.id, c.cardLastFour])).toEqual([
      [1, '4242'],
      [3, '5100'],
    ]);
    expect(reported).toHaveLength(3);
  });

  it('readUserCards fails when the answer is no list', () => {
    // Skipping applies to the elements only: an object in place of the list throws, even with a
    // callback for errors.
    expect(() => readUserCards({ items: [] }, () => undefined)).toThrow();
  });
});
