import { InjectionToken } from '@angular/core';

/** One picture of the full-screen gallery. */
export interface GalleryItem {
  /** Address of the picture to load. */
  readonly url: string;
  /** Names the picture for the animation from its thumbnail. */
  readonly heroTag: string;
  /** The name proposed when the picture is saved. */
  readonly fileName?: string | null;
  /** Shown under the title while this picture is on screen. */
  readonly subtitle?: string | null;
}

/** What the full-screen gallery is opened with. */
export interface GalleryRequest {
  readonly items: readonly GalleryItem[];
  readonly initialIndex: number;
  readonly title: string | null;
  /** Request headers for loading the pictures. */
  readonly headers?: Readonly<Record<string, string>> | null;
  /** The only origin the headers go to; without it they go nowhere. */
  readonly headersOrigin?: string | null;
}

/**
 * Opens the full-screen gallery and completes with the index shown last (none when it was left
 * otherwise). Views under the router get it from the app's root; the default opens nothing.
 */
export const OPEN_GALLERY = new InjectionToken<(request: GalleryRequest) => Promise<number | null>>(
  'OPEN_GALLERY',
  { factory: () => async () => null },
);
