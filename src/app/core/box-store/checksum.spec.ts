/*
 * Pins xxhash32 to fixed expected values, for whole arrays and for a range inside a larger one,
 * since frames already stored check out only while its results stay the same.
 */
import { xxhash32 } from './checksum';

describe('xxhash32', () => {
  it.each<[string, number]>([
    ['', 0x02cc5d05],
    ['a', 0x550d7456],
    ['abc', 0x32d153ff],
    ['Nobody inspects the spammish repetition', 0xe2293b2f],
  ])('xxhash32 of %j matches the reference value', (text, hash) => {
    expect(xxhash32(new TextEncoder().encode(text))).toBe(hash);
  });

  it('xxhash32 of a range equals the hash of that range alone', () => {
    const bytes = new TextEncoder().encode('__Nobody inspects the spammish repetition__');
    expect(xxhash32(bytes, 2, bytes.length - 2)).toBe(0xe2293b2f);
  });
});
