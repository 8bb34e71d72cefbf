/**
 * The code points of the application's own icons, as the screens refer to them. The glyphs are
 * drawn in app-icons.ts; keeping the numbers apart lets code that only picks an icon stay light.
 */
export const AppIcons = {
  /** Search for transport: the guests' and the shipper side's search tab. */
  transportSearch: 0xe80c,
  /** Search for cargo: the carrier side's search tab. */
  cargoSearch: 0xe815,
  /** The user's own adverts. */
  myAdverts: 0xe811,
  messages: 0xe80a,
  menu: 0xe819,
  /** The forward mark at the end of choice fields and tiles. */
  forward: 0xe81d,
  /** The clock of time fields. */
  clock: 0xe805,
  /** A positive review mark. */
  reviewPositive: 0xe809,
  /** A negative review mark. */
  reviewNegative: 0xe800,
  /** An offer awaiting the owner's decision. */
  awaiting: 0xe80d,
  /** The menu's and the settings' rows. */
  contacts: 0xe81e,
  reviews: 0xe813,
  settings: 0xe814,
  help: 0xe816,
  exit: 0xe80b,
  password: 0xe82a,
} as const;

export type AppIconCodePoint = (typeof AppIcons)[keyof typeof AppIcons];

/** The icon component's name of a glyph. */
export function appIcon(codePoint: number): string {
  return `app-${codePoint.toString(16)}`;
}
