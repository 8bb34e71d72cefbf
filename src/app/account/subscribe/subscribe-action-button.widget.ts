import { ChangeDetectionStrategy, Component } from '@angular/core';
import { AppGlyph } from '../../ui/icons/app-glyph.widget';
import { AppIcons } from '../../ui/icons/app-icon-codes';

/**
 * The subscription row of the billing page. The client has no operation that cancels a
 * subscription, so the row only names where it is done.
 */
@Component({
  selector: 'kv-subscribe-action-button',
  imports: [AppGlyph],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="row">
      <kv-app-glyph class="icon" [code]="icon" />
      <span class="text">Отменить подписку к грузам</span>
    </div>
  `,
  styles: `
    :host {
      display: block;
      margin-bottom: 20px;
    }
    .row {
      display: flex;
      align-items: center;
      gap: 18px;
      height: 51px;
      padding: 0 15px;
      background: var(--kv-field-fill);
    }
    .icon {
      font-size: 32px;
      color: var(--ion-color-primary);
    }
    .text {
      color: var(--ion-color-primary);
      text-decoration: underline;
    }
  `,
})
export class SubscribeActionButton {
  protected readonly icon = AppIcons.cargoSearch;
}
