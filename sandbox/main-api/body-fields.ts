import type { JsonRecord } from '../store/sandbox-data';

/** A request field of the wrong form; the route answers it with a validation error. */
export class FieldError extends Error {
  constructor(readonly field: string) {
    super(`"${field}" is missing or of the wrong form`);
    this.name = 'FieldError';
  }
}

/** The JSON body as an object; anything else reads as an empty one, so each field fails on its own. */
export function bodyObject(body: unknown): JsonRecord {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as JsonRecord)
    : {};
}

function own(record: JsonRecord, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

/** An integer given as a JSON number or as the decimal text a query carries. */
export function intField(
  record: JsonRecord | Record<string, string | string[]>,
  key: string,
): number {
  const value = own(record as JsonRecord, key);
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) return Number(value);
  throw new FieldError(key);
}

export function optionalIntField(record: JsonRecord, key: string): number | null {
  const value = own(record, key);
  return value === undefined || value === null ? null : intField(record, key);
}

export function textField(record: JsonRecord, key: string, maxLength = 10_000): string {
  const value = own(record, key);
  if (typeof value === 'string' && value.length <= maxLength) return value;
  throw new FieldError(key);
}

export function optionalTextField(
  record: JsonRecord,
  key: string,
  maxLength = 10_000,
): string | null {
  const value = own(record, key);
  return value === undefined || value === null ? null : textField(record, key, maxLength);
}

/** The integers 1 and 0 of the app's truth values. */
export function flagField(record: JsonRecord, key: string): number {
  const value = intField(record, key);
  if (value !== 0 && value !== 1) throw new FieldError(key);
  return value;
}

/** An 11-digit Russian telephone number, as the app sends it. */
export function phoneField(record: JsonRecord, key: string): string {
  const value = textField(record, key, 32);
  if (!/^7\d{10}$/.test(value)) throw new FieldError(key);
  return value;
}
