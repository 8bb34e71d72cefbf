import { CancelToken } from '../../core/network/cancel-token';
import { ActionResult } from '../../core/result/action-result';
import { TransportFilter } from '../../data/search-filters';
import { TransportAdvert } from '../../data/transport-advert';
import { TransportAdvertRestApi } from '../../data/remote/transport-advert.rest-api';
import { SearchListCubit } from '../search/search-list.cubit';

/**
 * The transport search of guests and the shipper side: carriers' adverts page by page; a page
 * is the bare list the server answers. One instance lives until logout.
 */
export class TransportAdvertListCubit extends SearchListCubit<
  TransportAdvert,
  TransportAdvert[],
  TransportFilter
> {
  static readonly typeName = 'TransportAdvertListCubit';
  protected readonly logName = 'TransportAdvertListCubit';

  constructor(readonly api: TransportAdvertRestApi) {
    super('List<TransportAdvert>', []);
  }

  protected emptyPage(): TransportAdvert[] {
    return [];
  }

  protected itemsOf(data: TransportAdvert[]): readonly TransportAdvert[] {
    return data;
  }

  protected appended(current: TransportAdvert[], page: TransportAdvert[]): TransportAdvert[] {
    return [...current, ...page];
  }

  protected fetchPage(
    beforeId: number | null,
    search: string | null,
    filter: TransportFilter | null,
    token: CancelToken,
  ): Promise<ActionResult<TransportAdvert[]>> {
    return this.api.advertList(beforeId, search, filter, token);
  }

  protected fetchById(id: number): Promise<ActionResult<TransportAdvert>> {
    return this.api.advertById(id);
  }

  /** Names the cursor the page is asked with. */
  protected nextPageLogLine(): string {
    return `TransportAdvertListCubit.loadNextPage: page=${this.page}, beforeId=${this.beforeId}`;
  }
}
