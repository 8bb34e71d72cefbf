// A list row holds a card of fixed height (see `kv-advert-card`), so the row must fit the tallest
// card of its kind: the city one, whose first line below the head carries a value (the address,
// the working hours) where the intercity card has a title alone (its dates).

/** The row's top gap, the card's upper padding and the head (two-line title and first line). */
const ROW_ABOVE_LINES = 8 + 12 + 84;
/** One titled line with its value, and the gap above it. */
const FULL_LINE = 4 + 34;
/** What keeps the last line off the rate strip's divider, and the strip itself. */
const ROW_BELOW_LINES = 16 + 46;

function rowHeight(fullLines: number): number {
  return ROW_ABOVE_LINES + fullLines * FULL_LINE + ROW_BELOW_LINES;
}

/** Height of the cargo card's row in the list, its top gap included: address and categories. */
export const CARGO_CARD_HEIGHT = rowHeight(2);
/** The transport card has one line more: the body type. */
export const TRANSPORT_CARD_HEIGHT = rowHeight(3);
