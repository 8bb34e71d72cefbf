/*
 * Shows a picture and a name as one button and hands the tap to the parent, which decides what it
 * leads to. Inputs flow one way into the template, and the tap comes back as an event without
 * data.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { appIcon, AppIcons, registerAppIcons } from '../icons/app-icons';
import { AppImage } from './app-image.widget';

/** The advert owner's card: the round picture, the name in blue and a forward mark; a tap runs `tapped`. */
@Component({
  selector: 'kv-user-tile',
  imports: [AppImage, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="card"
      [style.box-shadow]="elevation() > 0 ? '0 1px 3px rgba(var(--kv-black-rgb), .2)' : null"
      (click)="tapped.emit()"
    >
      <kv-app-image class="avatar" [url]="image()" [width]="44" [height]="44" />
      <span class="name">{{ name() }}</span>
      <ion-icon [name]="forward" aria-hidden="true" />
    </button>
  `,
  styles: `
    :host {
      display: block;
    }
    .card {
      display: flex;
      align-items: center;
      gap: 12px;
      width: 100%;
      padding: 10px 12px;
      border: 0;
      border-radius: 4px;
      background: var(--kv-white);
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .card:active {
      background: var(--kv-tile-fill);
    }
    .avatar {
      flex: none;
      border-radius: 50%;
    }
    .name {
      flex: 1;
      min-width: 0;
      font-size: 16px;
      font-weight: 500;
      color: var(--ion-color-primary);
      overflow-wrap: anywhere;
    }
    ion-icon {
      flex: none;
      font-size: 18px;
      color: var(--kv-text-secondary);
    }
  `,
})
export class UserTile {
  readonly image = input<string | null>();
  readonly name = input('');
  /**
   * Works as a switch, not a scale: 1 and 8 give the same shadow, 0 gives none.
   */
  readonly elevation = input(0);
  readonly tapped = output<void>();
  /**
   * The comma expression runs the registration first and keeps only the result of `appIcon`, so
   * the registration call has run before the template first draws the icon. It runs again for each
   * tile built.
   */
  protected readonly forward = (registerAppIcons(), appIcon(AppIcons.forward));
}
