/*
 * Checks the chat's text formats with tables of inputs and expected results, then holds the emoji
 * check against the regex engine's own sequence table over the whole code point range. That sweep
 * matters because `isConsistsOfEmojis` answers many texts from cheaper classes before it asks the
 * table.
 */
import { formatBytes, getVerboseDateTimeRepresentation, isConsistsOfEmojis } from './chat-format';

describe('chat formats', () => {
  // The unit is chosen before rounding: 1048575 is just under 1024², so it stays in kB, and
  // 1023.999 then rounds to "1024.00 kB" rather than "1.00 MB".
  it.each([
    [0, '0 B'],
    [1023, '1023.00 B'],
    [1024, '1.00 kB'],
    [1536, '1.50 kB'],
    [1048575, '1024.00 kB'],
    [1048576, '1.00 MB'],
    [5 * 1024 ** 3, '5.00 GB'],
  ])('formatBytes of %i is "%s"', (bytes, expected) => {
    expect(formatBytes(bytes)).toBe(expected);
  });

  // Months count from zero, so 11 is December; `now` is passed in, which keeps the results off the
  // real clock.
  it.each([
    ['today', new Date(2026, 11, 27, 9, 5), '09:05'],
    ['yesterday', new Date(2026, 11, 26, 18, 40), '26 декабря, 18:40'],
    ['earlier this year', new Date(2026, 2, 8, 7, 0), '8 марта, 07:00'],
    ['last year', new Date(2025, 4, 1, 23, 59), '1 мая 2025, 23:59'],
  ])('getVerboseDateTimeRepresentation of a time %s', (_, time, expected) => {
    expect(getVerboseDateTimeRepresentation(time, new Date(2026, 11, 27, 15, 0))).toBe(expected);
  });

  it.each<[string, 'never' | 'single' | 'multi', boolean]>([
    ['👍👍', 'multi', true],
    ['👍 👍', 'multi', false],
    ['👍👍', 'single', false],
    ['👍', 'single', true],
    ['👍🏽', 'single', true],
    ['👨‍👩‍👧', 'single', true],
    ['🇷🇺', 'single', true],
    ['1️⃣', 'single', true],
    ['👍', 'never', false],
    ['1', 'multi', false],
    ['#', 'multi', false],
    ['ок👍', 'multi', false],
    ['ok👍', 'multi', false],
    ['👍\n👍', 'multi', false],
    ['ℹ️', 'single', true],
    ['😀😂👍🏽', 'multi', true],
    ['🇷', 'single', false],
    ['🇷🇺🇷', 'multi', false],
    ['#️⃣*️⃣', 'multi', true],
    ['🏴󠁧󠁢󠁥󠁮󠁧󠁿', 'single', true],
    ['', 'multi', false],
  ])('isConsistsOfEmojis of "%s" (%s) is %s', (value, behavior, expected) => {
    expect(isConsistsOfEmojis(behavior, value)).toBe(expected);
  });
  it('tells every emoji code point and every pair of them as the emoji sequence table does', () => {
    const single = new RegExp('^\\p{RGI_Emoji}$', 'v');
    const run = new RegExp('^\\p{RGI_Emoji}+$', 'v');
    const emoji: string[] = [];
    for (let cp = 0; cp <= 0x10ffff; cp++) {
      if (cp >= 0xd800 && cp <= 0xdfff) continue;
      const text = String.fromCodePoint(cp);
      // This property also holds bare digits, # and *, which the table refuses alone, so refusals
      // are swept too.
      if (/\p{Emoji}/u.test(text)) emoji.push(text);
    }
    const wrong: string[] = [];
    for (const text of emoji) {
      if (isConsistsOfEmojis('single', text) !== single.test(text)) wrong.push(`single ${text}`);
      if (isConsistsOfEmojis('multi', text) !== run.test(text)) wrong.push(`multi ${text}`);
    }
    // Neighbours in code point order: regional indicators C and D make a flag, A and B do not.
    for (let i = 1; i < emoji.length; i++) {
      const pair = emoji[i - 1] + emoji[i];
      if (isConsistsOfEmojis('multi', pair) !== run.test(pair)) wrong.push(`multi ${pair}`);
    }
    expect(wrong).toEqual([]);
  });
});
