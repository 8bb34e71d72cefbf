/** A hash that agrees with content equality: maps hash by their entries, whatever their key order. */
export function valueHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (Array.isArray(value)) return value.reduce<number>((h, v) => (Math.imul(h, 31) + valueHash(v)) | 0, 17);
  if (value instanceof Date) return textHash(`date:${value.getTime()}`);
  if (typeof value === 'object') {
    let h = 0;
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) h = (h + (textHash(k) ^ valueHash(v))) | 0;
    return h;
  }
  return textHash(`${typeof value}:${String(value)}`);
}

function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}
