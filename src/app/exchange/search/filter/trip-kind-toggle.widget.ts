/*
 * Shows a form control's trip kind as a two-way segment and writes the user's choice back to it.
 * The control holds the only copy of the choice: the segment's position is derived from it, and a
 * change event is turned back into a trip kind before it is stored. Both directions go through the
 * filter model's pair of mapping functions, so the button values must stay in step with their
 * indexes 0 and 1.
 */
import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { injectBoundControl } from '../../../ui/forms/bound-control';
import { advertTypeByIndex, indexByAdvertType } from './search-filter.model';

/**
 * The trip-kind toggle of the search filters, bound to the control "type": "По городу" (type 2)
 * and "Межгород" (type 1) on a white strip across the page.
 */
@Component({
  selector: 'kv-trip-kind-toggle',
  imports: [IonSegment, IonSegmentButton, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-segment
      mode="md"
      data-testid="trip-kind"
      [value]="segment()"
      [disabled]="bound.disabled()"
      (ionChange)="choose($event.detail.value)"
    >
      <ion-segment-button value="0"><ion-label>По городу</ion-label></ion-segment-button>
      <ion-segment-button value="1"><ion-label>Межгород</ion-label></ion-segment-button>
    </ion-segment>
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 16px;
      background: var(--kv-white);
    }
    ion-segment {
      --background: var(--kv-field-fill);
      border-radius: 6px;
    }
    ion-segment-button {
      --color: var(--kv-text-secondary);
      --color-checked: var(--ion-color-primary);
      --indicator-color: var(--ion-color-primary);
      min-height: 44px;
      text-transform: none;
      font-size: 15px;
      letter-spacing: 0.2px;
    }
  `,
})
export class TripKindToggle {
  protected readonly bound = injectBoundControl<number | null>(() => 'type');
  protected readonly segment = computed(() => {
    const index = indexByAdvertType(this.bound.value());
    // Compared with null because index 0 is a real segment; a kind outside the two gives
    // undefined, matching neither button.
    return index === null ? undefined : String(index);
  });

  protected choose(value: unknown): void {
    // Null is caught before the conversion, since Number(null) is 0 and would pick the first
    // segment; "1" becomes 1, then intercity.
    const type = advertTypeByIndex(value === undefined || value === null ? null : Number(value));
    const control = this.bound.control();
    // setValue emits valueChanges even for an equal value, so an unchanged kind is not written.
    if (control.value !== type) control.setValue(type);
  }
}
