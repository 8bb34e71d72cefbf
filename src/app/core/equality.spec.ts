/*
 * Checks the equality helpers together with their hashes, since equal values must hash alike. A
 * table drives `deepEquals` and `hashOf`; the later tests cover `valueEquals` and the comparison
 * of records given as name and value pairs.
 */
import { deepEquals, fieldsEqual, fieldsHash, hashOf, identical, valueEquals } from './equality';

class Point {
  constructor(readonly x: number) {}
  /**
   * Defined so the tests can tell the helpers apart: `valueEquals` calls it, while `deepEquals`
   * ignores it and compares instances by identity.
   */
  equals(other: unknown): boolean {
    return other instanceof Point && other.x === this.x;
  }
}

describe('equality', () => {
  const record = new Point(1);
  it.each<[string, unknown, unknown, boolean]>([
    ['lists by content, recursively', [1, [2, 'a']], [1, [2, 'a']], true],
    ['lists of another order', [1, 2], [2, 1], false],
    ['plain maps by keys and values, in any order', { a: 1, b: [2] }, { b: [2], a: 1 }, true],
    ['plain maps with a key more', { a: 1 }, { a: 1, b: undefined }, false],
    ['Map by entries', new Map([['k', [1]]]), new Map([['k', [1]]]), true],
    ['Set by members', new Set([1, 2]), new Set([2, 1]), true],
    ['dates by their instant', new Date(5), new Date(5), true],
    ['a date and its number', new Date(5), 5, false],
    ['NaN and NaN', NaN, NaN, true],
    ['records by identity, whatever they say', new Point(1), new Point(1), false],
    ['the same record', record, record, true],
    ['null and undefined', null, undefined, false],
  ])('deepEquals compares %s', (_name, a, b, equal) => {
    expect(deepEquals(a, b)).toBe(equal);
    // Repeated with the sides swapped, because the branches are chosen mostly by the type of the
    // first argument.
    expect(deepEquals(b, a)).toBe(equal);
    // Only equal pairs are held to equal hashes. Unequal ones may collide: null and undefined both
    // hash to 0.
    if (equal) expect(hashOf(a)).toBe(hashOf(b));
  });

  it('hashOf tells apart values that differ in a field or in order', () => {
    const hashes = [[1, 2], [2, 1], { a: 1 }, { a: 2 }, 'ab', 'ba', new Date(1), new Date(2)].map(
      hashOf,
    );
    expect(new Set(hashes).size).toBe(hashes.length);
  });

  it('valueEquals asks the value itself and falls back to identity', () => {
    // The last pair is false because arrays have no `equals` method, so two separate lists fall
    // back to identity.
    expect([
      valueEquals(new Point(1), new Point(1)),
      valueEquals(new Point(1), new Point(2)),
      valueEquals([1], [1]),
    ]).toEqual([true, false, false]);
  });

  it('fieldsEqual needs the same names in the same order and equal values, by value or as told', () => {
    // Shared on purpose: with `identical`, this same list passes while a fresh [1] fails, though
    // both pass by value.
    const list = [1];
    const a = [
      ['id', 1],
      ['tags', list],
    ] as const;
    expect(
      fieldsEqual(a, [
        ['id', 1],
        ['tags', [1]],
      ]),
    ).toBe(true);
    expect(
      fieldsEqual(a, [
        ['id', 1],
        ['labels', [1]],
      ]),
    ).toBe(false);
    expect(
      fieldsEqual(a, [
        ['tags', list],
        ['id', 1],
      ]),
    ).toBe(false);
    expect(fieldsEqual(a, [['id', 1]])).toBe(false);
    expect(
      fieldsEqual(
        a,
        [
          ['id', 1],
          ['tags', [1]],
        ],
        identical,
      ),
    ).toBe(false);
    expect(
      fieldsEqual(
        a,
        [
          ['id', 1],
          ['tags', list],
        ],
        identical,
      ),
    ).toBe(true);
    // The hash must not depend on which list instance is used, only on its content.
    expect(fieldsHash('A', a)).toBe(
      fieldsHash('A', [
        ['id', 1],
        ['tags', [1]],
      ]),
    );
    // The kind seeds the hash, so records of different kinds with the same fields are told apart.
    expect(fieldsHash('A', a)).not.toBe(fieldsHash('B', a));
  });
});
