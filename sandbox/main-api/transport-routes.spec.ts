/*
 * Exercises the vehicle routes over HTTP: listing, creating, editing, deleting and uploading
 * photos. Ownership is tested by making the same call with a second account's token while the
 * vehicle still exists, so that a refusal can come from nothing but the owner check. The vehicle
 * helper supplies a complete valid body, and each test overrides just what it needs. Expected
 * failures are mostly application errors in the body: code 2 for bad input and code 4 for a
 * vehicle the caller does not own or that is gone.
 */
import { CallOptions, callSandbox, useSandbox } from '../testing/route-calls';
import { describe, expect, it } from 'vitest';

import { DEMO_ACCOUNTS } from '../store/seed';

/**
 * Picture bytes for the upload test, which sends them under different file names to show that the
 * name does not matter.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a1e5d2f90000000049454e44ae426082',
  'hex',
);
const [petrov, , kuznecov, volkov] = DEMO_ACCOUNTS;

describe('sandbox vehicle routes', () => {
  const sandbox = useSandbox();

  const call = (method: string, path: string, options: CallOptions = {}) =>
    callSandbox(`${sandbox.url}/api/v2`, method, path, options);

  async function login(account: { phone: string; password: string }): Promise<string> {
    const { body } = await call('POST', '/user/auth', {
      body: { username: account.phone, password: account.password },
    });
    return body.token as string;
  }

  // extra is spread last, so it can add a key such as id or replace a default such as
  // load_capacity. Capacity and dimensions are sent as text, not as numbers.
  const vehicle = (extra: Record<string, unknown> = {}) => ({
    transport_name: 'Фургон',
    type: 2,
    sub_type: 1,
    loading: 3,
    load_capacity: '1.5',
    dimensions: { long: '4', width: null, height: null, volume: null },
    categories: [1],
    permissions: [0],
    preview_img: '',
    images: [],
    comment: 'Есть ремни',
    ...extra,
  });

  it('lists only the own vehicles, newest first, with photo addresses that can be fetched', async () => {
    const token = await login(kuznecov);
    const created = (await call('POST', '/transport/create-transport', { token, body: vehicle() }))
      .body;
    const { body } = await call('GET', '/transport', { token });
    // The account starts with vehicle 1 from the demo data. The list is sorted by descending id,
    // so the new vehicle comes before it.
    expect(body.map((v: any) => v.id)).toEqual([created.id, 1]);
    // The owner's id is kept on the stored record but must not reach the client.
    expect(body.every((v: any) => !('user_id' in v))).toBe(true);
    const seeded = body[1];
    // Photo links have to be absolute and carry the port of the running sandbox, since the next
    // step fetches one as it stands and without a token.
    expect(seeded.images[0].url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/v2\//);
    const served = await fetch(seeded.images[0].url);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png']);
    // An account without vehicles gets an empty list, not an error.
    expect((await call('GET', '/transport', { token: await login(petrov) })).body).toEqual([]);
  });

  it('answers the 401 body inside a 200 without a login', async () => {
    const { status, body } = await call('GET', '/transport');
    // The transport-level status stays 200; the client has to read the 401 from the body.
    expect([status, body.status, body.name]).toEqual([200, 401, 'Unauthorized']);
  });

  it('creates without an id, refuses one, and edits only the own vehicle', async () => {
    const token = await login(kuznecov);
    // The rest of this body is valid, so the id alone causes error 2.
    expect(
      (await call('POST', '/transport/create-transport', { token, body: vehicle({ id: 5 }) })).body
        .error_code,
    ).toBe(2);
    const created = (await call('POST', '/transport/create-transport', { token, body: vehicle() }))
      .body;
    expect(created).toMatchObject({ transport_name: 'Фургон', permissions: [0], sub_type: 1 });
    // The id selects the vehicle and stays the same, while the full body is sent again with
    // load_capacity changed from '1.5' to '2'.
    const edited = (
      await call('POST', '/transport/edit-transport', {
        token,
        body: vehicle({ id: created.id, load_capacity: '2' }),
      })
    ).body;
    expect([edited.id, edited.load_capacity]).toEqual([created.id, '2']);
    // The body passes validation and the vehicle exists; it is the other account's token that
    // makes it "not found". The answer does not tell a foreign vehicle from an unknown one.
    const foreign = await call('POST', '/transport/edit-transport', {
      token: await login(volkov),
      body: vehicle({ id: created.id }),
    });
    expect(foreign.body).toEqual({ error_code: 4, error_message: 'Транспорт не найден' });
  });

  it('deletes with {"response": "OK"}, and an unknown or foreign vehicle with the not-found error', async () => {
    const token = await login(kuznecov);
    const created = (await call('POST', '/transport/create-transport', { token, body: vehicle() }))
      .body;
    // The foreign attempt comes first, while the vehicle is still there. The owner's successful
    // delete right after it also proves that this attempt removed nothing.
    expect(
      (
        await call('POST', '/transport/delete-transport', {
          token: await login(volkov),
          body: { id: created.id },
        })
      ).body.error_code,
    ).toBe(4);
    expect(
      (await call('POST', '/transport/delete-transport', { token, body: { id: created.id } })).body,
    ).toEqual({ response: 'OK' });
    // Repeating the delete finds no row any more, so it answers error 4 and not a second OK.
    expect(
      (await call('POST', '/transport/delete-transport', { token, body: { id: created.id } })).body
        .error_code,
    ).toBe(4);
  });

  it('takes upload parts only when their bytes are a picture, whatever their name says', async () => {
    const token = await login(kuznecov);
    const good = new FormData();
    // A .txt name on real picture bytes is accepted.
    good.append('files', new Blob([PNG]), 'photo.txt');
    const stored = (await call('POST', '/transport/upload-files', { token, form: good })).body;
    expect(stored).toHaveLength(1);
    // The keys are sorted before comparing, so the test fixes which keys an uploaded photo has but
    // not their order.
    expect(Object.keys(stored[0]).sort()).toEqual(['full', 'id', 'preview_url', 'url']);

    // The first part is a valid picture and the second is markup named .png. One bad part refuses
    // the whole request: the answer is a single error object and no list with the good photo.
    const bad = new FormData();
    bad.append('files', new Blob([PNG]), 'a.png');
    bad.append('files', new Blob([Buffer.from('<svg onload="x()"/>')]), 'b.png');
    const refused = (await call('POST', '/transport/upload-files', { token, form: bad })).body;
    expect(refused).toEqual({ error_code: 2, error_message: 'Файл не является изображением' });
  });
});
