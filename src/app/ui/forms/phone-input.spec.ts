/*
 * Drives the phone mask through a live input, by typing and by pasting, and compares the text left
 * in it. Both helpers first offer the edit as a cancelable event, which lets Maskito take it over,
 * and carry it out themselves if nobody did. The input is attached, focused and masked anew for
 * each test.
 */
import { Maskito } from '@maskito/core';
import { preparePhone } from './phone';
import { phoneInputMask } from './phone-input';
import { typeInto } from './testing/type-into';

/**
 * Scripted events don't edit an input, so this makes the browser's default change by hand: it
 * replaces the selection, moves the caret behind the text and reports an input event.
 */
function paste(input: HTMLInputElement, data: string): void {
  const before = new InputEvent('beforeinput', {
    inputType: 'insertFromPaste',
    data,
    bubbles: true,
    cancelable: true,
  });
  input.dispatchEvent(before);
  // A cancelled event means the edit was handled already; going on would insert the text twice.
  if (before.defaultPrevented) return;
  const start = input.selectionStart ?? input.value.length;
  const end = input.selectionEnd ?? start;
  input.value = input.value.slice(0, start) + data + input.value.slice(end);
  input.setSelectionRange(start + data.length, start + data.length);
  input.dispatchEvent(
    new InputEvent('input', { inputType: 'insertFromPaste', data, bubbles: true }),
  );
}

describe('phoneInputMask', () => {
  let input: HTMLInputElement;
  let mask: Maskito;
  beforeEach(() => {
    input = document.createElement('input');
    document.body.append(input);
    input.focus();
    mask = new Maskito(input, phoneInputMask());
  });
  afterEach(() => {
    mask.destroy();
    input.remove();
  });

  // In "89123456789" the 8 stays while ten digits are in; the eleventh shows it was a prefix and
  // leaves 9123456789. "8121234567" never reaches eleven, so its 8 remains part of the number.
  it.each<[string, 'type' | 'paste', string, string, string]>([
    ['typed ten digits', 'type', '', '9123456789', '+7 (912) 345-67-89'],
    ['typed with 8 first', 'type', '', '89123456789', '+7 (912) 345-67-89'],
    [
      'typed with 7 first after the tap put "+7 ("',
      'type',
      '+7 (',
      '79123456789',
      '+7 (912) 345-67-89',
    ],
    ['typed with 8 first after the tap', 'type', '+7 (', '89123456789', '+7 (912) 345-67-89'],
    ['typed "+7 " and the number', 'type', '', '+7 9123456789', '+7 (912) 345-67-89'],
    ['a city code beginning with 8 stays', 'type', '+7 (', '8121234567', '+7 (812) 123-45-67'],
    ['pasted "+7 …"', 'paste', '', '+7 912 345-67-89', '+7 (912) 345-67-89'],
    ['pasted "8 …"', 'paste', '', '8 (912) 345 67 89', '+7 (912) 345-67-89'],
    ['pasted "7…" after the tap', 'paste', '+7 (', '79123456789', '+7 (912) 345-67-89'],
    ['pasted ten digits with blanks', 'paste', '+7 (', '912 345 67 89', '+7 (912) 345-67-89'],
    ['pasted with a tab and a line break', 'paste', '', '8\t912\n3456789', '+7 (912) 345-67-89'],
    ['too short', 'type', '', '912345', '+7 (912) 345'],
  ])('%s ends as %j', (_, how, start, data, shown) => {
    // The starting text is set without an event, and the caret goes to its end so that the number
    // lands after "+7 (".
    input.value = start;
    input.setSelectionRange(start.length, start.length);
    if (how === 'type') typeInto(input, data);
    else paste(input, data);
    expect(input.value).toBe(shown);
  });

  // Eighteen is the length of the full pattern: ten digits plus the eight fixed characters of "+7
  // (", ") " and two dashes.
  it.each([
    ['9123456789', '79123456789'],
    ['89123456789', '79123456789'],
    ['79001000001', '79001000001'],
  ])('typing %j leaves the eleven digits %j for the server', (typed, digits) => {
    input.value = '+7 (';
    input.setSelectionRange(4, 4);
    typeInto(input, typed);
    expect(preparePhone(input.value)).toBe(digits);
    expect(input.value).toHaveLength(18);
  });

  // Six digits stop at "+7 (912) 345", which is twelve characters.
  it('a number too short leaves fewer than eighteen characters, which the form refuses', () => {
    typeInto(input, '912345');
    expect(input.value.length).toBeLessThan(18);
  });
});
