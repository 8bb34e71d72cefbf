/*
 * Shows up to two buttons, one for calling and one for writing, depending on two flags set by the
 * surrounding card. A press is only passed on as an event, so the card decides how the call or
 * message happens.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { call } from 'ionicons/icons';
import { BlueButton } from '../buttons/buttons.widget';

// Runs once, when the module loads. The key `call` is what the template's `name="call"` looks up,
// so the two must match.
addIcons({ call });

/** A card's row for reaching the other side: the phone button and "НАПИСАТЬ", each if it applies. */
@Component({
  selector: 'kv-card-contacts',
  imports: [IonIcon, BlueButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (canCall()) {
      <kv-blue-button class="phone" (pressed)="called.emit()">
        <ion-icon name="call" aria-label="Позвонить" />
      </kv-blue-button>
    }
    @if (canWrite()) {
      <kv-blue-button class="write" (pressed)="wrote.emit()">НАПИСАТЬ</kv-blue-button>
    }
  `,
  styles: `
    :host {
      display: flex;
      gap: 12px;
      margin-top: 10px;
    }
    .phone {
      flex: none;
      width: 56px;
    }
    .phone ion-icon {
      font-size: 20px;
      vertical-align: middle;
    }
    .write {
      flex: 1 1 auto;
    }
  `,
})
export class CardContacts {
  readonly canCall = input(false);
  readonly canWrite = input(false);
  readonly called = output<void>();
  readonly wrote = output<void>();
}
