import type { RecordClass } from './type-adapter';

/**
 * The pairs of one record, by field index, with typed access. A missing index and a stored null
 * both read as null where the field allows it; a field that does not, or a value of another kind,
 * fails with a `TypeError` and the record is not read.
 */
export class RecordFields {
  constructor(
    /** Names the record in error messages. */
    readonly recordName: string,
    private readonly values: readonly unknown[],
  ) {}

  has(index: number): boolean {
    return this.values[index] !== undefined;
  }

  /** The raw value, or null. */
  any(index: number): unknown {
    return this.values[index] ?? null;
  }

  int(index: number): number {
    return this.required(index, this.intOrNull(index), 'an integer');
  }

  intOrNull(index: number): number | null {
    const v = this.values[index] ?? null;
    if (v === null) return null;
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    throw this.wrongKind(index, v, 'an integer');
  }

  double(index: number): number {
    return this.required(index, this.doubleOrNull(index), 'a number');
  }

  doubleOrNull(index: number): number | null {
    const v = this.values[index] ?? null;
    if (v === null || typeof v === 'number') return v;
    throw this.wrongKind(index, v, 'a number');
  }

  bool(index: number): boolean {
    return this.required(index, this.boolOrNull(index), 'a truth value');
  }

  boolOrNull(index: number): boolean | null {
    const v = this.values[index] ?? null;
    if (v === null || typeof v === 'boolean') return v;
    throw this.wrongKind(index, v, 'a truth value');
  }

  text(index: number): string {
    return this.required(index, this.textOrNull(index), 'a text');
  }

  textOrNull(index: number): string | null {
    const v = this.values[index] ?? null;
    if (v === null || typeof v === 'string') return v;
    throw this.wrongKind(index, v, 'a text');
  }

  date(index: number): Date {
    return this.required(index, this.dateOrNull(index), 'a date-time');
  }

  dateOrNull(index: number): Date | null {
    const v = this.values[index] ?? null;
    if (v === null || v instanceof Date) return v;
    throw this.wrongKind(index, v, 'a date-time');
  }

  record<T>(index: number, type: RecordClass<T>): T {
    return this.required(index, this.recordOrNull(index, type), type.name);
  }

  recordOrNull<T>(index: number, type: RecordClass<T>): T | null {
    const v = this.values[index] ?? null;
    if (v === null || v instanceof type) return v as T | null;
    throw this.wrongKind(index, v, type.name);
  }

  /** A list whose elements are all integers (tag 6, or an open list of integers). */
  intList(index: number): number[] {
    return this.required(index, this.intListOrNull(index), 'a list of integers');
  }

  intListOrNull(index: number): number[] | null {
    const v = this.values[index] ?? null;
    if (v === null) return null;
    if (Array.isArray(v) && v.every((n) => typeof n === 'number' && Number.isInteger(n)))
      return v as number[];
    throw this.wrongKind(index, v, 'a list of integers');
  }

  /** A list whose elements are all records of one class. */
  recordList<T>(index: number, type: RecordClass<T>): T[] {
    return this.required(index, this.recordListOrNull(index, type), `a list of ${type.name}`);
  }

  recordListOrNull<T>(index: number, type: RecordClass<T>): T[] | null {
    const v = this.values[index] ?? null;
    if (v === null) return null;
    if (Array.isArray(v) && v.every((e) => e instanceof type)) return v as T[];
    throw this.wrongKind(index, v, `a list of ${type.name}`);
  }

  /** An open list: any values. */
  list(index: number): unknown[] {
    return this.required(index, this.listOrNull(index), 'a list');
  }

  listOrNull(index: number): unknown[] | null {
    const v = this.values[index] ?? null;
    if (v === null || Array.isArray(v)) return v;
    throw this.wrongKind(index, v, 'a list');
  }

  /** A map with text keys, as a plain object. */
  textMapOrNull(index: number): Record<string, unknown> | null {
    const v = this.values[index] ?? null;
    if (v === null) return null;
    if (typeof v === 'object' && !Array.isArray(v) && !(v instanceof Map) && !(v instanceof Date)) {
      const proto = Object.getPrototypeOf(v);
      if (proto === Object.prototype || proto === null) return v as Record<string, unknown>;
    }
    throw this.wrongKind(index, v, 'a map with text keys');
  }

  private required<V>(index: number, value: V | null, kind: string): V {
    if (value === null) {
      throw new TypeError(
        `${this.recordName}: field ${index} is ${this.has(index) ? 'null' : 'missing'}, expected ${kind}`,
      );
    }
    return value;
  }

  private wrongKind(index: number, value: unknown, kind: string): TypeError {
    const got = Array.isArray(value)
      ? 'a list'
      : value instanceof Date
        ? 'a date-time'
        : typeof value === 'object'
          ? ((value as object).constructor?.name ?? 'an object')
          : typeof value;
    return new TypeError(`${this.recordName}: field ${index} holds ${got}, expected ${kind}`);
  }
}
