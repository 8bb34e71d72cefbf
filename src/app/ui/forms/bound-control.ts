import { computed, DestroyRef, effect, inject, Signal, signal } from '@angular/core';
import { AbstractControl, ControlContainer, FormControl } from '@angular/forms';
import { shownErrorText } from './validation';

/** What a field shows of its control, re-read on every event of the control. */
export interface BoundControl<T> {
  /** The control the name stands for in the nearest form group. */
  readonly control: Signal<FormControl<T>>;
  readonly value: Signal<T>;
  readonly disabled: Signal<boolean>;
  /** The validation text shown under the field, or none. */
  readonly errorText: Signal<string | null>;
}

/**
 * Binds a field to the control `name()` of the nearest form group above it (`[formGroup]`,
 * `formGroupName`). Controls are not signals: the field follows the control's events (value,
 * status, touched, pristine) so that a zoneless view redraws whoever changes it.
 */
export function injectBoundControl<T>(name: () => string): BoundControl<T> {
  const container = inject(ControlContainer);
  const version = signal(0);
  const control = computed(() => {
    const found: AbstractControl | null | undefined = container.control?.get(name());
    if (!(found instanceof FormControl))
      throw new Error(`The form group has no control named "${name()}"`);
    return found as FormControl<T>;
  });
  const ref = effect((onCleanup) => {
    const sub = control().events.subscribe(() => version.update((v) => v + 1));
    onCleanup(() => sub.unsubscribe());
  });
  inject(DestroyRef).onDestroy(() => ref.destroy());
  const read = <R>(fn: (c: FormControl<T>) => R) =>
    computed(() => {
      version();
      return fn(control());
    });
  return {
    control,
    value: read((c) => c.value),
    disabled: read((c) => c.disabled),
    errorText: read((c) => shownErrorText(c)),
  };
}
