import { overlayHost } from '../messages/overlay-host';

/**
 * A button's text, optionally in the red accent of destructive actions or in the green of a
 * final, positive one.
 */
export type DialogText =
  string | { readonly text: string; readonly danger?: boolean; readonly success?: boolean };

/** The answer of the leave-the-editor dialog; callers treat `cancel` like no answer: the user stays. */
export enum DialogResult {
  save = 'save',
  exit = 'exit',
  cancel = 'cancel',
}

/** "DialogResult.save" and so on. */
export function dialogResultText(result: DialogResult): string {
  return `DialogResult.${result}`;
}

function textOf(t: DialogText): string {
  return typeof t === 'string' ? t : t.text;
}

function classOf(t: DialogText, base: string): string {
  if (typeof t === 'string') return base;
  if (t.danger) return `${base} kv-dialog-danger`;
  return t.success ? `${base} kv-dialog-success` : base;
}

export interface ConfirmDialogOptions {
  /** The body; "Подтвердите действие!" when not given, none at all for `null` or an empty text. */
  readonly content?: string | null;
  /** The cancel button; "Отмена" when not given. */
  readonly textCancel?: DialogText;
}

/**
 * The yes/no question before a destructive or final action: cancel first, confirm second. True
 * only when confirm is pressed; cancel, the back gesture and a tap outside all give false.
 */
export async function confirmDialog(
  confirm: DialogText,
  title: string,
  options: ConfirmDialogOptions = {},
): Promise<boolean> {
  const content = options.content === undefined ? 'Подтвердите действие!' : options.content;
  const cancel = options.textCancel ?? 'Отмена';
  const role = await overlayHost().presentAlert({
    header: title,
    message: content || undefined,
    cssClass: 'kv-confirm-dialog',
    buttons: [
      { text: textOf(cancel), role: 'cancel', cssClass: classOf(cancel, 'kv-dialog-cancel') },
      { text: textOf(confirm), role: 'confirm', cssClass: classOf(confirm, 'kv-dialog-confirm') },
    ],
  });
  return role === 'confirm';
}

/** A question asked the way `confirmDialog` asks it; views take one so tests can answer it. */
export type AskConfirm = (
  confirm: DialogText,
  title: string,
  options: { content: string | null; textCancel: string },
) => Promise<boolean>;

/** Asked when the user leaves an editor whose form changed: save, leave without saving, or none (stay). */
export async function confirmDialogExitFromEdit(): Promise<DialogResult | undefined> {
  const role = await overlayHost().presentAlert({
    header: 'Сохранить данные?',
    message: 'Данные в форме были изменены',
    cssClass: 'kv-confirm-dialog',
    buttons: [
      { text: 'Не сохранять', role: 'exit', cssClass: 'kv-dialog-exit' },
      { text: 'Сохранить', role: 'save', cssClass: 'kv-dialog-save' },
    ],
  });
  if (role === 'save') return DialogResult.save;
  if (role === 'exit') return DialogResult.exit;
  return undefined;
}
