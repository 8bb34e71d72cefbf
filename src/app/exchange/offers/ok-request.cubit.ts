import { catchError, stackOf } from '../../core/app-link';
import { ActionResult, ErrorResult } from '../../core/result/action-result';
import { OkOrNotResponse } from '../../core/result/ok-or-not-response';
import { Cubit } from '../../core/state/cubit';
import {
  RequestError,
  RequestInitial,
  RequestLoading,
  RequestState,
  RequestSuccess,
} from '../../core/state/request-state';

const DATA_TYPE = 'OkOrNotResponse';

/**
 * A one-shot command request of the offer screens: refuses a second call while one is loading,
 * then loading, then success with the acknowledgement or the error. An exception becomes an
 * error "Ошибка!" and goes to the error sink.
 */
export abstract class OkRequestCubit extends Cubit<RequestState<OkOrNotResponse>> {
  protected constructor() {
    super(RequestInitial.of<OkOrNotResponse>(DATA_TYPE));
  }

  get isLoading(): boolean {
    return this.state.case === 'loading';
  }

  /** The answer to the user's command is his; the next user finds none. */
  protected override onSessionEnd(): void {
    this.emit(RequestInitial.of<OkOrNotResponse>(DATA_TYPE));
  }

  /**
   * Runs the call unless one is loading (then none is given back and nothing is emitted).
   * `beforeSuccess` runs between a successful answer and the success state.
   */
  protected async run(
    call: () => Promise<ActionResult<OkOrNotResponse>>,
    beforeSuccess?: () => Promise<unknown>,
  ): Promise<ActionResult<OkOrNotResponse> | null> {
    if (this.isLoading) return null;
    this.emit(RequestLoading.of<OkOrNotResponse>(DATA_TYPE));
    try {
      const result = await call();
      if (result.isSuccess()) {
        await beforeSuccess?.();
        this.emitIfOpen(new RequestSuccess(DATA_TYPE, result.data, result));
      } else {
        this.emitIfOpen(new RequestError(DATA_TYPE, result as ErrorResult<OkOrNotResponse>));
      }
      return result;
    } catch (e) {
      void catchError(e, stackOf(e));
      const result = new ErrorResult<OkOrNotResponse>({ message: 'Ошибка!', error: e });
      this.emitIfOpen(new RequestError(DATA_TYPE, result));
      return result;
    }
  }

  /** A sheet closed while its request ran: the answer has nobody left to tell. */
  private emitIfOpen(state: RequestState<OkOrNotResponse>): void {
    if (!this.isClosed) this.emit(state);
  }
}
