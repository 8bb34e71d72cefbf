import { ErrorResult } from '../../core/result/action-result';
import { RequestCubit } from '../../core/state/request-cubit';
import { UserRestApi } from '../../data/remote/user.rest-api';
import { FeedbackData, FeedbackResponse } from '../../data/remote/user-bodies';

/** A question to the service from the help page. */
export class FeedbackCubit extends RequestCubit<FeedbackResponse> {
  static readonly typeName = 'FeedbackCubit';

  constructor(private readonly userRestApi: UserRestApi) {
    super('FeedbackResponse');
  }

  /** Completes once the outcome is emitted; never fails. Only the answer "OK" counts as sent. */
  async sendFeedback(data: FeedbackData): Promise<void> {
    await this.request(async () => {
      const result = await this.userRestApi.sendFeedback(data);
      if (result.isSuccess() && result.data.response.toUpperCase() !== 'OK')
        return new ErrorResult<FeedbackResponse>({ message: 'Не удалось отправить сообщение!' });
      return result;
    });
  }
}
