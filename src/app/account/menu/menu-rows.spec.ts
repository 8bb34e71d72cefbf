/*
 * Checks the menu's row builder, the line that offers a second profile, and the route of the
 * developer page. Users are built in memory with just the fields a case needs, handed to the pure
 * functions, and the returned rows or line are compared whole, so order and absence count as much
 * as presence. The last block goes through the path parser instead and depends on the build's
 * environment.
 */
import { environment } from '../../../environments/environment';
import { APP_ROUTE_TABLE } from '../../app.routes';
import { User } from '../../data/user';
import { UserProfile } from '../../data/user-profile';
import { parseAppPath } from '../../shell/router/route-match';
import { developerRows, SHELL_ROUTES } from '../../shell/shell.routes';
import { AppIcons } from '../../ui/icons/app-icon-codes';
import { menuRows, secondProfileLine } from './menu-rows';

/**
 * Offers default to zero because the titles alone are compared here, not the badge.
 */
const titles = (user: User | null, offers = 0) => menuRows(user, offers).map((row) => row.title);

/**
 * The id follows from the type, so profile(2) has id 20, and two calls with one type give two
 * records alike in id and type.
 */
const profile = (userTypeId: number, data: Record<string, unknown> = {}) =>
  new UserProfile({ id: userTypeId * 10, userTypeId, profileTypeId: 1, data });

describe('menu rows', () => {
  // These are the carrier rows without the offers and the transport; types 0 and 7 get them too,
  // since whatever is not a carrier type falls on this side.
  const shipperRows = ['Мои контакты', 'Отзывы', 'Настройки', 'Помощь', 'Выход'];
  const carrierRows = [
    'Мои контакты',
    'Мои предложения',
    'Мой транспорт',
    'Отзывы',
    'Настройки',
    'Помощь',
    'Выход',
  ];

  it.each([
    ['a guest', null, ['Помощь']],
    ['a shipper (1)', 1, shipperRows],
    ['a forwarder for shippers (3)', 3, shipperRows],
    ['a dispatcher for shippers (5)', 5, shipperRows],
    ['a carrier (2)', 2, carrierRows],
    ['a forwarder for carriers (4)', 4, carrierRows],
    ['a dispatcher for carriers (6)', 6, carrierRows],
    ['an unknown type (0)', 0, shipperRows],
    ['an unknown type (7)', 7, shipperRows],
  ])('menu rows of %s', (_who, userType, expected) => {
    const user = userType === null ? null : new User({ id: 5, userType });
    // Three offers are passed for every user, which shows that the number never adds a row for a
    // guest or a shipper.
    expect(titles(user, 3)).toEqual(expected);
  });

  it.each([
    [0, null],
    [1, 1],
    [3, 3],
  ])('menu rows badge the offers row with %i offers in play as %s', (offers, count) => {
    const rows = menuRows(new User({ id: 5, userType: 2 }), offers);
    // Only the second of the seven rows may carry a count, and zero offers must give null there,
    // not a badge reading 0.
    expect(rows.map((row) => row.count)).toEqual([null, count, null, null, null, null, null]);
  });

  it('menu rows open their pages, and the last one signs out', () => {
    const rows = menuRows(new User({ id: 5, userType: 4 }), 0);
    // The route is a factory, so it is called here to learn which page it opens; the sign-out row
    // has no route and is mapped to a plain word.
    expect(
      rows.map((row) => (row.action.kind === 'push' ? row.action.route().routeName : 'logout')),
    ).toEqual([
      'MyContactsRoute',
      'MyOffersListRoute',
      'MyTransportListRoute',
      'MyReviewsRoute',
      'SettingsRoute',
      'HelpRoute',
      'logout',
    ]);
    // The codes are written as numbers, so a changed entry in the icon table fails here even if
    // the rows still use the same names.
    expect(rows.map((row) => row.icon)).toEqual([
      0xe81e, 0xe815, 0xe80c, 0xe813, 0xe814, 0xe816, 0xe80b,
    ]);
    expect(AppIcons.help).toBe(0xe816);
    // Index 2 is the transport row of a carrier. The kind is tested because only a push action has
    // a route; a null here would turn into the text "undefined" and fail the check below.
    const vehicles = rows[2].action.kind === 'push' ? rows[2].action.route() : null;
    expect(String(vehicles?.args)).toContain('selectParams: null');
  });
});

describe('second profile line', () => {
  it.each([
    [1, 'Создать профиль «Перевозчик»', 2],
    [2, 'Создать профиль «Грузовладелец»', 1],
    [3, 'Создать профиль «Экспедитор: перевозчик»', 4],
    [6, 'Создать профиль «Диспетчер: грузовладелец»', 5],
  ])(
    'second profile line of a user of type %i with one profile offers to create',
    (type, text, created) => {
      const user = new User({ id: 8, userType: type, profiles: [profile(type)] });
      // The opposite type stays within its family: 1 and 2 swap, 3 leads to 4, and 6 leads to 5.
      expect(secondProfileLine(user)).toEqual({ kind: 'create', text, profileTypeId: created });
    },
  );

  it('second profile line of a user with two profiles switches to the other one', () => {
    // The current type is 2, so the profile of type 1 is the other one, and the title must come
    // from its record, not from the user's own name.
    const user = new User({
      id: 8,
      userType: 2,
      name: 'Иван',
      lastName: 'Петров',
      profiles: [profile(2), profile(1, { profile_name: 'ООО «Груз»' })],
    });
    expect(secondProfileLine(user)).toEqual({
      kind: 'switch',
      title: 'ООО «Груз»',
      subtitle: 'Грузовладелец',
      userType: 1,
    });
  });

  it.each([
    ['no profile', []],
    ['two profiles of one type', [profile(2), profile(2)]],
    ['three profiles', [profile(2), profile(1), profile(4)]],
  ])('second profile line shows nothing for a user with %s', (_what, profiles) => {
    const user = new User({ id: 8, userType: 2, profiles });
    // Each case fails differently: an empty list has no profile at all, two of type 2 leave no
    // other type to find, and three profiles do contain another type but break the rule of exactly
    // two.
    expect(secondProfileLine(user)).toEqual({ kind: 'none' });
  });
});

describe('developer page route', () => {
  it('developer page route is left out of release builds and kept in the others', () => {
    expect(developerRows(true)).toEqual([]);
    expect(developerRows(false)).toEqual([SHELL_ROUTES.debug]);
    const parsed = parseAppPath('/mainmenu/debug', {
      tabs: ['transport', 'my-goods-ads', 'messages', 'mainmenu'],
      activeTab: null,
    });
    expect(APP_ROUTE_TABLE.length).toBeGreaterThan(0);
    // The expected outcome follows the build the tests run in: a release build has no such route
    // and falls back to home, any other build finds it.
    expect(parsed.kind).toBe(environment.release ? 'home' : 'route');
  });
});
