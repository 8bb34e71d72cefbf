/*
 * Fixes the mapping from login state to tab list, search icon and bottom bar items, and the choice
 * of tab after that list changes. The functions are called directly with login states, so no
 * router or component is involved. Two lists exist, one for the shipper side and one for the
 * carrier side, and some checks depend on getting the very same list object back.
 */
import { AuthState } from '../../data/login/auth-state';
import { User } from '../../data/user';
import { AppIcons } from '../../ui/icons/app-icon-codes';
import { bottomBarItems, getRoutes, getSearchIcon, tabAfterListChange } from './home-tabs';

/**
 * Only the type decides the tabs; the id is derived from it merely to be distinct, so type 4 gets
 * id 14.
 */
const user = (userType: number) => new User({ id: 10 + userType, userType });

describe('home tabs', () => {
  // Guests and an unread login share the shipper side with types 1, 3 and 5, while 2, 4 and 6 are
  // the carrier side. The defaults differ for type 7: it gets the carrier tabs but the transport
  // icon, so the two functions cannot be derived from one another.
  it.each([
    [
      'the login is not read yet',
      AuthState.unknown(),
      'TransportAdvertListRouter MyShipperAdvertListRouter MessagesRouter MainMenuRouter',
      AppIcons.transportSearch,
    ],
    [
      'nobody is signed in',
      AuthState.unauthenticated(),
      'TransportAdvertListRouter MyShipperAdvertListRouter MessagesRouter MainMenuRouter',
      AppIcons.transportSearch,
    ],
    [
      'a shipper (1) is signed in',
      AuthState.authenticated(user(1)),
      'TransportAdvertListRouter MyShipperAdvertListRouter MessagesRouter MainMenuRouter',
      AppIcons.transportSearch,
    ],
    [
      'a carrier (2) is signed in',
      AuthState.authenticated(user(2)),
      'ShipperAdvertListRouter MyTransportAdvertListRouter MessagesRouter MainMenuRouter',
      AppIcons.cargoSearch,
    ],
    [
      'a forwarder for shippers (3) is signed in',
      AuthState.authenticated(user(3)),
      'TransportAdvertListRouter MyShipperAdvertListRouter MessagesRouter MainMenuRouter',
      AppIcons.transportSearch,
    ],
    [
      'a forwarder for carriers (4) is signed in',
      AuthState.authenticated(user(4)),
      'ShipperAdvertListRouter MyTransportAdvertListRouter MessagesRouter MainMenuRouter',
      AppIcons.cargoSearch,
    ],
    [
      'a dispatcher for shippers (5) is signed in',
      AuthState.authenticated(user(5)),
      'TransportAdvertListRouter MyShipperAdvertListRouter MessagesRouter MainMenuRouter',
      AppIcons.transportSearch,
    ],
    [
      'a dispatcher for carriers (6) is signed in',
      AuthState.authenticated(user(6)),
      'ShipperAdvertListRouter MyTransportAdvertListRouter MessagesRouter MainMenuRouter',
      AppIcons.cargoSearch,
    ],
    [
      'a user of an unknown type (7) is signed in',
      AuthState.authenticated(user(7)),
      'ShipperAdvertListRouter MyTransportAdvertListRouter MessagesRouter MainMenuRouter',
      AppIcons.transportSearch,
    ],
  ])(
    'getRoutes and getSearchIcon give the tab set of the role when %s',
    (_when, state, tabs, icon) => {
      // Joining the route names compares the order of the tabs as well as their presence; the bar
      // and the router address tabs by index.
      expect(
        getRoutes(state)
          .map((t) => t.route.routeName)
          .join(' '),
      ).toBe(tabs);
      expect(getSearchIcon(state)).toBe(icon);
    },
  );

  // Of the four icons only the first depends on the role: 0xe80c for a guest becomes 0xe815 for
  // type 4. The labels stay the same.
  it('the bottom bar has the four Russian labels and fixed icons whatever the role', () => {
    expect(bottomBarItems(AuthState.unknown())).toEqual([
      { label: 'Поиск', icon: 0xe80c },
      { label: 'Мои объявления', icon: 0xe811 },
      { label: 'Сообщения', icon: 0xe80a },
      { label: 'Меню', icon: 0xe819 },
    ]);
    expect(bottomBarItems(AuthState.authenticated(user(4)))[0]).toEqual({
      label: 'Поиск',
      icon: 0xe815,
    });
  });

  it('getRoutes gives the same list object for states of one side, so the tabs are not rebuilt', () => {
    // toBe compares identity, not content. The home scaffold treats a different list object as a
    // changed list and may move to another tab, so a fresh but equal array for each state would
    // break this.
    expect(getRoutes(AuthState.unknown())).toBe(getRoutes(AuthState.authenticated(user(1))));
    expect(getRoutes(AuthState.authenticated(user(2)))).toBe(
      getRoutes(AuthState.authenticated(user(6))),
    );
  });
});

// A null result means no move is needed, and the scaffold then leaves the screen alone. Otherwise
// the result is the path of the tab to show.
describe('tabAfterListChange', () => {
  const shipper = getRoutes(AuthState.authenticated(user(1)));
  const carrier = getRoutes(AuthState.authenticated(user(2)));

  // Messages and the menu are in both lists, so they stay. A tab of the other side leads to the
  // first tab, not to its counterpart: my-goods-ads goes to goods, not to my-transport-ads. With
  // no active tab there is nothing to replace, so the result is null.
  it.each([
    ['mainmenu', carrier, null],
    ['messages', carrier, null],
    ['transport', carrier, 'goods'],
    ['my-goods-ads', carrier, 'goods'],
    ['goods', shipper, 'transport'],
    ['my-transport-ads', shipper, 'transport'],
    [null, carrier, null],
  ] as const)(
    'tabAfterListChange keeps %s or moves to the new first tab (%#)',
    (active, list, expected) => {
      expect(tabAfterListChange(active, list)).toBe(expected);
    },
  );
});
