/*
 * Runs four advert lists, search and by user for both cargo and transport, through one shared
 * check with an advert that does not read. Real pages are fetched from the sandbox first and serve
 * as the items of the prepared answers, each wrapped in the form its endpoint sends.
 */
import { damagedListFaults, sandboxPage } from '../../../testing/list-damage-kit';
import { setUpMainApi, tearDownMainApi } from '../../../testing/main-api-kit';
import { ShipperAdvertRestApi } from './shipper-advert.rest-api';
import { TransportAdvertRestApi } from './transport-advert.rest-api';

describe('advert lists with one advert that does not read', () => {
  let api: ReturnType<typeof setUpMainApi>;

  beforeEach(() => (api = setUpMainApi()));
  afterEach(tearDownMainApi);

  it("the search lists and one user's lists show every other advert and report the bad one once", async () => {
    const cargoPage = await sandboxPage(api.client, '/shipper/');
    const transportPage = await sandboxPage(api.client, '/ad/');
    const cargo = new ShipperAdvertRestApi(api.client);
    const transport = new TransportAdvertRestApi(api.client);
    const faults = await damagedListFaults(api, [
      {
        name: 'cargo search',
        path: '/shipper/',
        items: cargoPage,
        // Of the four endpoints only the cargo search answers an object; its reader throws unless
        // `count` is an integer. The other three answer a bare list.
        wrap: (items) => ({ items, count: 99 }),
        load: () => cargo.advertList(),
      },
      {
        name: 'cargo by user',
        path: '/shipper/get-list-ads',
        items: cargoPage,
        wrap: (items) => items,
        load: () => cargo.advertListByUser(1),
      },
      {
        name: 'transport search',
        path: '/ad/',
        items: transportPage,
        wrap: (items) => items,
        load: () => transport.advertList(),
      },
      {
        name: 'transport by user',
        path: '/ad/get-user-ads',
        items: transportPage,
        wrap: (items) => items,
        load: () => transport.advertListByUser(1),
      },
    ]);
    // The faults of the four lists are gathered and compared once, so a failure shows them
    // together and not just the first.
    expect(faults).toEqual({ failures: [], wrongItems: [], wrongReports: [] });
  });
});
