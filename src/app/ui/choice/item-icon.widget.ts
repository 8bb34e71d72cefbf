import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { appIcon, registerAppIcons } from '../icons/app-icons';

/**
 * A choice row's icon: an asset picture ("assets/…"; a vector drawing is painted in the row's
 * colour, a bitmap is shown as it is) or a glyph of the app's icon font in the row's colour.
 * Anything else shows nothing.
 */
@Component({
  selector: 'kv-item-icon',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @switch (kind()) {
      @case ('vector') {
        <span
          class="asset"
          [style.--kv-icon]="'url(' + icon() + ')'"
          [style.background-color]="color()"
        ></span>
      }
      @case ('bitmap') {
        <img class="bitmap" [src]="icon()" alt="" aria-hidden="true" />
      }
      @case ('glyph') {
        <ion-icon [name]="glyphName()" [style.color]="color()" aria-hidden="true" />
      }
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    .asset {
      display: block;
      flex: none;
      width: 24px;
      height: 24px;
      -webkit-mask: var(--kv-icon) center / contain no-repeat;
      mask: var(--kv-icon) center / contain no-repeat;
    }
    .bitmap {
      flex: none;
      width: 24px;
      height: 24px;
      object-fit: contain;
    }
    ion-icon {
      flex: none;
      font-size: 24px;
    }
  `,
})
export class ItemIcon {
  readonly icon = input<unknown>();
  readonly color = input('currentColor');

  protected readonly kind = computed(() => {
    const icon = this.icon();
    if (typeof icon === 'string' && icon.startsWith('assets/'))
      return icon.endsWith('.svg') ? 'vector' : 'bitmap';
    if (typeof icon === 'number' && Number.isInteger(icon) && icon > 0) return 'glyph';
    return null;
  });
  protected readonly glyphName = computed(() => {
    registerAppIcons();
    return appIcon(this.icon() as number);
  });
}
