import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** One row of the plain list. */
export interface PlainRow {
  readonly id: number;
  readonly text: string;
}

/**
 * The yardstick of the list benchmark: a virtual list of plain text rows over the whole screen,
 * nothing but the virtual scroll itself.
 */
@Component({
  selector: 'kv-plain-virtual-list',
  imports: [CdkVirtualScrollViewport, CdkFixedSizeVirtualScroll, CdkVirtualForOf],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <cdk-virtual-scroll-viewport
      data-testid="plain-list"
      [itemSize]="rowHeight()"
      minBufferPx="900"
      maxBufferPx="1800"
    >
      <div
        *cdkVirtualFor="let row of rows(); trackBy: byId"
        class="row"
        [style.height.px]="rowHeight()"
      >
        {{ row.text }}
      </div>
    </cdk-virtual-scroll-viewport>
  `,
  styles: `
    :host {
      position: fixed;
      inset: 0;
      z-index: 100000;
      background: var(--kv-white);
    }
    cdk-virtual-scroll-viewport {
      height: 100%;
    }
    .row {
      box-sizing: border-box;
      padding: 12px;
      border-bottom: 1px solid var(--kv-divider-plain);
    }
  `,
})
export class PlainVirtualList {
  readonly rows = input.required<readonly PlainRow[]>();
  readonly rowHeight = input.required<number>();
  protected readonly byId = (_index: number, row: PlainRow) => row.id;
}
