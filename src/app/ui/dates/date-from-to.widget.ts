/*
 * Edits a start and an end date through two buttons, each opening the shared date picker. A click
 * reads both controls, turns them into an initial day and a limit on the side of the other date,
 * and waits for the picker's answer. A new day is written to the clicked side's control, and the
 * button text follows from that control's value. The side that was not clicked serves as a limit
 * and is left as it is.
 */
import { ChangeDetectionStrategy, Component, computed, inject, Injector } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { injectBoundControl } from '../forms/bound-control';
import { FIELD_BOX_STYLES } from '../forms/field-box.styles';
import {
  DATE_PLACEHOLDER,
  dateButtonText,
  dateDiffers,
  DatePickerCall,
  endPickerCall,
  startPickerCall,
} from './date-limits';
import { showAppDatePicker } from './date-picker';

// Registered at module load under the name both buttons use in the template.
addIcons({ 'calendar-outline': calendarOutline });

/**
 * The date range "Дата перевозки" of the search filters and the transport advert editor, bound
 * to the controls "dateFrom" and "dateTo". Each picker keeps the user from choosing a start after
 * the end or an end before the start; the two controls never change together.
 */
@Component({
  selector: 'kv-date-from-to',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="box">
      <div class="head"><span class="label">Дата перевозки</span></div>
      <div class="row">
        <span class="side">С</span>
        <button
          type="button"
          class="date-button"
          data-testid="date-from"
          [disabled]="from.disabled()"
          (click)="pickFrom()"
        >
          <span [class.hint]="!fromText()">{{ fromText() ?? placeholder }}</span>
          <ion-icon name="calendar-outline" aria-hidden="true" />
        </button>
        <span class="gap"></span>
        <span class="side">По</span>
        <button
          type="button"
          class="date-button"
          data-testid="date-to"
          [disabled]="to.disabled()"
          (click)="pickTo()"
        >
          <span [class.hint]="!toText()">{{ toText() ?? placeholder }}</span>
          <ion-icon name="calendar-outline" aria-hidden="true" />
        </button>
      </div>
      @if (from.errorText() ?? to.errorText(); as error) {
        <span class="error" role="alert">{{ error }}</span>
      }
    </div>
  `,
  styles: [
    FIELD_BOX_STYLES,
    `
      .row {
        display: flex;
        align-items: center;
        margin-top: 4px;
      }
      .side {
        flex: 0 0 28px;
        font-size: 15px;
        color: var(--kv-text-secondary);
      }
      .gap {
        flex: 0 0 16px;
      }
      .date-button {
        flex: 1 1 0;
        min-width: 0;
        display: flex;
        align-items: center;
        justify-content: space-between;
        gap: 4px;
        padding: 6px 0;
        border: 0;
        background: transparent;
        font: inherit;
        font-size: 16px;
        color: var(--kv-text);
        cursor: pointer;
        white-space: nowrap;
      }
      ion-icon {
        flex: none;
        font-size: 20px;
        color: var(--kv-text-secondary);
      }
    `,
  ],
})
export class DateFromToWidget {
  /**
   * Templates see class members, not module constants, hence this copy.
   */
  protected readonly placeholder = DATE_PLACEHOLDER;
  protected readonly from = injectBoundControl<Date | null>(() => 'dateFrom');
  protected readonly to = injectBoundControl<Date | null>(() => 'dateTo');
  /**
   * Null for an empty control; the template then falls back to the placeholder and adds the hint
   * style.
   */
  protected readonly fromText = computed(() => dateButtonText(this.from.value()));
  protected readonly toText = computed(() => dateButtonText(this.to.value()));
  /**
   * Kept in a field because `pick` runs from a click, where `inject()` is no longer allowed; the
   * picker needs it to open its page.
   */
  private readonly injector = inject(Injector);

  /**
   * Both values are read at the click, so the limit follows the latest end date. If the start
   * already lies after the end, the picker gets no initial day and begins from today, moved back
   * to the end date if today is later.
   */
  protected pickFrom(): Promise<void> {
    return this.pick(
      this.from.control(),
      startPickerCall(this.from.control().value, this.to.control().value),
    );
  }

  /**
   * With a start of 10 June, no end and today at 17 May, the picker opens at 10 June and offers
   * nothing earlier. The missing upper limit becomes 31 December of next year.
   */
  protected pickTo(): Promise<void> {
    return this.pick(
      this.to.control(),
      endPickerCall(this.from.control().value, this.to.control().value),
    );
  }

  /**
   * Shared by both sides; the caller decides which control is written and which limits apply.
   */
  private async pick(
    control: { value: Date | null; setValue(v: Date): void },
    call: DatePickerCall,
  ): Promise<void> {
    const picked = await showAppDatePicker(this.injector, call.initial, call.limits);
    // Closing the picker gives undefined and writes nothing. Picking the stored day again is
    // skipped too, so no value change is emitted. The comparison is by exact time: a picked day is
    // at midnight, so a stored 10 June 15:30 would be replaced by 10 June 00:00.
    if (picked && dateDiffers(picked, control.value)) {
      // A picked date is the block's own setting: it leaves the form unchanged for the leave question.
      control.setValue(picked);
    }
  }
}
