/** The id of a reference row: an integer in every table, a text in the week days. */
export type ReferenceId = number | string;

/**
 * One row of a reference table. Within one table every row carries the same keys; the optional
 * ones are narrowed by the row types below so that readers of a table know what they get.
 */
export interface ReferenceItem<Id extends ReferenceId = number> {
  readonly id: Id;
  /** The Russian display text. */
  readonly name: string;
  /** The tab title of a status. */
  readonly plural?: string;
  /** The abbreviated display text. */
  readonly short?: string;
  /** A path in the app's assets, relative to the site root. */
  readonly icon?: string;
}

/** A row shown with its picture on the choice pages. */
export interface IconReferenceItem extends ReferenceItem {
  readonly icon: string;
}

/** A status row; `plural` titles its tab. */
export interface StatusReferenceItem extends ReferenceItem {
  readonly plural: string;
}

/** A week day; its id is the text "1" (Monday) to "7" (Sunday). */
export interface WeekDayItem extends ReferenceItem<string> {
  readonly short: string;
}

/**
 * A reference table as its readers see it: the shared list itself, in display order. Readers never
 * change it; the only reordering is `Collections.setFirstCity`.
 */
export type ReferenceTable<T extends ReferenceItem<ReferenceId> = ReferenceItem<ReferenceId>> =
  ReadonlyArray<T>;
