/*
 * Drives the sandbox over HTTP and checks what it hands on to other users and to the device. Two
 * signed-in accounts act on the same auction advert, and after each action the messages recorded
 * in the shared `publications` are read and compared by channel, kind and status. Reading them
 * also empties the record, so every check covers just the steps since the one before, and the
 * steps depend on their order. The last test covers the control side, where pushes and taps wait
 * in a queue until a page polls for them.
 */
import { describe, expect, it } from 'vitest';

import { DEMO_ACCOUNTS } from '../store/seed';
import { callSandbox, useSandbox } from '../testing/route-calls';

/**
 * The gap in the pattern skips the second demo account. In these tests petrov acts as the advert's
 * owner (user type 1) and kuznecov as the carrier (user type 2).
 */
const [petrov, , kuznecov] = DEMO_ACCOUNTS;
/** Петров's seeded auction advert. */
const AUCTION = 2;

describe('sandbox exchange events', () => {
  const sandbox = useSandbox();

  const call = (method: string, path: string, token?: string, body?: unknown) =>
    callSandbox(sandbox.url, method, path, { token, body });

  async function login(account: { phone: string; password: string }): Promise<string> {
    const { body } = await call('POST', '/api/v2/user/auth', undefined, {
      username: account.phone,
      password: account.password,
    });
    return body.token as string;
  }

  /** The event messages published since the last call, as [channel, metadata, message]. */
  function published(): [string, any, any][] {
    // Publications of other kinds are filtered out here, yet the `clear` below drops them too, so
    // they can't be read afterwards. `filter` and `map` build a new array, which is why the result
    // survives the clearing.
    const all = sandbox.state.publications.recent
      .filter((p) => (p.data as any).type === 'message' && (p.data as any).data.type === 30)
      .map((p): [string, any, any] => [p.channel, (p.data as any).data.metadata, p.data]);
    sandbox.state.publications.clear();
    return all;
  }

  it('tells each side of an auction what the other did, on his own user channel', async () => {
    const carrier = await login(kuznecov);
    const owner = await login(petrov);
    // Taken before kuznecov subscribes, so his own offer isn't among them. Offers with status 3
    // are left out because no closing message is expected for them.
    const seeded = sandbox.state.data.exchange.offers.filter(
      (o) => o.advert_id === AUCTION && o.response_status !== 3,
    );
    sandbox.state.publications.clear();

    await call('POST', '/api/v2/auction/subscribe-auction', carrier, {
      ad_id: AUCTION,
      response_comment: null,
      response_price: 40000,
      user_type_id: 2,
    });
    // Only the first message is unpacked; further ones would go unnoticed here, unlike in the
    // `toEqual` checks below.
    const [[channel, created, message]] = published();
    expect(channel).toBe(`user_channel#${petrov.userId}`);
    // `user` is the one who caused the event and `profile` the recipient's side: carrier type 2
    // acts, owner type 1 is told.
    expect(created).toMatchObject({
      type: 'response',
      action: 'created',
      data: {
        user: { id: kuznecov.userId, user_type: 2 },
        response: { status: 1 },
        profile: { user_type_id: 1 },
      },
    });
    expect(typeof created.data.ad.name).toBe('string');
    expect(message.data.advert_id).toBe(AUCTION);
    expect(typeof message.time_ms).toBe('number');

    // The id is learned from the event itself, and the reply, the closing and the review below all
    // refer to this offer.
    const offerId = created.data.response.id as number;
    await call('POST', '/api/v2/auction/set-reply-status', owner, {
      response_id: offerId,
      status: 2,
    });
    expect(published().map(([c, m]) => [c, m.type, m.action, m.data.response.status])).toEqual([
      [`user_channel#${kuznecov.userId}`, 'response', 'updated', 2],
    ]);

    await call('POST', '/api/v2/auction/change-auction', owner, {
      id: AUCTION,
      status: 3,
      offer_id: offerId,
    });
    // Kept in a variable because a second `published()` would return an empty list.
    const closing = published();
    expect(closing[0][0]).toBe(`user_channel#${kuznecov.userId}`);
    expect(closing[0][1]).toMatchObject({
      type: 'auction',
      action: 'updated',
      data: { user: { id: petrov.userId, user_type: 1 }, ad: { auction_status: 3 } },
    });
    // Every other carrier still in the auction hears it is over, once.
    expect(closing.slice(1).map(([c, m]) => [c, m.type, m.action])).toEqual(
      seeded.map((o) => [`user_channel#${o.user_id}`, 'response', 'closed']),
    );

    await call('POST', '/api/v2/reviews', owner, {
      user_id: kuznecov.userId,
      user_type_id: 2,
      current_user_type: 1,
      response_id: offerId,
      rating: 1,
      feedback: 'Вовремя',
    });
    expect(published().map(([c, m]) => [c, m.type, m.action, m.data.user.id])).toEqual([
      [`user_channel#${kuznecov.userId}`, 'review', 'created', petrov.userId],
    ]);
  });

  it('tells the owner when the carrier withdraws his offer', async () => {
    const carrier = await login(kuznecov);
    await call('POST', '/api/v2/auction/subscribe-auction', carrier, {
      ad_id: AUCTION,
      response_comment: null,
      response_price: null,
      user_type_id: 2,
    });
    // This read also uses up the "created" message, leaving just the withdrawal for the final
    // check.
    const offerId = published()[0][1].data.response.id as number;
    await call('POST', '/api/v2/auction/set-reply-status', carrier, {
      response_id: offerId,
      status: 3,
    });
    expect(
      published().map(([c, m]) => [c, m.action, m.data.user.id, m.data.response.status]),
    ).toEqual([[`user_channel#${petrov.userId}`, 'updated', kuznecov.userId, 3]]);
  });

  it('hands emitted pushes and taps to the page that polls, each once and in order', async () => {
    // Not awaited yet: the request is started before the push exists and may wait up to 10 seconds
    // for it. Awaiting it here would hold back the very push it waits for.
    const poll = call('GET', '/__control/device/next?timeoutMs=10000');
    await sandbox.control.emitPush({ type: 'message', data: { id: 7 } });
    const first = (await poll).body;
    expect(first).toEqual([
      { seq: 1, kind: 'push', payload: { data: '{"type":"message","data":{"id":7}}' } },
    ]);
    await sandbox.control.emitTap({ type: 'message', data: { room_id: 5 } });
    // A tap without a payload arrives as plain null, not wrapped in an object with `data` text
    // like the others.
    await call('POST', '/__control/device/tap', undefined, { payload: null });
    const next = (await call('GET', '/__control/device/next')).body;
    expect(next.map((e: any) => [e.seq, e.kind, e.payload])).toEqual([
      [2, 'tap', { data: '{"type":"message","data":{"room_id":5}}' }],
      [3, 'tap', null],
    ]);
    // The polls have already taken all three events, so nothing may be left for a later page.
    expect(await sandbox.control.pendingDeviceEvents()).toEqual([]);
    expect((await call('POST', '/__control/device/push', undefined, { data: 'text' })).status).toBe(
      400,
    );
  });
});
