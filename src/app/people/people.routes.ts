import { placeholderPage } from '../shell/placeholder/placeholder.loader';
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
  anotherProfile: pageRow(AnotherProfileRoute, placeholderPage),
  contacts: pageRow(ContactsRoute, placeholderPage),
  reviews: pageRow(ReviewsRoute, placeholderPage),
  myContacts: pageRow(MyContactsRoute, placeholderPage),
  myReviews: pageRow(MyReviewsRoute, placeholderPage),
  blackList: pageRow(BlackListRoute, placeholderPage),
} as const;
