import {
  Directive,
  DoCheck,
  EmbeddedViewRef,
  inject,
  input,
  OnDestroy,
  TemplateRef,
  ViewContainerRef,
} from '@angular/core';
import { forEachWhenIdle } from '../../../ui/lists/idle-work';

/** What a reused row's template gets: the row it shows now. */
export interface ReusedRowContext<T> {
  $implicit: T;
}

/** Views kept aside, of one shape, at most this many. */
const SPARE_PER_SHAPE = 24;

/**
 * Rows of different heights and kinds in the list's order, in views that are kept rather than
 * destroyed: a row scrolled out is taken off the page and set aside by its shape, and the next
 * row of that shape scrolled in is shown in it. A shape names what the row's template builds
 * (its branches), so a view set aside shows the new row by changing its texts and attributes
 * only: scrolling builds no element once every shape has its views, and destroys none. The rows
 * stay in the page in their order, so reading and selection follow the conversation.
 *
 *   <div class="row" *kvReusedRows="let row of rows(); key: keyOf; shape: shapeOf; shown: onShown">
 */
@Directive({ selector: '[kvReusedRows]' })
export class ReusedRows<T> implements DoCheck, OnDestroy {
  // The names the template's `let row of rows; key: …; shape: …` binds.
  readonly kvReusedRowsOf = input.required<readonly T[]>();
  readonly kvReusedRowsKey = input.required<(row: T) => string>();
  readonly kvReusedRowsShape = input.required<(row: T) => string>();
  /** Told of each row element that starts showing a row (built, or taken from the spare ones). */
  readonly kvReusedRowsShown = input<((element: Element) => void) | null>(null);
  /**
   * Rows that may be shown later: in idle moments, a view is built out of the page for each of
   * their shapes that has none set aside, so the first row of a shape scrolled in is not built
   * in its frame.
   */
  readonly kvReusedRowsStock = input<readonly T[]>([]);

  private readonly container = inject(ViewContainerRef);
  private readonly template = inject<TemplateRef<ReusedRowContext<T>>>(TemplateRef);
  /** The keys of the views in the container, in its order, and each one's view. */
  private keys: string[] = [];
  private readonly live = new Map<string, EmbeddedViewRef<ReusedRowContext<T>>>();
  private readonly spare = new Map<string, EmbeddedViewRef<ReusedRowContext<T>>[]>();
  private shown: readonly T[] | null = null;
  private stock: readonly T[] = [];
  /** Shapes a view has been built for, shown or in stock: each is stocked once at most. */
  private readonly stocked = new Set<string>();
  private stopStocking: () => void = () => undefined;

  static ngTemplateContextGuard<T>(
    _directive: ReusedRows<T>,
    _context: unknown,
  ): _context is ReusedRowContext<T> {
    return true;
  }

  ngDoCheck(): void {
    const rows = this.kvReusedRowsOf();
    if (rows !== this.shown) {
      this.shown = rows;
      // The views are checked right after this, with the rest of the list's page.
      this.place(rows);
    }
    const stock = this.kvReusedRowsStock();
    if (stock !== this.stock) {
      this.stock = stock;
      this.stopStocking();
      this.stopStocking = forEachWhenIdle(stock, (row) => this.stockFor(row));
    }
  }

  ngOnDestroy(): void {
    this.stopStocking();
    for (const views of this.spare.values()) for (const view of views) view.destroy();
    this.spare.clear();
  }

  private place(rows: readonly T[]): void {
    const keyOf = this.kvReusedRowsKey();
    const shapeOf = this.kvReusedRowsShape();
    const shown = this.kvReusedRowsShown();
    const wanted = rows.map(keyOf);
    const next = new Set(wanted);
    // Rows gone are set aside first, so the new ones can take them. A row kept changes what it
    // builds as its template says; its shape is asked for only when it is set aside, for what it
    // shows then.
    for (let i = this.keys.length - 1; i >= 0; i--) {
      const key = this.keys[i];
      if (next.has(key)) continue;
      const view = this.container.detach(i) as EmbeddedViewRef<ReusedRowContext<T>> | null;
      this.keys.splice(i, 1);
      this.live.delete(key);
      if (view === null) continue;
      const shape = shapeOf(view.context.$implicit);
      const pool = this.spare.get(shape) ?? [];
      if (pool.length < SPARE_PER_SHAPE) {
        pool.push(view);
        this.spare.set(shape, pool);
      } else {
        view.destroy();
      }
    }
    for (let i = 0; i < rows.length; i++) {
      const key = wanted[i];
      const row = rows[i];
      const kept = this.live.get(key);
      if (kept !== undefined) {
        if (this.keys[i] !== key) {
          this.container.move(kept, i);
          this.keys.splice(this.keys.indexOf(key), 1);
          this.keys.splice(i, 0, key);
        }
        kept.context.$implicit = row;
        continue;
      }
      const reused = this.spare.get(shapeOf(row))?.pop();
      let view: EmbeddedViewRef<ReusedRowContext<T>>;
      if (reused !== undefined) {
        reused.context.$implicit = row;
        view = this.container.insert(reused, i) as EmbeddedViewRef<ReusedRowContext<T>>;
      } else {
        view = this.container.createEmbeddedView(this.template, { $implicit: row }, i);
        this.stocked.add(shapeOf(row));
      }
      this.keys.splice(i, 0, key);
      this.live.set(key, view);
      if (shown !== null) {
        for (const node of view.rootNodes) if (node instanceof Element) shown(node);
      }
    }
  }

  /** Builds a view out of the page for the row's shape, unless one of that shape was built. */
  private stockFor(row: T): void {
    const shape = this.kvReusedRowsShape()(row);
    if (this.stocked.has(shape)) return;
    this.stocked.add(shape);
    const view = this.template.createEmbeddedView({ $implicit: row });
    view.detectChanges();
    const pool = this.spare.get(shape) ?? [];
    pool.push(view);
    this.spare.set(shape, pool);
  }
}
