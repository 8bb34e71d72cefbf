/*
 * Checks the masking, formatting and delivery of log messages. The masking suites start from fixed
 * tables of secrets and look-alikes, then use `JSON.stringify(maskSecrets(value))` as the
 * reference that the incremental JSON writers must match character for character, uncut or up to a
 * limit. Random JSON values extend that comparison to the variant that also applies the line's own
 * mask. The last suite follows a message through a `Logger` to a fake sink and to subscribers, so
 * nothing reaches the real console.
 */
import fc from 'fast-check';
import {
  captureConsolePrints,
  describe as describeValue,
  formatLogLine,
  lineMaskedJsonText,
  Logger,
  LogRecord,
  MAX_MASKED_CHARS,
  MAX_REPORT_CHARS,
  MaskedMessage,
  maskedJsonText,
  maskSecrets,
  maskText,
} from './logger';

describe('formatLogLine', () => {
  it.each([
    [new Date(2026, 0, 2, 9, 5, 3, 42), '9:05:03.042 hello'],
    [new Date(2026, 0, 2, 0, 0, 0, 0), '0:00:00.000 hello'],
    [new Date(2026, 0, 2, 23, 59, 59, 999), '23:59:59.999 hello'],
  ])(
    'formatLogLine writes local time without a leading hour zero when the time is %s',
    (time, line) => {
      // Hours stay unpadded while minutes, seconds and milliseconds are padded: 9, 5, 3, 42 gives
      // "9:05:03.042". The dates are built from local parts and read back with local getters, so
      // the result does not depend on the machine's time zone.
      expect(formatLogLine(time, 'hello')).toBe(line);
    },
  );
});

describe('log masking', () => {
  // Keys are compared in lower case, "token" and "password" anywhere in the key but "new", "code"
  // and "url" only as the whole key, hence the kept "codes", "newest" and "urls". The value
  // "+7900" survives under "phone" because that key is not secret and the text is too short for
  // the phone pattern.
  it.each<[string, unknown, unknown]>([
    [
      'flat keys',
      { phone: '+7900', password: 'p', token: 't' },
      { phone: '+7900', password: '***', token: '***' },
    ],
    [
      'keys containing token or password, any case',
      { main_token: 'm', mesToken: 'x', new_password: 'n', PasswordRepeat: 'r' },
      { main_token: '***', mesToken: '***', new_password: '***', PasswordRepeat: '***' },
    ],
    [
      '"new" and "code" exactly',
      { new: 'n', code: '1234', codes: 'kept', newest: 'kept' },
      { new: '***', code: '***', codes: 'kept', newest: 'kept' },
    ],
    [
      'a payment page\'s "url" exactly',
      { url: 'https://pay.kelvaro.bz/payment/checkout/1', userpic: 'kept', urls: 'kept' },
      { url: '***', userpic: 'kept', urls: 'kept' },
    ],
    [
      'nested maps and lists',
      { user: { profile: { token: 't', name: 'Иван' } }, list: [{ code: 1 }, 'x'] },
      { user: { profile: { token: '***', name: 'Иван' } }, list: [{ code: '***' }, 'x'] },
    ],
    [
      'Map values',
      new Map<string, unknown>([
        ['token', 't'],
        ['id', 5],
      ]),
      { token: '***', id: 5 },
    ],
    [
      'query maps',
      new URLSearchParams('phone=1&password=secret&code=12'),
      { phone: '1', password: '***', code: '***' },
    ],
  ])('maskSecrets hides secrets when given %s', (_name, input, expected) => {
    expect(maskSecrets(input)).toEqual(expected);
  });

  it('maskSecrets hides form fields and never changes its input', () => {
    const form = new FormData();
    form.append('password', 'secret');
    form.append('phone', '79001234567');
    // The two fields are hidden by different rules: "password" by its key, the phone by its value,
    // whose 11 digits starting with 7 match the phone pattern in `maskText`.
    expect(maskSecrets(form)).toEqual({ password: '***', phone: '***' });
    const body = { token: 't' };
    maskSecrets(body);
    // Masking builds new maps, so a request body that is logged can still be sent with its real
    // token.
    expect(body.token).toBe('t');
  });

  it.each([
    ['authorization: Bearer abc.def-123', 'abc.def-123'],
    ['{"main_token":"zzz","id":1}', 'zzz'],
    ['/user/login?phone=1&password=hunter2', 'hunter2'],
    ['body {"new": "n3wpass", "code": 4321}', 'n3wpass'],
    // A payment page's address, with nothing else in the line that looks secret.
    ['opened url=https://pay.example/order/abc', 'pay.example'],
    ['answer {"url":"https://pay.example/order/abc"}', 'pay.example'],
  ])('maskText leaves no secret in "%s"', (text, secret) => {
    // Checking for "***" as well as for the missing secret proves that the value was replaced, not
    // that the text was merely dropped.
    const masked = maskText(text);
    expect(masked).not.toContain(secret);
    expect(masked).toContain('***');
  });

  it.each([
    'authorization: Bearer abc.def',
    '{"authorization":"Bearer abc"}',
    'header Bearer ',
    'bearer\txyz',
  ])('maskText removes the whole bearer credential when the text is "%s"', (text) => {
    const masked = maskText(text);
    // The word "Bearer" must go along with the credential. "header Bearer " has no credential at
    // all, yet it is still masked, since the pattern accepts an empty one after the white space.
    expect(masked).not.toMatch(/Bearer\s/i);
    expect(masked).toContain('***');
  });

  it('describe masks objects and keeps ordinary text', () => {
    expect(describeValue({ a: 1, token: 'x' })).toBe('{"a":1,"token":"***"}');
    expect(describeValue('Привет')).toBe('Привет');
  });
});

describe('maskedJsonText', () => {
  const circular: Record<string, unknown> = { id: 1 };
  // The map contains itself, so on the second meeting the `seen` set yields "[circular]" instead
  // of endless recursion.
  circular['self'] = circular;
  // Used under two keys below. `seen` is not cleared on the way back up, so the second use is also
  // written as "[circular]" although there is no circle; both writers must agree on that.
  const shared = { n: 1 };
  let deep: unknown = { end: true };
  for (let i = 0; i < 40; i++) deep = { next: deep };
  // Several cases aim at branches where a hand-written writer could drift from `JSON.stringify`:
  // undefined and functions vanish from maps but become null in lists, and integer-like keys come
  // first, giving 2, 10, b. `JSON.parse` is needed for "__proto__" because it creates an own key,
  // whereas an object literal would set the prototype.
  const cases: [string, unknown][] = [
    ['nested secrets', { token: 't', user: { id: 1, main_token: 'm', list: [{ code: '1' }] } }],
    ['missing values', { a: undefined, b: () => 1, c: [undefined, () => 1, null], d: 1 }],
    ['dates and texts to mask', { at: new Date(0), phone: '79001234567', long: 'я'.repeat(500) }],
    ['keys the mask changes', { '79001234567': 1, 'a@b.ru': { x: 2 }, ok: 3 }],
    ['keys of numbers, in their order', JSON.parse('{"b":1,"10":2,"2":3}')],
    ['a "__proto__" key', JSON.parse('{"__proto__":{"a":1},"b":2}')],
    ['a circle and a shared map', { circular, one: shared, two: shared }],
    ['more levels than are followed', deep],
    ['query maps inside', { q: new URLSearchParams('password=p&x=1'), m: new Map([['code', 1]]) }],
    ['a bare list', [1, 'two', { three: 3 }]],
  ];

  it.each(cases)('writes what JSON.stringify of maskSecrets writes, given %s', (_name, value) => {
    expect(maskedJsonText(value)).toBe(JSON.stringify(maskSecrets(value)));
  });

  it('stops past its limit with the beginning of the whole text, so the log line is the same', () => {
    // One masked entry takes about 65 characters, so 500 of them give over 32,000, about twice
    // `MAX_MASKED_CHARS` (4 * 4000 = 16,000), and the writer has to stop early.
    const page = Array.from({ length: 500 }, (_, i) => ({
      id: i,
      name_ad: `Рейс ${i}`,
      user: { phone: '79001234567', token: `t${i}` },
    }));
    const whole = JSON.stringify(maskSecrets(page));
    const cut = maskedJsonText(page, MAX_MASKED_CHARS);
    // The limit is tested before an entry is written, not inside it, so the text ends a little
    // past the limit and is not closed with its brackets.
    expect(cut.length).toBeGreaterThan(MAX_MASKED_CHARS);
    expect(cut.length).toBeLessThan(whole.length);
    expect(whole.startsWith(cut)).toBe(true);
    // `describe` cuts a string to `MAX_MASKED_CHARS` before masking it. The shortened text already
    // runs past that point, so both calls work on the same characters.
    expect(describeValue(`API Response Data: ${cut}`)).toBe(
      describeValue(`API Response Data: ${whole}`),
    );
  });
});

describe('lineMaskedJsonText', () => {
  // Pieces that the masks react to, glued together at random: secrets of every kind, their
  // look-alikes, escapes, separators and the mask's own "***".
  const piece = fc.constantFrom(
    'token',
    'password',
    'new',
    'code',
    'url',
    'Bearer ',
    'bearer x',
    '=',
    '&',
    '@',
    'a@b.ru',
    '.ru',
    '79001234567',
    '+7 (900) 123-45-67',
    '8 900 123 45 67',
    '+4915112345678',
    '7',
    '8',
    '900',
    '123',
    ' ',
    '-',
    '(',
    ')',
    '"',
    '\\',
    '\n',
    '\t',
    '\u0001',
    ':',
    ',',
    '{',
    '}',
    '[',
    ']',
    '***',
    'x',
    'я',
    '\ud83d\ude00',
    '\ud800',
    '{"token":"t"}',
    '\\"code\\":5',
  );
  const text = fc.array(piece, { maxLength: 12 }).map((parts) => parts.join(''));
  // The numbers sit around the 11-character threshold below which the writer skips the line's
  // mask: 42 and 0 are skipped, 79001234567 is masked as a phone. NaN and the infinities are left
  // out because JSON has no text for them.
  const json = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      text,
      fc.constantFrom(79001234567, 89001234567, -79001234567, 7900123456.5, 1e21, 42, 0),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.boolean(),
      fc.constant(null),
      fc.array(tie('value'), { maxLength: 4 }),
      fc.dictionary(text, tie('value'), { maxKeys: 4 }),
    ),
  })).value;

  it("writes what the logger's mask makes of the masked JSON text, for any JSON value", () => {
    fc.assert(
      fc.property(json, (value) => {
        // The right side masks the values and then the whole text again; the left side remasks
        // just the pieces it judges changeable. A wrong shortcut in that choice shows up here as a
        // difference.
        expect(lineMaskedJsonText(value)).toBe(maskText(JSON.stringify(maskSecrets(value))));
      }),
      // A secret key's pair whose text alone once looked harmless to the mask.
      { numRuns: 3000, examples: [[[['url='], { '': 'token' }]]] },
    );
  });

  it('gives the logger the same line as masking the whole line did, cut at the same length', () => {
    // Each row carries secrets that are caught at different points: a phone as a number, a phone
    // and a token pair inside a text with a line break and quotes, a secret key, and an e-mail
    // address.
    const page = Array.from({ length: 300 }, (_, i) => ({
      id: i,
      phone: 79001234567 + i,
      note: `звоните 8 900 123-45-${String(i % 100).padStart(2, '0')}, token=t${i}\n"x"`,
      user: { access_token: `t${i}`, mail: `m${i}@mail.ru` },
    }));
    const head = 'API Response Data: ';
    const once = describeValue(MaskedMessage.json(head, page, MAX_REPORT_CHARS));
    expect(once).toBe(describeValue(`${head}${maskedJsonText(page, MAX_REPORT_CHARS)}`));
    // The extra character is the "…" that marks the cut.
    expect(once.length).toBeLessThanOrEqual(MAX_REPORT_CHARS + 1);
    // The limit counts characters as they were before the line's mask, which shortens them (an
    // 11-digit phone becomes "***"), so the result may fall well below the maximum.
    expect(once.length).toBeGreaterThan(MAX_REPORT_CHARS / 2);
    expect(once).not.toMatch(/9001234|@mail|token=t|"t\d/);
  });
});

describe('Logger', () => {
  function recorder() {
    const logger = new Logger();
    const lines: string[] = [];
    const records: LogRecord[] = [];
    logger.configure({
      consoleEnabled: true,
      sink: {
        // Stores the text followed by the number of further arguments; the logger passes one, the
        // console style.
        log: (_s: string, ...r: unknown[]) => lines.push(String(_s) + r.length),
        error: (s: string) => lines.push(s),
      },
    });
    // `onRecord` comes from a plain `Subject`, which replays nothing, so the subscription has to
    // exist before the first message.
    logger.onRecord.subscribe((r) => records.push(r));
    return { logger, lines, records };
  }

  it('Logger masks secrets before printing or telling listeners when a message holds a token', () => {
    const { logger, lines, records } = recorder();
    logger.debug({ token: 'secret-token' });
    expect(records[0].message).toBe('{"token":"***"}');
    expect(lines.join()).not.toContain('secret-token');
  });

  it('Logger prints nothing but still tells listeners when console output is off', () => {
    const { logger, lines, records } = recorder();
    // `configure` changes just the options it is given: the recording sink stays in place, so an
    // unwanted print would show up in `lines`.
    logger.configure({ consoleEnabled: false });
    logger.error('boom');
    expect(lines).toEqual([]);
    expect(records.map((r) => [r.level, r.message])).toEqual([['error', 'boom']]);
  });

  it('captureConsolePrints turns console prints into info messages and prints nothing when console output is off', () => {
    const logger = new Logger();
    logger.configure({ consoleEnabled: false });
    const printed: unknown[] = [];
    const fakeConsole = {
      log: (...a: unknown[]) => printed.push(a),
      info: () => 0,
      debug: () => 0,
      warn: () => 0,
      error: (...a: unknown[]) => printed.push(a),
    } as unknown as Console;
    const records: LogRecord[] = [];
    logger.onRecord.subscribe((r) => records.push(r));
    // The logger's sink becomes the original `log` and `error` of the fake console, bound before
    // they are replaced. A print that got past the switched-off output would therefore land in
    // `printed`.
    const restore = captureConsolePrints(logger, fakeConsole);
    fakeConsole.log('hello', { password: 'p' });
    fakeConsole.error('oops');
    restore();
    expect(printed).toEqual([]);
    // The arguments are joined with a space, objects through `describe`. Even `console.error`
    // arrives at the "info" level, since one capture function replaces all five methods.
    expect(records.map((r) => [r.level, r.message])).toEqual([
      ['info', 'hello {"password":"***"}'],
      ['info', 'oops'],
    ]);
  });
});
