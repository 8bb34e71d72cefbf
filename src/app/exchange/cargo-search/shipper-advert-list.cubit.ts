/*
 * Fits the cargo REST client to the shared search list, which calls these hooks to fetch pages,
 * join them and read their items. The state is one response record that grows with each page.
 */
import { CancelToken } from '../../core/network/cancel-token';
import { ActionResult } from '../../core/result/action-result';
import { GoodsFilter } from '../../data/search-filters';
import { ShipperAdvert } from '../../data/shipper-advert';
import { ShipperAdvertListResponse } from '../../data/remote/shipper-advert-list-response';
import { ShipperAdvertRestApi } from '../../data/remote/shipper-advert.rest-api';
import { SearchListCubit } from '../search/search-list.cubit';

/**
 * The cargo search of the carrier side: shippers' adverts page by page, as the server's page
 * records ({"items", "count"}) merged into one. One instance lives until logout.
 */
export class ShipperAdvertListCubit extends SearchListCubit<
  ShipperAdvert,
  ShipperAdvertListResponse,
  GoodsFilter
> {
  static readonly typeName = 'ShipperAdvertListCubit';
  protected readonly logName = 'ShipperAdvertListCubit';

  constructor(readonly api: ShipperAdvertRestApi) {
    // The starting state equals emptyPage(), but that method cannot be called here, since this is
    // not available before super returns.
    super('ShipperAdvertListResponse', ShipperAdvertListResponse.empty());
  }

  protected emptyPage(): ShipperAdvertListResponse {
    return ShipperAdvertListResponse.empty();
  }

  protected itemsOf(data: ShipperAdvertListResponse): readonly ShipperAdvert[] {
    return data.items;
  }

  /** The count is the last page's. */
  protected appended(
    current: ShipperAdvertListResponse,
    page: ShipperAdvertListResponse,
  ): ShipperAdvertListResponse {
    // Makes a new record and leaves the current one untouched. For example, 20 adverts with count
    // 57 and a page of 20 with count 58 give 40 adverts with count 58. Repeated adverts are not
    // filtered out here.
    return new ShipperAdvertListResponse([...current.items, ...page.items], page.count);
  }

  protected fetchPage(
    beforeId: number | null,
    search: string | null,
    filter: GoodsFilter | null,
    token: CancelToken,
  ): Promise<ActionResult<ShipperAdvertListResponse>> {
    // The token is passed on to the client along with the criteria, and the result, failed or not,
    // goes back unchanged.
    return this.api.advertList(beforeId, search, filter, token);
  }

  protected fetchById(id: number): Promise<ActionResult<ShipperAdvert>> {
    return this.api.advertById(id);
  }

  protected nextPageLogLine(): string {
    return `ShipperAdvertListCubit.loadNextPage: page=${this.page}`;
  }
}
