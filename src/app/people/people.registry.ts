import { ServiceRegistry } from '../core/registry';

type PeopleModule = typeof import('./people.registration');

/** Set once the holders' code has arrived and registered itself. */
let people: PeopleModule | null = null;

/**
 * The other-users subsystem's rows of the service registry. The holders and the review sheet's
 * holder arrive in chunks of their own, fetched while start-up runs its platform steps.
 */
export async function registerPeople(sl: ServiceRegistry): Promise<void> {
  const [reviews, module] = await Promise.all([
    import('./reviews/reviews.registration'),
    import('./people.registration'),
  ]);
  reviews.registerReviews(sl);
  module.registerPeopleHolders(sl);
  people = module;
}

/** The other-users part of loading a signed-in user's data: his contacts and reviews. */
export function loadPeopleUserData(sl: ServiceRegistry): void {
  people?.loadPeopleUserData(sl);
}

/**
 * A review event of the real-time stream, with its "time_ms": the reviews about the signed-in
 * user load again when it is later than the last event that reloaded them. Which events count,
 * and for which side, is the event dispatcher's business; nothing happens before the holders'
 * code has registered itself.
 */
export function reloadReviewsForEvent(
  sl: ServiceRegistry,
  timeMs: number | null | undefined,
): Promise<void> {
  return people?.reloadReviewsForEvent(sl, timeMs) ?? Promise.resolve();
}
