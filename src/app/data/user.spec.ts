/*
 * Pins down how `User` and `UserProfile` are read from server JSON, written back, copied and
 * turned into titles. Most cases start from one minimal JSON object, to which a case adds or
 * overrides keys before parsing. The naming cases instead set the type and the profiles directly,
 * so they can use combinations without spelling out JSON. One case also listens to the shared
 * logger, since the getter it reads reports a failure there rather than throwing.
 */
import { log, LogRecord } from '../core/logger';
import { JsonObject } from './json';
import { User } from './user';
import { UserProfile } from './user-profile';

/**
 * The two keys that parsing cannot do without; the failure table shows that leaving out either one
 * throws.
 */
const base: JsonObject = { id: 1, user_type: 2 };
/**
 * Keys in `extra` win over `base`, so `{ id: undefined }` blanks the id and stands in for a
 * missing key.
 */
const read = (extra: JsonObject) => User.fromJson({ ...base, ...extra });

/**
 * The id is derived from the type (type 2 gives id 20), and `extra` is spread last, so it can
 * replace even the preset `profileTypeId` of 1.
 */
function profile(
  userTypeId: number,
  data?: Record<string, unknown>,
  extra: Partial<UserProfile> = {},
): UserProfile {
  return new UserProfile({
    id: userTypeId * 10,
    userTypeId,
    profileTypeId: 1,
    data: data ?? null,
    ...extra,
  });
}

describe('User.fromJson', () => {
  // Both hidden flags default to true, so a user whose answer lacks them has phone and birthday
  // treated as hidden.
  it('User.fromJson gives every field its default when only the id and type are sent', () => {
    const user = User.fromJson(base);
    expect(user).toMatchObject({
      id: 1,
      userType: 2,
      name: '',
      lastName: '',
      city: null,
      birthday: '',
      hiddenBirthday: true,
      hiddenPhone: true,
      userpic: null,
      userAds: 0,
      userReviews: 0,
      isOnline: false,
      deleted: false,
      isBlock: false,
      isYouBlocked: false,
      profiles: [],
    });
  });

  // The readers differ by key. The hidden flags accept 0 or "0" as false, while a value that is no
  // integer, even the JSON boolean false, leaves them at true. `is_online` is true for 1 alone, so
  // 2 gives false.
  it.each<[string, JsonObject, Partial<User>]>([
    ['hidden_phone "0"', { hidden_phone: '0' }, { hiddenPhone: false }],
    ['hidden_phone 0', { hidden_phone: 0 }, { hiddenPhone: false }],
    ['hidden_phone 1', { hidden_phone: 1 }, { hiddenPhone: true }],
    ['hidden_phone as a JSON boolean', { hidden_phone: false }, { hiddenPhone: true }],
    ['hidden_phone as a text that is no integer', { hidden_phone: 'no' }, { hiddenPhone: true }],
    ['user_reviews "12"', { user_reviews: '12' }, { userReviews: 12 }],
    ['user_reviews "abc"', { user_reviews: 'abc' }, { userReviews: 0 }],
    ['is_online 2', { is_online: 2 }, { isOnline: false }],
    ['is_online 1', { is_online: 1 }, { isOnline: true }],
    ['hidden_birthday null', { hidden_birthday: null }, { hiddenBirthday: true }],
    ['hidden_birthday 0', { hidden_birthday: 0 }, { hiddenBirthday: false }],
    ['name null', { name: null }, { name: '' }],
  ])('User.fromJson reads %s', (_name, json, expected) => {
    expect(read(json)).toMatchObject(expected);
  });

  // Leniency does not extend to these keys: `user_reviews` takes "12" as a text, but `user_ads`
  // refuses "3". The last row shows that one malformed profile fails the whole user instead of
  // being dropped.
  it.each<[string, JsonObject]>([
    ['no id', { id: undefined }],
    ['a text id', { id: '1' }],
    ['no user type', { user_type: undefined }],
    ['is_online as a JSON boolean', { is_online: true }],
    ['a number for a text key', { name: 5 }],
    ['a text for an integer key', { user_ads: '3' }],
    ['profiles that are no list', { profiles: {} }],
    [
      'a profile whose data is the text of a JSON array',
      { profiles: [{ id: 1, user_type_id: 1, profile_type_id: 1, data: '[1]' }] },
    ],
  ])('User.fromJson fails on %s', (_name, json) => {
    // The call is wrapped in a function so that the error arises inside `expect`, which can then
    // catch it.
    expect(() => read(json)).toThrow();
  });

  // The second call has no `user_type` at all, which plain `fromJson` would refuse.
  // `UserRestApi.getUserByIdAndTypeId` relies on this to keep the type it asked for.
  it('User.fromJsonWithUserType takes the given type over the sent one, even a missing one', () => {
    expect(User.fromJsonWithUserType({ id: 1, user_type: 1 }, 4).userType).toBe(4);
    expect(User.fromJsonWithUserType({ id: 1 }, 4).userType).toBe(4);
  });

  it('UserProfile.fromJson decodes "data" from its JSON text, and null or a missing key gives none', () => {
    const p = (data: unknown) =>
      UserProfile.fromJson({ id: 1, user_type_id: 2, profile_type_id: 3, data });
    expect(p('{"inn":"77"}').data).toEqual({ inn: '77' });
    expect(p(null).data).toBeNull();
    expect(p(undefined).data).toBeNull();
    // Here the value is the four-letter text of a JSON null, which passes the text check and only
    // becomes null after decoding.
    expect(p('null').data).toBeNull();
    expect(() => p({ inn: '77' })).toThrow();
  });
});

describe('User.toJson', () => {
  // Profile data comes in as JSON text and goes out as a map, so this output cannot be fed back to
  // `fromJson`: a non-null map there fails as "no text".
  it('User.toJson writes the 24 keys in order with truth values as 1 and 0 and profile data as a map', () => {
    const user = read({
      hidden_birthday: 0,
      is_online: 1,
      profiles: [
        {
          id: 5,
          user_type_id: 2,
          profile_type_id: 1,
          data: '{"orgName":"ООО"}',
          legal_type_id: null,
        },
      ],
    });
    const json = user.toJson();
    // Comparing the key arrays checks their order as well as their names.
    expect(Object.keys(json)).toEqual([
      'id',
      'user_type',
      'name',
      'last_name',
      'city',
      'birthday',
      'hidden_birthday',
      'about_me',
      'phone',
      'hidden_phone',
      'userpic',
      'email',
      'additional_contact',
      'user_ads',
      'user_reviews',
      'user_closed_auction',
      'user_subscribers',
      'is_online',
      'userpic_full',
      'userpic_preview',
      'deleted',
      'is_block',
      'is_you_blocked',
      'profiles',
    ]);
    // `hidden_phone` and `deleted` were not sent, so their 1 and 0 come from the defaults true and
    // false.
    expect(json).toMatchObject({
      hidden_birthday: 0,
      hidden_phone: 1,
      is_online: 1,
      deleted: 0,
      city: null,
    });
    expect(json['profiles']).toEqual([
      {
        id: 5,
        user_type_id: 2,
        profile_type_id: 1,
        data: { orgName: 'ООО' },
        legal_type_id: null,
        userpic: null,
      },
    ]);
  });

  it('User.copyWith changes only isBlock and gives a new user', () => {
    const user = read({ name: 'Анна', is_block: 0 });
    const blocked = user.copyWith({ isBlock: true });
    expect(blocked).not.toBe(user);
    // Spreading both users into plain objects and setting `isBlock` back to false makes a change
    // in any other field show up as a difference.
    expect({ ...blocked, isBlock: false }).toEqual({ ...user });
    expect(String(blocked)).toBe('User(id: 1, userType: 2, name: Анна)');
  });
});

describe('User names and types', () => {
  // `userType` and `profiles` come after the spread and so replace the parsed values; the type 2
  // from `base` never reaches these users.
  const user = (userType: number, profiles: UserProfile[] = [], extra: JsonObject = {}) =>
    new User({ ...User.fromJson({ ...base, ...extra }), userType, profiles });

  it('User.fullName keeps the blank when the last name is empty', () => {
    expect(user(1, [], { name: 'Иван' }).fullName).toBe('Иван ');
  });

  // The blank profile is made for the reader and not stored: `profiles` is still empty after
  // `profileInfo` was read, and `hasUserTypeId(3)` stays false.
  it('User without profiles has a blank profile of its type and "-" for its titles', () => {
    const u = user(3);
    expect(u.profileInfo).toEqual(new UserProfile({ id: 0, userTypeId: 3, profileTypeId: 0 }));
    expect(u.profiles).toHaveLength(0);
    expect([
      u.getAccountType,
      u.getLegalTypeTitle,
      u.secondProfileFullName,
      u.hasUserTypeId(3),
    ]).toEqual(['-', '-', '-', false]);
  });

  // The current profile is found by type, not by position: the user has type 2, so the second
  // entry supplies kind 3 and legal form 19.
  it('User reads the account kind and legal form of its current profile', () => {
    const u = user(2, [
      profile(1, undefined, { legalTypeId: 4 }),
      profile(2, undefined, { profileTypeId: 3, legalTypeId: 19 }),
    ]);
    expect([u.getAccountType, u.getLegalTypeTitle]).toEqual(['Юридическое лицо', 'НПФ']);
    // There are nineteen legal forms, so id 20 matches none and the title falls back to "-".
    expect(user(2, [profile(2, undefined, { legalTypeId: 20 })]).getLegalTypeTitle).toBe('-');
    expect(u.profileInfo2.userTypeId).toBe(1);
  });

  // The user has type 1, so the profile of type 2 is the other one. A present key decides, not a
  // filled one: an empty `profile_name` is returned as it is. The full name steps in when neither
  // key exists or the value is no text.
  it.each<[string, UserProfile[], string]>([
    [
      'the other profile’s profile_name',
      [profile(1), profile(2, { profile_name: 'Грузы', orgName: 'ООО' })],
      'Грузы',
    ],
    [
      'its orgName without a profile_name',
      [profile(1), profile(2, { orgName: 'ООО «Ромашка»' })],
      'ООО «Ромашка»',
    ],
    ['an empty profile_name as it is', [profile(1), profile(2, { profile_name: '' })], ''],
    [
      'the name when no other profile has either key',
      [profile(1), profile(2, { inn: '1' })],
      'Иван Петров',
    ],
    [
      'the name when the value found is no text',
      [profile(1), profile(2, { profile_name: 5 })],
      'Иван Петров',
    ],
  ])('User.secondProfileFullName gives %s', (_name, profiles, expected) => {
    expect(user(1, profiles, { name: 'Иван', last_name: 'Петров' }).secondProfileFullName).toBe(
      expected,
    );
  });

  // A null `orgName` counts as found but is no text, so it ends in a logged TypeError and not in
  // the quiet fallback used for a missing key.
  it('User.secondProfileFullName prints the failure when the value found is no text', () => {
    const records: LogRecord[] = [];
    const sub = log.onRecord.subscribe((r) => records.push(r));
    // The getter is read only for its side effect, and the subscription must already exist by then
    // to receive the record.
    void user(1, [profile(1), profile(2, { orgName: null })]).secondProfileFullName;
    sub.unsubscribe();
    expect(records.map((r) => r.message)).toEqual([
      expect.stringMatching(/^>>> Ошибка получения имени профиля TypeError/),
    ]);
  });

  // Types pair up as 1 and 2, 3 and 4, 5 and 6, the odd one being the shipper. The unknown type 7
  // belongs to neither side and shows its own number as title.
  it.each<[number, number, string, string, boolean, boolean]>([
    [1, 2, 'Перевозчик', 'Грузовладелец', true, false],
    [2, 1, 'Грузовладелец', 'Перевозчик', false, true],
    [3, 4, 'Экспедитор: перевозчик', 'Экспедитор: грузовладелец', true, false],
    [4, 3, 'Экспедитор: грузовладелец', 'Экспедитор: перевозчик', false, true],
    [5, 6, 'Диспетчер: перевозчик', 'Диспетчер: грузовладелец', true, false],
    [6, 5, 'Диспетчер: грузовладелец', 'Диспетчер: перевозчик', false, true],
    [7, 5, 'Грузовладелец', '7', false, false],
  ])(
    'User of type %i: opposite id %i, opposite title %s, own title %s',
    (type, oppositeId, oppositeTitle, title, shipper, carrier) => {
      const u = user(type);
      expect([
        u.oppositeUserTypeId,
        u.oppositeUserTypeTitle,
        u.typeTitle,
        u.isShipper,
        u.isCarrier,
      ]).toEqual([oppositeId, oppositeTitle, title, shipper, carrier]);
    },
  );

  // Unlike the `typeTitle` getter, which gives "7" for type 7, the static lookup gives an empty
  // text.
  it('User.getTypeTitle gives an empty text for a type without a title', () => {
    expect([User.getTypeTitle(2), User.getTypeTitle(7)]).toEqual(['Перевозчик', '']);
  });

  // Roles 1 and 2 are already types and ignore the side. Roles 3 and 4 combine with it: role 4
  // gives type 5 on side 1 and type 6 on side 2. An unknown role such as 9 falls back to the side
  // itself.
  it.each<[number, number, number]>([
    [1, 2, 1],
    [2, 1, 2],
    [3, 2, 4],
    [4, 2, 6],
    [9, 2, 2],
    [3, 1, 3],
    [4, 1, 5],
    [9, 1, 1],
  ])(
    'User.getUserTypeByRegisterFormType maps role %i on side %i to type %i',
    (role, side, type) => {
      expect(User.getUserTypeByRegisterFormType(role, side)).toBe(type);
    },
  );

  it('User.isBlurredPhone is true for an empty or starred number', () => {
    expect(
      ['', '******', '79001234567'].map(
        (phone) => new User({ id: 1, userType: 1, phone }).isBlurredPhone,
      ),
    ).toEqual([true, true, false]);
  });

  it('User tables hold the six types, four roles and nineteen legal forms', () => {
    expect([...User.types.keys()]).toEqual([1, 2, 3, 4, 5, 6]);
    expect(User.registerProfileTypesCollection.map((r) => r.name)).toEqual([
      'Грузовладелец',
      'Перевозчик',
      'Экспедитор',
      'Диспетчер',
    ]);
    expect(User.legalTypes).toHaveLength(19);
    // Ids count from 1 while the array counts from 0, so index 13 holds id 14.
    expect(User.legalTypes[13]).toEqual({
      id: 14,
      name: 'СП',
      fullName: 'Садоводческое товарищество',
    });
  });
});
