import { ApiHttpClient } from '../../core/network/api-http-client';
import { ActionResult } from '../../core/result/action-result';
import { OkOrNotResponse } from '../../core/result/ok-or-not-response';
import { readList, readOk, restOperation } from '../../core/result/rest-operation';
import { MyOffer } from '../../data/my-offer';
import { requestId } from '../../data/request-id';
import { OfferRequest } from './offer-request';

/** The carrier's side of an auction (his offers, making one), and the status changes of both sides. */
export class MyOffersRestApi {
  static readonly typeName = 'MyOffersRestApi';

  constructor(private readonly client: ApiHttpClient) {}

  /** The signed-in carrier's offers, each with its advert, in the server's order. */
  getMyOfferList(): Promise<ActionResult<MyOffer[]>> {
    return restOperation(
      () => this.client.get('/auction/get-my-offer'),
      readList(MyOffer.fromJson),
    );
  }

  /** The owner's decision (1, 2, 4) or the carrier's withdrawal (3). */
  setReplyStatus(responseId: number, status: number): Promise<ActionResult<OkOrNotResponse>> {
    return restOperation(
      () =>
        this.client.post('/auction/set-reply-status', {
          response_id: requestId(responseId, 'the response id'),
          status: requestId(status, 'the status'),
        }),
      readOk,
    );
  }

  subscribe(request: OfferRequest): Promise<ActionResult<OkOrNotResponse>> {
    return restOperation(
      () => this.client.post('/auction/subscribe-auction', request.toJson()),
      readOk,
    );
  }
}
