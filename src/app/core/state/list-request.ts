import { catchError, stackOf } from '../app-link';
import { CancelToken } from '../network/cancel-token';
import { ActionResult, ErrorResult } from '../result/action-result';
import type { DataCubit, Identified } from './data-cubit';

/** The message of the error state a holder shows when its own code threw. */
export const HOLDER_ERROR_MESSAGE = 'Ошибка!';

/** The error result of an exception caught inside a holder. */
export function holderErrorResult<T>(error: unknown): ErrorResult<T> {
  return new ErrorResult<T>({ message: HOLDER_ERROR_MESSAGE, error });
}

/**
 * The one request of a list holder that counts. Starting a request cancels the one in flight;
 * the completion of a cancelled or replaced request is dropped, so an answer that arrives late
 * never overwrites what the newer request shows, and its cancellation is never shown as an error.
 */
export class ListRequest {
  private token: CancelToken | null = null;

  /** The token of the request in flight; none when no request is in flight. */
  get cancelToken(): CancelToken | null {
    return this.token;
  }

  /** Cancels the request in flight, when there is one, and hands out the token of the next. */
  begin(): CancelToken {
    this.cancel();
    this.token = new CancelToken();
    return this.token;
  }

  /** Cancels the request in flight; its completion will be dropped. */
  cancel(): void {
    if (this.token && !this.token.isCancelled) this.token.cancel();
    this.token = null;
  }

  /**
   * Runs one request of a data holder. `call` gets the request's token; `apply` handles a result
   * that still counts, after the token has been let go. A cancelled or replaced request changes
   * nothing. An exception (of the call or of `apply`) goes to the error sink and shows the
   * error state "Ошибка!" over the data on screen.
   */
  async run<D, R>(
    holder: DataCubit<D>,
    call: (token: CancelToken) => Promise<ActionResult<R>>,
    apply: (result: ActionResult<R>) => void | Promise<void>,
  ): Promise<void> {
    const token = this.begin();
    let result: ActionResult<R>;
    try {
      result = await call(token);
    } catch (error) {
      if (token === this.token) this.token = null;
      else return this.report(error);
      return this.fail(holder, error);
    }
    if (this.isDropped(token, result)) return;
    this.token = null;
    try {
      await apply(result);
    } catch (error) {
      this.fail(holder, error);
    }
  }

  private report(error: unknown): void {
    void catchError(error, stackOf(error));
  }

  private fail<D>(holder: DataCubit<D>, error: unknown): void {
    this.report(error);
    holder.setError(holderErrorResult<D>(error));
  }

  private isDropped(token: CancelToken, result: ActionResult<unknown>): boolean {
    if (result.isError() && result.canceled) return true;
    // A request that another one replaced may still have been answered before it was cancelled.
    return token !== this.token;
  }
}

/**
 * The before-id cursor after a page: the smallest id seen, starting from the cursor so far. An
 * empty page leaves the cursor as it was.
 */
export function nextBeforeId(current: number | null, items: readonly Identified[]): number | null {
  let result = current;
  for (const item of items) result = result === null ? item.id : Math.min(result, item.id);
  return result;
}
