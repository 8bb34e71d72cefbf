import { offeredPriceTitle } from '../reference/format';
import { Item } from '../core/storage/item';
import {
  JsonObject,
  readFlagOrNull,
  readInt,
  readIntOrNull,
  readObject,
  readTextOrNull,
} from './json';
import { ShipperAdvert } from './shipper-advert';

export interface MyOfferFields {
  readonly id: number;
  readonly status: number;
  readonly responseComment: string | null;
  readonly responsePrice: number | null;
  readonly reviews: boolean | null;
  readonly ad: ShipperAdvert;
}

/**
 * A carrier's own offer on a cargo advert, as the carrier sees it: the whole advert travels with
 * it, the carrier's card does not. Read only; no value equality.
 */
export class MyOffer extends Item {
  /** Response status 1 to 4. */
  readonly status: number;
  readonly responseComment: string | null;
  /** The offered rate in roubles, shown with the advert's price type. */
  readonly responsePrice: number | null;
  readonly reviews: boolean | null;
  readonly ad: ShipperAdvert;

  constructor(f: MyOfferFields) {
    super(f.id);
    this.status = f.status;
    this.responseComment = f.responseComment;
    this.responsePrice = f.responsePrice;
    this.reviews = f.reviews;
    this.ad = f.ad;
  }

  static fromJson(json: JsonObject): MyOffer {
    return new MyOffer({
      id: readInt(json, 'id'),
      status: readInt(json, 'response_status'),
      responseComment: readTextOrNull(json, 'response_comment'),
      responsePrice: readIntOrNull(json, 'response_price'),
      reviews: readFlagOrNull(json, 'reviews'),
      ad: ShipperAdvert.fromJson(readObject(json, 'ad')),
    });
  }

  /** The server's name of `status`. */
  get responseStatus(): number {
    return this.status;
  }

  get rateTitle(): string {
    return offeredPriceTitle(this.responsePrice, this.ad.priceType);
  }
}
