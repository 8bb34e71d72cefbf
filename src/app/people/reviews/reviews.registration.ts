import { UserRestApi } from '../../data/remote/user.rest-api';
import { ServiceRegistry } from '../../core/registry';
import { SendReviewCubit } from './send-review.cubit';

/** The review sheet's holder: a new one for every sheet. */
export function registerReviews(sl: ServiceRegistry): void {
  sl.registerFactory(SendReviewCubit, () => new SendReviewCubit(sl.get(UserRestApi)));
}
