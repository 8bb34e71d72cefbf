import { KeptPicture, KeptPictures } from './chat-pictures';

function picture(name: string, bytes = 0): KeptPicture {
  return {
    image: new Image(),
    objectUrl: `blob:${name}`,
    bytes,
  };
}

describe('KeptPictures', () => {
  let revoked: string[];
  const store = (maxPictures: number, maxBytes = Infinity) =>
    new KeptPictures(maxPictures, maxBytes, (url) => revoked.push(url));
  beforeEach(() => (revoked = []));

  it('hands a kept picture out again by its address, and none for an address not kept', () => {
    const pictures = store(5);
    const a = picture('a');
    expect(pictures.keep('https://mes.example/a', a)).toBe(true);
    expect(pictures.take('https://mes.example/a')).toBe(a);
    expect(pictures.take('https://mes.example/b')).toBeNull();
    // A second load of the same address keeps the first; the second loader keeps its own.
    expect(pictures.keep('https://mes.example/a', picture('a2'))).toBe(false);
    expect(pictures.take('https://mes.example/a')).toBe(a);
    expect(revoked).toEqual([]);
  });

  it('lets the least recently shown pictures go past its count, never one in use', () => {
    const pictures = store(2);
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((n) => picture(n));
    pictures.keep('a', a);
    pictures.keep('b', b);
    pictures.release('a', a);
    pictures.release('b', b);
    // a shown again is now the latest: b is the oldest not in use.
    pictures.take('a');
    pictures.release('a', a);
    pictures.keep('c', c);
    expect(revoked).toEqual(['blob:b']);
    // Both kept ones in use: a third is kept over the count until one is let go.
    pictures.take('a');
    pictures.keep('d', d);
    expect(pictures.size).toBe(3);
    expect(revoked).toEqual(['blob:b']);
    pictures.release('c', c);
    expect(revoked).toEqual(['blob:b', 'blob:c']);
    expect([pictures.take('a'), pictures.take('c'), pictures.take('d')]).toEqual([a, null, d]);
  });

  it('lets pictures go once their bytes pass its limit', () => {
    const pictures = store(100, 1000);
    const [a, b, c] = [picture('a', 600), picture('b', 300), picture('c', 300)];
    for (const [name, p] of [
      ['a', a],
      ['b', b],
      ['c', c],
    ] as const) {
      pictures.keep(name, p);
      pictures.release(name, p);
    }
    expect(revoked).toEqual(['blob:a']);
    expect(pictures.size).toBe(2);
  });

  it('lets every picture go at once when cleared, each object URL revoked once', () => {
    const pictures = store(5);
    const [a, b] = [picture('a'), picture('b')];
    pictures.keep('a', a);
    pictures.keep('b', b);
    pictures.release('b', b);
    pictures.clear();
    expect(revoked.sort()).toEqual(['blob:a', 'blob:b']);
    expect(pictures.take('a')).toBeNull();
    // The bubble that still showed one lets it go afterwards: nothing more happens.
    pictures.release('a', a);
    expect(revoked).toHaveLength(2);
  });
});
