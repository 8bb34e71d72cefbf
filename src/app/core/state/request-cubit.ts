import { catchError, stackOf } from '../app-link';
import { ActionResult } from '../result/action-result';
import { Cubit } from './cubit';
import { holderErrorResult } from './list-request';
import {
  RequestError,
  RequestInitial,
  RequestLoading,
  RequestState,
  RequestSuccess,
} from './request-state';

/**
 * Holds one request at a time in a `RequestState`: a request asked for while one is loading is
 * ignored, so a double tap sends nothing twice.
 */
export abstract class RequestCubit<T> extends Cubit<RequestState<T>> {
  constructor(readonly dataType: string) {
    super(RequestInitial.of<T>(dataType));
  }

  get isLoading(): boolean {
    return this.state.case === 'loading';
  }

  setInitial(): void {
    this.emit(RequestInitial.of<T>(this.dataType));
  }

  protected override onSessionEnd(): void {
    this.setInitial();
  }

  /**
   * Emits loading, awaits the call and emits its outcome; does nothing while a request is loading.
   * An exception goes to the error sink and ends in the error state "Ошибка!". Completes with the
   * result, or none when the request was ignored or threw.
   */
  protected request(call: () => Promise<ActionResult<T>>): Promise<ActionResult<T> | null> {
    if (this.isLoading) return Promise.resolve(null);
    return this.track(async () => {
      this.emit(RequestLoading.of<T>(this.dataType));
      try {
        const result = await call();
        if (this.isClosed) return result;
        this.emit(
          result.isSuccess()
            ? new RequestSuccess(this.dataType, result.data, result)
            : new RequestError(
                this.dataType,
                result.isError() ? result : holderErrorResult<T>(null),
              ),
        );
        return result;
      } catch (error) {
        void catchError(error, stackOf(error));
        if (!this.isClosed)
          this.emit(new RequestError<T>(this.dataType, holderErrorResult<T>(error)));
        return null;
      }
    });
  }
}
