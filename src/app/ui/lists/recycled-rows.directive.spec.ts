import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RecycledRows } from './recycled-rows.directive';

/** The row height the host's template gives. */
const ROW = 100;
const SCREEN = 300;

@Component({
  imports: [RecycledRows],
  template: `
    <div #scroller class="scroller">
      <div class="rows">
        <div
          *kvRecycledRows="let item of items(); rowHeight: 100; in: scroller; let i = index"
          class="row"
          [attr.data-index]="i"
          (click)="opened.push(item)"
        >
          {{ item }}
        </div>
      </div>
    </div>
  `,
})
class Host {
  readonly items = signal<readonly string[]>([]);
  readonly opened: string[] = [];
}

const list = (length: number, name = 'Строка') => Array.from({ length }, (_, i) => `${name} ${i}`);

describe('RecycledRows', () => {
  // The page has no layout here: the scrolling element is given its height and its own scroll.
  const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight');
  beforeAll(() => {
    Object.defineProperty(Element.prototype, 'clientHeight', {
      configurable: true,
      get(this: Element) {
        return this.classList.contains('scroller') ? SCREEN : 0;
      },
    });
  });
  afterAll(() => {
    if (clientHeight) Object.defineProperty(Element.prototype, 'clientHeight', clientHeight);
  });

  afterEach(() => vi.useRealTimers());

  /** Mounts the list and lets it lay out its rows ahead, which it does when the page is idle. */
  const mount = async (items: readonly string[]) => {
    vi.useFakeTimers();
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.items.set(items);
    const root: HTMLElement = fixture.nativeElement;
    const scroller = root.querySelector<HTMLElement>('.scroller')!;
    let top = 0;
    Object.defineProperty(scroller, 'scrollTop', {
      get: () => top,
      set: (value: number) => (top = value),
    });
    fixture.detectChanges();
    const onScreenFirst = rows(root);
    await vi.runAllTimersAsync();
    const scrollTo = (value: number) => {
      top = value;
      scroller.dispatchEvent(new Event('scroll'));
    };
    return { fixture, root, scrollTo, onScreenFirst };
  };
  /** Each row as "text@place", in the order the page holds them. */
  const rows = (root: HTMLElement) =>
    [...root.querySelectorAll<HTMLElement>('.row')].map((row) => {
      const place = /translateY\((\d+)px\)/.exec(row.style.transform)?.[1];
      expect(Number(row.getAttribute('data-index')) * ROW).toBe(Number(place));
      return `${row.textContent!.trim()}@${place}`;
    });
  /** The rows' texts in the list's order, by their places. */
  const shown = (root: HTMLElement) =>
    rows(root)
      .map((row) => row.split('@'))
      .sort((a, b) => Number(a[1]) - Number(b[1]))
      .map(([text]) => text);

  it('lays out the screen first, then a row beyond each edge, in the list order from its top', async () => {
    const { root, onScreenFirst } = await mount(list(1000));
    expect(onScreenFirst).toEqual(['Строка 0@0', 'Строка 1@100', 'Строка 2@200']);
    // Three rows fill the screen, one more for a row cut at both edges, one ahead each way.
    expect(rows(root)).toEqual([
      'Строка 0@0',
      'Строка 1@100',
      'Строка 2@200',
      'Строка 3@300',
      'Строка 4@400',
      'Строка 5@500',
    ]);
  });

  it('scrolls by moving its rows to the items coming in, never adding or removing one', async () => {
    const { root, scrollTo } = await mount(list(1000));
    const before = [...root.querySelectorAll('.row')];
    const changes: MutationRecord[] = [];
    const watch = new MutationObserver((records) => changes.push(...records));
    watch.observe(root, { childList: true, subtree: true });
    const positions = [250, 260, 990, 5_000, 4_200, 99_700, 0, 37_850];
    for (const top of positions) {
      scrollTo(top);
      const first = Math.max(0, Math.min(Math.floor(top / ROW) - 1, 1000 - 6));
      expect(shown(root)).toEqual(list(6).map((_, i) => `Строка ${first + i}`));
    }
    changes.push(...watch.takeRecords());
    watch.disconnect();
    const elementsInOrOut = changes.filter((c) =>
      [...c.addedNodes, ...c.removedNodes].some((node) => node instanceof HTMLElement),
    );
    expect(elementsInOrOut).toEqual([]);
    expect([...root.querySelectorAll('.row')]).toEqual(before);
  });

  it('fits its rows to a shorter, a longer and an empty list, and puts the same rows back', async () => {
    const { fixture, root, scrollTo } = await mount(list(2));
    expect(rows(root)).toEqual(['Строка 0@0', 'Строка 1@100']);
    fixture.componentInstance.items.set(list(40, 'Новая'));
    fixture.detectChanges();
    expect(shown(root)).toEqual(list(6, 'Новая'));
    const elements = [...root.querySelectorAll('.row')];
    scrollTo(1_000);
    // A page more arrives while the list stands further down: the rows on screen stay.
    fixture.componentInstance.items.set([...list(40, 'Новая'), ...list(50, 'Ещё')]);
    fixture.detectChanges();
    expect(shown(root)).toEqual(list(15, 'Новая').slice(9));
    fixture.componentInstance.items.set(list(3, 'Своя'));
    fixture.detectChanges();
    expect(rows(root)).toEqual(['Своя 0@0', 'Своя 1@100', 'Своя 2@200']);
    fixture.componentInstance.items.set([]);
    fixture.detectChanges();
    expect(rows(root)).toEqual([]);
    // The next search's answer, at the top (an empty list has nothing to stand scrolled on): the
    // screen's rows come at once, the rows ahead when idle.
    scrollTo(0);
    fixture.componentInstance.items.set(list(500, 'Поиск'));
    fixture.detectChanges();
    expect(rows(root)).toEqual(['Поиск 0@0', 'Поиск 1@100', 'Поиск 2@200']);
    await vi.runAllTimersAsync();
    expect(shown(root)).toEqual(list(6, 'Поиск'));
    expect([...root.querySelectorAll('.row')]).toEqual(elements);
  });

  it('shows a list given anew in its rows on the screen at once and in the rows beyond when idle, or at the next scroll', async () => {
    const { fixture, root, scrollTo } = await mount(list(1000));
    scrollTo(1_000);
    const elements = [...root.querySelectorAll('.row')];
    // A new search's page, after the list went back to its top.
    scrollTo(0);
    fixture.componentInstance.items.set(list(50, 'Поиск'));
    fixture.detectChanges();
    const places = rows(root).map((row) => row.split('@')[1]);
    expect(new Set(places).size).toBe(places.length);
    expect(shown(root).slice(0, 3)).toEqual(list(3, 'Поиск'));
    expect(
      shown(root)
        .slice(3)
        .filter((text) => text.startsWith('Поиск')),
    ).toEqual([]);
    await vi.runAllTimersAsync();
    expect(shown(root)).toEqual(list(6, 'Поиск'));

    fixture.componentInstance.items.set(list(50, 'Другой'));
    fixture.detectChanges();
    scrollTo(50);
    expect(shown(root)).toEqual(list(6, 'Другой'));
    expect([...root.querySelectorAll('.row')]).toEqual(elements);
  });

  it('gives a tapped row the item it shows now, after it was moved', async () => {
    const { fixture, root, scrollTo } = await mount(list(1000));
    scrollTo(70_000);
    const row = [...root.querySelectorAll<HTMLElement>('.row')].find(
      (el) => el.textContent!.trim() === 'Строка 702',
    )!;
    row.click();
    scrollTo(0);
    [...root.querySelectorAll<HTMLElement>('.row')][0].click();
    expect(fixture.componentInstance.opened).toEqual(['Строка 702', 'Строка 0']);
  });
});
