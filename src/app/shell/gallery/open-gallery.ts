import type { GalleryRequest } from '../../ui/gallery/gallery-item';
import { GalleryImageViewerRoute } from '../router/app-routes.route';
import { appRouter } from '../router/app-router';

/**
 * Pushes the full-screen gallery and completes with the index it was left at, or none.
 */
export async function openViewImageGallery(request: GalleryRequest): Promise<number | null> {
  const answer = await appRouter.push<number>(
    new GalleryImageViewerRoute({
      title: request.title,
      initialIndex: request.initialIndex,
      galleryItems: request.items,
      headers: request.headers ?? null,
      headersOrigin: request.headersOrigin ?? null,
    }),
  );
  return typeof answer === 'number' ? answer : null;
}
