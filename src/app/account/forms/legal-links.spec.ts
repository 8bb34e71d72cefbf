/*
 * Checks how a legal page's address is built from a given site and from the environment's default.
 */
import { environment } from '../../../environments/environment';
import { legalPageUrl } from './legal-links';

describe('legalPageUrl', () => {
  // The second site ends in a slash, yet the address must not get a double one.
  it.each([
    ['privacy', 'https://example.test', 'https://example.test/legal/confidential/'],
    ['rules', 'https://example.test/', 'https://example.test/legal/rules/'],
  ] as const)('legalPageUrl puts the %s page under the site setting %s', (page, site, url) => {
    expect(legalPageUrl(page, site)).toBe(url);
  });

  it('legalPageUrl reads the same site setting as the help page by default', () => {
    const site = environment.site.url;
    expect(legalPageUrl('privacy')).toBe(new URL('/legal/confidential/', site).href);
  });
});
