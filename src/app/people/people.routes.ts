import {
  AnotherProfileRoute,
  BlackListRoute,
  ContactsRoute,
  MyContactsRoute,
  MyReviewsRoute,
  ReviewsRoute,
} from '../shell/router/app-routes.route';
import { pageRow } from '../shell/router/route-table';

/** The rows of the pages of other users: a profile, a user's contacts and reviews, one's own contacts, reviews and black list. */
export const PEOPLE_ROUTES = {
  anotherProfile: pageRow(AnotherProfileRoute, () =>
    import('./profile/another-profile.page').then((m) => m.AnotherProfilePage),
  ),
  contacts: pageRow(ContactsRoute, () =>
    import('./contacts/contacts.pages').then((m) => m.ContactsPage),
  ),
  reviews: pageRow(ReviewsRoute, () =>
    import('./reviews/reviews.pages').then((m) => m.ReviewsPage),
  ),
  myContacts: pageRow(MyContactsRoute, () =>
    import('./contacts/contacts.pages').then((m) => m.MyContactsPage),
  ),
  myReviews: pageRow(MyReviewsRoute, () =>
    import('./reviews/reviews.pages').then((m) => m.MyReviewsPage),
  ),
  blackList: pageRow(BlackListRoute, () =>
    import('./block/black-list.page').then((m) => m.BlackListPage),
  ),
} as const;
