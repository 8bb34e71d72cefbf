import type { Item } from '../storage/item';
import type { SuccessResult } from '../result/action-result';
import { ItemListStorage } from '../storage/item-list-storage';
import { DataCubit } from './data-cubit';

/**
 * Holds a list mirrored in a box on the device, so the last known list is on screen before any
 * request and survives restarts. Records are always shown by id, highest first.
 */
export abstract class DataStorageListCubit<E extends Item> extends DataCubit<E[]> {
  readonly storage: ItemListStorage<E>;
  private boxLoading = true;

  constructor(dataType: string, listName: string, storage?: ItemListStorage<E>) {
    super(dataType, []);
    this.storage = storage ?? new ItemListStorage<E>(listName);
    // Failures of this read reach the global error sink; the holder then keeps its state.
    void this.track(() => this.readStoredList());
  }

  private async readStoredList(): Promise<void> {
    const stored = await this.storage.getList();
    await this.setUpdate(stored);
    this.boxLoading = false;
  }

  /** True until the stored list has been read, and while the first request runs. */
  get inProgress(): boolean {
    return this.boxLoading || this.firstLoading;
  }

  get isEmpty(): boolean {
    return this.state.data.length === 0;
  }

  getList(): Promise<E[]> {
    return this.storage.getList();
  }

  putList(list: readonly E[]): Promise<void> {
    return this.storage.putList(list);
  }

  /** Read from the box, not from the state. */
  async getItemById(id: number): Promise<E | undefined> {
    return (await this.storage.getItemById(id)) ?? undefined;
  }

  async addItem(item: E): Promise<void> {
    await this.storage.addItem(item);
    await this.setUpdate(await this.storage.getList());
  }

  async removeItemById(id: number): Promise<void> {
    await this.storage.removeItemById(id);
    await this.setUpdate(await this.storage.getList());
  }

  /** Rewrites the box with the records, reads them back and only then publishes the success. */
  override async setSuccess(
    data: E[] | null | undefined,
    result: SuccessResult<E[]>,
  ): Promise<void> {
    // A load of before the last reset must not write the previous user's records into the box.
    if (this.isStaleAnswer) return;
    await this.putList(data ?? result.data);
    const stored = await this.getList();
    if (this.isStaleAnswer) return;
    await super.setSuccess(stored, result);
  }
}
