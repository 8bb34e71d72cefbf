import { AdvertUser } from './advert-user';
import { Item } from '../core/storage/item';
import {
  JsonObject,
  readFlagOrNull,
  readInt,
  readIntOrNull,
  readObject,
  readTextOrNull,
} from './json';

export interface OfferFields {
  readonly id: number;
  readonly status: number;
  readonly responseComment: string | null;
  readonly responsePrice: number | null;
  readonly reviews: boolean | null;
  readonly user: AdvertUser | null;
  readonly advertId: number | null;
}

/** A carrier's offer on a cargo advert, as the advert's owner sees it. No value equality. */
export class Offer extends Item {
  /** Response status 1 to 4. */
  readonly status: number;
  readonly responseComment: string | null;
  /** The offered rate in roubles, shown with the advert's price type. */
  readonly responsePrice: number | null;
  /** True once the owner's review of this offer has been published. */
  readonly reviews: boolean | null;
  /** The carrier's card; only a stored record may lack it. */
  readonly user: AdvertUser | null;
  /** The advert whose offers were requested: the server does not send it, the caller does. */
  readonly advertId: number | null;

  constructor(f: OfferFields) {
    super(f.id);
    this.status = f.status;
    this.responseComment = f.responseComment;
    this.responsePrice = f.responsePrice;
    this.reviews = f.reviews;
    this.user = f.user;
    this.advertId = f.advertId;
  }

  static fromJson(json: JsonObject, advertId: number | null): Offer {
    return new Offer({
      id: readInt(json, 'id'),
      status: readInt(json, 'response_status'),
      responseComment: readTextOrNull(json, 'response_comment'),
      responsePrice: readIntOrNull(json, 'response_price'),
      reviews: readFlagOrNull(json, 'reviews'),
      user: AdvertUser.fromJson(readObject(json, 'user')),
      advertId,
    });
  }

  /** A new offer with `status` and `reviews` replaced where given; always a new object. */
  copyWith(changes: { status?: number | null; reviews?: boolean | null } = {}): Offer {
    return new Offer({
      ...this,
      status: changes.status ?? this.status,
      reviews: changes.reviews ?? this.reviews,
    });
  }
}
