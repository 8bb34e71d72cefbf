import type { AbstractControl, FormGroup } from '@angular/forms';
import { AnalyticsEvent, AppAnalytics } from '../../core/firebase/app-analytics';
import { log } from '../../core/logger';
import { ActionResult, ErrorResult } from '../../core/result/action-result';
import type { RequestState } from '../../core/state/request-state';
import type { ItemImageData } from '../../data/item-image-data';
import type { LocalImageFile } from '../../data/upload-form';
import type { User } from '../../data/user';
import { DialogResult } from '../../ui/dialogs/confirm-dialog';
import { getList, ImagesArray, writeImages } from '../../ui/forms/edit-images';
import { notifyInvalidForm, notifyResult } from '../../ui/messages/notify-result';

/** What every editor's model needs from around it; the page gives the real ones, tests their own. */
export interface OwnEditorDeps {
  /** The signed-in user, for the analytics of a save. */
  readonly user: () => User | null;
  readonly close: (saved: boolean) => void;
  readonly askLeave: () => Promise<DialogResult | undefined>;
  readonly analytics?: Pick<AppAnalytics, 'addEvent'>;
}

/** The keyboard goes before a submit checks the form. */
export function dropFocus(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** An invalid group is refused with the shared message; the log names its failing controls. */
export function refuseInvalid(group: { readonly controls: object }): void {
  log.debug(`FormErrors: ${JSON.stringify(formErrors(group))}`);
  void notifyInvalidForm();
}

/**
 * A one-group form about to be saved: the keyboard goes, every field shows its error, and an
 * invalid form is refused.
 */
export function touchedValid(form: FormGroup): boolean {
  dropFocus();
  form.markAllAsTouched();
  if (form.invalid) {
    refuseInvalid(form);
    return false;
  }
  return true;
}

function formErrors(group: { readonly controls: object }): Record<string, unknown> {
  const errors: Record<string, unknown> = {};
  for (const [name, control] of Object.entries(group.controls as Record<string, AbstractControl>))
    if (control.errors) errors[name] = control.errors;
  return errors;
}

/**
 * The question on leaving a changed form: true when the page may close. A save keeps the page;
 * it closes through the request listener once the save succeeds.
 */
export async function askLeaveChanged(
  deps: Pick<OwnEditorDeps, 'askLeave'>,
  save: () => Promise<void>,
): Promise<boolean> {
  const answer = await deps.askLeave();
  if (answer === DialogResult.exit) return true;
  if (answer === DialogResult.save) void save();
  return false;
}

/** A failed request shows its message, or the general one, for three seconds. */
export function notifyRequestError(state: RequestState<unknown>): void {
  if (state.case === 'error')
    void notifyResult(new ErrorResult({ message: state.result.message || 'Произошла ошибка' }), 3);
}

/** A save's request states: its error is shown, its success closes the editor (`saved`). */
export function followSave(state: RequestState<unknown>, saved: () => void): void {
  if (state.case === 'error') notifyRequestError(state);
  else if (state.case === 'success') saved();
}

/** Uploads the picked photos one by one, each shown as soon as it is stored. */
export async function uploadEach(
  files: readonly LocalImageFile[],
  upload: (files: readonly LocalImageFile[]) => Promise<ActionResult<ItemImageData[]> | null>,
  images: ImagesArray,
): Promise<void> {
  const working = getList(images);
  for (const file of files) {
    const result = await upload([file]);
    if (result === null || !result.isSuccess()) continue;
    for (const record of result.data) {
      working.push(record);
      writeImages(images, working);
    }
  }
}

/** An editor's analytics event: its own parameters first, then the signed-in user's. */
export function sendUserEvent(
  deps: Pick<OwnEditorDeps, 'user' | 'analytics'>,
  name: string,
  own: Record<string, string>,
): void {
  const user = deps.user();
  if (user === null) return;
  (deps.analytics ?? AppAnalytics.get()).addEvent(
    new AnalyticsEvent(name, {
      ...own,
      тип_профиля: user.typeTitle,
      тип_аккаунта: user.getAccountType,
      правовая_форма: user.getLegalTypeTitle,
      user_id: user.id,
    }),
  );
}
