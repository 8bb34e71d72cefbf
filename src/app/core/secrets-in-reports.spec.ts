/*
 * Plants known secrets in errors, log calls and console prints, and checks that none of them shows
 * up in what the run records. Each case builds its own recording, starts `AppFirebase`, plants one
 * value, waits for asynchronous reports and then searches trace and prints together. The
 * singletons keep state between cases, so they are reset before and after each one.
 */
import { Subscription } from 'rxjs';
import { installRecordingPlatform } from '../../testing/fake-platform';
import { resetPlatform } from '../platform/platform';
import { Application } from './application';
import { AppCrashlytics } from './firebase/app-crashlytics';
import { AppFirebase } from './firebase/app-firebase';
import { captureConsolePrints, log, MAX_REPORT_CHARS } from './logger';
import { ApiErrorProcessor } from './result/api-error-processor';

const TOKEN = 'tok3nSecret';
const PASSWORD = 'pa55wordSecret';
const CODE = '987654';
const PHONE = '79995550123';
const EMAIL = 'ivan.petrov@mail.example';
/**
 * Matching is by plain substring, so the formatted tail of the phone number is listed too: "+7
 * (999) 555-01-23" does not contain "79995550123".
 */
const SECRETS = [TOKEN, PASSWORD, CODE, PHONE, '999) 555-01-23', EMAIL];

/** Crash reports, log records and console prints of one run, as text. */
function recorded() {
  const { trace } = installRecordingPlatform('android');
  const printed: string[] = [];
  const fakeConsole = {
    log: (...a: unknown[]) => printed.push(a.map(String).join(' ')),
    // Text reaching these three stubs is dropped; `printed` holds only what goes out through `log`
    // and `error`.
    info: () => 0,
    debug: () => 0,
    warn: () => 0,
    error: (...a: unknown[]) => printed.push(a.map(String).join(' ')),
  } as unknown as Console;
  const restore = captureConsolePrints(log, fakeConsole);
  log.configure({ consoleEnabled: true });
  const sub: Subscription = log.onRecord.subscribe((r) => trace.push(`${r.level}: ${r.message}`));
  return {
    trace,
    printed,
    fakeConsole,
    done: () => {
      sub.unsubscribe();
      restore();
      log.configure({ sink: console });
    },
  };
}

/** Lets the error sink's asynchronous report land. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('secrets in crash reports, log lines and console events', () => {
  beforeEach(() => {
    Application.resetForTests();
    AppFirebase.resetForTests();
    AppCrashlytics.resetForTests();
  });
  afterEach(() => {
    resetPlatform();
    AppCrashlytics.resetForTests();
    AppFirebase.resetForTests();
  });

  const big = 'x'.repeat(300_000);
  // A row's second entry gets the fake console and may return a promise or a plain value, since
  // the test awaits either.
  it.each<[string, (console: Console) => Promise<unknown> | unknown]>([
    [
      'a server exception whose name holds a query pair and a phone number',
      () =>
        ApiErrorProcessor.checkError({
          data: `{"name":"token=${TOKEN} ${PHONE}","stack-trace":[]}`,
        }),
    ],
    [
      'a server exception whose name holds JSON text with a password',
      () =>
        ApiErrorProcessor.checkError({
          data: JSON.stringify({ name: `{"password":"${PASSWORD}"}`, 'stack-trace': [] }),
        }),
    ],
    [
      'a server exception whose name is an object with escaped texts',
      () =>
        ApiErrorProcessor.checkError({
          data: JSON.stringify({
            name: { detail: `a\npassword=${PASSWORD}\n"code": "${CODE}"` },
            'stack-trace': [],
          }),
        }),
    ],
    [
      'a rejected value whose texts a JSON writer escapes',
      () =>
        Application.get().catchError({
          detail: `line\ntoken=${TOKEN}`,
          body: `{"code":"${CODE}","mail":"${EMAIL}"}`,
        }),
    ],
    [
      'an error message with a formatted phone number and an e-mail address',
      () => Application.get().catchError(new Error(`no user +7 (999) 555-01-23 or ${EMAIL}`), null),
    ],
    [
      'a debug line of an object holding a phone number',
      () => log.debug({ user: { phone: PHONE, note: `password=${PASSWORD}` } }),
    ],
    ['a console print of an object', (c) => c.log('login', { phone: PHONE, code: CODE })],
    ['a console print of text', (c) => c.warn(`sent "token=${TOKEN}" to ${EMAIL}`)],
    [
      'a huge value in an error with its stack',
      () => {
        // The token follows 300,000 filler characters, which makes a message of 300,025. In V8 the
        // stack starts with the message, so the long text goes in twice.
        const error = new Error(`bad id ${big} token=${TOKEN}`);
        return Application.get().catchError(error, error.stack ?? null);
      },
    ],
  ])('no secret and no oversized text is recorded for %s', async (_name, plant) => {
    const run = recorded();
    await AppFirebase.get().init();
    // Emptied in place, because the platform and the log subscription push to this same array.
    // What `init` put in the trace is not counted.
    run.trace.length = 0;
    try {
      await plant(run.fakeConsole);
      await settled();
    } finally {
      // Runs even when planting throws, so the capture and the subscription do not reach into the
      // next case.
      run.done();
    }
    const everything = [...run.trace, ...run.printed];
    // With nothing recorded, both checks below would pass without testing anything.
    expect(everything.length).toBeGreaterThan(0);
    const leaked = SECRETS.filter((secret) => everything.some((line) => line.includes(secret)));
    expect(leaked).toEqual([]);
    // The subscription puts the level in front of the message, so a message cut exactly at the
    // limit still gives a longer line; the extra 100 allows for that.
    const oversized = everything.filter((line) => line.length > MAX_REPORT_CHARS + 100);
    // Compares lengths, so a failure prints numbers and not the huge lines.
    expect(oversized.map((line) => line.length)).toEqual([]);
  });
});
