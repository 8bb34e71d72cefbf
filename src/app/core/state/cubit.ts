import { Signal, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { valueEquals } from '../equality';

export interface Change<S> {
  readonly currentState: S;
  readonly nextState: S;
}

/** Sees every state change of every holder in the process. */
export interface BlocObserver {
  onChange(holder: Cubit<unknown>, change: Change<unknown>): void;
}

/** States that know when they equal another state (the holder never publishes an equal state). */
export type { Equatable } from '../equality';

/**
 * Base of every state holder: a current state, a stream of later states, `emit` and `close`.
 * Views read `asSignal()`; services subscribe to `stream`.
 */
export abstract class Cubit<S> {
  /** Installed once at start-up, before any holder exists. */
  static observer: BlocObserver | null = null;

  private _state: S;
  private readonly _states = new Subject<S>();
  private readonly _signal;
  private _closed = false;
  private _sessionEnded = false;
  /** Work in flight that `track` counts. */
  private _pending = 0;
  private _idleWaiters: (() => void)[] = [];

  protected constructor(initialState: S) {
    this._state = initialState;
    this._signal = signal<S>(initialState, { equal: () => false });
  }

  get state(): S {
    return this._state;
  }

  /** States emitted from now on (the current one is not replayed). */
  get stream(): Observable<S> {
    return this._states.asObservable();
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /**
   * True once the session this holder belonged to has ended (a holder of the registry's session
   * scope, at logout): it keeps the state its ending left and takes no later state, so an answer
   * to a request of the previous user is never shown. Code that acts on an answer before it
   * emits (stores it, hands it on) checks this first.
   */
  get isSessionEnded(): boolean {
    return this._sessionEnded;
  }

  /** The registry's end of the session: `onSessionEnd`, then no more states. */
  endSession(): void {
    if (this._sessionEnded) return;
    try {
      this.onSessionEnd();
    } finally {
      // Even a holder that failed to empty itself takes no answer of the ended session.
      this._sessionEnded = true;
    }
  }

  /** What the end of the session leaves on screen; a holder with the user's data empties itself. */
  protected onSessionEnd(): void {
    return;
  }

  /** The state as a signal for zoneless views. */
  asSignal(): Signal<S> {
    return this._signal.asReadonly();
  }

  /**
   * True while the holder has work in flight: tracked work (a store read, a request), and in
   * holders of loaded data a load that has not ended. Subclasses add their own cases.
   */
  protected get busy(): boolean {
    return this._pending > 0;
  }

  /**
   * Resolves once the holder is idle (at once when it is, or closed): what it started has ended
   * and its state shows the outcome. Tests await it instead of waiting for a while.
   */
  whenIdle(): Promise<void> {
    if (!this.busy || this._closed) return Promise.resolve();
    return new Promise((resolve) => this._idleWaiters.push(resolve));
  }

  /** Runs the work as part of the holder's busy time (see `whenIdle`). */
  protected async track<T>(work: () => Promise<T>): Promise<T> {
    this._pending++;
    try {
      return await work();
    } finally {
      this._pending--;
      this._wakeIdleWaiters();
    }
  }

  private _wakeIdleWaiters(): void {
    if (this._idleWaiters.length === 0 || (this.busy && !this._closed)) return;
    const waiters = this._idleWaiters;
    this._idleWaiters = [];
    for (const resolve of waiters) resolve();
  }

  protected emit(next: S): void {
    if (this._closed)
      throw new Error(`Cannot emit new states after calling close (${this.constructor.name})`);
    if (this._sessionEnded) return;
    if (valueEquals(this._state, next)) return;
    const change: Change<S> = { currentState: this._state, nextState: next };
    Cubit.observer?.onChange(this as Cubit<unknown>, change as Change<unknown>);
    this._state = next;
    this._signal.set(next);
    this._states.next(next);
    this._wakeIdleWaiters();
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._states.complete();
    this._wakeIdleWaiters();
  }
}

/** Type name of a value for log lines: class names for objects, the JS type otherwise. */
export function typeName(value: unknown): string {
  if (value === null) return 'Null';
  if (value === undefined) return 'Undefined';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'string') return 'String';
  if (Array.isArray(value)) return 'List';
  // Minified builds rename classes; a class may carry its own name in a static `typeName`.
  const ctor = (value as { constructor?: { name?: string; typeName?: unknown } }).constructor;
  if (typeof ctor?.typeName === 'string') return ctor.typeName;
  return ctor?.name || 'Object';
}
