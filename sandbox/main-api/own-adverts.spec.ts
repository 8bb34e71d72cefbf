/*
 * Runs an owner's advert through its life over HTTP: creation, a moderator's decision, editing,
 * finishing, archiving and photo upload. Most tests sign in for a token first, create a cargo
 * advert from the shared body and read it back through the owner's routes. Moderator decisions go
 * to a control address outside the app's API. Some tests also look straight into the sandbox
 * state, to see what was published on a user's channel or to pick an existing transport advert.
 */
import { describe, expect, it } from 'vitest';
import { CallOptions, callSandbox, useSandbox } from '../testing/route-calls';
import { DEMO_ACCOUNTS } from '../store/seed';

/**
 * The gap skips the second demo account. The first owns the cargo adverts made here; the third
 * plays the other user and already has a transport advert.
 */
const [petrov, , kuznecov] = DEMO_ACCOUNTS;
/**
 * The upload is judged by content, so the test needs real image bytes: sent as photo.jpg, they
 * must come back with a .png address.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a1e5d2f90000000049454e44ae426082',
  'hex',
);

/**
 * A complete body that create-ad accepts: goods is an object, type is 1 or 2, the name is not
 * blank and there is no id. Tests spread it into new objects, so it stays the same for the next
 * test.
 */
const CARGO = {
  name: 'Диван и два кресла',
  type: 2,
  comment: '',
  price_type: 1,
  price: 3000,
  need_movers: 1,
  goods: { categories: [1], packaging: null, weight: 0, volume: 0, images: [] },
  address_load: 'ул. Ленина, 1',
  address_unload: 'ул. Мира, 5',
  city_id: 365,
  city_from: null,
  city_to: null,
  date_from: null,
  date_to: null,
  is_auction: 0,
};

describe('sandbox own adverts with moderation', () => {
  const sandbox = useSandbox();
  // The address is read inside the function, at each call, not once when the suite is set up.
  const call = (method: string, path: string, options: CallOptions = {}) =>
    callSandbox(`${sandbox.url}/api/v2`, method, path, options);
  // Moderation sits beside /api/v2, not under it, and is called without a token.
  const control = (body: unknown) =>
    callSandbox(sandbox.url, 'POST', '/__control/moderation', { body });

  async function login(account: { phone: string; password: string }): Promise<string> {
    const { body } = await call('POST', '/user/auth', {
      body: { username: account.phone, password: account.password },
    });
    return body.token as string;
  }

  async function createCargo(token: string): Promise<number> {
    const { body } = await call('POST', '/shipper/create-ad', { token, body: CARGO });
    return body.id as number;
  }

  // The owner's list is not filtered by status, so an archived advert is still found. A missing
  // one gives undefined, which fails the expectation instead of throwing.
  const ownStatus = async (token: string, id: number) =>
    (await call('GET', '/shipper/get-my-ads', { token })).body.find((a: any) => a.id === id)
      ?.status;

  it('keeps a new advert on moderation, out of the search, until it is published', async () => {
    const token = await login(petrov);
    const id = await createCargo(token);
    expect(await ownStatus(token, id)).toBe(2);
    // Sent without a token on purpose: with the owner's token this route would show the advert in
    // any status.
    expect((await call('GET', `/shipper/get-ad?id=${id}`)).status).toBe(404);
    expect((await call('GET', `/shipper/get-my-ad?id=${id}`, { token })).body.status).toBe(2);

    const published = await control({ kind: 'shipper', id, decision: 'publish' });
    expect(published.body).toEqual({ id, status: 1 });
    expect((await call('GET', `/shipper/get-ad?id=${id}`)).body.id).toBe(id);
    // The word comes from the name in the shared body, so the advert must match once its status is
    // 1.
    const search = (await call('GET', '/shipper/?search=Диван')).body.items;
    expect(search.map((a: any) => a.id)).toContain(id);
  });

  // Columns: the decision sent, the event type expected, the status the advert ends in and the
  // error text it then carries.
  it.each([
    ['publish', 'ad_published', 1, null],
    ['reject', 'ad_canceled', 5, 'Нет фотографий'],
    ['finish', 'ad_finished', 3, null],
  ] as const)(
    '%s tells the owner on his channel with an event message of type %s',
    async (decision, event, status, errorText) => {
      const token = await login(petrov);
      const id = await createCargo(token);
      // Cleared after the sign-in and the creation, so the log holds only what the decision
      // publishes. The exact channel list below then proves there was one message and no more.
      sandbox.state.publications.clear();
      // Null becomes undefined because JSON drops an undefined key: publish and finish send no
      // errorText at all.
      await control({ kind: 'shipper', id, decision, errorText: errorText ?? undefined });
      const own = (await call('GET', `/shipper/get-my-ad?id=${id}`, { token })).body;
      expect([own.status, own.error_text]).toEqual([status, errorText]);
      const published = sandbox.state.publications.recent;
      expect(published.map((p) => p.channel)).toEqual([`user_channel#${petrov.userId}`]);
      const { type, data } = published[0].data as any;
      expect(type).toBe('message');
      // Room 4 belongs to a cargo advert's events; the transport test below expects 5.
      expect([data.type, data.room_id, data.recipient_id]).toEqual([30, 4, petrov.userId]);
      expect(data.metadata).toEqual({
        type: event,
        action: 'updated',
        data: {
          user: { id: 0 },
          ad: { id, name: CARGO.name },
          profile: { user_type_id: 1 },
        },
      });
    },
  );

  it('tells a carrier of his transport advert in his own event room', async () => {
    const advert = sandbox.state.data.transportAdverts.find((a) => a.user_id === kuznecov.userId)!;
    await control({ kind: 'transport', id: advert.id, decision: 'reject', errorText: 'Дубль' });
    // The log is not cleared in this test, so only its last entry is looked at.
    const [publication] = sandbox.state.publications.recent.slice(-1);
    expect(publication.channel).toBe(`user_channel#${kuznecov.userId}`);
    const data = (publication.data as any).data;
    expect(data.room_id).toBe(5);
    expect(data.metadata.type).toBe('ad_canceled');
    expect(data.metadata.data.profile).toEqual({ user_type_id: 2 });
  });

  // Each row breaks one thing, and the answer must name it. Id 0 is refused as a field, while
  // 99,999,999 is a well-formed id that matches no advert.
  it.each([
    [{ kind: 'cargo', id: 1, decision: 'publish' }, '"kind"'],
    [{ kind: 'shipper', id: 0, decision: 'publish' }, '"id"'],
    [{ kind: 'shipper', id: 1, decision: 'approve' }, '"decision"'],
    [{ kind: 'shipper', id: 1, decision: 'reject', errorText: 5 }, '"errorText"'],
    [{ kind: 'shipper', id: 1, decision: 'publish', extra: 1 }, 'unknown key'],
    [{ kind: 'shipper', id: 99_999_999, decision: 'publish' }, 'no shipper advert'],
  ])('refuses the moderation body %j', async (body, message) => {
    const answer = await control(body);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toContain(message);
  });

  // The steps build on each other: status 3 by the owner, then 4 by deletion, then two refused
  // changes that must leave it at 4.
  it('archives on delete and finishes on status 3, for the owner only', async () => {
    const token = await login(petrov);
    const id = await createCargo(token);
    expect(
      (await call('POST', '/shipper/change-ad-status', { token, body: { id, status: 3 } })).body,
    ).toEqual({ response: 'OK' });
    expect(await ownStatus(token, id)).toBe(3);
    expect((await call('POST', '/shipper/delete-ad', { token, body: { id } })).body).toEqual({
      response: 'OK',
    });
    // The archived advert stays the owner's.
    expect(await ownStatus(token, id)).toBe(4);
    // Someone else's advert is answered as not found. This 4 is an error code, unrelated to the
    // archived status 4 above.
    const other = await login(kuznecov);
    expect(
      (await call('POST', '/shipper/change-ad-status', { token: other, body: { id, status: 1 } }))
        .body.error_code,
    ).toBe(4);
    // A moderator's rejection sets status 5; the owner may not set it himself.
    expect(
      (await call('POST', '/shipper/change-ad-status', { token, body: { id, status: 5 } })).body
        .error_code,
    ).toBeDefined();
    expect(await ownStatus(token, id)).toBe(4);
  });

  it("edits the owner's advert in place and answers it as stored; no one else's, and a create carries no id", async () => {
    const token = await login(petrov);
    const id = await createCargo(token);
    const photo = new FormData();
    photo.append('files', new Blob([PNG]), 'box.png');
    // The upload answers a list of stored photos. The first goes back unchanged inside
    // goods.images, which is how a photo gets attached to an advert.
    const [stored] = (await call('POST', '/shipper/upload-image', { token, form: photo })).body;
    // A whole body, not just the changes, because an edit replaces every editable field.
    const edit = {
      ...CARGO,
      id,
      type: 1,
      name: 'Переезд офиса',
      price_type: 1,
      price: null,
      goods: { ...CARGO.goods, weight: 800, images: [stored] },
      city_id: 314,
      city_from: 314,
      city_to: 277,
      date_from: 1_798_491_600,
      date_to: 1_798_578_000,
    };
    const answer = (await call('POST', '/shipper/edit-ad', { token, body: edit })).body;
    // Status is still 2: an edit does not touch it.
    expect(answer).toMatchObject({
      id,
      type: 1,
      name: 'Переезд офиса',
      price_type: 1,
      city_id: 314,
      city_from: 314,
      city_to: 277,
      date_from: 1_798_491_600,
      date_to: 1_798_578_000,
      status: 2,
      goods: { weight: 800, images: [{ id: stored.id, url: stored.url }] },
    });
    expect((await call('GET', `/shipper/get-my-ad?id=${id}`, { token })).body).toEqual(answer);

    const other = await login(kuznecov);
    const refused = await call('POST', '/shipper/edit-ad', { token: other, body: edit });
    expect(refused.body.error_code).toBe(4);
    expect((await call('GET', `/shipper/get-my-ad?id=${id}`, { token })).body.name).toBe(
      'Переезд офиса',
    );
    // The mere presence of an id makes create-ad refuse the body, whatever its number.
    const withId = await call('POST', '/shipper/create-ad', { token, body: { ...CARGO, id: 5 } });
    expect(withId.body.error_code).toBeDefined();
  });

  it('takes photos by their bytes, not by their names', async () => {
    const token = await login(petrov);
    const good = new FormData();
    good.append('files', new Blob([PNG]), 'photo.jpg');
    const stored = (await call('POST', '/shipper/upload-image', { token, form: good })).body;
    expect(stored).toHaveLength(1);
    expect(stored[0].url).toMatch(/\.png$/);
    const bad = new FormData();
    // Both the declared type and the file name claim a JPEG, yet the text inside must get it
    // refused.
    bad.append('files', new Blob([Buffer.from('not a picture')], { type: 'image/jpeg' }), 'a.jpg');
    const refused = (await call('POST', '/shipper/upload-image', { token, form: bad })).body;
    expect(refused.error_message).toBe('Файл не является изображением');
  });
});
