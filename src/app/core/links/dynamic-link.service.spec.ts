import { createDynamicLink, DynamicLinkService, linkPath } from './dynamic-link.service';
import type { AppLinksPort } from '../../platform/app-links.port';

const HOST = 'https://link.kelvaro.bz';

describe('linkPath', () => {
  it.each([
    // good links: the path, without query or fragment
    ['https://link.kelvaro.bz/shipper-advert-view/1234', '/shipper-advert-view/1234'],
    ['https://LINK.kelvaro.bz/transport-advert-view/7?utm=share#top', '/transport-advert-view/7'],
    ['https://link.kelvaro.bz:443/another-profile/77/2', '/another-profile/77/2'],
    ['https://link.kelvaro.bz/', '/'],
    // look-alike hosts
    ['https://link.kelvaro.bz.evil.example/shipper-advert-view/1', null],
    ['https://evil-link.kelvaro.bz/shipper-advert-view/1', null],
    ['https://kelvaro.bz/shipper-advert-view/1', null],
    ['https://link.kelvaro.bz./shipper-advert-view/1', null],
    ['https://link.kelvaro.bz:8443/shipper-advert-view/1', null],
    ['https://xn--link-kelvaro-bz.example/shipper-advert-view/1', null],
    // user parts: the host behind "@" is another one, and a user part is never ours
    ['https://link.kelvaro.bz@evil.example/shipper-advert-view/1', null],
    ['https://evil@link.kelvaro.bz/shipper-advert-view/1', null],
    ['https://user:pass@link.kelvaro.bz/shipper-advert-view/1', null],
    // other schemes
    ['http://link.kelvaro.bz/shipper-advert-view/1', null],
    ['kelvaro://link.kelvaro.bz/shipper-advert-view/1', null],
    ['javascript:alert(1)//link.kelvaro.bz', null],
    ['//link.kelvaro.bz/shipper-advert-view/1', null],
    ['/shipper-advert-view/1', null],
    // blanks and control characters anywhere
    [' https://link.kelvaro.bz/shipper-advert-view/1', null],
    ['https://link.kelvaro.bz/shipper\n-advert-view/1', null],
    ['https://link.kelvaro.bz/shipper-advert-view/1\u0000', null],
    ['', null],
  ])('%j gives %j', (link, expected) => {
    expect(linkPath(link, HOST)).toBe(expected);
  });

  it('refuses every link when the link host setting is no bare https address', () => {
    for (const prefix of ['http://link.kelvaro.bz', 'https://link.kelvaro.bz/link', 'не адрес'])
      expect(linkPath('https://link.kelvaro.bz/shipper-advert-view/1', prefix)).toBeNull();
  });
});

describe('createDynamicLink', () => {
  it.each([
    ['/shipper-advert-view/1234', 'https://link.kelvaro.bz/shipper-advert-view/1234'],
    ['/transport-advert-view/5', 'https://link.kelvaro.bz/transport-advert-view/5'],
    ['/another-profile/77/2', 'https://link.kelvaro.bz/another-profile/77/2'],
  ])('makes the link of %s on the link host', async (path, link) => {
    await expect(createDynamicLink(path, HOST)).resolves.toBe(link);
    expect(linkPath(link, HOST)).toBe(path);
  });

  it.each(['shipper-advert-view/1', '//evil.example/x', '/a?b=c', '/a#b', '/a\\b', '/a b', ''])(
    'refuses %j, which is no plain application path',
    async (path) => {
      await expect(createDynamicLink(path, HOST)).rejects.toThrow();
    },
  );
});

describe('DynamicLinkService', () => {
  function port(launch: string | null | Error) {
    let listener: ((url: string) => void) | null = null;
    const links: AppLinksPort = {
      launchUrl: async () => {
        if (launch instanceof Error) throw launch;
        return launch;
      },
      listen: async (l) => {
        listener = l;
      },
    };
    return { links, send: (url: string) => listener?.(url) };
  }

  it('opens the launch link once the router runs, then every later link, and ignores foreign ones', async () => {
    const { links, send } = port('https://link.kelvaro.bz/transport-advert-view/3?from=sms');
    const service = new DynamicLinkService(links, HOST);
    await service.handleDynamicLinks();
    send('https://evil.example/shipper-advert-view/1');
    send('https://link.kelvaro.bz/shipper-advert-view/9');
    const opened: string[] = [];
    service.connectOpener((path) => void opened.push(path));
    expect(opened).toEqual(['/transport-advert-view/3', '/shipper-advert-view/9']);
    send('https://link.kelvaro.bz/another-profile/4/1');
    expect(opened).toEqual([
      '/transport-advert-view/3',
      '/shipper-advert-view/9',
      '/another-profile/4/1',
    ]);
  });

  it('keeps listening when the platform cannot tell the launch link', async () => {
    const { links, send } = port(new Error('no launch url'));
    const service = new DynamicLinkService(links, HOST);
    await expect(service.handleDynamicLinks()).resolves.toBeUndefined();
    const opened: string[] = [];
    service.connectOpener((path) => void opened.push(path));
    send('https://link.kelvaro.bz/shipper-advert-view/2');
    expect(opened).toEqual(['/shipper-advert-view/2']);
  });

  it('opens the launch link once when a cold start delivers it again as the first event, and a later tap on it again', async () => {
    const launch = 'https://link.kelvaro.bz/shipper-advert-view/5';
    const { links, send } = port(launch);
    const service = new DynamicLinkService(links, HOST);
    const opened: string[] = [];
    service.connectOpener((path) => void opened.push(path));
    await service.handleDynamicLinks();
    send(launch);
    expect(opened).toEqual(['/shipper-advert-view/5']);
    send(launch);
    expect(opened).toEqual(['/shipper-advert-view/5', '/shipper-advert-view/5']);
  });
});
