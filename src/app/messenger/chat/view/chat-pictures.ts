import { InjectionToken } from '@angular/core';
import { sl } from '../../../core/registry';

/** A chat picture kept loaded: the element shown, and what holds it in memory. */
export interface KeptPicture {
  /**
   * The loaded image, with its decoded size, shown itself in a bubble: while it is held, the page
   * draws it at once.
   */
  readonly image: HTMLImageElement;
  /** The object URL made for the picture's bytes, revoked when the picture is let go. */
  readonly objectUrl: string | null;
  /** The size of the bytes fetched for it; 0 when the page fetched it itself. */
  readonly bytes: number;
}

interface Entry {
  readonly picture: KeptPicture;
  /** The bubbles showing it now: a picture in use is not let go. */
  uses: number;
}

const MAX_PICTURES = 100;
const MAX_BYTES = 48 * 1024 * 1024;

/**
 * The pictures the chats have shown lately, loaded, by message address: a picture scrolled back
 * into view, or a chat opened again, is drawn at once, with nothing fetched, read or decoded
 * again. The least recently shown go first, once more than 100 are kept or their bytes pass
 * 48 MB; a picture shown in a bubble now is kept until the bubble lets it go. The pictures are
 * the user's: the session's end lets them all go.
 */
export class KeptPictures {
  /** In the order they were last taken, the oldest first. */
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;

  constructor(
    private readonly maxPictures = MAX_PICTURES,
    private readonly maxBytes = MAX_BYTES,
    private readonly revoke: (url: string) => void = (url) => URL.revokeObjectURL(url),
  ) {}

  /** The picture kept for an address, now the latest; in use until `release`. */
  take(address: string): KeptPicture | null {
    const entry = this.entries.get(address);
    if (entry === undefined) return null;
    this.entries.delete(address);
    this.entries.set(address, entry);
    entry.uses++;
    return entry.picture;
  }

  /**
   * Keeps a loaded picture for its address, in use by the bubble that loaded it until `release`.
   * False when one is kept for the address already: the caller keeps its own then.
   */
  keep(address: string, picture: KeptPicture): boolean {
    if (this.entries.has(address)) return false;
    this.entries.set(address, { picture, uses: 1 });
    this.bytes += picture.bytes;
    this.trim();
    return true;
  }

  /** A bubble no longer shows the picture. */
  release(address: string, picture: KeptPicture): void {
    const entry = this.entries.get(address);
    if (entry?.picture !== picture || entry.uses === 0) return;
    entry.uses--;
    this.trim();
  }

  /** Lets every picture go, shown or not. */
  clear(): void {
    for (const { picture } of this.entries.values()) this.letGo(picture);
    this.entries.clear();
    this.bytes = 0;
  }

  get size(): number {
    return this.entries.size;
  }

  private trim(): void {
    if (this.entries.size <= this.maxPictures && this.bytes <= this.maxBytes) return;
    for (const [address, entry] of this.entries) {
      if (this.entries.size <= this.maxPictures && this.bytes <= this.maxBytes) return;
      if (entry.uses > 0) continue;
      this.entries.delete(address);
      this.bytes -= entry.picture.bytes;
      this.letGo(entry.picture);
    }
  }

  private letGo(picture: KeptPicture): void {
    picture.image.onload = picture.image.onerror = null;
    if (picture.objectUrl !== null) this.revoke(picture.objectUrl);
  }
}

/**
 * The kept pictures of the session now running, asked each time (a new session keeps its own);
 * null keeps none. The messenger registers them with the session.
 */
export const KEPT_PICTURES = new InjectionToken<() => KeptPictures | null>('KEPT_PICTURES', {
  factory: () => () => (sl.isRegistered(KeptPictures) ? sl.get(KeptPictures) : null),
});
