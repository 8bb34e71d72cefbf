import { catchError, stackOf } from '../../core/app-link';
import { ErrorResult } from '../../core/result/action-result';
import type { OkOrNotResponse } from '../../core/result/ok-or-not-response';
import { Cubit } from '../../core/state/cubit';
import {
  RequestError,
  RequestInitial,
  RequestLoading,
  RequestState,
  RequestSuccess,
} from '../../core/state/request-state';
import { MessageRestApi } from '../api/message.rest-api';
import { NewMessageRequest } from '../api/new-message-request';
import { Message } from '../records/message';

const DATA_TYPE = 'Message';

/** Sends one message; a new holder for each chat and each respond sheet. */
export class SendMessageCubit extends Cubit<RequestState<Message>> {
  static readonly typeName = 'SendMessageCubit';

  constructor(private readonly api: MessageRestApi) {
    super(RequestInitial.of<Message>(DATA_TYPE));
  }

  /** True when the server took the message, which is then the success state's data. Never throws. */
  async sendMessage(request: NewMessageRequest): Promise<boolean> {
    return (await this.send(request)) !== null;
  }

  /**
   * The message the server took for this very request, or none when it refused or failed. Sends
   * in flight side by side each get their own answer: by the time one caller resumes, the success
   * state may already hold another send's message.
   */
  async send(request: NewMessageRequest): Promise<Message | null> {
    this.emitIfOpen(RequestLoading.of<Message>(DATA_TYPE));
    try {
      const result = await this.api.sendMessage(request);
      if (result.isSuccess()) {
        this.emitIfOpen(new RequestSuccess(DATA_TYPE, result.data, result));
        return result.data;
      }
      this.emitIfOpen(new RequestError(DATA_TYPE, result as ErrorResult<Message>));
      return null;
    } catch (e) {
      void catchError(e, stackOf(e));
      this.emitIfOpen(
        new RequestError(DATA_TYPE, new ErrorResult<Message>({ message: 'Ошибка!', error: e })),
      );
      return null;
    }
  }

  /** The sheet or chat that made the holder may have gone while the message was on its way. */
  private emitIfOpen(state: RequestState<Message>): void {
    if (!this.isClosed) this.emit(state);
  }
}

/** The state of a report on messages' status; registered beside the sender, with no operations. */
export class SendMessageStatusCubit extends Cubit<RequestState<OkOrNotResponse>> {
  static readonly typeName = 'SendMessageStatusCubit';

  constructor() {
    super(RequestInitial.of<OkOrNotResponse>('OkOrNotResponse'));
  }
}
