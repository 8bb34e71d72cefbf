/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function wrongType(key: string, value: unknown, expected: string): TypeError {
  const got =
    value === undefined
      ? 'missing'
      : value === null
        ? 'null'
        : Array.isArray(value)
          ? 'a list'
          : typeof value;
  return new TypeError(`"${key}" is ${got}, expected ${expected}`);
}

/** A required integer. */
export function readInt(json: JsonObject, key: string): number {
  const v = json[key];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw wrongType(key, v, 'an integer');
}

/** An integer, or null when the key is missing or null. */
export function readIntOrNull(json: JsonObject, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw wrongType(key, v, 'an integer or null');
}

/** A required text. */
export function readText(json: JsonObject, key: string): string {
  const v = json[key];
  if (typeof v === 'string') return v;
  throw wrongType(key, v, 'a text');
}

/** A text, or null when the key is missing or null. */
export function readTextOrNull(json: JsonObject, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw wrongType(key, v, 'a text or null');
}

/** A JSON boolean, or null when the key is missing or null. */
export function readBoolOrNull(json: JsonObject, key: string): boolean | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v;
  throw wrongType(key, v, 'a boolean or null');
}

/**
 * A truth value the server sends either as a JSON boolean or, like its other flags, as the
 * integer 1 or 0; null when the key is missing or null. Any other value fails.
 */
export function readFlagOrNull(json: JsonObject, key: string): boolean | null {
  const v = json[key];
  if (v === 1) return true;
  if (v === 0) return false;
  if (v === undefined || v === null || typeof v === 'boolean') return readBoolOrNull(json, key);
  throw wrongType(key, v, 'a boolean, 1, 0 or null');
}

/** An object, or null when the key is missing or null. */
export function readObjectOrNull(json: JsonObject, key: string): JsonObject | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (isJsonObject(v)) return v;
  throw wrongType(key, v, 'an object or null');
}

/** A required object. */
export function readObject(json: JsonObject, key: string): JsonObject {
  const v = json[key];
  if (isJsonObject(v)) return v;
  throw wrongType(key, v, 'an object');
}

/** A list of objects, or null when the key is missing or null. */
export function readObjectListOrNull(json: JsonObject, key: string): JsonObject[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (Array.isArray(v) && v.every(isJsonObject)) return v;
  throw wrongType(key, v, 'a list of objects or null');
}

/**
 * The text form the server's values take when they are read as text: null and a missing value
 * both read as "null", whole numbers without a fraction.
 */
export function valueText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

/** The value's text form read as a decimal integer, or null when it is none. */
export function parseIntLenient(value: unknown): number | null {
  const text = valueText(value);
  if (!DECIMAL_INTEGER.test(text)) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : null;
}
