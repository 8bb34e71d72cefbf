import { NgTemplateOutlet } from '@angular/common';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  computed,
  contentChild,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  input,
  output,
  signal,
  TemplateRef,
  untracked,
  viewChild,
} from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { diffArrays } from 'diff';
import { deepEquals } from '../../../core/equality';
import { forEachWhenIdle } from '../../../ui/lists/idle-work';
import type { ChatMessage } from '../chat-message';
import { ChatItem, chatItemKey, sameChatItem } from './chat-items';
import { ReusedRows } from './chat-rows.directive';
import { ChatViewContext } from './chat-view-context';

/** One drawn row: an item, or one just removed (fading out). */
interface ChatRow {
  readonly key: string;
  readonly item: ChatItem;
  readonly index: number;
  readonly leaving: boolean;
}

/** What the row template builds for an item, by its kinds; the list's owner may tell it finer. */
export function chatItemShape(item: ChatItem): string {
  return item.kind === 'message' ? `message:${item.message.kind}` : item.kind;
}

/** What the list's row template gets. */
export interface ChatRowContext {
  readonly $implicit: ChatItem;
  readonly index: number;
}

/**
 * Rows drawn beyond the screen at each end, so a fling finds them ready. Every drawn row adds to
 * each scrolled frame's layout and paint, so no more than a fling's few frames ahead.
 */
const BUFFER_PX = 500;
/** Space under the newest row. */
const BOTTOM_PAD_PX = 4;
/** The older page is asked for once this share of the extent towards the oldest is scrolled. */
const LOAD_OLDER_AT = 0.75;
const ENTER_MS = 300;
const LEAVE_MS = 250;
/**
 * For this long after a scroll, rows measured anew wait for the next scroll's pass instead of
 * a pass of their own: the frame after would otherwise change the page once more, and the next
 * scroll would lay it out before it could read its position.
 */
const SCROLLING_MS = 100;

/** A row's height before it has been drawn; drawn rows are measured. */
export function estimatedHeight(item: ChatItem): number {
  switch (item.kind) {
    case 'header':
      return 26;
    case 'spacer':
      return item.height;
    case 'message':
      switch (item.message.kind) {
        case 'image':
          return 230;
        case 'file':
          return 66;
        case 'custom':
          return 180;
        default:
          return 44;
      }
  }
}

/** Two messages are the same value: every field alike, the status included. */
export function sameMessageValue(a: ChatMessage, b: ChatMessage): boolean {
  if (a === b) return true;
  if (a.constructor !== b.constructor) return false;
  const ka = Object.keys(a) as (keyof ChatMessage)[];
  return (
    ka.length === Object.keys(b).length &&
    ka.every((k) => deepEquals(a[k], (b as unknown as Record<string, unknown>)[k]))
  );
}

/**
 * Whether a new item list brings a message of mine (or a new state of one) to the bottom: item 1
 * is the newest message, under which item 0 is always its spacer.
 */
export function ownMessageArrived(
  before: readonly ChatItem[],
  after: readonly ChatItem[],
  myId: string,
): boolean {
  const a = before[1];
  const b = after[1];
  if (a?.kind !== 'message' || b?.kind !== 'message') return false;
  return !sameMessageValue(a.message, b.message) && b.message.author.id === myId;
}

/**
 * A row's content: checked when its item is another, not with every drawn row each time the list
 * draws one more. What the template shows besides its item (widths, the owner's state) checks it
 * from the owner, and what it holds (a picture loaded) checks itself.
 */
@Component({
  selector: 'kv-chat-row',
  imports: [NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ng-container *ngTemplateOutlet="template(); context: context()" />`,
})
export class ChatRowContent {
  readonly template = input.required<TemplateRef<ChatRowContext>>();
  readonly item = input.required<ChatItem>();
  readonly index = input.required<number>();
  protected readonly context = computed<ChatRowContext>(() => ({
    $implicit: this.item(),
    index: this.index(),
  }));
}

/**
 * The conversation's rows, newest at the bottom, drawn only around what is on screen. The scroll
 * box runs in reverse, so its position counts from the bottom: rows added on top (older pages)
 * leave what is on screen exactly where it was. Rows are measured once drawn; the rows not drawn
 * stand as two blank boxes of their heights. A row scrolled out is kept and shows the next row of
 * its shape that scrolls in (`shapeOf`), so scrolling builds no elements once each shape has its
 * rows. New rows grow in; a message of mine arriving scrolls down to it.
 */
@Component({
  selector: 'kv-chat-list',
  imports: [ChatRowContent, IonSpinner, ReusedRows],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div #scroller class="scroller" data-testid="chat-list">
      <div class="pad"></div>
      <div class="gap" [style.height.px]="span().below"></div>
      <div
        *kvReusedRows="
          let row of rows();
          key: rowKey;
          shape: rowShape;
          shown: rowShown;
          stock: stock()
        "
        class="row"
        [attr.data-key]="row.leaving ? null : row.key"
        [class.entering]="entering().has(row.key)"
        [class.leaving]="row.leaving"
      >
        <kv-chat-row
          class="inner"
          [template]="templateFor(row.item)"
          [item]="row.item"
          [index]="row.index"
        />
      </div>
      <div class="gap" [style.height.px]="span().above"></div>
      @if (loading() && !loadingOlder()) {
        <div class="progress"><ion-spinner name="crescent" /></div>
      }
      <div class="older" [class.shown]="loadingOlder()" data-testid="chat-older-progress">
        @if (loadingOlder()) {
          <ion-spinner name="crescent" />
        }
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      min-height: 0;
    }
    .scroller {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column-reverse;
      overflow-y: auto;
      overflow-anchor: none;
      overscroll-behavior: contain;
      -webkit-overflow-scrolling: touch;
    }
    .pad {
      flex: none;
      height: 4px;
    }
    .gap,
    .row {
      flex: none;
    }
    .inner {
      display: block;
    }
    .row {
      contain: layout paint style;
    }
    .row.entering {
      display: grid;
      animation: kv-chat-size-in 300ms cubic-bezier(0.25, 0.46, 0.45, 0.94);
    }
    .row.entering > .inner {
      overflow: hidden;
      min-height: 0;
    }
    .row.leaving {
      display: grid;
      pointer-events: none;
      animation: kv-chat-size-out 250ms cubic-bezier(0.55, 0.085, 0.68, 0.53) forwards;
    }
    .row.leaving > .inner {
      overflow: hidden;
      min-height: 0;
    }
    @keyframes kv-chat-size-out {
      from {
        grid-template-rows: 1fr;
        opacity: 1;
      }
      to {
        grid-template-rows: 0fr;
        opacity: 0;
      }
    }
    @keyframes kv-chat-size-in {
      from {
        grid-template-rows: 0fr;
      }
      to {
        grid-template-rows: 1fr;
      }
    }
    .progress {
      flex: none;
      display: flex;
      justify-content: center;
      padding: 8px 0;
    }
    .older {
      flex: none;
      display: flex;
      justify-content: center;
      height: 0;
      margin-top: 16px;
      overflow: hidden;
      transition: height 300ms ease;
    }
    .older.shown {
      height: 36px;
      transition: none;
    }
    ion-spinner {
      width: 24px;
      height: 24px;
      color: var(--kv-chat-primary);
    }
  `,
})
export class ChatList implements AfterViewInit {
  /** The rows, newest first. */
  readonly items = input.required<readonly ChatItem[]>();
  readonly allLoaded = input(false);
  readonly loading = input(false);
  /** Asks for the next older page; the indicator shows until the promise settles. */
  readonly loadOlder = input<(() => Promise<unknown> | unknown) | null>(null);
  /**
   * Names what the row template builds for an item (its branches): a row scrolled out is kept
   * and shows the next item of its shape, so rows that differ in their elements must differ here.
   */
  readonly shapeOf = input<(item: ChatItem) => string>(chatItemShape);
  /**
   * A row's height before it is drawn (drawn rows are measured): the closer, the fewer rows the
   * first pass draws beyond the screen. Asked once per item: a function whose heights change
   * (a new width) is given anew.
   */
  readonly estimate = input<(item: ChatItem) => number>(estimatedHeight);
  /**
   * The template of an item's row, when rows of different kinds have templates of their own: a
   * row is then built of its kind's elements only, with no branches for the others. The content
   * template draws the rest.
   */
  readonly templateOf = input<((item: ChatItem) => TemplateRef<ChatRowContext> | null) | null>(
    null,
  );
  /** A tap on the list itself, between the bubbles. */
  readonly backgroundTap = output<void>();

  private readonly rowTemplate = contentChild.required(TemplateRef<ChatRowContext>);
  /**
   * The row template, read once: a row put in marks the query stale, and every pass that drew
   * rows would collect it anew.
   */
  protected readonly template = computed(() => untracked(this.rowTemplate));
  protected templateFor(item: ChatItem): TemplateRef<ChatRowContext> {
    return this.templateOf()?.(item) ?? this.template();
  }
  private readonly scroller = viewChild.required<ElementRef<HTMLDivElement>>('scroller');
  /** The scroll box never changes; kept so that a scroll does not collect the query again. */
  private box: HTMLDivElement | null = null;
  private readonly context = inject(ChatViewContext, { optional: true });
  private readonly destroyRef = inject(DestroyRef);

  private readonly heights = new Map<string, number>();
  /** Bumped whenever a measured height changes, so the window is worked out again. */
  private readonly measured = signal(0);
  private readonly position = signal({ fromBottom: 0, viewport: 0 });
  /**
   * Rows beyond the screen are drawn too: from the first idle moment after the list is shown, or
   * its first scroll, so that the first frame draws what it shows only.
   */
  private readonly ahead = signal(false);
  protected readonly loadingOlder = signal(false);
  protected readonly entering = signal<ReadonlySet<string>>(new Set());
  /** Rows just removed, drawn a moment longer below the row that was above them, fading out. */
  private readonly leaving = signal<
    readonly { key: string; item: ChatItem; after: string | null }[]
  >([]);
  private leaveTimer: ReturnType<typeof setTimeout> | undefined;
  private oldData: readonly ChatItem[] = [];
  private enterTimer: ReturnType<typeof setTimeout> | undefined;
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;
  private scrollingUntil = 0;
  /** Heights measured while scrolling, not yet worked into the window. */
  private measuredLate = false;
  private lateTimer: ReturnType<typeof setTimeout> | undefined;
  private gone = false;

  private readonly keys = computed(() => this.items().map(chatItemKey));
  protected readonly rowKey = (row: ChatRow) => row.key;
  protected readonly rowShape = (row: ChatRow) => this.shapeOf()(row.item);
  private readonly observer =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => this.measure(entries));
  /** A row shown with another item is observed anew, so that it is measured for that one. */
  protected readonly rowShown = (row: Element) => {
    this.observer?.unobserve(row);
    this.observer?.observe(row);
  };

  /**
   * Each item's height, newest first: measured once drawn, estimated before. Built for new items
   * or a new estimate; a row measured while the items stay is written into it in place, so a
   * scrolled frame neither asks the estimate again nor looks every item's height up.
   */
  private readonly sizes = computed(
    () => {
      this.measured();
      const items = this.items();
      const keys = this.keys();
      const estimate = this.estimate();
      const kept = this.table;
      if (kept !== null && kept.items === items && kept.estimate === estimate) return kept.heights;
      if (estimate !== kept?.estimate) this.estimates = new WeakMap();
      const heights = new Float64Array(items.length);
      const at = new Map<string, number>();
      for (let i = 0; i < items.length; i++) {
        at.set(keys[i], i);
        let h = this.heights.get(keys[i]);
        if (h === undefined) {
          h = this.estimates.get(items[i]);
          if (h === undefined) {
            h = estimate(items[i]);
            this.estimates.set(items[i], h);
          }
        }
        heights[i] = h;
      }
      this.table = { items, estimate, heights, at };
      return heights;
    },
    // The same table written anew is a change.
    { equal: () => false },
  );
  private table: {
    readonly items: readonly ChatItem[];
    readonly estimate: (item: ChatItem) => number;
    readonly heights: Float64Array;
    /** Each item's place by its key. */
    readonly at: ReadonlyMap<string, number>;
  } | null = null;
  private estimates = new WeakMap<ChatItem, number>();

  /** Which rows are drawn, and the heights of the blank boxes below and above them. */
  protected readonly span = computed(
    () => {
      const heights = this.sizes();
      const { fromBottom, viewport } = this.position();
      const buffer = this.ahead() ? BUFFER_PX : 0;
      const low = fromBottom - buffer;
      // Until the first scroll tells the box's height, the list is taken to fill the window.
      const screen = viewport > 0 ? viewport : (globalThis.innerHeight ?? 0);
      const high = fromBottom + Math.max(screen, 1) + buffer;
      const n = heights.length;
      let offset = BOTTOM_PAD_PX;
      let start = -1;
      let end = n;
      let below = 0;
      let total = 0;
      for (let i = 0; i < n; i++) {
        const h = heights[i];
        if (start < 0 && offset + h >= low) {
          start = i;
          below = total;
        }
        if (start >= 0 && end === n && offset > high) end = i;
        offset += h;
        total += h;
      }
      if (start < 0) {
        start = n;
        below = total;
      }
      let above = 0;
      for (let i = end; i < n; i++) above += heights[i];
      return { start, end, below, above };
    },
    // A scroll within the drawn rows, or a drawn row measured anew, changes nothing on screen.
    {
      equal: (a, b) =>
        a.start === b.start && a.end === b.end && a.below === b.below && a.above === b.above,
    },
  );

  protected readonly rows = computed(() => {
    const { start, end } = this.span();
    const items = this.items();
    const keys = this.keys();
    const leaving = this.leaving();
    const rows: ChatRow[] = [];
    const ghosts = (after: string | null) => {
      for (const g of leaving) {
        if (g.after === after) rows.push({ key: g.key, item: g.item, index: -1, leaving: true });
      }
    };
    if (start === 0) ghosts(null);
    for (let i = start; i < end; i++) {
      rows.push({ key: keys[i], item: items[i], index: i, leaving: false });
      if (leaving.length > 0) ghosts(keys[i]);
    }
    return rows;
  });

  /**
   * Every item as a row, once the rows beyond the screen are drawn: a row of each shape is built
   * ahead in idle moments, so that scrolling to a shape not seen yet does not build it.
   */
  protected readonly stock = computed<readonly ChatRow[]>(() => {
    if (!this.ahead()) return [];
    const keys = this.keys();
    return this.items().map((item, index) => ({ key: keys[index], item, index, leaving: false }));
  });

  constructor() {
    effect(() => {
      const items = this.items();
      untracked(() => this.apply(items));
    });
    this.destroyRef.onDestroy(() => {
      this.gone = true;
      this.observer?.disconnect();
      clearTimeout(this.lateTimer);
      clearTimeout(this.enterTimer);
      clearTimeout(this.leaveTimer);
      clearTimeout(this.scrollTimer);
    });
  }

  /**
   * The scroll is listened to from the box's creation on, outside the template: a template
   * listener would check the whole list on every scrolled frame, while only a change of the
   * drawn rows needs it.
   */
  ngAfterViewInit(): void {
    const box = this.scrollBox();
    const stopWaiting = forEachWhenIdle([this], () => this.ahead.set(true));
    this.destroyRef.onDestroy(stopWaiting);
    const onScroll = () => this.scrolled();
    box.addEventListener('scroll', onScroll, { passive: true });
    this.destroyRef.onDestroy(() => box.removeEventListener('scroll', onScroll));
  }

  private scrollBox(): HTMLDivElement {
    return (this.box ??= this.scroller().nativeElement);
  }

  /** Scrolls to the newest message. */
  scrollToBottom(smooth = true): void {
    this.scrollBox().scrollTo({ top: 0, behavior: smooth ? 'smooth' : 'auto' });
  }

  private scrolled(): void {
    const box = this.scrollBox();
    this.ahead.set(true);
    this.scrollingUntil = performance.now() + SCROLLING_MS;
    if (this.measuredLate) {
      this.measuredLate = false;
      this.measured.update((n) => n + 1);
    }
    this.position.set({ fromBottom: Math.max(0, -box.scrollTop), viewport: box.clientHeight });
    this.maybeLoadOlder(box);
  }

  private maybeLoadOlder(box: HTMLElement): void {
    const load = this.loadOlder();
    if (load === null || this.allLoaded() || this.items().length === 0 || this.loadingOlder()) {
      return;
    }
    const extent = box.scrollHeight - box.clientHeight;
    if (extent <= 0 || -box.scrollTop < LOAD_OLDER_AT * extent) return;
    this.loadingOlder.set(true);
    const done = () => {
      if (!this.gone) this.loadingOlder.set(false);
    };
    Promise.resolve().then(load).then(done, done);
  }

  private measure(entries: readonly ResizeObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      const target = entry.target as HTMLElement;
      const key = target.getAttribute('data-key');
      if (key === null || !target.isConnected) continue;
      const height = entry.borderBoxSize?.[0]?.blockSize ?? target.offsetHeight;
      if (this.heights.get(key) !== height) {
        this.heights.set(key, height);
        const at = this.table?.at.get(key);
        if (this.table !== null && at !== undefined) this.table.heights[at] = height;
        changed = true;
      }
    }
    if (!changed) return;
    if (performance.now() >= this.scrollingUntil) {
      this.measured.update((n) => n + 1);
      return;
    }
    this.measuredLate = true;
    // One timer for a whole scroll: rows are measured on most of its frames.
    if (this.lateTimer === undefined) this.applyLateWhenStill();
  }

  /** Works the heights measured while scrolling into the window once the scroll has stopped. */
  private applyLateWhenStill(): void {
    this.lateTimer = setTimeout(
      () => {
        this.lateTimer = undefined;
        if (!this.measuredLate || this.gone) return;
        if (performance.now() < this.scrollingUntil) {
          this.applyLateWhenStill();
          return;
        }
        this.measuredLate = false;
        this.measured.update((n) => n + 1);
      },
      Math.max(0, this.scrollingUntil - performance.now()),
    );
  }

  /** Works out what came and went, grows the new rows in and scrolls down to my own new one. */
  private apply(items: readonly ChatItem[]): void {
    const before = this.oldData;
    this.oldData = [...items];
    if (before.length === 0) return;
    const added = new Set<string>();
    const removed: { key: string; item: ChatItem; after: string | null }[] = [];
    // The row each removed one stood below (towards the bottom) in the new list, by old position.
    let newer: string | null = null;
    for (const change of diffArrays([...before], [...items], { comparator: sameChatItem })) {
      if (change.added) for (const item of change.value) added.add(chatItemKey(item));
      else if (change.removed) {
        for (const item of change.value) {
          removed.push({ key: `gone:${chatItemKey(item)}`, item, after: newer });
        }
      } else if (change.value.length > 0) newer = chatItemKey(change.value.at(-1) as ChatItem);
    }
    if (removed.length > 0 && removed.length < 20) {
      this.leaving.set(removed);
      clearTimeout(this.leaveTimer);
      this.leaveTimer = setTimeout(() => this.leaving.set([]), LEAVE_MS);
    }
    // A whole older page is not grown in: it lands off screen, above what is read.
    if (added.size > 0 && added.size < 20) {
      this.entering.set(added);
      clearTimeout(this.enterTimer);
      this.enterTimer = setTimeout(() => this.entering.set(new Set()), ENTER_MS + 50);
    }
    try {
      if (this.context !== null && ownMessageArrived(before, items, this.context.user().id)) {
        clearTimeout(this.scrollTimer);
        this.scrollTimer = setTimeout(() => {
          if (!this.gone) this.scrollToBottom();
        }, 100);
      }
    } catch {
      // A list too short to tell is no reason to fail the update.
    }
  }
}
