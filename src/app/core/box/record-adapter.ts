import type { BinaryReader } from './binary-reader';
import type { BinaryWriter } from './binary-writer';
import { AdapterRegistrationError } from './box-errors';
import { FieldCodec, fieldValue, writeField } from './field-codecs';
import { TypeAdapter } from './type-adapter';

/** The data properties of a record class: the names a field list may give. */
type DataKey<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => unknown ? never : K;
}[keyof T];

/** One field of a record: its index, the property it holds and the codec it travels by. */
export type Field<T> = {
  [K in DataKey<T>]: readonly [index: number, key: K, codec: FieldCodec<T[K]>];
}[DataKey<T>];

/** What a record is built from once read: each listed field's value under its property name. */
export type FieldValues<T> = { readonly [K in DataKey<T>]: T[K] };

declare const checked: unique symbol;

/**
 * A record's name and its fields in the order they are written, checked by `recordLayout`. The
 * fields' parts are kept side by side, with a blank of the values, for the read and write loops.
 */
export interface RecordLayout<T> {
  /** Names the record in error messages; spelled out, since minified builds rename classes. */
  readonly name: string;
  readonly indices: readonly number[];
  readonly keys: readonly PropertyKey[];
  readonly codecs: readonly FieldCodec<unknown>[];
  readonly blank: Readonly<Record<PropertyKey, unknown>>;
  /** Ties the layout to its record type. */
  readonly [checked]?: (value: T) => T;
}

type AnyField = readonly [index: number, key: PropertyKey, codec: FieldCodec<unknown>];

/**
 * Checks a record's fields: every index a byte and used once, every property named once. An index
 * left out (a retired one) is never written and is read and ignored when an older record has it.
 */
export function recordLayout<T>(name: string, fields: readonly Field<T>[]): RecordLayout<T> {
  if (fields.length > 255) {
    throw new AdapterRegistrationError(`${name}: ${fields.length} fields do not fit a count byte`);
  }
  const list = fields as readonly AnyField[];
  const indices = new Set<number>();
  const keys = new Set<PropertyKey>();
  for (const [index, key] of list) {
    if (!Number.isInteger(index) || index < 0 || index > 255) {
      throw new AdapterRegistrationError(`${name}: field index ${index} is not a byte`);
    }
    if (indices.has(index))
      throw new AdapterRegistrationError(`${name}: field index ${index} is used twice`);
    if (keys.has(key))
      throw new AdapterRegistrationError(`${name}: ${String(key)} is listed twice`);
    indices.add(index);
    keys.add(key);
  }
  // Every read fills a copy of the blank: the values of one record keep one shape, and the read
  // loop only replaces properties instead of adding them, which engines do much faster.
  const blank: Record<PropertyKey, unknown> = Object.fromEntries(
    list.map(([, key]) => [key, null]),
  );
  return Object.freeze({
    name,
    indices: Object.freeze(list.map(([index]) => index)),
    keys: Object.freeze(list.map(([, key]) => key)),
    codecs: Object.freeze(list.map(([, , codec]) => codec)),
    blank,
  });
}

/**
 * An adapter written as its record's layout: `write` puts the count byte and, field by field in
 * the layout's order, the index and the value by its codec; `read` takes each field back by its
 * codec, whatever the order of the pairs, and hands the values to `create`.
 */
export abstract class RecordAdapter<T extends object> extends TypeAdapter<T> {
  protected abstract readonly layout: RecordLayout<T>;

  /** Builds the record from the values read. */
  protected abstract create(values: FieldValues<T>): T;

  read(reader: BinaryReader): T {
    const { name, indices, keys, codecs, blank } = this.layout;
    const stored = reader.readFieldValues();
    const values = { ...blank };
    for (let i = 0; i < keys.length; i++)
      values[keys[i]] = fieldValue(stored, indices[i], codecs[i], name);
    return this.create(values as FieldValues<T>);
  }

  write(writer: BinaryWriter, value: T): void {
    const { indices, keys, codecs } = this.layout;
    const record = value as Record<PropertyKey, unknown>;
    writer.writeByte(keys.length);
    for (let i = 0; i < keys.length; i++) {
      writer.writeByte(indices[i]);
      writeField(writer, codecs[i], record[keys[i]]);
    }
  }
}
