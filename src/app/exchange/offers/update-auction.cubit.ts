import { OffersRestApi } from './offers.rest-api';
import { OkRequestCubit } from './ok-request.cubit';

/** Closes an advert's auction on the offer whose cargo has arrived. */
export class UpdateAuctionCubit extends OkRequestCubit {
  static readonly typeName = 'UpdateAuctionCubit';

  constructor(private readonly api: OffersRestApi) {
    super();
  }

  async updateAuction(advertId: number, offerId: number): Promise<void> {
    await this.run(() => this.api.changeAuction(advertId, offerId));
  }
}
