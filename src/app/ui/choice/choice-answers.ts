import type { ReferenceId } from '../../reference/reference-item';

/** A chooser's answer that empties a single-choice, time or vehicle field. */
export const CLEAR_ANSWER = '##CLEAR##';

/** A row a choice field offers: a reference table's row or one built by the caller. */
export interface ChoiceItem<Id extends ReferenceId = ReferenceId> {
  readonly id: Id;
  readonly name: string;
  /** A second line under the name on the single chooser's rows. */
  readonly fullName?: string;
  /** An asset path ("assets/…", vector when it ends in ".svg") or a glyph of the app's icon font. */
  readonly icon?: string | number;
}

/**
 * The rows whose name contains the search text, trimmed and in lower case, in the table's
 * order; an empty text keeps every row. One pass over the rows.
 */
export function filterItems<T extends ChoiceItem>(
  items: readonly T[],
  search: string,
): readonly T[] {
  const query = search.trim().toLowerCase();
  if (query === '') return items;
  return items.filter((item) => item.name.toLowerCase().includes(query));
}

/**
 * The order a multiple choice is stored in: by the ids' texts, character by character, so that
 * 2, 10 and 1 become 1, 10, 2. Sorts the list in place and returns it.
 */
export function sortIdsByText<T extends ReferenceId>(ids: T[]): T[] {
  return ids.sort((a, b) => {
    const x = String(a);
    const y = String(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** Removes the keyboard focus before a chooser opens, which closes the on-screen keyboard. */
export function dropKeyboardFocus(): void {
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body && typeof active.blur === 'function') active.blur();
}
