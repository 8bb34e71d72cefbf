/*
 * Checks `indicatorRect` with plain numbers, with no component or layout: once for an ordinary box
 * and once for a tiny one.
 */
import { APP_TAB_INDICATOR, indicatorRect } from './app-rectangular-indicator';

describe('AppRectangularIndicator', () => {
  it('indicatorRect paints a brand-blue pill 15 narrower and 2 lower than the tab box, from its top-left corner', () => {
    expect(indicatorRect({ x: 20, y: 4, width: 100, height: 33 })).toEqual({
      x: 20,
      y: 4,
      width: 85,
      height: 31,
      radius: 50,
      color: 'var(--ion-color-primary)',
      style: 'fill',
      strokeWidth: 2,
    });
  });

  it('indicatorRect never paints a negative size for a box smaller than the gap', () => {
    // 10 - 15 = -5 and 1 - 2 = -1, and both are raised to 0.
    const r = indicatorRect({ x: 0, y: 0, width: 10, height: 1 }, APP_TAB_INDICATOR);
    expect([r.width, r.height]).toEqual([0, 0]);
  });
});
