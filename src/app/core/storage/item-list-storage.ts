import { Item } from './item';
import { Box, BoxKey, BoxStore, MAX_INT_KEY } from '../box-store';
import { describe, log } from '../logger';
import { LIST_BOX_PREFIX, Storage } from './storage';

function logFailure(message: string, error: unknown): void {
  log.error(`${message}: ${describe(error)}`);
  log.error(error instanceof Error && error.stack ? error.stack : 'no stack trace');
}

/**
 * A list of records in one box, one record per id. The box opens by itself, and a box that
 * cannot be opened is deleted and made anew (its records are lost; the lists are rebuilt from the
 * server). Operations reach the box in the order they are called, so a record added while the
 * list is being replaced lands after the replacement instead of being wiped by it.
 */
export class ItemListStorage<T extends Item> {
  readonly boxName: string;
  private box: Box<T> | null = null;
  private opening: Promise<void> | null = null;
  /** The last opening, repair included, left no box: operations fail until one opens. */
  private broken = false;
  /** Operations waiting for the box, or for a replacement of the list, to finish. */
  private waiting = 0;
  private gate: Promise<void> = Promise.resolve();

  constructor(
    listName: string,
    private readonly store: () => BoxStore = () => Storage.get().boxStore,
  ) {
    this.boxName = LIST_BOX_PREFIX + listName;
    void this.ensureOpen();
  }

  /** Ids 0 to 4294967295 are integer keys, every other id its decimal text. */
  prepareKey(id: number): BoxKey {
    return id >= 0 && id <= MAX_INT_KEY ? id : String(id);
  }

  /** Makes sure the box is open. */
  async prepare(): Promise<void> {
    await this.run(async () => undefined);
  }

  /** Every record; by id, highest first, unless `sortedById` is false (then the box's own order). */
  getList(options: { sortedById?: boolean } = {}): Promise<T[]> {
    const sorted = options.sortedById ?? true;
    return this.run(async (box) => {
      const list = box.values();
      if (sorted) list.sort((a, b) => b.id - a.id);
      return list;
    });
  }

  getItemById(id: number): Promise<T | null> {
    return this.run(async (box) => box.get(this.prepareKey(id)) ?? null);
  }

  /**
   * The record at once, from the open box. None while the box is still opening; fails when the
   * box could be neither opened nor made anew.
   */
  getItemByIdSync(id: number): T | null {
    const box = this.box;
    if (box === null || !box.isOpen) {
      if (this.broken) throw new Error(`Box ${this.boxName} is not open`);
      return null;
    }
    return box.get(this.prepareKey(id)) ?? null;
  }

  /** Stores the record under its id, replacing a record with the same id. */
  addItem(item: T): Promise<void> {
    return this.run((box) => box.put(this.prepareKey(item.id), item));
  }

  /** No record with the id is no error. */
  removeItemById(id: number): Promise<void> {
    return this.run((box) => box.delete(this.prepareKey(id)));
  }

  /**
   * Afterwards the box holds exactly these records, or, when storing them fails, nothing: a list
   * is stored whole or not at all. Later operations wait until this has settled.
   */
  putList(list: readonly T[]): Promise<void> {
    return this.run(async (box) => {
      try {
        await box.replaceAll(list.map((item) => [this.prepareKey(item.id), item] as const));
      } catch (error) {
        logFailure(`${this.boxName}: the list could not be stored`, error);
        await box.clear();
      }
    }, true);
  }

  clear(): Promise<void> {
    return this.run((box) => box.clear());
  }

  async close(): Promise<void> {
    const box = this.box;
    if (box !== null && box.isOpen) await box.close();
  }

  /** Records in the box; 0 while no box is open. */
  get length(): number {
    const box = this.box;
    return box !== null && box.isOpen ? box.length : 0;
  }

  /**
   * Hands the open box to `task`. When nothing waits and the box is open, at once; otherwise in
   * call order, after the box has been (re)opened. A `barrier` task holds back the operations
   * called after it until it has settled.
   */
  private run<R>(task: (box: Box<T>) => Promise<R>, barrier = false): Promise<R> {
    const box = this.box;
    if (this.waiting === 0 && !barrier && box !== null && box.isOpen) return task(box);
    this.waiting++;
    const turn = this.gate;
    let release!: () => void;
    this.gate = new Promise<void>((resolve) => (release = resolve));
    const leave = () => {
      this.waiting--;
      release();
    };
    return turn
      .then(() => this.openBox())
      .then(
        (opened) => {
          let result: Promise<R>;
          try {
            result = task(opened);
          } catch (error) {
            leave();
            throw error;
          }
          if (!barrier) {
            leave();
            return result;
          }
          return result.finally(leave);
        },
        (error: unknown) => {
          leave();
          throw error;
        },
      );
  }

  private async openBox(): Promise<Box<T>> {
    await this.ensureOpen();
    let box = this.box;
    if (box !== null && !box.isOpen && !this.broken) {
      // Deleted from disk while it was opening (a logout clearing the lists): the list goes on
      // in a new, empty box.
      await this.ensureOpen();
      box = this.box;
    }
    if (box === null || !box.isOpen) throw new Error(`Box ${this.boxName} is not open`);
    return box;
  }

  private ensureOpen(): Promise<void> {
    if (this.box !== null && this.box.isOpen) return Promise.resolve();
    return (this.opening ??= this.openOrRepair().finally(() => (this.opening = null)));
  }

  private async openOrRepair(): Promise<void> {
    try {
      this.box = await this.store().openBox<T>(this.boxName);
      this.broken = false;
      if (this.box.damage !== null)
        log.error(`${this.boxName}: opened with damage: ${this.box.damage}`);
      return;
    } catch (error) {
      logFailure(`${this.boxName}: the box cannot be opened`, error);
    }
    await this.deleteAndOpen();
  }

  private async deleteAndOpen(): Promise<void> {
    try {
      await this.store().deleteBoxFromDisk(this.boxName);
    } catch (error) {
      logFailure(`${this.boxName}: the box cannot be deleted`, error);
    }
    try {
      this.box = await this.store().openBox<T>(this.boxName);
      this.broken = false;
    } catch (error) {
      logFailure(`${this.boxName}: the box cannot be made anew`, error);
      this.broken = true;
    }
  }
}
