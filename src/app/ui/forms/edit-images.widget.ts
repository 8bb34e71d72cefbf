import { CdkDrag, CdkDragDrop, CdkDropList } from '@angular/cdk/drag-drop';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  input,
  output,
  signal,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close, imageOutline } from 'ionicons/icons';
import type { ItemImageData } from '../../data/item-image-data';
import type { LocalImageFile } from '../../data/upload-form';
import { dropKeyboardFocus } from '../choice/choice-answers';
import { AppImage } from '../views/app-image.widget';
import {
  getList,
  ImagesArray,
  MAX_PHOTOS,
  removeImage,
  reorderImage,
  selectFiles,
} from './edit-images';

addIcons({ close, 'image-outline': imageOutline });

/**
 * One tile of the strip: a photo under a veil with the close mark, which a tap removes, or an
 * empty place, which a tap fills. A new content fades in.
 */
@Component({
  selector: 'kv-edit-image',
  imports: [AppImage, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="tile"
      [disabled]="disabled()"
      [attr.aria-label]="image() ? 'Удалить фото ' + (index() + 1) : 'Добавить фото'"
      [attr.data-photo]="image() ? index() : null"
      (click)="tap()"
    >
      <span class="box">
        @if (image(); as image) {
          <kv-app-image [url]="image.url" fit="cover" />
          <span class="veil"><ion-icon name="close" aria-hidden="true" /></span>
        } @else {
          <span class="placeholder"><ion-icon name="image-outline" aria-hidden="true" /></span>
        }
      </span>
    </button>
  `,
  styles: `
    :host {
      display: block;
    }
    .tile {
      display: block;
      width: 100%;
      padding: 0;
      border: 0;
      border-radius: 6px;
      overflow: hidden;
      background: transparent;
      cursor: pointer;
    }
    .tile:disabled {
      cursor: default;
    }
    .box {
      position: relative;
      display: block;
      aspect-ratio: 175 / 116;
      background: var(--kv-page-grey);
      animation: kv-tile-in 200ms ease;
    }
    kv-app-image {
      position: absolute;
      inset: 0;
    }
    .veil {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      background: rgba(var(--kv-black-rgb), 0.2);
      color: var(--kv-white);
      font-size: 28px;
    }
    .placeholder {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      color: var(--kv-hint);
      font-size: 40px;
    }
    @keyframes kv-tile-in {
      from {
        opacity: 0;
      }
    }
  `,
})
export class EditImageWidget {
  /** The tile's place in the strip, from 0. */
  readonly index = input.required<number>();
  /** None for an empty tile. */
  readonly image = input<ItemImageData | null>(null);
  readonly disabled = input(false);
  readonly tapped = output<void>();

  protected tap(): void {
    dropKeyboardFocus();
    this.tapped.emit();
  }
}

interface Tile {
  readonly index: number;
  readonly image: ItemImageData | null;
  readonly key: string;
}

/**
 * The photo strip of an editor: a tile per photo, then empty tiles up to three. A tap on an empty
 * tile picks pictures and hands them to the owner's `onSelectedFiles`, which uploads them and
 * appends the records it gets back; a tap on a photo removes it; a drag moves it. Every change
 * marks the array dirty, so the owner's leave rules see it. The strip itself sends nothing.
 */
@Component({
  selector: 'kv-edit-images',
  imports: [CdkDrag, CdkDropList, EditImageWidget],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      class="strip"
      cdkDropList
      cdkDropListOrientation="horizontal"
      [cdkDropListDisabled]="disabled()"
      (cdkDropListDropped)="dropped($event)"
      data-testid="photo-strip"
    >
      @for (tile of tiles(); track tile.key) {
        <kv-edit-image
          cdkDrag
          [cdkDragDisabled]="tile.image === null || disabled()"
          [index]="tile.index"
          [image]="tile.image"
          [disabled]="disabled()"
          (tapped)="onTapImage(tile.index, tile.image)"
        />
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .strip {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
    }
    /* A third of the strip each, less the space around it; three always fit in one row. */
    kv-edit-image {
      width: min(calc(100% / 3 - 10px), 175px);
      margin: 0 5px 16px;
    }
    .cdk-drag-preview {
      box-shadow: 0 2px 8px rgba(var(--kv-black-rgb), 0.2);
    }
    .cdk-drag-placeholder {
      opacity: 0.4;
    }
  `,
})
export class EditImagesWidget {
  readonly images = input.required<ImagesArray>();
  readonly onSelectedFiles = input.required<(files: LocalImageFile[]) => Promise<void>>();
  /** The number of tiles. */
  readonly count = input(MAX_PHOTOS);

  /** Bumped on every event of the array: controls are not signals. */
  private readonly version = signal(0);
  protected readonly disabled = computed(() => {
    this.version();
    return this.images().disabled;
  });
  protected readonly tiles = computed<Tile[]>(() => {
    this.version();
    const photos = getList(this.images());
    const tiles: Tile[] = photos.map((image, index) => ({
      index,
      image,
      key: `photo:${image.id}:${image.url}`,
    }));
    for (let index = tiles.length; index < this.count(); index++)
      tiles.push({ index, image: null, key: `empty:${index}` });
    return tiles;
  });

  constructor() {
    effect((onCleanup) => {
      const sub = this.images().events.subscribe(() => this.version.update((v) => v + 1));
      onCleanup(() => sub.unsubscribe());
    });
  }

  async onTapImage(index: number, image: ItemImageData | null): Promise<void> {
    if (this.disabled()) return;
    const images = this.images();
    if (image !== null) {
      removeImage(images, index);
      return;
    }
    const files = await selectFiles(images.length);
    if (files === null) return;
    await this.onSelectedFiles()(files);
    images.markAsDirty();
  }

  protected dropped(event: CdkDragDrop<unknown>): void {
    reorderImage(this.images(), event.previousIndex, event.currentIndex);
  }
}
