/*
 * Checks both functions of the web view's address filter against tables of addresses. The first
 * table pins the exact string handed back, the second only whether there is one. Origins and the
 * release flag are passed in, so the configured environment does not affect the results.
 */
import { checkedWebViewAddress, isAllowedWebViewAddress } from './web-view-address';

describe('checkedWebViewAddress', () => {
  const origins = ['https://pay.kelvaro.bz'];
  const check = (url: string) => checkedWebViewAddress(url, origins, true);

  // The second row shows that the normalised form is returned: scheme and host in lower case,
  // "/a/../b" folded to "/b". In the leading-tab row the URL parser would drop the tab and find an
  // allowed origin, so only the character test made before parsing gives null.
  it.each<[string, string | null]>([
    ['https://pay.kelvaro.bz/pay?id=5', 'https://pay.kelvaro.bz/pay?id=5'],
    ['HTTPS://PAY.KELVARO.BZ/a/../b', 'https://pay.kelvaro.bz/b'],
    ['https://pay.kelvaro.bz\\@evil.example/', null],
    ['https://pay.kelvaro.bz\\evil', null],
    ['https://user@pay.kelvaro.bz/', null],
    ['https://:secret@pay.kelvaro.bz/', null],
    ['https://pay.kelvaro.bz@evil.example/', null],
    ['https://pay.kelvaro.bz/\u0000', null],
    ['https://pay.kelvaro.bz/\n/x', null],
    ['\thttps://pay.kelvaro.bz/', null],
    ['https://pay.kelvaro.bz/\u007f', null],
    ['http://pay.kelvaro.bz/', null],
    ['https://evil.example/', null],
  ])('checkedWebViewAddress gives for %j the address %j', (url, opened) => {
    expect(check(url)).toBe(opened);
  });
});

describe('isAllowedWebViewAddress', () => {
  // The http origin is listed on purpose: its refusal in a release build then comes from the
  // scheme check alone.
  const origins = ['https://pay.kelvaro.bz', 'http://localhost:8797'];

  // Columns are description, address, release flag and expected answer. Script, data and file
  // addresses run with release false, where http passes too, so they fail even under the looser
  // rule. Origins are compared whole, so a longer host, another port or a trailing dot fails,
  // while port 443 drops out as the https default. An encoded new line in the path passes because
  // the character test sees only raw control characters.
  it.each<[string, string, boolean, boolean]>([
    ['the payment page', 'https://pay.kelvaro.bz/pay?id=5', true, true],
    ['its origin with the default port written out', 'https://pay.kelvaro.bz:443/', true, true],
    // look-alike hosts
    ['a host that only begins like it', 'https://pay.kelvaro.bz.evil.example/', true, false],
    ['a host that only ends like it', 'https://evilpay.kelvaro.bz/', true, false],
    ['a sibling host', 'https://kelvaro.bz/', true, false],
    ['a dash for the dot', 'https://pay-kelvaro.bz/', true, false],
    ['a Cyrillic letter in the host', 'https://pаy.kelvaro.bz/', true, false],
    ['another port', 'https://pay.kelvaro.bz:8443/', true, false],
    ['a trailing dot', 'https://pay.kelvaro.bz./', true, false],
    // userinfo
    ['a user name', 'https://user@pay.kelvaro.bz/', true, false],
    ['the host as user name', 'https://pay.kelvaro.bz@evil.example/', true, false],
    ['an encoded at sign', 'https://pay.kelvaro.bz%40evil.example/', true, false],
    // schemes
    ['http in a release build', 'http://pay.kelvaro.bz/', true, false],
    ['the sandbox over http in a debug build', 'http://localhost:8797/pay', false, true],
    ['the sandbox over http in a release build', 'http://localhost:8797/pay', true, false],
    ['a script address', 'javascript:alert(1)', false, false],
    [
      'a script address in upper case',
      'JavaScript:alert(1)//https://pay.kelvaro.bz/',
      false,
      false,
    ],
    ['a data address', 'data:text/html,<script>alert(1)</script>', false, false],
    ['a file', 'file:///etc/passwd', false, false],
    ['no scheme', '//pay.kelvaro.bz/', false, false],
    ['a relative path', '/pay', false, false],
    // encoded characters
    // The parser decodes it to the host itself; the decoded form is the one opened.
    ['an encoded dot in the host', 'https://pay%2ekelvaro.bz/', true, true],
    ['an encoded slash after the host', 'https://pay.kelvaro.bz%2f@evil.example/', true, false],
    ['an encoded path', 'https://pay.kelvaro.bz/%2e%2e/%2e%2e/x', true, true],
    ['an encoded new line', 'https://pay.kelvaro.bz/%0a', true, true],
    ['a raw tab inside', 'https://pay.kel\tvaro.bz/', true, false],
    ['empty', '', true, false],
  ])('%s (%s, release %s): %s', (_what, url, release, allowed) => {
    expect(isAllowedWebViewAddress(url, origins, release)).toBe(allowed);
  });
});
