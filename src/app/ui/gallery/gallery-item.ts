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
