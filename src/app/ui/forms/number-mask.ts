import type { MaskitoOptions } from '@maskito/core';

/**
 * An input mask for a whole number from 1 to `max`: only digits get in (other characters of a
 * pasted text are dropped), no leading zero, and an edit that would pass `max` is refused, so the
 * field never holds a number the form would have to turn away. A whole value set at once keeps
 * its longest leading part that fits.
 */
export function boundedDigitsMask(max: number): MaskitoOptions {
  return {
    mask: new RegExp(`^\\d{0,${String(max).length}}$`),
    preprocessors: [({ elementState, data }) => ({ elementState, data: data.replace(/\D/g, '') })],
    postprocessors: [
      (state, initial) => {
        const fits = (text: string) =>
          text === '' || (!text.startsWith('0') && Number(text) <= max);
        if (fits(state.value)) return state;
        // A typed digit that passes the bound is refused; a value set at once keeps what fits.
        if (fits(initial.value) && initial.value !== state.value) return initial;
        let value = state.value.replace(/^0+/, '');
        while (!fits(value)) value = value.slice(0, -1);
        const shift = state.value.length - value.length;
        const [from, to] = state.selection;
        const at = (index: number) => Math.min(value.length, Math.max(0, index - shift));
        return { value, selection: [at(from), at(to)] };
      },
    ],
  };
}

/**
 * The whole number a bounded number field holds: its text of digits, or the number it was filled
 * with. Anything else (empty, not a whole number, outside 1 to `max`) is none.
 */
export function boundedWholeNumber(value: unknown, max: number): number | null {
  let number: number;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string' && /^\d+$/.test(value.trim())) number = Number(value.trim());
  else return null;
  return Number.isInteger(number) && number >= 1 && number <= max ? number : null;
}

/** Blanks a pasted or typed number may be grouped with: the no-break and thin ones become blanks. */
const GROUPING_BLANKS = /[\u00a0\u2007\u2009\u202f]/g;

/** Digits in the Arabic-Indic and the extended Arabic-Indic forms, as ASCII digits. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) =>
    String(digit.charCodeAt(0) & 0xf),
  );
}

/**
 * An input mask for a whole number written with grouping blanks, at most `maxLength` characters:
 * digits and blanks only. An insertion holding anything else (a decimal comma, a minus, a unit)
 * or one that would not fit is refused whole, so the field never shows a number other than the
 * one that is sent ("12,5" must not become 125).
 */
export function groupedDigitsMask(maxLength: number): MaskitoOptions {
  return {
    mask: new RegExp(`^[\\d ]{0,${maxLength}}$`),
    preprocessors: [
      ({ elementState, data }) => {
        const text = asciiDigits(data.replace(GROUPING_BLANKS, ' '));
        const [from, to] = elementState.selection;
        const fits = elementState.value.length - (to - from) + text.length <= maxLength;
        return { elementState, data: /^[\d ]*$/.test(text) && fits ? text : '' };
      },
    ],
  };
}
