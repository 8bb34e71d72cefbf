import { catchError, stackOf } from '../../core/app-link';
import { CancelToken } from '../../core/network/cancel-token';
import { ErrorResult, SuccessResult } from '../../core/result/action-result';
import { DataStorageListCubit } from '../../core/state/data-storage-list-cubit';
import { ItemListStorage } from '../../core/storage/item-list-storage';
import { Offer } from '../../data/offer';
import { ShipperAdvert } from '../../data/shipper-advert';
import { OffersRestApi } from './offers.rest-api';

/** How many adverts' first loadings are remembered. */
export const REMEMBERED_ADVERTS = 30;

/**
 * The offers made on the signed-in owner's cargo adverts, mirrored in the stored list "offers"
 * and loaded one advert at a time; a newer request cancels the one in flight.
 */
export class OfferListCubit extends DataStorageListCubit<Offer> {
  static readonly typeName = 'OfferListCubit';

  private cancelToken: CancelToken | null = null;
  /** The advert whose offers are being asked for; none while no request runs. */
  loadingAdvertId: number | null = null;
  /** Adverts asked for since this holder was made, oldest first, at most 30; memory only. */
  readonly loadedAdvertIds: number[] = [];
  /**
   * Every change of the list is computed from the list the previous change left, one after the
   * other, so an answer arriving while another is being stored cannot undo it.
   */
  private changes: Promise<void> = Promise.resolve();

  constructor(
    private readonly api: OffersRestApi,
    storage?: ItemListStorage<Offer>,
  ) {
    super('List<Offer>', 'offers', storage);
  }

  /** Completes once the answer has been handled and, for a success, stored and shown. */
  async loadByAdvertId(advertId: number): Promise<void> {
    this.loadingAdvertId = advertId;
    if (this.cancelToken && !this.cancelToken.isCancelled) this.cancelToken.cancel();
    const token = new CancelToken();
    this.cancelToken = token;
    try {
      this.setLoading();
      const result = await this.api.viewAuctionList(advertId, token);
      // A newer request superseded this one: its answer belongs to nobody.
      if (result instanceof ErrorResult && result.canceled && this.cancelToken !== token) return;
      this.cancelToken = null;
      this.loadingAdvertId = null;
      this.remember(advertId);
      if (result.isSuccess()) {
        await this.change((list) => [
          ...list.filter((offer) => offer.advertId !== advertId),
          ...result.data,
        ]);
      } else {
        this.setError(result as ErrorResult<Offer[]>);
      }
    } catch (e) {
      void catchError(e, stackOf(e));
      if (this.cancelToken === token) this.cancelToken = null;
      this.setError(new ErrorResult<Offer[]>({ message: 'Ошибка!', error: e }));
    }
  }

  /** The stored offers of one advert, in stored order. */
  getListByAdvertId(advertId: number): Offer[] {
    return this.state.data.filter((offer) => offer.advertId === advertId);
  }

  /** Drops the offers of adverts that are no longer the owner's. */
  keepOnly(adverts: readonly ShipperAdvert[]): Promise<void> {
    const ids = new Set(adverts.map((advert) => advert.id));
    return this.change((list) =>
      list.filter((offer) => offer.advertId !== null && ids.has(offer.advertId)),
    );
  }

  /**
   * Puts the new offer in the place of the old one, found by id: the list may have been read
   * back from the store since the caller took the old one. Nothing changes when it is gone.
   */
  updateOfferLocally(old: Offer, next: Offer): Promise<void> {
    return this.change((list) => {
      const index = list.findIndex((offer) => offer.id === old.id);
      if (index === -1) return null;
      const copy = [...list];
      copy[index] = next;
      return copy;
    });
  }

  /** True while an advert never asked for (or forgotten since) is being loaded. */
  override get firstLoading(): boolean {
    return (
      this.state.case === 'loading' &&
      this.loadingAdvertId !== null &&
      !this.loadedAdvertIds.includes(this.loadingAdvertId)
    );
  }

  private remember(advertId: number): void {
    if (this.loadedAdvertIds.includes(advertId)) return;
    this.loadedAdvertIds.push(advertId);
    if (this.loadedAdvertIds.length > REMEMBERED_ADVERTS) this.loadedAdvertIds.shift();
  }

  /** Stores and shows the list `next` makes of the current one; none from `next` changes nothing. */
  private change(next: (list: Offer[]) => Offer[] | null): Promise<void> {
    const run = this.changes.then(async () => {
      const list = next([...this.state.data]);
      if (list !== null) await this.setSuccess(list, new SuccessResult(list));
    });
    this.changes = run.catch(() => undefined);
    return run;
  }
}
