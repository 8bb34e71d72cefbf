/*
 * Turns the four dimension titles of a transport into labelled cells and lays them out in a
 * two-column grid. `cells` is computed from the input, so a new transport rebuilds the table, and
 * a null result hides the heading along with it.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { Transport } from '../../data/transport';

/**
 * A vehicle's largest body dimensions as a small read-only table of two rows (length and height,
 * width and volume); nothing when none is given.
 */
@Component({
  selector: 'kv-dimensions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (cells(); as cells) {
      <div class="title">Максимальные габариты кузова</div>
      <div class="table">
        @for (cell of cells; track cell.label) {
          <div class="cell">
            <div class="label">{{ cell.label }}</div>
            <div class="value">{{ cell.value }}</div>
          </div>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      color: var(--kv-text-secondary);
    }
    .title {
      font-size: 14px;
      font-weight: 600;
      margin-bottom: 6px;
    }
    /* Two rows: length and height, then width and volume. */
    .table {
      display: grid;
      grid-template-columns: repeat(2, 1fr);
      border: 1px solid var(--kv-border);
      border-radius: 4px;
      margin-bottom: 10px;
    }
    .cell {
      display: flex;
      align-items: baseline;
      justify-content: space-between;
      gap: 8px;
      padding: 6px 10px;
    }
    .cell:nth-child(2n) {
      border-left: 1px solid var(--kv-border);
    }
    .cell:nth-child(n + 3) {
      border-top: 1px solid var(--kv-border);
    }
    .label {
      font-size: 13px;
      color: var(--kv-hint);
    }
    .value {
      font-size: 15px;
      color: var(--kv-text);
      min-height: 1.2em;
    }
  `,
})
export class DimensionsWidget {
  readonly transport = input.required<Transport>();

  protected readonly cells = computed(() => {
    const d = this.transport().dimensions;
    const cells = [
      { label: 'Длина', value: d.longTitle },
      { label: 'Высота', value: d.heightTitle },
      { label: 'Ширина', value: d.widthTitle },
      { label: 'Объём', value: d.volumeTitle },
    ];
    // One filled value is enough to keep all four cells: with only a length, the other three show
    // their label and a blank value.
    return cells.every((c) => c.value === '') ? null : cells;
  });
}
