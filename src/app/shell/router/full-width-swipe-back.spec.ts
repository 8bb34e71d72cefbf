/*
 * Checks which starting events may become the back swipe, judged by pointer type, distance from
 * the left edge and the element under the pointer.
 */
import { mayStartSwipeBack, MOUSE_EDGE_PX } from './full-width-swipe-back';

describe('mayStartSwipeBack', () => {
  const page = document.createElement('div');
  // photo and knob match no excluded selector themselves; they are refused through the ancestor
  // that closest finds.
  page.innerHTML = `
    <p id="text">Текст</p>
    <input id="field" />
    <div data-swipe-back="off"><img id="photo" /></div>
    <ion-range><span id="knob"></span></ion-range>
  `;
  document.body.append(page);
  const target = (id: string) => page.querySelector(`#${id}`)!;
  const event = (type: string, id: string) => {
    const e = new Event(type);
    // An event that was never dispatched has a null target, so an own property shadows the
    // inherited getter.
    Object.defineProperty(e, 'target', { value: target(id) });
    return e as UIEvent;
  };

  it.each([
    ['a finger anywhere on the page', 'touchstart', 'text', 300, true],
    ['a finger at the edge', 'touchstart', 'text', 5, true],
    ['a mouse at the edge', 'mousedown', 'text', MOUSE_EDGE_PX, true],
    ['a mouse further in', 'mousedown', 'text', MOUSE_EDGE_PX + 1, false],
    ['a finger on a text field', 'touchstart', 'field', 5, false],
    ['a finger on a carousel marked off', 'touchstart', 'photo', 200, false],
    ['a finger on a slider', 'touchstart', 'knob', 200, false],
  ])('%s: %s', (_, type, id, startX, expected) => {
    expect(mayStartSwipeBack({ startX, event: event(type, id) })).toBe(expected);
  });
});
