/*
 * Draws two small boxes of fields for the advert editor's form: free tonnage and volume, and the
 * start and end of the working day. Neither component stores a value; their inputs attach by
 * control name to the surrounding form, so typed text goes straight into its controls and its
 * rules and locks apply there. The names used here must therefore match the form's keys. Both
 * boxes share one block of styles.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { MaskitoDirective } from '@maskito/angular';
import { ReactiveSelectTimeTile } from '../../../ui/choice/reactive-select-time-tile.widget';
import { injectBoundControl } from '../../../ui/forms/bound-control';
import { boundedDigitsMask } from '../../../ui/forms/number-mask';

/** Tonnes and cubic metres take up to five digits: more than any body holds. */
const AMOUNT_MASK = boundedDigitsMask(99_999);

/**
 * Interpolated into the styles of both components, so a change here moves both boxes. The host
 * rule is needed because a custom element is inline by default and would not fill the width of its
 * column.
 */
const BOX_STYLES = `
  :host {
    display: block;
  }
  .box {
    padding: 12px 12px 10px;
    border-radius: 3px;
    background: var(--kv-field-fill);
  }
  .title {
    margin: 0 0 8px;
    font-size: 15px;
    font-weight: 700;
    color: var(--kv-text-secondary);
  }
  .row {
    display: flex;
    align-items: center;
    gap: 8px;
  }
  .label {
    flex: none;
    font-size: 15px;
    color: var(--kv-text-secondary);
  }
`;

/** "Свободное место в кузове": the free tonnage and volume of a vehicle taking passing cargo. */
@Component({
  selector: 'kv-free-place',
  imports: [ReactiveFormsModule, MaskitoDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="box">
      <p class="title">Свободное место в кузове</p>
      <div class="row">
        <label class="label" for="kv-free-ton">Грузоподъемность</label>
        <input
          id="kv-free-ton"
          class="amount"
          data-control="ton"
          inputmode="numeric"
          enterkeyhint="next"
          placeholder="тонн"
          maxlength="5"
          [maskito]="mask"
          [formControl]="ton.control()"
        />
        <label class="label" for="kv-free-volume">Объём</label>
        <input
          id="kv-free-volume"
          class="amount"
          data-control="cubicMeters"
          inputmode="numeric"
          enterkeyhint="next"
          placeholder="м3"
          maxlength="5"
          [maskito]="mask"
          [formControl]="cubicMeters.control()"
        />
      </div>
    </div>
  `,
  styles: `
    ${BOX_STYLES}
    .amount {
      flex: 1 1 0;
      min-width: 0;
      height: 36px;
      padding: 0 8px;
      border: 0;
      border-bottom: 1px solid var(--kv-divider);
      background: transparent;
      font: inherit;
      font-size: 16px;
      color: var(--kv-text);
      outline: 0;
    }
    .amount:focus {
      border-bottom-color: var(--ion-color-primary);
    }
    .amount::placeholder {
      color: var(--kv-hint);
    }
  `,
})
export class FreePlaceWidget {
  /**
   * The template can read class members but not module constants, hence this field. The inputs
   * also carry maxlength 5, the digit count of 99 999; raise both limits together.
   */
  protected readonly mask = AMOUNT_MASK;
  /**
   * Holds text, not a number: "5" becomes 5 in the request and an empty field becomes null. The
   * name must stay a key of the form.
   */
  protected readonly ton = injectBoundControl<string>(() => 'ton');
  /**
   * Volume follows the same path as tonnage, and the model sends both just for an intercity advert
   * with passing cargo.
   */
  protected readonly cubicMeters = injectBoundControl<string>(() => 'cubicMeters');
}

/** "Время работы": the start and end of a city advert's working day. */
@Component({
  selector: 'kv-work-times',
  imports: [ReactiveSelectTimeTile],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="box">
      <p class="title">Время работы</p>
      <div class="row">
        <span class="label">С</span>
        <kv-select-time class="time" controlName="timeStart" title="Время начала работы" />
        <span class="gap"></span>
        <span class="label">До</span>
        <kv-select-time class="time" controlName="timeEnd" title="Время завершения работы" />
      </div>
    </div>
  `,
  styles: `
    ${BOX_STYLES}
    .time {
      flex: 1 1 0;
      min-width: 0;
    }
    .gap {
      flex: 0 0 8px;
    }
  `,
})
export class WorkTimesWidget {}
