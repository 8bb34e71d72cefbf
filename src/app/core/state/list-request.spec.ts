/*
 * Covers two ways of guarding requests: `ListRequest` lets the newest call win, while
 * `RequestCubit` keeps the first and refuses a second. Hand-settled promises let the tests choose
 * the order in which answers arrive. `apply` carries a result into a holder, as a caller of `run`
 * would, and the holder's state shows which answers got through. Exceptions are checked by the
 * error state they leave and, for list requests, by the report to a bound sink. The paging cursor
 * is checked on its own.
 */
import { vi } from 'vitest';
import { bindAppLink } from '../app-link';
import { CancelToken } from '../network/cancel-token';
import { ActionResult, ErrorResult, SuccessResult } from '../result/action-result';
import { DataCubit } from './data-cubit';
import { ListRequest, nextBeforeId } from './list-request';
import { RequestCubit } from './request-cubit';

class Words extends DataCubit<string[]> {
  constructor() {
    super('List<String>', []);
  }
}

/** A call that completes when the test says so; a cancelled token completes it as a cancellation. */
/** Binds an error sink of the test's own and gives it. */
function fakeSink() {
  const sink = vi.fn().mockResolvedValue(undefined);
  bindAppLink(() => ({ catchError: sink, logout: () => undefined, deviceId: null, version: '' }));
  return sink;
}

/**
 * `settle` and `token` get their values only once `call` has run, so the returned object wraps
 * them in functions that look them up late; handing out the variables directly would give
 * undefined.
 */
function pending<T>() {
  let settle!: (result: ActionResult<T>) => void;
  let token!: CancelToken;
  const call = (t: CancelToken) =>
    new Promise<ActionResult<T>>((resolve) => {
      token = t;
      settle = resolve;
      // Aborting completes the promise as a cancellation. A promise settles once, so a later
      // `settle` has no effect.
      t.signal.addEventListener('abort', () => resolve(ErrorResult.canceled<T>()));
    });
  return { call, settle: (r: ActionResult<T>) => settle(r), token: () => token };
}

describe('ListRequest', () => {
  afterEach(() => vi.restoreAllMocks());

  function apply(holder: Words) {
    return (result: ActionResult<string[]>) => {
      if (result.isSuccess()) void holder.setSuccess(result.data, result);
      else if (result.isError()) holder.setError(result);
    };
  }

  it('ListRequest cancels the request in flight and drops its completion when a newer one starts', async () => {
    const holder = new Words();
    const request = new ListRequest();
    const first = pending<string[]>();
    const second = pending<string[]>();
    const firstRun = request.run(holder, first.call, apply(holder));
    const secondRun = request.run(holder, second.call, apply(holder));
    // The first run ends without being settled by the test, because starting the second run
    // aborted its token.
    await firstRun;
    expect(first.token().isCancelled).toBe(true);
    // Still initial while the second request is in flight: the cancelled completion was dropped,
    // and `run` does not set the loading case itself.
    expect(holder.state.case).toBe('initial');
    expect(request.cancelToken).toBe(second.token());
    second.settle(new SuccessResult(['груз']));
    await secondRun;
    // The token goes back to null once the last run is over.
    expect([holder.state.case, holder.state.data, request.cancelToken]).toEqual([
      'success',
      ['груз'],
      null,
    ]);
  });

  it('ListRequest drops an answer that arrives after its request was replaced when the answer is no cancellation', async () => {
    const holder = new Words();
    const request = new ListRequest();
    // An answer already on its way ignores the cancellation.
    let settleOld!: (r: ActionResult<string[]>) => void;
    // This call takes no token, so the cancellation cannot complete it and its success will arrive
    // late.
    const oldRun = request.run(
      holder,
      () => new Promise<ActionResult<string[]>>((resolve) => (settleOld = resolve)),
      apply(holder),
    );
    const newer = pending<string[]>();
    const newRun = request.run(holder, newer.call, apply(holder));
    newer.settle(new SuccessResult(['новый']));
    await newRun;
    // The newer run has already finished, so this answer would have the last word if it were
    // applied.
    settleOld(new SuccessResult(['старый']));
    await oldRun;
    expect(holder.state.data).toEqual(['новый']);
  });

  it('ListRequest reports an exception and shows "Ошибка!" over the data on screen when handling the result throws', async () => {
    const sink = fakeSink();
    const holder = new Words();
    // Puts data on screen first, so the error state below has something to keep.
    void holder.setSuccess(['было'], new SuccessResult(['было']));
    const request = new ListRequest();
    const boom = new Error('broken page');
    // The call itself succeeds with `x`; only the handling throws. `x` therefore never reaches the
    // holder, and `было` stays.
    await request.run(
      holder,
      async () => new SuccessResult(['x']),
      () => {
        throw boom;
      },
    );
    // The sink receives the thrown object itself together with its stack.
    expect(sink).toHaveBeenCalledWith(boom, boom.stack);
    expect(holder.state.case).toBe('error');
    expect(holder.state.data).toEqual(['было']);
    expect([
      holder.state.result?.message,
      (holder.state.result as ErrorResult<string[]>).error,
    ]).toEqual(['Ошибка!', boom]);
    // The token is cleared after a failure just as after a success.
    expect(request.cancelToken).toBeNull();
  });

  // The cursor only moves down: null with ids 40, 12, 33 gives 12, while 10 with 40 and 12 stays
  // 10. An empty page leaves it as it was, null included.
  it.each<[string, number | null, number[], number | null]>([
    ['no cursor and a page', null, [40, 12, 33], 12],
    ['a cursor and higher ids', 10, [40, 12], 10],
    ['a cursor and an empty page', 10, [], 10],
    ['no cursor and an empty page', null, [], null],
  ])('nextBeforeId keeps the smallest id when given %s', (_case, current, ids, expected) => {
    expect(
      nextBeforeId(
        current,
        ids.map((id) => ({ id })),
      ),
    ).toBe(expected);
  });
});

class Send extends RequestCubit<string> {
  constructor() {
    super('String');
  }
  /**
   * Hands the call to `request` and returns its promise, so a test can see the null given for a
   * refused call.
   */
  send(call: () => Promise<ActionResult<string>>) {
    return this.request(call);
  }
}

describe('RequestCubit', () => {
  afterEach(() => vi.restoreAllMocks());

  it('RequestCubit ignores a second request when the first is loading', async () => {
    const cubit = new Send();
    let settle!: (r: ActionResult<string>) => void;
    const call = vi.fn(() => new Promise<ActionResult<string>>((resolve) => (settle = resolve)));
    const first = cubit.send(call);
    // The first call is still open, so the second is answered with null at once and its function
    // is never run.
    expect(await cubit.send(call)).toBeNull();
    expect(call).toHaveBeenCalledTimes(1);
    // `settle` belongs to the only call that ran, so the first request can still finish normally
    // after the refusal.
    settle(new SuccessResult('ок'));
    await first;
    expect([cubit.state.case, cubit.state.data]).toEqual(['success', 'ок']);
  });

  it('RequestCubit ends in the error state "Ошибка!" when the call throws', async () => {
    fakeSink();
    const cubit = new Send();
    // The rejection does not escape from `send`; it ends as an error state with the general
    // message instead of the exception's own `x`.
    await cubit.send(() => Promise.reject(new TypeError('x')));
    expect([cubit.state.case, cubit.state.result?.message]).toEqual(['error', 'Ошибка!']);
  });
});
