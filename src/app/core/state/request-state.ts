/*
 * Models the state of a one-shot request as four immutable cases that share one base class, told
 * apart by the literal `case` field. The base answers undefined for `data` and `result`, and a
 * case that carries them overrides the getters, so a caller can read both without knowing the
 * case. Initial and loading carry nothing but the data type and are handed out as shared
 * instances, while every success or error is a new object. Comparing and hashing are left to the
 * state-parts helpers, which read the cases through these same getters.
 */
import type { ErrorResult, SuccessResult } from '../result/action-result';
import { dataText, stateHash, statesEqual } from './state-parts';

type Case = 'initial' | 'loading' | 'success' | 'error';

export interface RequestStateHandlers<T, R> {
  initial(state: RequestInitial<T>): R;
  loading(state: RequestLoading<T>): R;
  success(state: RequestSuccess<T>): R;
  error(state: RequestError<T>): R;
}

/** The state of a one-shot request: only the outcome carries anything. */
export abstract class RequestStateBase<T> {
  abstract readonly case: Case;

  protected constructor(readonly dataType: string) {}

  get data(): T | undefined {
    return undefined;
  }

  get result(): SuccessResult<T> | ErrorResult<T> | undefined {
    return undefined;
  }

  map<R>(handlers: RequestStateHandlers<T, R>): R {
    // The base class is not itself a member of the union, so the cast is what lets the switch
    // narrow `state` to the type each handler takes.
    const state = this as unknown as RequestState<T>;
    switch (state.case) {
      case 'initial':
        return handlers.initial(state);
      case 'loading':
        return handlers.loading(state);
      case 'success':
        return handlers.success(state);
      case 'error':
        return handlers.error(state);
    }
  }

  equals(other: unknown): boolean {
    // Two successes with deeply equal data still differ when their result objects are two separate
    // instances, because the result is compared by identity.
    return other instanceof RequestStateBase && statesEqual(this, other);
  }

  get hashCode(): number {
    // Data enters the hash for a success only; in the other cases the getter gives undefined, so
    // it could not tell two states apart.
    return stateHash('RequestState', this, this.case === 'success');
  }

  toString(): string {
    // With the data type `User` the initial state prints as `RequestState<User>()` and the loading
    // one as `RequestState<User>.loading()`.
    const name =
      this.case === 'initial'
        ? `RequestState<${this.dataType}>`
        : `RequestState<${this.dataType}>.${this.case}`;
    switch (this.case) {
      case 'success':
        return `${name}(data: ${dataText(this.data)}, result: ${String(this.result)})`;
      case 'error':
        return `${name}(result: ${String(this.result)})`;
      default:
        return `${name}()`;
    }
  }
}

/**
 * Both maps are keyed by the data type's text and keep their entries as long as the module lives.
 * The stored states hold no value of T, which is why `of` can cast one instance to whichever T is
 * asked for.
 */
const initials = new Map<string, RequestInitial<unknown>>();
const loadings = new Map<string, RequestLoading<unknown>>();

export class RequestInitial<T> extends RequestStateBase<T> {
  static readonly typeName = 'RequestInitial';
  readonly case = 'initial' as const;
  private constructor(dataType: string) {
    super(dataType);
  }
  /** The one shared instance for the data type. */
  static of<T>(dataType: string): RequestInitial<T> {
    let s = initials.get(dataType);
    if (!s) initials.set(dataType, (s = new RequestInitial<unknown>(dataType)));
    return s as RequestInitial<T>;
  }
}

export class RequestLoading<T> extends RequestStateBase<T> {
  static readonly typeName = 'RequestLoading';
  readonly case = 'loading' as const;
  private constructor(dataType: string) {
    super(dataType);
  }
  /** The one shared instance for the data type. */
  static of<T>(dataType: string): RequestLoading<T> {
    let s = loadings.get(dataType);
    if (!s) loadings.set(dataType, (s = new RequestLoading<unknown>(dataType)));
    return s as RequestLoading<T>;
  }
}

export class RequestSuccess<T> extends RequestStateBase<T> {
  static readonly typeName = 'RequestSuccess';
  readonly case = 'success' as const;
  constructor(
    dataType: string,
    private readonly _data: T,
    private readonly _result: SuccessResult<T>,
  ) {
    super(dataType);
  }
  override get data(): T {
    return this._data;
  }
  override get result(): SuccessResult<T> {
    return this._result;
  }
}

export class RequestError<T> extends RequestStateBase<T> {
  static readonly typeName = 'RequestError';
  readonly case = 'error' as const;
  constructor(
    dataType: string,
    private readonly _result: ErrorResult<T>,
  ) {
    super(dataType);
  }
  override get result(): ErrorResult<T> {
    return this._result;
  }
}

export type RequestState<T> =
  RequestInitial<T> | RequestLoading<T> | RequestSuccess<T> | RequestError<T>;
