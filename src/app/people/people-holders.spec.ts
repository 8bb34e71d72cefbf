/*
 * Tests the holders and helpers behind the pages about other users: contacts, dialing, profile
 * texts, blocking, viewed users and reviews. The fake apis are plain objects with just the methods
 * a test needs, cast to UserRestApi, and deferred promises let a test choose when an answer
 * arrives. Holders are built by hand with these fakes, and the signed-in state is passed in as a
 * function where it matters. The registry, the platform and the overlay host are shared by all
 * tests here, so they are reset after each one.
 */
import { vi } from 'vitest';
import { sl } from '../core/registry';
import { ActionResult, ErrorResult, SuccessResult } from '../core/result/action-result';
import { OkOrNotResponse } from '../core/result/ok-or-not-response';
import { AdvertUser } from '../data/advert-user';
import { CargoSearchReload, reloadCargoSearch } from '../data/cargo-search-reload';
import { AuthState } from '../data/login/auth-state';
import { UserRestApi } from '../data/remote/user.rest-api';
import { Review } from '../data/review';
import { User, UserFields } from '../data/user';
import { UserProfile } from '../data/user-profile';
import { overridePlatform, resetPlatform } from '../platform/platform';
import { UtcDate } from '../reference/format';
import { setOverlayHost } from '../ui/messages/overlay-host';
import {
  AddContactCubit,
  filterContacts,
  MyContactListCubit,
  sortContacts,
} from './contacts/contact-holders';
import { BlockUserCubit } from './block/block-holders';
import { onBlockState } from './block/user-actions';
import { dialPhone } from './people-actions';
import { AnotherProfileCubit, VIEWED_USERS, ViewedUsers } from './profile/another-profile.cubit';
import { detailBlocks, profileBody, profileMenu } from './profile/profile-texts';
import { MyReviewsListCubit, reviewCounts } from './reviews/review-lists';
import { ItemListStorage } from '../core/storage/item-list-storage';

/**
 * A null type makes a contact without a profile, that is, one saved in no role.
 */
const contact = (id: number, name: string, lastName: string, type: number | null = 2) =>
  new AdvertUser({
    id,
    name,
    lastName,
    userpic: '',
    phone: null,
    isOnline: 0,
    userProfile: type === null ? null : new UserProfile({ id, userTypeId: type, profileTypeId: 1 }),
  });
/**
 * The user being looked at: id 3 in role 2 unless the fields say otherwise. The spread comes last
 * so that they win.
 */
const user = (fields: Partial<UserFields> = {}) =>
  new User({ id: 3, userType: 2, name: 'Иван', lastName: 'Петров', ...fields });
/**
 * The signed-in user. Id 1 differs from the default 3, so a test meets the "own profile" case only
 * by asking for it.
 */
const me = user({ id: 1, userType: 1 });

/** A promise the test settles itself. */
function deferred<T>() {
  // The promise runs its executor at once, so resolve is already set when it is returned; the "!"
  // tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// All of these outlive a test: a holder left in the registry or a fake dialer left in place would
// reach the next one.
afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
  setOverlayHost(null);
  sl.clear();
});

describe('the own contacts', () => {
  it('sort by name descending by code units: Я before А, lower case first, Ё after А, Latin last', () => {
    // The first letters decide: ё is U+0451, Я U+042F, Б U+0411, А U+0410, Ё U+0401 and J U+004A,
    // which from high to low is the expected order. A locale-aware sort would place Ё beside Е and
    // fail here.
    const names = [
      ['Анна', 'Белова'],
      ['Яна', 'Авдеева'],
      ['ёжик', 'Лесной'],
      ['Ёлка', 'Новая'],
      ['John', 'Smith'],
      ['Борис', 'Ёлкин'],
    ].map(([n, l], i) => contact(i + 1, n, l));
    expect(sortContacts(names).map((c) => c.fullName)).toEqual([
      'ёжик Лесной',
      'Яна Авдеева',
      'Борис Ёлкин',
      'Анна Белова',
      'Ёлка Новая',
      'John Smith',
    ]);
  });

  // " ИВ " shows that outer spaces and case do not count and that the last name is searched too;
  // "тров" matches in the middle of a word. An empty text keeps everybody.
  it.each([
    [' ИВ ', ['Иван Петров', 'Давид Ивлев']],
    ['тров', ['Иван Петров']],
    ['', ['Иван Петров', 'Давид Ивлев', 'Анна Белова']],
    ['x', []],
  ])('the search %j keeps %j in list order', (text, expected) => {
    const list = [
      contact(1, 'Иван', 'Петров'),
      contact(2, 'Давид', 'Ивлев'),
      contact(3, 'Анна', 'Белова'),
    ];
    expect(filterContacts(list, text).map((c) => c.fullName)).toEqual(expected);
  });

  it('count a user as a contact only for a signed-in user, in the exact role, with a profile', async () => {
    // Reassigned below: the holder gets a function, so it sees the change without being built
    // again.
    let auth = AuthState.authenticated(me);
    const api = {
      getMyContacts: async () =>
        new SuccessResult([contact(3, 'Иван', 'Петров', 2), contact(4, 'Пётр', 'Без роли', null)]),
    } as unknown as UserRestApi;
    const list = new MyContactListCubit(api, () => auth);
    await list.load();
    // Contact 3 is saved in role 2, so role 4 does not match; contact 4 has no profile and matches
    // no role.
    expect([list.isInContact(3, 2), list.isInContact(3, 4), list.isInContact(4, 2)]).toEqual([
      true,
      false,
      false,
    ]);
    // The contacts were loaded before and are not loaded again, so the sign-out alone must turn
    // the answer to false.
    auth = AuthState.unauthenticated();
    expect(list.isInContact(3, 2)).toBe(false);
  });

  it('reload after an add that lands while a load runs, so the new contact shows', async () => {
    // One answer per load, handed out in the order of the requests: the first for the startup
    // load, the second for the reload after the add.
    const answers = [
      deferred<ActionResult<AdvertUser[]>>(),
      deferred<ActionResult<AdvertUser[]>>(),
    ];
    // Counts the list requests and picks the answer for the next one.
    let asked = 0;
    const added: number[] = [];
    const api = {
      getMyContacts: () => answers[asked++].promise,
      addContact: async (id: number) => {
        added.push(id);
        return new SuccessResult(new OkOrNotResponse());
      },
    } as unknown as UserRestApi;
    const list = new MyContactListCubit(api, () => AuthState.authenticated(me));
    // The add cubit is given the api alone, so the list it has to reload is put in the registry
    // under its class.
    sl.registerLazySingleton(MyContactListCubit, () => list);
    const add = new AddContactCubit(api);

    // Not awaited: the add has to start while this load is still without an answer.
    const startup = list.load();
    const adding = add.addContact(3, 2);
    // A second tap while the first add runs sends nothing.
    const again = add.addContact(3, 2);
    // The startup answer knows nothing of the new contact. If the add relied on it, contact 3
    // would be missing at the end.
    answers[0].resolve(new SuccessResult([]));
    await startup;
    // The second request proves the reload. Its answer is still held back, so the add must stay in
    // "loading" until the list is fresh.
    await vi.waitFor(() => expect(asked).toBe(2));
    expect(add.state.case).toBe('loading');
    answers[1].resolve(new SuccessResult([contact(3, 'Иван', 'Петров', 2)]));
    await Promise.all([adding, again]);

    // Two taps, one request.
    expect(added).toEqual([3]);
    expect(add.state.case).toBe('success');
    expect(list.isInContact(3, 2)).toBe(true);
  });
});

describe('a contact row', () => {
  // A hidden number shows the sign-in notice and an empty one does nothing at all, so neither
  // reaches the dialer.
  it.each([
    ['******', []],
    ['', []],
    ['79001000003', ['79001000003']],
  ])('with the phone %j dials %j', async (phone, dialled) => {
    const calls: string[] = [];
    const toasts: string[] = [];
    // The fake dialer records the digits in place of a call.
    overridePlatform({ dialer: { call: async (digits) => void calls.push(digits) } });
    // Catches the toast texts, so a notice can be checked without a real overlay.
    setOverlayHost({
      presentToast: async (options) => {
        toasts.push(String(options.message));
        return { dismiss: async () => undefined };
      },
      presentAlert: async () => undefined,
    });
    await dialPhone(phone);
    expect(calls).toEqual(dialled);
    expect(toasts).toEqual(
      phone === '******' ? ['Необходимо авторизоваться или зарегистрироваться'] : [],
    );
  });
});

describe('the profile body', () => {
  // The number is the viewer's id, null for a guest. Expected objects name just the keys that
  // matter, as toMatchObject ignores the others. The deleted account also has isYouBlocked set,
  // which fixes the order: deletion wins over restricted access. The auction line follows the role
  // of the user shown: "Завершено" for role 1, "Выиграно" for role 2. Counters of 0 still count as
  // counters.
  it.each<[string, Partial<UserFields>, number | null, object]>([
    ['a guest', {}, null, { buttons: true, section: 'counters', details: true }],
    ['the own id in another role', { id: 1 }, 1, { buttons: false, section: 'counters' }],
    [
      'a deleted account',
      { deleted: true, isYouBlocked: true },
      1,
      { auctionLine: null, buttons: true, section: 'deleted', details: false },
    ],
    [
      'a user who restricted access',
      { isYouBlocked: true },
      1,
      { auctionLine: 'Выиграно аукционов:', buttons: true, section: 'restricted', details: false },
    ],
    ['a shipper', { userType: 1 }, 1, { auctionLine: 'Завершено аукционов:' }],
    [
      'counters of 0',
      { userAds: 0, userReviews: 0, userSubscribers: 0 },
      2,
      { section: 'counters' },
    ],
  ])('for %s', (_name, fields, viewer, expected) => {
    expect(profileBody(user(fields), viewer)).toMatchObject(expected);
  });

  // The hidden number keeps its "call" tap although no digits are shown; the empty one has none. A
  // full number is grouped: 79001000003 becomes +7 (900) 100-00-03.
  it.each([
    ['', 'Скрыто или не указан', null],
    ['******', 'Доступен после регистрации', 'call'],
    ['79001000003', '+7 (900) 100-00-03', 'call'],
  ])('shows the phone %j as %j', (phone, value, tap) => {
    // The phone is expected as the first contact row.
    const [row] = detailBlocks(user({ phone })).contacts;
    expect([row.title, row.value, row.tap?.kind ?? null]).toEqual(['Телефон', value, tap]);
  });

  // 0 and null both mean no city. An id without a known name is shown as the number itself, so
  // 999999 gives "#999999".
  it.each([
    [0, 'Не указан'],
    [null, 'Не указан'],
    [365, 'Москва'],
    [999999, '#999999'],
  ])('shows the city %j as %j', (city, value) => {
    expect(detailBlocks(user({ city })).personal[0]).toMatchObject({ title: 'Город', value });
  });

  it('shows no city as "Не указан" and leaves out blank rows', () => {
    // City and phone rows stay even without a value, while a text of spaces and an empty email
    // drop their rows.
    const { personal, contacts } = detailBlocks(user({ city: 0, aboutMe: '   ', email: '' }));
    expect(personal.map((r) => [r.title, r.value])).toEqual([['Город', 'Не указан']]);
    expect(contacts.map((r) => r.title)).toEqual(['Телефон']);
  });
});

describe('the profile menu', () => {
  // isBlock means that the viewer has blocked this user, and it turns the block entry into its
  // opposite. With equal ids, as in the last row, that entry is missing.
  it.each<[string, Partial<UserFields>, number | null, string[]]>([
    ['a guest', {}, null, ['Пожаловаться', 'Заблокировать', 'Поделиться']],
    ['a blocked user', { isBlock: true }, 1, ['Пожаловаться', 'Разблокировать', 'Поделиться']],
    ['the own profile', { id: 1 }, 1, ['Пожаловаться', 'Поделиться']],
  ])('for %s offers %j', (_name, fields, viewer, labels) => {
    expect(profileMenu(user(fields), viewer).map((e) => e.label)).toEqual(labels);
  });
});

describe('the profile page after a block request', () => {
  // The columns after the name: the flag before the request, the server's answer, the notice, the
  // flag then shown, and the number of cargo reloads. A null flag means that setUser must not be
  // called.
  it.each<[string, boolean, ActionResult<OkOrNotResponse>, string, boolean | null, number]>([
    [
      'a block',
      false,
      new SuccessResult(new OkOrNotResponse()),
      'Пользователь заблокирован',
      true,
      1,
    ],
    [
      'an unblock',
      true,
      new SuccessResult(new OkOrNotResponse()),
      'Пользователь разблокирован',
      false,
      1,
    ],
    ['a refused block', false, new ErrorResult({ message: 'Нельзя' }), 'Нельзя', null, 0],
  ])(
    'after %s: the notice, the flag shown turned, the cargo search reloaded once on success',
    async (_name, isBlock, answer, text, shownBlock, cargoReloads) => {
      const toasts: string[] = [];
      setOverlayHost({
        presentToast: async (options) => {
          toasts.push(String(options.message));
          return { dismiss: async () => undefined };
        },
        presentAlert: async () => undefined,
      });
      // The one fake method answers both blockUser and unblockUser.
      const blocker = new BlockUserCubit({ block: async () => answer } as unknown as UserRestApi);
      const shown = user({ id: 3, isBlock });
      const set: User[] = [];
      let reloads = 0;
      // Subscribed before the request goes out, so no state of it is missed. The last argument
      // stands in for the cargo reload and just counts.
      blocker.stream.subscribe((state) =>
        onBlockState(state, shown, { setUser: (u) => void set.push(u) }, () => reloads++),
      );
      if (isBlock) blocker.unblockUser(3);
      else blocker.blockUser(3);
      // The request is not awaited above, so the notice marks the point where its result has been
      // handled.
      await vi.waitFor(() => expect(toasts).toEqual([text]));
      expect(set.map((u) => u.isBlock)).toEqual(shownBlock === null ? [] : [shownBlock]);
      expect(reloads).toBe(cargoReloads);
    },
  );

  it('reloads nothing while the exchange has registered no cargo list', () => {
    // Makes sure the next check really runs without a registered list.
    expect(sl.isRegistered(CargoSearchReload)).toBe(false);
    expect(() => reloadCargoSearch(sl)).not.toThrow();
  });
});

describe('the viewed users', () => {
  it('keep the newest 30 in memory and move a user viewed again to the newest end', () => {
    const viewed = new ViewedUsers();
    // Puts ids 1 to 31, one more than fits, so id 1 drops out and 2 to 31 remain, oldest first.
    for (let id = 1; id <= VIEWED_USERS + 1; id++) viewed.put(user({ id }));
    expect(viewed.users.map((u) => u.id)).toEqual(
      Array.from({ length: VIEWED_USERS }, (_, i) => i + 2),
    );
    // Id 5 is still held, so it moves to the end and the length stays at 30.
    viewed.put(user({ id: 5 }));
    expect(viewed.users).toHaveLength(VIEWED_USERS);
    expect(viewed.users.at(-1)?.id).toBe(5);
    viewed.endSession();
    expect(viewed.users).toEqual([]);
  });

  it('a load cancelled by a newer one shows no error and the newer user stands', async () => {
    // Keyed by user id, so each load can be answered on its own.
    const answers = new Map<number, ReturnType<typeof deferred<ActionResult<User>>>>();
    const api = {
      getUserByIdAndTypeId: (id: number, _type: number, token: { isCancelled: boolean }) => {
        const answer = deferred<ActionResult<User>>();
        answers.set(id, answer);
        // The fake does not act on the token; the test itself plays the cancelled answer below.
        void token;
        return answer.promise;
      },
    } as unknown as UserRestApi;
    const viewed = new ViewedUsers();
    const holder = new AnotherProfileCubit(api, () => viewed);
    const cases: string[] = [];
    holder.stream.subscribe((s) => cases.push(s.case));
    // Both loads start before either is answered. The lookups below need their requests to be out
    // already, so the api has to be called without a wait first.
    const first = holder.loadUserByIdAndType(3, 2);
    const second = holder.loadUserByIdAndType(4, 2);
    answers.get(3)!.resolve(new ErrorResult({ canceled: true }));
    answers.get(4)!.resolve(new SuccessResult(user({ id: 4 })));
    await Promise.all([first, second]);
    // A cancelled answer is no failure to show: no "error" state passes at any time, and user 3 is
    // not remembered as viewed.
    expect(cases).not.toContain('error');
    expect(holder.state.data?.id).toBe(4);
    expect(viewed.users.map((u) => u.id)).toEqual([4]);
  });
});

describe('the reviews', () => {
  const review = (id: number, rating: number) =>
    new Review(id, 100 + id, 'Текст', rating, new UtcDate(0), user());

  it('count rating 1 as positive and 0 and 2 as negative', () => {
    expect(reviewCounts([review(1, 1), review(2, 0), review(3, 2)])).toEqual({
      positive: 1,
      negative: 2,
    });
  });

  it('a failed reload for an event is retried by the next event with the same time', async () => {
    // Two answers for the two expected requests: a failure first, then a success.
    const answers: ActionResult<Review[]>[] = [
      new ErrorResult({ message: 'нет связи' }),
      new SuccessResult([review(1, 1)]),
    ];
    let asked = 0;
    const api = { reviews: async () => answers[asked++] } as unknown as UserRestApi;
    const storage = {
      getList: async () => [],
      putList: async () => undefined,
    } as unknown as ItemListStorage<Review>;
    const holder = new MyReviewsListCubit(api, storage, () => AuthState.authenticated(me));
    // Replaced by a stub that does nothing, so the test follows just the requests and updateTime.
    vi.spyOn(holder, 'setSuccess').mockImplementation(async () => undefined);
    await holder.checkUpdateTimeAndLoad(1000);
    // The time is kept only after a successful load. Were 1000 stored here, the next event with
    // 1000 would look old and the reviews would stay missing.
    expect(holder.updateTime).toBeNull();
    await holder.checkUpdateTimeAndLoad(1000);
    expect([asked, holder.updateTime]).toEqual([2, 1000]);
    // The same time again, and an event without one, reload nothing.
    await holder.checkUpdateTimeAndLoad(1000);
    await holder.checkUpdateTimeAndLoad(null);
    expect(asked).toBe(2);
  });
});
