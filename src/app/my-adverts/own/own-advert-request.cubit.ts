import { catchError, stackOf } from '../../core/app-link';
import { ActionResult, ErrorResult } from '../../core/result/action-result';
import { Cubit } from '../../core/state/cubit';
import { holderErrorResult } from '../../core/state/list-request';
import {
  RequestError,
  RequestInitial,
  RequestLoading,
  RequestState,
  RequestSuccess,
} from '../../core/state/request-state';
import { OwnAdvert, MyAdvertListCubit } from './my-advert-list.cubit';

/**
 * One request on the owner's adverts or their photos: a call while one is loading is ignored;
 * a success first brings the stored list up to date (no new list request), then is announced.
 */
export abstract class OwnAdvertRequestCubit<T, A extends OwnAdvert> extends Cubit<RequestState<T>> {
  protected constructor(
    readonly dataType: string,
    protected readonly list: () => MyAdvertListCubit<A>,
  ) {
    super(RequestInitial.of<T>(dataType));
  }

  get isLoading(): boolean {
    return this.state.case === 'loading';
  }

  protected override onSessionEnd(): void {
    this.emit(RequestInitial.of<T>(this.dataType));
  }

  /**
   * Runs the call unless one is loading (then none). The server's answer is what the user is
   * told: when storing it fails after the server applied the change, the failure is reported and
   * the list is read again instead, so the user is not sent to repeat what has been done.
   */
  protected async run(
    call: () => Promise<ActionResult<T>>,
    store: (data: T) => Promise<unknown>,
  ): Promise<ActionResult<T> | null> {
    if (this.isLoading) return null;
    this.emit(RequestLoading.of<T>(this.dataType));
    let result: ActionResult<T>;
    try {
      result = await call();
    } catch (error) {
      void catchError(error, stackOf(error));
      const failed = holderErrorResult<T>(error);
      this.emitIfOpen(new RequestError(this.dataType, failed));
      return failed;
    }
    if (!result.isSuccess()) {
      this.emitIfOpen(new RequestError(this.dataType, result as ErrorResult<T>));
      return result;
    }
    try {
      await store(result.data);
    } catch (error) {
      void catchError(error, stackOf(error));
      void this.list()
        .loadAfterChange()
        .catch((e: unknown) => catchError(e, stackOf(e)));
    }
    this.emitIfOpen(new RequestSuccess(this.dataType, result.data, result));
    return result;
  }

  /** The page that asked has gone: nobody is left to tell. */
  private emitIfOpen(state: RequestState<T>): void {
    if (!this.isClosed && !this.isSessionEnded) this.emit(state);
  }
}
