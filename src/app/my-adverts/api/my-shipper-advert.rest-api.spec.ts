/*
 * Runs the own-advert and vehicle REST clients against the sandbox server and checks both the
 * results they return and the requests they send. Each test gets a fresh API client, on which the
 * three REST clients are built, while device photos come from a replaced file reader. Request
 * checks take a journal mark first and then read this device's requests since that mark, so
 * anything sent earlier, such as the sign-up, stays out. Tests of odd answers add a one-time
 * server rule before they make the call.
 */
import {
  journalMark,
  myRequests,
  setUpMainApi,
  signUpFreshUser,
  tearDownMainApi,
  useFetchFormClasses,
} from '../../../testing/main-api-kit';
import { sandboxControl } from '../../../testing/sandbox-kit';
import type { RuleBody } from '../../../../sandbox/control-types';
import { ApiHttpClient } from '../../core/network/api-http-client';
import { ActionResult, ErrorResult, SuccessResult } from '../../core/result/action-result';
import { overridePlatform, platform } from '../../platform/platform';
import { Goods } from '../../data/goods';
import { ItemImageData } from '../../data/item-image-data';
import { MyShipperAdvertRestApi } from './my-shipper-advert.rest-api';
import { MyTransportAdvertRestApi } from './my-transport-advert.rest-api';
import { MyTransportRestApi } from './my-transport.rest-api';
import { ShipperAdvert } from '../../data/shipper-advert';
import { cargoAdvert } from '../../data/testing/builders';
import { Transport, TransportDimensions } from '../../data/transport';
import { TransportAdvert } from '../../data/transport-advert';
import { TransportAdvertRequest } from '../../data/transport-advert-request';
import { ShipperAdvertRestApi } from '../../data/remote/shipper-advert.rest-api';

/**
 * Each pair of hex digits becomes one byte. The upload test compares the downloaded photo with
 * these same bytes.
 */
const PNG = Uint8Array.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a1e5d2f90000000049454e44ae426082'
    .match(/../g)!
    .map((byte) => parseInt(byte, 16)),
);

/** Device files by path, as the photo strip hands them over. */
function withDeviceFiles(files: Record<string, Uint8Array>): void {
  // Only the file reader is replaced; the other file system members are copied from the current
  // platform. A path that is not listed reads as null, which is how a test gets an unreadable
  // photo.
  overridePlatform({
    fileSystem: { ...platform().fileSystem, readFile: async (path: string) => files[path] ?? null },
  });
}

/**
 * Unwraps a success and throws the server's message otherwise, so a test stops at the call that
 * failed. Some tests call it without using the value, just to require success.
 */
function data<T>(result: ActionResult<T>): T {
  if (!(result instanceof SuccessResult))
    throw new Error(`expected success, got ${result.message}`);
  return result.data;
}

/** An advert of the owner's in town, with movers, as the editor would send it. */
function ownAdvert(id: number, name: string, images: ItemImageData[] = []): ShipperAdvert {
  // An id of 0 is passed for an advert that does not exist yet; an edit passes the id the server
  // gave.
  return cargoAdvert({
    id,
    nameAd: name,
    type: 2,
    comment: 'Тестовое объявление',
    priceType: 1,
    price: 1500,
    needMovers: true,
    goods: new Goods({ categories: [2], packaging: 1, weight: 100, volume: 2, images }),
    addressLoad: 'ул. Тестовая, 1',
    addressUnload: 'ул. Тестовая, 2',
    cityTo: 365,
    isAuction: false,
  });
}

/**
 * Capacity and dimensions are texts, not numbers. The volume is written by hand to agree with the
 * sides, 3 × 2 × 2 = 12; nothing here computes it.
 */
function vehicle(id: number, name: string, images: ItemImageData[] = []): Transport {
  return new Transport({
    id,
    name,
    type: 2,
    subType: 1,
    loading: 1,
    loadCapacity: '1.5',
    dimensions: new TransportDimensions({ long: '3', width: '2', height: '2', volume: '12' }),
    categories: [1, 2],
    permissions: [],
    previewImg: null,
    images,
    comment: '',
  });
}

/**
 * In the life-cycle test the transport id must belong to a vehicle created earlier. The test of
 * methods, paths and bodies passes a made-up one, since it looks only at what is sent.
 */
function advertRequest(id: number, transportId: number, name: string): TransportAdvertRequest {
  return new TransportAdvertRequest({
    id,
    type: 2,
    nameAd: name,
    price: 900,
    priceType: 4,
    comment: null,
    transportId,
    cityId: 314,
    cityFrom: 314,
    startPoint: 314,
    endPoint: 314,
    dateFrom: null,
    dateTo: null,
    passing: false,
    movers: true,
    ton: null,
    cubicMeters: null,
    timeStart: '08:00',
    timeEnd: '20:00',
    days: '1,2,3',
    cities: [],
  });
}

describe('own-advert and vehicle REST clients', () => {
  let client: ApiHttpClient;
  let deviceId: string;
  let cargo: MyShipperAdvertRestApi;
  let transportAdverts: MyTransportAdvertRestApi;
  let transports: MyTransportRestApi;

  beforeEach(async () => {
    // The parentheses are required: without them the opening brace would start a block instead of
    // a destructuring assignment.
    ({ client, deviceId } = setUpMainApi());
    await useFetchFormClasses();
    cargo = new MyShipperAdvertRestApi(client);
    transportAdverts = new MyTransportAdvertRestApi(client);
    transports = new MyTransportRestApi(client);
  });
  afterEach(tearDownMainApi);

  it('MyShipperAdvertRestApi creates, edits, re-statuses and deletes an own advert with photos', async () => {
    // A new user has no adverts, which the exact one-entry list further down depends on.
    await signUpFreshUser(client, 1);
    withDeviceFiles({ '/DATA/one.png': PNG, '/DATA/two.png': PNG });
    const photos = data(await cargo.uploadFiles(['/DATA/one.png', '/DATA/two.png']));
    expect(photos).toHaveLength(2);
    // Fetching the photo back from its returned address proves that the stored content equals the
    // uploaded bytes, not merely that an address was given.
    expect(new Uint8Array(await (await fetch(photos[0].url)).arrayBuffer())).toEqual(PNG);

    const created = data(await cargo.createAdvert(ownAdvert(0, 'Диван и шкаф', photos)));
    expect(created.id).toBeGreaterThan(0);
    expect(created.goods.images.map((photo) => photo.url)).toEqual(
      photos.map((photo) => photo.url),
    );
    // Leaving out the first of two photos shows that an edit replaces the photo list: one remains,
    // where adding to the old list would leave more.
    const edited = data(
      await cargo.editAdvert(ownAdvert(created.id, 'Диван, шкаф и стол', photos.slice(1))),
    );
    expect([edited.id, edited.nameAd, edited.goods.images.length]).toEqual([
      created.id,
      'Диван, шкаф и стол',
      1,
    ]);
    expect(data(await cargo.changeAdvertStatus(created.id, 3))).toBeDefined();
    expect(data(await cargo.userAdvertList()).map((advert) => [advert.id, advert.status])).toEqual([
      [created.id, 3],
    ]);
    // Deleting does not erase the advert: its owner can still read it by id, now with status 4.
    expect(data(await cargo.deleteAdvert(created.id))).toBeDefined();
    expect(data(await new ShipperAdvertRestApi(client).myAdvertById(created.id)).status).toBe(4);
    // An unknown id comes back as a failed result; a thrown error would fail the test here.
    expect((await new ShipperAdvertRestApi(client).advertById(99_999_999)).success).toBe(false);
  });

  it('MyTransportRestApi and MyTransportAdvertRestApi keep a vehicle with photos and its advert through their life', async () => {
    await signUpFreshUser(client, 2);
    withDeviceFiles({ 'file:///photos/front.png': PNG });
    const photos = data(await transports.uploadFiles(['file:///photos/front.png']));
    const created = data(await transports.createTransport(vehicle(0, 'Фургон теста', photos)));
    expect(created.images.map((photo) => photo.url)).toEqual(photos.map((photo) => photo.url));
    expect(
      data(await transports.editTransport(vehicle(created.id, 'Фургон теста 2', photos))).name,
    ).toBe('Фургон теста 2');
    // The advert refers to the vehicle by id, so the vehicle has to be created first.
    const advert = data(
      await transportAdverts.createAdvert(advertRequest(0, created.id, 'Рейс теста')),
    );
    expect(advert.transport.id).toBe(created.id);
    expect(
      data(await transportAdverts.editAdvert(advertRequest(advert.id, created.id, 'Рейс теста 2')))
        .nameAd,
    ).toBe('Рейс теста 2');
    data(await transportAdverts.changeAdvertStatus(advert.id, 3));
    expect(
      data(await transportAdverts.userAdvertList()).map((a: TransportAdvert) => [a.id, a.status]),
    ).toEqual([[advert.id, 3]]);
    // The advert goes before its vehicle. The vehicle list still holds the vehicle afterwards, so
    // deleting an advert leaves it in place, and only the vehicle's own deletion empties the list.
    data(await transportAdverts.deleteAdvert(advert.id));
    expect(data(await transports.transport()).map((t) => t.id)).toEqual([created.id]);
    data(await transports.deleteTransport(created.id));
    expect(data(await transports.transport())).toEqual([]);
  });

  it('each operation sends its method, path and body when called', async () => {
    await signUpFreshUser(client, 2);
    // Taken after the sign-up, so that the journal holds nothing but the calls of the table below.
    const since = journalMark();
    const advert = ownAdvert(5, 'Шкаф');
    const request = advertRequest(6, 7, 'Рейс');
    const truck = vehicle(8, 'Грузовик');
    // The trip through JSON gives the plain form a request body has, without undefined fields.
    // Taking the id out leaves the body expected of a create; the edit rows put it back, as with 5
    // for the cargo advert.
    const { id: _a, ...advertBody } = JSON.parse(JSON.stringify(advert.toJson()));
    const { id: _r, ...requestBody } = JSON.parse(JSON.stringify(request.toJson()));
    const { id: _t, ...truckBody } = JSON.parse(JSON.stringify(truck.toJson()));
    // Each row holds a function, so no request leaves before the loop runs it, followed by the
    // method, path and body expected of it. A null body belongs to the GET rows.
    const cases: [() => Promise<unknown>, string, string, unknown][] = [
      [() => cargo.userAdvertList(), 'GET', '/api/v2/shipper/get-my-ads', null],
      [() => cargo.createAdvert(advert), 'POST', '/api/v2/shipper/create-ad', advertBody],
      [() => cargo.editAdvert(advert), 'POST', '/api/v2/shipper/edit-ad', { id: 5, ...advertBody }],
      [() => cargo.deleteAdvert(5), 'POST', '/api/v2/shipper/delete-ad', { id: 5 }],
      [
        () => cargo.changeAdvertStatus(5, 3),
        'POST',
        '/api/v2/shipper/change-ad-status',
        { id: 5, status: 3 },
      ],
      [() => transportAdverts.userAdvertList(), 'GET', '/api/v2/ad/get-user-ads', null],
      [() => transportAdverts.createAdvert(request), 'POST', '/api/v2/ad/create-ad', requestBody],
      [
        () => transportAdverts.editAdvert(request),
        'POST',
        '/api/v2/ad/edit-ad',
        { id: 6, ...requestBody },
      ],
      [() => transportAdverts.deleteAdvert(6), 'POST', '/api/v2/ad/delete-ad', { id: 6 }],
      [
        () => transportAdverts.changeAdvertStatus(6, 1),
        'POST',
        '/api/v2/ad/change-ad-status',
        { id: 6, status: 1 },
      ],
      [() => transports.transport(), 'GET', '/api/v2/transport', null],
      [
        () => transports.createTransport(truck),
        'POST',
        '/api/v2/transport/create-transport',
        truckBody,
      ],
      [
        () => transports.editTransport(truck),
        'POST',
        '/api/v2/transport/edit-transport',
        { id: 8, ...truckBody },
      ],
      [
        () => transports.deleteTransport(8),
        'POST',
        '/api/v2/transport/delete-transport',
        { id: 8 },
      ],
    ];
    // The calls are awaited one by one because the journal is compared in table order; run in
    // parallel, they could arrive in another order. Their results are ignored, as the ids are made
    // up.
    for (const [call] of cases) await call();
    const sent = (await myRequests(deviceId, since)).map((entry) => [
      entry.method,
      entry.path,
      entry.body,
    ]);
    expect(sent).toEqual(cases.map(([, method, path, body]) => [method, path, body]));
    // Three paths match: the cargo advert, the transport advert and the vehicle. The comparison
    // above has already shown that they were sent, so the loop cannot pass by having nothing to
    // check.
    const creates = (await myRequests(deviceId, since)).filter((entry) =>
      entry.path.includes('create'),
    );
    for (const entry of creates) expect(Object.keys(entry.body as object)).not.toContain('id');
  });

  // The uploads are wrapped in functions because this table is built before the setup step assigns
  // the clients.
  it.each<[string, string, () => Promise<ActionResult<unknown>>]>([
    [
      'MyShipperAdvertRestApi.uploadFiles',
      '/api/v2/shipper/upload-image',
      () => cargo.uploadFiles(['/p/c.png', '/p/a.png', '/p/b.png']),
    ],
    [
      'MyTransportRestApi.uploadFiles',
      '/api/v2/transport/upload-files',
      () => transports.uploadFiles(['/p/c.png', '/p/a.png', '/p/b.png']),
    ],
  ])(
    '%s sends one "files" part per path in the given order when given three photos',
    async (_name, path, upload) => {
      await signUpFreshUser(client, 2);
      withDeviceFiles({ '/p/a.png': PNG, '/p/b.png': PNG, '/p/c.png': PNG });
      const since = journalMark();
      expect(data(await upload())).toHaveLength(3);
      const [sent] = (await myRequests(deviceId, since)).filter((entry) => entry.path === path);
      const parts = sent.body as { name: string; filename: string; contentType: string }[];
      // The paths were given as c, a, b, so a client that sorted them would send a, b, c and fail
      // here. The part type is the general binary one even though the names end in .png.
      expect(parts.map((part) => [part.name, part.filename, part.contentType])).toEqual(
        ['c.png', 'a.png', 'b.png'].map((name) => ['files', name, 'application/octet-stream']),
      );
      // The boundary has to be in the header, since the server needs it to split the body into
      // parts.
      expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    },
  );

  // The readable photo comes first, so a client that sent each file as soon as it was read would
  // leave a request in the journal. One unreadable path stops the whole upload.
  it('uploadFiles sends nothing and gives "Ошибка запроса!" when a path names no readable file', async () => {
    withDeviceFiles({ '/p/a.png': PNG });
    const since = journalMark();
    const result = (await cargo.uploadFiles([
      '/p/a.png',
      '/p/missing.png',
    ])) as ErrorResult<unknown>;
    expect(result.message).toBe('Ошибка запроса!');
    expect(await myRequests(deviceId, since)).toEqual([]);
  });

  it('uploadFiles keeps a file name from breaking its part header when the name holds quotes and line breaks', async () => {
    await signUpFreshUser(client, 2);
    // Put unchanged into a part header, this name would close the quoted file name, add a second
    // name field and begin a header line of its own.
    const name = 'x"; name="other\r\nContent-Type: text/html.png';
    withDeviceFiles({ [`/p/${name}`]: PNG });
    const since = journalMark();
    expect(data(await transports.uploadFiles([`/p/${name}`]))).toHaveLength(1);
    const [sent] = (await myRequests(deviceId, since)).filter(
      (entry) => entry.path === '/api/v2/transport/upload-files',
    );
    const parts = sent.body as { name: string; filename: string }[];
    // A single part still named "files" shows that the header kept its structure; the file name
    // must also have lost its quotes and line breaks.
    expect(parts.map((part) => part.name)).toEqual(['files']);
    expect(parts[0].filename).not.toMatch(/["\r\n]/);
  });

  // The outcome depends on the text in the response field: "ERROR" and the number 3 give the error
  // message, while "ок" and "Ok" both count as success.
  it.each<[string, string, RuleBody, string]>([
    [
      'deleteAdvert of a transport advert',
      '/api/v2/ad/delete-ad',
      { response: 'ERROR' },
      'Ошибка запроса!',
    ],
    [
      'deleteTransport',
      '/api/v2/transport/delete-transport',
      { response: 'ERROR' },
      'Ошибка запроса!',
    ],
    ['deleteTransport', '/api/v2/transport/delete-transport', { response: 3 }, 'Ошибка запроса!'],
    ['deleteAdvert of a transport advert', '/api/v2/ad/delete-ad', { response: 'ок' }, 'success'],
    [
      'deleteAdvert of a cargo advert',
      '/api/v2/shipper/delete-ad',
      { response: 'ERROR' },
      'Ошибка запроса!',
    ],
    ['changeAdvertStatus', '/api/v2/ad/change-ad-status', { response: 'Ok' }, 'success'],
  ])('%s reads %j as its outcome', async (_name, path, body, outcome) => {
    // The rule must be in place before the call starts, and it answers one request only.
    await sandboxControl().addRule({ method: 'POST', path, times: 1, body });
    // The order of the checks matters: the status path also contains "/ad/", so "change" is tested
    // first, or that row would run a delete. The vehicle path matches none of them and falls
    // through to the last branch.
    const call = path.startsWith('/api/v2/shipper')
      ? cargo.deleteAdvert(1)
      : path.includes('change')
        ? transportAdverts.changeAdvertStatus(1, 1)
        : path.includes('/ad/')
          ? transportAdverts.deleteAdvert(1)
          : transports.deleteTransport(1);
    const result = await call;
    expect(result.success ? 'success' : result.message).toBe(outcome);
  });

  it('editAdvert gives "Ошибка запроса!" when the server answers anything but an advert', async () => {
    // An empty array is valid JSON, so the failure comes from reading it as an advert, not from
    // parsing the answer.
    await sandboxControl().addRule({
      method: 'POST',
      path: '/api/v2/shipper/edit-ad',
      times: 1,
      body: [],
    });
    expect((await cargo.editAdvert(ownAdvert(3, 'x'))).message).toBe('Ошибка запроса!');
  });
});
