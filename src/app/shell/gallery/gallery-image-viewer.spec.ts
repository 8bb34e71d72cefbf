/*
 * Pins down the pure functions behind the full-screen gallery, each called directly with plain
 * values, so no component or browser page is set up. They settle how far a picture zooms, which
 * address and tag each gallery item gets, what a saved picture is called, which notice follows a
 * save and when request headers go along. Each table pairs ordinary input with the fallback cases
 * that are easiest to break.
 */
import { ItemImageData } from '../../data/item-image-data';
import { galleryItemsOf } from '../../ui/gallery/view-images.widget';
import { safeFileName } from '../../platform/share.port';
import {
  maxZoomRatio,
  pictureHeaders,
  proposedFileName,
  savedNotice,
} from './gallery-image-viewer.page';

describe('gallery helpers', () => {
  // The limit is 4.1 times the larger of the two scales, measured from the fitting one. For
  // 800×500 the width fits at 390/800 = 0.4875 and the height covers at 844/500 = 1.688, so the
  // ratio is about 3.46 and the limit about 14.2.
  it.each([
    // a picture as wide as the screen fits and covers alike
    [{ width: 390, height: 844 }, 4.1],
    // a landscape picture on a portrait screen: covering it takes 3.5 times its fitting scale
    [{ width: 800, height: 500 }, 4.1 * ((844 / 500) * (800 / 390))],
    // a picture the browser could not measure zooms as far as a fitting one
    [{ width: 0, height: 0 }, 4.1],
  ])('maxZoomRatio of %j on a 390×844 screen is %d', (picture, ratio) => {
    expect(maxZoomRatio(picture, { width: 390, height: 844 })).toBeCloseTo(ratio, 6);
  });

  // An explicit fileName wins over the address; otherwise the last path segment is used,
  // percent-decoded. An address without such a segment, or one that does not parse, gives
  // image.jpg.
  it.each([
    [{ url: 'https://x.example/a/b/photo%201.jpg', heroTag: 't' }, 'photo 1.jpg'],
    [{ url: 'https://x.example/a/b/p.png', heroTag: 't', fileName: 'Договор.png' }, 'Договор.png'],
    [{ url: 'https://x.example/', heroTag: 't' }, 'image.jpg'],
    [{ url: 'не адрес', heroTag: 't' }, 'image.jpg'],
  ])('proposedFileName of %j is %s', (item, name) => {
    expect(proposedFileName(item)).toBe(name);
  });

  // In the first row the slashes become underscores and the leading dots go, while dots further in
  // stay. A name made only of dots has nothing left and becomes image.
  it.each([
    ['../../etc/passwd', '_.._etc_passwd'],
    ['фото:1?.jpg', 'фото_1_.jpg'],
    ['...', 'image'],
    ['a\u0000b.png', 'a_b.png'],
  ])('safeFileName keeps %j to one name in one folder: %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('galleryItemsOf gives the full-size address and the tag the header gives each picture', () => {
    const photos = [
      new ItemImageData(
        '11',
        'https://x.example/p1.jpg',
        'https://x.example/s1.jpg',
        'https://x.example/f1.jpg',
      ),
      new ItemImageData(
        '12',
        'https://x.example/p2.jpg',
        'https://x.example/s2.jpg',
        'https://x.example/f2.jpg',
      ),
    ];
    // The tag joins the prefix, the 7, the picture's id and its first address, while url takes the
    // last address. The tag must match the header's exactly for the two pictures to pair up.
    expect(galleryItemsOf(photos, 'shipper_advert', 7)).toEqual([
      { url: 'https://x.example/f1.jpg', heroTag: 'shipper_advert_7_11:https://x.example/p1.jpg' },
      { url: 'https://x.example/f2.jpg', heroTag: 'shipper_advert_7_12:https://x.example/p2.jpg' },
    ]);
  });
});

describe('savedNotice', () => {
  it.each([
    ['documents', 'Файл сохранён в Документы'],
    ['downloads', null],
  ] as const)('says where a picture saved to %s went', (place, notice) => {
    expect(savedNotice(place)).toBe(notice);
  });
});

describe('pictureHeaders', () => {
  const token = { authorization: 'Bearer mes' };
  // Scheme and host must both match, while the path of the origin is ignored. The look-alike row
  // starts with the whole origin string, so a plain prefix comparison would wrongly send the token
  // there.
  it.each<[string, string, string | null, Record<string, string> | null]>([
    [
      'a picture of the messenger',
      'https://mes.kelvaro.bz/files/1.jpg',
      'https://mes.kelvaro.bz/api/client',
      token,
    ],
    ['a picture elsewhere', 'https://cdn.example/1.jpg', 'https://mes.kelvaro.bz/api/client', null],
    [
      'a look-alike host',
      'https://mes.kelvaro.bz.evil.example/1.jpg',
      'https://mes.kelvaro.bz',
      null,
    ],
    ['another scheme of the host', 'http://mes.kelvaro.bz/1.jpg', 'https://mes.kelvaro.bz', null],
    ['headers without their origin', 'https://mes.kelvaro.bz/1.jpg', null, null],
  ])('pictureHeaders sends the headers to %s: %j', (_what, url, origin, sent) => {
    expect(pictureHeaders(url, token, origin)).toEqual(sent);
  });
});
