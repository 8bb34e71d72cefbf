/*
 * Registers a few outline icons under names of their own, so that ion-icon can show them by name.
 * ICONS maps each name to a data address that carries the whole SVG, and registerPageIcons passes
 * that map to addIcons of ionicons. The picture header calls it while its module loads, so the
 * names are known before its template renders. A flag at module level turns repeated calls into
 * no-ops.
 */
import { addIcons } from 'ionicons';

// Icons of lazily loaded pages (picture header, gallery, menus), drawn from the icon set's own
// outlines. Kept here rather than taken from the set's module: a page's icons would otherwise
// travel in the start-up bundle with the set's icons that the first screen uses.
const ICONS: Readonly<Record<string, string>> = {
  'kv-image': `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><rect width="416" height="352" x="48" y="80" rx="48" ry="48" fill="none" stroke="currentColor" stroke-linejoin="round" stroke-width="32px"/><circle cx="336" cy="176" r="32" fill="none" stroke="currentColor" stroke-miterlimit="10" stroke-width="32px"/><path d="m304 335.79-90.66-90.49a32 32 0 0 0-43.87-1.3L48 352M224 432l123.34-123.34a32 32 0 0 1 43.11-2L464 368" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32px"/></svg>`,
  'kv-download': `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><path d="M336 176h40a40 40 0 0 1 40 40v208a40 40 0 0 1-40 40H136a40 40 0 0 1-40-40V216a40 40 0 0 1 40-40h40" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32px"/><path d="m176 272 80 80 80-80M256 48v288" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32px"/></svg>`,
  'kv-share': `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><circle cx="128" cy="256" r="48" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32px"/><circle cx="384" cy="112" r="48" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32px"/><circle cx="384" cy="400" r="48" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32px"/><path d="m169.83 279.53 172.34 96.94M342.17 135.53l-172.34 96.94" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32px"/></svg>`,
  'kv-more': `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><circle cx="256" cy="256" r="48"/><circle cx="256" cy="416" r="48"/><circle cx="256" cy="96" r="48"/></svg>`,
  'kv-alert': `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><path d="M448 256c0-106-86-192-192-192S64 150 64 256s86 192 192 192 192-86 192-192Z" fill="none" stroke="currentColor" stroke-miterlimit="10" stroke-width="32px"/><path d="M250.26 166.05 256 288l5.73-121.95a5.74 5.74 0 0 0-5.79-6h0a5.74 5.74 0 0 0-5.68 6" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32px"/><path d="M256 367.91a20 20 0 1 1 20-20 20 20 0 0 1-20 20"/></svg>`,
};

/**
 * Lives as long as the module, so all importers in one running app share it and only the first
 * call does the work.
 */
let registered = false;

/** Registers the icons once: "kv-image", "kv-download", "kv-share", "kv-more", "kv-alert". */
export function registerPageIcons(): void {
  // A second page module that calls this on loading stops here.
  if (registered) return;
  registered = true;
  // Hands over a shallow copy, so the ICONS object itself stays inside this module. The keys must
  // equal the names given to ion-icon, such as "kv-image" in the picture header's placeholder.
  addIcons({ ...ICONS });
}
