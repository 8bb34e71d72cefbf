import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import type { ModalController } from '@ionic/angular/modal-controller';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ErrorResult, SuccessResult } from '../../core/result/action-result';
import { SubmitButton } from '../buttons/submit-button.widget';
import { notifyResult } from '../messages/notify-result';
import { SheetHeader } from './sheet-header.widget';

/** The green of a sent response, offer or complaint. */
export const SENT_COLOR = 'var(--kv-sent)';

/**
 * The box look of a sheet's fields. The frame gives it to its own comment field; a sheet that
 * adds fields of its own (a price) takes it as its styles.
 */
export const SHEET_FIELD_STYLES = `
  .field {
    display: block;
    margin-top: 12px;
    --background: var(--kv-field-fill);
    /* Typed text in the text colour: only the placeholder is grey, or input reads as a hint. */
    --color: var(--kv-text);
    --placeholder-color: var(--kv-hint);
    --placeholder-opacity: 1;
    --border-radius: 3px;
    --highlight-color-focused: var(--ion-color-primary);
    --highlight-color-valid: var(--ion-color-primary);
    font-size: 15px;
  }
`;

/**
 * A bottom sheet that sends a text: the title with the close cross, the sheet's own fields (the
 * content), the comment field when `comment` is given, and the send button that waits while
 * `busy`. The sheet dismisses itself on `closed` and sends on `send`.
 */
@Component({
  selector: 'kv-comment-sheet',
  imports: [ReactiveFormsModule, IonTextarea, SheetHeader, SubmitButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="sheet">
      <kv-sheet-header [title]="title()" [large]="largeTitle()" (closed)="closed.emit()" />
      <ng-content />
      @if (comment(); as control) {
        <ion-textarea
          class="field"
          [attr.data-testid]="commentTestId()"
          fill="solid"
          labelPlacement="stacked"
          label="Комментарий"
          [placeholder]="placeholder()"
          [rows]="3"
          [autoGrow]="true"
          [maxlength]="maxLength()"
          autocapitalize="sentences"
          enterkeyhint="enter"
          inputmode="text"
          [formControl]="control"
        />
      }
      <kv-submit-button
        class="submit"
        [enabled]="enabled()"
        [busy]="busy()"
        (pressed)="send.emit()"
      >
        <span class="label">{{ action() }}</span>
      </kv-submit-button>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .sheet {
      padding: 8px 16px calc(16px + var(--ion-safe-area-bottom, 0px) + var(--keyboard-offset, 0px));
      max-height: calc(100vh - 24px);
      overflow-y: auto;
      box-sizing: border-box;
    }
    .submit {
      margin-top: 20px;
    }
    .label {
      text-transform: uppercase;
    }
    ${SHEET_FIELD_STYLES}
  `,
})
export class CommentSheet {
  readonly title = input.required<string>();
  /** A title of two lines (a review's) is set larger. */
  readonly largeTitle = input(false);
  /** The button's text. */
  readonly action = input.required<string>();
  readonly comment = input<FormControl<string | null>>();
  readonly commentTestId = input<string>();
  readonly placeholder = input('');
  readonly maxLength = input<number | null>(null);
  readonly enabled = input(true);
  readonly busy = input(false);
  readonly send = output<void>();
  readonly closed = output<void>();
}

/** A sheet's text went through: the green message, and the sheet closes as sent. */
export async function sheetSent(
  modals: Pick<ModalController, 'dismiss'>,
  message: string,
  color: string = SENT_COLOR,
): Promise<void> {
  void notifyResult(new SuccessResult(null, message), 3, { backgroundColor: color });
  await modals.dismiss(true, 'sent');
}

/**
 * A sheet's text did not go through: the server's message, else "Произошла ошибка". As a bar by
 * default, so that it shows above the sheet, which stays open with what was typed.
 */
export function sheetFailed(
  message: string | null | undefined,
  options = { flushbar: true },
): void {
  void notifyResult(new ErrorResult({ message: message ?? 'Произошла ошибка' }), 3, options);
}
