/*
 * Draws a title between two 40px sides: an empty one on the left and the close button on the
 * right. The equal widths are what keep the title centred. A click on the button is only reported
 * through `closed`.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

// Runs once when the module loads, so the template's `name="close"` finds the drawing already
// registered.
addIcons({ close });

/** The title row of a bottom sheet: the centred title and the grey close icon. */
@Component({
  selector: 'kv-sheet-header',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="row">
      <span class="side"></span>
      <h2 class="title" [class.large]="large()">{{ title() }}</h2>
      <button type="button" class="side close" aria-label="Закрыть" (click)="closed.emit()">
        <ion-icon name="close" aria-hidden="true" />
      </button>
    </div>
  `,
  styles: `
    .row {
      display: flex;
      align-items: center;
      min-height: 48px;
    }
    .side {
      width: 40px;
      flex: none;
    }
    .title {
      flex: 1;
      margin: 0;
      text-align: center;
      font-size: 17px;
      font-weight: 500;
      color: var(--kv-text);
      white-space: pre-line;
    }
    .title.large {
      font-size: 20px;
      line-height: 1.3;
    }
    .close {
      height: 40px;
      border: 0;
      padding: 0;
      background: transparent;
      color: var(--kv-hint);
      font-size: 24px;
      display: flex;
      align-items: center;
      justify-content: center;
      cursor: pointer;
    }
  `,
})
export class SheetHeader {
  /**
   * Line breaks in the text are kept by `white-space: pre-line`, so a title can take two lines.
   */
  readonly title = input.required<string>();
  readonly large = input(false);
  /**
   * The header dismisses nothing itself; the parent has to act on this.
   */
  readonly closed = output<void>();
}
