/*
 * Checks two behaviours of the advert endpoints over HTTP: picture addresses built from the
 * request's Host header, and complaints about transport adverts sent to the cargo address. Adverts
 * and complaints go through `call`, which puts `/api/v2` before the path. The complaint test also
 * reads and edits `sandbox.state.data` directly, so it can prepare the rows and then compare them
 * with the answers.
 */
import { describe, expect, it } from 'vitest';
import { CallOptions, callSandbox, useSandbox } from '../testing/route-calls';
import { DEMO_ACCOUNTS } from '../store/seed';

const [, smirnova] = DEMO_ACCOUNTS;

describe('sandbox advert page routes', () => {
  const sandbox = useSandbox();
  const call = (method: string, path: string, options: CallOptions = {}) =>
    callSandbox(`${sandbox.url}/api/v2`, method, path, options);

  async function login(account: { phone: string; password: string }): Promise<string> {
    const { body } = await call('POST', '/user/auth', {
      body: { username: account.phone, password: account.password },
    });
    return body.token as string;
  }

  it('serves the demo adverts with pictures at addresses of the server the request came to', async () => {
    // `host` keeps the port, unlike `hostname`, so the links in the answer must carry the port
    // too.
    const host = new URL(sandbox.url).host;
    const cargo = await call('GET', '/shipper/get-ad?id=1', { headers: { host } });
    const photos = cargo.body.goods.images as { url: string; full: string }[];
    expect(photos).toHaveLength(3);
    for (const photo of photos) expect(photo.full.startsWith(`http://${host}/api/v2/`)).toBe(true);

    // The picture's path already contains `/api/v2`, so it goes to `callSandbox` with the bare
    // server address; `call` would add the prefix a second time.
    const picture = await callSandbox(
      sandbox.url,
      'GET',
      new URL(photos[0].full).pathname,
      {},
      { binary: true },
    );
    expect(picture.status).toBe(200);
    expect(picture.response.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG file are these letters, after a first byte that is not ASCII, so the
    // body must be image data and not just carry an image header.
    expect(
      Buffer.from(picture.body as ArrayBuffer)
        .subarray(1, 4)
        .toString('ascii'),
    ).toBe('PNG');

    const transport = await call('GET', '/ad/get-ad?id=1', { headers: { host } });
    expect(transport.body.transport.images).toHaveLength(2);
    expect(transport.body.transport.preview_img).toBe(
      transport.body.transport.images[0].preview_url,
    );
  });

  it('takes complaints about transport adverts at the cargo complaint address, by their id', async () => {
    const data = sandbox.state.data;
    const transport = data.transportAdverts.find((a) => a['status'] === 1 && a.id >= 1000)!;
    // Ids of the two kinds overlap: the cargo advert of the same id is taken out of the way.
    const twin = data.shipperAdverts.find((a) => a.id === transport.id);
    // Status 3 is what the `finish` decision gives an advert. The row stays in the list, so its id
    // still counts in the maximum below.
    if (twin) twin['status'] = 3;
    // One above the largest id of either kind, so neither list can hold it: with largest ids 7 and
    // 1004 it would be 1005.
    const unknown =
      Math.max(...data.shipperAdverts.map((a) => a.id), ...data.transportAdverts.map((a) => a.id)) +
      1;
    const token = await login(smirnova);

    const refused = await call('POST', '/shipper/complaint', {
      token,
      body: { shipper_complaint_id: unknown, complaint: 'Нет такого' },
    });
    expect(refused.body.error_message).toBe('Объявление не найдено');

    const taken = await call('POST', '/shipper/complaint', {
      token,
      body: { shipper_complaint_id: transport.id, complaint: 'Телефон не отвечает' },
    });
    expect(taken.body).toEqual({ response: 'OK' });
    expect(data.exchange.advertComplaints.at(-1)).toMatchObject({
      advert_id: transport.id,
      complaint: 'Телефон не отвечает',
    });
  });
});
