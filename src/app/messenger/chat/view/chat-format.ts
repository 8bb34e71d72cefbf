import { format, isSameDay, isSameYear } from 'date-fns';
import { ru } from 'date-fns/locale';

/**
 * The text of a date header: the time alone for today, else the day and month name (and the year
 * when it is not this year) before it, in Russian.
 */
export function getVerboseDateTimeRepresentation(time: Date | number, now = new Date()): string {
  const when = new Date(time);
  const clock = format(when, 'HH:mm', { locale: ru });
  if (isSameDay(when, now)) return clock;
  const date = isSameYear(when, now)
    ? format(when, 'd MMMM', { locale: ru })
    : format(when, 'd MMMM y', { locale: ru });
  return `${date}, ${clock}`;
}

const UNITS = ['B', 'kB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];

/** A size as "1.50 kB": the unit is chosen first, then the number is rounded to two decimals. */
export function formatBytes(bytes: number): string {
  if (!(bytes >= 1)) return '0 B';
  const i = Math.min(Math.floor(Math.log(bytes) / Math.log(1024)), UNITS.length - 1);
  return `${(bytes / 1024 ** i).toFixed(2)} ${UNITS[i]}`;
}

/** When a text made of emoji alone is shown large. */
export type EmojiEnlargementBehavior = 'never' | 'single' | 'multi';

// The engine's own table of the Unicode emoji sequences (single emoji, keycaps, flags, tags,
// modifiers and joined sequences), kept current with the browser instead of a pasted list.
// Built at run time: the compiler refuses the set-notation flag below its newest target.
const EMOJI_SINGLE = new RegExp('^\\p{RGI_Emoji}$', 'v');
const EMOJI_MULTI = new RegExp('^\\p{RGI_Emoji}+$', 'v');

/**
 * No emoji sequence holds a blank, a Latin or a Cyrillic letter: a text with one is told at once,
 * without the sequence table's match, which costs several microseconds a text.
 */
const NOT_EMOJI = /[\sA-Za-z\u0400-\u04ff]/;

/**
 * Emoji drawn as emoji by default, a code point each, are each a sequence of the table (regional
 * indicators are not: they pair into flags), and so is any run of them. Most emoji texts are
 * told by this small class alone: the table's match costs tens of microseconds a text, and once
 * it has run often the engine compiles it to machine code, for tens of milliseconds.
 */
const PRESENTED_ONE = new RegExp('^[\\p{Emoji_Presentation}--\\p{Regional_Indicator}]$', 'v');
const PRESENTED_RUN = new RegExp('^[\\p{Emoji_Presentation}--\\p{Regional_Indicator}]+$', 'v');

/** Whether the text is one emoji (`single`) or emoji only, without even blanks (`multi`). */
export function isConsistsOfEmojis(behavior: EmojiEnlargementBehavior, text: string): boolean {
  if (behavior === 'never' || NOT_EMOJI.test(text)) return false;
  if ((behavior === 'single' ? PRESENTED_ONE : PRESENTED_RUN).test(text)) return true;
  return (behavior === 'single' ? EMOJI_SINGLE : EMOJI_MULTI).test(text);
}
