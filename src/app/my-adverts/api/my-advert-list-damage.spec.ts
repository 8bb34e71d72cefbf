/*
 * Hands the own cargo and own transport advert lists to one shared check, which receives for each
 * list its path, a page of sandbox items, a function that wraps them and the call that loads them.
 * Both REST clients run on the API client that is set up anew before each test.
 */
import { damagedListFaults, sandboxPage } from '../../../testing/list-damage-kit';
import { setUpMainApi, tearDownMainApi } from '../../../testing/main-api-kit';
import { MyShipperAdvertRestApi } from './my-shipper-advert.rest-api';
import { MyTransportAdvertRestApi } from './my-transport-advert.rest-api';

describe('own advert lists with one advert that does not read', () => {
  let api: ReturnType<typeof setUpMainApi>;

  beforeEach(() => (api = setUpMainApi()));
  afterEach(tearDownMainApi);

  it('the own cargo and transport advert lists show every other advert and report the bad one once', async () => {
    const cargo = new MyShipperAdvertRestApi(api.client);
    const transport = new MyTransportAdvertRestApi(api.client);
    const faults = await damagedListFaults(api, [
      {
        name: 'own cargo adverts',
        path: '/shipper/get-my-ads',
        items: await sandboxPage(api.client, '/shipper/'),
        wrap: (items) => items,
        load: () => cargo.userAdvertList(),
      },
      {
        name: 'own transport adverts',
        path: '/ad/get-user-ads',
        items: await sandboxPage(api.client, '/ad/'),
        wrap: (items) => items,
        load: () => transport.userAdvertList(),
      },
    ]);
    // All three fault lists are compared at once, so a failing run shows them together.
    expect(faults).toEqual({ failures: [], wrongItems: [], wrongReports: [] });
  });
});
