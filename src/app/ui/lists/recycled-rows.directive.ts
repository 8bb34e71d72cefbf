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
import { forEachWhenIdle } from './idle-work';

/** What a recycled row's template gets: the item it shows now and that item's place. */
export interface RecycledRowContext<T> {
  $implicit: T;
  index: number;
}

interface Slot<T> {
  readonly view: EmbeddedViewRef<RecycledRowContext<T>>;
  readonly element: HTMLElement | null;
  index: number;
  item: T | undefined;
}

/**
 * Rows of one fixed height over a long list, laid out only near the screen, in a pool of rows
 * that never leaves the page: the row scrolled off at one end is moved to the other and shows
 * the item coming in there. So a scrolled frame neither inserts nor removes elements (taking a
 * card out of the page and putting one in cost more than laying out its texts), and lays out
 * only the rows whose item changed. The row of item i is the (i mod pool)-th of the page: from
 * the top of the list the rows stand in the list's order, further down in that order turned.
 *
 * The row element is placed by its `transform`; its block must be `position: relative`, as tall
 * as all rows, and the rows `position: absolute` at its top. The rows' scrolling element is `in`;
 * `ahead` rows are kept laid out beyond each edge of the screen.
 *
 *   <div class="rows" [style.height.px]="items().length * height">
 *     <div class="row" *kvRecycledRows="let item of items(); rowHeight: height; in: scroller">
 */
@Directive({ selector: '[kvRecycledRows]' })
export class RecycledRows<T> implements DoCheck, OnDestroy {
  // The names the template's `let item of items; rowHeight: …; in: …; ahead: …` binds.
  readonly kvRecycledRowsOf = input.required<readonly T[]>();
  readonly kvRecycledRowsRowHeight = input.required<number>();
  readonly kvRecycledRowsIn = input.required<HTMLElement>();
  readonly kvRecycledRowsAhead = input(1);

  private readonly container = inject(ViewContainerRef);
  private readonly template = inject<TemplateRef<RecycledRowContext<T>>>(TemplateRef);
  private readonly slots: Slot<T>[] = [];
  /** Rows taken out while the list was shorter (a new search empties it), kept to be put back. */
  private readonly spare: EmbeddedViewRef<RecycledRowContext<T>>[] = [];
  private stopGrowing: (() => void) | null = null;
  /** The rows ahead wait for an idle moment. */
  private filling = false;
  /** A new list's rows off the screen are given their items when the page is idle. */
  private stopCatchingUp: (() => void) | null = null;
  private shown: readonly T[] = [];
  private attached: HTMLElement | null = null;
  private sizes: ResizeObserver | null = null;
  /**
   * The rows' block's top in the scrolling content, the screen's height and the scroll position,
   * read when the page is laid out (in a scroll event, after a resize), never while the list is
   * checked: a read there would lay the page out in the middle of its changes.
   */
  private top = 0;
  private screen = 0;
  private scrolled = 0;
  private readonly onScroll = () => {
    this.scrolled = this.attached?.scrollTop ?? 0;
    this.place(true);
  };

  static ngTemplateContextGuard<T>(
    _directive: RecycledRows<T>,
    _context: unknown,
  ): _context is RecycledRowContext<T> {
    return true;
  }

  ngDoCheck(): void {
    const scroller = this.kvRecycledRowsIn();
    if (scroller !== this.attached) this.attach(scroller);
    const items = this.kvRecycledRowsOf();
    if (items === this.shown) return;
    this.shown = items;
    // The views are checked right after this, with the rest of the list's page. A list given
    // anew (a new search's page replacing the last one in its rows) shows the screen's rows in
    // this frame and the rows beyond it after: the frame that brings the new page paints no more
    // than it shows.
    if (this.place(false, true)) this.catchUpWhenIdle();
  }

  ngOnDestroy(): void {
    this.detach();
    this.stopGrowing?.();
    this.stopCatchingUp?.();
    for (const view of this.spare.splice(0)) view.destroy();
  }

  private attach(scroller: HTMLElement): void {
    this.detach();
    this.attached = scroller;
    this.measure();
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    if (typeof ResizeObserver === 'undefined') return;
    // Sizes are read when they have changed, after a layout, never while scrolling.
    this.sizes = new ResizeObserver(() => {
      this.measure();
      this.place(true);
    });
    this.sizes.observe(scroller);
    const block = this.block();
    if (block) this.sizes.observe(block);
  }

  private detach(): void {
    this.sizes?.disconnect();
    this.sizes = null;
    this.attached?.removeEventListener('scroll', this.onScroll);
    this.attached = null;
  }

  private block(): HTMLElement | null {
    return (this.container.element.nativeElement as Node).parentElement;
  }

  private measure(): void {
    this.screen = this.attached?.clientHeight ?? 0;
    this.top = this.block()?.offsetTop ?? 0;
    this.scrolled = this.attached?.scrollTop ?? 0;
  }

  /**
   * Fits the pool to the screen and the list, and gives every row the item it now stands for;
   * with `screenOnly`, the rows already placed off the screen keep theirs while the pool keeps
   * its size. True when such rows were left behind.
   */
  private place(check: boolean, screenOnly = false): boolean {
    const items = this.shown;
    const height = this.kvRecycledRowsRowHeight();
    const ahead = this.kvRecycledRowsAhead();
    const scrolled = this.scrolled - this.top;
    const topRow = Math.floor(Math.max(0, scrolled) / height);
    const bottomRow = Math.floor((Math.max(0, scrolled) + this.screen - 1) / height);
    let pool = Math.min(items.length, Math.ceil(this.screen / height) + 1 + 2 * ahead);
    // A list filled anew shows the rows on the screen first and the rows ahead after it.
    if (this.slots.length === 0 && pool > 0) this.filling = true;
    if (this.filling) {
      const onScreen = bottomRow - topRow + 1;
      if (onScreen < pool) {
        pool = onScreen;
        if (!this.stopGrowing) this.growWhenIdle();
      } else {
        this.filling = false;
      }
    }
    // A row left with its item stands where that item was, which with the pool's size unchanged
    // is never a place on the screen.
    const leaveOffScreen = screenOnly && this.slots.length === pool;
    this.resize(pool, items);
    if (pool === 0) return false;
    const lead = this.filling ? 0 : ahead;
    const first = Math.max(0, Math.min(Math.floor(scrolled / height) - lead, items.length - pool));
    let leftBehind = false;
    for (let index = first; index < first + pool; index++) {
      const slot = this.slots[index % pool];
      const item = items[index];
      if (slot.index === index && slot.item === item) continue;
      if (leaveOffScreen && slot.index >= 0 && (index < topRow || index > bottomRow)) {
        leftBehind = true;
        continue;
      }
      slot.index = index;
      slot.item = item;
      slot.view.context.$implicit = item;
      slot.view.context.index = index;
      if (slot.element) slot.element.style.transform = `translateY(${index * height}px)`;
      if (check) slot.view.detectChanges();
    }
    return leftBehind;
  }

  private resize(pool: number, items: readonly T[]): void {
    while (this.slots.length > pool) {
      this.slots.pop();
      this.spare.push(
        this.container.detach(this.slots.length) as EmbeddedViewRef<RecycledRowContext<T>>,
      );
    }
    while (this.slots.length < pool) {
      const context = { $implicit: items[this.slots.length], index: this.slots.length };
      const kept = this.spare.pop();
      if (kept) Object.assign(kept.context, context);
      const view = kept
        ? (this.container.insert(kept) as EmbeddedViewRef<RecycledRowContext<T>>)
        : this.container.createEmbeddedView(this.template, context);
      const element = view.rootNodes.find((node): node is HTMLElement => node.nodeType === 1);
      this.slots.push({ view, element: element ?? null, index: -1, item: undefined });
    }
  }

  private catchUpWhenIdle(): void {
    this.stopCatchingUp?.();
    this.stopCatchingUp = forEachWhenIdle([this], () => {
      this.stopCatchingUp = null;
      this.place(true);
    });
  }

  private growWhenIdle(): void {
    this.stopGrowing?.();
    this.stopGrowing = forEachWhenIdle([this], () => {
      this.stopGrowing = null;
      this.filling = false;
      this.place(true);
    });
  }
}
