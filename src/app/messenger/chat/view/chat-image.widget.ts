import {
  ChangeDetectionStrategy,
  Component,
  computed,
  Directive,
  ElementRef,
  inject,
  DoCheck,
  input,
  OnChanges,
  OnDestroy,
  signal,
  viewChild,
} from '@angular/core';
import { Storage } from '../../../core/storage';
import { platform } from '../../../platform/platform';
import type { ChatImageMessage } from '../chat-view-model-types';
import { formatBytes } from './chat-format';
import { KEPT_PICTURES, KeptPicture, KeptPictures } from './chat-pictures';
import { ChatViewContext } from './chat-view-context';

/**
 * The error-outline mark of a picture not drawn: the icon set's drawing as the page's own SVG, so
 * that a placeholder shown for a moment while scrolling builds no icon element of its own.
 */
@Component({
  selector: 'kv-picture-mark',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true' },
  template: `
    <svg viewBox="0 0 512 512">
      <path
        class="line"
        stroke-miterlimit="10"
        d="M448 256c0-106-86-192-192-192S64 150 64 256s86 192 192 192 192-86 192-192Z"
      />
      <path
        class="line"
        stroke-linecap="round"
        stroke-linejoin="round"
        d="M250.26 166.05 256 288l5.73-121.95a5.74 5.74 0 0 0-5.79-6h0a5.74 5.74 0 0 0-5.68 6"
      />
      <path d="M256 367.91a20 20 0 1 1 20-20 20 20 0 0 1-20 20" />
    </svg>
  `,
  styles: `
    :host {
      display: block;
      width: 1em;
      height: 1em;
      contain: layout style;
    }
    svg {
      display: block;
      width: 100%;
      height: 100%;
      fill: currentColor;
      stroke: currentColor;
    }
    .line {
      fill: none;
      stroke-width: 32px;
    }
  `,
})
export class PictureMark {}

/** How a picture of a given decoded size is laid out in a bubble of a given width. */
export type ImageLayout =
  | { readonly kind: 'placeholder'; readonly width: number; readonly height: number }
  | { readonly kind: 'picture'; readonly width: number; readonly height: number }
  | { readonly kind: 'compact' };

const MIN_PICTURE_WIDTH = 170;

/**
 * A box 32 px larger than the size while nothing is decoded; the picture itself at its own aspect
 * ratio from 0.1 to 10 (at least 170 wide, at most the bubble's width high); a strip of a
 * thumbnail with the name and size for stranger shapes.
 */
export function imageLayout(width: number, height: number, messageWidth: number): ImageLayout {
  const aspect = width > 0 && height > 0 ? width / height : 0;
  if (aspect === 0) return { kind: 'placeholder', width: width + 32, height: height + 32 };
  if (aspect < 0.1 || aspect > 10) return { kind: 'compact' };
  let w = Math.max(MIN_PICTURE_WIDTH, Math.min(messageWidth, messageWidth * aspect));
  let h = w / aspect;
  if (h > messageWidth) {
    h = messageWidth;
    w = Math.max(MIN_PICTURE_WIDTH, h * aspect);
  }
  return { kind: 'picture', width: Math.round(w), height: Math.round(h) };
}

/**
 * Shows a picture element in its box: the element itself, so that a picture loaded before is
 * drawn at once, with nothing to load, decode or hide. A new one shows nothing until it has
 * loaded, and the one before it is gone from the box at once. An element shown in another box
 * that is on the page stays there, and this box shows a copy; one in a box off the page (a row
 * set aside) is taken, and that box takes it back or copies it when it is shown again (`show`).
 */
@Directive({ selector: '[kvPicture]' })
export class ShownPicture implements DoCheck {
  readonly kvPicture = input.required<HTMLImageElement | null>();
  /** How the picture fills the box: whole, or cropped to cover it. */
  readonly kvPictureFit = input<'contain' | 'cover'>('contain');
  private readonly box = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private given: HTMLImageElement | null = null;
  private shown: HTMLImageElement | null = null;

  ngDoCheck(): void {
    this.show();
  }

  /** Puts the picture given in the box, unless it is there already. */
  show(): void {
    const picture = this.kvPicture();
    const shown = this.shown;
    if (picture === this.given && (shown === null || shown.parentNode === this.box)) return;
    this.given = picture;
    if (shown !== null && shown.parentNode === this.box) shown.remove();
    this.shown = null;
    if (picture === null) return;
    const element =
      picture.parentNode !== this.box && picture.isConnected
        ? (picture.cloneNode() as HTMLImageElement)
        : picture;
    element.style.cssText = `display: block; width: 100%; height: 100%; object-fit: ${this.kvPictureFit()}; border-radius: inherit`;
    this.box.append(element);
    this.shown = element;
  }
}

/**
 * A picture message: from the network (with the request headers the messenger's pictures need)
 * or from a file on the device. The source is chosen once per message; a later change of its
 * address does not change the picture. Shown with another message (its row reused while
 * scrolling), it loads that one, and hides the previous picture until the new one has loaded.
 */
@Component({
  selector: 'kv-chat-image',
  imports: [PictureMark, ShownPicture],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.mine]': 'mine()' },
  template: `
    @let l = look();
    <!-- One branch for each look, a failed picture's box included: no branch inside another. -->
    @switch (l.kind) {
      @case ('placeholder') {
        <div
          class="placeholder"
          data-testid="chat-image-placeholder"
          [style.width.px]="l.width"
          [style.height.px]="l.height"
        >
          <kv-picture-mark />
        </div>
      }
      @case ('failed') {
        <div class="placeholder" [style.width.px]="l.width" [style.height.px]="l.height">
          <kv-picture-mark />
        </div>
      }
      @case ('picture') {
        <div
          class="picture"
          data-testid="chat-image"
          [attr.data-hero]="'message_' + message().id"
          [kvPicture]="picture()"
          [style.width.px]="l.width"
          [style.height.px]="l.height"
        ></div>
      }
      @case ('compact') {
        <div class="compact" data-testid="chat-image-compact">
          <div class="thumb" kvPictureFit="cover" [kvPicture]="picture()"></div>
          <div class="about">
            <div class="name">{{ message().name }}</div>
            <div class="size">{{ sizeText() }}</div>
          </div>
        </div>
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .placeholder {
      display: flex;
      align-items: center;
      justify-content: center;
      background: var(--kv-chat-secondary);
      color: var(--kv-chat-placeholder-icon);
      font-size: 24px;
      max-width: 100%;
    }
    .picture {
      display: block;
      max-width: 100%;
    }
    .compact {
      display: flex;
      align-items: center;
      gap: 10px;
      padding: 10px;
      background: var(--kv-chat-secondary);
      color: var(--kv-black);
    }
    :host(.mine) .compact {
      background: var(--kv-chat-primary);
      color: var(--kv-white);
    }
    .thumb {
      flex: none;
      width: 64px;
      height: 64px;
      border-radius: 15px;
    }
    .about {
      min-width: 0;
    }
    .name {
      font-size: 16px;
      overflow-wrap: anywhere;
    }
    .size {
      margin-top: 4px;
      font-size: 12px;
      color: var(--kv-chat-size-partner);
    }
    :host(.mine) .size {
      color: var(--kv-chat-size-mine);
    }
  `,
})
export class ChatImage implements OnChanges, DoCheck, OnDestroy {
  readonly message = input.required<ChatImageMessage>();
  readonly messageWidth = input.required<number>();
  /** Request headers of network pictures (the messenger's need its authorization). */
  readonly headers = input<Readonly<Record<string, string>> | null>(null);

  private readonly context = inject(ChatViewContext);
  private readonly keptPictures = inject(KEPT_PICTURES);
  protected readonly mine = computed(() => this.context.isMine(this.message()));
  /** The picture element shown: the kept one, or the one loading. */
  protected readonly picture = signal<HTMLImageElement | null>(null);
  private readonly shownPicture = viewChild(ShownPicture);
  private readonly size = signal({ width: 0, height: 0 });
  protected readonly failed = signal(false);
  /** What is drawn, at what size: the layout's, or a failed picture's box in its place. */
  protected readonly look = computed(() => {
    const l = imageLayout(this.size().width, this.size().height, this.messageWidth());
    if (l.kind === 'compact') return { kind: l.kind, width: null, height: null };
    const kind = l.kind === 'picture' && this.failed() ? 'failed' : l.kind;
    return { kind, width: l.width, height: l.height };
  });
  protected readonly sizeText = computed(() => formatBytes(Math.trunc(this.message().size)));
  /** The object URL made for the picture shown, while it is not kept (then the kept one owns it). */
  private objectUrl: string | null = null;
  /** The kept picture shown, in use until it is let go. */
  private kept: {
    readonly store: KeptPictures;
    readonly address: string;
    readonly picture: KeptPicture;
  } | null = null;
  /** The message whose picture is loaded; a load of an earlier one is dropped. */
  private shownId: string | null = null;
  private loads = 0;

  /**
   * The source is chosen once a message: the sender's own picture stays the device's copy it was
   * picked from after the server has accepted it, so nothing is fetched again and nothing
   * flickers.
   */
  ngOnChanges(): void {
    const message = this.message();
    if (message.id === this.shownId) return;
    if (this.shownId !== null) this.drop();
    this.shownId = message.id;
    void this.load(message.uri, this.headers());
  }

  /**
   * A row set aside and shown again for the same message may have lent its picture to another
   * row meanwhile: it takes it back (or a copy) when its row is checked.
   */
  ngDoCheck(): void {
    this.shownPicture()?.show();
  }

  ngOnDestroy(): void {
    this.drop();
  }

  /** Lets go of the picture shown: its load and its copy in memory, or the kept one. */
  private drop(): void {
    this.loads++;
    const shown = this.picture();
    if (shown !== null) shown.onload = shown.onerror = null;
    if (this.kept !== null) this.kept.store.release(this.kept.address, this.kept.picture);
    this.kept = null;
    if (this.objectUrl !== null) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
    this.failed.set(false);
    this.size.set({ width: 0, height: 0 });
    // Nothing of the previous picture shows while the next one is fetched or read.
    this.picture.set(null);
  }

  private async load(address: string, headers: Readonly<Record<string, string>> | null) {
    const load = ++this.loads;
    const gone = () => load !== this.loads;
    const store = this.keptPictures();
    const kept = store?.take(address) ?? null;
    if (store !== null && kept !== null) {
      // Loaded before: drawn at once.
      this.kept = { store, address, picture: kept };
      const size = { width: kept.image.naturalWidth, height: kept.image.naturalHeight };
      if (!decodedSizes.has(address)) keepSize(address, size);
      this.size.set(size);
      this.picture.set(kept.image);
      return;
    }
    const known = decodedSizes.get(address);
    if (known !== undefined) this.size.set(known);
    let blob: Blob | null = null;
    try {
      if (address.startsWith('http') && headers !== null && Object.keys(headers).length > 0) {
        const response = await fetch(address, { headers: { ...headers } });
        if (!response.ok) throw new Error(`status ${response.status}`);
        blob = await response.blob();
      } else if (isLocalPath(address)) {
        const bytes = await platform().fileSystem.readFile(address);
        if (bytes === null) throw new Error('no such file');
        blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
      }
    } catch {
      if (!gone()) this.failed.set(true);
      return;
    }
    if (gone()) return;
    const objectUrl = blob === null ? null : URL.createObjectURL(blob);
    this.objectUrl = objectUrl;
    // The element shown tells the decoded size once loaded, and is what is kept afterwards.
    const element = new Image();
    element.alt = '';
    element.decoding = 'async';
    this.picture.set(element);
    element.onload = () => {
      // A kept picture must not hold on to this bubble.
      element.onload = element.onerror = null;
      const size = { width: element.naturalWidth, height: element.naturalHeight };
      keepSize(address, size);
      if (known === undefined) this.size.set(size);
      const picture = { image: element, objectUrl, bytes: blob?.size ?? 0 };
      if (store?.keep(address, picture)) {
        this.kept = { store, address, picture };
        this.objectUrl = null;
      }
    };
    element.onerror = () => {
      element.onload = element.onerror = null;
      this.picture.set(null);
      this.failed.set(true);
    };
    element.src = objectUrl ?? address;
  }
}

/** How a picture is laid out now: by its decoded size once known, a placeholder before. */
export function imageLayoutKind(address: string): ImageLayout['kind'] {
  const size = decodedSizes.get(address);
  return size === undefined ? 'placeholder' : imageLayout(size.width, size.height, 1).kind;
}

/**
 * Decoded sizes by address: a picture scrolled back into view (or a chat opened again) is laid
 * out at once at its size instead of growing from the placeholder.
 */
const decodedSizes = new Map<string, { readonly width: number; readonly height: number }>();
const SIZES_KEPT = 500;

function keepSize(address: string, size: { readonly width: number; readonly height: number }) {
  if (decodedSizes.size >= SIZES_KEPT) {
    decodedSizes.delete(decodedSizes.keys().next().value as string);
  }
  decodedSizes.set(address, size);
}

/** A file of the device (a picture being sent is kept in the cache) rather than an address. */
function isLocalPath(address: string): boolean {
  if (address === '' || /^(https?|blob|data):/i.test(address)) return false;
  let cache: string;
  try {
    cache = Storage.get().cacheDirectory;
  } catch {
    return false;
  }
  return address.startsWith(cache.endsWith('/') ? cache : `${cache}/`);
}
