import { ServiceRegistry } from '../core/registry';
import { UserRestApi } from '../account/api/user.rest-api';
import { SendReviewCubit } from './reviews/send-review.cubit';

/** The other-users subsystem's rows of the service registry. */
export function registerPeople(sl: ServiceRegistry): void {
  sl.registerFactory(SendReviewCubit, () => new SendReviewCubit(sl.get(UserRestApi)));
}
