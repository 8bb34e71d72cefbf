/*
 * Draws four inputs bound to form controls that the parent owns. The template walks a fixed list
 * of cells and uses each cell's name as the key of its control, the id of its input and the target
 * of its label. Nothing is stored or validated here, so typed text lands directly in the parent's
 * form.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';

/**
 * The vehicle editor passes all of its form's controls; the extra ones are accepted as long as
 * these four names exist. A field never filled holds null, while one typed in and then cleared
 * holds an empty string.
 */
export interface DimensionControls {
  readonly dimensions_long: FormControl<string | null>;
  readonly dimensions_width: FormControl<string | null>;
  readonly dimensions_height: FormControl<string | null>;
  readonly dimensions_volume: FormControl<string | null>;
}

/**
 * The body's largest dimensions as a small table of four fields; each keeps the text as typed.
 * A tap on a label focuses its field, a tap on the heading the length.
 */
@Component({
  selector: 'kv-edit-dimensions',
  imports: [ReactiveFormsModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <label class="heading" for="dimensions_long">Максимальные габариты кузова</label>
    <div class="table">
      @for (cell of cells; track cell.name) {
        <label class="label" [for]="cell.name">{{ cell.label }}</label>
        <input
          class="field"
          [id]="cell.name"
          [attr.data-control]="cell.name"
          [formControl]="controls()[cell.name]"
          [placeholder]="cell.hint"
          inputmode="decimal"
          enterkeyhint="next"
          maxlength="10"
          autocomplete="off"
        />
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      padding: 12px 14px 14px;
      border-radius: 3px;
      background: var(--kv-field-fill);
    }
    .heading {
      display: block;
      margin-bottom: 10px;
      font-size: 14px;
      font-weight: 600;
      color: var(--kv-text-secondary);
    }
    .table {
      display: grid;
      grid-template-columns: auto 1fr auto 1fr;
      align-items: center;
      column-gap: 8px;
      row-gap: 10px;
    }
    .label {
      font-size: 15px;
      color: var(--kv-text);
    }
    .label:nth-of-type(2n) {
      margin-left: 8px;
    }
    .field {
      min-width: 0;
      height: 40px;
      padding: 0 10px;
      border: 1px solid var(--kv-border);
      border-radius: 3px;
      background: var(--kv-white);
      font: inherit;
      font-size: 16px;
      color: var(--kv-text);
    }
    .field:disabled {
      color: var(--kv-hint);
    }
  `,
})
export class EditDimensionsWidget {
  readonly controls = input.required<DimensionControls>();

  /**
   * The grid places two cells in a row: length and height first, then width and volume. "as const"
   * keeps the names as literal types, without which indexing the controls by cell.name would not
   * compile. The names become element ids, so they must be unique on the page.
   */
  protected readonly cells = [
    { name: 'dimensions_long', label: 'Длина', hint: 'м' },
    { name: 'dimensions_height', label: 'Высота', hint: 'м' },
    { name: 'dimensions_width', label: 'Ширина', hint: 'м' },
    { name: 'dimensions_volume', label: 'Объём', hint: 'м3' },
  ] as const;
}
