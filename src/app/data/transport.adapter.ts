import { codec, FieldValues, RecordAdapter, recordLayout } from '../core/box';
import { ItemImageData } from './item-image-data';
import { Transport, TransportDimensions } from './transport';

/** Record 11: the fields 1 to 11 in order, then the id (index 0). */
export class TransportAdapter extends RecordAdapter<Transport> {
  readonly typeId = 11;
  readonly recordClass = Transport;
  protected readonly layout = recordLayout<Transport>('Transport', [
    [1, 'name', codec.text],
    [2, 'type', codec.int],
    [3, 'subType', codec.int],
    [4, 'loading', codec.int],
    [5, 'loadCapacity', codec.text],
    [6, 'dimensions', codec.record(TransportDimensions)],
    [7, 'categories', codec.intList],
    // An open list: its element type is not fixed, so it stays tag 10 even when all are integers.
    [8, 'permissions', codec.list],
    [9, 'previewImg', codec.textOrNull],
    [10, 'images', codec.recordList(ItemImageData)],
    [11, 'comment', codec.text],
    [0, 'id', codec.int],
  ]);

  protected create(values: FieldValues<Transport>): Transport {
    return new Transport(values);
  }
}

/** Record 12: length, width, height and volume at indices 0 to 3. */
export class TransportDimensionsAdapter extends RecordAdapter<TransportDimensions> {
  readonly typeId = 12;
  readonly recordClass = TransportDimensions;
  protected readonly layout = recordLayout<TransportDimensions>('TransportDimensions', [
    [0, 'long', codec.textOrNull],
    [1, 'width', codec.textOrNull],
    [2, 'height', codec.textOrNull],
    [3, 'volume', codec.textOrNull],
  ]);

  protected create(values: FieldValues<TransportDimensions>): TransportDimensions {
    return new TransportDimensions(values);
  }
}
