import { log } from '../../core/logger';
import { CancelToken } from '../../core/network/cancel-token';
import { ActionResult } from '../../core/result/action-result';
import { DataCubit, Identified } from '../../core/state/data-cubit';
import { ListRequest, nextBeforeId } from '../../core/state/list-request';
import { ScrollController } from '../../core/state/scroll-controller';

/** What a search list needs of its filter. */
export interface ListFilter {
  readonly isFilled: boolean;
}

/**
 * A public search list: criteria (filter and search text) that outlive every load, pages asked
 * for by the smallest advert id received so far, one request in flight at a time, and the
 * list's scroll position. The cargo and transport lists differ only in the shape of a page.
 */
export abstract class SearchListCubit<
  E extends Identified,
  D,
  F extends ListFilter,
> extends DataCubit<D> {
  filter: F | null = null;
  /** As typed, blanks included; none when no search is active. */
  search: string | null = null;
  /** 1 for the first page, one more for every further page asked for. */
  page = 1;
  /** The smallest advert id received since the last first page began; none before any. */
  beforeId: number | null = null;
  scrollController: ScrollController | null = null;
  private readonly request = new ListRequest();

  /** The holder's name in its log lines. */
  protected abstract readonly logName: string;
  protected abstract emptyPage(): D;
  protected abstract itemsOf(data: D): readonly E[];
  /** The page after the current data: the items so far followed by the page's. */
  protected abstract appended(current: D, page: D): D;
  protected abstract fetchPage(
    beforeId: number | null,
    search: string | null,
    filter: F | null,
    token: CancelToken,
  ): Promise<ActionResult<D>>;
  protected abstract fetchById(id: number): Promise<ActionResult<E>>;
  protected abstract nextPageLogLine(): string;

  constructor(dataType: string, emptyPage: D) {
    super(dataType, emptyPage);
  }

  /** The token of the request in flight; none when no request is in flight. */
  get cancelToken(): CancelToken | null {
    return this.request.cancelToken;
  }

  /** The adverts on screen. */
  get items(): readonly E[] {
    return this.itemsOf(this.state.data);
  }

  /** The adverts of a state's data. */
  itemsIn(data: D): readonly E[] {
    return this.itemsOf(data);
  }

  /** A first page asked for before the list was on screen, which its first opening takes over. */
  private prefetched = false;

  /**
   * Starts loading the first page with the stored criteria before the list is on screen (while
   * the app starts); the list's first opening then shows that load instead of asking again.
   */
  prefetch(): Promise<void> {
    this.prefetched = true;
    return this.load();
  }

  /**
   * What a list coming on screen asks of its holder: the first page, unless a prefetch asked for
   * it already, whose outcome (data, error or the load still running) it then shows.
   */
  loadOnOpen(): Promise<void> {
    if (this.prefetched) {
      this.prefetched = false;
      return Promise.resolve();
    }
    return this.load();
  }

  /**
   * Loads the first page. A given filter replaces the stored one; a given search text is stored
   * as typed when it has more than blanks and clears the search otherwise. Without them the
   * stored criteria stay.
   */
  async load(filter?: F | null, search?: string | null): Promise<void> {
    this.page = 1;
    this.beforeId = null;
    log.debug(`${this.logName}.load: page=${this.page}, beforeId=${this.beforeId}`);
    this.setInitial(this.emptyPage());
    if (filter != null) this.filter = filter;
    if (search != null) this.search = search.trim() === '' ? null : search;
    this.setLoading(this.emptyPage());
    await this.request.run(
      this,
      (token) => this.fetchPage(null, this.search, this.filter, token),
      (result) => {
        if (result.isSuccess()) {
          this.beforeId = nextBeforeId(this.beforeId, this.itemsOf(result.data));
          void this.setSuccess(result.data, result);
        } else if (result.isError()) {
          this.setError(result, { data: this.emptyPage() });
        }
      },
    );
  }

  /** A new search with this text and the stored filter; none or blanks end the search. */
  async loadSearchBy(search: string | null): Promise<boolean> {
    const filter = this.filter;
    this.reset();
    await this.load(filter, search);
    return true;
  }

  /** The first page again with the stored criteria. */
  async reload(): Promise<void> {
    this.page = 1;
    this.beforeId = null;
    this.setInitial(this.state.data);
    await this.load();
  }

  /** Forgets criteria and results. */
  reset(): void {
    this.page = 1;
    this.beforeId = null;
    this.filter = null;
    this.search = null;
    // An answer to the old criteria must not land in the list of the new ones.
    this.request.cancel();
    this.setInitial(this.emptyPage());
  }

  /** A new user starts with no criteria of the previous one's. */
  protected override onSessionEnd(): void {
    this.reset();
  }

  /** Forgets the stored filter only; the caller loads next with a filter of its own. */
  async resetFilterAndReload(): Promise<void> {
    this.filter = null;
  }

  /** Appends the next page; does nothing while a first page is on its way. */
  async loadNextPage(): Promise<void> {
    if (this.state.case === 'loading' && this.page === 1) return;
    this.page += 1;
    log.debug(this.nextPageLogLine());
    this.setLoading();
    await this.request.run(
      this,
      (token) => this.fetchPage(this.beforeId, this.search, this.filter, token),
      (result) => {
        if (result.isSuccess()) {
          const merged = this.appended(this.state.data, result.data);
          this.beforeId = nextBeforeId(this.beforeId, this.itemsOf(result.data));
          void this.setSuccess(merged, result);
        } else if (result.isError()) {
          this.setError(result);
        }
      },
    );
  }

  /** The advert from the list, or else (and always without `searchLocal`) from the server. */
  async getItemById(
    id: number,
    { searchLocal = true }: { searchLocal?: boolean } = {},
  ): Promise<E | null> {
    if (searchLocal) {
      const local = this.items.find((item) => item.id === id);
      if (local) return local;
    }
    const result = await this.fetchById(id);
    return result.isSuccess() ? result.data : null;
  }

  /** The advert as the server has it now, with the whole outcome of asking. */
  fetchItemById(id: number): Promise<ActionResult<E>> {
    return this.fetchById(id);
  }

  /** The cursor after these adverts. */
  getNextBeforeId(items: readonly E[]): number | null {
    return nextBeforeId(this.beforeId, items);
  }

  hasFilter(): boolean {
    return this.filter?.isFilled ?? false;
  }

  createScrollController(): ScrollController {
    return (this.scrollController ??= new ScrollController());
  }

  /** Starts moving the list to its top and completes at once. */
  async scrollTop(): Promise<void> {
    this.scrollController?.animateTo(0, 0.5);
  }
}

/** Either search list, as the views that serve both take it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnySearchList<E extends Identified> = SearchListCubit<E, any, any>;
