import { SuccessResult } from '../../core/result/action-result';
import { createDynamicLink } from '../../core/links/dynamic-link.service';
import type { User } from '../../data/user';
import { platform } from '../../platform/platform';
import type { GalleryRequest } from '../../ui/gallery/gallery-item';
import { notifyResult } from '../../ui/messages/notify-result';
import { profileSharePath } from './profile-view';

/**
 * Shares the link of the user's public profile through the platform's share sheet. A phone's web
 * view may lack the browser's share call; the port knows each platform's way, and where none is
 * left (a desktop browser) it copies the link, which is said for 3 seconds.
 */
export async function shareProfile(user: User): Promise<void> {
  const link = await createDynamicLink(profileSharePath(user));
  const outcome = await platform().share.shareText(link);
  if (outcome === 'copied') await notifyResult(new SuccessResult(null, 'Ссылка скопирована'), 3);
}

/** The full-screen gallery of the own profile's photo: one picture, titled with the name. */
export function profilePhotoGallery(user: User): GalleryRequest {
  return {
    items: [{ url: user.userpicFull ?? '', heroTag: 'hero_image' }],
    initialIndex: 0,
    title: `${user.name} ${user.lastName}`,
  };
}
