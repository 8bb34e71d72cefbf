import { catchError, stackOf } from '../../core/app-link';
import { ActionResult, ErrorResult } from '../../core/result/action-result';
import { DataStorageListCubit } from '../../core/state/data-storage-list-cubit';
import { UpdateTimeMixin } from '../../core/state/data-cubit';
import { ItemListStorage } from '../../core/storage/item-list-storage';
import { MyOffer } from '../../data/my-offer';
import { ShipperAdvert } from '../../data/shipper-advert';
import { MyOffersRestApi } from './my-offers.rest-api';
import { OfferStatus } from '../../data/codes';

const MyOfferListBase = UpdateTimeMixin(DataStorageListCubit<MyOffer>);

/** The signed-in carrier's own offers, mirrored in the stored list "my_offers". */
export class MyOfferListCubit extends MyOfferListBase {
  static readonly typeName = 'MyOfferListCubit';

  /** The load in flight, so a caller can wait for it instead of being turned away. */
  private running: Promise<ActionResult<MyOffer[]> | null> | null = null;

  constructor(
    private readonly api: MyOffersRestApi,
    storage?: ItemListStorage<MyOffer>,
  ) {
    super('List<MyOffer>', 'my_offers', storage);
  }

  /** False when a load was already running (nothing done) or the load threw; true otherwise. */
  async load(): Promise<boolean> {
    const result = await this.start();
    return result !== null && !(result instanceof ThrownResult);
  }

  /**
   * Reloads so that the answer reflects every change made before the call: a load already in
   * flight may have been asked before the change, so it is awaited and one more load follows.
   */
  async loadAfterChange(): Promise<boolean> {
    if (this.running) await this.running;
    // A load that started while we waited was asked after the change: that one will do.
    if (this.running) return (await this.running) !== null;
    return this.load();
  }

  /**
   * Reloads for a shipper's event later than the last one handled. The event's time is kept
   * only when the reload succeeded, so a failed reload is repeated by the next event.
   */
  async checkUpdateTimeAndLoad(eventTime: number | null | undefined): Promise<void> {
    if (!this.isNewerEvent(eventTime)) return;
    // A load in flight was asked before the event: wait for it and load once more.
    if (this.running) await this.running;
    const result = await (this.running ?? this.start());
    if (result !== null && result.isSuccess()) this.setUpdateTime(eventTime ?? 0);
  }

  /** The advert of the carrier's stored offer on it, or none; reads the stored list only. */
  async getAdvertById(advertId: number): Promise<ShipperAdvert | null> {
    const stored = await this.getList();
    return stored.find((offer) => offer.ad.id === advertId)?.ad ?? null;
  }

  /** Offers still in play: awaiting a decision or accepted. */
  get actualCount(): number {
    return this.state.data.filter(
      (offer) => offer.status === OfferStatus.waiting || offer.status === OfferStatus.accepted,
    ).length;
  }

  private start(): Promise<ActionResult<MyOffer[]> | null> {
    if (this.state.case === 'loading') return Promise.resolve(null);
    const running = this.request().finally(() => {
      if (this.running === running) this.running = null;
    });
    this.running = running;
    return running;
  }

  private async request(): Promise<ActionResult<MyOffer[]>> {
    this.setLoading();
    try {
      const result = await this.api.getMyOfferList();
      // The store holds the new list before anyone is told the load is over.
      if (result.isSuccess()) await this.setSuccess(result.data, result);
      else this.setError(result as ErrorResult<MyOffer[]>);
      return result;
    } catch (e) {
      void catchError(e, stackOf(e));
      const result = new ThrownResult(e);
      this.setError(result);
      return result;
    }
  }
}

/** The error of a load that threw. */
class ThrownResult extends ErrorResult<MyOffer[]> {
  constructor(error: unknown) {
    super({ message: 'Ошибка!', error });
  }
}
