import { ServiceRegistry } from '../core/registry';

/**
 * The other-users subsystem's rows of the service registry. The review sheet's holder arrives in a
 * chunk of its own, fetched while start-up runs its platform steps.
 */
export async function registerPeople(sl: ServiceRegistry): Promise<void> {
  const reviews = await import('./reviews/reviews.registration');
  reviews.registerReviews(sl);
}
