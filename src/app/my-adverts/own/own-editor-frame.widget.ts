import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { BlueAppBar } from '../../ui/app-bar/blue-app-bar.widget';
import { LoadingOverlay } from '../../ui/progress/loading-overlay.widget';
import type { OwnEditorLook } from './own-editor-page';

addIcons({ 'arrow-back': arrowBack });

/**
 * The frame of the advert and vehicle editors: the blue bar with its own back button and, when
 * asked, the "Сохранить" action; under it a thin progress bar while the stored item is read, the
 * editor's missing view (`[missing]`) when it cannot be, else the editor's form on white under
 * the loading overlay. The back button and the action only report; the editor decides.
 */
@Component({
  selector: 'kv-own-editor-frame',
  imports: [BlueAppBar, IonContent, IonIcon, IonProgressBar, LoadingOverlay],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // A swipe back would leave a changed form without the question.
  host: { 'data-swipe-back': 'off' },
  template: `
    <kv-blue-app-bar [label]="label()" [automaticallyImplyLeading]="false">
      <button leading type="button" class="back" aria-label="Назад" (click)="back.emit()">
        <ion-icon name="arrow-back" aria-hidden="true" />
      </button>
      @if (saveShown()) {
        <button
          actions
          type="button"
          class="save"
          [attr.data-testid]="saveTestId()"
          [disabled]="saveDisabled()"
          (click)="save.emit()"
        >
          Сохранить
        </button>
      }
    </kv-blue-app-bar>
    @switch (look()) {
      @case ('reading') {
        <ion-content><ion-progress-bar type="indeterminate" /></ion-content>
      }
      @case ('missing') {
        <ion-content><ng-content select="[missing]" /></ion-content>
      }
      @default {
        <kv-loading-overlay [isLoading]="busy()">
          <ion-content><ng-content /></ion-content>
        </kv-loading-overlay>
      }
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    ion-content {
      --background: var(--kv-white);
    }
    kv-loading-overlay {
      flex: 1 1 auto;
      min-height: 0;
      display: flex;
      flex-direction: column;
    }
    .back {
      width: 48px;
      height: 48px;
      display: flex;
      align-items: center;
      justify-content: center;
      border: 0;
      background: transparent;
      color: var(--kv-white);
      font-size: 24px;
      cursor: pointer;
    }
    .save {
      width: 100px;
      height: 40px;
      border: 0;
      background: transparent;
      color: var(--kv-white);
      font: inherit;
      font-size: 16px;
      font-weight: 500;
      cursor: pointer;
    }
    .save:disabled {
      opacity: 0.5;
      cursor: default;
    }
  `,
})
export class OwnEditorFrame {
  readonly label = input.required<string>();
  readonly look = input.required<OwnEditorLook>();
  /** A save or an upload runs: the overlay keeps taps away. */
  readonly busy = input(false);
  readonly saveShown = input(false);
  /** The form takes no save while it is disabled. */
  readonly saveDisabled = input(false);
  readonly saveTestId = input<string | null>(null);

  readonly back = output<void>();
  readonly save = output<void>();
}
