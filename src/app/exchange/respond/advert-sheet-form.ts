import { FormControl, FormGroup } from '@angular/forms';
import { asciiDigits } from '../../ui/forms/number-mask';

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
 * that may be grouped with blanks (no-break ones too) and may be Arabic-Indic; anything else is
 * no price.
 */
export function wholePrice(text: string | null | undefined): number | null {
  const written = asciiDigits(text ?? '')
    .replace(/[\u00a0\u2007\u2009\u202f]/g, ' ')
    .trim();
  if (!/^\d+(?: +\d+)*$/.test(written)) return null;
  const whole = written.replace(/ +/g, '');
  if (whole.length > 10) return null;
  const price = Number(whole);
  return price > 0 ? price : null;
}

/** Why the price field's text cannot be sent, or none when it can (an empty field sends no price). */
export function priceError(text: string | null | undefined): string | null {
  if ((text ?? '').trim() === '' || wholePrice(text) !== null) return null;
  return 'Укажите цену целым числом больше нуля';
}

/** The comment as it may be sent: none stays none, a longer text is cut to the field's length. */
export function cappedComment(text: string | null | undefined, max: number): string | null {
  if (text === null || text === undefined) return null;
  return text.length > max ? text.slice(0, max) : text;
}
