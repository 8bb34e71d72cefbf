/*
 * Shows a bottom sheet that collects a review text and a mark, and sends them. The opening
 * function packs its arguments into the sheet's params, waits for the dismissal and turns its data
 * and role into the caller's answer. Inside the sheet, sending checks the form, locks it and calls
 * the cubit. The outcome comes back through the cubit's stream, not from the call, and either
 * closes the sheet or leaves it open for another try.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { ModalController } from '@ionic/angular/modal-controller';
import { Subscription } from 'rxjs';
import { log } from '../../core/logger';
import { sl } from '../../core/registry';
import { ErrorResult } from '../../core/result/action-result';
import { OkOrNotResponse } from '../../core/result/ok-or-not-response';
import { RequestState } from '../../core/state/request-state';
import { BigTextField } from '../../ui/forms/big-text-field.widget';
import { appIcon, AppIcons, registerAppIcons } from '../../ui/icons/app-icons';
import { notifyResult } from '../../ui/messages/notify-result';
import { CommentSheet, sheetFailed, sheetSent } from '../../ui/sheets/comment-sheet.widget';
import { SendReviewCubit } from './send-review.cubit';

/** The longest review text; the field takes no more. */
export const REVIEW_MAX_LENGTH = 300;
/** The green of a sent review's message and of the positive mark. */
export const REVIEW_GREEN = 'var(--kv-green)';
const REVIEW_RED = 'var(--kv-error-text)';

/** The form of one review; made afresh for each sheet. */
export function reviewForm() {
  // The empty text and null mark make a new form invalid. `Validators.required` rejects null but
  // accepts 0, so the negative mark counts as given.
  return new FormGroup({
    feedback: new FormControl<string | null>('', [Validators.required, Validators.minLength(3)]),
    rating: new FormControl<number | null>(null, Validators.required),
  });
}

export type ReviewForm = ReturnType<typeof reviewForm>;

/** The message of an invalid form, the first that applies. */
export function reviewFormError(form: ReviewForm): string {
  // The text is checked first: with "ок" and no mark the user reads about the text, and about the
  // mark only once the text is long enough.
  if (form.controls.feedback.invalid) return 'Слишком короткий текст отзыва';
  if (form.controls.rating.invalid) return 'Поставьте оценку';
  return 'Заполните форму';
}

/** What the sheet is opened with. */
export interface SendReviewParams {
  readonly responseId: number | null;
  readonly title: string;
  readonly userId: number | null;
  /**
   * Not nullable, unlike the two ids: the opening function returns before building the params when
   * the type is missing.
   */
  readonly userTypeId: number;
  readonly feedbackLabel: string;
}

/**
 * The review of a user after a response: a text and a positive or negative mark. Closes itself
 * with true once the review is sent; stays open with what was typed after a failure.
 */
@Component({
  selector: 'kv-send-review-sheet',
  imports: [ReactiveFormsModule, BigTextField, CommentSheet, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <form [formGroup]="form" (submit)="$event.preventDefault()">
      <kv-comment-sheet
        [title]="params.title"
        [largeTitle]="true"
        action="ОСТАВИТЬ ОТЗЫВ"
        [busy]="sending()"
        (send)="send()"
        (closed)="dismiss()"
      >
        <kv-big-text-field
          class="feedback"
          controlName="feedback"
          [label]="params.feedbackLabel"
          hint="Ваш отзыв"
          [minLines]="3"
          [maxLines]="10"
          [maxLength]="maxLength"
          keyboardType="multiline"
          keyboardAction="enter"
          capitalization="sentences"
        />
        <div class="marks" role="radiogroup" aria-label="Оценка">
          <button
            type="button"
            class="mark positive"
            role="radio"
            data-testid="review-positive"
            aria-label="Положительный отзыв"
            [attr.aria-checked]="rating() === 1"
            [class.chosen]="rating() === 1"
            (click)="rate(1)"
          >
            <ion-icon [name]="positiveIcon" aria-hidden="true" />
          </button>
          <button
            type="button"
            class="mark negative"
            role="radio"
            data-testid="review-negative"
            aria-label="Отрицательный отзыв"
            [attr.aria-checked]="rating() === 0"
            [class.chosen]="rating() === 0"
            (click)="rate(0)"
          >
            <ion-icon [name]="negativeIcon" aria-hidden="true" />
          </button>
        </div>
      </kv-comment-sheet>
    </form>
  `,
  styles: `
    :host {
      display: block;
      background: var(--kv-white);
    }
    .feedback {
      display: block;
      margin-top: 10px;
    }
    .marks {
      display: flex;
      justify-content: center;
      gap: 100px;
      margin-top: 16px;
    }
    .mark {
      width: 64px;
      height: 64px;
      border: 0;
      border-radius: 50%;
      background: none;
      color: var(--kv-mark-grey);
      font-size: 44px;
      display: flex;
      align-items: center;
      justify-content: center;
      cursor: pointer;
      transition:
        background 150ms ease,
        color 150ms ease;
    }
    .mark.positive.chosen {
      background: ${REVIEW_GREEN};
      color: var(--kv-white);
    }
    .mark.negative.chosen {
      background: ${REVIEW_RED};
      color: var(--kv-white);
    }
  `,
})
export class SendReviewSheet implements OnDestroy {
  // Set by the modal controller before the first render (see `openBottomSheetSendReview`).
  params!: SendReviewParams;
  /**
   * The same controller that opened the sheet, so the sheet can dismiss itself.
   */
  modals!: ModalController;

  protected readonly maxLength = REVIEW_MAX_LENGTH;
  /**
   * The comma expression runs the registration first and yields the icon. Fields initialise in
   * order, so the negative icon below is covered too.
   */
  protected readonly positiveIcon = (registerAppIcons(), appIcon(AppIcons.reviewPositive));
  protected readonly negativeIcon = appIcon(AppIcons.reviewNegative);
  protected readonly form = reviewForm();
  /**
   * Mirrors the form's rating control for the template, whose mark buttons are not bound to the
   * form. Whoever changes one must change the other.
   */
  protected readonly rating = signal<number | null>(null);
  protected readonly sending = signal(false);
  /**
   * The registry makes a new cubit for each sheet, so this sheet owns it and closes it on destroy.
   */
  private readonly cubit = sl.get(SendReviewCubit);
  /**
   * Subscribed while the sheet is being constructed, before any send can start, so no outcome is
   * missed. Must stay below the cubit's field.
   */
  private readonly states: Subscription = this.cubit.stream.subscribe((state) =>
    this.onState(state),
  );
  /**
   * Set once a review has been sent; tells `send` not to unlock the form of a sheet that is going
   * away.
   */
  private closed = false;

  protected rate(value: number): void {
    // Disabling the form does not disable these plain buttons, so a change of mark during sending
    // is stopped here.
    if (this.sending()) return;
    this.form.controls.rating.setValue(value);
    this.rating.set(value);
  }

  protected async send(): Promise<void> {
    if (this.sending()) return;
    const form = this.form;
    // Must come before the form is disabled: a disabled form is neither valid nor invalid, and the
    // check would let everything through.
    if (form.invalid) {
      void notifyResult(new ErrorResult({ message: reviewFormError(form) }), 3);
      return;
    }
    this.sending.set(true);
    form.disable();
    try {
      // The values are read from the controls, which keep them while disabled. The fallback to an
      // empty text only satisfies the nullable type, as a null text does not pass validation.
      await this.cubit.sendReview(
        form.controls.feedback.value ?? '',
        this.params.responseId,
        form.controls.rating.value,
        this.params.userId,
        this.params.userTypeId,
      );
    } finally {
      // Runs after a throw as well, so a failed sending never leaves the sheet locked.
      if (!this.closed) form.enable();
      this.sending.set(false);
    }
  }

  protected dismiss(): void {
    // Carries no data, so the opening function answers undefined, the same as for a sheet dragged
    // away.
    void this.modals.dismiss(undefined, 'close');
  }

  /**
   * Reacts only to success and error; other states pass without effect.
   */
  private onState(state: RequestState<OkOrNotResponse>): void {
    if (state.case === 'success') {
      this.form.controls.feedback.setValue(null);
      this.form.controls.rating.setValue(null);
      this.rating.set(null);
      this.closed = true;
      void sheetSent(this.modals, 'Отзыв отправлен', REVIEW_GREEN);
    } else if (state.case === 'error') {
      // The form is not touched here, so the text and the mark stay for another try.
      sheetFailed(state.result.message, { flushbar: false });
    }
  }

  ngOnDestroy(): void {
    // Unsubscribed before the cubit closes, so nothing it might emit then reaches a destroyed
    // sheet.
    this.states.unsubscribe();
    this.cubit.close();
  }
}

/**
 * Opens the review sheet of a user after a response, as a bottom sheet over the page whose
 * modal controller is given. True once a review was sent; none when the sheet was closed
 * otherwise; false, with nothing shown, without the reviewed user's type.
 */
export async function openBottomSheetSendReview(
  modals: ModalController,
  responseId: number | null | undefined,
  title: string,
  userId: number | null | undefined,
  userTypeId: number | null | undefined,
  options: { feedbackLabel?: string | null } = {},
): Promise<boolean | undefined> {
  // Compared with null and undefined rather than tested for truth, so a type of 0 still opens the
  // sheet.
  if (userTypeId === null || userTypeId === undefined) {
    log.debug('>>> ОШИБКА: не передан userTypeId');
    return false;
  }
  // Missing ids become null, while an id of 0 is kept. The default label replaces only null or
  // undefined.
  const params: SendReviewParams = {
    responseId: responseId ?? null,
    title,
    userId: userId ?? null,
    userTypeId,
    feedbackLabel: options.feedbackLabel ?? 'Напишите отзыв',
  };
  const sheet = await modals.create({
    component: SendReviewSheet,
    componentProps: { params, modals },
    cssClass: 'kv-advert-sheet',
  });
  await sheet.present();
  // `present` resolves once the sheet is shown; this waits until it is gone, so the caller's
  // promise lasts as long as the sheet.
  const { data, role } = await sheet.onDidDismiss<boolean>();
  // Both the role and the data must match. A role of "backdrop" without data gives undefined,
  // which callers can tell from the false of a sheet never opened.
  return role === 'sent' && data === true ? true : undefined;
}
