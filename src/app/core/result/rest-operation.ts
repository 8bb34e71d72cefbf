import { stackOf } from '../app-link';
import { ActionResult, SuccessResult } from './action-result';
import { AcceptedResponse, ApiErrorProcessor } from './api-error-processor';
import { OkOrNotResponse } from './ok-or-not-response';

/** A decoded JSON object as the readers receive it. */
export type JsonObject = Record<string, unknown>;

/** Builds an operation's payload from the accepted body; throws when the body does not fit. */
export type BodyReader<T> = (body: unknown) => T;

/** The body is not of the kind the operation's reader needs. Names the kinds only, never the data. */
export class UnexpectedBodyException extends Error {
  constructor(expected: string, body: unknown) {
    super(`expected ${expected}, got ${kindOf(body)}`);
    this.name = 'UnexpectedBodyException';
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a JSON list';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'object') return isJsonObject(value) ? 'a JSON object' : 'binary data';
  return typeof value;
}

function isJsonObject(value: unknown): value is JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** The body as a JSON object, or the reader fails. */
export function asJsonObject(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw new UnexpectedBodyException('a JSON object', body);
  return body;
}

/** A record read by its `fromJson` (also a page record such as a list response with items and count). */
export function readRecord<T>(fromJson: (json: JsonObject) => T): BodyReader<T> {
  return (body) => fromJson(asJsonObject(body));
}

/** A list of records in the server's order; every element must be a JSON object. */
export function readList<T>(fromJson: (json: JsonObject) => T): BodyReader<T[]> {
  return (body) => {
    if (!Array.isArray(body)) throw new UnexpectedBodyException('a JSON list', body);
    return body.map((element: unknown) => fromJson(asJsonObject(element)));
  };
}

/** The answer {"response": "OK"} of a command endpoint. */
export const readOk: BodyReader<OkOrNotResponse> = (body) =>
  OkOrNotResponse.fromJson(asJsonObject(body));

/**
 * One REST operation: send the request, read the servers' error shapes, then build the payload.
 * Never throws: every exception on the way (the HTTP client's errors, a body of the wrong kind,
 * a failing reader, a command answer that is not OK) becomes an `ErrorResult`.
 *
 *     getAdvert(id: number): Promise<ActionResult<ShipperAdvert>> {
 *       return restOperation(() => this.client.get(`/shipper/get-ad?id=${id}`), readRecord(ShipperAdvert.fromJson));
 *     }
 */
export async function restOperation<T>(
  send: () => Promise<AcceptedResponse>,
  read: BodyReader<T>,
): Promise<ActionResult<T>> {
  try {
    const response = await send();
    const error = ApiErrorProcessor.checkError<T>(response);
    if (error) return error;
    return new SuccessResult<T>(read(response.data));
  } catch (e) {
    return ApiErrorProcessor.errorResult<T>(e, stackOf(e) ?? new Error().stack ?? null);
  }
}
