import { ServiceRegistry } from '../core/registry';
import * as peopleModule from './people.registration';
import { registerReviews } from './reviews/reviews.registration';

/** Set once the holders have registered themselves. */
let people: typeof peopleModule | null = null;

/** The other-users subsystem's rows of the service registry: its holders and the review sheet's. */
export function registerPeople(sl: ServiceRegistry): void {
  registerReviews(sl);
  peopleModule.registerPeopleHolders(sl);
  people = peopleModule;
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
