/*
 * Pins down equality, text form and dispatch of the screen states. The equality table pairs two
 * states with the expected verdict and, for equal ones, also asks for equal hash codes. The text
 * table fixes what `String` makes of a state, with the text of the result classes replaced while a
 * row is checked. The last test sends one data state of each case through `map` and looks at which
 * handler answered. Request states appear in both tables beside the data states.
 */
import { ErrorResult, SuccessResult } from '../result/action-result';
import {
  DataError,
  DataInitial,
  DataLoading,
  DataReady,
  DataState,
  DataSuccess,
} from './data-state';
import { RequestError, RequestInitial, RequestLoading, RequestSuccess } from './request-state';

class Rec {
  constructor(readonly id: number) {}
  /**
   * Gives records a readable form inside list data, as in `[Rec(1)]`.
   */
  toString() {
    return `Rec(${this.id})`;
  }
}

/**
 * Shared between rows because results are compared by identity: two successes holding `ok` are
 * equal, while a fresh `SuccessResult` with the same empty list makes them differ.
 */
const ok = new SuccessResult<Rec[]>([]);
const fail = new ErrorResult<Rec[]>({ message: 'x' });
const list: Rec[] = [];
/**
 * One record used in two separate lists shows that lists compare by content but their records by
 * identity; two `new Rec(1)` are unequal.
 */
const a = new Rec(1);

describe('DataState equality', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['the same object', new DataInitial('List<Rec>', list), null, true],
    [
      'loading copies of loading with the same data',
      new DataLoading('List<Rec>', list),
      new DataLoading('List<Rec>', list).copyAsLoading(),
      true,
    ],
    [
      'ready and initial with the same empty list',
      new DataReady('List<Rec>', []),
      new DataInitial('List<Rec>', []),
      false,
    ],
    [
      'the same case of two data types',
      new DataLoading('List<Room>', []),
      new DataLoading('List<Message>', []),
      false,
    ],
    [
      'lists of the same records',
      new DataReady('List<Rec>', [a]),
      new DataReady('List<Rec>', [a]),
      true,
    ],
    [
      'lists of records with equal content',
      new DataReady('List<Rec>', [new Rec(1)]),
      new DataReady('List<Rec>', [new Rec(1)]),
      false,
    ],
    [
      'nested plain data by content',
      new DataReady('Map', { a: [1, { b: new Set([2]) }], m: new Map([[1, 'x']]) }),
      new DataReady('Map', { a: [1, { b: new Set([2]) }], m: new Map([[1, 'x']]) }),
      true,
    ],
    [
      'lists of different length',
      new DataReady('List<int>', [1]),
      new DataReady('List<int>', [1, 2]),
      false,
    ],
    [
      'successes with the same result',
      new DataSuccess('List<Rec>', list, ok),
      new DataSuccess('List<Rec>', list, ok),
      true,
    ],
    [
      'successes with different results',
      new DataSuccess('List<Rec>', list, ok),
      new DataSuccess('List<Rec>', list, new SuccessResult<Rec[]>([])),
      false,
    ],
    [
      'errors with the same result',
      new DataError('List<Rec>', list, fail),
      new DataError('List<Rec>', list, fail),
      true,
    ],
    [
      'request loading of one data type',
      RequestLoading.of('User'),
      RequestLoading.of('User'),
      true,
    ],
    [
      'request loading of two data types',
      RequestLoading.of('User'),
      RequestLoading.of('OkOrNotResponse'),
      false,
    ],
    ['request initial and loading', RequestInitial.of('User'), RequestLoading.of('User'), false],
    [
      'request successes with the same data and result',
      new RequestSuccess('List<int>', [1], ok as never),
      new RequestSuccess('List<int>', [1], ok as never),
      true,
    ],
  ])('two states are equal=%s when they are %s', (_name, x, y, equal) => {
    // A null second column means the state is compared with itself.
    const other = y ?? x;
    const state = x as DataState<unknown>;
    expect(state.equals(other)).toBe(equal);
    // Checked in one direction only: equal states must share a hash code, but unequal ones may
    // collide.
    if (equal) expect(state.hashCode).toBe((other as DataState<unknown>).hashCode);
  });

  it('request constants are shared per data type', () => {
    // `toBe` asks for the very same object, which is stricter than the `equals` used in the table
    // above.
    expect(RequestInitial.of('User')).toBe(RequestInitial.of('User'));
    expect(RequestLoading.of('User')).toBe(RequestLoading.of('User'));
  });
});

describe('state text forms and dispatch', () => {
  it.each<[unknown, string]>([
    [new DataInitial('List<Rec>', [a]), 'DataState<List<Rec>>(data: [Rec(1)])'],
    [new DataLoading('List<Rec>', []), 'DataState<List<Rec>>.loading(data: [])'],
    [new DataReady('int', 3), 'DataState<int>.ready(data: 3)'],
    [
      new DataSuccess('int', 3, new SuccessResult(3)),
      'DataState<int>.success(data: 3, result: SR)',
    ],
    [
      new DataError('int', 3, new ErrorResult<number>()),
      'DataState<int>.error(data: 3, result: ER)',
    ],
    [RequestInitial.of('User'), 'RequestState<User>()'],
    [RequestLoading.of('User'), 'RequestState<User>.loading()'],
    [
      new RequestSuccess('int', 1, new SuccessResult(1)),
      'RequestState<int>.success(data: 1, result: SR)',
    ],
    [new RequestError('int', new ErrorResult<number>()), 'RequestState<int>.error(result: ER)'],
  ])('%s reads as %s', (state, text) => {
    // The replacement goes on the prototypes because the table's states already hold their results
    // when the test runs; `String(result)` looks the method up only when the text is made.
    const results = [SuccessResult.prototype, ErrorResult.prototype] as object[];
    // The descriptor is undefined when a prototype has no `toString` of its own; the restoring
    // step below relies on that difference.
    const saved = results.map((p) => Object.getOwnPropertyDescriptor(p, 'toString'));
    // `configurable` must be true, since a property newly defined without it could be neither
    // redefined nor deleted afterwards.
    Object.defineProperty(SuccessResult.prototype, 'toString', {
      value: () => 'SR',
      configurable: true,
    });
    Object.defineProperty(ErrorResult.prototype, 'toString', {
      value: () => 'ER',
      configurable: true,
    });
    // The prototypes are shared by all tests here, so they are restored even when the expectation
    // fails.
    try {
      expect(String(state)).toBe(text);
    } finally {
      // A saved descriptor is put back. Without one the replacement is deleted, so the inherited
      // `toString` shows through again.
      results.forEach((p, i) =>
        saved[i]
          ? Object.defineProperty(p, 'toString', saved[i]!)
          : delete (p as { toString?: unknown }).toString,
      );
    }
  });

  it('map calls the handler of the case with the state itself', () => {
    const states: DataState<number>[] = [
      new DataInitial('int', 0),
      new DataLoading('int', 0),
      new DataReady('int', 0),
      new DataSuccess('int', 0, new SuccessResult(0)),
      new DataError('int', 0, new ErrorResult<number>()),
    ];
    const names = states.map((s) =>
      s.map({
        // Comparing with `s` proves that the handler receives the state itself and not a copy.
        initial: (x) => `i${x === s}`,
        loading: () => 'l',
        ready: () => 'r',
        // Reading `x.result.data` compiles without a check because the success handler's parameter
        // is narrowed to the success case; here it yields `s0`.
        success: (x) => `s${x.result.data}`,
        error: () => 'e',
      }),
    );
    expect(names).toEqual(['itrue', 'l', 'r', 's0', 'e']);
    // `toBe` shows that the copies pass the data on by reference. The data type is a mere label,
    // so `int` beside a list does not matter here.
    expect(new DataReady('int', list).copyAsLoading().data).toBe(list);
    expect(new DataLoading('int', list).copyAsReady().data).toBe(list);
  });
});
