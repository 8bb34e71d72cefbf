import { ApiHttpClient } from '../../core/network/api-http-client';
import { CancelToken } from '../../core/network/cancel-token';
import { ActionResult } from '../../core/result/action-result';
import { OkOrNotResponse } from '../../core/result/ok-or-not-response';
import { readList, readOk, restOperation } from '../../core/result/rest-operation';
import { Offer } from '../../data/offer';
import { requestId } from '../../data/request-id';
import { AUCTION_CLOSED } from '../../data/codes';

/** The advert owner's side of an auction: the offers of one advert, and closing the auction. */
export class OffersRestApi {
  static readonly typeName = 'OffersRestApi';

  constructor(private readonly client: ApiHttpClient) {}

  /**
   * The offers of one advert in the server's order. The server does not name the advert in them:
   * each gets the id it was asked for. The caller cancels the token for a newer request.
   */
  viewAuctionList(
    advertId: number,
    cancelToken: CancelToken | null = null,
  ): Promise<ActionResult<Offer[]>> {
    return restOperation(
      () =>
        this.client.post(
          '/auction/view-auction',
          { ad_id: requestId(advertId, 'the advert id') },
          { cancelToken },
        ),
      readList((json) => Offer.fromJson(json, advertId)),
    );
  }

  /** Closes the auction on the offer whose cargo has arrived. */
  changeAuction(advertId: number, offerId: number): Promise<ActionResult<OkOrNotResponse>> {
    return restOperation(
      () =>
        this.client.post('/auction/change-auction', {
          id: requestId(advertId, 'the advert id'),
          status: AUCTION_CLOSED,
          offer_id: requestId(offerId, 'the offer id'),
        }),
      readOk,
    );
  }
}
