import { BinaryReader, BinaryWriter, TypeAdapter } from '../core/box';
import { ImageBrightness, ItemImageData } from './item-image-data';

/** Record 101: id, url, preview, brightness (record 102 or null), full: indices 0 to 4. */
export class ItemImageDataAdapter extends TypeAdapter<ItemImageData> {
  readonly typeId = 101;
  readonly recordClass = ItemImageData;

  read(reader: BinaryReader): ItemImageData {
    const f = reader.readFields('ItemImageData');
    const photo = new ItemImageData(f.text(0), f.text(1), f.text(2), f.text(4));
    photo.brightness = f.recordOrNull(3, ImageBrightness);
    return photo;
  }

  write(w: BinaryWriter, p: ItemImageData): void {
    w.writeByte(5);
    w.writeByte(0);
    w.writeTextValue(p.id);
    w.writeByte(1);
    w.writeTextValue(p.url);
    w.writeByte(2);
    w.writeTextValue(p.previewUrl);
    w.writeByte(3);
    w.writeRecordValue(p.brightness);
    w.writeByte(4);
    w.writeTextValue(p.full);
  }
}

/** Record 102: reserved (integer or null), brightness (floating-point or null). */
export class ImageBrightnessAdapter extends TypeAdapter<ImageBrightness> {
  readonly typeId = 102;
  readonly recordClass = ImageBrightness;

  read(reader: BinaryReader): ImageBrightness {
    const f = reader.readFields('ImageBrightness');
    return new ImageBrightness(f.intOrNull(0), f.doubleOrNull(1));
  }

  write(w: BinaryWriter, b: ImageBrightness): void {
    w.writeByte(2);
    w.writeByte(0);
    w.writeIntValue(b.reserved);
    w.writeByte(1);
    w.writeDoubleValue(b.brightness);
  }
}
