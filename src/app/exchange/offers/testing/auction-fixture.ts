import { setUpMainApi, signUpFreshUser } from '../../../../testing/main-api-kit';
import { sandboxControl, sandboxUrl } from '../../../../testing/sandbox-kit';
import type { ControlRuleInput } from '../../../../../sandbox/control-types';
import { ApiHttpClient } from '../../../core/network/api-http-client';
import * as network from '../../../core/network/network';
import { SuccessResult } from '../../../core/result/action-result';
import { Goods } from '../../../data/goods';
import { ShipperAdvert } from '../../../data/shipper-advert';
import { MyShipperAdvertRestApi } from '../../../my-adverts/api/my-shipper-advert.rest-api';

/** An owner and a carrier of their own, each with a client, and the "device-id" both send. */
export interface AuctionParties {
  owner: ApiHttpClient;
  carrier: ApiHttpClient;
  ownerId: number;
  carrierId: number;
  deviceId: string;
}

/** A fresh shipper and a fresh carrier, so a test's offers and adverts are its own. */
export async function auctionParties(): Promise<AuctionParties> {
  const { client: owner, deviceId } = setUpMainApi();
  const carrier = network.apiClientFactory({ baseUrl: `${sandboxUrl()}/api/v2/` });
  const ownerId = await signUpFreshUser(owner, 1);
  const carrierId = await signUpFreshUser(carrier, 2);
  return { owner, carrier, ownerId, carrierId, deviceId };
}

/** A new auction cargo advert of the client's user. */
export async function createAuctionAdvert(owner: ApiHttpClient, name = 'Кирпич на палетах') {
  const advert = new ShipperAdvert({
    id: 0,
    nameAd: name,
    type: 1,
    comment: 'Аукцион теста',
    priceType: 3,
    price: 30000,
    needMovers: false,
    goods: new Goods({ categories: [5], packaging: 4, weight: 5000, volume: 20, images: [] }),
    // No "ул." in them: the list tests page a search for it while these adverts appear.
    addressLoad: 'Склад 1, Складская',
    addressUnload: 'Завод 2, Заводская',
    cityId: 365,
    cityFrom: 365,
    cityTo: 314,
    dateFrom: null,
    dateTo: null,
    isAuction: true,
  } as ConstructorParameters<typeof ShipperAdvert>[0]);
  const result = await new MyShipperAdvertRestApi(owner).createAdvert(advert);
  if (!(result instanceof SuccessResult)) throw new Error(`no advert: ${result.message}`);
  // A new advert waits on moderation; carriers can answer it once it is published.
  await sandboxControl().moderate({ kind: 'shipper', id: result.data.id, decision: 'publish' });
  return result.data.copyWith({ status: 1 });
}

/** A rule of the shared sandbox that applies to this test's client only. */
export function addOwnRule(deviceId: string, rule: ControlRuleInput) {
  return sandboxControl().addRule({ ...rule, whenHeaders: { 'device-id': deviceId } });
}
