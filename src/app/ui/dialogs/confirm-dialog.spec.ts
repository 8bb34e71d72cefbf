/*
 * Checks how the confirmation dialogs are built and how the role they close with becomes a result.
 * A fake overlay host replaces the real one, records each alert and resolves at once with a preset
 * role. The tests then compare the returned value, or the recorded header, message and buttons.
 */
import { AlertContent, setOverlayHost } from '../messages/overlay-host';
import {
  confirmDialog,
  confirmDialogExitFromEdit,
  DialogResult,
  dialogResultText,
} from './confirm-dialog';

/** Answers every dialog with the given role (none: closed by the back gesture or a tap outside). */
function answering(role: string | undefined) {
  // Returned before any dialog opens and filled as alerts arrive, so read it after awaiting the
  // dialog.
  const asked: AlertContent[] = [];
  setOverlayHost({
    // A toast is not expected here, so asking for one rejects.
    presentToast: () => Promise.reject(new Error('not used')),
    // The comma expression records the dialog first and then yields the role.
    presentAlert: async (dialog) => (asked.push(dialog), role),
  });
  return asked;
}

describe('confirmDialog', () => {
  // The host is shared module state and must not reach the next test.
  afterEach(() => setOverlayHost(null));

  // Closing without a button gives no role and counts as a refusal, not as an error.
  it.each([
    ['confirm', true],
    ['cancel', false],
    [undefined, false],
  ])('confirmDialog yields %s → %s', async (role, expected) => {
    answering(role);
    await expect(confirmDialog('Да', 'Закрыть аукцион?')).resolves.toBe(expected);
  });

  it('confirmDialog asks "Подтвердите действие!" with "Отмена" first unless told otherwise', async () => {
    const asked = answering('confirm');
    await confirmDialog('Да', 'Закрыть аукцион?');
    // The object form adds the danger class to the confirm button, and a null `content` removes
    // the message instead of bringing back the default.
    await confirmDialog({ text: 'Удалить', danger: true }, 'Удалить объявление?', {
      content: null,
      textCancel: 'Нет',
    });
    // Joining the buttons in sequence checks their order along with text, role and class.
    expect(
      asked.map((a) => [
        a.header,
        a.message,
        a.buttons.map((b) => `${b.text}:${b.role}:${b.cssClass}`).join(' '),
      ]),
    ).toEqual([
      [
        'Закрыть аукцион?',
        'Подтвердите действие!',
        'Отмена:cancel:kv-dialog-cancel Да:confirm:kv-dialog-confirm',
      ],
      [
        'Удалить объявление?',
        undefined,
        'Нет:cancel:kv-dialog-cancel Удалить:confirm:kv-dialog-confirm kv-dialog-danger',
      ],
    ]);
  });

  // A dismissed dialog stays undefined, so callers must handle it apart from `exit`.
  it.each([
    ['save', DialogResult.save],
    ['exit', DialogResult.exit],
    [undefined, undefined],
  ])('confirmDialogExitFromEdit yields %s → %s, never cancel', async (role, expected) => {
    const asked = answering(role);
    await expect(confirmDialogExitFromEdit()).resolves.toBe(expected);
    expect([
      asked[0].header,
      asked[0].message,
      asked[0].buttons.map((b) => b.text).join(', '),
    ]).toEqual(['Сохранить данные?', 'Данные в форме были изменены', 'Не сохранять, Сохранить']);
  });

  it('DialogResult has the text form "DialogResult." and the value name', () => {
    expect(
      [DialogResult.save, DialogResult.exit, DialogResult.cancel].map(dialogResultText),
    ).toEqual(['DialogResult.save', 'DialogResult.exit', 'DialogResult.cancel']);
  });
});
