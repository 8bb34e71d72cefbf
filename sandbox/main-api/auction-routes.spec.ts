/*
 * Runs the auction calls against one real server over HTTP: offering, listing, deciding,
 * withdrawing, closing, and the review flag of an offer. The server is shared by the whole suite
 * and reset before each test, so a test may change offers and adverts but has to log in and look
 * up offer ids for itself. Refusals arrive with transport status 200, so the tests judge by
 * `error_code` in the body. The seed test reads the store directly, as the other tests depend on
 * what it checks.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { SandboxControl } from '../control-client';
import { startSandbox, type RunningSandbox } from '../server';
import { DEMO_ACCOUNTS } from '../store/seed';

const [petrov, smirnova, kuznecov, volkov] = DEMO_ACCOUNTS;
/** Петров's seeded auction advert. */
const AUCTION = 2;
/** Петров's advert without an auction. */
const PLAIN = 1;

describe('sandbox auction routes', () => {
  let sandbox: RunningSandbox;
  let control: SandboxControl;

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the real address has to be taken from
    // `sandbox.url`.
    sandbox = await startSandbox({ port: 0, quiet: true });
    control = new SandboxControl(sandbox.url);
  });
  afterAll(() => sandbox.stop());
  // Several tests add, withdraw or close something, while others count on seeded facts, such as
  // Кузнецов having no offers.
  beforeEach(() => control.reset());

  // Without a token the request is a guest's, and without a body no content type is sent either.
  // The answer is parsed as JSON in every case, so an answer that is not JSON fails the test here.
  async function call(method: string, path: string, token?: string, body?: unknown) {
    const headers: Record<string, string> = {};
    if (token !== undefined) headers['authorization'] = `Bearer ${token}`;
    if (body !== undefined) headers['content-type'] = 'application/json';
    const response = await fetch(`${sandbox.url}/api/v2${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as any };
  }

  async function login(account: { phone: string; password: string }): Promise<string> {
    const { body } = await call('POST', '/user/auth', undefined, {
      username: account.phone,
      password: account.password,
    });
    return body.token as string;
  }

  // A valid carrier offer to start from. `extra` is spread last, so a test replaces just the field
  // it is about, as `offer(AUCTION, { response_price: 0 })` does.
  const offer = (advertId: number, extra: Record<string, unknown> = {}) => ({
    ad_id: advertId,
    response_comment: 'Готов забрать завтра',
    response_price: 45000,
    user_type_id: 2,
    ...extra,
  });

  it('takes a carrier offer once and shows it to the owner and to the carrier', async () => {
    const carrier = await login(kuznecov);
    const owner = await login(petrov);
    expect((await call('GET', '/auction/get-my-offer', carrier)).body).toEqual([]);
    // The advert already has seeded offers, so the length is compared with this earlier one; it
    // must grow by exactly one although the offer is sent twice.
    const before = (await call('POST', '/auction/view-auction', owner, { ad_id: AUCTION })).body;

    expect(
      (await call('POST', '/auction/subscribe-auction', carrier, offer(AUCTION))).body,
    ).toEqual({ response: 'OK' });
    const again = await call('POST', '/auction/subscribe-auction', carrier, offer(AUCTION));
    expect(again.body).toMatchObject({ error_code: 3 });

    const seen = (await call('POST', '/auction/view-auction', owner, { ad_id: AUCTION })).body;
    expect(seen).toHaveLength(before.length + 1);
    // The list runs by ascending id, so the newest offer is expected at its end.
    expect(seen.at(-1)).toMatchObject({
      response_status: 1,
      response_comment: 'Готов забрать завтра',
      response_price: 45000,
      reviews: null,
      user: { id: kuznecov.userId },
    });
    // The owner's list is built from chosen fields, and the stored link to the advert is not one
    // of them.
    expect(seen.at(-1)).not.toHaveProperty('advert_id');
    const mine = (await call('GET', '/auction/get-my-offer', carrier)).body;
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ id: seen.at(-1).id, ad: { id: AUCTION, is_auction: 1 } });
    // `response_count` is stored on the advert and not counted when it is read, so it must keep
    // step with the list.
    expect(mine[0].ad.response_count).toBe(seen.length);
  });

  // The logins are functions because the table is built while tests are collected, before
  // `beforeAll` has started the server. Code 2 is a validation error and 4 is not found. The
  // owner's row gives 2, not a conflict, because type 1 fails the carrier type check before
  // ownership is looked at. The comment of 301 characters is one over the limit, and type 4 is a
  // carrier type that Кузнецов has no profile for.
  it.each<[string, () => Promise<string>, Record<string, unknown>, number]>([
    [
      'the owner bids on his own advert',
      () => login(petrov),
      offer(AUCTION, { user_type_id: 1 }),
      2,
    ],
    ['the advert runs no auction', () => login(kuznecov), offer(PLAIN), 4],
    [
      'the price is no whole number',
      () => login(kuznecov),
      offer(AUCTION, { response_price: 1.5 }),
      2,
    ],
    ['the price is not positive', () => login(kuznecov), offer(AUCTION, { response_price: 0 }), 2],
    [
      'the comment is too long',
      () => login(kuznecov),
      offer(AUCTION, { response_comment: 'я'.repeat(301) }),
      2,
    ],
    [
      'the profile is not the user’s',
      () => login(kuznecov),
      offer(AUCTION, { user_type_id: 4 }),
      4,
    ],
  ])('refuses an offer when %s', async (_name, token, body, code) => {
    const answer = await call('POST', '/auction/subscribe-auction', await token(), body);
    expect(answer).toMatchObject({ status: 200, body: { error_code: code } });
  });

  it('refuses the owner an offer on his own advert when he acts with his carrier profile', async () => {
    const owner = await login(petrov);
    // With a profile of type 2 the owner passes the type and profile checks, so his offer reaches
    // the ownership check and gets 3, where the table above got 2 for type 1.
    const created = await call('POST', '/user/create-profile', owner, {
      type: 2,
      name: 'Иван',
      last_name: 'Петров',
      profileType: 1,
    });
    expect(created.body.user_type).toBe(2);
    const answer = await call('POST', '/auction/subscribe-auction', owner, offer(AUCTION));
    expect(answer.body).toMatchObject({ error_code: 3 });
  });

  it('keeps nulls of an offer without comment and price', async () => {
    const carrier = await login(kuznecov);
    // Both fields are optional, and a null has to come back as null, not as 0 or an empty text.
    const body = offer(AUCTION, { response_comment: null, response_price: null });
    expect((await call('POST', '/auction/subscribe-auction', carrier, body)).body).toEqual({
      response: 'OK',
    });
    const [mine] = (await call('GET', '/auction/get-my-offer', carrier)).body;
    expect([mine.response_comment, mine.response_price]).toEqual([null, null]);
  });

  it('lets only the owner decide, only the carrier withdraw, and nobody change a closed auction', async () => {
    const owner = await login(petrov);
    const carrier = await login(volkov);
    const stranger = await login(smirnova);
    // Волков has seeded offers in all four statuses, so his list is narrowed to the one on this
    // advert.
    const [mine] = (await call('GET', '/auction/get-my-offer', carrier)).body.filter(
      (row: any) => row.ad.id === AUCTION,
    );
    const status = (token: string, value: number) =>
      call('POST', '/auction/set-reply-status', token, { response_id: mine.id, status: value });

    // None of these four calls may change the offer: a carrier cannot accept (2), a stranger is
    // told there is no such offer (4), an owner cannot withdraw (2), and 7 is no status at all
    // (2).
    expect((await status(carrier, 2)).body).toMatchObject({ error_code: 2 });
    expect((await status(stranger, 2)).body).toMatchObject({ error_code: 4 });
    expect((await status(owner, 3)).body).toMatchObject({ error_code: 2 });
    expect((await status(owner, 7)).body).toMatchObject({ error_code: 2 });
    // While the auction is open the owner may go from rejected back to waiting and on to accepted.
    // The order matters here, since closing below needs the offer to end up accepted.
    expect((await status(owner, 4)).body).toEqual({ response: 'OK' });
    expect((await status(owner, 1)).body).toEqual({ response: 'OK' });
    expect((await status(owner, 2)).body).toEqual({ response: 'OK' });

    const close = (token: string, body: Record<string, unknown>) =>
      call('POST', '/auction/change-auction', token, body);
    expect(
      (await close(stranger, { id: AUCTION, status: 3, offer_id: mine.id })).body,
    ).toMatchObject({ error_code: 4 });
    // Status 2 is refused even to the owner, because closing with 3 is the one change this call
    // makes.
    expect((await close(owner, { id: AUCTION, status: 2, offer_id: mine.id })).body).toMatchObject({
      error_code: 2,
    });
    expect((await close(owner, { id: AUCTION, status: 3, offer_id: mine.id })).body).toEqual({
      response: 'OK',
    });
    const advert = (await call('GET', `/shipper/get-ad?id=${AUCTION}`, owner)).body;
    expect(advert.auction_status).toBe(3);
    // Once the auction is closed, a decision, a withdrawal and a new offer all meet the same
    // conflict, whoever sends them.
    expect((await status(owner, 4)).body).toMatchObject({ error_code: 3 });
    expect((await status(carrier, 3)).body).toMatchObject({ error_code: 3 });
    const late = await call(
      'POST',
      '/auction/subscribe-auction',
      await login(kuznecov),
      offer(AUCTION),
    );
    expect(late.body).toMatchObject({ error_code: 3 });
  });

  it('closes an auction only on an accepted offer, and a withdrawn offer stays withdrawn', async () => {
    const owner = await login(petrov);
    const carrier = await login(volkov);
    const offers = (await call('POST', '/auction/view-auction', owner, { ad_id: AUCTION })).body;
    const volkovs = offers.find((row: any) => row.user.id === volkov.userId);
    // This offer has not been accepted yet, so the auction cannot be closed on it; it stays open,
    // which the withdrawal below relies on.
    expect(
      (
        await call('POST', '/auction/change-auction', owner, {
          id: AUCTION,
          status: 3,
          offer_id: volkovs.id,
        })
      ).body,
    ).toMatchObject({ error_code: 3 });
    const withdraw = { response_id: volkovs.id, status: 3 };
    expect((await call('POST', '/auction/set-reply-status', carrier, withdraw)).body).toEqual({
      response: 'OK',
    });
    // The owner would normally be allowed to accept, but the check for a withdrawn offer comes
    // before the one for his rights.
    const accept = { response_id: volkovs.id, status: 2 };
    expect((await call('POST', '/auction/set-reply-status', owner, accept)).body).toMatchObject({
      error_code: 3,
    });
  });

  it('shows the offers of an advert to its owner only and needs a login for every call', async () => {
    const stranger = await login(kuznecov);
    expect(
      (await call('POST', '/auction/view-auction', stranger, { ad_id: AUCTION })).body,
    ).toMatchObject({ error_code: 4 });
    for (const [method, path] of [
      ['POST', '/auction/view-auction'],
      ['POST', '/auction/change-auction'],
      ['GET', '/auction/get-my-offer'],
      ['POST', '/auction/set-reply-status'],
      ['POST', '/auction/subscribe-auction'],
    ]) {
      // The POST calls carry an empty object and still get the 401 body, which shows that the
      // login is checked before the fields. That 401 stands in the JSON, not in the transport
      // status.
      const answer = await call(method, path, undefined, method === 'POST' ? {} : undefined);
      expect(answer.body).toMatchObject({ status: 401, name: 'Unauthorized' });
    }
  });

  it('seeds offers whose counts match their adverts and leaves Кузнецов without any', () => {
    const data = sandbox.state.data;
    const offers = data.exchange.offers;
    expect(offers.filter((row) => row.advert_id === AUCTION)).toHaveLength(3);
    expect(offers.some((row) => row.user_id === kuznecov.userId)).toBe(false);
    expect(
      new Set(
        offers.filter((row) => row.user_id === volkov.userId).map((row) => row.response_status),
      ),
    ).toEqual(new Set([1, 2, 3, 4]));
    for (const advert of data.shipperAdverts.filter((row) => row['is_auction'] === 1)) {
      expect(advert['response_count']).toBe(
        offers.filter((row) => row.advert_id === advert.id).length,
      );
    }
    // One key for each advert and user, such as `2:5`. A second offer by the same user on the same
    // advert would make the set smaller than the list.
    const pairs = offers.map((row) => `${row.advert_id}:${row.user_id}`);
    expect(new Set(pairs).size).toBe(pairs.length);
  });
  it('marks an offer reviewed for each side only once that side has reviewed the other', async () => {
    const carrier = await login(kuznecov);
    const owner = await login(petrov);
    await call('POST', '/auction/subscribe-auction', carrier, offer(AUCTION));
    const mine = (await call('GET', '/auction/get-my-offer', carrier)).body[0];
    // `about` and `aboutType` name the person reviewed, and `ownType` is the profile the author
    // writes under. `response_id` ties the review to the offer, and the `reviews` flag is looked
    // up by it.
    const review = (about: number, aboutType: number, ownType: number) => ({
      user_id: about,
      user_type_id: aboutType,
      current_user_type: ownType,
      response_id: mine.id,
      feedback: 'Всё прошло хорошо',
      rating: 1,
    });
    const ownersView = async () =>
      (await call('POST', '/auction/view-auction', owner, { ad_id: AUCTION })).body.find(
        (row: { id: number }) => row.id === mine.id,
      ).reviews;
    const carriersView = async () =>
      (await call('GET', '/auction/get-my-offer', carrier)).body[0].reviews;

    expect(await call('POST', '/reviews', owner, review(kuznecov.userId, 2, 1))).toMatchObject({
      body: { response: 'OK' },
    });
    // The lookup matches the author as well as the offer, so the owner's review changes his own
    // view and leaves the carrier's at null.
    expect([await ownersView(), await carriersView()]).toEqual([true, null]);
    await call('POST', '/reviews', carrier, review(petrov.userId, 1, 2));
    expect([await ownersView(), await carriersView()]).toEqual([true, true]);
  });
});
