import type { MaskitoOptions, MaskitoPreprocessor } from '@maskito/core';
import { phoneMaskFormatter } from './phone';

/** Digits of the number's own part (after the country code "+7") in a masked value. */
function nationalDigits(text: string): string {
  const rest = text.startsWith('+7') ? text.slice(2) : text;
  return rest.replace(/\D/g, '');
}

/**
 * Reads the number a user typed or pasted in any of the usual ways: "+7 912 …", "7 912 …",
 * "8 912 …" or just "912 …". Eleven digits starting with 7 or 8 carry the country or trunk
 * prefix, which goes, so the field always ends as "+7" and the ten digits of the number. A typed
 * first digit stays as it is (812 is a real code), until an eleventh digit shows it was a prefix.
 */
const countryPrefix: MaskitoPreprocessor = ({ elementState, data }, actionType) => {
  if (actionType !== 'insert') return { elementState, data };
  const { value, selection } = elementState;
  const [from, to] = selection;
  const next = value.slice(0, from) + data + value.slice(to);
  let digits = nationalDigits(next);
  const pasted = data.length > 1;
  if (!pasted && digits.length <= 10) return { elementState, data };
  if (digits.length > 10 && (digits[0] === '7' || digits[0] === '8')) digits = digits.slice(1);
  // The whole number is put in again from an empty field; the mask adds its brackets and dashes.
  return {
    elementState: { value: '', selection: [0, 0] },
    data: `+7${digits.slice(0, 10)}`,
  };
};

/**
 * The phone mask of the account forms: the kit's "+7 (###) ###-##-##" with the country or trunk
 * prefix of a typed or pasted number taken off.
 */
export function phoneInputMask(): MaskitoOptions {
  const base = phoneMaskFormatter();
  return { ...base, preprocessors: [...(base.preprocessors ?? []), countryPrefix] };
}
