/*
 * Checks which addresses may open as a payment page, which finished pages count as success, and
 * how a hand-over runs from opening to its end. The first two groups are tables over functions
 * without side effects. The last group replaces the router, the timer and the message with a
 * scripted web view, so each test decides when a page finishes, when the user leaves and when the
 * pause is over.
 */
import {
  HandOverDeps,
  handOverPayment,
  isPaymentSuccess,
  paymentPageAddress,
} from './payment-hand-over';

/**
 * The hand-over tests pass no origins, so they also need this one in the environment's own list.
 */
const PAY = 'https://pay.kelvaro.bz';
/**
 * Being listed is not enough for the sandbox origin: as it uses http, it also needs the release
 * flag to be false.
 */
const ORIGINS = [PAY, 'http://127.0.0.1:8797'];

describe('paymentPageAddress', () => {
  // The columns are the name, the address, the release flag and whether it is allowed. The
  // backslash and control character rows need the check before parsing: a URL parser reads the
  // backslash as a slash and drops the line break, and both addresses would then have the allowed
  // origin.
  it.each<[string, string | null | undefined, boolean, boolean]>([
    ['an https page of the payment site', `${PAY}/payment/checkout/1`, true, true],
    [
      'the sandbox page outside release builds',
      'http://127.0.0.1:8797/payment/checkout/1',
      false,
      true,
    ],
    [
      'the sandbox page in a release build',
      'http://127.0.0.1:8797/payment/checkout/1',
      true,
      false,
    ],
    ['http on the payment host', 'http://pay.kelvaro.bz/payment/checkout/1', false, false],
    ['another host', 'https://kelvaro.bz/payment/checkout/1', true, false],
    ['a look-alike host', 'https://pay.kelvaro.bz.evil.example/x', true, false],
    ['credentials', 'https://user:pw@pay.kelvaro.bz/x', true, false],
    ['a backslash', 'https://pay.kelvaro.bz\\@evil.example/x', true, false],
    ['a control character', 'https://pay.kelvaro.bz/x\n', true, false],
    ['a script address', 'javascript:alert(1)', true, false],
    ['no address', null, true, false],
    ['an empty address', '', true, false],
  ])('paymentPageAddress takes %s: %s', (_name, url, release, allowed) => {
    expect(paymentPageAddress(url, ORIGINS, release) !== null).toBe(allowed);
  });
});

describe('isPaymentSuccess', () => {
  const payment = new URL(`${PAY}/payment/checkout/1`);
  // Scheme and port belong to the origin, so http or port 8443 fails even with the right path.
  // "/payment/successful" fails because the prefix is compared with its closing slash.
  it.each<[string, string, boolean]>([
    ['the exact success path', `${PAY}/payment/success`, true],
    ['the success path with a query', `${PAY}/payment/success?order=1`, true],
    ['a page below the success path', `${PAY}/payment/success/1`, true],
    [
      'a refusal naming the success path in its query',
      `${PAY}/payment/fail?return=/payment/success`,
      false,
    ],
    ['a path that merely starts with the same letters', `${PAY}/payment/successful`, false],
    ['the success path deeper down', `${PAY}/x/payment/success`, false],
    ['the success path on another origin', 'https://evil.example/payment/success', false],
    ['the success path over http', 'http://pay.kelvaro.bz/payment/success', false],
    ['the success path on another port', 'https://pay.kelvaro.bz:8443/payment/success', false],
    ['an address that is none', 'payment/success', false],
  ])('isPaymentSuccess for %s is %s', (_name, finished, success) => {
    expect(isPaymentSuccess(finished, payment)).toBe(success);
  });
});

describe('handOverPayment', () => {
  /** A scripted web view that a test drives page by page. */
  function scripted() {
    const calls: string[] = [];
    // Both callbacks stay null until open has run, so finished and leave do nothing before that.
    let finish: ((url: string) => void) | null = null;
    let leave: (() => void) | null = null;
    let pauses: (() => void)[] = [];
    const deps: HandOverDeps = {
      open: (url, onPageFinished) => {
        calls.push(`open ${url}`);
        finish = onPageFinished;
        // Stays pending while the page is on screen. Its completion is how the hand-over learns
        // that the view is gone.
        return new Promise<void>((resolve) => (leave = resolve));
      },
      close: async () => {
        calls.push('close');
        leave?.();
      },
      pause: (ms) => {
        // No real time passes: the length is recorded and the promise waits for endPauses.
        calls.push(`pause ${ms}`);
        return new Promise<void>((resolve) => pauses.push(resolve));
      },
      refuse: async () => void calls.push('refuse'),
    };
    // A zero timeout fires after the promise callbacks already queued, so steps that were ready to
    // go on have run by then.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    return {
      calls,
      deps,
      finished: (url: string) => finish?.(url),
      leave: () => leave?.(),
      async endPauses() {
        const waiting = pauses;
        // The list is replaced before the resolving, so a pause is released once and a later one
        // waits for the next call.
        pauses = [];
        for (const resolve of waiting) resolve();
        await settle();
      },
      settle,
    };
  }

  it('handOverPayment ends once after the pause when the success page finishes loading twice', async () => {
    const view = scripted();
    let done = 0;
    expect(await handOverPayment(`${PAY}/payment/checkout/1`, () => void done++, view.deps)).toBe(
      true,
    );
    // The checkout page is not the success page, and the refusal names it only in its query. The
    // third page starts the pause; the fourth finds the hand-over already marked as ended.
    view.finished(`${PAY}/payment/checkout/1`);
    view.finished(`${PAY}/payment/fail?return=/payment/success`);
    view.finished(`${PAY}/payment/success?order=1`);
    view.finished(`${PAY}/payment/success?order=1`);
    await view.settle();
    expect(done).toBe(0);
    await view.endPauses();
    expect(view.calls).toEqual([`open ${PAY}/payment/checkout/1`, 'pause 1000', 'close']);
    expect(done).toBe(1);
  });

  it('handOverPayment leaves the web view alone when the user closed it during the pause', async () => {
    const view = scripted();
    let done = 0;
    await handOverPayment(`${PAY}/payment/checkout/1`, () => void done++, view.deps);
    view.finished(`${PAY}/payment/success`);
    view.leave();
    // Gives the hand-over time to note that the page has left before the pause ends; only then
    // does it skip the close. The success page was reached, so done still runs.
    await view.settle();
    await view.endPauses();
    expect(view.calls).not.toContain('close');
    expect(done).toBe(1);
  });

  it('handOverPayment opens nothing and says so for an address off the payment site', async () => {
    for (const url of [null, '', 'https://evil.example/pay', 'http://pay.kelvaro.bz/pay']) {
      const view = scripted();
      expect(await handOverPayment(url, () => undefined, view.deps)).toBe(false);
      // Comparing the whole list also shows that open was not called.
      expect(view.calls).toEqual(['refuse']);
    }
  });
});
