/*
 * Checks how a message's text is cut into plain pieces and links, and which addresses those links
 * may carry. One table fixes the exact tokens for ordinary texts and for addresses resembling the
 * app link host. The remaining tests cover foreign schemes, the origin of mail and telephone
 * links, and the switch that turns app links off.
 */
import { parseMessageText, TextToken } from './chat-links';

const HOST = 'https://link.kelvaro.bz';

/** The tokens as short words: plain text in quotes, a link as "kind=href". */
function shape(tokens: readonly TextToken[]): string[] {
  return tokens.map((t) => {
    // The quotes make spaces at the edges of a plain piece visible, so a link that swallows a
    // neighbouring blank fails the case.
    if (t.kind === 'text') return `"${t.text}"`;
    if (t.kind === 'app') return `app=${t.url.href}`;
    return `${t.kind}=${t.href}`;
  });
}

describe('parseMessageText', () => {
  it.each<[string, string, string[]]>([
    [
      'an e-mail',
      'пишите на ivan.petrov@mail.ru!',
      ['"пишите на "', 'email=mailto:ivan.petrov@mail.ru', '"!"'],
    ],
    [
      'a telephone as typed',
      'звоните 8 (912) 345-67-89',
      ['"звоните "', 'phone=tel:8 (912) 345-67-89'],
    ],
    ['a telephone with +7', '+79123456789', ['phone=tel:+79123456789']],
    [
      'a bare domain with a path',
      'смотрите gruz.ru/cargo/15',
      ['"смотрите "', 'web=https://gruz.ru/cargo/15'],
    ],
    ['an http address kept as it is', 'http://gruz.ru', ['web=http://gruz.ru']],
    ['www without a scheme', 'www.gruz.ru', ['web=https://www.gruz.ru']],
    [
      'an e-mail before a web address',
      'a@b.ru и b.ru',
      ['email=mailto:a@b.ru', '" и "', 'web=https://b.ru'],
    ],
    ['a plain text', 'просто текст 123', ['"просто текст 123"']],
    ['a domain with a port', 'gruz.ru:8080/x', ['web=https://gruz.ru:8080/x']],
    ['an app link', `${HOST}/abc`, [`app=${HOST}/abc`]],
    ['a look-alike of the link host', `${HOST}.evil.example/abc`, [`web=${HOST}.evil.example/abc`]],
    ['the link host over http', 'http://link.kelvaro.bz/abc', ['web=http://link.kelvaro.bz/abc']],
    [
      'a link host with a user part',
      'https://link.kelvaro.bz@evil.example/x',
      ['"https://link.kelvaro.bz@evil.example/x"'],
    ],
  ])('parseMessageText finds the links of %s', (_, text, expected) => {
    // The look-alike host begins with the same characters as HOST, so comparing prefixes alone
    // would wrongly yield an app token. The same host over http must also stay a web link.
    expect(shape(parseMessageText(text, HOST, true))).toEqual(expected);
  });

  it.each([
    'javascript:alert(1)',
    'httpx://evil.example/a',
    'intent://scan/#Intent;scheme=zxing;end',
    'ftp://files.example/x',
    'mailto:ivan@mail.ru',
    'tel:+79123456789x',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
  ])('parseMessageText hands no address of a hostile or foreign scheme on: %s', (value) => {
    for (const link of parseMessageText(value, HOST, true)) {
      if (link.kind === 'text') continue;
      const href = link.kind === 'app' ? link.url.href : link.href;
      // Mail and telephone links carry their own schemes, so the http check below does not apply
      // to them.
      if (link.kind === 'email' || link.kind === 'phone') continue;
      expect(new URL(href).protocol).toMatch(/^https?:$/);
      expect(value.startsWith(link.text)).toBe(false);
    }
    // What is shown is the text as written, whatever became a link.
    expect(
      parseMessageText(value, HOST, true)
        .map((t) => t.text)
        .join(''),
    ).toBe(value);
  });

  it('parseMessageText gives "mailto:" and "tel:" only to e-mails and numbers it found itself', () => {
    const tokens = parseMessageText('mailto:ivan@mail.ru tel:89123456789', HOST, true);
    for (const t of tokens) {
      if (t.kind === 'web') expect(t.href).toMatch(/^https?:/);
      // The address must be the scheme plus the shown text, so a scheme typed by the sender cannot
      // be doubled or carried over.
      if (t.kind === 'email') expect(t.href).toBe(`mailto:${t.text}`);
      if (t.kind === 'phone') expect(t.href).toBe(`tel:${t.text}`);
    }
    // The domain inside a mail address must not come out as a web link of its own.
    expect(tokens.filter((t) => t.kind === 'web')).toEqual([]);
  });

  it('parseMessageText hands app links to the system as web links where the view has no handler', () => {
    // The host is still passed here, so the flag alone has to turn the app link into a web link.
    expect(shape(parseMessageText(`${HOST}/abc`, HOST, false))).toEqual([`web=${HOST}/abc`]);
  });
});
