import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  Injector,
  input,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { injectBoundControl } from '../forms/bound-control';
import { FIELD_BOX_STYLES } from '../forms/field-box.styles';
import { DATE_PLACEHOLDER, dateButtonText, dateDiffers } from './date-limits';
import { showAppDatePicker } from './date-picker';

addIcons({ 'calendar-outline': calendarOutline });

/**
 * A boxed optional date bound by name to a control of the enclosing form group: the label in
 * bold with the note at the right, and a button that shows the date as "dd-MM-yyyy" (or
 * "дд.мм.гггг") and opens the date picker at it, or at today.
 */
@Component({
  selector: 'kv-date-field',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-control]': 'controlName()' },
  template: `
    <div class="box" [class.disabled]="bound.disabled()">
      <div class="head">
        <span class="label">{{ label() }}</span>
        @if (note()) {
          <span class="note">{{ note() }}</span>
        }
      </div>
      <button
        type="button"
        class="date-button"
        [disabled]="bound.disabled()"
        [attr.aria-label]="label() + ': ' + (text() ?? 'не выбрана')"
        (click)="pick()"
      >
        <span [class.hint]="!text()">{{ text() ?? placeholder }}</span>
        <ion-icon name="calendar-outline" aria-hidden="true" />
      </button>
      @if (bound.errorText(); as error) {
        <span class="error" role="alert">{{ error }}</span>
      }
    </div>
  `,
  styles: [
    FIELD_BOX_STYLES,
    `
      .date-button {
        display: flex;
        align-items: center;
        justify-content: space-between;
        width: 100%;
        margin-top: 4px;
        padding: 6px 0;
        border: 0;
        background: transparent;
        font: inherit;
        font-size: 17px;
        color: var(--kv-text);
        cursor: pointer;
        text-align: start;
      }
      ion-icon {
        font-size: 20px;
        color: var(--kv-text-secondary);
      }
    `,
  ],
})
export class DateWidget {
  readonly controlName = input.required<string>();
  readonly label = input('');
  readonly note = input<string>();
  /** Whether a picked day counts as a change of the form; editors whose leave question leaves dates out say no. */
  readonly marksDirty = input(true);

  protected readonly placeholder = DATE_PLACEHOLDER;
  protected readonly bound = injectBoundControl<Date | null>(() => this.controlName());
  protected readonly text = computed(() => dateButtonText(this.bound.value()));
  private readonly injector = inject(Injector);

  protected async pick(): Promise<void> {
    const control = this.bound.control();
    const picked = await showAppDatePicker(this.injector, control.value ?? new Date());
    if (picked && dateDiffers(picked, control.value)) {
      control.setValue(picked);
      if (this.marksDirty()) control.markAsDirty();
    }
  }
}
