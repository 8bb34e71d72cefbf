import { ActionResult, ErrorResult } from '../../core/result/action-result';
import { OkOrNotResponse } from '../../core/result/ok-or-not-response';
import { MyOffersRestApi } from './my-offers.rest-api';
import { OkRequestCubit } from './ok-request.cubit';

/** Changes one offer's response status: the owner's decisions, the carrier's withdrawal. */
export class UpdateOfferCubit extends OkRequestCubit {
  static readonly typeName = 'UpdateOfferCubit';

  constructor(private readonly api: MyOffersRestApi) {
    super();
  }

  /** The result it emitted; "Запрос отменен" without a request while one is loading. */
  async updateOfferStatus(
    responseId: number,
    status: number,
  ): Promise<ActionResult<OkOrNotResponse>> {
    const result = await this.run(() => this.api.setReplyStatus(responseId, status));
    return result ?? ErrorResult.canceled<OkOrNotResponse>();
  }
}
