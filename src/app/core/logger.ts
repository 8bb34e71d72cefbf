import { Subject } from 'rxjs';
import { MAX_TEXT_DEPTH } from './json-text';

export type LogLevel = 'debug' | 'info' | 'error';

export interface LogRecord {
  readonly level: LogLevel;
  readonly message: string;
  readonly time: Date;
}

const MASK = '***';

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
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  // A body nested deeper than anyone reads is cut, not followed to the end of the stack.
  if (depth <= 0 && !(value instanceof Date)) return '…';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, seen, depth - 1));
  if (typeof URLSearchParams !== 'undefined' && value instanceof URLSearchParams) {
    const out: Record<string, string> = {};
    value.forEach((v, k) => (out[k] = isSecretKey(k) ? MASK : v));
    return out;
  }
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const out: Record<string, unknown> = {};
    value.forEach((v, k) => {
      out[k] = isSecretKey(k)
        ? MASK
        : typeof v === 'string'
          ? v
          : `<file ${(v as File).name ?? ''}>`;
    });
    return out;
  }
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    value.forEach(
      (v, k) => (out[String(k)] = isSecretKey(String(k)) ? MASK : maskSecrets(v, seen, depth - 1)),
    );
    return out;
  }
  if (value instanceof Date) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isSecretKey(k) ? MASK : maskSecrets(v, seen, depth - 1);
  }
  return out;
}

// The whole "Bearer <token>" goes, so that no line even shows that a bearer token was there.
const bearer = /Bearer\s+[^\s"',;]*/gi;
const jsonPair = /("([^"\\]*)"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?|true|false|null)/g;
const queryPair = /([?&;\s]|^)([A-Za-z0-9_.-]+)=([^&\s#]*)/g;

// Every secret key holds one of these, and every bearer token the word: a text without any has
// nothing to mask, and is left as it is without the three passes below.
const mayHoldSecret = /token|password|new|code|bearer/i;

/** Last line of defence for free text: bearer tokens, JSON pairs and query pairs with secret keys. */
export function maskText(text: string): string {
  if (!mayHoldSecret.test(text)) return text;
  return text
    .replace(bearer, MASK)
    .replace(jsonPair, (all, head: string, key: string) =>
      isSecretKey(key) ? `${head}"${MASK}"` : all,
    )
    .replace(queryPair, (all, lead: string, key: string) =>
      isSecretKey(key) ? `${lead}${key}=${MASK}` : all,
    );
}

/** Text form of any value for a log line, secrets masked. */
export function describe(value: unknown): string {
  if (typeof value === 'string') return maskText(value);
  if (value instanceof Error) return maskText(String(value));
  try {
    return maskText(JSON.stringify(maskSecrets(value)) ?? String(value));
  } catch {
    return maskText(String(value));
  }
}

const pad = (n: number, w: number) => String(n).padStart(w, '0');

/** "H:mm:ss.SSS message" in local time; hours without a leading zero. */
export function formatLogLine(time: Date, message: string): string {
  return `${time.getHours()}:${pad(time.getMinutes(), 2)}:${pad(time.getSeconds(), 2)}.${pad(time.getMilliseconds(), 3)} ${message}`;
}

type ConsoleSink = Pick<Console, 'log' | 'error'>;

const consoleStyles: Record<LogLevel, string> = {
  debug: 'color:#637188',
  info: 'color:#0E79C3',
  error: 'color:#F26065;font-weight:bold',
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
