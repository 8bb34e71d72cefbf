import { BinaryReader, BinaryWriter, TypeAdapter } from '../core/box';
import { Goods } from './goods';
import { ItemImageData } from './item-image-data';

/** Record 32: the fields 1 to 5 in order; there is no index 0. */
export class GoodsAdapter extends TypeAdapter<Goods> {
  readonly typeId = 32;
  readonly recordClass = Goods;

  read(reader: BinaryReader): Goods {
    const f = reader.readFields('Goods');
    return new Goods({
      categories: f.intList(1),
      packaging: f.intOrNull(2),
      weight: f.intOrNull(3),
      volume: f.intOrNull(4),
      images: f.recordList(5, ItemImageData),
    });
  }

  write(w: BinaryWriter, g: Goods): void {
    w.writeByte(5);
    w.writeByte(1);
    w.writeIntListValue(g.categories);
    w.writeByte(2);
    w.writeIntValue(g.packaging);
    w.writeByte(3);
    w.writeIntValue(g.weight);
    w.writeByte(4);
    w.writeIntValue(g.volume);
    w.writeByte(5);
    w.writeListValue(g.images);
  }
}
