import { catchError, stackOf } from '../app-link';
import { cappedText } from '../json-text';
import { asJsonObject, BodyReader, JsonObject, UnexpectedBodyException } from './rest-operation';

/** Some elements of a list answer could not be read and were left out. */
export class UnreadableElementsError extends Error {
  constructor(what: string, skipped: number, total: number, first: unknown) {
    const cause = first instanceof Error ? first.message : String(first);
    super(`${what}: ${skipped} of ${total} elements left out, the first: ${cappedText(cause)}`);
    this.name = 'UnreadableElementsError';
  }
}

/**
 * The elements that read, in the server's order. One damaged advert must not blank a page of
 * good ones: the others are shown and the list is reported once, however many were left out.
 */
export function readEachReadable<T>(
  elements: readonly unknown[],
  fromJson: (json: JsonObject) => T,
  what: string,
): T[] {
  const read: T[] = [];
  let skipped = 0;
  let first: unknown = null;
  for (const element of elements) {
    try {
      read.push(fromJson(asJsonObject(element)));
    } catch (error) {
      skipped += 1;
      first ??= error;
    }
  }
  if (skipped > 0) {
    const error = new UnreadableElementsError(what, skipped, elements.length, first);
    void catchError(error, stackOf(first) ?? null, { reason: 'unreadable list element' }).catch(
      () => undefined,
    );
  }
  return read;
}

/** A list answer whose elements are read as far as they can be (see `readEachReadable`). */
export function readReadableList<T>(
  fromJson: (json: JsonObject) => T,
  what: string,
): BodyReader<T[]> {
  return (body) => {
    if (!Array.isArray(body)) throw new UnexpectedBodyException('a JSON list', body);
    return readEachReadable(body, fromJson, what);
  };
}
