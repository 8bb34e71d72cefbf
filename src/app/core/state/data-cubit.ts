import type { ErrorResult, SuccessResult } from '../result/action-result';
import { Cubit } from './cubit';
import {
  DataError,
  DataInitial,
  DataLoading,
  DataReady,
  DataState,
  DataSuccess,
} from './data-state';

/** Holds any data in a `DataState`; the data stays on screen while it is refreshed. */
export abstract class DataCubit<T> extends Cubit<DataState<T>> {
  private firstLoad = true;
  /** Counts the resets; a load belongs to the reset epoch in which it set the loading state. */
  private epoch = 0;
  private loadEpoch = 0;

  constructor(
    readonly dataType: string,
    private readonly initialData: T,
  ) {
    super(new DataInitial(dataType, initialData));
  }

  /** At the end of the session the holder goes back to its first state, with its first data. */
  protected override onSessionEnd(): void {
    this.setInitial(this.initialData);
  }

  /** Busy also while a load is on its way (the loading case). */
  protected override get busy(): boolean {
    return super.busy || this.state.case === 'loading';
  }

  /** True while the first request after construction or after `setInitial` runs. */
  get firstLoading(): boolean {
    return this.firstLoad && this.state.case === 'loading';
  }

  setInitial(data: T): void {
    this.firstLoad = true;
    this.epoch++;
    this.emit(new DataInitial(this.dataType, data));
  }

  /** Without data the shown data stays. */
  setLoading(data?: T | null): void {
    this.loadEpoch = this.epoch;
    this.emit(data == null ? this.state.copyAsLoading() : new DataLoading(this.dataType, data));
  }

  setReady(data?: T | null): void {
    this.emit(data == null ? this.state.copyAsReady() : new DataReady(this.dataType, data));
  }

  /** Without data, the result's own data is shown. Subclasses may replace it (and may return a promise). */
  setSuccess(data: T | null | undefined, result: SuccessResult<T>): void | Promise<void> {
    if (this.isStaleAnswer) return;
    this.firstLoad = false;
    this.emit(new DataSuccess(this.dataType, data ?? result.data, result));
  }

  /** Without data the current state's data stays on screen. */
  setError(result: ErrorResult<T>, options?: { data?: T | null }): void {
    this.emit(new DataError(this.dataType, options?.data ?? this.state.data, result));
  }

  /**
   * True when no load has started since the last reset: an answer arriving now belongs to a load
   * of before the reset (the previous user's, after a logout) and is dropped.
   */
  protected get isStaleAnswer(): boolean {
    return this.loadEpoch !== this.epoch;
  }

  /** Publishes the data in the current case; an initial state becomes ready. */
  setUpdate(data?: T | null): void | Promise<void> {
    const next = data ?? this.state.data;
    const state = this.state;
    switch (state.case) {
      case 'loading':
        return this.setLoading(next);
      case 'initial':
      case 'ready':
        return this.setReady(next);
      case 'success':
        return this.setSuccess(next, state.result);
      case 'error':
        return this.setError(state.result, { data: next });
    }
  }
}

/** What list holders need of a record. */
export interface Identified {
  readonly id: number;
}

/** Holds a list of records. */
export abstract class DataListCubit<E extends Identified> extends DataCubit<E[]> {
  constructor(dataType: string, initialData: E[] = []) {
    super(dataType, initialData);
  }

  async getItemById(id: number): Promise<E | undefined> {
    return this.state.data.find((e) => e.id === id);
  }
}

/** One page of server records with the total count; equal for the same records and count. */
export class ItemListResponse<E extends Identified> {
  constructor(
    readonly items: E[],
    readonly count: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ItemListResponse &&
      other.constructor === this.constructor &&
      other.count === this.count &&
      other.items.length === this.items.length &&
      other.items.every((item, i) => item === this.items[i])
    );
  }

  get hashCode(): number {
    return (Math.imul(this.items.length, 31) + this.count) | 0;
  }

  toString(): string {
    return `ItemListResponse(items: ${this.items.length}, count: ${this.count})`;
  }
}

/** Holds one page object of the server. */
export abstract class DataItemListCubit<
  E extends Identified,
  R extends ItemListResponse<E>,
> extends DataCubit<R> {
  constructor(dataType: string, initialData: R) {
    super(dataType, initialData);
  }

  async getItemById(id: number): Promise<E | undefined> {
    return this.state.data.items.find((e) => e.id === id);
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AbstractCtor<T = object> = abstract new (...args: any[]) => T;

/** Adds the time of the server event that last reloaded a holder; memory only. */
export function UpdateTimeMixin<B extends AbstractCtor>(Base: B) {
  abstract class WithUpdateTime extends Base {
    /** Milliseconds, or none. */
    updateTime: number | null = null;

    setUpdateTime(time: number | null | undefined): void {
      this.updateTime = time ?? null;
    }

    /** An event reloads only when its time (none as 0) is later than the last one (none as 0). */
    isNewerEvent(eventTime: number | null | undefined): boolean {
      return (eventTime ?? 0) > (this.updateTime ?? 0);
    }
  }
  return WithUpdateTime;
}
