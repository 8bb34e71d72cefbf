/*
 * Renders the labels as buttons and measures the selected one after rendering to place the pill
 * behind it. A tap sets `selected`, the render marks the new button, and the effect then scrolls
 * the row and stores a new rectangle in `pill`, which the template draws. Measuring has to wait
 * for the render, because a button's offsets exist only once it is laid out.
 */
import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  input,
  model,
  signal,
  viewChildren,
} from '@angular/core';
import {
  APP_TAB_INDICATOR,
  INDICATOR_GAP,
  IndicatorRect,
  indicatorRect,
} from './app-rectangular-indicator';

/**
 * The scrollable status tabs of the user's own lists: the selected label stands white on the
 * brand-blue pill of `AppRectangularIndicator`, which slides to the tab tapped.
 */
@Component({
  selector: 'kv-status-tab-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="row" role="tablist">
      @if (pill(); as p) {
        <div
          class="pill"
          [style.transform]="'translate(' + p.x + 'px, ' + p.y + 'px)'"
          [style.width.px]="p.width"
          [style.height.px]="p.height"
          [style.border-radius.px]="p.radius"
          [style.background]="p.style === 'fill' ? p.color : 'transparent'"
          [style.border]="p.style === 'stroke' ? p.strokeWidth + 'px solid ' + p.color : 'none'"
        ></div>
      }
      @for (label of tabs(); track $index) {
        <button
          #tab
          type="button"
          role="tab"
          class="tab"
          [class.selected]="$index === selected()"
          [attr.aria-selected]="$index === selected()"
          [style.padding-right.px]="gap + 16"
          (click)="selected.set($index)"
        >
          {{ label }}
          @if (badges()[$index]; as count) {
            <span class="badge" data-testid="tab-badge">{{ count }}</span>
          }
        </button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      background: var(--kv-white);
    }
    .row {
      position: relative;
      display: flex;
      overflow-x: auto;
      scrollbar-width: none;
      padding: 8px 8px 6px;
    }
    .row::-webkit-scrollbar {
      display: none;
    }
    .pill {
      position: absolute;
      left: 0;
      top: 0;
      transition:
        transform 250ms ease,
        width 250ms ease;
      pointer-events: none;
    }
    .tab {
      position: relative;
      flex: none;
      height: 34px;
      padding-left: 16px;
      border: 0;
      background: none;
      color: var(--kv-text-secondary);
      font: inherit;
      font-size: 14px;
      white-space: nowrap;
      cursor: pointer;
      transition: color 200ms ease;
    }
    .tab.selected {
      color: var(--kv-white);
    }
    .badge {
      display: inline-block;
      min-width: 20px;
      height: 20px;
      margin-left: 6px;
      padding: 0 6px;
      box-sizing: border-box;
      border-radius: 10px;
      background: var(--ion-color-primary);
      color: var(--kv-white);
      font-size: 12px;
      font-weight: 500;
      line-height: 20px;
      text-align: center;
      vertical-align: 1px;
    }
    .tab.selected .badge {
      background: var(--kv-white);
      color: var(--ion-color-primary);
    }
  `,
})
export class StatusTabBar {
  /**
   * Tracked by position, so equal labels are allowed and a changed label keeps its button.
   */
  readonly tabs = input<readonly string[]>([]);
  /** A count after each label, in a round badge; none or 0 shows no badge. */
  readonly badges = input<readonly (number | null)[]>([]);
  /**
   * Index into `tabs`, two-way: a tap sets and emits it, and a parent may set it to move the pill.
   * Tapping the tab already selected emits nothing.
   */
  readonly selected = model(0);

  /**
   * Added to the tab's right padding, because the pill ends 15 before the button does. An 84px
   * label makes a button of 16 + 84 + 31 = 131 and a pill of 116, which leaves 16 on both sides of
   * the label.
   */
  protected readonly gap = INDICATOR_GAP;
  /**
   * Null until the first measurement, so the pill first appears in place instead of sliding in
   * from the corner.
   */
  protected readonly pill = signal<IndicatorRect | null>(null);
  private readonly tabButtons = viewChildren<ElementRef<HTMLButtonElement>>('tab');

  constructor() {
    afterRenderEffect(() => {
      // An index without a button, as with empty `tabs`, leaves the scroll position and the pill
      // as they are.
      const button = this.tabButtons()[this.selected()]?.nativeElement;
      if (!button) return;
      // The selected label is kept in view when the row is wider than the screen.
      const row = button.parentElement;
      if (row && row.scrollWidth > row.clientWidth) {
        // Centres the button: at offset 300 and 100 wide in a 360 row, 300 - (360 - 100) / 2 =
        // 170. A first tab at offset 8 gives -122, which becomes 0.
        const left = button.offsetLeft - (row.clientWidth - button.offsetWidth) / 2;
        row.scrollTo?.({ left: Math.max(0, left), behavior: 'smooth' });
      }
      // Offsets count from the row, which is `position: relative`, so the pill shares the buttons'
      // coordinates and scrolls with them. The effect does not read `pill`, so setting it does not
      // run the effect again.
      this.pill.set(
        indicatorRect(
          {
            x: button.offsetLeft,
            y: button.offsetTop,
            width: button.offsetWidth,
            height: button.offsetHeight,
          },
          APP_TAB_INDICATOR,
        ),
      );
    });
  }
}
