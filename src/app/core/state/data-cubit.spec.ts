/*
 * Checks how a holder moves between its state cases and when it publishes. Small subclasses supply
 * a data type and first data, and `follow` subscribes to a holder's stream and records what it
 * receives. The tests then call the setters in a set order and compare that record, or the current
 * state, with the expected one. Every test builds its own holder, so nothing carries over between
 * them. The mixin's time rule and the equality of page records come last.
 */
import { ErrorResult, SuccessResult } from '../result/action-result';
import { Cubit } from './cubit';
import {
  DataCubit,
  DataItemListCubit,
  DataListCubit,
  ItemListResponse,
  UpdateTimeMixin,
} from './data-cubit';
import { DataState } from './data-state';

class Rec {
  constructor(readonly id: number) {}
}

class Recs extends DataListCubit<Rec> {
  constructor() {
    super('List<Rec>');
  }
}

class Counter extends UpdateTimeMixin(DataCubit<number>) {
  constructor() {
    super('int', 0);
  }
}

/**
 * The text is made at the moment of emission, so later changes cannot alter the record. The stream
 * does not replay the current state: a follower sees only what is published after it subscribed.
 */
function follow<T>(cubit: Cubit<DataState<T>>) {
  const seen: string[] = [];
  cubit.stream.subscribe((s) => seen.push(`${s.case}:${JSON.stringify(s.data)}`));
  return seen;
}

describe('DataCubit', () => {
  it('setUpdate turns an initial state into ready and keeps the case otherwise', () => {
    const c = new Recs();
    const seen = follow(c);
    const r = [new Rec(1)];
    void c.setUpdate(r);
    c.setLoading();
    // While loading, `setUpdate` goes through `setLoading`, so new data appears without ending the
    // load.
    void c.setUpdate([new Rec(2)]);
    const ok = new SuccessResult<Rec[]>([]);
    // Null data falls back to the result's own list, here empty, which gives `success:[]`.
    void c.setSuccess(null, ok);
    void c.setUpdate(r);
    const fail = new ErrorResult<Rec[]>();
    c.setError(fail);
    // An empty list is not null, so it replaces the shown data, while the error case and the very
    // same `fail` are carried over.
    void c.setUpdate([]);
    expect(seen).toEqual([
      'ready:[{"id":1}]',
      'loading:[{"id":1}]',
      'loading:[{"id":2}]',
      'success:[]',
      'success:[{"id":1}]',
      'error:[{"id":1}]',
      'error:[]',
    ]);
    expect(c.state.result).toBe(fail);
  });

  it('setError keeps the shown data and setSuccess without data takes the result data', () => {
    const c = new Recs();
    const shown = [new Rec(3)];
    c.setReady(shown);
    c.setError(new ErrorResult<Rec[]>());
    expect(c.state.data).toBe(shown);
    const fromServer = [new Rec(4)];
    void c.setSuccess(undefined, new SuccessResult(fromServer));
    expect(c.state.data).toBe(fromServer);
  });

  it('setLoading without data publishes nothing when already loading the same data', () => {
    const c = new Recs();
    c.setLoading();
    const seen = follow(c);
    // The loading copy has the same case, data type and data as the current state, so it counts as
    // equal and is not emitted.
    c.setLoading();
    expect(seen).toEqual([]);
  });

  it('firstLoading holds until the first success and again after setInitial', () => {
    const c = new Recs();
    c.setLoading();
    expect(c.firstLoading).toBe(true);
    c.setError(new ErrorResult<Rec[]>());
    // False only because the case is now error. A failure does not use up the first load, so the
    // next loading counts as the first again.
    expect(c.firstLoading).toBe(false);
    c.setLoading();
    expect(c.firstLoading).toBe(true);
    void c.setSuccess([], new SuccessResult<Rec[]>([]));
    c.setLoading();
    expect(c.firstLoading).toBe(false);
    c.setInitial([]);
    c.setLoading();
    expect(c.firstLoading).toBe(true);
  });

  it('getItemById finds the first record with the id in the current data', async () => {
    const c = new Recs();
    const first = new Rec(7);
    // Two records share id 7; the search stops at the earlier one.
    c.setReady([new Rec(1), first, new Rec(7)]);
    expect(await c.getItemById(7)).toBe(first);
    expect(await c.getItemById(9)).toBeUndefined();
  });
});

describe('UpdateTimeMixin', () => {
  it.each<[number | null, number | null, boolean]>([
    [null, null, false],
    [null, 5, true],
    [5, 5, false],
    [5, 4, false],
    [5, 6, true],
    [5, null, false],
  ])(
    'an event reloads when the stored time is %s and the event time %s: %s',
    (stored, event, reloads) => {
      const c = new Counter();
      c.setUpdateTime(stored);
      // A missing time counts as 0 on both sides and the comparison is strict: stored null and
      // event 5 gives 5 > 0, true; stored 5 and event 5 gives false.
      expect(c.isNewerEvent(event)).toBe(reloads);
    },
  );
});

class Pages extends DataItemListCubit<Rec, ItemListResponse<Rec>> {
  constructor() {
    super('ItemListResponse<Rec>', new ItemListResponse([], 0));
  }
}

describe('ItemListResponse', () => {
  it('DataItemListCubit emits no state for a page record equal to the one shown', () => {
    const c = new Pages();
    const seen = follow(c);
    const a = new Rec(1);
    // Equal to the state set by the constructor, so nothing is emitted.
    c.setInitial(new ItemListResponse([], 0));
    void c.setUpdate(new ItemListResponse([a], 3));
    void c.setUpdate(new ItemListResponse([a], 3));
    void c.setUpdate(new ItemListResponse([a], 4));
    // Same id and count, but another object, and records are compared by identity. This is the
    // third emission, after the first page of count 3 and the change to count 4.
    void c.setUpdate(new ItemListResponse([new Rec(1)], 4));
    expect(seen).toHaveLength(3);
  });
});
