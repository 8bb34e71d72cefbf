/*
 * Turns photos and their brightness into numbered stored records and back. Each layout ties a
 * field index to a property and its codec, and create rebuilds the object from the decoded values.
 * A photo's brightness is written as a nested record of the second type.
 */
import { codec, FieldValues, RecordAdapter, recordLayout } from '../core/box';
import { ImageBrightness, ItemImageData } from './item-image-data';

/** Record 101: id, url, preview, brightness (record 102 or null), full: indices 0 to 4. */
export class ItemImageDataAdapter extends RecordAdapter<ItemImageData> {
  readonly typeId = 101;
  readonly recordClass = ItemImageData;
  protected readonly layout = recordLayout<ItemImageData>('ItemImageData', [
    [0, 'id', codec.text],
    [1, 'url', codec.text],
    [2, 'previewUrl', codec.text],
    [3, 'brightness', codec.recordOrNull(ImageBrightness)],
    [4, 'full', codec.text],
  ]);

  protected create(v: FieldValues<ItemImageData>): ItemImageData {
    const photo = new ItemImageData(v.id, v.url, v.previewUrl, v.full);
    // The constructor takes no brightness, so it is assigned afterwards; without this line a
    // restored photo would keep the field's default of null.
    photo.brightness = v.brightness;
    return photo;
  }
}

/** Record 102: reserved (integer or null), brightness (floating-point or null). */
export class ImageBrightnessAdapter extends RecordAdapter<ImageBrightness> {
  readonly typeId = 102;
  readonly recordClass = ImageBrightness;
  protected readonly layout = recordLayout<ImageBrightness>('ImageBrightness', [
    [0, 'reserved', codec.intOrNull],
    [1, 'brightness', codec.doubleOrNull],
  ]);

  protected create(v: FieldValues<ImageBrightness>): ImageBrightness {
    return new ImageBrightness(v.reserved, v.brightness);
  }
}
