import { appRouter, AppRouter } from './app-router';
import { deepLinkTarget, openDeepLink } from './deep-link';
import { RouterContext } from './route-match';

const guest: RouterContext = {
  tabs: ['transport', 'my-goods-ads', 'messages', 'mainmenu'],
  activeTab: 'transport',
};

describe('deepLinkTarget', () => {
  it.each([
    // pages of the link paths
    ['/shipper-advert-view/1234', 'ShipperAdvertViewRoute'],
    ['/transport-advert-view/7', 'TransportAdvertViewRoute'],
    ['/another-profile/77/2', 'AnotherProfileRoute'],
    ['/login', 'LoginRoute'],
    ['/mainmenu/settings', 'SettingsRoute'],
    // unknown paths and tabs this user has not got
    ['/', null],
    ['/nowhere', null],
    ['/shipper-advert-view', null],
    ['/shipper-advert-view/1/2', null],
    ['/goods', null],
    // hostile ids: nothing a page cannot read is opened
    ['/shipper-advert-view/abc', null],
    ['/shipper-advert-view/1%2F..%2Fmainmenu%2Fdebug', null],
    ['/shipper-advert-view/1;nav=7', null],
    ['/shipper-advert-view/99999999999999999999', null],
    ['/shipper-advert-view/%E0%A4%A', null],
    ['/another-profile/1/%3Cscript%3E', null],
    // pages that need objects, relative paths and the developer page
    ['/image-gallery', null],
    ['/image-view', null],
    ['room', null],
    ['/mainmenu/debug', null],
  ])('%s opens %s', (path, expected) => {
    expect(deepLinkTarget(path, guest)?.route.routeName ?? null).toBe(expected);
  });

  it('reads the advert id of a link as the page needs it', () => {
    expect(String(deepLinkTarget('/shipper-advert-view/1234', guest)?.route.args)).toBe(
      'ShipperAdvertViewRouteArgs{key: null, advertId: 1234, fromMyOffers: false}',
    );
  });
});

describe('openDeepLink', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['/shipper-advert-view/12', true],
    // Names no page: the router leads it home, as any unknown path.
    ['/nowhere', true],
    ['/', true],
    // Names a page a link may not open: nothing.
    ['/mainmenu/debug', false],
    ['/image-view', false],
    ['/shipper-advert-view/abc', false],
  ])('hands %s to the router: %s', async (path, handed) => {
    const pushPath = vi.fn(async () => undefined);
    vi.spyOn(appRouter, 'instance', 'get').mockReturnValue({
      context: () => guest,
      pushPath,
    } as unknown as AppRouter);
    await openDeepLink(path);
    expect(pushPath.mock.calls).toEqual(handed ? [[path]] : []);
  });
});
