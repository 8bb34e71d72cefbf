/*
 * Models what a screen shows as one of five immutable cases, each with its data. The base class
 * holds the shared parts and derives copies, equality, hash and text from them; the subclasses add
 * a literal `case`, and two of them a result. `DataState` joins the subclasses into a union, so a
 * test of `case` tells the compiler which result type is present. Moving to another case means
 * building a new object, never changing the current one.
 */
import type { ErrorResult, SuccessResult } from '../result/action-result';
import { dataText, stateHash, statesEqual } from './state-parts';

type Case = 'initial' | 'loading' | 'ready' | 'success' | 'error';

/**
 * One handler per case, all required: a caller that leaves one out does not compile.
 */
export interface DataStateHandlers<T, R> {
  initial(state: DataInitial<T>): R;
  loading(state: DataLoading<T>): R;
  ready(state: DataReady<T>): R;
  success(state: DataSuccess<T>): R;
  error(state: DataError<T>): R;
}

/**
 * The state of a holder whose data stays on screen while it is refreshed. Every case carries
 * the data; `dataType` names its type, since two states are equal only for the same data type.
 */
export abstract class DataStateBase<T> {
  /**
   * The discriminant of the union. Each subclass fixes it to one literal, which is what lets a
   * `switch` narrow the type.
   */
  abstract readonly case: Case;

  protected constructor(
    readonly dataType: string,
    readonly data: T,
  ) {}

  /**
   * Undefined for initial, loading and ready. Success and error override it, so equality and text
   * can read it on any state.
   */
  get result(): SuccessResult<T> | ErrorResult<T> | undefined {
    return undefined;
  }

  /**
   * Passes the data on by reference and drops any result: a success copied to loading no longer
   * knows its answer.
   */
  copyAsLoading(): DataLoading<T> {
    return new DataLoading(this.dataType, this.data);
  }

  copyAsReady(): DataReady<T> {
    return new DataReady(this.dataType, this.data);
  }

  map<R>(handlers: DataStateHandlers<T, R>): R {
    // The abstract base is not a member of the union, so without this cast the `switch` could not
    // narrow to the handler's parameter type.
    const state = this as unknown as DataState<T>;
    switch (state.case) {
      case 'initial':
        return handlers.initial(state);
      case 'loading':
        return handlers.loading(state);
      case 'ready':
        return handlers.ready(state);
      case 'success':
        return handlers.success(state);
      case 'error':
        return handlers.error(state);
    }
  }

  equals(other: unknown): boolean {
    // The `instanceof` test turns away null and foreign objects before their parts are read.
    return other instanceof DataStateBase && statesEqual(this, other);
  }

  get hashCode(): number {
    return stateHash('DataState', this, true);
  }

  toString(): string {
    const name =
      this.case === 'initial'
        ? `DataState<${this.dataType}>`
        : `DataState<${this.dataType}>.${this.case}`;
    const result = this.result;
    // The result part appears only when there is one: `DataState<int>.ready(data: 3)`, but
    // `DataState<int>.success(data: 3, result: ...)`.
    return `${name}(data: ${dataText(this.data)}${result ? `, result: ${String(result)}` : ''})`;
  }
}

export class DataInitial<T> extends DataStateBase<T> {
  static readonly typeName = 'DataInitial';
  readonly case = 'initial' as const;
  constructor(dataType: string, data: T) {
    super(dataType, data);
  }
}

export class DataLoading<T> extends DataStateBase<T> {
  static readonly typeName = 'DataLoading';
  readonly case = 'loading' as const;
  constructor(dataType: string, data: T) {
    super(dataType, data);
  }
}

export class DataReady<T> extends DataStateBase<T> {
  static readonly typeName = 'DataReady';
  readonly case = 'ready' as const;
  constructor(dataType: string, data: T) {
    super(dataType, data);
  }
}

export class DataSuccess<T> extends DataStateBase<T> {
  static readonly typeName = 'DataSuccess';
  readonly case = 'success' as const;
  constructor(
    dataType: string,
    data: T,
    private readonly _result: SuccessResult<T>,
  ) {
    super(dataType, data);
  }
  /**
   * The base declares `result` as an accessor, and TypeScript refuses a plain property in its
   * place; hence the private field behind a getter with the narrower type.
   */
  override get result(): SuccessResult<T> {
    return this._result;
  }
}

export class DataError<T> extends DataStateBase<T> {
  static readonly typeName = 'DataError';
  readonly case = 'error' as const;
  constructor(
    dataType: string,
    data: T,
    private readonly _result: ErrorResult<T>,
  ) {
    super(dataType, data);
  }
  /**
   * Never undefined here, so a holder can publish new data in the error case with the same result.
   */
  override get result(): ErrorResult<T> {
    return this._result;
  }
}

export type DataState<T> =
  DataInitial<T> | DataLoading<T> | DataReady<T> | DataSuccess<T> | DataError<T>;
