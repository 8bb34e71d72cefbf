import type { MaskitoOptions } from '@maskito/core';

/** How phone inputs show a Russian number while it is typed. */
export const PHONE_MASK = '+7 (###) ###-##-##';

/**
 * A stored number (11 digits, the country digit first) as it is shown: "+7 (912) 345-67-89".
 * Shorter strings read as nothing; characters after the eleventh are ignored.
 */
export function formatPhone(digits: string): string {
  if (digits.length < 11) return '';
  const d = (from: number, to: number) => digits.slice(from - 1, to);
  return `+${d(1, 1)} (${d(2, 4)}) ${d(5, 7)}-${d(8, 9)}-${d(10, 11)}`;
}

/** The digits the server expects, from a shown or typed number: "+", blanks, brackets and dashes go. */
export function preparePhone(text: string): string {
  return text.replace(/[+ ()-]/g, '');
}

/**
 * A fresh input mask for phone fields: each "#" of the pattern takes one digit and the fixed
 * characters appear as the digits reach them.
 */
export function phoneMaskFormatter(): MaskitoOptions {
  const mask: (string | RegExp)[] = [];
  for (const ch of PHONE_MASK) mask.push(ch === '#' ? /[0-9]/ : ch);
  return { mask };
}
