// xxHash32 (seed 0): a fast, well-spread 32-bit checksum; several times quicker than a
// table-driven CRC-32 here, where every stored byte is checked at each opening.
const P1 = 0x9e3779b1;
const P2 = 0x85ebca77;
const P3 = 0xc2b2ae3d;
const P4 = 0x27d4eb2f;
const P5 = 0x165667b1;

/**
 * The shifts cut the sum passed in to 32 bits, so callers add without truncating first; the result
 * is signed.
 */
const rotl = (x: number, r: number) => (x << r) | (x >>> (32 - r));

export function xxhash32(
  bytes: Uint8Array,
  start = 0,
  end = bytes.length,
  view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength),
): number {
  const length = end - start;
  let i = start;
  let h: number;
  if (length >= 16) {
    let v1 = (P1 + P2) | 0;
    let v2 = P2 | 0;
    let v3 = 0;
    let v4 = -P1 | 0;
    // For 39 bytes from offset 0 the limit is 23, so blocks start at 0 and 16; one word at 32 and
    // three single bytes are left to the loops below.
    for (const limit = end - 16; i <= limit; i += 16) {
      v1 = Math.imul(rotl(v1 + Math.imul(view.getUint32(i, true), P2), 13), P1);
      v2 = Math.imul(rotl(v2 + Math.imul(view.getUint32(i + 4, true), P2), 13), P1);
      v3 = Math.imul(rotl(v3 + Math.imul(view.getUint32(i + 8, true), P2), 13), P1);
      v4 = Math.imul(rotl(v4 + Math.imul(view.getUint32(i + 12, true), P2), 13), P1);
    }
    h = (rotl(v1, 1) + rotl(v2, 7) + rotl(v3, 12) + rotl(v4, 18)) | 0;
  } else {
    h = P5 | 0;
  }
  h = (h + length) | 0;
  for (; i + 4 <= end; i += 4)
    h = Math.imul(rotl(h + Math.imul(view.getUint32(i, true), P3), 17), P4);
  for (; i < end; i++) h = Math.imul(rotl(h + Math.imul(bytes[i], P5), 11), P1);
  h ^= h >>> 15;
  h = Math.imul(h, P2);
  h ^= h >>> 13;
  h = Math.imul(h, P3);
  h ^= h >>> 16;
  // Back to unsigned, as getUint32 returns it: a hash with its top bit set would otherwise be
  // negative and never equal the stored checksum.
  return h >>> 0;
}
