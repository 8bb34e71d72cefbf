import { addIcons } from 'ionicons';
import { appIcon } from './app-icon-codes';
import { APP_GLYPHS } from './app-glyphs';

export { AppIcons, appIcon } from './app-icon-codes';
export type { AppIconCodePoint } from './app-icon-codes';

// Each glyph (app-glyphs.ts) is registered with the icon component under `app-<hex>`:
// `<ion-icon [name]="appIcon(AppIcons.messages)">` shows one in the current text colour.

/** The icon component reads the markup of a data address as it stands (not percent-encoded). */
function dataUrl(body: string): string {
  return `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`;
}

let registered = false;

/** Registers every glyph once; views that show one call it before their first render. */
export function registerAppIcons(): void {
  if (registered) return;
  registered = true;
  const icons: Record<string, string> = {};
  for (const [codePoint, body] of Object.entries(APP_GLYPHS))
    icons[appIcon(Number(codePoint))] = dataUrl(body);
  addIcons(icons);
}
