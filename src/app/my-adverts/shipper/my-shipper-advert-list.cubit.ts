import { ActionResult } from '../../core/result/action-result';
import { ItemListStorage } from '../../core/storage/item-list-storage';
import { ShipperAdvert } from '../../data/shipper-advert';
import { ShipperAdvertRestApi } from '../../data/remote/shipper-advert.rest-api';
import { MyShipperAdvertRestApi } from '../api/my-shipper-advert.rest-api';
import { MyAdvertListCubit } from '../own/my-advert-list.cubit';

/** What a reload of the owner's adverts changes in other holders: the responses kept of them. */
export interface MyShipperAdvertFollowUps {
  /** Drops the stored responses of adverts that are no longer the owner's. */
  keepOffersOf(adverts: readonly ShipperAdvert[]): unknown;
  /** Empties the stored responses (logout). */
  resetOffers(): void;
}

const none: MyShipperAdvertFollowUps = {
  keepOffersOf: () => undefined,
  resetOffers: () => undefined,
};
let followUps: MyShipperAdvertFollowUps = none;

/** The own adverts' registration connects the offers here; `null` goes back to nothing (tests). */
export function connectMyShipperAdvertFollowUps(next: MyShipperAdvertFollowUps | null): void {
  followUps = next ?? none;
}

/** The signed-in shipper's own cargo adverts, mirrored in the stored list "my_shipper_advert". */
export class MyShipperAdvertListCubit extends MyAdvertListCubit<ShipperAdvert> {
  static readonly typeName = 'MyShipperAdvertListCubit';

  constructor(
    api: MyShipperAdvertRestApi,
    cargoApi: ShipperAdvertRestApi,
    storage?: ItemListStorage<ShipperAdvert>,
  ) {
    super(
      'List<ShipperAdvert>',
      'my_shipper_advert',
      {
        userAdvertList: (): Promise<ActionResult<ShipperAdvert[]>> => api.userAdvertList(),
        advertById: (id) => cargoApi.advertById(id),
        myAdvertById: (id) => cargoApi.myAdvertById(id),
      },
      storage,
    );
  }

  /** The responses of adverts gone are dropped. */
  protected override afterLoad(list: readonly ShipperAdvert[]): void {
    followUps.keepOffersOf(list);
  }

  /** Logout: the stored responses and this list go back to empty; the boxes stay. */
  reset(): void {
    followUps.resetOffers();
    this.setInitial([]);
  }

  protected override onSessionEnd(): void {
    this.reset();
  }
}
