/*
 * Stores a carrier's own offer as a binary record: the layout ties each field to its index and
 * codec, and `create` turns the values read back into an offer.
 */
import { codec, FieldValues, RecordAdapter, recordLayout } from '../core/box';
import { MyOffer } from './my-offer';
import { ShipperAdvert } from './shipper-advert';

/** Record 40: the fields 1 to 5 in order (the advert as record 31), then the id (index 0). */
export class MyOfferAdapter extends RecordAdapter<MyOffer> {
  readonly typeId = 40;
  readonly recordClass = MyOffer;
  protected readonly layout = recordLayout<MyOffer>('MyOffer', [
    [1, 'status', codec.int],
    [2, 'responseComment', codec.textOrNull],
    [3, 'responsePrice', codec.intOrNull],
    [4, 'reviews', codec.boolOrNull],
    [5, 'ad', codec.record(ShipperAdvert)],
    [0, 'id', codec.int],
  ]);

  /**
   * The layout uses the names of MyOfferFields, so the values fit the constructor unchanged.
   */
  protected create(values: FieldValues<MyOffer>): MyOffer {
    return new MyOffer(values);
  }
}
