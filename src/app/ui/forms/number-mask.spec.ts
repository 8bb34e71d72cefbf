/*
 * Checks the two number masks and the reader of bounded values, without an input element.
 * maskitoTransform stands for a value set at once, while edits are imitated by calling a mask's
 * own processor with hand-made states.
 */
import { maskitoTransform } from '@maskito/core';
import { boundedDigitsMask, boundedWholeNumber, groupedDigitsMask } from './number-mask';

describe('bounded number fields', () => {
  const mask = boundedDigitsMask(1000);

  // With no fitting earlier value to return to, "1001" loses digits from its end until it is at
  // most 1000, giving "100". "0" loses its leading zero and ends empty.
  it.each([
    ['60', '60'],
    ['1000', '1000'],
    ['12 км', '12'],
    ['-5', '5'],
    ['6,5', '65'],
    ['abc', ''],
    ['1001', '100'],
    ['5000', '500'],
    ['007', '7'],
    ['0', ''],
  ])('boundedDigitsMask turns %j into %j when set at once', (typed, kept) => {
    expect(maskitoTransform(typed, mask)).toBe(kept);
  });

  // Here the earlier "100" fits, so "1005" goes back to it whole, caret included, and isn't cut
  // down.
  it('boundedDigitsMask refuses a typed digit that passes the bound and keeps the number before it', () => {
    const [postprocess] = mask.postprocessors!;
    const before = { value: '100', selection: [3, 3] as const };
    expect(postprocess({ value: '1005', selection: [4, 4] }, before)).toEqual(before);
    expect(postprocess({ value: '0100', selection: [1, 1] }, before)).toEqual(before);
    expect(postprocess({ value: '999', selection: [3, 3] }, before)).toEqual({
      value: '999',
      selection: [3, 3],
    });
  });

  // "1e3" would convert to 1000, but the digits-only test turns it away first.
  it.each<[unknown, number | null]>([
    ['60', 60],
    [' 60 ', 60],
    [60, 60],
    [1000, 1000],
    ['', null],
    [null, null],
    ['6.5', null],
    [6.5, null],
    ['0', null],
    [0, null],
    ['1001', null],
    [-3, null],
    ['1e3', null],
  ])('boundedWholeNumber reads %j as %j', (value, number) => {
    expect(boundedWholeNumber(value, 1000)).toBe(number);
  });
});

describe('grouped number fields', () => {
  const mask = groupedDigitsMask(10);

  // "45 000 руб" is exactly ten characters, so its letters are what refuse it; the last case has
  // digits and blanks only and fails on its 17 characters.
  it.each([
    ['45000', '45000'],
    ['45 000', '45 000'],
    ['45\u00a0000', '45 000'],
    ['\u0664\u0665 \u0660\u0660\u0660', '45 000'],
    ['12,5', ''],
    ['-5', ''],
    ['1e5', ''],
    ['45 000 руб', ''],
    ['1 000 000 000 000', ''],
  ])('groupedDigitsMask turns %j into %j when pasted into an empty field', (pasted, kept) => {
    // The refusal looks at inserted data, so the text is passed as data. Given to maskitoTransform
    // alone, "12,5" would just lose its comma and become "125".
    const [preprocess] = mask.preprocessors!;
    const { data } = preprocess(
      { elementState: { value: '', selection: [0, 0] }, data: pasted },
      'insert',
    );
    expect(maskitoTransform(data ?? '', mask)).toBe(kept);
  });
});
