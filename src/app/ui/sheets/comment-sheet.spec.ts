/*
 * Reads two custom properties out of the shared style string and checks that typed text and
 * placeholder use different colour variables.
 */
import { SHEET_FIELD_STYLES } from './comment-sheet.widget';

describe('SHEET_FIELD_STYLES', () => {
  it('SHEET_FIELD_STYLES writes typed text in the text colour and only the placeholder in the hint grey', () => {
    const variable = (name: string) =>
      new RegExp(`${name}:\\s*([^;]+);`).exec(SHEET_FIELD_STYLES)?.[1].trim();
    expect([variable('--color'), variable('--placeholder-color')]).toEqual([
      'var(--kv-text)',
      'var(--kv-hint)',
    ]);
  });
});
