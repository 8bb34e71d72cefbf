import { OkOrNotResponse } from '../../core/result/ok-or-not-response';
import { RequestCubit } from '../../core/state/request-cubit';
import { UserRestApi } from '../../data/remote/user.rest-api';

/** Sends one review of a user after a response: a text and a positive (1) or negative (0) mark. */
export class SendReviewCubit extends RequestCubit<OkOrNotResponse> {
  static readonly typeName = 'SendReviewCubit';

  constructor(private readonly api: UserRestApi) {
    super('OkOrNotResponse');
  }

  /** The outcome arrives as the state; a call while one is sending does nothing. */
  async sendReview(
    feedback: string,
    responseId: number | null,
    rating: number | null,
    userId: number | null,
    userTypeId: number | null,
  ): Promise<void> {
    await this.request(() => this.api.sendReview(feedback, responseId, rating, userId, userTypeId));
  }
}
