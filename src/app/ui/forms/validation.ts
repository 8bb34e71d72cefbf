import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/** The error texts every form field shows, by the validator's error key. */
export const MyValidationMessage = {
  messages: Object.freeze({
    required: 'Требуется заполнить',
    email: 'Укажите email',
    minLength: 'Введите больше символов',
    maxLength: 'Введите меньше символов',
  }) as Readonly<Record<string, string>>,
} as const;

/**
 * Angular's own validators report lengths as `minlength` and `maxlength`; they mean the same as
 * the table's keys and read the same text.
 */
const KEY_ALIASES: Readonly<Record<string, string>> = {
  minlength: 'minLength',
  maxlength: 'maxLength',
};

/** The text of one error key: the table's, else the key itself. */
export function validationText(key: string): string {
  return MyValidationMessage.messages[KEY_ALIASES[key] ?? key] ?? key;
}

/**
 * The error a field shows under its input: the first error of an invalid control once the user
 * has left it (or a submit marked the form touched); none otherwise.
 */
export function shownErrorText(control: AbstractControl | null | undefined): string | null {
  if (!control || !control.invalid || !control.touched || !control.errors) return null;
  const key = Object.keys(control.errors)[0];
  return key === undefined ? null : validationText(key);
}

/** A list-valued control is filled only by a list with at least one element; anything else is missing. */
export const ListRequiredValidator: ValidatorFn = (
  control: AbstractControl,
): ValidationErrors | null =>
  Array.isArray(control.value) && control.value.length > 0 ? null : { required: true };
