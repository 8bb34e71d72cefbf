/*
 * Checks a review on its two ways in: from the server's JSON and from the bytes of the box. The
 * JSON tests change single keys of one valid body, and the storage tests encode a parsed review
 * and decode it again. The two differ over the date, which JSON must give and a stored record may
 * lack.
 */
import { BoxShortDataError } from '../core/box';
import { JsonObject } from './json';
import { Review } from './review';
import { decode, encode } from './testing/record-bytes';

/**
 * `extra` is spread last and so wins; a key set to undefined there reads as a missing one.
 */
const json = (extra: JsonObject = {}): JsonObject => ({
  id: 9,
  response_id: 101,
  feedback: 'Всё хорошо',
  rating: 1,
  created: 1707123600,
  user: { id: 3, user_type: 2, name: 'Алексей' },
  ...extra,
});

describe('Review.fromJson', () => {
  it('Review reads its fields with the author as a user and the time in UTC', () => {
    const review = Review.fromJson(json());
    expect([review.id, review.responseId, review.feedback, review.rating]).toEqual([
      9,
      101,
      'Всё хорошо',
      1,
    ]);
    expect(review.created?.toISOString()).toBe('2024-02-05T09:00:00.000Z');
    expect(review.created?.isUtc).toBe(true);
    expect([review.user.id, review.user.userType]).toEqual([3, 2]);
    // Seconds as text are accepted for the time, though a rating as text is refused below.
    expect(Review.fromJson(json({ created: '1707123600' })).created?.getTime()).toBe(1707123600000);
  });

  it.each<[string, JsonObject]>([
    ['a time of 0', { created: 0 }],
    ['no time', { created: undefined }],
    ['a time that is no integer', { created: 'вчера' }],
    ['no response id', { response_id: undefined }],
    ['a null response id', { response_id: null }],
    ['a rating as text', { rating: '1' }],
    ['a numeric feedback', { feedback: 5 }],
    ['an author that is no object', { user: 3 }],
    ['an author without a type', { user: { id: 3 } }],
  ])('Review fails when it has %s', (_name, extra) => {
    expect(() => Review.fromJson(json(extra))).toThrow();
  });
});

describe('the stored review (record 42)', () => {
  it('a stored review reads back with its author and its UTC time, the count byte 6 first', () => {
    const review = Review.fromJson(json());
    // 42 + 32 = 74 is 4a; the 01 after the count is the index of `responseId`, as the id is
    // written last.
    const bytes = encode(review);
    // Record 42 carries the tag 42 + 32 and six pairs.
    expect(bytes.startsWith('4a 06 01')).toBe(true);
    const back = decode(bytes) as Review;
    expect(back).toBeInstanceOf(Review);
    expect([back.id, back.responseId, back.feedback, back.rating, back.user.name]).toEqual([
      9,
      101,
      'Всё хорошо',
      1,
      'Алексей',
    ]);
    expect([back.created?.getTime(), back.created?.isUtc]).toEqual([1707123600000, true]);
  });

  it('a stored review without its time reads without one; one cut short fails', () => {
    const read = Review.fromJson(json());
    // Built by the constructor, since `fromJson` throws without a date.
    const undated = new Review(9, 101, 'Всё хорошо', 0, null, read.user);
    expect((decode(encode(undated)) as Review).created).toBeNull();
    const bytes = encode(read).split(' ');
    // Ten bytes end inside the first int: three bytes lead up to it, then 7 of its 9 follow.
    expect(() => decode(bytes.slice(0, 10).join(' '))).toThrow(BoxShortDataError);
  });
});
