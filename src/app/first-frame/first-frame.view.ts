import { SEARCH_BAR_STYLES } from '../exchange/search/search-bar.look';
import { floatingHeader } from '../exchange/search/floating-header';
import { ADVERT_CARD_STYLES } from '../ui/cards/advert-card.look';
import type { AdvertCardTexts } from '../ui/cards/advert-card.widget';

/** What the first frame draws: the first search tab as the home screen shows it. */
export interface FirstFrameContent {
  readonly title: string;
  readonly rowHeight: number;
  readonly cardCount: number;
  /** The texts of the card at this place, worked out when its row is built. */
  card(index: number): AdvertCardTexts;
  /** The bottom bar's tabs in order, the first one selected. */
  readonly tabs: readonly {
    readonly path: string;
    readonly label: string;
    readonly glyph: string;
  }[];
}

/** A tap the first frame keeps for the real screen. */
export type KeptTap =
  | { readonly kind: 'advert'; readonly id: number }
  | { readonly kind: 'tab'; readonly path: string }
  | { readonly kind: 'search' }
  | { readonly kind: 'filter' };

/** The frame's host id; its drawing sits in a closed shadow root, out of reach of the page's queries. */
export const FIRST_FRAME_ID = 'kv-first-frame';

// The home screen's frame around the list, as Ionic's toolbar and tab bar draw it (56 px each,
// the title in the toolbar's middle, the glyph over the label in each tab).
const FRAME_STYLES = `
  :host { all: initial; position: fixed; inset: 0; z-index: 99999; display: flex; flex-direction: column; background: var(--kv-page-grey); font-family: var(--ion-font-family); font-size: 16px; color: var(--kv-text); -webkit-font-smoothing: antialiased; -moz-osx-font-smoothing: grayscale; -webkit-tap-highlight-color: transparent; }
  .toolbar { flex: none; position: relative; z-index: 10; box-sizing: content-box; height: 56px; padding-top: var(--ion-safe-area-top, 0px); background: var(--ion-color-primary); color: var(--kv-white); display: flex; align-items: center; }
  .title { flex: 1; min-width: 0; padding: 0 24px; text-align: center; font-size: 17px; font-weight: 400; letter-spacing: 0.1px; line-height: 20px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  .body { position: relative; flex: 1; min-height: 0; }
  .scroll { position: absolute; inset: 0; overflow-y: auto; overscroll-behavior-y: contain; background: var(--kv-page-grey); }
  .floating { position: sticky; top: 0; z-index: 2; will-change: transform; }
  .row { box-sizing: border-box; contain: strict; }
  .end { height: 12px; }
  .tabbar { flex: none; position: relative; z-index: 20; display: flex; height: 56px; padding-bottom: var(--ion-safe-area-bottom, 0px); background: var(--kv-white); box-shadow: 0 -1px 6px rgba(var(--kv-black-rgb), 0.1); }
  .tab { flex: 1; display: flex; flex-direction: column; align-items: center; justify-content: center; padding: 6px 12px; border: 0; margin: 0; background: none; font: inherit; color: var(--kv-status-finished); cursor: pointer; }
  .tab[aria-selected='true'] { color: var(--ion-color-primary); }
  .glyph { display: inline-block; width: 24px; height: 24px; line-height: 0; }
  .label { margin-top: 3px; font-size: 12px; line-height: 14px; white-space: nowrap; }
`;

// The fixed marks of the search bar and the card, as their components draw them.
const SEARCH_GLYPH = `<svg class="lead" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" stroke-width="1.9"/><path d="m15.5 15.5 5 5" stroke="currentColor" stroke-width="1.9" stroke-linecap="round"/></svg>`;
const FILTER_GLYPH = `<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path d="M4 7h9m4 0h3M4 17h3m4 0h9" stroke="currentColor" stroke-width="1.9" stroke-linecap="round"/><circle cx="15" cy="7" r="2.2" fill="none" stroke="currentColor" stroke-width="1.9"/><circle cx="9" cy="17" r="2.2" fill="none" stroke="currentColor" stroke-width="1.9"/></svg>`;
const NO_PICTURE = `<svg viewBox="0 0 24 24" width="34" height="34" aria-hidden="true"><circle cx="10" cy="10" r="7" fill="none" stroke="currentColor" stroke-width="1.8"/><path d="M15.2 15.2 21 21" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/><path d="M10 6.4 13.4 8.2v3.8L10 13.8 6.6 12V8.2z M6.6 8.2 10 10l3.4-1.8M10 10v3.8" fill="none" stroke="currentColor" stroke-width="1.4" stroke-linejoin="round"/></svg>`;
const BROKEN_PICTURE = `<svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true" class="broken"><circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" stroke-width="1.8"/><path d="M12 7.5v5.5M12 16.2v.3" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg>`;
const AUCTION = `<svg class="auction" viewBox="0 0 24 24" width="24" height="24" role="img" aria-label="Аукцион"><path d="m13.5 3.5 7 7M10.6 6.4l7 7M12 5l5.5 5.5-3 3L9 8zM11.2 10.8 4 18a1.4 1.4 0 0 0 2 2l7.2-7.2M3 21.5h9" fill="none" stroke="currentColor" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/></svg>`;
const CHEVRON = `<svg class="chevron" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path d="m9 5 7 7-7 7" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

/**
 * The first search tab drawn in plain DOM, in front of everything until the real screen has drawn
 * its first page: its own scrolling, taps kept (the last one) for the real screen, and every
 * pointer event taken, so that nothing below it is touched meanwhile.
 */
export class FirstFrameView {
  readonly host: HTMLElement;
  /** The last tap on the frame, for the real screen to take over. */
  tap: KeptTap | null = null;
  private readonly root: ShadowRoot;
  private readonly scroller: HTMLElement;
  private stopFloating: () => void = () => undefined;
  private addRest: () => void = () => undefined;

  constructor(
    content: FirstFrameContent,
    private readonly doc: Document = document,
  ) {
    this.host = doc.createElement('div');
    this.host.id = FIRST_FRAME_ID;
    this.root = this.host.attachShadow({ mode: 'closed' });
    this.root.appendChild(style(doc, FRAME_STYLES));

    const toolbar = el(doc, 'div', 'toolbar');
    const title = el(doc, 'div', 'title');
    title.textContent = content.title;
    toolbar.appendChild(title);

    const body = el(doc, 'div', 'body');
    this.scroller = el(doc, 'div', 'scroll');
    const floating = el(doc, 'div', 'floating');
    floating.appendChild(this.searchBar());
    this.scroller.appendChild(floating);
    const rows = el(doc, 'div', 'rows');
    rows.setAttribute('role', 'list');
    // The rows a screen shows are built for the first paint, the others right after it; the
    // list is as long as all of them from the start.
    rows.style.minHeight = `${content.cardCount * content.rowHeight}px`;
    const addRows = (from: number, to: number) => {
      for (let i = from; i < to; i++) {
        const row = el(doc, 'div', 'row');
        row.setAttribute('role', 'listitem');
        row.style.height = `${content.rowHeight}px`;
        row.appendChild(this.card(content.card(i)));
        rows.appendChild(row);
      }
    };
    const first = Math.min(
      content.cardCount,
      Math.ceil((doc.defaultView?.innerHeight ?? 844) / content.rowHeight) + 1,
    );
    addRows(0, first);
    this.addRest = () => addRows(first, content.cardCount);
    this.scroller.append(rows, el(doc, 'div', 'end'));
    body.appendChild(this.scroller);

    const bar = el(doc, 'div', 'tabbar');
    bar.setAttribute('role', 'tablist');
    content.tabs.forEach((tab, i) => {
      const button = el(doc, 'button', 'tab');
      button.setAttribute('type', 'button');
      button.setAttribute('role', 'tab');
      button.setAttribute('aria-selected', String(i === 0));
      button.dataset['tab'] = tab.path;
      const glyph = el(doc, 'span', 'glyph');
      glyph.innerHTML = tab.glyph;
      const label = el(doc, 'span', 'label');
      label.textContent = tab.label;
      button.append(glyph, label);
      bar.appendChild(button);
    });
    this.root.append(toolbar, body, bar);
    this.root.addEventListener('click', (event) => this.keep(event));
    this.stopFloating = floatingHeader(this.scroller, floating);
  }

  /** How far the list is scrolled. */
  get scrollTop(): number {
    return this.scroller.scrollTop;
  }

  /** The frame's first card and its bottom bar, for the start-up's measurements. */
  get parts(): { readonly card: Element | null; readonly tabBar: Element | null } {
    return {
      card: this.root.querySelector('[data-testid=first-frame-card]'),
      tabBar: this.root.querySelector('.tabbar'),
    };
  }

  /** Puts the frame on screen; the rows below the screen follow once it is painted. */
  show(): void {
    this.doc.body.appendChild(this.host);
    const rest = this.addRest;
    this.addRest = () => undefined;
    requestAnimationFrame(() => setTimeout(rest));
  }

  remove(): void {
    this.stopFloating();
    this.host.remove();
  }

  get shown(): boolean {
    return this.host.isConnected;
  }

  private keep(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    // A card's own root is its host's: the tap's target there is the host.
    const card = target.closest<HTMLElement>('[data-advert-id]');
    const tab = target.closest<HTMLElement>('[data-tab]');
    if (card) this.tap = { kind: 'advert', id: Number(card.dataset['advertId']) };
    else if (tab) this.tap = { kind: 'tab', path: tab.dataset['tab']! };
  }

  private searchBar(): HTMLElement {
    const doc = this.doc;
    const host = el(doc, 'div', 'search');
    const root = host.attachShadow({ mode: 'open' });
    root.appendChild(style(doc, SEARCH_BAR_STYLES));
    const form = el(doc, 'form', 'bar');
    form.setAttribute('role', 'search');
    const field = el(doc, 'label', 'field');
    field.innerHTML = SEARCH_GLYPH;
    const input = doc.createElement('input');
    input.type = 'search';
    input.readOnly = true;
    input.placeholder = 'Ключевые слова для поиска';
    input.setAttribute('aria-label', 'Ключевые слова для поиска');
    input.tabIndex = -1;
    field.appendChild(input);
    const filter = el(doc, 'button', 'filter');
    filter.setAttribute('type', 'button');
    filter.setAttribute('aria-label', 'Фильтр');
    filter.innerHTML = FILTER_GLYPH;
    form.append(field, filter);
    form.addEventListener('submit', (event) => event.preventDefault());
    field.addEventListener('click', () => (this.tap = { kind: 'search' }));
    filter.addEventListener('click', () => (this.tap = { kind: 'filter' }));
    root.appendChild(form);
    return host;
  }

  private card(texts: AdvertCardTexts): HTMLElement {
    const doc = this.doc;
    const host = el(doc, 'div', 'card-host');
    host.dataset['testid'] = 'first-frame-card';
    host.dataset['advertId'] = String(texts.id);
    const root = host.attachShadow({ mode: 'open' });
    root.appendChild(style(doc, ADVERT_CARD_STYLES));
    const card = el(doc, 'article', 'card');
    card.setAttribute('role', 'button');
    const upper = el(doc, 'div', 'upper');
    const head = el(doc, 'div', 'head');
    const headText = el(doc, 'div', 'head-text');
    const title = el(doc, 'h3', 'title');
    title.textContent = texts.title;
    headText.append(title, line(doc, texts.head.title, texts.head.value));
    const picture = el(doc, 'div', 'picture');
    if (texts.pictureUrl) {
      const img = doc.createElement('img');
      img.src = texts.pictureUrl;
      img.width = 72;
      img.height = 72;
      img.loading = 'lazy';
      img.decoding = 'async';
      img.alt = '';
      img.addEventListener('error', () => (picture.innerHTML = BROKEN_PICTURE), { once: true });
      picture.appendChild(img);
    } else {
      picture.innerHTML = NO_PICTURE;
    }
    head.append(headText, picture);
    upper.appendChild(head);
    for (const l of texts.lines) upper.appendChild(line(doc, l.title, l.value));
    const strip = el(doc, 'div', 'strip');
    const label = el(doc, 'span', 'rate-label');
    label.textContent = 'Ставка: ';
    const rate = el(doc, 'span', 'rate');
    rate.textContent = texts.rate;
    strip.append(label, rate);
    strip.insertAdjacentHTML('beforeend', (texts.auction ? AUCTION : '') + CHEVRON);
    card.append(upper, strip);
    root.appendChild(card);
    return host;
  }
}

function el(doc: Document, tag: string, className: string): HTMLElement {
  const element = doc.createElement(tag);
  element.className = className;
  return element;
}

function style(doc: Document, css: string): HTMLStyleElement {
  const element = doc.createElement('style');
  element.textContent = css;
  return element;
}

function line(doc: Document, title: string, value: string | null): HTMLElement {
  const element = el(doc, 'div', 'line');
  const t = el(doc, 'span', 'line-title');
  t.textContent = title;
  element.appendChild(t);
  if (value !== null) {
    const v = el(doc, 'span', 'line-value');
    v.textContent = value;
    element.appendChild(v);
  }
  return element;
}
