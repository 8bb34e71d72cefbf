/** How deep a value is followed when it is written as text; deeper levels become "…". */
export const MAX_TEXT_DEPTH = 32;

/**
 * A copy of a JSON-like value cut off below `maxDepth` levels, so that writing it as text needs
 * no more than that many nested calls whatever a server sent.
 */
export function depthLimited(value: unknown, maxDepth = MAX_TEXT_DEPTH): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (maxDepth <= 0) return '…';
  if (Array.isArray(value)) return value.map((v) => depthLimited(v, maxDepth - 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>))
    out[k] = depthLimited(v, maxDepth - 1);
  return out;
}

/** JSON text of a server value, at most `maxDepth` levels deep. */
export function boundedJsonText(value: unknown, maxDepth = MAX_TEXT_DEPTH): string {
  return JSON.stringify(depthLimited(value, maxDepth)) ?? String(value);
}

/** The longest piece of an outside value copied into an error message or a report. */
export const MAX_VALUE_CHARS = 200;

/** The text, or its first `limit` characters and "…" when it is longer. */
export function cappedText(text: string, limit = MAX_VALUE_CHARS): string {
  return text.length <= limit ? text : `${text.slice(0, limit)}…`;
}
