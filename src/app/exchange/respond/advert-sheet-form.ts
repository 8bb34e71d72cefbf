import { FormControl, FormGroup } from '@angular/forms';

/** What an advert page keeps for its sheets, so text typed in a closed sheet is there next time. */
export type AdvertSheetForm = FormGroup<{
  comment: FormControl<string | null>;
  price: FormControl<number | null>;
}>;

export function createAdvertSheetForm(): AdvertSheetForm {
  return new FormGroup({
    comment: new FormControl<string | null>(''),
    price: new FormControl<number | null>(null),
  });
}

/** The longest comment of a response to a cargo advert, to a transport advert and of an offer. */
export const CARGO_RESPONSE_MAX = 3000;
export const TRANSPORT_RESPONSE_MAX = 300;
export const OFFER_COMMENT_MAX = 300;
/** The price field takes at most this many characters. */
export const PRICE_MAX_LENGTH = 10;

/**
 * The offered price of the field's text: a whole number of roubles above 0, written in digits
 * (blanks around them ignored); anything else is no price.
 */
export function wholePrice(text: string | null | undefined): number | null {
  const trimmed = (text ?? '').trim();
  if (!/^\d{1,10}$/.test(trimmed)) return null;
  const price = Number(trimmed);
  return price > 0 ? price : null;
}

/** The comment as it may be sent: none stays none, a longer text is cut to the field's length. */
export function cappedComment(text: string | null | undefined, max: number): string | null {
  if (text === null || text === undefined) return null;
  return text.length > max ? text.slice(0, max) : text;
}
