/** An id that would go into a request is no whole number; nothing is sent. */
export class InvalidIdException extends Error {
  constructor(what: string) {
    super(`${what} is no non-negative integer`);
    this.name = 'InvalidIdException';
  }
}

const DECIMAL_ID = /^\d{1,16}$/;

/**
 * Ids reach paths, queries and bodies only as checked non-negative integers: one that came from a
 * route or a link as text could otherwise change the request.
 */
export function requestId(value: unknown, what: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && DECIMAL_ID.test(value)) {
    const id = Number(value);
    if (Number.isSafeInteger(id)) return id;
  }
  throw new InvalidIdException(what);
}

/** An optional integer of a body: absent travels as null, anything but an integer is refused. */
export function optionalRequestId(value: number | null | undefined, what: string): number | null {
  return value === null || value === undefined ? null : requestId(value, what);
}
