/*
 * Holds the binary record format to byte sequences written out by hand. The first group encodes a
 * user, an offer and a photo, compares the bytes, then decodes the same bytes back to an equal
 * value, so writer and reader are each checked against the text and not just against each other.
 * The second group puts together unusual or broken records from single pairs and checks what the
 * reader tolerates and what it refuses.
 */
import { BoxShortDataError, BinaryWriter } from '../core/box';
import { UtcDate } from '../reference/format';
import { AdvertUser } from './advert-user';
import { ImageBrightness, ItemImageData } from './item-image-data';
import { Offer } from './offer';
import { User } from './user';
import { UserProfile } from './user-profile';
import { decode, DOUBLE, encode, hex, int } from './testing/record-bytes';

/**
 * Spells a text value: tag 04, a four-byte length with the low byte first, then the UTF-8 bytes,
 * so 'a' gives "04 01 00 00 00 61". The length counts bytes, not characters, and only its low byte
 * is filled in, which limits the helper to 255 bytes. trim() drops the space an empty text would
 * leave at the end.
 */
const text = (s: string) => {
  const bytes = new TextEncoder().encode(s);
  return `04 ${bytes.length.toString(16).padStart(2, '0')} 00 00 00 ${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ')}`.trim();
};

/**
 * Fields left out here still take part in the bytes below with their defaults: `birthday` as an
 * empty text, `userReviews` as 0, `userpic` as null. Changing a default in User therefore breaks
 * this vector.
 */
const userWithTwoProfiles = new User({
  id: 42,
  userType: 1,
  name: 'Иван',
  lastName: '',
  city: 5,
  hiddenBirthday: true,
  phone: '79',
  hiddenPhone: false,
  userAds: 3,
  isYouBlocked: true,
  profiles: [
    new UserProfile({ id: 7, userTypeId: 1, profileTypeId: 2, data: { inn: '12' } }),
    new UserProfile({ id: 15, userTypeId: 6, profileTypeId: 3, legalTypeId: 1, userpic: 'u' }),
  ],
});

// Written from the record tables: tag, count, then index and tagged value, the id last.
const USER_BYTES = `
  21 18                                   # record 1, 24 pairs
  01 ${int(1)}                            # userType
  02 04 08 00 00 00 d0 98 d0 b2 d0 b0 d0 bd # name "Иван"
  03 04 00 00 00 00                       # lastName ""
  04 ${int(5)}                            # city
  05 04 00 00 00 00                       # birthday ""
  06 03 01                                # hiddenBirthday
  07 04 00 00 00 00                       # aboutMe
  08 04 02 00 00 00 37 39                 # phone "79"
  09 03 00                                # hiddenPhone
  0a 00                                   # userpic null
  0b 04 00 00 00 00                       # email
  0c 04 00 00 00 00                       # additionalContact
  0d ${int(3)}                            # userAds
  0e ${int(0)}                            # userReviews
  0f ${int(0)}                            # userClosedAuction
  10 ${int(0)}                            # userSubscribers
  11 03 00                                # isOnline
  12 00                                   # userpicFull
  13 00                                   # userpicPreview
  14 03 00                                # deleted
  15 03 00                                # isBlock
  16 03 01                                # isYouBlocked
  17 0a 02 00 00 00                       # profiles: an open list of two
     22 06                                # record 2, 6 pairs
       00 ${int(7)} 01 ${int(1)} 02 ${int(2)}
       03 0b 01 00 00 00 04 03 00 00 00 69 6e 6e 04 02 00 00 00 31 32   # data {"inn": "12"}
       04 00 05 00
     22 06
       00 ${int(15)} 01 ${int(6)} 02 ${int(3)}
       03 00 04 ${int(1)} 05 04 01 00 00 00 75
  00 ${int(42)}                           # id
`;

const offer = new Offer({
  id: 100,
  status: 2,
  responseComment: 'ok',
  responsePrice: 1500,
  reviews: null,
  user: new AdvertUser({
    id: 42,
    name: 'a',
    lastName: 'b',
    userpic: '',
    phone: null,
    isOnline: 1,
    userProfile: null,
  }),
  advertId: 12,
});

/**
 * The first byte of a record is its number plus 32: 0x49 is 73 for record 41, and 0x37 is 55 for
 * the nested record 23. The next byte counts the index and value pairs, the id included.
 */
const OFFER_BYTES = `
  49 07                                   # record 41, 7 pairs
  01 ${int(2)}                            # status
  02 04 02 00 00 00 6f 6b                 # responseComment "ok"
  03 ${int(1500)}                         # responsePrice
  04 00                                   # reviews null
  05 37 09                                # user: record 23, 9 pairs
     02 04 01 00 00 00 61  03 04 01 00 00 00 62  04 04 00 00 00 00
     05 00  06 ${int(1)}  07 03 00  08 03 00  09 00
     00 ${int(42)}
  06 ${int(12)}                           # advertId
  00 ${int(100)}                          # id
`;

const photo = new ItemImageData('7', 'a', 'p', 'f');
photo.brightness = new ImageBrightness(null, 0.5);
/**
 * The nested brightness record holds two pairs: "00 00" is index 0 with null, and "01 02" is index
 * 1 with a double, whose eight bytes, low byte first, read 0x3fe0000000000000, which is 0.5.
 */
const PHOTO_BYTES = `
  85 05  00 ${text('7')}  01 ${text('a')}  02 ${text('p')}
         03 86 02 00 00 01 02 00 00 00 00 00 00 e0 3f
         04 ${text('f')}
`;

describe('record vectors', () => {
  it('record vectors spell the doubles the way the platform encodes them', () => {
    // The other vectors take their doubles from this table, so it is checked against the writer's
    // own output first. The keys are texts, hence Number(n).
    for (const [n, bytes] of Object.entries(DOUBLE)) {
      const w = new BinaryWriter();
      w.writeFloat64(Number(n));
      expect(w.toBytes()).toEqual(hex(bytes));
    }
  });

  it.each<[string, unknown, string]>([
    ['a User with two profiles', userWithTwoProfiles, USER_BYTES],
    ['an Offer with its carrier card', offer, OFFER_BYTES],
    ['a photo with its brightness', photo, PHOTO_BYTES],
  ])(
    'record vectors write %s byte for byte and read the bytes back to it',
    (_name, value, bytes) => {
      // Parsing the expected text and printing it again strips its comments and line breaks,
      // leaving plain two-digit bytes to compare.
      expect(encode(value)).toBe(
        Array.from(hex(bytes), (b) => b.toString(16).padStart(2, '0')).join(' '),
      );
      expect(decode(bytes)).toEqual(value);
    },
  );
});

describe('record layout edge cases', () => {
  // One encoded index and value pair per field, so a case can leave out, reorder or add pairs
  // without spelling the whole record again.
  const offerPairs = {
    status: `01 ${int(2)}`,
    comment: '02 00',
    price: '03 00',
    reviews: '04 03 01',
    user: '05 00',
    advert: `06 ${int(12)}`,
    id: `00 ${int(100)}`,
  };
  // The count is given apart from the pairs so that a case can make the two disagree.
  const offerOf = (count: number, ...pairs: string[]) =>
    `49 ${count.toString(16).padStart(2, '0')} ${pairs.join(' ')}`;
  const p = offerPairs;

  it.each<[string, string, (value: unknown) => void]>([
    [
      'an index the record does not know (30) is read and ignored',
      offerOf(
        8,
        p.status,
        p.comment,
        p.price,
        p.reviews,
        p.user,
        p.advert,
        `1e ${text('extra')}`,
        p.id,
      ),
      (v) => expect((v as Offer).advertId).toBe(12),
    ],
    [
      'pairs in another order than the writer’s read to the same record',
      offerOf(7, p.id, p.advert, p.user, p.reviews, p.price, p.comment, p.status),
      (v) =>
        expect(v).toEqual(
          decode(offerOf(7, p.status, p.comment, p.price, p.reviews, p.user, p.advert, p.id)),
        ),
    ],
    [
      'a missing field that allows null reads as null',
      offerOf(6, p.status, p.comment, p.price, p.reviews, p.user, p.id),
      (v) => expect((v as Offer).advertId).toBeNull(),
    ],
    [
      'an integer list of tag 6 reads as integers, an empty one too',
      `0a 02 00 00 00  06 02 00 00 00 ${DOUBLE[3]} ${DOUBLE[7]}  06 00 00 00 00`,
      (v) => expect(v).toEqual([[3, 7], []]),
    ],
    [
      'a UTC date-time comes back UTC and a local one local, both to the millisecond',
      `0a 02 00 00 00  12 ${hexOfDouble(Date.UTC(2024, 4, 9, 0, 0, 0, 7))} 01  12 ${hexOfDouble(Date.UTC(2024, 4, 9, 0, 0, 0, 7))} 00`,
      (v) => {
        // Both entries carry the same milliseconds and differ only in the last byte, 01 for UTC
        // and 00 for local. The class of the date keeps that difference, while getTime() must be
        // equal for both.
        const [utc, local] = v as Date[];
        expect(utc).toBeInstanceOf(UtcDate);
        expect(local).not.toBeInstanceOf(UtcDate);
        expect([utc.getTime(), local.getTime()]).toEqual([
          Date.UTC(2024, 4, 9, 0, 0, 0, 7),
          Date.UTC(2024, 4, 9, 0, 0, 0, 7),
        ]);
      },
    ],
  ])('record layout: %s', (_name, bytes, check) => {
    check(decode(bytes));
  });

  // The three refusals have different causes. With a count of 7 over six pairs the reader looks
  // for a seventh pair past the end of the data; the record without an id has a matching count but
  // lacks a field that may not be null; the user's name is present but null. The replace() needs
  // the exact spacing of USER_BYTES, otherwise it changes nothing and the case fails.
  it.each<[string, string, new (...a: never[]) => Error]>([
    [
      'a count byte of 7 over six pairs and the end of the data',
      offerOf(7, p.status, p.comment, p.price, p.reviews, p.user, p.id),
      BoxShortDataError,
    ],
    [
      'a record without its id',
      offerOf(6, p.status, p.comment, p.price, p.reviews, p.user, p.advert),
      TypeError,
    ],
    [
      'a user whose name is null',
      USER_BYTES.replace('02 04 08 00 00 00 d0 98 d0 b2 d0 b0 d0 bd', '02 00'),
      TypeError,
    ],
  ])('record layout refuses %s', (_name, bytes, error) => {
    expect(() => decode(bytes)).toThrow(error);
  });
});

/**
 * A function declaration is hoisted, which lets the case table above call it while the tests are
 * being collected.
 */
function hexOfDouble(n: number): string {
  const w = new BinaryWriter();
  w.writeFloat64(n);
  return Array.from(w.toBytes(), (b) => b.toString(16).padStart(2, '0')).join(' ');
}
