/*
 * Checks the review form's rules and messages, then drives the opening function through a fake
 * modal controller that has only `create`. No sheet is rendered: the tests look at the arguments
 * given to `create` and at the answer made from the dismissal.
 */
import type { ModalController } from '@ionic/angular/modal-controller';
import { openBottomSheetSendReview, reviewForm, reviewFormError } from './send-review.sheet';

describe('send-review sheet', () => {
  // The two-letter text fails even with a mark, while three letters are just enough, so the third
  // row gets as far as the missing mark. Mark 0 is a real answer and must pass as valid.
  it.each<[string, number | null, boolean, string | null]>([
    ['', null, false, 'Слишком короткий текст отзыва'],
    ['ок', 1, false, 'Слишком короткий текст отзыва'],
    ['Хор', null, false, 'Поставьте оценку'],
    ['Хорошо', 0, true, null],
    ['Хорошо', 1, true, null],
  ])('reviewForm with %j and mark %s is valid: %s (%s)', (text, rating, valid, error) => {
    const form = reviewForm();
    form.setValue({ feedback: text, rating });
    expect(form.valid).toBe(valid);
    // Valid rows carry null here, as the message function is meant for invalid forms.
    if (error) expect(reviewFormError(form)).toBe(error);
  });

  it('openBottomSheetSendReview opens nothing and answers false without the reviewed user type', async () => {
    const create = vi.fn();
    const modals = { create } as unknown as ModalController;
    expect(await openBottomSheetSendReview(modals, 1, 'Отзыв', 3, null)).toBe(false);
    expect(await openBottomSheetSendReview(modals, 1, 'Отзыв', 3, undefined)).toBe(false);
    expect(create).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string | undefined, boolean | undefined]>([
    ['sent', true, 'sent', true],
    ['closed with the cross', undefined, 'close', undefined],
    ['dragged away', undefined, 'backdrop', undefined],
  ])('openBottomSheetSendReview answers %s as %s', async (_how, data, role, answer) => {
    // Dismissal resolves at once with the row's data and role, so the awaited call finishes
    // without a user.
    const sheet = {
      present: vi.fn(async () => undefined),
      onDidDismiss: vi.fn(async () => ({ data, role })),
    };
    const create = vi.fn(async () => sheet);
    const modals = { create } as unknown as ModalController;
    const result = await openBottomSheetSendReview(modals, 5, 'Оцените', 3, 2, {
      feedbackLabel: 'Напишите отзыв о перевозчике',
    });
    expect(result).toBe(answer);
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({
        componentProps: expect.objectContaining({
          params: {
            responseId: 5,
            title: 'Оцените',
            userId: 3,
            userTypeId: 2,
            feedbackLabel: 'Напишите отзыв о перевозчике',
          },
        }),
      }),
    );
  });
});
