import { combineHash, deepEquals, Equatable, hashOf, identityHash, isPlainMap } from '../equality';

/** Text form of state data: lists in brackets, maps in braces, records by their own text. */
export function dataText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return `[${v.map(dataText).join(', ')}]`;
  if (v instanceof Map)
    return `{${[...v].map(([k, e]) => `${dataText(k)}: ${dataText(e)}`).join(', ')}}`;
  if (v instanceof Set) return `{${[...v].map(dataText).join(', ')}}`;
  if (typeof v === 'object' && isPlainMap(v)) {
    return `{${Object.entries(v)
      .map(([k, e]) => `${k}: ${dataText(e)}`)
      .join(', ')}}`;
  }
  return String(v);
}

/** State data that compares itself (a server page object) and, when it says so, hashes itself. */
interface ValueData extends Equatable {
  readonly hashCode?: number;
}

function isValueData(v: unknown): v is ValueData {
  return (
    v !== null && typeof v === 'object' && typeof (v as Partial<ValueData>).equals === 'function'
  );
}

/** State data by its own equality when it has one, else deeply. */
function dataEquals(a: unknown, b: unknown): boolean {
  return isValueData(a) ? a.equals(b) : deepEquals(a, b);
}

function dataHash(v: unknown): number {
  if (!isValueData(v)) return hashOf(v);
  return typeof v.hashCode === 'number' ? v.hashCode : 31;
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
    (a.case === b.case &&
      a.dataType === b.dataType &&
      dataEquals(a.data, b.data) &&
      a.result === b.result)
  );
}

/**
 * A hash consistent with `statesEqual`: the union's name and the case, the data where the case
 * carries it, and the result object's identity.
 */
export function stateHash(union: string, state: StateParts, withData: boolean): number {
  let h = hashOf(`${union}.${state.case}`);
  if (withData) h = combineHash(h, dataHash(state.data));
  const result = state.result;
  return result ? combineHash(h, identityHash(result as object)) : h;
}
