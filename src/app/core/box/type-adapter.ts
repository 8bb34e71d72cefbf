import type { BinaryReader } from './binary-reader';
import type { BinaryWriter } from './binary-writer';

/** A class whose instances one adapter writes; abstract classes cannot be, so any constructor fits. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RecordClass<T> = abstract new (...args: any[]) => T;

/**
 * Writes and reads one application type in the record layout: a count byte, then pairs of a
 * field index and a tagged value. One instance per type is registered with the store.
 */
export abstract class TypeAdapter<T> {
  /** The type id; the record travels as the tag `typeId + 32`. */
  abstract readonly typeId: number;
  /** The class whose instances this adapter writes (exact class; subclasses are found through it). */
  abstract readonly recordClass: RecordClass<T>;

  abstract read(reader: BinaryReader): T;
  abstract write(writer: BinaryWriter, value: T): void;

  get hashCode(): number {
    return this.typeId;
  }

  /** Adapters compare by kind: any two instances of the same adapter class are equal. */
  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof TypeAdapter && Object.getPrototypeOf(other) === Object.getPrototypeOf(this))
    );
  }
}
