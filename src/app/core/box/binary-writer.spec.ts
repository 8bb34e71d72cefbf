/*
 * Checks that a view taken from the writer keeps its bytes while the buffer moves to larger
 * blocks, and that everything written reads back in order.
 */
import { BinaryReader } from './binary-reader';
import { BinaryWriter } from './binary-writer';

describe('BinaryWriter', () => {
  it('BinaryWriter keeps what it wrote, and views taken before, when room is reserved or it grows', () => {
    const w = new BinaryWriter(null, 8);
    w.writeTextValue('груз');
    const before = w.written();
    const copy = w.toBytes();
    w.reserve(4);
    w.reserve(1000);
    w.writeTextValue('тент');
    // The list takes 1805 bytes, past the 1000 reserved, so the buffer grows again.
    w.writeListValue(Array.from({ length: 200 }, (_, i) => i));
    expect(Array.from(before)).toEqual(Array.from(copy));
    const r = new BinaryReader(w.toBytes());
    expect([r.read(), r.read(), (r.read() as number[]).length]).toEqual(['груз', 'тент', 200]);
  });
});
