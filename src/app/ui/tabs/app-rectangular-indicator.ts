/** The box a tab bar gives the indicator of its selected tab. */
export interface IndicatorBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A rounded rectangle to paint. */
export interface IndicatorRect extends IndicatorBox {
  readonly radius: number;
  readonly color: string;
  readonly style: 'fill' | 'stroke';
  readonly strokeWidth: number;
}

/** How the pill-shaped indicator of a status tab bar is drawn. */
export interface AppRectangularIndicator {
  readonly radius: number;
  readonly color: string;
  readonly horizontalPadding: number;
  readonly verticalPadding: number;
  readonly style: 'fill' | 'stroke';
  readonly strokeWidth: number;
}

/** The one indicator in use: a filled brand-blue pill. */
export const APP_TAB_INDICATOR: AppRectangularIndicator = Object.freeze({
  radius: 50,
  color: 'var(--ion-color-primary)',
  horizontalPadding: 0,
  verticalPadding: 0,
  style: 'fill',
  strokeWidth: 2,
});

/** The gap the pill leaves at the right of each tab. */
export const INDICATOR_GAP = 15;

/**
 * The pill for a tab's box: from the box's top-left corner (moved in by the paddings), 15 narrower
 * and 2 lower than the box, so neighbouring pills keep a gap.
 */
export function indicatorRect(
  box: IndicatorBox,
  indicator: AppRectangularIndicator = APP_TAB_INDICATOR,
): IndicatorRect {
  return {
    x: box.x + indicator.horizontalPadding,
    y: box.y + indicator.verticalPadding,
    width: Math.max(0, box.width - INDICATOR_GAP - 2 * indicator.horizontalPadding),
    height: Math.max(0, box.height - 2 - 2 * indicator.verticalPadding),
    radius: indicator.radius,
    color: indicator.color,
    style: indicator.style,
    strokeWidth: indicator.strokeWidth,
  };
}
