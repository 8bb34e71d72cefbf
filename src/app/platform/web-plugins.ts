/**
 * The browser implementations of the plugins that start-up calls (the device id, the file
 * system under the store's cache directory) load on their first call, one after another between
 * the start-up steps. Fetched here when start-up begins, they are there by the time the steps call
 * them; nothing is run. A fetch that fails is tried again by the plugin's own load.
 */
export function prefetchWebPlugins(): void {
  const ignore = () => undefined;
  import('@capacitor/device/dist/esm/web.js').catch(ignore);
  import('@capacitor/filesystem/dist/esm/web.js').catch(ignore);
}
