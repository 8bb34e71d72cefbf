/*
 * Ties an advert user's card to its stored form: the layout pairs every stored field with an index
 * and a codec, and the values read under those names go to the card's constructor. The nested
 * profile is a record of its own and may be null.
 */
import { codec, FieldValues, RecordAdapter, recordLayout } from '../core/box';
import { AdvertUser } from './advert-user';
import { UserProfile } from './user-profile';

/** Record 23: the fields 2 to 9 in order, then the id (index 0); index 1 is retired. */
export class AdvertUserAdapter extends RecordAdapter<AdvertUser> {
  readonly typeId = 23;
  readonly recordClass = AdvertUser;
  protected readonly layout = recordLayout<AdvertUser>('AdvertUser', [
    [2, 'name', codec.text],
    [3, 'lastName', codec.text],
    [4, 'userpic', codec.text],
    [5, 'phone', codec.textOrNull],
    [6, 'isOnline', codec.int],
    [7, 'isBlock', codec.bool],
    [8, 'isYouBlocked', codec.bool],
    [9, 'userProfile', codec.recordOrNull(UserProfile)],
    [0, 'id', codec.int],
  ]);

  protected create(values: FieldValues<AdvertUser>): AdvertUser {
    // The layout's names are the keys of AdvertUserFields, so the values need no mapping; renaming
    // a field means changing both.
    return new AdvertUser(values);
  }
}
