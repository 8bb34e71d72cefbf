import { environment } from '../../../environments/environment';
import { ErrorResult } from '../../core/result/action-result';
import { WebViewRoute } from '../../shell/router/app-routes.route';
import { appRouter } from '../../shell/router/app-router';
import { notifyResult } from '../../ui/messages/notify-result';

/** The page of the payment site that a paid order or a bound card ends on. */
export const PAYMENT_SUCCESS_PATH = '/payment/success';

/** How long the success page stays on screen before the hand-over ends. */
export const SUCCESS_PAUSE_MS = 1000;

// Characters a browser drops or reads as a slash before parsing: "https:\\evil" would not be
// what it seems to a reader of the address.
const UNSAFE_CHARACTERS = /[\\\u0000-\u0020\u007f]/;

function parsed(url: string): URL | null {
  if (UNSAFE_CHARACTERS.test(url)) return null;
  try {
    const address = new URL(url);
    return address.username === '' && address.password === '' ? address : null;
  } catch {
    return null;
  }
}

/**
 * The payment page the back end gave, when it may be opened: an https address (http only in
 * builds against the sandbox) on one of the payment site's origins, without credentials.
 */
export function paymentPageAddress(
  url: string | null | undefined,
  origins: readonly string[] = environment.paymentOrigins,
  release: boolean = environment.release,
): URL | null {
  const address = parsed(url ?? '');
  if (address === null) return null;
  if (address.protocol !== 'https:' && (release || address.protocol !== 'http:')) return null;
  return origins.includes(address.origin) ? address : null;
}

/**
 * Whether a finished page ends the hand-over: it lies on the payment page's own origin, and
 * its path is the success page or below it. A success path elsewhere (in the query of a
 * refusal, on another site) is no success.
 */
export function isPaymentSuccess(finished: string, payment: URL): boolean {
  const address = parsed(finished);
  if (address === null || address.origin !== payment.origin) return false;
  const path = address.pathname;
  return path === PAYMENT_SUCCESS_PATH || path.startsWith(`${PAYMENT_SUCCESS_PATH}/`);
}

/** What a hand-over needs of the app; tests put scripted ones in place. */
export interface HandOverDeps {
  /** Opens the web view; completes when its page leaves the stack. */
  readonly open: (url: string, onPageFinished: (url: string) => void) => Promise<unknown>;
  /** Closes the web view's page. */
  readonly close: () => Promise<unknown>;
  readonly pause: (ms: number) => Promise<void>;
  readonly refuse: () => Promise<void>;
}

const appDeps: HandOverDeps = {
  open: (url, onPageFinished) => appRouter.push(new WebViewRoute({ url, onPageFinished })),
  close: () => appRouter.pop(),
  pause: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  refuse: () => notifyResult(new ErrorResult({ message: 'Произошла ошибка' }), 3),
};

/**
 * Opens the payment site's page in the web view and ends once its success page has finished
 * loading: after a pause the web view closes (unless the user closed it already) and `done`
 * runs. However often a success page finishes, one hand-over ends once. Completes with false
 * when the address was refused, true once the web view is open.
 */
export async function handOverPayment(
  url: string | null | undefined,
  done: () => Promise<void> | void,
  deps: HandOverDeps = appDeps,
): Promise<boolean> {
  const payment = paymentPageAddress(url);
  if (payment === null) {
    await deps.refuse();
    return false;
  }
  let open = true;
  let ended = false;
  const onPageFinished = (finished: string) => {
    if (ended || !isPaymentSuccess(finished, payment)) return;
    ended = true;
    void (async () => {
      await deps.pause(SUCCESS_PAUSE_MS);
      if (open) await deps.close();
      await done();
    })();
  };
  const left = () => {
    open = false;
  };
  void deps.open(payment.href, onPageFinished).then(left, left);
  return true;
}
