/*
 * Checks how a photo is read from server JSON, written back, stored as a record and tagged, and
 * which icon colour a brightness gives. The record and JSON paths are compared on one photo,
 * because only the record carries the brightness. Most cases are rows of input and expected
 * values.
 */
import { ImageBrightness, ItemImageData, OPAQUE_BLACK, OPAQUE_WHITE } from './item-image-data';
import { decode, encode } from './testing/record-bytes';

describe('ItemImageData', () => {
  // Expected values stand in the order id, url, preview, full. An absent or null address falls
  // back to url, and a missing id becomes the text "null" through valueText.
  it.each<[string, Record<string, unknown>, [string, string, string, string]]>([
    ['a numeric id and no other addresses', { id: 15, url: 'a' }, ['15', 'a', 'a', 'a']],
    [
      'a null preview and a full address',
      { id: '7', url: 'a', preview_url: null, full: 'b' },
      ['7', 'a', 'a', 'b'],
    ],
    ['a missing id', { url: 'a' }, ['null', 'a', 'a', 'a']],
  ])('ItemImageData.fromJson reads %s', (_name, json, [id, url, preview, full]) => {
    const photo = ItemImageData.fromJson(json);
    expect([photo.id, photo.url, photo.previewUrl, photo.full, photo.brightness]).toEqual([
      id,
      url,
      preview,
      full,
      null,
    ]);
  });

  // Only a missing or null address counts as absent: 3 or false is rejected instead of falling
  // back to url.
  it.each<[string, Record<string, unknown>]>([
    ['no url', { id: 1 }],
    ['a preview that is no text', { id: 1, url: 'a', preview_url: 3 }],
    ['a full address that is no text', { id: 1, url: 'a', full: false }],
  ])('ItemImageData.fromJson fails on %s', (_name, json) => {
    expect(() => ItemImageData.fromJson(json)).toThrow(TypeError);
  });

  it('ItemImageData tags its picture with the prefix, id and url', () => {
    expect(new ItemImageData('7', 'a', 'a', 'a').imageTag('p')).toBe('p_7:a');
  });

  it('ItemImageData keeps its brightness through a stored record but not through JSON', () => {
    const photo = new ItemImageData('7', 'a', 'p', 'f');
    photo.brightness = new ImageBrightness(null, 0.9);
    const restored = decode(encode(photo)) as ItemImageData;
    expect(restored.brightness).toEqual(new ImageBrightness(null, 0.9));
    const json = restored.toJson();
    expect(json).toEqual({ id: '7', url: 'a', preview_url: 'p', full: 'f' });
    expect(ItemImageData.fromJson(json).brightness).toBeNull();
  });

  // The limit is exclusive, so 0.7 itself gives white; NaN passes the null check but fails the
  // comparison, so it gives white too.
  it.each<[number | null, number]>([
    [0.71, OPAQUE_BLACK],
    [0.7, OPAQUE_WHITE],
    [null, OPAQUE_WHITE],
    [NaN, OPAQUE_WHITE],
  ])('ImageBrightness %s draws icons in %s', (brightness, colour) => {
    expect(new ImageBrightness(null, brightness).foregroundColor).toBe(colour);
  });
});
