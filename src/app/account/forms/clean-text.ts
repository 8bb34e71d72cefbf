import type { AbstractControl } from '@angular/forms';
import type { Subscription } from 'rxjs';

// Control characters (C0, DEL and C1) have no place in a name, a password or a number.
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/g;

/** The text with every control character removed. */
export function withoutControlCharacters(text: string): string {
  return text.replace(CONTROL_CHARACTERS, '');
}

/**
 * Keeps control characters out of the text controls of a form: a pasted text that carries any
 * (a tab, a line break, an invisible mark) is put back without them at once.
 */
export function cleanTextControls(controls: readonly AbstractControl[]): Subscription[] {
  return controls.map((control) =>
    control.valueChanges.subscribe((value: unknown) => {
      if (typeof value !== 'string') return;
      const clean = withoutControlCharacters(value);
      if (clean !== value) control.setValue(clean);
    }),
  );
}
