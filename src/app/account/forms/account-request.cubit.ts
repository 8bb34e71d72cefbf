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

/**
 * A request holder of the account pages. Unlike the shared request holder it does not refuse a
 * call while one is loading: the page's loading overlay and disabled form keep a second one from
 * starting. `follow` decides the final state from the answer; an exception goes to the error sink
 * and ends in "Ошибка!".
 */
export abstract class AccountRequestCubit<T> extends Cubit<RequestState<T>> {
  protected constructor(readonly dataType: string) {
    super(RequestInitial.of<T>(dataType));
  }

  get isLoading(): boolean {
    return this.state.case === 'loading';
  }

  protected async send(
    call: () => Promise<ActionResult<T>>,
    follow: (result: ActionResult<T>) => Promise<ActionResult<T>> | ActionResult<T> = (r) => r,
  ): Promise<void> {
    this.emit(RequestLoading.of<T>(this.dataType));
    try {
      const outcome = await follow(await call());
      this.finish(outcome);
    } catch (error) {
      void catchError(error, stackOf(error));
      this.finish(holderErrorResult<T>(error));
    }
  }

  private finish(result: ActionResult<T>): void {
    if (this.isClosed) return;
    if (result.isSuccess()) this.emit(new RequestSuccess(this.dataType, result.data, result));
    else
      this.emit(
        new RequestError(
          this.dataType,
          result instanceof ErrorResult ? result : holderErrorResult<T>(null),
        ),
      );
  }
}
