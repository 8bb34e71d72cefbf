/*
 * Compares the reader's text decoding with the platform's `TextDecoder`, on valid and on malformed
 * UTF-8. Each sample is wrapped as a tagged text value, read by a new `BinaryReader` and held
 * against what the platform makes of the same bytes.
 */
import { BinaryReader } from './binary-reader';

const hex = (text: string) =>
  Uint8Array.from(text.trim().split(/\s+/).filter(Boolean), (b) => parseInt(b, 16));

/** A tagged text value (tag 4, u32 byte count) holding exactly these bytes. */
function textValue(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(5 + bytes.length);
  out[0] = 4;
  // `true` selects little-endian, the order of the count in the layout. The count is of bytes, not
  // characters.
  new DataView(out.buffer).setUint32(1, bytes.length, true);
  out.set(bytes, 5);
  return out;
}

const readText = (bytes: Uint8Array) => new BinaryReader(textValue(bytes)).read();
const platform = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('BinaryReader texts', () => {
  // The two lengths named in the list are 64 and 65 letters of two bytes each, so 128 and 130
  // bytes, one on either side of the switch between decoding paths.
  it.each([
    ['empty', ''],
    ['ASCII', 'user17@example.ru'],
    ['Cyrillic', 'Перевозки по России и СНГ'],
    ['ASCII and Cyrillic', 'ООО «Перевозки 42», ИНН 7700000042'],
    ['three-byte characters', '№ 5 — 1 200 € …'],
    ['a lone three-byte character', '€'],
    ['the highest three-byte character', '\uffff'],
    ['a surrogate pair', '😀'],
    ['surrogate pairs among other texts', 'груз 🚚 до 𝄞 и 😀!'],
    ['the highest code point', '\u{10ffff}'],
    ['a text at the length decoded by hand', 'Ж'.repeat(64)],
    ['a text past it', 'Ж'.repeat(65)],
    ['a long mixed text', 'Тент 20 т — € 😀 '.repeat(20)],
  ])('BinaryReader reads the %s text as the platform decoder does', (_name, text) => {
    const bytes = utf8(text);
    expect(readText(bytes)).toBe(text);
    expect(readText(bytes)).toBe(platform(bytes));
  });

  // The bounds are exact: e0 9f bf would be U+07FF, which fits two bytes, f0 8f bf bf would be
  // U+FFFF, which fits three, and f4 90 80 80 would be U+110000, one past the last code point.
  it.each([
    ['a lone continuation byte', '61 80 62'],
    ['a continuation byte at the start', 'bf d0 af'],
    ['an overlong two-byte form', 'c0 80'],
    ['an overlong two-byte form of a letter', 'c1 bf 41'],
    ['a two-byte lead without its tail', 'd0 41'],
    ['a two-byte lead at the end', '41 d0'],
    ['an overlong three-byte form', 'e0 80 80'],
    ['an overlong three-byte form at its bound', 'e0 9f bf'],
    ['an encoded surrogate', 'ed a0 80'],
    ['an encoded low surrogate', 'ed bf bf'],
    ['a three-byte sequence cut after two bytes', 'e2 82 41'],
    ['a three-byte sequence cut at the end', '41 e2 82'],
    ['a three-byte lead with a bad second byte', 'e2 41 ac'],
    ['an overlong four-byte form', 'f0 80 80 80'],
    ['an overlong four-byte form at its bound', 'f0 8f bf bf'],
    ['a code point above U+10FFFF', 'f4 90 80 80'],
    ['a four-byte sequence cut at the end', '41 f0 9f 98'],
    ['a four-byte sequence with a bad last byte', 'f0 9f 98 41'],
    ['lead bytes that never begin a sequence', 'f5 80 80 80 f8 fe ff'],
    ['Cyrillic around a broken sequence', 'd0 af e2 82 d0 af'],
    ['a long text with a broken sequence', `${'d0 af '.repeat(80)} ff 41`],
  ])('BinaryReader reads %s as the platform decoder does', (_name, bytes) => {
    const raw = hex(bytes);
    // The expected value comes from the platform because the number of replacement characters per
    // broken sequence is easy to get wrong by hand.
    expect(readText(raw)).toBe(platform(raw));
  });

  it('BinaryReader reads many texts of every length one after another unchanged', () => {
    // Cut by code point: half a surrogate pair is no text the store is given.
    const texts = Array.from({ length: 300 }, (_, n) =>
      [...'аb€😀'.repeat(n)].slice(0, n).join(''),
    );
    // Text n has n code points, from empty to 299, so the character widths fall on ever different
    // offsets.
    for (const text of texts) expect(readText(utf8(text))).toBe(text);
  });
});
