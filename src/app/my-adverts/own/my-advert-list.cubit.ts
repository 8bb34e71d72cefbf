import { catchError, stackOf } from '../../core/app-link';
import { ActionResult, ErrorResult } from '../../core/result/action-result';
import { DataStorageListCubit } from '../../core/state/data-storage-list-cubit';
import { holderErrorResult } from '../../core/state/list-request';
import { ItemListStorage } from '../../core/storage/item-list-storage';
import type { ShipperAdvert } from '../../data/shipper-advert';
import type { TransportAdvert } from '../../data/transport-advert';

/** An own advert of either kind. */
export type OwnAdvert = ShipperAdvert | TransportAdvert;

/** What the list holder asks of the server. */
export interface MyAdvertSource<A extends OwnAdvert> {
  /** The owner's adverts, every status. */
  userAdvertList(): Promise<ActionResult<A[]>>;
  /** The public advert: an advert the list does not hold yet. */
  advertById(id: number): Promise<ActionResult<A>>;
  /** The owner's advert as the server has it now, in any status. */
  myAdvertById(id: number): Promise<ActionResult<A>>;
}

/**
 * The signed-in user's own adverts of one kind, mirrored in a stored list, so the list is on
 * screen at once after a restart and stays there when the server cannot be reached. A plain
 * reload asked while one runs is dropped; one asked after a change waits and loads again.
 */
export abstract class MyAdvertListCubit<A extends OwnAdvert> extends DataStorageListCubit<A> {
  /** The load in flight, so a caller that changed something can wait for it and load again. */
  private running: Promise<void> | null = null;

  protected constructor(
    dataType: string,
    listName: string,
    private readonly source: MyAdvertSource<A>,
    storage?: ItemListStorage<A>,
  ) {
    super(dataType, listName, storage);
  }

  /** Completes once the answer has been handled; the stored list may still be being written. */
  load(): Promise<void> {
    if (this.state.case === 'loading') return this.running ?? Promise.resolve();
    const running = this.request().finally(() => {
      if (this.running === running) this.running = null;
    });
    this.running = running;
    return running;
  }

  /**
   * Reloads so that the answer shows every change made before the call: a load in flight may
   * have been asked before the change, so it is awaited and one more follows.
   */
  async loadAfterChange(): Promise<void> {
    const before = this.running;
    if (before) await before;
    // A load that began while we waited was asked after the change: that one will do.
    if (this.running && this.running !== before) return this.running;
    // The success of the load we waited for may still be publishing the stored list.
    if (this.state.case === 'loading') await this.idle();
    return this.load();
  }

  /** Waits until the holder leaves its loading state. */
  private idle(): Promise<void> {
    return new Promise((resolve) => {
      const subscription = this.stream.subscribe((state) => {
        if (state.case === 'loading') return;
        queueMicrotask(() => subscription.unsubscribe());
        resolve();
      });
    });
  }

  private async request(): Promise<void> {
    this.setLoading();
    try {
      const result = await this.source.userAdvertList();
      if (result.isSuccess()) {
        // The reload is over once the list shows it: a caller after a change reads the new list.
        await this.setSuccess(result.data, result);
        this.afterLoad(result.data);
      } else {
        this.setError(result as ErrorResult<A[]>);
      }
    } catch (error) {
      this.failed(error);
    }
  }

  private failed(error: unknown): void {
    void catchError(error, stackOf(error));
    this.setError(holderErrorResult<A[]>(error));
  }

  /** What a successful reload changes elsewhere. */
  protected afterLoad(_list: readonly A[]): void {}

  /** The stored advert, else the public one read from the server; none when that fails. */
  override async getItemById(id: number): Promise<A | undefined> {
    const stored = await super.getItemById(id);
    if (stored) return stored;
    const result = await this.source.advertById(id);
    return result.isSuccess() ? result.data : undefined;
  }

  /** The owner's advert as the server has it now; never read from or written to the box. */
  async getMyItemByIdNoCache(id: number): Promise<A | undefined> {
    const result = await this.source.myAdvertById(id);
    return result.isSuccess() ? result.data : undefined;
  }

  /** Stores the advert again as a copy whose only change is the status; none when unknown. */
  async storeStatus(id: number, status: number): Promise<void> {
    const advert = await this.getItemById(id);
    if (advert) await this.addItem(advert.copyWith({ status }) as A);
  }
}
