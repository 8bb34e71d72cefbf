/*
 * Stores a review in the box and reads it back: the layout binds each index to a field and its
 * codec, and `create` turns the values read into a new `Review`.
 */
import { codec, FieldCodec, FieldValues, RecordAdapter, recordLayout } from '../core/box';
import { UtcDate } from '../reference/format';
import { Review } from './review';
import { User } from './user';

/** Record 42: the fields 1 to 5 in order, then the id (index 0); a review may lack its date. */
export class ReviewAdapter extends RecordAdapter<Review> {
  readonly typeId = 42;
  readonly recordClass = Review;
  protected readonly layout = recordLayout<Review>('Review', [
    [1, 'responseId', codec.int],
    [2, 'feedback', codec.text],
    [3, 'rating', codec.int],
    [4, 'created', codec.dateOrNull as FieldCodec<UtcDate | null>],
    [5, 'user', codec.record(User)],
    [0, 'id', codec.int],
  ]);

  protected create(values: FieldValues<Review>): Review {
    // The cast in the layout alters only the compile-time type, so the date is rebuilt as a
    // `UtcDate`.
    const created = values.created === null ? null : new UtcDate(values.created.getTime());
    return new Review(
      values.id,
      values.responseId,
      values.feedback,
      values.rating,
      created,
      values.user,
    );
  }
}
