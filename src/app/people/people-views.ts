/*
 * Draws the parts of a contact list: the avatar, the contact row and the search line. They hold no
 * contacts and call no services: values come in through inputs, and taps and text go out through
 * outputs and a model. The page that uses them decides what opening, calling or searching does.
 * The row draws its picture through the avatar.
 */
import { ChangeDetectionStrategy, Component, input, model, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { call, closeCircle, personCircle, search } from 'ionicons/icons';
import { AppImage } from '../ui/views/app-image.widget';

// ion-icon finds an icon by its registered name, so this must run before the templates draw.
// addIcons also registers the kebab-case form, which is how closeCircle is found as
// "close-circle".
addIcons({ call, closeCircle, personCircle, search });

/** The round 50 x 50 picture of a user, or the grey person when there is none. */
@Component({
  selector: 'kv-people-avatar',
  imports: [AppImage, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (url()) {
      <kv-app-image class="picture" [url]="url()" [width]="50" [height]="50" />
    } @else {
      <ion-icon name="person-circle" aria-hidden="true" />
    }
  `,
  styles: `
    :host {
      display: block;
      flex: none;
      width: 50px;
      height: 50px;
    }
    .picture {
      display: block;
      border-radius: 50%;
      overflow: hidden;
    }
    ion-icon {
      font-size: 50px;
      color: var(--kv-hint);
    }
  `,
})
export class PeopleAvatar {
  /**
   * Null, undefined and an empty string are all falsy in the template and give the person icon.
   */
  readonly url = input<string | null | undefined>();
}

/** A contact's row: picture, name and, for a known number, the call button. */
@Component({
  selector: 'kv-contact-row',
  imports: [PeopleAvatar, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="row" data-testid="contact-row" (click)="opened.emit()">
      <kv-people-avatar [url]="picture()" />
      <span class="name">{{ name() }}</span>
      @if (phone()) {
        <button
          type="button"
          class="call"
          title="Набрать номер телефона"
          aria-label="Набрать номер телефона"
          (click)="$event.stopPropagation(); called.emit()"
        >
          <ion-icon name="call" aria-hidden="true" />
        </button>
      }
    </div>
  `,
  styles: `
    .row {
      display: flex;
      align-items: center;
      gap: 16px;
      margin: 8px 16px 0;
      padding: 8px;
      border-radius: 3px;
      background: var(--kv-white);
      cursor: pointer;
    }
    .name {
      flex: 1;
      min-width: 0;
      font-size: 17px;
      color: var(--kv-text);
      overflow-wrap: anywhere;
    }
    .call {
      flex: none;
      width: 44px;
      height: 44px;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: var(--ion-color-primary);
      font-size: 22px;
      cursor: pointer;
    }
  `,
})
export class ContactRow {
  /**
   * Passed on to the avatar, which deals with a missing picture.
   */
  readonly picture = input<string | null>();
  readonly name = input('');
  /**
   * Any non-empty text shows the button, the hidden "******" included: a tap on it leads through
   * dialPhone to the sign-in notice.
   */
  readonly phone = input<string | null>();
  /**
   * Emitted for a tap anywhere on the row except the call button.
   */
  readonly opened = output<void>();
  /**
   * The button stops its click from bubbling to the row; without that a call would open the
   * profile as well. The output carries no number, as the parent knows the contact.
   */
  readonly called = output<void>();
}

/** The search line over a contact list, with the clear button while it holds text. */
@Component({
  selector: 'kv-contact-search',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <label class="search">
      <ion-icon name="search" aria-hidden="true" />
      <input
        type="search"
        data-testid="contact-search"
        autocapitalize="words"
        [placeholder]="hint()"
        [value]="text()"
        (input)="text.set($any($event.target).value)"
      />
      @if (text()) {
        <button type="button" class="clear" aria-label="Очистить" (click)="text.set('')">
          <ion-icon name="close-circle" aria-hidden="true" />
        </button>
      }
    </label>
  `,
  styles: `
    .search {
      display: flex;
      align-items: center;
      gap: 8px;
      margin: 8px 16px 0;
      padding: 0 8px;
      height: 44px;
      border-radius: 3px;
      background: var(--kv-white);
      color: var(--kv-text-secondary);
    }
    input {
      flex: 1;
      min-width: 0;
      border: 0;
      outline: 0;
      background: transparent;
      font: inherit;
      font-size: 16px;
      color: var(--kv-text);
    }
    .clear {
      border: 0;
      background: transparent;
      color: var(--kv-text-secondary);
      font-size: 20px;
      cursor: pointer;
    }
  `,
})
export class ContactSearch {
  /**
   * Shown as the placeholder; by default there is none.
   */
  readonly hint = input('');
  /**
   * A model, so the parent can bind it both ways. Every input event writes it, and the clear
   * button sets it to "", which empties the field and hides the button itself.
   */
  readonly text = model('');
}
