/*
 * Drives the chat list in a real component fixture and checks which rows it draws, when it asks
 * for older pages, and how it measures, animates and reuses rows. Small host components supply the
 * items and templates. `render` creates a host, replaces the scroll box's geometry with fixed
 * numbers and returns a `scrollTo` that moves the box, fires the scroll event and waits for the
 * page to settle. Everything the list learns about position comes through that event, so a test
 * has to scroll before the fake geometry counts. The last block checks the pure function
 * `ownMessageArrived` without a page.
 */
import {
  Component,
  Directive,
  input,
  OnInit,
  signal,
  TemplateRef,
  Type,
  viewChild,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../../../shell/ionic.providers';
import { calculateChatMessages, ChatItem } from './chat-items';
import { ChatList, chatItemShape, ChatRowContext, ownMessageArrived } from './chat-list.widget';
import { ChatViewContext } from './chat-view-context';
import { ME, PARTNER, text } from './testing/chat-fixtures';

/**
 * Newest first, as the list expects: odd numbers are mine, even ones the partner's, two minutes
 * apart. Message 3, for example, is mine and lies 360,000 ms before message 0.
 */
const many = Array.from({ length: 300 }, (_, i) =>
  text(`сообщение ${i}`, {
    id: `m${i}`,
    author: i % 2 ? ME : PARTNER,
    at: 1_800_000_000_000 - i * 120_000,
  }),
);

/**
 * Host for the paging, measuring and row-change tests. Its row prints just the item's kind, so a
 * test can tell a message from a header or spacer by the text.
 */
@Component({
  imports: [ChatList],
  providers: [ChatViewContext],
  template: `
    <kv-chat-list [items]="items()" [allLoaded]="allLoaded()" [loadOlder]="loadOlder">
      <ng-template let-item
        ><div class="r">{{ item.kind }}</div></ng-template
      >
    </kv-chat-list>
  `,
})
class Host {
  readonly items = signal<readonly ChatItem[]>(calculateChatMessages(many, ME));
  readonly allLoaded = signal(false);
  calls = 0;
  /**
   * Does nothing until the first page is asked for; each call of `loadOlder` then points both
   * functions at its own promise, so they settle the latest request.
   */
  release: () => void = () => undefined;
  reject: (error: Error) => void = () => undefined;
  /**
   * An arrow field, because the list calls the function detached from this object. The promise
   * stays pending until the test settles it, which holds the list in its loading state for as long
   * as needed.
   */
  readonly loadOlder = () => {
    this.calls++;
    return new Promise<void>((resolve, reject) => {
      this.release = resolve;
      this.reject = reject;
    });
  };
}

/** Headers and messages each have a template of their own; spacers take the content's. */
@Component({
  imports: [ChatList],
  providers: [ChatViewContext],
  template: `
    <kv-chat-list [items]="items" [templateOf]="templateOf">
      <ng-template let-item
        ><div class="other">{{ item.kind }}</div></ng-template
      >
      <ng-template #header let-item
        ><div class="header">{{ item.text }}</div></ng-template
      >
      <ng-template #message let-item let-index="index"
        ><div class="message" [attr.data-index]="index">{{ item.message.text }}</div></ng-template
      >
    </kv-chat-list>
  `,
})
class KindsHost {
  readonly items = calculateChatMessages(many.slice(0, 6), ME);
  /**
   * The list's content query takes the first template it finds, so the unnamed one must stay ahead
   * of these two in the markup. Otherwise spacers would be drawn with the header's template.
   */
  private readonly header = viewChild.required<TemplateRef<ChatRowContext>>('header');
  private readonly message = viewChild.required<TemplateRef<ChatRowContext>>('message');
  /**
   * The queries are read when the list asks for a row's template, not when this field is set,
   * since they have no result yet at that time. Null makes the list fall back to its content
   * template.
   */
  readonly templateOf = (item: ChatItem): TemplateRef<ChatRowContext> | null =>
    item.kind === 'header' ? this.header() : item.kind === 'message' ? this.message() : null;
}

/** Lets the settled page's promise chain run to its end. */
async function settled(fixture: { whenStable(): Promise<unknown> }) {
  // The list ends its indicator a few promise turns after the page settles: one to adopt the
  // returned promise, another to run its handler. Five turns cover that, and the wait after them
  // lets the changed signal reach the page.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await fixture.whenStable();
}

/**
 * The `scrollHeight` default gives round numbers: 10,700 less the 700 px viewport leaves an extent
 * of 10,000, so a scroll position reads directly as a share of it.
 */
async function render<T = Host>(host: Type<T> = Host as Type<T>, scrollHeight = 10_700) {
  TestBed.configureTestingModule({ providers: [provideIonic({})] });
  const fixture = TestBed.createComponent(host);
  // The context comes from the host's own providers, so it is fetched from the host's injector and
  // bound before the first render settles.
  fixture.debugElement.injector.get(ChatViewContext).bind(() => ME);
  await fixture.whenStable();
  const box = (fixture.nativeElement as HTMLElement).querySelector(
    '[data-testid=chat-list]',
  ) as HTMLElement;
  // The test page lays nothing out: the scroll box is given a phone's geometry.
  let top = 0;
  // Own properties on the element hide the browser's accessors. `scrollTop` merely stores what it
  // is given, so writing it fires no event and clamps nothing.
  Object.defineProperties(box, {
    clientHeight: { get: () => 700 },
    scrollHeight: { get: () => scrollHeight },
    scrollTop: { get: () => top, set: (v: number) => (top = v) },
  });
  const scrollTo = async (fromBottom: number) => {
    // The box runs in reverse, so positions above the bottom are negative: `scrollTo(7400)` stores
    // -7400, which the list turns back into 7400 from the bottom.
    top = -fromBottom;
    box.dispatchEvent(new Event('scroll'));
    await fixture.whenStable();
  };
  return { fixture, host: fixture.componentInstance, box, scrollTo };
}

describe('ChatList', () => {
  it('ChatList draws each row with the template its kind is given, and the rest with its content', async () => {
    const { box, host } = await render(KindsHost);
    const rows = [...box.querySelectorAll<HTMLElement>(':scope > .row')];
    const drawn = rows.map((row) => row.querySelector('.inner > div')?.className);
    // Compares against every item, so six messages with their headers and spacers must all fit
    // into the first window.
    expect(drawn).toEqual(host.items.map((item) => (item.kind === 'spacer' ? 'other' : item.kind)));
    const messages = rows.filter((row) => row.querySelector('.message') !== null);
    expect(messages.map((row) => row.querySelector('.message')?.textContent)).toEqual(
      many.slice(0, 6).map((m) => (m.kind === 'text' ? m.text : '')),
    );
    // The index counts places in the whole item list, headers and spacers included, not places
    // among the messages.
    expect(
      messages.map((row) => row.querySelector('.message')?.getAttribute('data-index')),
    ).toEqual(host.items.flatMap((item, i) => (item.kind === 'message' ? [String(i)] : [])));
  });

  it('ChatList builds only the rows around the screen for a long conversation', async () => {
    const { box } = await render();
    const rows = box.querySelectorAll(':scope > .row').length;
    // The lower bound keeps an empty list from passing; the upper one fails if all 300 messages
    // are drawn.
    expect(rows).toBeGreaterThan(5);
    expect(rows).toBeLessThan(80);
  });

  it('ChatList asks for one older page at 75 % of the extent and again only after it settled', async () => {
    const { host, scrollTo, fixture, box } = await render();
    // The threshold is 0.75 × 10,000 = 7500. 7400 falls short, while exactly 7500 asks, and the
    // two scrolls after it find a page still pending and ask for nothing.
    await scrollTo(7400);
    expect(host.calls).toBe(0);
    await scrollTo(7500);
    await scrollTo(9000);
    await scrollTo(10_000);
    expect(host.calls).toBe(1);
    expect(box.querySelector('[data-testid=chat-older-progress] ion-spinner')).not.toBeNull();
    host.release();
    await settled(fixture);
    expect(box.querySelector('[data-testid=chat-older-progress] ion-spinner')).toBeNull();
    // Settling a page does not ask for the next by itself; it takes another scroll event past the
    // threshold.
    await scrollTo(9500);
    expect(host.calls).toBe(2);
  });

  it('ChatList never asks for older messages when all are loaded', async () => {
    const { host, scrollTo, fixture } = await render();
    host.allLoaded.set(true);
    // The new input has to reach the list before the scroll, whose handler reads it at once.
    await fixture.whenStable();
    await scrollTo(10_000);
    expect(host.calls).toBe(0);
  });

  it('ChatList ends the older-page indicator after a failed page as after a loaded one', async () => {
    const { host, scrollTo, fixture, box } = await render();
    await scrollTo(10_000);
    // The list uses one handler for success and failure, so a rejected page must also clear the
    // loading state; left set, it would block every later request.
    host.reject(new Error('нет сети'));
    await settled(fixture);
    expect(box.querySelector('[data-testid=chat-older-progress] ion-spinner')).toBeNull();
  });
});

/** Stands in for the page's ResizeObserver: the test tells which rows measure how high. */
class FakeResizeObserver {
  /**
   * The list creates its observer while it is being constructed, so after `render` this holds that
   * list's observer.
   */
  static last: FakeResizeObserver | null = null;
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.last = this;
  }
  /**
   * Observing reports nothing, unlike the real observer, so heights stay at their estimates until
   * a test calls `report`.
   */
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  /** Reports each row's new height, as the page does after a frame. */
  report(rows: readonly Element[], height: number): void {
    // The list reads the first border box's block size and finds the row by its `data-key`, so the
    // targets must be rows still attached to the page.
    const entries = rows.map(
      (target) => ({ target, borderBoxSize: [{ blockSize: height, inlineSize: 390 }] }) as never,
    );
    this.callback(entries, this as never);
  }
}

describe('ChatList heights measured while scrolling', () => {
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
  beforeEach(() => {
    FakeResizeObserver.last = null;
    // Must happen before `render`: the list looks for the global once, on construction.
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('ChatList works a height measured during a scroll into its window with the next scroll, or once the scroll has stopped, and at once when still', async () => {
    const { box, scrollTo, fixture } = await render();
    // Queried afresh on each call, since rows come and go between steps. Requiring `data-key`
    // leaves out rows that are fading away.
    const rows = () => [...box.querySelectorAll(':scope > .row[data-key]')];
    const observer = FakeResizeObserver.last as FakeResizeObserver;
    const measure = async (height: number) => {
      observer.report(rows().slice(0, 2), height);
      await fixture.whenStable();
    };
    // Scrolled a little, so that the rows beyond the screen are drawn too.
    await scrollTo(100);
    const many = rows().length;
    expect(many).toBeGreaterThan(20);
    // The newest rows turn out tall while the list scrolls: nothing changes in that frame, and
    // the scroll stopping works them in (they then fill the window).
    await measure(1000);
    // Still inside the 100 ms after the scroll, so the heights are stored but the window is not
    // worked out again.
    expect(rows().length).toBe(many);
    // Outlasts the 100 ms, so the list's own timer has run.
    await wait(150);
    await fixture.whenStable();
    // At 100 from the bottom the window reaches 100 + 700 + 500 = 1300. With 4 px of padding and
    // two rows of 1000, the third row would start at 2004, beyond it, so two remain.
    expect(rows().length).toBe(2);
    // Measured while still, they are worked in at once.
    await measure(40);
    const again = rows().length;
    expect(again).toBeGreaterThan(20);
    // Measured while scrolling on, they are worked in by the next scroll.
    await scrollTo(110);
    await measure(1000);
    expect(rows().length).toBe(again);
    // Shorter than the 100 ms, so it is the next scroll and not the timer that works the heights
    // in.
    await wait(40);
    await scrollTo(111);
    expect(rows().length).toBe(2);
  });
});

describe('ChatList rows that come and go', () => {
  it('ChatList grows a new row in and keeps a removed one a moment, fading, where it stood', async () => {
    const { host, fixture, box } = await render();
    const rest = many.slice(2);
    // Drops the two newest messages and adds one from the partner. One of mine would also start a
    // scroll to the bottom.
    host.items.set(
      calculateChatMessages(
        [text('новое', { id: 'new', author: PARTNER, at: 1_800_000_100_000 }), ...rest],
        ME,
      ),
    );
    // Checked without further delay: removed rows are taken away after 250 ms, and the entering
    // mark goes after 350.
    await fixture.whenStable();
    const keysOf = (selector: string) =>
      [...box.querySelectorAll<HTMLElement>(selector)].map((r) => r.textContent?.trim());
    expect(box.querySelectorAll(':scope > .row.entering').length).toBeGreaterThan(0);
    const leaving = [...box.querySelectorAll<HTMLElement>(':scope > .row.leaving')];
    expect(leaving.length).toBeGreaterThan(0);
    // A fading row has no key, so a height reported for it as it shrinks is ignored and cannot
    // spoil the stored ones.
    expect(leaving.every((r) => r.dataset['key'] === undefined)).toBe(true);
    expect(keysOf(':scope > .row.leaving')).toContain('message');
  });
});

describe('ChatList rows reused while scrolling', () => {
  @Component({
    imports: [ChatList],
    providers: [ChatViewContext],
    template: `
      <kv-chat-list [items]="items">
        <ng-template let-item>
          @if (item.kind === 'message') {
            <p class="m" [attr.data-id]="item.message.id">{{ item.message.text }}</p>
          } @else {
            <span class="other">{{ item.kind }}</span>
          }
        </ng-template>
      </kv-chat-list>
    `,
  })
  class TextHost {
    readonly items = calculateChatMessages(many, ME);
  }

  it('ChatList builds no element on a second trip through the conversation (its rows are reused), and every row shows its own message', async () => {
    const { box, scrollTo } = await render(TextHost, 20_000);
    // Remembers nodes by identity, so a row taken out and put back is not mistaken for a newly
    // built one.
    const seen = new WeakSet<Node>();
    const note = (node: Node) => {
      seen.add(node);
      node.childNodes.forEach(note);
    };
    note(box);
    let built = 0;
    let counting = false;
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          const fresh = (n: Node) => {
            // Text nodes are left out of the count; it is elements that must not be built again.
            if (n.nodeType === Node.ELEMENT_NODE && !seen.has(n)) built++;
            n.childNodes.forEach(fresh);
          };
          if (counting) fresh(node);
          note(node);
        }
      }
    });
    observer.observe(box, { childList: true, subtree: true });
    const trip = async () => {
      // Steps of 300 px are less than the 700 px screen, so successive windows overlap and no row
      // is jumped over.
      for (let at = 0; at <= 20_000; at += 300) await scrollTo(at);
      for (let at = 20_000; at >= 0; at -= 300) await scrollTo(at);
      // Takes the records not yet delivered and marks their nodes as known, so none carry over
      // into the next trip.
      observer.takeRecords().forEach((r) => r.addedNodes.forEach(note));
    };
    await trip();
    // The first trip built the rows; the second shows other messages in them only.
    counting = true;
    await trip();
    observer.disconnect();
    expect(built).toBe(0);
    const texts = new Map(many.map((m) => [m.id, m.kind === 'text' ? m.text : null]));
    const rows = [...box.querySelectorAll<HTMLElement>(':scope > .row[data-key^="m:"]')];
    expect(rows.length).toBeGreaterThan(5);
    for (const row of rows) {
      // Message keys are `m:` plus the id, so `m:m12` gives `m12`. Key, id attribute and text must
      // agree, which a reused row with a stale item would fail.
      const id = row.dataset['key']?.slice(2) ?? '';
      expect(row.querySelector('.m')?.getAttribute('data-id')).toBe(id);
      expect(row.querySelector('.m')?.textContent).toBe(texts.get(id));
    }
  });
});

describe('ChatList rows built ahead', () => {
  /** The message each row element was built for, in the order they were built. */
  const builtFor: string[] = [];

  @Directive({ selector: '[kvBuiltFor]' })
  class BuiltFor implements OnInit {
    readonly kvBuiltFor = input.required<string>();
    /**
     * Runs once for each directive instance, with the first value of its input. A row reused for
     * another message therefore adds no entry, while a newly built one does.
     */
    ngOnInit(): void {
      builtFor.push(this.kvBuiltFor());
    }
  }

  @Component({
    imports: [ChatList, BuiltFor],
    providers: [ChatViewContext],
    template: `
      <kv-chat-list [items]="items" [shapeOf]="shapeOf">
        <ng-template let-item>
          @if (item.kind === 'message') {
            <p class="m" [kvBuiltFor]="item.message.id">{{ item.message.text }}</p>
          }
        </ng-template>
      </kv-chat-list>
    `,
  })
  class RareHost {
    readonly items = calculateChatMessages(many, ME);
    /** One message far up the conversation is drawn by elements of its own. */
    readonly shapeOf = (item: ChatItem) =>
      item.kind === 'message' && item.message.id === 'm250' ? 'rare' : chatItemShape(item);
  }

  const idle = () =>
    new Promise<void>((resolve) =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(() => resolve())
        : setTimeout(resolve, 0),
    );

  it('ChatList builds a row of a shape not shown yet out of the page when idle, and scrolling to it builds no other', async () => {
    builtFor.length = 0;
    const { box, scrollTo } = await render(RareHost, 20_000);
    // Building ahead is spread over idle moments, so the test waits until the row turns up, giving
    // up after 500 turns.
    for (let i = 0; i < 500 && !builtFor.includes('m250'); i++) await idle();
    expect(builtFor).toContain('m250');
    // The row exists by now but is not attached to the list.
    expect(box.querySelector('[data-key="m:m250"]')).toBeNull();
    let shown: string | null | undefined;
    for (let at = 0; at <= 20_000 && shown === undefined; at += 300) {
      await scrollTo(at);
      shown = box.querySelector('[data-key="m:m250"] .m')?.textContent;
    }
    expect(shown).toBe('сообщение 250');
    // A second entry would mean that scrolling built a new row instead of using the one made
    // ahead.
    expect(builtFor.filter((id) => id === 'm250')).toEqual(['m250']);
  });
});

describe('ChatList rows and what their template shows beside the item', () => {
  @Component({
    imports: [ChatList],
    providers: [ChatViewContext],
    template: `
      <kv-chat-list [items]="items">
        <ng-template let-item>
          @if (item.kind === 'message') {
            <p class="m" [style.max-width.px]="width()">{{ mark() }}{{ item.message.text }}</p>
          }
        </ng-template>
      </kv-chat-list>
    `,
  })
  class OwnerHost {
    readonly items = calculateChatMessages(many, ME);
    readonly width = signal(300);
    readonly mark = signal('');
  }

  it("ChatList rows show their owner's new state (a width, a text) in every drawn row, kept and reused ones alike", async () => {
    const { box, scrollTo, fixture, host } = await render(OwnerHost, 20_000);
    // Going away and back leaves some rows on screen and others set aside, so the change below
    // meets both sorts.
    await scrollTo(3000);
    await scrollTo(0);
    // No item changes here, so the rows' own inputs stay the same; the new state has to reach them
    // through the template's owner.
    host.width.set(240);
    host.mark.set('» ');
    await fixture.whenStable();
    const bubbles = [...box.querySelectorAll<HTMLElement>(':scope > .row .m')];
    // Without this, the empty-list checks below would pass with no bubbles drawn.
    expect(bubbles.length).toBeGreaterThan(5);
    expect(bubbles.filter((b) => b.style.maxWidth !== '240px')).toEqual([]);
    expect(bubbles.filter((b) => !b.textContent?.startsWith('» '))).toEqual([]);
    // Brings in rows that were out of the page when the state changed; they must not return with
    // the old width or mark.
    await scrollTo(3000);
    const later = [...box.querySelectorAll<HTMLElement>(':scope > .row .m')];
    expect(
      later.filter((b) => b.style.maxWidth !== '240px' || !b.textContent?.startsWith('» ')),
    ).toEqual([]);
  });
});

describe('ownMessageArrived', () => {
  const at = 1_800_000_000_000;
  // Arguments go newest first. The function compares item 1 of each list, the newest message above
  // its spacer.
  const items = (...m: ReturnType<typeof text>[]) => calculateChatMessages(m, ME);
  const old = text('а', { id: 'a', author: PARTNER, at });
  // Messages are compared by value: a status going from sending to sent counts as new, while an
  // equal copy does not. An empty list has no item 1, so the first fill gives false.
  it.each<[string, readonly ChatItem[], readonly ChatItem[], boolean]>([
    [
      'a message of mine arrives',
      items(old),
      items(text('б', { id: 'b', author: ME, at: at + 5000 }), old),
      true,
    ],
    [
      "the partner's message arrives",
      items(old),
      items(text('б', { id: 'b', at: at + 5000 }), old),
      false,
    ],
    [
      'my newest message changes status',
      items(text('б', { id: 'b', author: ME, at, status: 'sending' })),
      items(text('б', { id: 'b', author: ME, at, status: 'sent' })),
      true,
    ],
    ['nothing changes', items(old), items(text('а', { id: 'a', author: PARTNER, at })), false],
    ['the list was empty', [], items(text('б', { id: 'b', author: ME, at })), false],
  ])('ownMessageArrived when %s', (_, before, after, expected) => {
    expect(ownMessageArrived(before, after, ME.id)).toBe(expected);
  });
});
