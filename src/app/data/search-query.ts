import { QueryMap } from '../core/network/api-http-client';
import { requestId } from './request-id';
import { FilterQuery } from './search-filters';

export { requestId } from './request-id';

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
  if (beforeId !== null && beforeId !== undefined)
    query['before_id'] = requestId(beforeId, 'the cursor');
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
