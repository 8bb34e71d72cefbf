/*
 * Checks how a state holder publishes, drops and refuses states, how values are named for logs,
 * and when `whenIdle` resolves. Small subclasses open the protected parts: one passes values
 * straight to `emit`, the others bring requests and loading states that the test ends by hand. The
 * observer is a static field shared by every holder, so the first suite installs it before each
 * test and clears it afterwards.
 */
import { ActionResult, SuccessResult } from '../result/action-result';
import { BlocObserver, Change, Cubit, Equatable, typeName } from './cubit';
import { DataCubit } from './data-cubit';
import { RequestCubit } from './request-cubit';

/**
 * Two instances with the same `v` are equal, which lets a test emit a new object that still counts
 * as no change.
 */
class Box implements Equatable {
  static readonly typeName = 'Box';
  constructor(readonly v: number) {}
  equals(other: unknown): boolean {
    return other instanceof Box && other.v === this.v;
  }
}

class Counter extends Cubit<number | Box> {
  constructor() {
    super(0);
  }
  set(v: number | Box) {
    this.emit(v);
  }
}

describe('Cubit', () => {
  const seen: string[] = [];
  const observer: BlocObserver = {
    onChange: (holder: Cubit<unknown>, change: Change<unknown>) =>
      seen.push(`${typeName(holder)}:${String(change.currentState)}>${String(change.nextState)}`),
  };
  beforeEach(() => {
    // The observer closes over this array, so it is emptied and not replaced.
    seen.length = 0;
    Cubit.observer = observer;
  });
  afterEach(() => (Cubit.observer = null));

  it('Cubit publishes each new state to the stream, the signal and the observer', () => {
    const c = new Counter();
    const states: unknown[] = [];
    // The stream does not replay the initial 0, so the subscriber sees only 1 and 2.
    c.stream.subscribe((s) => states.push(s));
    const sig = c.asSignal();
    c.set(1);
    c.set(2);
    expect(states).toEqual([1, 2]);
    expect(sig()).toBe(2);
    expect(seen).toEqual(['Counter:0>1', 'Counter:1>2']);
  });

  it('Cubit publishes nothing when the next state equals the current one', () => {
    const c = new Counter();
    const states: unknown[] = [];
    c.stream.subscribe((s) => states.push(s));
    c.set(0);
    c.set(new Box(1));
    // Of the three calls only the first `Box` gets through: 0 equals the initial state, and the
    // second `Box` equals the first by value.
    c.set(new Box(1));
    expect(states.length).toBe(1);
    expect(seen.length).toBe(1);
  });

  it('Cubit refuses states after close and completes its stream', () => {
    const c = new Counter();
    let completed = false;
    c.stream.subscribe({ complete: () => (completed = true) });
    c.close();
    expect(completed).toBe(true);
    expect(c.isClosed).toBe(true);
    expect(() => c.set(3)).toThrow(/close/);
  });

  it.each<[unknown, string]>([
    [true, 'bool'],
    [3, 'int'],
    [1.5, 'double'],
    ['x', 'String'],
    [[], 'List'],
    [null, 'Null'],
    [new Box(1), 'Box'],
  ])('typeName names %s as %s', (value, name) => {
    expect(typeName(value)).toBe(name);
  });
});

describe('Cubit.whenIdle', () => {
  /** A holder whose work the test finishes by hand. */
  class Worker extends RequestCubit<number> {
    /**
     * Resolvers queue in starting order, so `end` finishes the oldest request first and does
     * nothing when none is waiting.
     */
    private finish: ((result: ActionResult<number>) => void)[] = [];
    constructor() {
      super('int');
    }
    run(): Promise<ActionResult<number> | null> {
      return this.request(() => new Promise((resolve) => this.finish.push(resolve)));
    }
    end(value: number): void {
      this.finish.shift()?.(new SuccessResult(value));
    }
  }
  class Loader extends DataCubit<number> {
    constructor() {
      super('int', 0);
    }
  }

  /** Whether the promise has settled once the queued callbacks have run. */
  async function settledNow(promise: Promise<unknown>): Promise<boolean> {
    let settled = false;
    void promise.then(() => (settled = true));
    // Each await lets one round of queued promise callbacks run. Five rounds cover short promise
    // chains without a timer; a promise needing more counts as unsettled.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    return settled;
  }

  it('Cubit.whenIdle resolves at once for an idle holder and for a closed one', async () => {
    const worker = new Worker();
    expect(await settledNow(worker.whenIdle())).toBe(true);
    void worker.run();
    // The request is never finished, so closing alone must let `whenIdle` resolve.
    worker.close();
    expect(await settledNow(worker.whenIdle())).toBe(true);
  });

  it('Cubit.whenIdle waits for a request in flight and resolves with its outcome on show', async () => {
    const worker = new Worker();
    const running = worker.run();
    // Taken after `run`, since an idle holder would resolve at once.
    const idle = worker.whenIdle();
    expect(await settledNow(idle)).toBe(false);
    worker.end(7);
    await idle;
    expect([worker.state.case, worker.state.data]).toEqual(['success', 7]);
    expect((await running)?.isSuccess()).toBe(true);
  });

  it('Cubit.whenIdle waits while a data holder is loading, whoever set the loading case', async () => {
    const loader = new Loader();
    // No request is started here, so the wait rests on the loading state alone.
    loader.setLoading();
    const idle = loader.whenIdle();
    expect(await settledNow(idle)).toBe(false);
    await loader.setSuccess(3, new SuccessResult(3));
    await idle;
    expect(loader.state.case).toBe('success');
  });
});
