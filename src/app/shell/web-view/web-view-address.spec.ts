import { checkedWebViewAddress } from './web-view-address';

describe('checkedWebViewAddress', () => {
  const origins = ['https://pay.kelvaro.bz'];
  const check = (url: string) => checkedWebViewAddress(url, origins, true);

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
