import { NeedUpdateBloc } from '../../core/need-update.bloc';
import { sl } from '../../core/registry';
import { ActionResult, ErrorResult, SuccessResult } from '../../core/result/action-result';
import { overlayHost, ShownToast } from './overlay-host';

/** The brand blue of success messages. */
export const SUCCESS_COLOR = 'var(--ion-color-primary)';
/** The red of error messages. */
export const ERROR_COLOR = 'var(--ion-color-danger)';
/** The toolkit's standard red accent, for the notice that an action needs a signed-in user. */
export const RED_ACCENT = 'var(--kv-red-accent)';

export const SUCCESS_ICON = 'checkmark-circle-outline';
export const ERROR_ICON = 'information-circle-outline';

/** The element the message floats above when it is on screen (the home screen's bottom bar). */
export const MESSAGE_ANCHOR_ID = 'kv-bottom-bar';

export interface NotifyOptions {
  /** Replaces the colour of the kind. */
  readonly backgroundColor?: string;
  /** Shows the message as a notification bar, above bottom sheets too, that can be swiped away. */
  readonly flushbar?: boolean;
}

/** What is shown for a result. */
export interface ResultMessage {
  readonly kind: 'success' | 'error';
  readonly text: string;
  readonly icon: string;
  readonly background: string;
  readonly durationMs: number;
  readonly flushbar: boolean;
}

/** The message for a result: its own text, else the default of its kind; an empty text stays empty. */
export function resultMessage(
  result: ActionResult<unknown>,
  seconds: number,
  options: NotifyOptions = {},
): ResultMessage {
  const success = result instanceof SuccessResult;
  return {
    kind: success ? 'success' : 'error',
    text: result.message ?? (success ? 'Данные сохранены' : 'Произошла ошибка'),
    icon: success ? SUCCESS_ICON : ERROR_ICON,
    background: options.backgroundColor ?? (success ? SUCCESS_COLOR : ERROR_COLOR),
    durationMs: seconds * 1000,
    flushbar: options.flushbar ?? false,
  };
}

// The icons' drawings are registered with the toast controller, which loads with the first
// message: the icon set they come from would otherwise sit in the start-up bundle.

/** The message shown last, so that the next one can take its place at once. */
interface Slot {
  replaced: boolean;
  shown: ShownToast | null;
  flushbar: boolean;
}
let _flushbar: Slot | null = null;

function anchor(): string | undefined {
  const el = typeof document !== 'undefined' ? document.getElementById(MESSAGE_ANCHOR_ID) : null;
  return el && el.getClientRects().length > 0 ? MESSAGE_ANCHOR_ID : undefined;
}

/**
 * Shows a result's message at the bottom of the screen for `seconds`: the server's text, else
 * "Данные сохранены" for a success or "Произошла ошибка" for an error, on blue or red. A new
 * message replaces the one on screen at once; none queue up. Completes once the message is on
 * screen, without waiting for it to end; a failure to show it rejects and changes nothing else.
 */
export async function notifyResult(
  result: ActionResult<unknown>,
  seconds: number,
  options: NotifyOptions = {},
): Promise<void> {
  // The forced-update screen stands alone: nothing of the app it replaces speaks over it.
  if (forcedUpdateShown()) return;
  const message = resultMessage(result, seconds, options);
  const previous = _flushbar;
  if (previous) {
    previous.replaced = true;
    // A notification bar slides away, a snack bar goes at once.
    void previous.shown?.dismiss(!previous.flushbar).catch(() => undefined);
  }
  const slot: Slot = { replaced: false, shown: null, flushbar: message.flushbar };
  _flushbar = slot;
  const shown = await overlayHost().presentToast({
    message: message.text,
    icon: message.icon,
    duration: message.durationMs,
    position: 'bottom',
    positionAnchor: message.flushbar ? undefined : anchor(),
    swipeGesture: message.flushbar ? 'vertical' : undefined,
    cssClass: ['kv-result-message', message.flushbar ? 'kv-flush-bar' : 'kv-snack-bar'],
    background: message.background,
  });
  slot.shown = shown;
  // A newer message came while this one was still being built: it must not stay under it.
  if (slot.replaced) await shown.dismiss(true);
}

function forcedUpdateShown(): boolean {
  return sl.isRegistered(NeedUpdateBloc) && sl.get(NeedUpdateBloc).state;
}

/** Takes the message on screen away at once (the forced-update screen is coming up). */
export function dismissResultMessage(): void {
  const current = _flushbar;
  _flushbar = null;
  if (!current) return;
  current.replaced = true;
  void current.shown?.dismiss(true).catch(() => undefined);
}

/** The notice after a password change. */
export function notifySuccess(): Promise<void> {
  return notifyResult(new SuccessResult(null, 'Пароль успешно изменен!'), 5);
}

export function notifyError(
  message: string,
  options: { readonly durationSeconds?: number } = {},
): Promise<void> {
  return notifyResult(new ErrorResult({ message }), options.durationSeconds ?? 5);
}

/** A guest tried an action that needs a signed-in user. */
export function notifyNeedAuth(): Promise<void> {
  return notifyResult(
    new SuccessResult(null, 'Необходимо авторизоваться или зарегистрироваться'),
    5,
    { backgroundColor: RED_ACCENT },
  );
}

/** An invalid form: nothing was sent. */
export function notifyInvalidForm(): Promise<void> {
  return notifyResult(new ErrorResult({ message: 'Заполните форму корректно' }), 3);
}
