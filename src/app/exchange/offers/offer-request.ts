import { fieldsEqual, fieldsHash, NamedFields } from '../../core/equality';
import { optionalRequestId, requestId } from '../../data/request-id';

export interface OfferRequestFields {
  readonly advertId: number;
  readonly responseComment: string | null;
  readonly responsePrice: number | null;
  readonly userTypeId: number;
}

/** The body of a carrier's offer on an auction cargo advert. Value equality. */
export class OfferRequest {
  readonly advertId: number;
  readonly responseComment: string | null;
  /** The offered rate in whole roubles, or none. */
  readonly responsePrice: number | null;
  /** The signed-in user's user type. */
  readonly userTypeId: number;

  constructor(f: OfferRequestFields) {
    this.advertId = f.advertId;
    this.responseComment = f.responseComment;
    this.responsePrice = f.responsePrice;
    this.userTypeId = f.userTypeId;
  }

  /**
   * All four keys every time, an absent comment or price as null. Throws before anything is sent
   * when an id or the price is no integer.
   */
  toJson(): Record<string, unknown> {
    return {
      ad_id: requestId(this.advertId, 'the advert id'),
      response_comment: this.responseComment,
      response_price: optionalRequestId(this.responsePrice, 'the price'),
      user_type_id: requestId(this.userTypeId, 'the user type'),
    };
  }

  private fields(): NamedFields {
    return [
      ['advertId', this.advertId],
      ['responseComment', this.responseComment],
      ['responsePrice', this.responsePrice],
      ['userTypeId', this.userTypeId],
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof OfferRequest && fieldsEqual(this.fields(), other.fields());
  }

  get hashCode(): number {
    return fieldsHash('OfferRequest', this.fields());
  }

  toString(): string {
    return (
      `OfferRequest(advertId: ${this.advertId}, responseComment: ${this.responseComment}, ` +
      `responsePrice: ${this.responsePrice}, userTypeId: ${this.userTypeId})`
    );
  }
}
