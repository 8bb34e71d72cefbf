/*
 * Asks for transport adverts with GET requests and turns the answers into TransportAdvert records.
 * Each method hands restOperation two functions, one that makes the request and one that reads its
 * answer, and returns the resulting promise. Ids pass through requestId inside the request
 * function, so an id it rejects fails within restOperation and not in the caller's code.
 */
import { ApiHttpClient } from '../../core/network/api-http-client';
import { CancelToken } from '../../core/network/cancel-token';
import { ActionResult } from '../../core/result/action-result';
import { readReadableList } from '../../core/result/readable-list';
import { readRecord, restOperation } from '../../core/result/rest-operation';
import { TransportFilter } from '../search-filters';
import { TransportAdvert } from '../transport-advert';
import { queryOrNone, requestId, searchQuery } from '../search-query';

/** The transport search's path; its first page is asked with no query at all. */
export const TRANSPORT_SEARCH_PATH = '/ad/';

/** The public transport adverts: the search list, one advert, one user's adverts. */
export class TransportAdvertRestApi {
  static readonly typeName = 'TransportAdvertRestApi';

  constructor(private readonly client: ApiHttpClient) {}

  /** One page of the search; the server answers a bare list without a total. */
  advertList(
    beforeId: number | null = null,
    search: string | null = null,
    filter: TransportFilter | null = null,
    cancelToken: CancelToken | null = null,
  ): Promise<ActionResult<TransportAdvert[]>> {
    // The three search inputs become one query before queryOrNone decides whether any query is
    // sent.
    return restOperation(
      () =>
        this.client.get(TRANSPORT_SEARCH_PATH, {
          query: queryOrNone(searchQuery(beforeId, search, filter)),
          cancelToken,
        }),
      readReadableList(TransportAdvert.fromJson, 'TransportAdvert'),
    );
  }

  /**
   * The id is written into the path text, so 5 asks for /ad/get-ad?id=5.
   */
  advertById(id: number): Promise<ActionResult<TransportAdvert>> {
    return restOperation(
      () => this.client.get(`/ad/get-ad?id=${requestId(id, 'the advert id')}`),
      readRecord(TransportAdvert.fromJson),
    );
  }

  /**
   * Reads the same record type as advertById but from another path; no user id is sent from here.
   */
  myAdvertById(id: number): Promise<ActionResult<TransportAdvert>> {
    return restOperation(
      () => this.client.get(`/ad/get-my-ad?id=${requestId(id, 'the advert id')}`),
      readRecord(TransportAdvert.fromJson),
    );
  }

  /**
   * Takes no beforeId, unlike the search, so one call gives just what the single answer lists.
   */
  advertListByUser(
    userId: number,
    cancelToken: CancelToken | null = null,
  ): Promise<ActionResult<TransportAdvert[]>> {
    return restOperation(
      () =>
        this.client.get('/ad/get-user-ads', {
          query: { id: requestId(userId, 'the user id') },
          cancelToken,
        }),
      readReadableList(TransportAdvert.fromJson, 'TransportAdvert'),
    );
  }
}
