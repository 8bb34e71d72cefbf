/*
 * Tests the public card of another user: reading it from the server's JSON, building it from a
 * full user, writing it back, and the two texts derived from it. Most cases start from one valid
 * card or one fixed instance and change a single field, so a failure points at that field.
 */
import { AdvertUser } from './advert-user';
import { JsonObject } from './json';
import { User } from './user';
import { UserProfile } from './user-profile';

/**
 * The smallest card that reads without error: phone, online flag, block flags and profile are all
 * left out.
 */
const card: JsonObject = { id: 42, name: 'Иван', last_name: 'Петров', userpic: '' };
/**
 * The extra keys are spread last and so win over the base card; a key given as undefined replaces
 * the base value and reads as missing.
 */
const read = (extra: JsonObject) => AdvertUser.fromJson({ ...card, ...extra });
/**
 * Builds a card directly, past the JSON readers, so that the profile's data can hold values of any
 * type. The block flags are left out and fall back to false.
 */
const withData = (data: Record<string, unknown> | null) =>
  new AdvertUser({
    id: 1,
    name: 'Иван',
    lastName: 'Петров',
    userpic: '',
    phone: null,
    isOnline: 0,
    userProfile: new UserProfile({ id: 1, userTypeId: 2, profileTypeId: 1, data }),
  });

describe('AdvertUser.fromJson', () => {
  it.each<[unknown, number]>([
    [42, 42],
    ['42', 42],
  ])('AdvertUser.fromJson reads the id %j', (id, expected) => {
    expect(read({ id }).id).toBe(expected);
  });

  // Each row spoils one field of a valid card. A missing name and a null picture both fail, as
  // those texts are required, while the phone may be absent but not a number.
  it.each<[string, JsonObject]>([
    ['a fractional id', { id: 42.5 }],
    ['a null id', { id: null }],
    ['an id text that is no integer', { id: '4x' }],
    ['a missing name', { name: undefined }],
    ['a null userpic', { userpic: null }],
    ['a numeric phone', { phone: 79 }],
    ['is_online as a text', { is_online: '1' }],
  ])('AdvertUser.fromJson fails on %s', (_name, json) => {
    expect(() => read(json)).toThrow();
  });

  it('AdvertUser.fromJson copies at most 200 characters of a bad id into its error', () => {
    // The id has 300,001 characters, and its last one makes it no integer. The message must hold
    // the first 200 nines and an ellipsis; toThrow with a text looks for it inside the message.
    const id = '9'.repeat(300_000) + 'x';
    expect(() => read({ id })).toThrow(`"id" is no integer: ${'9'.repeat(200)}…`);
  });

  // Both flags get the same value, so one row covers both. The comparison is strict: true and "1"
  // are not the number 1 and read as false.
  it.each<[string, unknown, boolean]>([
    ['the number 1', 1, true],
    ['a JSON boolean', true, false],
    ['the text "1"', '1', false],
    ['null', null, false],
  ])('AdvertUser.fromJson reads is_block given as %s', (_name, value, expected) => {
    expect(read({ is_block: value, is_you_blocked: value })).toMatchObject({
      isBlock: expected,
      isYouBlocked: expected,
    });
  });

  it('AdvertUser.fromJson reads the profile and an online flag, defaulting to 0', () => {
    // The profile's data arrives as JSON text and is expected back as an object. The online flag
    // is absent here, hence the 0.
    const u = read({
      user_profile: { id: 3, user_type_id: 2, profile_type_id: 1, data: '{"orgName":"ООО"}' },
    });
    expect(u.isOnline).toBe(0);
    expect(u.userProfile?.data).toEqual({ orgName: 'ООО' });
    expect(read({ is_online: 1 }).isOnline).toBe(1);
  });
});

describe('AdvertUser', () => {
  // In the data column undefined stands for a card with no profile at all, and null for a profile
  // whose data is null; both fall back to the first and last name.
  it.each<[string, Record<string, unknown> | null | undefined, string]>([
    ['no profile', undefined, 'Иван Петров'],
    ['a profile_name of blanks only', { profile_name: '   ' }, 'Иван Петров'],
    ['an orgName with blanks at its ends, kept', { orgName: ' ООО ' }, ' ООО '],
    ['both keys: profile_name wins', { profile_name: 'Груз', orgName: 'ООО' }, 'Груз'],
    ['a profile_name that is no text', { profile_name: 7 }, 'Иван Петров'],
    ['a profile without data', null, 'Иван Петров'],
  ])('AdvertUser.fullName with %s', (_name, data, expected) => {
    const u =
      data === undefined
        ? new AdvertUser({ ...withData(null), userProfile: null })
        : withData(data);
    expect(u.fullName).toBe(expected);
  });

  // The length is what counts: ten characters still give a title, with a last group of one digit,
  // while nine give an empty text.
  it.each<[string | null, string]>([
    ['79123456789', '+7 912 345 67 89'],
    ['7912345678', '+7 912 345 67 8'],
    ['791234567', ''],
    [null, ''],
  ])('AdvertUser.phoneTitle of %j is %j', (phone, title) => {
    expect(new AdvertUser({ ...withData(null), phone }).phoneTitle).toBe(title);
  });

  // The user acts as type 2, so the profile with userTypeId 2 is expected, id 8, although it
  // stands second in the list.
  it('AdvertUser.fromUser takes the current profile and an empty picture for none', () => {
    const user = new User({
      id: 5,
      userType: 2,
      name: 'А',
      lastName: 'Б',
      phone: '7',
      isOnline: true,
      isYouBlocked: true,
      profiles: [
        new UserProfile({ id: 9, userTypeId: 1, profileTypeId: 1 }),
        new UserProfile({ id: 8, userTypeId: 2, profileTypeId: 2 }),
      ],
    });
    const u = AdvertUser.fromUser(user);
    expect(u).toMatchObject({
      id: 5,
      name: 'А',
      lastName: 'Б',
      userpic: '',
      phone: '7',
      isOnline: 1,
      isBlock: false,
      isYouBlocked: true,
    });
    expect(u.userProfile?.id).toBe(8);
  });

  it('AdvertUser.toJson writes the block flags as JSON booleans in key order', () => {
    // The flag comes in as the number 1 and goes out as true. The absent profile is still written,
    // as null, so the set of keys stays the same.
    const json = read({ is_block: 1, phone: '7' }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'last_name',
      'userpic',
      'phone',
      'is_online',
      'is_block',
      'is_you_blocked',
      'user_profile',
    ]);
    expect(json).toMatchObject({
      is_block: true,
      is_you_blocked: false,
      user_profile: null,
      is_online: 0,
    });
  });
});
