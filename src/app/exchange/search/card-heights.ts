/** Height of the cargo card's row in the list, its top gap included. */
export const CARGO_CARD_HEIGHT = 226;
/** The transport card has one line more: the body type. */
export const TRANSPORT_CARD_HEIGHT = 262;
