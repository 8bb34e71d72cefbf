import type { AdvertUser } from '../../../data/advert-user';
import type { User } from '../../../data/user';
import { declareRoute } from '../declare-route';
import { id, optRecord } from '../route-args';
import type { AnotherProfileCubit } from '../route-arg-types';

// The routes of the pages of other users: a profile, a user's contacts and reviews, one's own
// contacts, reviews and black list.

export class AnotherProfileRoute extends declareRoute(
  'AnotherProfileRoute',
  '/another-profile/:id/:typeId',
  {
    userId: id('id'),
    userTypeId: id('typeId'),
    /** The card shown while the profile loads. */
    advertUser: optRecord<AdvertUser>(),
    /** A holder that already loads or holds the user, used instead of loading again. */
    cubit: optRecord<AnotherProfileCubit>(),
  },
) {}
export class ContactsRoute extends declareRoute('ContactsRoute', '/user-contacts/:id', {
  userId: id('id'),
  /** The user as already known, shown while the page loads. */
  advertUser: optRecord<User>(),
}) {}
export class ReviewsRoute extends declareRoute('ReviewsRoute', '/user-reviews/:id', {
  userId: id('id'),
  /** The user as already known, shown while the page loads. */
  advertUser: optRecord<User>(),
}) {}
export class MyContactsRoute extends declareRoute('MyContactsRoute', 'my-contacts') {}
export class MyReviewsRoute extends declareRoute('MyReviewsRoute', 'my-reviews') {}
export class BlackListRoute extends declareRoute('BlackListRoute', 'black-list') {}
