import { MyOfferListCubit } from './my-offer-list.cubit';
import { MyOffersRestApi } from './my-offers.rest-api';
import { OfferRequest } from './offer-request';
import { OkRequestCubit } from './ok-request.cubit';

/** Makes one offer; a new holder per offer sheet. */
export class SubscribeToAdvertCubit extends OkRequestCubit {
  static readonly typeName = 'SubscribeToAdvertCubit';

  constructor(
    private readonly api: MyOffersRestApi,
    private readonly myOffers: () => MyOfferListCubit,
  ) {
    super();
  }

  /**
   * Success is announced only once the carrier's offers have been read again with the new one,
   * so the advert page already knows of it and offers no second sheet.
   */
  async subscribe(request: OfferRequest): Promise<void> {
    await this.run(
      () => this.api.subscribe(request),
      () => this.myOffers().loadAfterChange(),
    );
  }
}
