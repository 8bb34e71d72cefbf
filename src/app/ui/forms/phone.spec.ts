/*
 * Checks the phone helpers in both directions, digits to shown text and back, and then the plain
 * input mask. The helpers are pure string functions and are called directly; the mask is mostly
 * tried on a focused input with Maskito attached, one character at a time.
 */
import { Maskito, maskitoTransform } from '@maskito/core';
import { formatPhone, phoneMaskFormatter, preparePhone } from './phone';
import { typeInto } from './testing/type-into';

describe('phone helpers', () => {
  // Only the length is checked: ten digits give nothing, a twelfth is dropped, and a leading 8 is
  // shown as "+8", not turned into 7.
  it.each([
    ['79123456789', '+7 (912) 345-67-89'],
    ['7912345678', ''],
    ['', ''],
    ['791234567890', '+7 (912) 345-67-89'],
    ['89123456789', '+8 (912) 345-67-89'],
  ])('formatPhone of %j gives %j', (digits, shown) => {
    expect(formatPhone(digits)).toBe(shown);
  });

  // Just "+", blanks, round brackets and dashes are removed, so letters and a dot stay in the
  // result.
  it.each([
    ['+7 (912) 345-67-89', '79123456789'],
    ['+7 (912', '7912'],
    ['', ''],
    ['7 912 345 67 89', '79123456789'],
    ['+7 (912) 345-67-89 доб. 5', '79123456789доб.5'],
  ])('preparePhone of %j gives %j', (text, digits) => {
    expect(preparePhone(text)).toBe(digits);
  });

  it('formatPhone and preparePhone undo each other for a full number', () => {
    expect(preparePhone(formatPhone('79001000001'))).toBe('79001000001');
  });

  describe('phoneMaskFormatter', () => {
    let input: HTMLInputElement;
    let mask: Maskito;
    beforeEach(() => {
      input = document.createElement('input');
      document.body.append(input);
      input.focus();
      mask = new Maskito(input, phoneMaskFormatter());
    });
    afterEach(() => {
      mask.destroy();
      input.remove();
    });

    // Fixed characters wait for the next digit: "912" has no closing bracket until the 3 brings ")
    // ". Digits beyond the ten places are dropped.
    it.each([
      ['9', '+7 (9'],
      ['912', '+7 (912'],
      ['9123', '+7 (912) 3'],
      ['91234567', '+7 (912) 345-67'],
      ['9123456789', '+7 (912) 345-67-89'],
      ['912345678901', '+7 (912) 345-67-89'],
      ['9a1-2b', '+7 (912'],
    ])('typing %j shows %j', (typed, shown) => {
      typeInto(input, typed);
      expect(input.value).toBe(shown);
    });

    // The leading 7 isn't typed; it comes from the mask's fixed "+7".
    it('a fully typed number leaves the eleven digits for the server, the first being 7', () => {
      typeInto(input, '9123456789');
      expect(preparePhone(input.value)).toBe('79123456789');
    });

    // The stored 7 falls on the mask's own 7 and isn't doubled.
    it('a pasted or stored value is brought into the mask', () => {
      expect(maskitoTransform('79123456789', phoneMaskFormatter())).toBe('+7 (912) 345-67-89');
    });

    it('gives a new formatter on each call', () => {
      expect(phoneMaskFormatter()).not.toBe(phoneMaskFormatter());
    });
  });
});
