import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { appIcon, AppIcons, registerAppIcons } from '../icons/app-icons';

/**
 * The look of what a card puts in its frame: the lines of the head's titles, the centred notes
 * in the state's colour, the rows of buttons. A card takes it as its styles, since the frame's
 * own styles do not reach the content it is given.
 */
export const CARD_CONTENT_STYLES = `
  :host {
    display: block;
  }
  .name {
    color: var(--kv-text);
    font-size: 16px;
    font-weight: 500;
    overflow-wrap: anywhere;
  }
  .subtitle {
    color: var(--kv-text-secondary);
    font-size: 14px;
  }
  .pair {
    display: flex;
    gap: 12px;
    margin-top: 6px;
  }
  .pair > * {
    flex: 1 1 0;
  }
  .wide {
    margin-top: 10px;
  }
  .note {
    margin: 8px 0 0;
    text-align: center;
    font-size: 16px;
  }
  .note ion-icon {
    font-size: 18px;
    vertical-align: -3px;
  }
  .blue {
    color: var(--ion-color-primary);
  }
  .red {
    color: var(--kv-danger-action);
  }
  .green {
    color: var(--kv-green-dark);
  }
  .grey {
    margin-top: 4px;
    color: var(--kv-hint);
    font-size: 14px;
  }
`;

/**
 * A white card of a list: a head that opens what the card stands for (a picture, the titles and
 * a chevron) over a body. The content goes in by slot: `[picture]`, `[titles]`, then the body.
 * A `round` picture is a person's.
 */
@Component({
  selector: 'kv-card-frame',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="head" [class.round]="round()" (click)="opened.emit()">
      <span class="picture"><ng-content select="[picture]" /></span>
      <span class="titles"><ng-content select="[titles]" /></span>
      <ion-icon class="chevron" [name]="forward" aria-hidden="true" />
    </button>
    <div class="body"><ng-content /></div>
  `,
  styles: `
    :host {
      display: block;
      margin: 8px 8px 0;
      border-radius: 6px;
      background: var(--kv-white);
      box-shadow: 0 1px 3px rgba(var(--kv-black-rgb), 0.12);
      overflow: hidden;
    }
    .head {
      display: flex;
      align-items: center;
      gap: 12px;
      width: 100%;
      padding: 12px 12px 10px 12px;
      border: 0;
      border-bottom: 1px solid var(--kv-page-grey);
      background: none;
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .head.round {
      padding-left: 16px;
    }
    .head:active {
      background: var(--kv-card-pressed);
    }
    .picture {
      flex: none;
      width: 56px;
      height: 56px;
      border-radius: 4px;
      overflow: hidden;
      background: var(--kv-picture-fill);
      color: var(--ion-color-primary);
      display: flex;
      align-items: center;
      justify-content: center;
      font-size: 30px;
    }
    .round .picture {
      width: 44px;
      height: 44px;
      border-radius: 50%;
      font-size: 26px;
    }
    .titles {
      flex: 1 1 auto;
      min-width: 0;
      display: flex;
      flex-direction: column;
      gap: 4px;
    }
    .chevron {
      flex: none;
      color: var(--kv-hint);
      font-size: 20px;
    }
    .body {
      padding: 12px 16px 16px;
    }
  `,
})
export class CardFrame {
  readonly round = input(false);
  readonly opened = output<void>();
  protected readonly forward = (registerAppIcons(), appIcon(AppIcons.forward));
}
