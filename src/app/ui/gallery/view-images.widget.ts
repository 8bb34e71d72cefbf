import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  OnDestroy,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { registerPageIcons } from '../icons/page-icons';
import Swiper from 'swiper';
import type { ItemImageData } from '../../data/item-image-data';
import { ImageBrightnessHolder } from '../app-bar/app-bar-color-builder';
import { AppImage } from '../views/app-image.widget';
import { GalleryItem, OPEN_GALLERY } from './gallery-item';
import { SWIPER_CORE_STYLES } from './swiper-styles';

registerPageIcons();

/** The height of the picture header. */
export const IMAGES_HEADER_HEIGHT = 280;

/** The gallery entries of a header's pictures: the full-size address and the picture's tag. */
export function galleryItemsOf(
  images: readonly ItemImageData[],
  tagPrefix: string,
  id: number,
): GalleryItem[] {
  return images.map((image) => ({
    url: image.full,
    heroTag: image.imageTag(`${tagPrefix}_${id}`),
  }));
}

/**
 * The picture header of advert and vehicle pages: the pictures side by side to swipe through,
 * a counter, and a tap opens the full-screen gallery at that picture. The brightness of the
 * picture on show goes to the app bar above (`AppBarColorBuilder`), which colours its icons by it.
 */
@Component({
  selector: 'kv-view-images',
  imports: [AppImage, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (images().length > 0) {
      <div class="swiper" #root data-swipe-back="off" data-testid="images-header">
        <div class="swiper-wrapper">
          @for (image of images(); track $index) {
            <div class="swiper-slide" [attr.data-hero]="tagOf(image)">
              <kv-app-image
                [url]="image.url"
                width="100%"
                [height]="height"
                [showProgress]="true"
              />
            </div>
          }
        </div>
      </div>
      <span class="counter" data-testid="images-counter">{{ counter() }}</span>
    } @else {
      <ion-icon
        class="placeholder"
        name="kv-image"
        aria-label="Нет фотографий"
        [attr.data-hero]="tagPrefix() + '_' + id() + ' off'"
      />
    }
  `,
  styles: [
    SWIPER_CORE_STYLES,
    `
      :host {
        position: relative;
        display: flex;
        align-items: center;
        justify-content: center;
        width: 100%;
        height: 280px;
        background: rgba(var(--kv-black-rgb), 0.54);
        overflow: hidden;
      }
      .swiper {
        width: 100%;
        height: 100%;
      }
      .swiper-slide {
        cursor: pointer;
      }
      .counter {
        position: absolute;
        left: 12px;
        bottom: 12px;
        z-index: 2;
        padding: 2px 10px;
        border-radius: 11px;
        background: var(--kv-white);
        color: var(--kv-text-secondary);
        font-size: 12px;
        line-height: 18px;
        pointer-events: none;
      }
      .placeholder {
        font-size: 128px;
        color: var(--kv-white);
      }
    `,
  ],
})
export class ViewImagesWidget implements OnDestroy {
  /** The gallery's title: the advert's title or the vehicle's name. */
  readonly title = input<string | null>(null);
  /** Names the kind of page: "shipper_advert", "transport_advert", … */
  readonly tagPrefix = input('');
  readonly id = input(0);
  readonly images = input<readonly ItemImageData[]>([]);

  protected readonly height = IMAGES_HEADER_HEIGHT;
  protected readonly index = signal(0);
  protected readonly counter = computed(() => `${this.index() + 1} / ${this.images().length}`);

  private readonly root = viewChild<ElementRef<HTMLElement>>('root');
  private readonly brightness = inject(ImageBrightnessHolder, { optional: true });
  private readonly openGallery = inject(OPEN_GALLERY);
  private swiper: Swiper | null = null;
  private alive = true;

  constructor() {
    afterNextRender(() => {
      const root = this.root()?.nativeElement;
      if (root) {
        this.swiper = new Swiper(root, {
          initialSlide: 0,
          on: {
            slideChange: (s) => this.shown(s.activeIndex),
            tap: (s) => void this.open(s.clickedIndex),
          },
        });
      }
      this.reportBrightness(0);
    });
  }

  protected tagOf(image: ItemImageData): string {
    return image.imageTag(`${this.tagPrefix()}_${this.id()}`);
  }

  private shown(index: number): void {
    this.index.set(index);
    this.reportBrightness(index);
  }

  /** On the next turn, so the app bar changes after the header has settled. */
  private reportBrightness(index: number): void {
    const images = this.images();
    if (index < 0 || index >= images.length) return;
    setTimeout(() => {
      if (this.alive && this.brightness) this.brightness.brightness.set(images[index].brightness);
    }, 0);
  }

  private async open(index: number | undefined): Promise<void> {
    const images = this.images();
    if (index === undefined || index < 0 || index >= images.length) return;
    const answer = await this.openGallery({
      items: galleryItemsOf(images, this.tagPrefix(), this.id()),
      initialIndex: index,
      title: this.title(),
    });
    // The header shows the picture the gallery was left at.
    if (typeof answer === 'number' && this.alive && this.swiper && !this.swiper.destroyed)
      this.swiper.slideTo(answer, 0);
  }

  ngOnDestroy(): void {
    this.alive = false;
    this.swiper?.destroy(true, false);
    this.swiper = null;
  }
}
