import type { Type } from '@angular/core';
import type { ChoiceItem } from './choice-answers';
import type { SelectTransportParams } from './select-transport-params';

/**
 * What the own vehicle list is opened with in picker mode. It answers the tapped vehicle's id,
 * and nothing when the user goes back.
 */
export interface VehiclePickerParams {
  readonly selectParams: SelectTransportParams;
  /** The vehicles the field knows of, for a page that does not load them itself. */
  readonly items: readonly ChoiceItem<number>[];
}

type PageLoader = () => Promise<Type<unknown>>;

const placeholder: PageLoader = () =>
  import('./vehicle-picker.page').then((m) => m.VehiclePickerPage);
let loader: PageLoader = placeholder;

/**
 * The page the vehicle field opens: the list of the vehicles the field was given, or else the
 * own vehicle list, which puts itself here when it exists and loads the vehicles itself.
 */
export function vehiclePickerPage(
  given: readonly ChoiceItem<number>[] = [],
): Promise<Type<unknown>> {
  return given.length > 0 ? placeholder() : loader();
}

/** The own vehicle list in picker mode, which reads the user's vehicles itself. */
export function ownVehicleListPage(): Promise<Type<unknown>> {
  return loader();
}

/** Puts the own vehicle list in picker mode in the vehicle field's hands; `null` goes back to the built-in list. */
export function setVehiclePickerPage(page: PageLoader | null): void {
  loader = page ?? placeholder;
}
