/*
 * Declares how a `UserProfile` is laid out as a boxed record: each row ties an index to a property
 * and its codec, and `create` hands the values to the constructor, which turns absent optional
 * ones into null.
 */
import { codec, FieldValues, RecordAdapter, recordLayout } from '../core/box';
import { UserProfile } from './user-profile';

/** Record 2: six fields, indices 0 to 5. */
export class UserProfileAdapter extends RecordAdapter<UserProfile> {
  readonly typeId = 2;
  readonly recordClass = UserProfile;
  protected readonly layout = recordLayout<UserProfile>('UserProfile', [
    [0, 'id', codec.int],
    [1, 'userTypeId', codec.int],
    [2, 'profileTypeId', codec.int],
    [3, 'data', codec.textMapOrNull],
    [4, 'legalTypeId', codec.intOrNull],
    [5, 'userpic', codec.textOrNull],
  ]);

  protected create(values: FieldValues<UserProfile>): UserProfile {
    return new UserProfile(values);
  }
}
