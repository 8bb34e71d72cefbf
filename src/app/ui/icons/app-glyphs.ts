/*
 * Holds the drawings of the application's own icons as SVG fragments keyed by code point, and
 * wraps one in a complete SVG element on request. The table has two consumers: AppGlyph takes the
 * finished element from appGlyphSvg and writes it into its host, while registerAppIcons reads the
 * bare fragments and puts its own svg root around them. An entry must therefore hold inner shapes
 * only, laid out for a 0 0 24 24 view box, without an svg root of its own.
 */
import { AppIconCodePoint, AppIcons } from './app-icon-codes';

// Each glyph is a small line drawing on a 24-unit grid, in the current text colour.

const stroke =
  'fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"';

/**
 * The Record type over AppIconCodePoint makes the compiler demand an entry for each code in
 * AppIcons, so a new code there needs a drawing here. The numeric keys become decimal strings at
 * run time: 0xe80a is stored as "59402", which is why registerAppIcons passes each key through
 * Number before appIcon turns it into "app-e80a".
 */
export const APP_GLYPHS: Readonly<Record<AppIconCodePoint, string>> = {
  [AppIcons.transportSearch]:
    `<circle cx="10" cy="10" r="7" ${stroke}/><path d="M15.2 15.2 21 21" ${stroke}/>` +
    `<path d="M5.6 8.2h5.2v4.4H5.6z" fill="currentColor"/><path d="M11.4 9.6h1.9l1.3 1.5v1.5h-3.2z" fill="currentColor"/>` +
    `<circle cx="7.4" cy="13.2" r="1" fill="currentColor"/><circle cx="12.6" cy="13.2" r="1" fill="currentColor"/>`,
  [AppIcons.cargoSearch]:
    `<circle cx="10" cy="10" r="7" ${stroke}/><path d="M15.2 15.2 21 21" ${stroke}/>` +
    `<path d="M10 6.4 13.4 8.2v3.8L10 13.8 6.6 12V8.2z" ${stroke} stroke-width="1.4"/><path d="M6.6 8.2 10 10l3.4-1.8M10 10v3.8" ${stroke} stroke-width="1.4"/>`,
  [AppIcons.myAdverts]:
    `<rect x="4.5" y="2.8" width="15" height="18.4" rx="2.2" ${stroke}/>` +
    `<path d="M8.2 8h7.6M8.2 12h7.6M8.2 16h4.4" ${stroke}/>`,
  [AppIcons.messages]:
    `<path d="M4 5.8A2.8 2.8 0 0 1 6.8 3h10.4A2.8 2.8 0 0 1 20 5.8v7.4a2.8 2.8 0 0 1-2.8 2.8H11l-4.6 4v-4h0.4A2.8 2.8 0 0 1 4 13.2z" ${stroke}/>` +
    `<path d="M8 8.6h8M8 11.6h5" ${stroke}/>`,
  [AppIcons.menu]: `<path d="M4 6.5h16M4 12h16M4 17.5h16" ${stroke}/>`,
  [AppIcons.forward]: `<path d="M9 5.5 15.5 12 9 18.5" ${stroke}/>`,
  [AppIcons.clock]: `<circle cx="12" cy="12" r="8.6" ${stroke}/><path d="M12 7.4V12l3.2 2.2" ${stroke}/>`,
  [AppIcons.reviewPositive]:
    `<path d="M7.5 10.5v9H4.5v-9z" ${stroke}/>` +
    `<path d="M7.5 10.5 11 3.8c1.4 0 2.4 1.1 2.1 2.5l-.7 3.2h5.3a2 2 0 0 1 2 2.4l-1.3 6a2.4 2.4 0 0 1-2.3 1.6H7.5" ${stroke}/>`,
  [AppIcons.reviewNegative]:
    `<path d="M7.5 13.5v-9H4.5v9z" ${stroke}/>` +
    `<path d="M7.5 13.5 11 20.2c1.4 0 2.4-1.1 2.1-2.5l-.7-3.2h5.3a2 2 0 0 0 2-2.4l-1.3-6a2.4 2.4 0 0 0-2.3-1.6H7.5" ${stroke}/>`,
  [AppIcons.awaiting]:
    `<path d="M7 3.5h10M7 20.5h10" ${stroke}/>` +
    `<path d="M8 3.5c0 4.2 4 5.2 4 8.5s-4 4.3-4 8.5M16 3.5c0 4.2-4 5.2-4 8.5s4 4.3 4 8.5" ${stroke}/>`,
  [AppIcons.contacts]:
    `<circle cx="9" cy="8.4" r="3.4" ${stroke}/><path d="M2.8 19.6c.6-3.4 3-5.4 6.2-5.4s5.6 2 6.2 5.4" ${stroke}/>` +
    `<path d="M15.6 5.4a3.2 3.2 0 0 1 0 6.2M18 14.6c1.8.7 2.9 2.4 3.2 5" ${stroke}/>`,
  [AppIcons.reviews]: `<path d="M12 3.6l2.5 5.1 5.6.8-4 3.9.9 5.6-5-2.6-5 2.6.9-5.6-4-3.9 5.6-.8z" ${stroke}/>`,
  [AppIcons.settings]:
    `<circle cx="12" cy="12" r="3" ${stroke}/>` +
    `<path d="M12 2.8v2.6M12 18.6v2.6M2.8 12h2.6M18.6 12h2.6M5.5 5.5l1.8 1.8M16.7 16.7l1.8 1.8M5.5 18.5l1.8-1.8M16.7 7.3l1.8-1.8" ${stroke}/>` +
    `<circle cx="12" cy="12" r="6.4" ${stroke}/>`,
  [AppIcons.help]:
    `<circle cx="12" cy="12" r="8.6" ${stroke}/><path d="M9.6 9.4a2.5 2.5 0 1 1 3.6 2.3c-.8.4-1.2 1-1.2 1.9v.6" ${stroke}/>` +
    `<circle cx="12" cy="17" r="1" fill="currentColor"/>`,
  [AppIcons.exit]:
    `<path d="M14 4.5H6.8A1.8 1.8 0 0 0 5 6.3v11.4a1.8 1.8 0 0 0 1.8 1.8H14" ${stroke}/>` +
    `<path d="M10.5 12H20M16.5 8.5 20 12l-3.5 3.5" ${stroke}/>`,
  [AppIcons.password]:
    `<rect x="5" y="10.4" width="14" height="10" rx="2" ${stroke}/><path d="M8.2 10.4V7.6a3.8 3.8 0 0 1 7.6 0v2.8" ${stroke}/>` +
    `<circle cx="12" cy="15.4" r="1.3" fill="currentColor"/>`,
};

/** The whole SVG of a glyph, for views that draw it themselves; empty for an unknown code point. */
export function appGlyphSvg(codePoint: number): string {
  // The cast widens the key to number and admits undefined, since a caller may pass a number that
  // is not one of the known codes.
  const body = (APP_GLYPHS as Record<number, string | undefined>)[codePoint];
  // AppGlyph assigns the result to innerHTML, so an empty string clears the host instead of
  // leaving the previous drawing there.
  if (body === undefined) return '';
  // At 100% width and height the drawing takes its size from the element that holds it; in
  // AppGlyph that is a 1em square.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">${body}</svg>`;
}
