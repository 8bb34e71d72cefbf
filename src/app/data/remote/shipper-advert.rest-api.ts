import { ApiHttpClient } from '../../core/network/api-http-client';
import { CancelToken } from '../../core/network/cancel-token';
import { ActionResult } from '../../core/result/action-result';
import { OkOrNotResponse } from '../../core/result/ok-or-not-response';
import { readReadableList } from '../../core/result/readable-list';
import { readOk, readRecord, restOperation } from '../../core/result/rest-operation';
import { GoodsFilter } from '../search-filters';
import { ShipperAdvert } from '../shipper-advert';
import { queryOrNone, requestId, searchQuery } from '../search-query';
import { ShipperAdvertListResponse } from './shipper-advert-list-response';

/** The cargo search's path; its first page is asked with no query at all. */
export const CARGO_SEARCH_PATH = '/shipper/';

/** The public cargo adverts: the search list, one advert, one user's adverts, complaints. */
export class ShipperAdvertRestApi {
  static readonly typeName = 'ShipperAdvertRestApi';

  constructor(private readonly client: ApiHttpClient) {}

  /** One page of the search; the caller owns the token and cancels it for a newer search. */
  advertList(
    beforeId: number | null = null,
    search: string | null = null,
    filter: GoodsFilter | null = null,
    cancelToken: CancelToken | null = null,
  ): Promise<ActionResult<ShipperAdvertListResponse>> {
    return restOperation(
      () =>
        this.client.get(CARGO_SEARCH_PATH, {
          query: queryOrNone(searchQuery(beforeId, search, filter)),
          cancelToken,
        }),
      readRecord(ShipperAdvertListResponse.fromJson),
    );
  }

  advertById(id: number): Promise<ActionResult<ShipperAdvert>> {
    return restOperation(
      () => this.client.get(`/shipper/get-ad?id=${requestId(id, 'the advert id')}`),
      readRecord(ShipperAdvert.fromJson),
    );
  }

  /** The owner's own copy, whatever its status. */
  myAdvertById(id: number): Promise<ActionResult<ShipperAdvert>> {
    return restOperation(
      () => this.client.get(`/shipper/get-my-ad?id=${requestId(id, 'the advert id')}`),
      readRecord(ShipperAdvert.fromJson),
    );
  }

  advertListByUser(
    userId: number,
    cancelToken: CancelToken | null = null,
  ): Promise<ActionResult<ShipperAdvert[]>> {
    return restOperation(
      () =>
        this.client.get('/shipper/get-list-ads', {
          query: { id: requestId(userId, 'the user id') },
          cancelToken,
        }),
      readReadableList(ShipperAdvert.fromJson, 'ShipperAdvert'),
    );
  }

  addComplaint(advertId: number, complaint: string): Promise<ActionResult<OkOrNotResponse>> {
    return restOperation(
      () =>
        this.client.post('/shipper/complaint', {
          shipper_complaint_id: requestId(advertId, 'the advert id'),
          complaint,
        }),
      readOk,
    );
  }
}
