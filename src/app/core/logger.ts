import { Subject } from 'rxjs';
import { cappedText, MAX_TEXT_DEPTH, MAX_VALUE_CHARS } from './json-text';
import { CONSOLE_COLORS } from '../../theme/console-colors';

export type LogLevel = 'debug' | 'info' | 'error';

export interface LogRecord {
  readonly level: LogLevel;
  readonly message: string;
  readonly time: Date;
}

const MASK = '***';

/** The longest text one log line or one report field carries; the rest becomes "…". */
export const MAX_REPORT_CHARS = 4000;

/** Keys whose values never reach a log line: anything holding a token or a password, plus the new password and one-time codes. */
export function isSecretKey(key: string): boolean {
  const k = key.toLowerCase();
  // "url": the payment pages the back end hands out are orders of their own.
  return (
    k.includes('token') || k.includes('password') || k === 'new' || k === 'code' || k === 'url'
  );
}

/**
 * A copy of the value with every secret replaced by "***": nested maps and lists,
 * URLSearchParams (query maps) and FormData (form fields) included.
 */
export function maskSecrets(
  value: unknown,
  seen = new WeakSet<object>(),
  depth = MAX_TEXT_DEPTH,
): unknown {
  // Texts are masked here, before JSON text escapes their quotes and line breaks.
  if (typeof value === 'string') return cappedText(maskText(value), MAX_VALUE_CHARS);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  // A body nested deeper than anyone reads is cut, not followed to the end of the stack.
  if (depth <= 0 && !(value instanceof Date)) return '…';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, seen, depth - 1));
  if (typeof URLSearchParams !== 'undefined' && value instanceof URLSearchParams) {
    const out: Record<string, string> = {};
    value.forEach(
      (v, k) => (out[maskText(k)] = isSecretKey(k) ? MASK : (maskSecrets(v) as string)),
    );
    return out;
  }
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const out: Record<string, unknown> = {};
    value.forEach((v, k) => {
      out[maskText(k)] = isSecretKey(k)
        ? MASK
        : typeof v === 'string'
          ? maskSecrets(v)
          : `<file ${maskText((v as File).name ?? '')}>`;
    });
    return out;
  }
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    value.forEach(
      (v, k) =>
        (out[maskText(String(k))] = isSecretKey(String(k))
          ? MASK
          : maskSecrets(v, seen, depth - 1)),
    );
    return out;
  }
  if (value instanceof Date) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[maskText(k)] = isSecretKey(k) ? MASK : maskSecrets(v, seen, depth - 1);
  }
  return out;
}

/**
 * `JSON.stringify(maskSecrets(value))`, written only as far as it is read: once the text is
 * longer than `limit` the rest is left out, so a long list's log line costs no more than the
 * characters the line keeps. Within `limit` (and for anything but maps and lists) it is the
 * whole text.
 */
export function maskedJsonText(value: unknown, limit = Infinity): string {
  return writtenJson(value, limit, false);
}

/**
 * `maskText(JSON.stringify(maskSecrets(value)))` — the masked JSON text as a log line would show
 * it after the line's own mask — written as far as `limit` as `maskedJsonText` is. The line's
 * mask is applied only to the pieces it could change (numbers, texts with escapes or with
 * something masked, the rare maps with odd keys), so a long answer is not masked twice over.
 */
export function lineMaskedJsonText(value: unknown, limit = Infinity): string {
  return writtenJson(value, limit, true);
}

function writtenJson(value: unknown, limit: number, line: boolean): string {
  if (value === null || typeof value !== 'object' || !isPlainJson(value)) {
    const text = JSON.stringify(maskSecrets(value)) ?? String(value);
    return line ? maskText(text) : text;
  }
  const out: Written = { text: '', shift: 0 };
  writeMasked(value, new WeakSet<object>(), MAX_TEXT_DEPTH, out, limit, line);
  return out.text;
}

/**
 * The text written so far, and by how much the line's mask has changed its length: the limit
 * counts the characters as they were before that mask, so that the line is cut where it was cut
 * when the whole line was masked after writing.
 */
interface Written {
  text: string;
  shift: number;
}

function isPlainJson(value: object): boolean {
  return Array.isArray(value) || Object.getPrototypeOf(value) === Object.prototype;
}

// Characters JSON text writes as an escape: the line's mask reads such a text differently.
const escaped = /["\\\u0000-\u001f\ud800-\udfff]/;

/** Appends `text`, with `line` masked as the line's mask would leave it. */
function appendMasked(out: Written, text: string, line: boolean): void {
  if (!line) {
    out.text += text;
    return;
  }
  const masked = maskText(text);
  out.shift += text.length - masked.length;
  out.text += masked;
}

/**
 * Appends the JSON text of a value that is no plain map or list, masked as `maskSecrets` masks
 * it and, with `line`, as the line's mask then leaves it; false when JSON has no text for it.
 */
function writeLeaf(
  value: unknown,
  seen: WeakSet<object>,
  depth: number,
  out: Written,
  line: boolean,
): boolean {
  if (line && typeof value === 'string') {
    const masked = maskText(value);
    const leaf = cappedText(masked, MAX_VALUE_CHARS);
    const text = JSON.stringify(leaf);
    // A text the mask left alone, without escapes, is left alone by the line's mask too.
    if (masked === value && leaf === value && !escaped.test(value)) out.text += text;
    else appendMasked(out, text, true);
    return true;
  }
  if (line && typeof value === 'number') {
    const text = JSON.stringify(value);
    // A phone number has 11 digits at least.
    appendMasked(out, text, text.length >= 11);
    return true;
  }
  const text = JSON.stringify(maskSecrets(value, seen, depth));
  if (text === undefined) return false;
  appendMasked(out, text, line && typeof value !== 'boolean' && value !== null);
  return true;
}

/** Appends the masked JSON text of one value, as `maskSecrets` and `JSON.stringify` write it. */
function writeMasked(
  value: unknown,
  seen: WeakSet<object>,
  depth: number,
  out: Written,
  limit: number,
  line: boolean,
): boolean {
  if (value === null || typeof value !== 'object' || !isPlainJson(value) || seen.has(value))
    return writeLeaf(value, seen, depth, out, line);
  if (depth <= 0) {
    out.text += '"…"';
    return true;
  }
  if (!Array.isArray(value)) {
    const entries = Object.entries(value as Record<string, unknown>);
    // A key the mask changes could meet another one, and the line's mask reads a key with
    // escapes together with what follows it: such rare maps go the long way.
    if (
      entries.some(([k]) => k === '__proto__' || maskText(k) !== k || (line && escaped.test(k)))
    ) {
      appendMasked(out, JSON.stringify(maskSecrets(value, seen, depth)), line);
      return true;
    }
    seen.add(value);
    out.text += '{';
    let first = true;
    for (const [k, v] of entries) {
      if (out.text.length + out.shift > limit) return true;
      const before = out.text.length;
      out.text += `${first ? '' : ','}${JSON.stringify(k)}:`;
      const written = isSecretKey(k)
        ? ((out.text += `"${MASK}"`), true)
        : writeMasked(v, seen, depth - 1, out, limit, line);
      if (written) first = false;
      else out.text = out.text.slice(0, before);
    }
    out.text += '}';
    return true;
  }
  seen.add(value);
  out.text += '[';
  for (let i = 0; i < value.length; i++) {
    if (out.text.length + out.shift > limit) return true;
    if (i > 0) out.text += ',';
    if (!writeMasked(value[i], seen, depth - 1, out, limit, line)) out.text += 'null';
  }
  out.text += ']';
  return true;
}

// The whole "Bearer <token>" goes, so that no line even shows that a bearer token was there.
const bearer = /Bearer\s+[^\s"',;]*/gi;
const jsonPair = /("([^"\\]*)"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?|true|false|null)/g;
// The same pair inside JSON text that was itself written into a JSON text: quotes escaped.
const escapedJsonPair =
  /(\\+"([^"\\]*)\\+"\s*:\s*)(\\+"(?:[^"\\]|\\[^"])*\\+"|-?\d+(?:\.\d+)?|true|false|null)/g;
// A key=value pair after anything but a name character, or after an escaped line break.
const queryPair = /(\\[nrt]|[^A-Za-z0-9_.-]|^)([A-Za-z0-9_.-]+)=([^&\s#"'\\]*)/g;
// Russian numbers in their usual spellings (79995550123, +7 (999) 555-01-23, 8 999 555 01 23)
// and any international number written with its plus.
const phone =
  /(?<![\d+])(?:(?:\+7|7|8)[\s(-]*\d{3}[\s)-]*\d{3}[\s-]*\d{2}[\s-]*\d{2}|\+\d{10,14})(?!\d)/g;
const email = /[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/g;

// Every secret key holds one of these, every bearer token the word, every e-mail address an "@"
// and every phone number a run of digits: a text without any has nothing to mask.
const mayHoldSecret = /token|password|new|code|url|bearer|@|\d{3}/i;

/**
 * Last line of defence for free text: bearer tokens, JSON pairs and key=value pairs with secret
 * keys, phone numbers and e-mail addresses.
 */
export function maskText(text: string): string {
  if (!mayHoldSecret.test(text)) return text;
  const maskPair = (all: string, head: string, key: string) =>
    isSecretKey(key) ? `${head}"${MASK}"` : all;
  return text
    .replace(bearer, MASK)
    .replace(jsonPair, maskPair)
    .replace(escapedJsonPair, maskPair)
    .replace(queryPair, (all, lead: string, key: string) =>
      isSecretKey(key) ? `${lead}${key}=${MASK}` : all,
    )
    .replace(email, MASK)
    .replace(phone, MASK);
}

/** How much of a log line's text is masked at most; the line keeps less than that. */
export const MAX_MASKED_CHARS = 4 * MAX_REPORT_CHARS;

/**
 * A log message whose text is masked already, as the logger's mask would mask it: the logger
 * only cuts it to the line's length. Only a head of the writer's own and a value written by
 * `lineMaskedJsonText` make one.
 */
export class MaskedMessage {
  private constructor(readonly text: string) {}

  /** `head` (masked here) followed by the masked JSON text of `value`, as far as `limit`. */
  static json(head: string, value: unknown, limit = MAX_MASKED_CHARS): MaskedMessage {
    return new MaskedMessage(`${maskText(head)}${lineMaskedJsonText(value, limit)}`);
  }
}

/** Text form of any value for a log line, secrets masked, at most `MAX_REPORT_CHARS` long. */
export function describe(value: unknown): string {
  return cappedText(describeWhole(value), MAX_REPORT_CHARS);
}

function describeWhole(value: unknown): string {
  if (value instanceof MaskedMessage) return value.text;
  // A text is cut before it is masked, so that the mask never works through megabytes.
  if (typeof value === 'string') return maskText(cappedText(value, MAX_MASKED_CHARS));
  if (value instanceof Error) return maskText(cappedText(String(value), MAX_MASKED_CHARS));
  try {
    return maskText(JSON.stringify(maskSecrets(value)) ?? String(value));
  } catch {
    return maskText(cappedText(String(value), MAX_MASKED_CHARS));
  }
}

const pad = (n: number, w: number) => String(n).padStart(w, '0');

/** "H:mm:ss.SSS message" in local time; hours without a leading zero. */
export function formatLogLine(time: Date, message: string): string {
  return `${time.getHours()}:${pad(time.getMinutes(), 2)}:${pad(time.getSeconds(), 2)}.${pad(time.getMilliseconds(), 3)} ${message}`;
}

type ConsoleSink = Pick<Console, 'log' | 'error'>;

const consoleStyles: Record<LogLevel, string> = {
  debug: `color:${CONSOLE_COLORS.debug}`,
  info: `color:${CONSOLE_COLORS.info}`,
  error: `color:${CONSOLE_COLORS.error};font-weight:bold`,
};

/**
 * The application's logger. Every message is masked, formatted with its local time and
 * handed to the listeners; the console gets it only outside release builds.
 */
export class Logger {
  private readonly records = new Subject<LogRecord>();
  /** Every message at every level, after masking; crash reporting listens here. */
  readonly onRecord = this.records.asObservable();
  private consoleEnabled = true;
  private sink: ConsoleSink = console;

  configure(options: { consoleEnabled?: boolean; sink?: ConsoleSink }): void {
    if (options.consoleEnabled !== undefined) this.consoleEnabled = options.consoleEnabled;
    if (options.sink) this.sink = options.sink;
  }

  debug(message: unknown): void {
    this.write('debug', message);
  }

  info(message: unknown): void {
    this.write('info', message);
  }

  error(message: unknown): void {
    this.write('error', message);
  }

  private write(level: LogLevel, message: unknown): void {
    const record: LogRecord = { level, message: describe(message), time: new Date() };
    if (this.consoleEnabled) {
      const line = formatLogLine(record.time, record.message);
      if (level === 'error') this.sink.error(`%c${line}`, consoleStyles[level]);
      else this.sink.log(`%c${line}`, consoleStyles[level]);
    }
    this.records.next(record);
  }
}

/** The process's one logger. */
export const log = new Logger();

/**
 * Console prints made by the application and its libraries become info messages of the logger,
 * so that a release build prints nothing and a print never bypasses the mask.
 */
export function captureConsolePrints(logger: Logger = log, target: Console = console): () => void {
  const original = {
    log: target.log,
    info: target.info,
    debug: target.debug,
    warn: target.warn,
    error: target.error,
  };
  const sink: ConsoleSink = { log: original.log.bind(target), error: original.error.bind(target) };
  logger.configure({ sink });
  const capture = (...args: unknown[]) =>
    logger.info(args.map((a) => (typeof a === 'string' ? a : describe(a))).join(' '));
  target.log = capture;
  target.info = capture;
  target.debug = capture;
  target.warn = capture;
  target.error = capture;
  return () => Object.assign(target, original);
}
