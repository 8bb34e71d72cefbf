/** A page could not be built from what its route was opened with. */
export class RouteArgumentError extends Error {
  override readonly name = 'RouteArgumentError';
}

const decimal = /^[+-]?\d+$/;
const MAX_RAW = 100;

/**
 * The raw value as it may stand in a failure text: deep-link paths are outside input, so control
 * characters are escaped and long values cut, which keeps one failure on one log line.
 */
export function rawValueText(raw: unknown): string {
  if (raw === undefined || raw === null) return 'null';
  const text = String(raw).replace(
    /[\u0000-\u001f\u007f]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return text.length > MAX_RAW ? `${text.slice(0, MAX_RAW)}…` : text;
}

/** A decimal integer, or none; only whole numbers the engine holds exactly count. */
export function parseDecimalInt(raw: unknown): number | null {
  if (typeof raw === 'number') return Number.isSafeInteger(raw) ? raw : null;
  if (typeof raw !== 'string' || !decimal.test(raw)) return null;
  const value = Number(raw);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * The path parameters of an opened route with the reading rules of the route pages: integers
 * fail loudly, optional integers quietly, truth values are true only for "true".
 */
export class PathParams {
  constructor(private readonly raw: Readonly<Record<string, unknown>>) {}

  int(key: string): number {
    const value = parseDecimalInt(this.raw[key]);
    if (value === null)
      throw new RouteArgumentError(
        `Failed to parse [int] ${key} value from ${rawValueText(this.raw[key])}`,
      );
    return value;
  }

  optInt(key: string): number | null {
    return parseDecimalInt(this.raw[key]);
  }

  bool(key: string): boolean {
    const value = this.raw[key];
    return value !== undefined && value !== null && String(value).toLowerCase() === 'true';
  }

  text(key: string): string {
    const value = this.raw[key];
    if (value === undefined || value === null) {
      throw new RouteArgumentError(
        `Failed to parse [String] ${key} value from ${rawValueText(value)}`,
      );
    }
    return String(value);
  }
}
