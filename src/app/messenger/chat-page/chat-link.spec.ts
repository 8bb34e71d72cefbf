/*
 * Feeds links to openChatAppLink with a recording opener in place of the router, checking which
 * become paths and that a failed opening does not reject.
 */
import { environment } from '../../../environments/environment';
import { openChatAppLink } from './chat-link';

/**
 * Taken from the environment, so the cases follow the configured host.
 */
const host = new URL(environment.dynamicLinkPrefix).host;

describe('openChatAppLink', () => {
  it.each([
    [
      'an advert of the link host',
      `https://${host}/shipper-advert-view/12?utm=chat`,
      ['/shipper-advert-view/12'],
    ],
    ['a profile of the link host', `https://${host}/another-profile/3/2`, ['/another-profile/3/2']],
    ['a look-alike host', `https://${host}.evil.example/shipper-advert-view/12`, []],
    ['plain http on the link host', `http://${host}/shipper-advert-view/12`, []],
    ['a user part', `https://user@${host}/shipper-advert-view/12`, []],
  ])('opens %s only when it is ours', async (_case, link, expected) => {
    // An empty list at the end proves the opener was not called at all.
    const opened: string[] = [];
    await openChatAppLink(new URL(link), async (path) => void opened.push(path));
    expect(opened).toEqual(expected);
  });

  it('leaves the chat as it is when the page cannot be opened', async () => {
    // The opener's rejection is caught and reported inside, so the caller's promise still
    // resolves.
    await expect(
      openChatAppLink(new URL(`https://${host}/shipper-advert-view/12`), () =>
        Promise.reject(new Error('no router')),
      ),
    ).resolves.toBeUndefined();
  });
});
