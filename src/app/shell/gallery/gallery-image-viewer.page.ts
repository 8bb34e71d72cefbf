import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  OnDestroy,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import Swiper from 'swiper';
import { Zoom } from 'swiper/modules';
import { catchError, stackOf } from '../../core/app-link';
import { platform } from '../../platform/platform';
import type { SavedPlace } from '../../platform/share.port';
import { SuccessResult } from '../../core/result/action-result';
import { notifyResult } from '../../ui/messages/notify-result';
import { hardwareBackListener } from '../../ui/overlays/hardware-back';
import { BlueAppBar } from '../../ui/app-bar/blue-app-bar.widget';
import { registerPageIcons } from '../../ui/icons/page-icons';
import type { GalleryItem } from '../../ui/gallery/gallery-item';
import { SWIPER_CORE_STYLES } from '../../ui/gallery/swiper-styles';
import { PopupMenu, PopupMenuEntry } from '../../ui/views/popup-menu.widget';
import { appRouter } from '../router/app-router';
import type { GalleryImageViewerRouteArgs } from '../router/app-routes.route';

/** How far a picture zooms: this many times the scale at which it covers the screen. */
const COVER_ZOOM = 4.1;

/**
 * The zoom limit of a picture, relative to the scale at which it fits the screen (where it
 * starts): 4.1 times the scale at which it would cover the screen.
 */
export function maxZoomRatio(
  picture: { width: number; height: number },
  screen: { width: number; height: number },
): number {
  if (picture.width <= 0 || picture.height <= 0 || screen.width <= 0 || screen.height <= 0)
    return COVER_ZOOM;
  const across = screen.width / picture.width;
  const down = screen.height / picture.height;
  return (COVER_ZOOM * Math.max(across, down)) / Math.min(across, down);
}

/** The name a saved picture is proposed under: its own, else the last part of its address. */
export function proposedFileName(item: GalleryItem): string {
  if (item.fileName) return item.fileName;
  try {
    const last = new URL(item.url).pathname
      .split('/')
      .filter((s) => s !== '')
      .pop();
    if (last) return decodeURIComponent(last);
  } catch {
    // fall through to the plain name
  }
  return 'image.jpg';
}

/**
 * The headers a picture is loaded with: the gallery's own only for a picture on the one origin
 * they were given for, since they carry a login that no other server may see; else none.
 */
export function pictureHeaders(
  url: string,
  headers: Readonly<Record<string, string>> | null | undefined,
  origin: string | null | undefined,
): Readonly<Record<string, string>> | null {
  if (!headers || Object.keys(headers).length === 0 || !origin) return null;
  try {
    return new URL(url).origin === new URL(origin).origin ? headers : null;
  } catch {
    return null;
  }
}

/** What the user is told of a saved picture: where it went, unless the browser says it. */
export function savedNotice(place: SavedPlace): string | null {
  return place === 'documents' ? 'Файл сохранён в Документы' : null;
}

registerPageIcons();

const MENU: readonly PopupMenuEntry<'save' | 'share'>[] = [
  { value: 'save', label: 'Сохранить как...', icon: 'kv-download' },
  { value: 'share', label: 'Поделиться', icon: 'kv-share' },
];

/**
 * The full-screen gallery: pictures on black to swipe through and pinch or double-tap to zoom,
 * the title (and the shown picture's subtitle), a counter, and a menu that saves or shares the
 * picture on show. A tap hides or shows the bars. Leaving answers the index shown last.
 */
@Component({
  selector: 'kv-gallery-image-viewer-page',
  imports: [BlueAppBar, PopupMenu],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="gallery" data-testid="gallery">
      @if (!hidden()) {
        <kv-blue-app-bar
          class="bar"
          backgroundColor="rgba(var(--kv-black-rgb), 0.3)"
          [automaticallyImplyLeading]="false"
          [label]="subtitle() ? '' : (title() ?? '')"
        >
          <button type="button" leading class="back" aria-label="Назад" (click)="close()">
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path
                d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z"
                fill="currentColor"
              />
            </svg>
          </button>
          <kv-popup-menu actions [entries]="menu" color="var(--kv-white)" (chosen)="act($event)" />
        </kv-blue-app-bar>
        @if (subtitle(); as sub) {
          <div class="titles">
            <div class="title">{{ title() }}</div>
            <div class="subtitle">{{ sub }}</div>
          </div>
        }
      }
      <div class="swiper" #root data-swipe-back="off">
        <div class="swiper-wrapper">
          @for (item of items(); track $index) {
            <div class="swiper-slide">
              <div class="swiper-zoom-container" [attr.data-swiper-zoom]="zoomOf($index)">
                <img
                  [src]="sourceOf($index, item.url)"
                  alt=""
                  decoding="async"
                  [attr.data-hero]="item.heroTag"
                  (load)="loaded($index, $event)"
                />
              </div>
            </div>
          }
        </div>
      </div>
      @if (items().length > 1 && !hidden()) {
        <span class="counter" data-testid="gallery-counter">{{ counter() }}</span>
      }
    </div>
  `,
  styles: [
    SWIPER_CORE_STYLES,
    `
      :host {
        display: block;
        height: 100%;
        background: var(--kv-black);
      }
      .gallery {
        position: relative;
        height: 100%;
        background: var(--kv-black);
        overflow: hidden;
      }
      .bar {
        position: absolute;
        top: 0;
        left: 0;
        right: 0;
        z-index: 5;
      }
      .back {
        display: flex;
        align-items: center;
        justify-content: center;
        width: 48px;
        height: 48px;
        border: 0;
        background: transparent;
        color: var(--kv-white);
        cursor: pointer;
      }
      .titles {
        position: absolute;
        top: var(--ion-safe-area-top, 0px);
        left: 56px;
        right: 56px;
        z-index: 6;
        height: 56px;
        display: flex;
        flex-direction: column;
        justify-content: center;
        color: var(--kv-white);
        pointer-events: none;
      }
      .title {
        font-size: 20px;
        font-weight: 400;
        white-space: nowrap;
        overflow: hidden;
        text-overflow: ellipsis;
      }
      .subtitle {
        font-size: 13px;
        font-weight: 300;
      }
      .swiper {
        width: 100%;
        height: 100%;
        padding-bottom: var(--ion-safe-area-bottom, 0px);
        box-sizing: border-box;
      }
      .counter {
        position: absolute;
        left: 12px;
        bottom: calc(16px + var(--ion-safe-area-bottom, 0px));
        z-index: 5;
        padding: 2px 10px;
        border-radius: 11px;
        background: var(--kv-white);
        color: var(--kv-text-secondary);
        font-size: 12px;
        line-height: 18px;
      }
    `,
  ],
})
export class GalleryImageViewerPage implements OnInit, OnDestroy {
  readonly args = input<GalleryImageViewerRouteArgs | null>(null);

  protected readonly menu = MENU;
  protected readonly items = computed(() => this.args()?.galleryItems ?? []);
  protected readonly title = computed(() => this.args()?.title ?? null);
  protected readonly currentIndex = signal(0);
  protected readonly hidden = signal(false);
  protected readonly subtitle = computed(() => this.items()[this.currentIndex()]?.subtitle ?? null);
  protected readonly counter = computed(
    () => `${this.currentIndex() + 1} / ${this.items().length}`,
  );

  private readonly root = viewChild<ElementRef<HTMLElement>>('root');
  private readonly zooms = signal<ReadonlyMap<number, number>>(new Map());
  /** Pictures whose bytes have arrived: only those can be saved or shared. */
  private readonly arrived = new Set<number>();
  private swiper: Swiper | null = null;
  private readonly fetched = signal<ReadonlyMap<number, string>>(new Map());
  private readonly fetching = new Set<number>();
  private swiperGone = false;
  private closing = false;
  private readonly hostElement: HTMLElement = inject(ElementRef).nativeElement;
  private readonly onBackButton = hardwareBackListener(
    () => this.hostElement,
    110,
    () => void this.close(),
  );

  constructor() {
    afterNextRender(() => {
      const root = this.root()?.nativeElement;
      if (!root) return;
      this.swiper = new Swiper(root, {
        modules: [Zoom],
        initialSlide: this.currentIndex(),
        zoom: { maxRatio: COVER_ZOOM, toggle: true },
        resistanceRatio: 0.85,
        on: {
          slideChange: (s) => this.show(s.activeIndex),
          tap: () => void this.toggleBars(),
        },
      });
    });
  }

  ngOnInit(): void {
    const start = this.args()?.initialIndex ?? 0;
    this.show(Math.min(Math.max(start, 0), Math.max(this.items().length - 1, 0)));
    document.addEventListener('ionBackButton', this.onBackButton);
  }

  private headersFor(url: string): Readonly<Record<string, string>> | null {
    return pictureHeaders(url, this.args()?.headers, this.args()?.headersOrigin);
  }

  /**
   * What a picture's image shows: its address, or for a picture that needs the headers (an
   * image element cannot send any) the picture fetched with them, once it has arrived.
   */
  protected sourceOf(index: number, url: string): string {
    const headers = this.headersFor(url);
    if (headers === null) return url;
    const loaded = this.fetched().get(index);
    if (loaded !== undefined) return loaded;
    if (!this.fetching.has(index)) {
      this.fetching.add(index);
      fetch(url, { headers: { ...headers }, credentials: 'omit' })
        .then(async (response) => {
          if (!response.ok || this.swiperGone) return;
          const source = URL.createObjectURL(await response.blob());
          this.fetched.update((m) => new Map(m).set(index, source));
        })
        .catch((e: unknown) => catchError(e, stackOf(e)));
    }
    return '';
  }

  protected zoomOf(index: number): number {
    return this.zooms().get(index) ?? COVER_ZOOM;
  }

  protected loaded(index: number, event: Event): void {
    this.arrived.add(index);
    const img = event.target as HTMLImageElement;
    const ratio = maxZoomRatio(
      { width: img.naturalWidth, height: img.naturalHeight },
      { width: window.innerWidth, height: window.innerHeight },
    );
    this.zooms.update((m) => new Map(m).set(index, ratio));
  }

  /** A tap: the bars go (full screen) or come back. */
  protected async toggleBars(): Promise<void> {
    const hide = !this.hidden();
    this.hidden.set(hide);
    const bars = platform().systemBars;
    await (hide ? bars.hide() : bars.show()).catch((e: unknown) => catchError(e, stackOf(e)));
  }

  /** The picture on show is also the answer, however the gallery is left. */
  private show(index: number): void {
    this.currentIndex.set(index);
    appRouter.answerOnLeave(index);
  }

  protected async close(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    await appRouter.pop(this.currentIndex());
  }

  protected async act(action: 'save' | 'share'): Promise<void> {
    const index = this.currentIndex();
    const item = this.items()[index];
    // A picture still on its way has nothing to save or share yet.
    if (!item || !this.arrived.has(index)) return;
    try {
      const response = await fetch(item.url, {
        cache: 'force-cache',
        headers: { ...(this.headersFor(item.url) ?? {}) },
      });
      if (!response.ok) return;
      const file = await response.blob();
      const name = proposedFileName(item);
      if (action === 'save') {
        const notice = savedNotice(await platform().share.saveFile(file, name));
        if (notice) void notifyResult(new SuccessResult(null, notice), 3);
      } else await platform().share.shareFile(file, name);
    } catch (e) {
      await catchError(e, stackOf(e));
    }
  }

  ngOnDestroy(): void {
    document.removeEventListener('ionBackButton', this.onBackButton);
    this.swiper?.destroy(true, false);
    this.swiper = null;
    this.swiperGone = true;
    for (const source of this.fetched().values()) URL.revokeObjectURL(source);
    // However the gallery is left, the system bars come back.
    void platform()
      .systemBars.show()
      .catch((e: unknown) => catchError(e, stackOf(e)));
  }
}
