import { Item } from './item';
import { BoxStore } from '../box-store';
import { describe, log } from '../logger';
import { ItemListStorage } from './item-list-storage';
import { Storage } from './storage';

/**
 * The most recent records, at most `maxLength`, in front of a stored list that always holds what
 * the queue holds. Putting a record again moves it to the newest end; the oldest go first.
 */
export class CachedItems<T extends Item> {
  readonly maxLength: number;
  private readonly storage: ItemListStorage<T>;
  /** Oldest first. */
  private queue: T[] = [];
  private readonly loaded: Promise<void>;

  constructor(
    name: string,
    maxLength: number,
    store: () => BoxStore = () => Storage.get().boxStore,
  ) {
    if (!Number.isInteger(maxLength) || maxLength < 1)
      throw new RangeError(`maxLength must be at least 1: ${maxLength}`);
    this.maxLength = maxLength;
    this.storage = new ItemListStorage<T>(name, store);
    this.loaded = this._loadFromStorage();
  }

  /** The cached records, oldest first. */
  get items(): readonly T[] {
    return this.queue;
  }

  /**
   * Waits for the start-up read, so that a record put early is neither lost nor cached twice;
   * calls keep their order.
   */
  async put(item: T): Promise<void> {
    await this.loaded;
    this.queue = this.queue.filter((cached) => cached.id !== item.id);
    while (this.queue.length >= this.maxLength) this.queue.shift();
    this.queue.push(item);
    await this.storage.putList([...this.queue]);
  }

  /** From the box, not from the queue. */
  getByIdSync(id: number): T | null {
    return this.storage.getItemByIdSync(id);
  }

  async clear(): Promise<void> {
    await this.loaded;
    this.queue = [];
    await this.storage.clear();
  }

  close(): Promise<void> {
    return this.storage.close();
  }

  /** After a restart the queue follows the box's order, not the order records were put in. */
  private async _loadFromStorage(): Promise<void> {
    this.queue = [];
    try {
      this.queue.push(...(await this.storage.getList({ sortedById: false })));
    } catch (error) {
      log.error(`CachedItems ${this.storage.boxName}: ${describe(error)}`);
    }
  }
}
