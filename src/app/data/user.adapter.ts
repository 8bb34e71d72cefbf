/*
 * Declares the boxed record form of `User`. The layout ties each index to a property and a codec,
 * and `create` builds the user straight from the field values, so the JSON defaults of
 * `User.fromJson` play no part here. The rows stand in the order given, not sorted by index. The
 * last list field names `UserProfile` as its element class, the same class that the adapter with
 * type id 2 declares as its own.
 */
import { codec, FieldValues, RecordAdapter, recordLayout } from '../core/box';
import { User } from './user';
import { UserProfile } from './user-profile';

/** Record 1: the fields 1 to 23 in order, then the id (index 0). */
export class UserAdapter extends RecordAdapter<User> {
  readonly typeId = 1;
  readonly recordClass = User;
  protected readonly layout = recordLayout<User>('User', [
    [1, 'userType', codec.int],
    [2, 'name', codec.text],
    [3, 'lastName', codec.text],
    [4, 'city', codec.intOrNull],
    [5, 'birthday', codec.text],
    [6, 'hiddenBirthday', codec.bool],
    [7, 'aboutMe', codec.text],
    [8, 'phone', codec.text],
    [9, 'hiddenPhone', codec.bool],
    [10, 'userpic', codec.textOrNull],
    [11, 'email', codec.text],
    [12, 'additionalContact', codec.text],
    [13, 'userAds', codec.int],
    [14, 'userReviews', codec.int],
    [15, 'userClosedAuction', codec.int],
    [16, 'userSubscribers', codec.int],
    [17, 'isOnline', codec.bool],
    [18, 'userpicFull', codec.textOrNull],
    [19, 'userpicPreview', codec.textOrNull],
    [20, 'deleted', codec.boolOrNull],
    [21, 'isBlock', codec.bool],
    [22, 'isYouBlocked', codec.bool],
    [23, 'profiles', codec.recordList(UserProfile)],
    [0, 'id', codec.int],
  ]);

  protected create(values: FieldValues<User>): User {
    return new User(values);
  }
}
