import { ServiceRegistry } from '../core/registry';
import { UserRestApi } from '../data/remote/user.rest-api';
import { AddComplaintCubit, BlackListCubit, BlockUserCubit } from './block/block-holders';
import {
  AddContactCubit,
  ContactBloc,
  ContactListCubit,
  MyContactListCubit,
  RemoveContactCubit,
} from './contacts/contact-holders';
import { AnotherProfileCubit, ViewedUsers } from './profile/another-profile.cubit';
import { MyReviewsListCubit, ReviewsListCubit } from './reviews/review-lists';

/**
 * The holders of other users' pages. The own contacts, the black list, the reviews about the
 * user and the users he looked at are his: the next user on the device gets new ones.
 */
export function registerPeopleHolders(sl: ServiceRegistry): void {
  const api = () => sl.get(UserRestApi);
  sl.registerLazySingleton(MyContactListCubit, () => new MyContactListCubit(api()), {
    scope: 'session',
  });
  sl.registerLazySingleton(BlackListCubit, () => new BlackListCubit(api()), { scope: 'session' });
  sl.registerLazySingleton(MyReviewsListCubit, () => new MyReviewsListCubit(api()), {
    scope: 'session',
  });
  sl.registerLazySingleton(ViewedUsers, () => new ViewedUsers(), { scope: 'session' });
  // A counter only: it carries nobody's data, so it outlives logins.
  sl.registerLazySingleton(ContactBloc, () => new ContactBloc());
  sl.registerFactory(AddContactCubit, () => new AddContactCubit(api()));
  sl.registerFactory(RemoveContactCubit, () => new RemoveContactCubit(api()));
  sl.registerFactory(ContactListCubit, () => new ContactListCubit(api()));
  sl.registerFactory(AnotherProfileCubit, () => new AnotherProfileCubit(api()));
  sl.registerFactory(ReviewsListCubit, () => new ReviewsListCubit(api()));
  sl.registerFactory(BlockUserCubit, () => new BlockUserCubit(api()));
  sl.registerFactory(AddComplaintCubit, () => new AddComplaintCubit(api()));
}

/** Loading a signed-in user's data: his contacts and the reviews about him. */
export function loadPeopleUserData(sl: ServiceRegistry): void {
  void sl.get(MyContactListCubit).load();
  void sl.get(MyReviewsListCubit).load();
}

/** A review event: the reviews about the user, once per newer event time. */
export function reloadMyReviewsByEvent(
  sl: ServiceRegistry,
  eventTimeMs: number | null,
): Promise<void> {
  return sl.get(MyReviewsListCubit).checkUpdateTimeAndLoad(eventTimeMs);
}
