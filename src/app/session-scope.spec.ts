import { DEMO_ACCOUNTS } from '../../sandbox/store/demo-accounts';
import { environment } from '../environments/environment';
import { myRequests } from '../testing/main-api-kit';
import { sandboxControl, sandboxUrl, uniqueSegment } from '../testing/sandbox-kit';
import { AuthData } from './data/remote/user-bodies';
import { LoginCubit } from './account/login/login.cubit';
import { ProfileCubit } from './account/profile/profile.cubit';
import { UserRestApi } from './data/remote/user.rest-api';
import { composeApplication } from './app.composition';
import { setupDependencies } from './app.registry';
import { Application } from './core/application';
import { ApiClientHolder, MesApiClientHolder } from './core/network/api-client-holder';
import { ServiceKey, sl } from './core/registry';
import { Cubit } from './core/state/cubit';
import { DataState } from './core/state/data-state';
import { DataStorageListCubit } from './core/state/data-storage-list-cubit';
import { RequestState } from './core/state/request-state';
import { Storage } from './core/storage/storage';
import { Api } from './data/login/api';
import { AuthCubit } from './data/login/auth.cubit';
import { ShipperAdvertComplaintCubit } from './exchange/advert-view/shipper-advert-complaint.cubit';
import { ShipperAdvertListCubit } from './exchange/cargo-search/shipper-advert-list.cubit';
import { MyOfferListCubit } from './exchange/offers/my-offer-list.cubit';
import { OfferListCubit } from './exchange/offers/offer-list.cubit';
import { TransportAdvertListCubit } from './exchange/transport-search/transport-advert-list.cubit';
import {
  UserShipperAdvertListCubit,
  UserTransportAdvertListCubit,
} from './exchange/user-adverts/user-advert-list.cubit';
import { Messenger, MesApi, RoomListCubit, Socket } from './messenger/messenger-session';
import {
  connectMyShipperAdvertFollowUps,
  MyShipperAdvertListCubit,
} from './my-adverts/shipper/my-shipper-advert-list.cubit';
import { MyTransportAdvertListCubit } from './my-adverts/transport-adverts/my-transport-advert-list.cubit';
import { MyTransportListCubit } from './my-adverts/transport/my-transport-list.cubit';
import { fileBoxMedium, MemoryFileSystem } from './platform/box-store';
import { overridePlatform, resetPlatform } from './platform/platform';
import { connectMessengerLink, messengerLink } from './shell/messenger-link';
import { BlackListCubit } from './people/block/block-holders';
import { MyContactListCubit } from './people/contacts/contact-holders';
import { AnotherProfileCubit, ViewedUsers } from './people/profile/another-profile.cubit';
import { MyReviewsListCubit } from './people/reviews/review-lists';
import { KeptPictures } from './messenger/chat/view/chat-pictures';
import { reloadRoomsOf } from './account/menu/room-list-reload';
import {
  advertSheetFollowUps,
  connectAdvertSheetFollowUps,
} from './exchange/respond/advert-sheet-follow-ups';

// Волков (the fourth) has offers in every state; Петров, own cargo adverts with offers on them.
const [shipper, , , carrier] = DEMO_ACCOUNTS;
const urls = { api: environment.apiBaseUrl, mes: environment.mesApiBaseUrl };

/** What a holder shows of its user: the records of its state, or the messenger token. */
function userData(instance: unknown): unknown[] {
  if (instance instanceof MesApi) return instance.token === '' ? [] : [instance.token];
  if (instance instanceof ViewedUsers) return [...instance.users];
  if (instance instanceof KeptPictures) return instance.size === 0 ? [] : [instance.size];
  const state = (instance as Cubit<DataState<unknown> | RequestState<unknown>>).state;
  const data: unknown = state.data;
  if (data === null || data === undefined) return [];
  if (Array.isArray(data)) return data;
  const items = (data as { items?: unknown[] }).items;
  return items ?? [data];
}

/**
 * The application as the composition builds it, over the run's sandbox and a device of its own:
 * the stored records open, every registration of every subsystem filled.
 */
async function startApplication(): Promise<void> {
  sl.clear();
  Storage.resetForTests();
  Application.resetForTests();
  Messenger.resetForTests();
  Socket.resetForTests();
  // The clients read their addresses when the registry first builds them.
  Object.assign(environment, {
    apiBaseUrl: `${sandboxUrl()}/api/v2/`,
    mesApiBaseUrl: `${sandboxUrl()}/api/client`,
  });
  const fs = new MemoryFileSystem('/documents', '/tmp');
  overridePlatform({ os: 'web', fileSystem: fs, secureStore: null, boxMedium: fileBoxMedium(fs) });
  composeApplication();
  Application.get().deviceId = uniqueSegment('session-device');
  vi.spyOn(Application.get(), 'catchError').mockResolvedValue(undefined);
  await Storage.get().init((await import('./app.records')).storedRecordAdapters());
  await setupDependencies();
  // The real-time connection is the socket's own test; here it only has to be asked for.
  vi.spyOn(Socket.get(), 'connect').mockResolvedValue(undefined);
  vi.spyOn(Socket.get(), 'disconnect').mockResolvedValue(undefined);
}

async function signIn(account: { phone: string; password: string }): Promise<void> {
  const login = await sl.get(UserRestApi).auth(new AuthData(account.phone, account.password));
  if (!login.isSuccess()) throw new Error(`no login: ${login.message}`);
  sl.get(Api).setToken(login.data.token);
  expect(await sl.get(Api).authenticate()).toBe(true);
}

/**
 * Fills the people holders: the own contacts and reviews, a viewed profile and a black list of
 * one user (a rule of this device's, so no other test meets the block).
 */
async function touchPeople(other: number, otherType: number): Promise<void> {
  const device = `web:${Application.get().deviceId}`;
  const raw = await fetch(`${sandboxUrl()}/api/v2/user/get-user?id=${other}`);
  await sandboxControl().addRule({
    method: 'POST',
    path: '/api/v2/user/get-black-list',
    whenHeaders: { 'device-id': device },
    body: [await raw.json()],
  });
  await sl.get(MyContactListCubit).load();
  await sl.get(MyReviewsListCubit).load();
  await sl.get(AnotherProfileCubit).loadUserByIdAndType(other, otherType);
  await sl.get(BlackListCubit).load();
}

const PEOPLE_HOLDERS = [MyReviewsListCubit, ViewedUsers, BlackListCubit];

afterEach(() => {
  vi.restoreAllMocks();
  Object.assign(environment, { apiBaseUrl: urls.api, mesApiBaseUrl: urls.mes });
  connectMessengerLink(null);
  connectMyShipperAdvertFollowUps(null);
  Messenger.resetForTests();
  Socket.resetForTests();
  sl.clear();
  Storage.resetForTests();
  Application.resetForTests();
  resetPlatform();
});

describe('the session scope', () => {
  it.each<[string, typeof shipper, () => Promise<unknown>, ServiceKey<unknown>[]]>([
    [
      'shipper',
      shipper,
      async () => {
        await sl.get(MyShipperAdvertListCubit).load();
        const [advert] = sl.get(MyShipperAdvertListCubit).state.data;
        await sl.get(OfferListCubit).loadByAdvertId(advert.id);
        await sl.get(TransportAdvertListCubit).load();
        await sl.get(UserTransportAdvertListCubit).load(carrier.userId);
        await sl.get(ShipperAdvertComplaintCubit).addComplaint(advert.id, 'Проверка');
        await touchPeople(carrier.userId, 2);
        await sl.get(RoomListCubit).load(sl.get(AuthCubit).state.user!.userType);
      },
      [
        RoomListCubit,
        MyShipperAdvertListCubit,
        OfferListCubit,
        TransportAdvertListCubit,
        UserTransportAdvertListCubit,
        // Петров keeps Кузнецов among his contacts.
        MyContactListCubit,
        ...PEOPLE_HOLDERS,
      ],
    ],
    [
      'carrier',
      carrier,
      async () => {
        await sl.get(MyOfferListCubit).load();
        await sl.get(MyTransportAdvertListCubit).load();
        await vi.waitFor(() =>
          expect(sl.get(MyTransportAdvertListCubit).state.case).toBe('success'),
        );
        const vehicles = sl.get(MyTransportListCubit);
        await vehicles.load();
        await vi.waitFor(() => expect(vehicles.state.case).toBe('success'));
        await sl.get(ShipperAdvertListCubit).load();
        await sl.get(UserShipperAdvertListCubit).load(shipper.userId);
        const [advert] = sl.get(ShipperAdvertListCubit).state.data.items;
        await sl.get(ShipperAdvertComplaintCubit).addComplaint(advert.id, 'Проверка');
        await touchPeople(shipper.userId, 1);
        await sl.get(RoomListCubit).load(sl.get(AuthCubit).state.user!.userType);
      },
      [
        RoomListCubit,
        MyOfferListCubit,
        MyTransportAdvertListCubit,
        MyTransportListCubit,
        ShipperAdvertListCubit,
        UserShipperAdvertListCubit,
        ...PEOPLE_HOLDERS,
      ],
    ],
  ])(
    'a %s signed in, with every session holder filled, leaves none of his data behind at logout',
    async (_side, account, touch, sideLists) => {
      await startApplication();
      await signIn(account);
      await sl.get(ProfileCubit).load();
      await sl.get(MesApi).authenticate();
      await touch();

      const keys = sl.sessionKeys();
      expect(keys).toEqual(expect.arrayContaining([ProfileCubit, MesApi, ...sideLists]));
      // Every holder of this session, also one added later, is built and holds the user's data.
      const holders = new Map(keys.map((key) => [key, sl.get(key)]));
      // A picture of one of his chats, as a bubble keeps it once loaded.
      sl.get(KeptPictures).keep('https://mes.example/files/1.jpg', {
        image: new Image(),
        objectUrl: null,
        bytes: 3,
      });
      for (const [key, holder] of holders)
        if (holder instanceof DataStorageListCubit)
          await vi.waitFor(() => expect([key.name, holder.inProgress]).toEqual([key.name, false]));
      const filled = [...holders].filter(([, holder]) => userData(holder).length > 0);
      expect(filled.map(([key]) => key.name)).toEqual(
        expect.arrayContaining(
          [ProfileCubit, MesApi, KeptPictures, ...sideLists].map((key) => key.name),
        ),
      );
      expect(sl.get(AuthCubit).state.user?.id).toBe(account.userId);

      const clearing = vi.spyOn(Storage.get(), 'clearDataStorage');
      Application.get().logout();

      expect(sl.get(AuthCubit).state.isAuthenticated).toBe(false);
      expect(keys.filter((key) => sl.hasInstance(key))).toEqual([]);
      // The next user comes once the stored lists are gone; a list built in the middle of
      // their deletion could still read the one before.
      await clearing.mock.results[0].value;
      const left = [...holders].filter(([, holder]) => userData(holder).length > 0);
      expect(left.map(([key]) => key.name)).toEqual([]);
      for (const [key, holder] of holders) {
        if (holder instanceof Cubit)
          expect([key.name, holder.isSessionEnded]).toEqual([key.name, true]);
        // The next user's lookup builds a new holder, which knows nothing of this one.
        const next = sl.get(key);
        expect(next).not.toBe(holder);
        expect([key.name, userData(next)]).toEqual([key.name, []]);
        // A stored list's new holder reads its box; that read ends before the store closes.
        if (next instanceof DataStorageListCubit)
          await vi.waitFor(() => expect([key.name, next.inProgress]).toEqual([key.name, false]));
      }
      // A new stored list reads its box on its own; the test's store must outlive those reads.
      for (const key of keys) {
        const next = sl.get(key);
        if (next instanceof DataStorageListCubit) await next.getList();
      }
    },
  );

  it('an answer to the own profile held by the server until after the logout signs nobody in again', async () => {
    await startApplication();
    await signIn(shipper);
    const device = `web:${Application.get().deviceId}`;
    await sandboxControl().addRule({
      method: 'GET',
      path: '/api/v2/user/get-me',
      whenHeaders: { 'device-id': device },
      delayMs: 60_000,
      times: 1,
    });
    const getMes = async () =>
      (await myRequests(device)).filter((entry) => entry.path === '/api/v2/user/get-me').length;
    // The sign-in has read the own user once already.
    const before = await getMes();
    const profile = sl.get(ProfileCubit);
    const loading = profile.load();
    // The server holds the answer: the request is in its journal, unanswered.
    await vi.waitFor(async () => expect(await getMes()).toBe(before + 1));
    expect(profile.state.case).toBe('loading');

    Application.get().logout();
    await loading;

    expect([profile.state.case, profile.state.data]).toEqual(['initial', undefined]);
    expect(sl.get(AuthCubit).state.isAuthenticated).toBe(false);
    expect([Storage.get().config.user, Storage.get().config.token]).toEqual([null, '']);
    expect(sl.get(ProfileCubit)).not.toBe(profile);
  });

  /** What a session is made of: the login, its header and record, and the messenger's token. */
  function sessionNow() {
    const config = Storage.get().config;
    return {
      token: sl.get(Api).token,
      header: sl.get(ApiClientHolder).client.defaultHeaders['authorization'],
      stored: [config.token, (config.user as { id?: number } | null)?.id ?? null],
      user: sl.get(AuthCubit).state.user?.id ?? null,
      mesToken: sl.get(MesApi).token,
      mesHeader: sl.get(MesApiClientHolder).client.defaultHeaders['authorization'],
      storedMesToken: config.mesToken,
    };
  }

  it('a sign-in over a session whose user cannot be read leaves that session exactly as it was', async () => {
    await startApplication();
    await signIn(shipper);
    expect(await sl.get(MesApi).authenticate()).toBe(true);
    const before = sessionNow();
    expect(before.mesToken).not.toBe('');
    await sandboxControl().addRule({
      method: 'GET',
      path: '/api/v2/user/get-me',
      whenHeaders: { 'device-id': `web:${Application.get().deviceId}` },
      status: 500,
      body: { message: 'Ошибка' },
      times: 1,
    });

    const login = sl.get(LoginCubit);
    await login.login(new AuthData(carrier.phone, carrier.password));

    expect(login.state.case).toBe('error');
    expect(sessionNow()).toEqual(before);
  });

  it("a second user signing in over the first ends the first session in full: messenger and lists are the second user's", async () => {
    await startApplication();
    await signIn(shipper);
    const firstMes = sl.get(MesApi);
    expect(await firstMes.authenticate()).toBe(true);
    const firstMesToken = firstMes.token;
    const firstMesTokenOwner = sl.get(Api).token;
    await sl.get(MyShipperAdvertListCubit).load();
    const firstList = sl.get(MyShipperAdvertListCubit);
    expect(firstList.state.data.length).toBeGreaterThan(0);

    const login = sl.get(LoginCubit);
    await login.login(new AuthData(carrier.phone, carrier.password));

    expect(login.state.case).toBe('success');
    expect(sessionNow()).toMatchObject({
      user: carrier.userId,
      stored: [sl.get(Api).token, carrier.userId],
    });
    // The first user's messenger session and lists are gone; the new ones start empty.
    expect(firstMes.token).toBe('');
    expect(firstList.isSessionEnded).toBe(true);
    expect(sl.get(MesApi)).not.toBe(firstMes);
    expect([sl.get(MesApi).token, Storage.get().config.mesToken]).toEqual(['', '']);
    // The messenger asks with the second user's token and holds the second user's session.
    expect(await sl.get(MesApi).authenticate()).toBe(true);
    expect(sl.get(MesApi).token).not.toBe(firstMesToken);
    const device = `web:${Application.get().deviceId}`;
    const exchanges = (await myRequests(device)).filter((e) => e.path.endsWith('/get-token'));
    expect(exchanges.map((e) => (e.body as { main_token: string }).main_token)).toEqual([
      firstMesTokenOwner,
      sl.get(Api).token,
    ]);
  });
});

describe('the room list at composition', () => {
  it('the sign-in, the respond sheet, a new profile and the profile switch reach the room list, also after a page connected its own follow-up', async () => {
    await startApplication();
    const loads: [string, number][] = [];
    vi.spyOn(RoomListCubit.prototype, 'load').mockImplementation(
      async (t) => void loads.push(['load', t]),
    );
    vi.spyOn(RoomListCubit.prototype, 'reload').mockImplementation(
      async (t) => void loads.push(['reload', t]),
    );
    vi.spyOn(Messenger.prototype, 'updateMyStatus').mockResolvedValue(undefined);
    await signIn(shipper);

    // Signing in loads the rooms of the user's type.
    await vi.waitFor(() => expect(loads).toEqual([['load', 1]]));
    // A page that connects its own follow-up leaves the rooms' one in place.
    connectAdvertSheetFollowUps({ reloadCargoSearch: () => undefined });
    advertSheetFollowUps().reloadRooms(3);
    await reloadRoomsOf(5);
    // A profile just created, through the shell's link.
    await messengerLink().loadRooms(4);

    expect(loads).toEqual([
      ['load', 1],
      ['load', 3],
      ['reload', 5],
      ['load', 4],
    ]);
    expect(messengerLink().unreadCount()).toBe(sl.get(RoomListCubit).unreadedCount());
    connectAdvertSheetFollowUps(null);
  });
});
