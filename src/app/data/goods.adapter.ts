/*
 * Ties the cargo of an advert to its stored form: five indexed fields, the photos being a list of
 * nested records, whose values go to the constructor by name.
 */
import { codec, FieldValues, RecordAdapter, recordLayout } from '../core/box';
import { Goods } from './goods';
import { ItemImageData } from './item-image-data';

/** Record 32: the fields 1 to 5 in order; there is no index 0. */
export class GoodsAdapter extends RecordAdapter<Goods> {
  readonly typeId = 32;
  readonly recordClass = Goods;
  /**
   * Packaging, weight and volume may be null; the category and photo lists may not.
   */
  protected readonly layout = recordLayout<Goods>('Goods', [
    [1, 'categories', codec.intList],
    [2, 'packaging', codec.intOrNull],
    [3, 'weight', codec.intOrNull],
    [4, 'volume', codec.intOrNull],
    [5, 'images', codec.recordList(ItemImageData)],
  ]);

  protected create(values: FieldValues<Goods>): Goods {
    return new Goods(values);
  }
}
