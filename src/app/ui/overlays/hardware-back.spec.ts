/*
 * Feeds a hand-made `ionBackButton` event to `hardwareBackListener` and checks who gets the press.
 * The fake event's `register` keeps the priority and handler it is given, `press` then calls that
 * handler once, and the two mocks tell whether the page's step ran or the press was passed on.
 * Overlays are bare elements with Ionic's tag names, since the listener looks only at tags, the
 * hidden class and containment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hardwareBackListener } from './hardware-back';

describe('hardwareBackListener', () => {
  // `topOverlay` searches the whole document, so an overlay left by one case would take the press
  // in the next.
  afterEach(() => document.body.replaceChildren());

  /** Presses back once: what ran, the page's own step or the next handler (the overlays'). */
  function press(host: Element): { ran: number; passed: number; priority: number } {
    const run = vi.fn();
    let priority = -1;
    let handler: ((next: () => void) => void) | null = null;
    const listener = hardwareBackListener(() => host, 101, run);
    listener(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (p: number, h: (next: () => void) => void) => {
            priority = p;
            handler = h;
          },
        },
      }),
    );
    const next = vi.fn();
    // The handler is assigned inside a callback, which TypeScript's flow analysis does not follow:
    // it still sees `null` here, hence the cast.
    (handler as unknown as (next: () => void) => void)(next);
    return { ran: run.mock.calls.length, passed: next.mock.calls.length, priority };
  }

  function overlay(tag: string, hidden = false): HTMLElement {
    const element = document.createElement(tag);
    if (hidden) element.classList.add('overlay-hidden');
    document.body.append(element);
    return element;
  }

  it.each([
    ['no overlay', () => [document.body.appendChild(document.createElement('div'))], 1, 0],
    [
      'a picker over the page',
      () => [document.body.appendChild(document.createElement('div')), overlay('ion-modal')],
      0,
      1,
    ],
    [
      'an action sheet over the page',
      () => [document.body.appendChild(document.createElement('div')), overlay('ion-action-sheet')],
      0,
      1,
    ],
    [
      'only a hidden inline overlay',
      () => [
        document.body.appendChild(document.createElement('div')),
        overlay('ion-popover', true),
      ],
      1,
      0,
    ],
  ] as const)('%s', (_, build, ran, passed) => {
    // Only the first element built is the host; a second one matters just by being in the
    // document.
    const [host] = build();
    expect(press(host)).toEqual({ ran, passed, priority: 101 });
  });

  it('a page shown inside the top modal takes the press; one under a second modal does not', () => {
    const modal = overlay('ion-modal');
    const host = modal.appendChild(document.createElement('div'));
    expect(press(host)).toMatchObject({ ran: 1, passed: 0 });
    // The popover now comes last in document order, so it is the top overlay, and it does not
    // contain the host.
    overlay('ion-popover');
    expect(press(host)).toMatchObject({ ran: 0, passed: 1 });
  });
});
