import { Item } from '../core/storage/item';
import { JsonObject, readInt, readObject, readText } from './json';
import { User } from './user';
import { timestampSecondToDateTime, UtcDate } from '../reference/format';

/** A review of a user, written after a response to an advert. */
export class Review extends Item {
  constructor(
    id: number,
    /** The response to an advert the review is about. */
    readonly responseId: number,
    readonly feedback: string,
    /** 1 is positive; any other value negative. */
    readonly rating: number,
    /** When it was written; a stored review may lack it. */
    readonly created: UtcDate | null,
    /** The author. */
    readonly user: User,
  ) {
    super(id);
  }

  /** Every key is required; "created" must give a date (0 does not). */
  static fromJson(json: JsonObject): Review {
    const created = timestampSecondToDateTime(json['created']);
    if (created === null) throw new TypeError('"created" is no date');
    return new Review(
      readInt(json, 'id'),
      readInt(json, 'response_id'),
      readText(json, 'feedback'),
      readInt(json, 'rating'),
      created,
      User.fromJson(readObject(json, 'user')),
    );
  }
}
