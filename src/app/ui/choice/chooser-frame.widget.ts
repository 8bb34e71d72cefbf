import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { BlueAppBar } from '../app-bar/blue-app-bar.widget';

addIcons({ 'arrow-back': arrowBack });

/** The marks of a chooser's rows: the chosen row's icon is blue, the others grey. */
export const CHOSEN_ICON_COLOR = 'var(--ion-color-primary)';
export const ROW_ICON_COLOR = 'var(--kv-text-secondary)';

/**
 * The page of a chooser: the blue bar with the title, the back arrow and, when `clearable`,
 * "Очистить"; the rows (the content) on white; an `ion-footer` given as content stays under them.
 */
@Component({
  selector: 'kv-chooser-frame',
  imports: [BlueAppBar, IonContent, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-blue-app-bar [label]="title()" [automaticallyImplyLeading]="false">
      <button
        leading
        type="button"
        class="bar-button back"
        aria-label="Назад"
        (click)="back.emit()"
      >
        <ion-icon name="arrow-back" aria-hidden="true" />
      </button>
      @if (clearable()) {
        <button actions type="button" class="bar-button clear" (click)="cleared.emit()">
          Очистить
        </button>
      }
    </kv-blue-app-bar>
    <ion-content>
      <ng-content />
    </ion-content>
    <ng-content select="ion-footer" />
  `,
  styles: `
    :host {
      display: contents;
    }
    ion-content {
      --background: var(--kv-white);
    }
    .bar-button {
      height: 48px;
      border: 0;
      background: transparent;
      color: var(--kv-white);
      font: inherit;
      cursor: pointer;
    }
    .back {
      width: 48px;
      display: flex;
      align-items: center;
      justify-content: center;
      font-size: 24px;
    }
    .clear {
      width: 100px;
      font-size: 15px;
    }
  `,
})
export class ChooserFrame {
  readonly title = input.required<string>();
  readonly clearable = input(true);
  readonly back = output<void>();
  readonly cleared = output<void>();
}
