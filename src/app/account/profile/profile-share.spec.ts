/*
 * Checks two helpers of the own profile: sharing its link and building the gallery of its photo.
 * The share port is replaced through the platform override, so the tests see the text handed over
 * without opening a share sheet.
 */
import { userOfType } from '../../../testing/account-fakes';
import { overridePlatform, resetPlatform } from '../../platform/platform';
import type { SharePort } from '../../platform/share.port';
import { profilePhotoGallery, shareProfile } from './profile-share';

describe('the own profile share and photo', () => {
  afterEach(() => {
    // Undoes the fake port and the navigator stub, which would otherwise leak into later tests.
    resetPlatform();
    vi.unstubAllGlobals();
  });

  it('shareProfile hands the profile link to the share port, not to the browser, on a phone', async () => {
    const shared: string[] = [];
    const browserShare = vi.fn();
    vi.stubGlobal('navigator', { ...navigator, share: browserShare });
    overridePlatform({
      share: {
        // Records the text, then answers "shared", so the notice for a copied link is not
        // triggered.
        shareText: async (text: string) => (shared.push(text), 'shared'),
      } as unknown as SharePort,
    });
    await shareProfile(userOfType(2, { id: 5 }));
    // The path ends in the user's id, 5, followed by the user type, 2.
    expect(shared).toEqual(['https://link.kelvaro.bz/another-profile/5/2']);
    expect(browserShare).not.toHaveBeenCalled();
  });

  it('profilePhotoGallery opens one picture, the full photo or an empty address, tagged "hero_image"', () => {
    const withPhoto = userOfType(4, {
      name: 'Иван',
      lastName: 'Петров',
      userpicFull: 'https://x/p.jpg',
    });
    expect(profilePhotoGallery(withPhoto)).toEqual({
      items: [{ url: 'https://x/p.jpg', heroTag: 'hero_image' }],
      initialIndex: 0,
      title: 'Иван Петров',
    });
    expect(profilePhotoGallery(userOfType(4, { userpicFull: null })).items).toEqual([
      { url: '', heroTag: 'hero_image' },
    ]);
  });
});
