import { catchError, stackOf } from '../../core/app-link';
import { ErrorResult } from '../../core/result/action-result';
import { DataStorageListCubit } from '../../core/state/data-storage-list-cubit';
import { holderErrorResult } from '../../core/state/list-request';
import { ItemListStorage } from '../../core/storage/item-list-storage';
import { ShipperAdvert } from '../../data/shipper-advert';
import { ShipperAdvertRestApi } from '../../data/remote/shipper-advert.rest-api';
import { MyShipperAdvertRestApi } from '../api/my-shipper-advert.rest-api';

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

/**
 * The signed-in shipper's own cargo adverts, mirrored in the stored list "my_shipper_advert".
 * A reload already in flight is never repeated.
 */
export class MyShipperAdvertListCubit extends DataStorageListCubit<ShipperAdvert> {
  static readonly typeName = 'MyShipperAdvertListCubit';

  constructor(
    private readonly api: MyShipperAdvertRestApi,
    private readonly cargoApi: ShipperAdvertRestApi,
    storage?: ItemListStorage<ShipperAdvert>,
  ) {
    super('List<ShipperAdvert>', 'my_shipper_advert', storage);
  }

  /** The reload in flight, so that a caller after a change can wait for it. */
  private running: Promise<void> | null = null;

  /** Reloads the owner's adverts; on success the responses of adverts gone are dropped. */
  load(): Promise<void> {
    if (this.state.case === 'loading') return Promise.resolve();
    const running = this.request().finally(() => {
      if (this.running === running) this.running = null;
    });
    this.running = running;
    return running;
  }

  /**
   * Reloads so that the list reflects a change made before the call: a reload in flight may have
   * been asked before it, so it is awaited and one more follows.
   */
  async loadAfterChange(): Promise<void> {
    if (this.running) await this.running;
    // A reload that started while we waited was asked after the change: that one will do.
    if (this.running) return this.running;
    return this.load();
  }

  private async request(): Promise<void> {
    this.setLoading();
    try {
      const result = await this.api.userAdvertList();
      if (result.isSuccess()) {
        // The reload is over once the list shows it: a caller after a change reads the new list.
        await this.setSuccess(result.data, result);
        followUps.keepOffersOf(result.data);
      } else {
        this.setError(result as ErrorResult<ShipperAdvert[]>);
      }
    } catch (error) {
      void catchError(error, stackOf(error));
      this.setError(holderErrorResult<ShipperAdvert[]>(error));
    }
  }

  /** The stored advert, else the public one read from the server; none when that fails. */
  override async getItemById(id: number): Promise<ShipperAdvert | undefined> {
    const stored = await super.getItemById(id);
    if (stored) return stored;
    const result = await this.cargoApi.advertById(id);
    return result.isSuccess() ? result.data : undefined;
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
