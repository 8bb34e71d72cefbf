/*
 * Checks that the drawn first frame keeps the last tap and that `replay` performs it on the real
 * screen. Each tap case shows a view, clicks inside its parts and gives the kept tap to `replay`
 * with a recording screen, whose call list is then compared.
 */
import { transportAdvert } from '../data/testing/builders';
import { transportAdvertCardTexts } from '../exchange/transport-search/transport-advert-card-texts';
import { FirstTabScreen, setHomeTabTap } from '../shell/first-frame-link';
import { replay } from './first-frame';
import { FIRST_FRAME_ID, FirstFrameView } from './first-frame.view';

function frame(): FirstFrameView {
  // Two rows of 280 are both built in the constructor at any positive window height, as
  // `ceil(height / 280) + 1` is at least 2; no test has to wait for later rows.
  return new FirstFrameView({
    title: 'Поиск транспорта',
    rowHeight: 280,
    cardCount: 2,
    // Ids run from 11, so the first card, the one `parts.card` finds, is expected as `advert 11`.
    card: (i) => transportAdvertCardTexts(transportAdvert({ id: 11 + i })),
    tabs: ['transport', 'my-goods-ads', 'messages', 'mainmenu'].map((path) => ({
      path,
      label: path,
      glyph: '',
    })),
  });
}

function screen() {
  const calls: string[] = [];
  const real: FirstTabScreen = {
    scrollHost: document.createElement('div'),
    // The comma records the call and still returns the `true` that `openAdvert` needs.
    openAdvert: (id) => (calls.push(`advert ${id}`), true),
    focusSearch: () => calls.push('search'),
    openFilter: () => calls.push('filter'),
  };
  return { real, calls };
}

function click(target: Element): void {
  // The view listens on its shadow root, so the event has to bubble up from the card or tab.
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
}

describe('the first frame keeps the last tap for the real screen', () => {
  afterEach(() => {
    // Some cases leave their frame in the body, and the tab handler outlives a test; both are
    // cleared.
    document.getElementById(FIRST_FRAME_ID)?.remove();
    setHomeTabTap(null);
  });

  it('draws in a closed root that page queries do not reach, with its own card test id', () => {
    const view = frame();
    view.show();
    expect(document.getElementById(FIRST_FRAME_ID)).toBe(view.host);
    expect(view.host.shadowRoot).toBeNull();
    expect(document.querySelector('[data-testid=advert-card]')).toBeNull();
    expect(view.parts.card?.getAttribute('data-testid')).toBe('first-frame-card');
    view.remove();
    expect(view.shown).toBe(false);
  });

  it.each([
    ['a card', (view: FirstFrameView) => view.parts.card!, ['advert 11']],
    [
      'a tab',
      (view: FirstFrameView) => view.parts.tabBar!.querySelector('[data-tab=messages]')!,
      ['tab messages'],
    ],
  ])('a tap on %s is done again on the real screen, once', (_what, target, expected) => {
    const view = frame();
    view.show();
    // The target is a function because the view does not exist yet when the case table is built.
    click(target(view));
    const { real, calls } = screen();
    // Tab taps go through this handler, not the screen, so it writes to the same list.
    setHomeTabTap((path) => calls.push(`tab ${path}`));
    replay(view.tap, real);
    expect(calls).toEqual(expected);
  });

  it('only the last of several taps is kept, and none means nothing is done', () => {
    const view = frame();
    view.show();
    const { real, calls } = screen();
    replay(view.tap, real);
    expect(calls).toEqual([]);
    click(view.parts.tabBar!.querySelector('[data-tab=mainmenu]')!);
    // Replaces the kept `mainmenu` tap, so only the advert is replayed.
    click(view.parts.card!);
    replay(view.tap, real);
    expect(calls).toEqual(['advert 11']);
  });
});
