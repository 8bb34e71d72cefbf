/*
 * Checks when the handlers of `FormRefresher` call `complete()` on the event's target: without an
 * action, after a pending action resolves, and after one rejects. The handlers are called directly
 * with a fake event, so no real gesture takes part.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../../shell/ionic.providers';
import { captureLog } from '../../../testing/log-capture';
import { Application } from '../../core/application';
import { FormRefresher } from './form-refresher.widget';

/**
 * The event's `complete()` only writes to `done`, so a test can see whether and how often it ran;
 * the cast to `never` lets one object fit both handlers' parameter types.
 */
function control() {
  const done: string[] = [];
  return { done, event: { target: { complete: async () => void done.push('complete') } } as never };
}

describe('FormRefresher', () => {
  beforeEach(() => {
    Application.resetForTests();
    TestBed.configureTestingModule({ providers: [provideIonic({})] });
  });

  // Signal inputs have no setter on the instance, hence `setInput`.
  function create(inputs: Record<string, unknown> = {}) {
    const fixture = TestBed.createComponent(FormRefresher);
    for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
    return fixture.componentInstance;
  }

  it('FormRefresher closes the pull-down at once and logs "onRefresh" when it has no action', async () => {
    const log = captureLog();
    const { done, event } = control();
    await create().onRefreshPressed(event);
    log.stop();
    expect(log.lines).toEqual(['debug: onRefresh']);
    expect(done).toEqual(['complete']);
  });

  it('FormRefresher closes the spinner only once the action has completed', async () => {
    // Set as soon as `onLoadingMore` calls the action, since a promise's executor runs
    // synchronously.
    let finish!: () => void;
    const { done, event } = control();
    const pending = create({
      onLoading: () => new Promise<void>((r) => (finish = r)),
      enablePullUp: true,
    }).onLoadingMore(event);
    // The action is still pending here, so `done` must be empty.
    await Promise.resolve();
    expect(done).toEqual([]);
    finish();
    await pending;
    expect(done).toEqual(['complete']);
  });

  it.each(['onRefresh', 'onLoading'] as const)(
    'FormRefresher closes the spinner and reports the failure when %s fails',
    async (input) => {
      // The mock keeps the error for the check below and resolves without any real handling.
      const sink = vi.spyOn(Application.get(), 'catchError').mockResolvedValue();
      const { done, event } = control();
      const refresher = create({ [input]: () => Promise.reject(new Error('Сеть недоступна')) });
      await (input === 'onRefresh'
        ? refresher.onRefreshPressed(event)
        : refresher.onLoadingMore(event));
      expect(done).toEqual(['complete']);
      expect(String(sink.mock.calls[0][0])).toBe('Error: Сеть недоступна');
    },
  );
});
