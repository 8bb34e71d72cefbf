/*
 * Stores an offer as a binary record and rebuilds it from the values read, with the layout tying
 * each field to its index and codec.
 */
import { codec, FieldValues, RecordAdapter, recordLayout } from '../core/box';
import { AdvertUser } from './advert-user';
import { Offer } from './offer';

/** Record 41: the fields 1 to 6 in order, then the id (index 0). */
export class OfferAdapter extends RecordAdapter<Offer> {
  readonly typeId = 41;
  readonly recordClass = Offer;
  /**
   * `user` and `advertId` may be null in a record, `status` and `id` may not: a record that lacks
   * its id fails to read.
   */
  protected readonly layout = recordLayout<Offer>('Offer', [
    [1, 'status', codec.int],
    [2, 'responseComment', codec.textOrNull],
    [3, 'responsePrice', codec.intOrNull],
    [4, 'reviews', codec.boolOrNull],
    [5, 'user', codec.recordOrNull(AdvertUser)],
    [6, 'advertId', codec.intOrNull],
    [0, 'id', codec.int],
  ]);

  protected create(values: FieldValues<Offer>): Offer {
    return new Offer(values);
  }
}
