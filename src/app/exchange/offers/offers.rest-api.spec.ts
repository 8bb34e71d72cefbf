/*
 * Sends the offer operations of both REST clients to a test API and compares what reached its
 * journal with what the callers got back. One long test takes an offer from its making to the
 * closing of the auction; the others replace or hold a single answer to reach the reading, failure
 * and cancelling paths. The parties are made anew before each test, and their device id picks out
 * this test's requests and rules.
 */
import { journalMark, myRequests, tearDownMainApi } from '../../../testing/main-api-kit';
import { holdAnswers } from '../../../testing/sandbox-kit';
import { ActionResult, ErrorResult, SuccessResult } from '../../core/result/action-result';
import { OkOrNotResponse } from '../../core/result/ok-or-not-response';
import { CancelToken } from '../../core/network/cancel-token';
import { MyOffersRestApi } from './my-offers.rest-api';
import { OfferRequest } from './offer-request';
import { OffersRestApi } from './offers.rest-api';
import {
  addOwnRule,
  AuctionParties,
  auctionParties,
  createAuctionAdvert,
} from './testing/auction-fixture';

/**
 * Unwraps a success and throws with the result's message otherwise, so a failed call names its
 * cause at once.
 */
function data<T>(result: ActionResult<T>): T {
  if (!(result instanceof SuccessResult))
    throw new Error(`expected success, got ${result.message}`);
  return result.data;
}

/**
 * A valid answer element that carries no advert id; a test changes just the field it is about.
 */
const offerJson = (changes: Record<string, unknown> = {}) => ({
  id: 9,
  response_status: 1,
  response_comment: null,
  response_price: null,
  reviews: null,
  user: { id: 5, name: 'Пётр', last_name: 'Ким', userpic: '' },
  ...changes,
});

describe('offer REST clients', () => {
  let parties: AuctionParties;

  beforeEach(async () => {
    parties = await auctionParties();
  });
  afterEach(tearDownMainApi);

  it('the five operations send their method, path and keys and read the answers when an offer goes through its life', async () => {
    const { owner, carrier, carrierId, deviceId } = parties;
    const advert = await createAuctionAdvert(owner);
    const second = await createAuctionAdvert(owner, 'Щебень');
    // Marked after both adverts exist, so their creation does not count among the requests
    // compared below.
    const since = journalMark();
    const carrierSide = new MyOffersRestApi(carrier);
    const ownerSide = new OffersRestApi(owner);
    // The owner also uses the carrier's client class, because accepting an offer is one of its
    // operations.
    const ownerDecisions = new MyOffersRestApi(owner);
    // Filled by the fourth case and read by the last two when they run, so the cases depend on
    // their order.
    let offerId = 0;
    // Each case holds a name, the call, and the method, path and body expected in the journal; a
    // null body stands for a request without one.
    const cases: [string, () => Promise<ActionResult<unknown>>, string, string, unknown][] = [
      [
        'an offer with a price and a comment',
        () =>
          carrierSide.subscribe(
            new OfferRequest({
              advertId: advert.id,
              responseComment: 'Заберу завтра',
              responsePrice: 41000,
              userTypeId: 2,
            }),
          ),
        'POST',
        '/api/v2/auction/subscribe-auction',
        {
          ad_id: advert.id,
          response_comment: 'Заберу завтра',
          response_price: 41000,
          user_type_id: 2,
        },
      ],
      [
        'an offer without either',
        () =>
          carrierSide.subscribe(
            new OfferRequest({
              advertId: second.id,
              responseComment: null,
              responsePrice: null,
              userTypeId: 2,
            }),
          ),
        'POST',
        '/api/v2/auction/subscribe-auction',
        { ad_id: second.id, response_comment: null, response_price: null, user_type_id: 2 },
      ],
      [
        'the carrier’s offers',
        () => carrierSide.getMyOfferList(),
        'GET',
        '/api/v2/auction/get-my-offer',
        null,
      ],
      [
        'the offers of an advert',
        async () => {
          const offers = await ownerSide.viewAuctionList(advert.id, new CancelToken());
          offerId = data(offers)[0].id;
          return offers;
        },
        'POST',
        '/api/v2/auction/view-auction',
        { ad_id: advert.id },
      ],
      [
        'an acceptance',
        () => ownerDecisions.setReplyStatus(offerId, 2),
        'POST',
        '/api/v2/auction/set-reply-status',
        { response_id: '<offer>', status: 2 },
      ],
      [
        'closing the auction',
        () => ownerSide.changeAuction(advert.id, offerId),
        'POST',
        '/api/v2/auction/change-auction',
        { id: advert.id, status: 3, offer_id: '<offer>' },
      ],
    ];
    const results: ActionResult<unknown>[] = [];
    // One after the other on purpose: run together, the acceptance and the closing could still see
    // an offer id of 0.
    for (const [, call] of cases) results.push(await call());
    // The case name is part of the compared value, so a failure tells which operation broke.
    for (const [i, result] of results.entries())
      expect([cases[i][0], result.success, result.message]).toEqual([cases[i][0], true, null]);

    const sent = (await myRequests(deviceId, since)).map((entry) => [
      entry.method,
      entry.path,
      entry.body === null ? null : JSON.stringify(entry.body),
    ]);
    // The offer id is unknown when the table is written. The placeholder is replaced together with
    // its quotes, so for an id of 57 `"response_id":"<offer>"` becomes `"response_id":57`, a
    // number as it is sent.
    const expected = cases.map(([, , method, path, body]) => [
      method,
      path,
      body === null ? null : JSON.stringify(body).replace('"<offer>"', String(offerId)),
    ]);
    // Keys in this order, nulls kept.
    expect(sent).toEqual(expected);

    const mine = data(
      results[2] as ActionResult<{ ad: { id: number }; responsePrice: number | null }[]>,
    );
    // The later offer comes first, and its absent price is read as null, not 0.
    expect(mine.map((offer) => [offer.ad.id, offer.responsePrice])).toEqual([
      [second.id, null],
      [advert.id, 41000],
    ]);
    const offers = data(results[3] as ActionResult<{ advertId: number; user: { id: number } }[]>);
    expect(offers.map((offer) => [offer.advertId, offer.user?.id])).toEqual([
      [advert.id, carrierId],
    ]);
    expect(data(results[5])).toBeInstanceOf(OkOrNotResponse);
  });

  // The value is given as JSON text and parsed in the test, so the integers 1 and 0 reach the
  // client as numbers and must be read as true and false.
  it.each<[string, number | string, boolean | null]>([
    ['true', 'true', true],
    ['false', 'false', false],
    ['null', 'null', null],
    ['the integer 1', '1', true],
    ['the integer 0', '0', false],
  ])('viewAuctionList reads "reviews" given as %s', async (_name, reviews, expected) => {
    const { owner, deviceId } = parties;
    await addOwnRule(deviceId, {
      path: '/api/v2/auction/view-auction',
      body: [offerJson({ reviews: JSON.parse(String(reviews)) as unknown })],
      times: 1,
    });
    const [offer] = data(await new OffersRestApi(owner).viewAuctionList(77));
    // The answer element has no advert id, so the 77 comes from the argument of the call. The
    // offer list relies on it to group offers by advert.
    expect([offer.reviews, offer.advertId]).toEqual([expected, 77]);
  });

  // One bad element fails the whole list, even after a valid one, so a caller never gets part of
  // it. An undefined `user` vanishes when the body is written as JSON. A server error keeps its
  // own message, while an unreadable answer gets the general one.
  it.each<[string, unknown, string]>([
    ['an element with "reviews" 2', [offerJson(), offerJson({ reviews: 2 })], 'Ошибка запроса!'],
    ['an element without "user"', [offerJson({ user: undefined })], 'Ошибка запроса!'],
    ['an object instead of a list', { items: [] }, 'Ошибка запроса!'],
    [
      'the server’s error body',
      { error_code: 3, error_message: 'Аукцион уже завершён' },
      'Аукцион уже завершён',
    ],
  ])('viewAuctionList fails as a whole on %s', async (_name, body, message) => {
    const { owner, deviceId } = parties;
    await addOwnRule(deviceId, {
      path: '/api/v2/auction/view-auction',
      body: body as never,
      times: 1,
    });
    const result = await new OffersRestApi(owner).viewAuctionList(77);
    expect(result).toBeInstanceOf(ErrorResult);
    expect(result.message).toBe(message);
  });

  it('getMyOfferList gives an empty list for an empty answer and fails on a command answer that is not OK', async () => {
    const { carrier, owner, deviceId } = parties;
    expect(data(await new MyOffersRestApi(carrier).getMyOfferList())).toEqual([]);
    await addOwnRule(deviceId, {
      path: '/api/v2/auction/set-reply-status',
      body: { response: 'NO' },
      times: 1,
    });
    // The answer is well formed but does not say OK, and that alone makes the command a failure.
    expect((await new MyOffersRestApi(owner).setReplyStatus(1, 4)).success).toBe(false);
  });

  it('viewAuctionList ends in the cancelled result when its token is cancelled in flight', async () => {
    const { owner, deviceId } = parties;
    const held = await holdAnswers({
      path: '/api/v2/auction/view-auction',
      times: 1,
      whenHeaders: { 'device-id': deviceId },
    });
    const token = new CancelToken();
    const pending = new OffersRestApi(owner).viewAuctionList(77, token);
    // Cancelling waits until the request has arrived, so the test covers a request in flight and
    // not one stopped before sending.
    await held.arrived();
    token.cancel();
    const result = await pending;
    await held.gone();
    expect(result).toBeInstanceOf(ErrorResult);
    // The cancelled flag matters to the offer list, which uses it to drop a superseded answer
    // without showing an error.
    expect([(result as ErrorResult).canceled, result.message]).toEqual([true, 'Запрос отменен']);
  });

  // Each row breaks one number rule: 1.5 and 10.5 are no integers, -1 is an integer but no valid
  // id, and NaN is neither. The caller gets a failed result, not an exception.
  it.each<
    [
      string,
      (apis: { offers: OffersRestApi; mine: MyOffersRestApi }) => Promise<ActionResult<unknown>>,
    ]
  >([
    ['a fractional advert id', ({ offers }) => offers.viewAuctionList(1.5)],
    ['a negative offer id', ({ offers }) => offers.changeAuction(3, -1)],
    ['a NaN response id', ({ mine }) => mine.setReplyStatus(Number.NaN, 2)],
    [
      'a fractional price',
      ({ mine }) =>
        mine.subscribe(
          new OfferRequest({
            advertId: 3,
            responseComment: null,
            responsePrice: 10.5,
            userTypeId: 2,
          }),
        ),
    ],
  ])('sends nothing and fails when given %s', async (_name, call) => {
    const { owner, deviceId } = parties;
    const since = journalMark();
    const result = await call({
      offers: new OffersRestApi(owner),
      mine: new MyOffersRestApi(owner),
    });
    expect(result.success).toBe(false);
    // An empty journal shows that the value was refused before sending, not by the server.
    expect(await myRequests(deviceId, since)).toEqual([]);
  });
});
