/**
 * Value equality and hashing, shared by states, search filters and route arguments. `deepEquals`
 * and `hashOf` agree: values that are equal hash alike.
 */

/** Values that know when they equal another value. */
export interface Equatable {
  equals(other: unknown): boolean;
}

/** The very same value, or a value whose own `equals` says so. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (
    a !== null &&
    typeof a === 'object' &&
    typeof (a as Partial<Equatable>).equals === 'function'
  ) {
    return (a as Equatable).equals(b);
  }
  return false;
}

/** The very same value: how values that define no equality of their own compare. */
export function identical(a: unknown, b: unknown): boolean {
  return a === b;
}

/**
 * Value equality of data: lists, plain maps, Map and Set by content (recursively); dates by their
 * instant; NaN equals NaN; records and every other object by identity, since they define none.
 */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return Number.isNaN(a) && Number.isNaN(b);
  }
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((v, i) => deepEquals(v, b[i]));
  }
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !deepEquals(v, b.get(k))) return false;
    return true;
  }
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    for (const v of a) if (!b.has(v)) return false;
    return true;
  }
  if (isPlainMap(a) && isPlainMap(b)) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    return (
      ka.length === kb.length && ka.every((k) => Object.hasOwn(b, k) && deepEquals(a[k], b[k]))
    );
  }
  return false;
}

/** A plain object: what `deepEquals` compares as a map. */
export function isPlainMap(v: object): v is Record<string, unknown> {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A stable number per object for as long as it lives. */
export function identityHash(o: object): number {
  let id = identities.get(o);
  if (id === undefined) identities.set(o, (id = nextIdentity++));
  return id;
}

/** Folds one more hash into a running one, order mattering. */
export function combineHash(hash: number, value: number): number {
  return (Math.imul(hash, 31) + value) | 0;
}

function mix(h: number, v: number): number {
  return (Math.imul(h ^ v, 0x01000193) + 0x9e3779b9) | 0;
}

function stringHash(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
  return h | 0;
}

/** A hash consistent with `deepEquals`. */
export function hashOf(v: unknown): number {
  if (v === null || v === undefined) return 0;
  switch (typeof v) {
    case 'number':
      return Number.isInteger(v) ? v | 0 : stringHash(String(v));
    case 'string':
      return stringHash(v);
    case 'boolean':
      return v ? 1231 : 1237;
    case 'bigint':
      return stringHash(v.toString());
    case 'object':
      break;
    default:
      return stringHash(String(v));
  }
  const o = v as object;
  if (Array.isArray(o)) return o.reduce<number>((h, e) => mix(h, hashOf(e)), 17);
  if (o instanceof Date) return stringHash(String(o.getTime()));
  // Unordered collections: the sum does not depend on iteration order.
  if (o instanceof Map) {
    let h = 19;
    for (const [k, e] of o) h = (h + mix(hashOf(k), hashOf(e))) | 0;
    return h;
  }
  if (o instanceof Set) {
    let h = 23;
    for (const e of o) h = (h + hashOf(e)) | 0;
    return h;
  }
  if (isPlainMap(o)) {
    let h = 29;
    for (const k of Object.keys(o)) h = (h + mix(stringHash(k), hashOf(o[k]))) | 0;
    return h;
  }
  return identityHash(o);
}

/** A value record's fields: each name with its value, in the record's order. */
export type NamedFields = readonly (readonly [name: string, value: unknown])[];

/**
 * Equality of two value records given as their fields: the same names in the same order, each
 * pair of values equal by `same` (by value unless told otherwise).
 */
export function fieldsEqual(
  a: NamedFields,
  b: NamedFields,
  same: (x: unknown, y: unknown) => boolean = deepEquals,
): boolean {
  return (
    a.length === b.length && a.every(([name, value], i) => b[i][0] === name && same(value, b[i][1]))
  );
}

/** A hash of a value record consistent with `fieldsEqual` by value: its kind, then each value in order. */
export function fieldsHash(kind: string, fields: NamedFields): number {
  let hash = hashOf(kind);
  for (const [, value] of fields) hash = combineHash(hash, hashOf(value));
  return hash;
}
