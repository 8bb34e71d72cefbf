/*
 * Describes how a bound card is written to a box and rebuilt from it. The layout ties each field
 * to an index and a codec, and create turns the values read into a card.
 */
import { codec, FieldValues, RecordAdapter, recordLayout } from '../../core/box';
import { UserCard } from '../../data/user-card';

/** Record 60: the fields 1 to 3 in order, then the id (index 0). */
export class UserCardAdapter extends RecordAdapter<UserCard> {
  readonly typeId = 60;
  readonly recordClass = UserCard;
  protected readonly layout = recordLayout<UserCard>('UserCard', [
    [1, 'cardLastFour', codec.text],
    [2, 'cardType', codec.text],
    [3, 'isDefault', codec.bool],
    [0, 'id', codec.int],
  ]);

  protected create(values: FieldValues<UserCard>): UserCard {
    // The constructor takes the id first, although the layout puts it last.
    return new UserCard(values.id, values.cardLastFour, values.cardType, values.isDefault);
  }
}
