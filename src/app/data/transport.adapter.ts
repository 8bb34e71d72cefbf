import { BinaryReader, BinaryWriter, TypeAdapter } from '../core/box';
import { ItemImageData } from './item-image-data';
import { Transport, TransportDimensions } from './transport';

/** Record 11: the fields 1 to 11 in order, then the id (index 0). */
export class TransportAdapter extends TypeAdapter<Transport> {
  readonly typeId = 11;
  readonly recordClass = Transport;

  read(reader: BinaryReader): Transport {
    const f = reader.readFields('Transport');
    const permissions = f.listOrNull(8);
    if (permissions === null) throw new TypeError('Transport: field 8 is missing, expected a list');
    return new Transport({
      id: f.int(0),
      name: f.text(1),
      type: f.int(2),
      subType: f.int(3),
      loading: f.int(4),
      loadCapacity: f.text(5),
      dimensions: f.record(6, TransportDimensions),
      categories: f.intList(7),
      permissions,
      previewImg: f.textOrNull(9),
      images: f.recordList(10, ItemImageData),
      comment: f.text(11),
    });
  }

  write(w: BinaryWriter, t: Transport): void {
    w.writeByte(12);
    w.writeByte(1);
    w.writeTextValue(t.name);
    w.writeByte(2);
    w.writeIntValue(t.type);
    w.writeByte(3);
    w.writeIntValue(t.subType);
    w.writeByte(4);
    w.writeIntValue(t.loading);
    w.writeByte(5);
    w.writeTextValue(t.loadCapacity);
    w.writeByte(6);
    w.writeRecordValue(t.dimensions);
    w.writeByte(7);
    w.writeIntListValue(t.categories);
    // An open list: its element type is not fixed, so it travels as tag 10 even when all are integers.
    w.writeByte(8);
    w.writeListValue(t.permissions);
    w.writeByte(9);
    w.writeTextValue(t.previewImg);
    w.writeByte(10);
    w.writeListValue(t.images);
    w.writeByte(11);
    w.writeTextValue(t.comment);
    w.writeByte(0);
    w.writeIntValue(t.id);
  }
}

/** Record 12: length, width, height and volume at indices 0 to 3. */
export class TransportDimensionsAdapter extends TypeAdapter<TransportDimensions> {
  readonly typeId = 12;
  readonly recordClass = TransportDimensions;

  read(reader: BinaryReader): TransportDimensions {
    const f = reader.readFields('TransportDimensions');
    return new TransportDimensions({
      long: f.textOrNull(0),
      width: f.textOrNull(1),
      height: f.textOrNull(2),
      volume: f.textOrNull(3),
    });
  }

  write(w: BinaryWriter, d: TransportDimensions): void {
    w.writeByte(4);
    w.writeByte(0);
    w.writeTextValue(d.long);
    w.writeByte(1);
    w.writeTextValue(d.width);
    w.writeByte(2);
    w.writeTextValue(d.height);
    w.writeByte(3);
    w.writeTextValue(d.volume);
  }
}
