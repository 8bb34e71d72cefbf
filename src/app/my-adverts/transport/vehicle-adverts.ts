import type { ServiceRegistry } from '../../core/registry';

/**
 * What deleting a vehicle changes in the own transport adverts: the adverts offered with it are
 * gone on the server, so they leave the shown list and its box. The own transport advert store
 * registers itself under this key; until it has, there is nothing to take out.
 */
export abstract class VehicleAdverts {
  abstract removeByTransportId(transportId: number): Promise<void>;
}

/** Takes the deleted vehicle's adverts out of the own transport adverts, when that store exists. */
export function removeAdvertsOfVehicle(sl: ServiceRegistry, transportId: number): Promise<void> {
  if (!sl.isRegistered(VehicleAdverts)) return Promise.resolve();
  return sl.get(VehicleAdverts).removeByTransportId(transportId);
}
