import { QueryMap } from '../../core/network/api-http-client';
import { FilterQuery } from '../../data/search-filters';

/** An id that would go into a request is no whole number; nothing is sent. */
export class InvalidRequestIdException extends Error {
  constructor(what: string) {
    super(`${what} is no non-negative integer`);
    this.name = 'InvalidRequestIdException';
  }
}

/**
 * Ids reach paths and queries only as checked non-negative integers: one that came from a route
 * or a link as text could otherwise change the request.
 */
export function requestId(value: unknown, what: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  throw new InvalidRequestIdException(what);
}

/**
 * The query of the public search lists, in the order the server reads it: the cursor, the search
 * text (also an empty one: callers that mean "no search" pass none), then the filter's criteria
 * without the unset ones. A 0 is a set criterion and travels.
 */
export function searchQuery(
  beforeId: number | null | undefined,
  search: string | null | undefined,
  filter: { toJson(): FilterQuery } | null | undefined,
): Record<string, string | number> {
  const query: Record<string, string | number> = {};
  if (beforeId !== null && beforeId !== undefined) query['before_id'] = requestId(beforeId, 'the cursor');
  if (search !== null && search !== undefined) query['search'] = search;
  if (filter) {
    for (const [key, value] of Object.entries(filter.toJson())) {
      if (value === null || value === undefined || value === '') continue;
      query[key] = value;
    }
  }
  return query;
}

/** No query at all rather than an empty one, so the first unfiltered page asks the bare path. */
export function queryOrNone(query: Record<string, string | number>): QueryMap | undefined {
  return Object.keys(query).length === 0 ? undefined : query;
}
