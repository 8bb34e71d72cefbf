import { catchError, stackOf } from '../../core/app-link';
import { CancelToken } from '../../core/network/cancel-token';
import { ActionResult, ErrorResult } from '../../core/result/action-result';
import { DataListCubit, Identified } from '../../core/state/data-cubit';
import { holderErrorResult } from '../../core/state/list-request';
import { ShipperAdvert } from '../../data/shipper-advert';
import { TransportAdvert } from '../../data/transport-advert';
import { ShipperAdvertRestApi } from '../../data/remote/shipper-advert.rest-api';
import { TransportAdvertRestApi } from '../../data/remote/transport-advert.rest-api';

/**
 * One user's adverts, in one page and the server's order. One holder serves every page: a load
 * for another user first empties the list, so that user's adverts never show under another's
 * name; a newer load cancels the one in flight, whose completion is dropped.
 */
export abstract class UserAdvertListCubit<E extends Identified> extends DataListCubit<E> {
  cancelToken: CancelToken | null = null;
  /** The user whose adverts were asked for last; none before the first load. */
  userId: number | null = null;

  protected abstract fetch(userId: number, token: CancelToken): Promise<ActionResult<E[]>>;

  async load(userId: number): Promise<void> {
    if (userId !== this.userId) this.setInitial([]);
    this.userId = userId;
    if (this.cancelToken && !this.cancelToken.isCancelled) this.cancelToken.cancel();
    const token = new CancelToken();
    this.cancelToken = token;
    this.setLoading();
    try {
      const result = await this.fetch(userId, token);
      if (result.isError() && result.canceled && this.cancelToken !== token) return;
      this.cancelToken = null;
      if (result.isSuccess()) await this.setSuccess(result.data, result);
      else this.setError(result as ErrorResult<E[]>);
    } catch (error) {
      void catchError(error, stackOf(error));
      if (this.cancelToken === token) this.cancelToken = null;
      this.setError(holderErrorResult<E[]>(error));
    }
  }

  /** Whether what the holder shows now is the adverts of this user. */
  belongsTo(userId: number): boolean {
    return this.userId === userId;
  }
}

/** The cargo adverts of one shipper-side user. */
export class UserShipperAdvertListCubit extends UserAdvertListCubit<ShipperAdvert> {
  static readonly typeName = 'UserShipperAdvertListCubit';

  constructor(readonly api: ShipperAdvertRestApi) {
    super('List<ShipperAdvert>');
  }

  protected fetch(userId: number, token: CancelToken): Promise<ActionResult<ShipperAdvert[]>> {
    return this.api.advertListByUser(userId, token);
  }
}

/** The transport adverts of one user. */
export class UserTransportAdvertListCubit extends UserAdvertListCubit<TransportAdvert> {
  static readonly typeName = 'UserTransportAdvertListCubit';

  constructor(readonly api: TransportAdvertRestApi) {
    super('List<TransportAdvert>');
  }

  protected fetch(userId: number, token: CancelToken): Promise<ActionResult<TransportAdvert[]>> {
    return this.api.advertListByUser(userId, token);
  }
}
