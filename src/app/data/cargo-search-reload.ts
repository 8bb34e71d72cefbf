import type { ServiceRegistry } from '../core/registry';

/**
 * The public cargo search list loading its first page again with its filter and search text.
 * The list belongs to the exchange, which registers this; the pages of other users ask for it
 * after a block, since the blocked user's adverts leave the list.
 */
export abstract class CargoSearchReload {
  abstract reload(): void;
}

/** Asks the exchange's list to load again; nothing while no exchange has registered one. */
export function reloadCargoSearch(sl: ServiceRegistry): void {
  if (sl.isRegistered(CargoSearchReload)) sl.get(CargoSearchReload).reload();
}
