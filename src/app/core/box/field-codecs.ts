import type { BinaryWriter } from './binary-writer';
import { RecordFields } from './record-fields';
import type { RecordClass } from './type-adapter';

/** The kinds of value a record field can hold; each names one typed read and one typed write. */
const enum Kind {
  int,
  intOrNull,
  double,
  doubleOrNull,
  bool,
  boolOrNull,
  text,
  textOrNull,
  date,
  dateOrNull,
  intList,
  list,
  listOrNull,
  textMapOrNull,
  any,
  record,
  recordOrNull,
  recordList,
}

declare const valueType: unique symbol;

/**
 * How one field of a record travels: the tagged value it is written as and the typed read that
 * takes it back. Both sides name the same kind, so a field cannot be written as one kind and read
 * as another. A codec is plain data, read by `readField` and `writeField`: one `switch` there keeps
 * the calls into the reader and the writer direct, which the store's read and write loops need.
 */
export interface FieldCodec<V> {
  readonly kind: Kind;
  /** The record class of the three record kinds. */
  readonly type: RecordClass<unknown> | null;
  /** Ties the codec to its value type both ways: a `number` codec does not fit a nullable field. */
  readonly [valueType]?: (value: V) => V;
}

function fieldCodec<V>(kind: Kind, type: RecordClass<unknown> | null = null): FieldCodec<V> {
  return Object.freeze({ kind, type });
}

/** The field's value read by its codec. */
export function readField(f: RecordFields, index: number, codec: FieldCodec<unknown>): unknown {
  switch (codec.kind) {
    case Kind.int:
      return f.int(index);
    case Kind.intOrNull:
      return f.intOrNull(index);
    case Kind.double:
      return f.double(index);
    case Kind.doubleOrNull:
      return f.doubleOrNull(index);
    case Kind.bool:
      return f.bool(index);
    case Kind.boolOrNull:
      return f.boolOrNull(index);
    case Kind.text:
      return f.text(index);
    case Kind.textOrNull:
      return f.textOrNull(index);
    case Kind.date:
      return f.date(index);
    case Kind.dateOrNull:
      return f.dateOrNull(index);
    case Kind.intList:
      return f.intList(index);
    case Kind.list:
      return f.list(index);
    case Kind.listOrNull:
      return f.listOrNull(index);
    case Kind.textMapOrNull:
      return f.textMapOrNull(index);
    case Kind.any:
      return f.any(index);
    case Kind.record:
      return f.record(index, codec.type!);
    case Kind.recordOrNull:
      return f.recordOrNull(index, codec.type!);
    case Kind.recordList:
      return f.recordList(index, codec.type!);
  }
}

/**
 * The field's value from the values of a record by index (as `RecordFields` holds them): the
 * value as it was read when it is of the codec's kind, else `readField`'s answer (a null, or the
 * `TypeError` that names the record and the field).
 */
export function fieldValue(
  values: readonly unknown[],
  index: number,
  codec: FieldCodec<unknown>,
  recordName: string,
): unknown {
  const v = values[index];
  if (v !== undefined && v !== null && fits(v, codec)) return v;
  return readField(new RecordFields(recordName, values), index, codec);
}

/** Whether a value read is one `readField` hands back unchanged. */
function fits(v: unknown, codec: FieldCodec<unknown>): boolean {
  switch (codec.kind) {
    case Kind.int:
    case Kind.intOrNull:
      return typeof v === 'number' && Number.isInteger(v);
    case Kind.double:
    case Kind.doubleOrNull:
      return typeof v === 'number';
    case Kind.bool:
    case Kind.boolOrNull:
      return typeof v === 'boolean';
    case Kind.text:
    case Kind.textOrNull:
      return typeof v === 'string';
    case Kind.date:
    case Kind.dateOrNull:
      return v instanceof Date;
    case Kind.list:
    case Kind.listOrNull:
      return Array.isArray(v);
    case Kind.any:
      return true;
    case Kind.record:
    case Kind.recordOrNull:
      return v instanceof codec.type!;
    case Kind.recordList: {
      if (!Array.isArray(v)) return false;
      const type = codec.type!;
      for (let i = 0; i < v.length; i++) if (!(v[i] instanceof type)) return false;
      return true;
    }
    default:
      // Integer lists and maps take the full checks.
      return false;
  }
}

/** The field's value written as its codec's tagged value. */
export function writeField(w: BinaryWriter, codec: FieldCodec<unknown>, value: unknown): void {
  switch (codec.kind) {
    case Kind.int:
    case Kind.intOrNull:
      return w.writeIntValue(value as number | null);
    case Kind.double:
    case Kind.doubleOrNull:
      return w.writeDoubleValue(value as number | null);
    case Kind.bool:
    case Kind.boolOrNull:
      return w.writeBoolValue(value as boolean | null);
    case Kind.text:
    case Kind.textOrNull:
      return w.writeTextValue(value as string | null);
    case Kind.date:
    case Kind.dateOrNull:
      return w.writeDateValue(value as Date | null);
    case Kind.intList:
      return w.writeIntListValue(value as readonly number[]);
    // An open list's element type is not fixed: it stays tag 10 even when all are integers.
    case Kind.list:
    case Kind.listOrNull:
    case Kind.recordList:
      return w.writeListValue(value as readonly unknown[] | null);
    case Kind.textMapOrNull:
      return w.writeMapValue(value as Readonly<Record<string, unknown>> | null);
    case Kind.any:
      return w.write(value);
    case Kind.record:
    case Kind.recordOrNull:
      return w.writeRecordValue(value as object | null);
  }
}

/** The codecs of the record fields, by the kind of value a field holds. */
export const codec = Object.freeze({
  /** Tag 1. */
  int: fieldCodec<number>(Kind.int),
  intOrNull: fieldCodec<number | null>(Kind.intOrNull),
  /** Tag 2. */
  double: fieldCodec<number>(Kind.double),
  doubleOrNull: fieldCodec<number | null>(Kind.doubleOrNull),
  /** Tag 3. */
  bool: fieldCodec<boolean>(Kind.bool),
  boolOrNull: fieldCodec<boolean | null>(Kind.boolOrNull),
  /** Tag 4. */
  text: fieldCodec<string>(Kind.text),
  textOrNull: fieldCodec<string | null>(Kind.textOrNull),
  /** Tag 18. */
  date: fieldCodec<Date>(Kind.date),
  dateOrNull: fieldCodec<Date | null>(Kind.dateOrNull),
  /** Tag 6: a list whose element type is integer. */
  intList: fieldCodec<readonly number[]>(Kind.intList),
  /** Tag 10: an open list of any values. */
  list: fieldCodec<readonly unknown[]>(Kind.list),
  listOrNull: fieldCodec<readonly unknown[] | null>(Kind.listOrNull),
  /** Tag 11: a map with text keys, read back as a plain object. */
  textMapOrNull: fieldCodec<Readonly<Record<string, unknown>> | null>(Kind.textMapOrNull),
  /** Any value, tagged by its runtime type; whatever was stored comes back. */
  any: fieldCodec<unknown>(Kind.any),
  /** A nested record of one class (tag = its type id + 32). */
  record: <T>(type: RecordClass<T>) => fieldCodec<T>(Kind.record, type),
  recordOrNull: <T>(type: RecordClass<T>) => fieldCodec<T | null>(Kind.recordOrNull, type),
  /** Tag 10: an open list whose elements are all records of one class. */
  recordList: <T>(type: RecordClass<T>) => fieldCodec<readonly T[]>(Kind.recordList, type),
});
