/**
 * Value equality of state data: lists, plain maps, Map and Set by content (recursively);
 * dates by their instant; an object with its own `equals` by that; records and every other
 * object by identity, since they define none.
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
  if (hasEquals(a)) return a.equals(b);
  if (isPlainMap(a) && isPlainMap(b)) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    return ka.length === kb.length && ka.every((k) => Object.hasOwn(b, k) && deepEquals(a[k], b[k]));
  }
  return false;
}

interface ValueObject {
  equals(other: unknown): boolean;
  readonly hashCode?: number;
}

function hasEquals(v: object): v is ValueObject {
  return typeof (v as Partial<ValueObject>).equals === 'function';
}

function isPlainMap(v: object): v is Record<string, unknown> {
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

function mix(h: number, v: number): number {
  return (Math.imul(h ^ v, 0x01000193) + 0x9e3779b9) | 0;
}

function stringHash(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
  return h | 0;
}

/** A hash consistent with `deepEquals`. */
export function deepHash(v: unknown): number {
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
  if (Array.isArray(o)) return o.reduce<number>((h, e) => mix(h, deepHash(e)), 17);
  if (o instanceof Date) return stringHash(String(o.getTime()));
  // Unordered collections: the sum does not depend on iteration order.
  if (o instanceof Map) {
    let h = 19;
    for (const [k, e] of o) h = (h + mix(deepHash(k), deepHash(e))) | 0;
    return h;
  }
  if (o instanceof Set) {
    let h = 23;
    for (const e of o) h = (h + deepHash(e)) | 0;
    return h;
  }
  if (hasEquals(o)) return typeof o.hashCode === 'number' ? o.hashCode : 31;
  if (isPlainMap(o)) {
    let h = 29;
    for (const k of Object.keys(o)) h = (h + mix(stringHash(k), deepHash(o[k]))) | 0;
    return h;
  }
  return identityHash(o);
}

/** Text form of state data: lists in brackets, maps in braces, records by their own text. */
export function dataText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return `[${v.map(dataText).join(', ')}]`;
  if (v instanceof Map) return `{${[...v].map(([k, e]) => `${dataText(k)}: ${dataText(e)}`).join(', ')}}`;
  if (v instanceof Set) return `{${[...v].map(dataText).join(', ')}}`;
  if (typeof v === 'object' && isPlainMap(v)) {
    return `{${Object.entries(v).map(([k, e]) => `${k}: ${dataText(e)}`).join(', ')}}`;
  }
  return String(v);
}

/** What the two screen-state unions compare by. */
interface StateParts {
  readonly case: string;
  readonly dataType: string;
  readonly data: unknown;
  readonly result: unknown;
}

/**
 * Equality of screen states: the same case of the same data type, deeply equal data and the
 * very same result object.
 */
export function statesEqual(a: StateParts, b: StateParts): boolean {
  return (
    a === b ||
    (a.case === b.case && a.dataType === b.dataType && deepEquals(a.data, b.data) && a.result === b.result)
  );
}
