/*
 * Drives the advert page's state through scripted answers and checks which look is shown, which
 * notices are given, and how often the page leaves and the list reloads. A helper builds a model
 * over two supplied functions, one for the opening check and one for the display load, and counts
 * side effects in a shared record. The model tests start it, let pending promises settle, then
 * read the look or the record. Holding the check's promise open lets a test decide which of the
 * two roads answers first.
 */
import { Subject } from 'rxjs';
import {
  ActionResult,
  ApiError,
  ErrorResult,
  SuccessResult,
} from '../../core/result/action-result';
import { AdvertSource, AdvertViewModel, openingVerdict, ViewedAdvert } from './advert-view.model';

interface Advert extends ViewedAdvert {
  readonly name: string;
}

/**
 * Status 1 is the active one; the 2, 3 and 5 used below all count as finished. The fixed id makes
 * two adverts of the same status equal under toEqual.
 */
const advert = (status: number | null): Advert => ({ id: 7, status, name: `status ${status}` });

/** A page over scripted answers, with what the user is told and where the page goes. */
function page(
  check: () => Promise<ActionResult<Advert> | Advert | null>,
  display: () => Promise<Advert | null>,
) {
  // A Subject replays nothing to a new subscriber, so the first display load comes from start()
  // itself, and later ones from next() or a retry.
  const list = new Subject<unknown>();
  const seen = { notices: [] as number[], left: 0, reloads: 0 };
  const source: AdvertSource<Advert> = {
    check,
    display,
    reloadList: () => void seen.reloads++,
    listStates: list,
  };
  const model = new AdvertViewModel<Advert>(source, {
    notify: (seconds) => void seen.notices.push(seconds),
    leave: () => void seen.left++,
  });
  return { model, list, seen };
}

/**
 * A zero timer fires after the queued promise callbacks, so answers that are already resolved have
 * reached the model by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AdvertViewModel opening check', () => {
  // What the list still holds is an active copy; the server's answer decides.
  it.each([
    ['active', new SuccessResult(advert(1)), 'advert', [], 0],
    ['finished', new SuccessResult(advert(3)), 'advert', [15], 1],
    ['on moderation', new SuccessResult(advert(2)), 'advert', [15], 1],
    ['blocked', new SuccessResult(advert(5)), 'advert', [15], 1],
    ['not found', ErrorResult.notFound<Advert>(), 'advert', [15], 1],
    [
      'not found in an accepted answer',
      new ErrorResult<Advert>({ message: 'Not Found', error: new ApiError('Not Found') }),
      'advert',
      [15],
      1,
    ],
    [
      'no connection',
      ErrorResult.notConnected<Advert>(),
      'the advert under the error notice',
      [],
      0,
    ],
    [
      'a server failure (5xx)',
      new ErrorResult<Advert>({ message: 'Ошибка при получении данных!', error: new Error('500') }),
      'the advert under the error notice',
      [],
      0,
    ],
    [
      'an answer that cannot be read',
      new ErrorResult<Advert>({ message: 'Ошибка запроса!', error: new TypeError('"id"') }),
      'the advert under the error notice',
      [],
      0,
    ],
  ] as const)(
    'when the server says %s, the page shows %s with notices %j and leaves %i times',
    async (_what, answer, look, notices, left) => {
      // The display road gives an active advert in every row, so a notice can come from the check
      // alone: 15 is its figure, where the display road would give 30.
      const { model, seen } = page(
        async () => answer,
        async () => advert(1),
      );
      model.start();
      await settle();
      const shown = model.look();
      // An unchecked advert has the same kind as a checked one, so it gets a label of its own;
      // otherwise the failure rows would look just like the active row.
      expect(
        shown.kind === 'advert' && shown.unchecked
          ? 'the advert under the error notice'
          : shown.kind,
      ).toBe(look);
      expect(seen.notices).toEqual(notices);
      expect(seen.left).toBe(left);
      // The list reloads exactly when the advert is gone from it.
      expect(seen.reloads).toBe(left);
    },
  );

  it('leaves once when both roads find the advert finished, and later list states change nothing', async () => {
    const { model, list, seen } = page(
      async () => new SuccessResult(advert(3)),
      async () => advert(3),
    );
    model.start();
    await settle();
    // These two states raise the run counter from 1 to 3. The load of run 2 is dropped as
    // outdated, and run 3 finds status 3 again, but the exit has already been used.
    list.next('reloaded');
    list.next('next page');
    await settle();
    expect(seen.notices).toHaveLength(1);
    expect(seen.left).toBe(1);
  });

  it('gives the display road its own 30 seconds when it answers first', async () => {
    // Assigned when start() calls the check, because a promise executor runs at once; calling it
    // earlier would fail.
    let answer!: (r: ActionResult<Advert>) => void;
    const { model, seen } = page(
      () => new Promise((resolve) => (answer = resolve)),
      async () => advert(3),
    );
    model.start();
    await settle();
    // The late check still reloads the list, since that happens before its finish(15), which is
    // then ignored because the display road has already left with 30.
    answer(new SuccessResult(advert(3)));
    await settle();
    expect(seen.notices).toEqual([30]);
    expect(seen.left).toBe(1);
    expect(seen.reloads).toBe(1);
  });

  it('keeps showing the advert the list gave under the error notice after a failed check until "Повторить" reaches the server', async () => {
    let reachable = false;
    const { model, list, seen } = page(
      async () => (reachable ? new SuccessResult(advert(1)) : ErrorResult.notConnected<Advert>()),
      async () => advert(1),
    );
    model.start();
    await settle();
    expect(model.look()).toEqual({ kind: 'advert', advert: advert(1), unchecked: true });
    // With the failed check remembered, a new list state does not bring back the waiting look, and
    // the freshly loaded advert is marked unchecked again.
    list.next('reloaded');
    await settle();
    expect(model.look()).toEqual({ kind: 'advert', advert: advert(1), unchecked: true });
    // Still unreachable: the advert stays, so does the notice.
    await model.retry();
    expect(model.look()).toEqual({ kind: 'advert', advert: advert(1), unchecked: true });
    reachable = true;
    // The check now succeeds and clears the failure before the display load runs, so the advert is
    // set without the flag.
    await model.retry();
    expect(model.look()).toEqual({ kind: 'advert', advert: advert(1) });
    expect(seen.left).toBe(0);
  });

  it('shows the error look when the display load finds no advert, and nothing else', async () => {
    const { model, seen } = page(
      async () => new SuccessResult(advert(1)),
      async () => null,
    );
    model.start();
    await settle();
    expect(model.look().kind).toBe('error');
    expect(seen.notices).toEqual([]);
  });

  it('only reloads the list when the check answers after the page has left', async () => {
    let answer!: (r: ActionResult<Advert>) => void;
    const { model, seen } = page(
      () => new Promise((resolve) => (answer = resolve)),
      async () => advert(1),
    );
    model.start();
    await settle();
    // The display load has already answered, so just the check is outstanding. Its "not found"
    // reaches reloadList() before finish() stops at the page being gone.
    model.destroy();
    answer(ErrorResult.notFound<Advert>());
    await settle();
    expect(seen).toEqual({ notices: [], left: 0, reloads: 1 });
  });

  it('reads a stored response of the carrier: none means the advert is over', () => {
    expect(openingVerdict(null)).toBe('finished');
    expect(openingVerdict(advert(1))).toBe('active');
    expect(openingVerdict(ErrorResult.canceled<Advert>())).toBe('canceled');
  });
});
