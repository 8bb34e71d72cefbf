/*
 * Renders the messages tab with a real room list, sign-in state and registry, while the REST calls
 * are mocks. Each test sets the answer of `roomList`, drives the list or the sign-in state
 * directly, and then waits until the DOM shows the result. The page finds its room list in the
 * shared registry, so the setup must fill the registry before a page is created. The teardown
 * clears the registry, the signed-in source and the messenger so that no state reaches the next
 * test.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { BoxStore } from '../../core/box-store';
import { sl } from '../../core/registry';
import { ErrorResult, SuccessResult } from '../../core/result/action-result';
import { MessageType } from '../../data/codes';
import { AuthCubit } from '../../data/login/auth.cubit';
import { User } from '../../data/user';
import { loadDateFormatting } from '../../reference/date-text';
import { provideIonic } from '../../shell/ionic.providers';
import { buildAngularRoutes } from '../../shell/router/angular-routes';
import { provideAppNavigation } from '../../shell/router/app-navigation';
import { AppRouter } from '../../shell/router/app-router';
import { MessageRestApi } from '../api/message.rest-api';
import { RoomListResponse } from '../api/reply-records';
import { Messenger, MessengerLinks } from '../hub/messenger';
import { Room } from '../records/room';
import { RoomListCubit } from '../rooms/room-list.cubit';
import { fakeSources, message, messengerStore, partner, room } from '../rooms/testing/room-kit';
import { useSignedInUserSource } from '../signed-in-user';
import { RoomListPage } from './room-list.page';

/**
 * The id matches the user signed in by the tests, so a message with this `userId` counts as the
 * user's own.
 */
const ME = { id: 1, userType: 1 };

/**
 * Lets a test hold a reply back and look at the page while the load is still running. The Promise
 * constructor calls its function at once, so `resolve` is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const page = (rooms: Room[]) => new SuccessResult(new RoomListResponse(null, rooms));

/** The texts on screen, one blank between two elements' texts. */
function text(el: Element): string {
  // `textContent` of the root would run neighbouring texts together, such as a title and its date.
  // Walking the text nodes allows a blank between them, and nodes holding nothing but whitespace
  // are skipped.
  const parts: string[] = [];
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode())
    if (n.textContent?.trim()) parts.push(n.textContent.trim());
  return parts.join(' ');
}

describe('RoomListPage', () => {
  let auth: AuthCubit;
  let store: BoxStore;
  let list: RoomListCubit;
  let api: { roomList: ReturnType<typeof vi.fn>; userStatusList: ReturnType<typeof vi.fn> };

  // Loaded once before the tests, since the tiles print formatted dates.
  beforeAll(() => loadDateFormatting());

  beforeEach(async () => {
    sl.clear();
    Messenger.resetForTests();
    Messenger.get({} as MessengerLinks);
    // The function reads `auth` when it is called, so it can be set before `auth` is assigned
    // below, and it follows each sign-in and logout of a test.
    useSignedInUserSource(() => (auth.state.isAuthenticated ? ME : null));
    sl.registerLazySingleton(AuthCubit, () => new AuthCubit());
    auth = sl.get(AuthCubit);
    ({ store } = await messengerStore());
    // `roomList` has no answer by default; a test that loads rooms must give it one first.
    api = {
      roomList: vi.fn(),
      userStatusList: vi.fn().mockResolvedValue(new SuccessResult([])),
    };
    list = new RoomListCubit(api as unknown as MessageRestApi, fakeSources(() => store).sources);
    // The list reads the device storage on its own after construction. Waiting for the end of that
    // read keeps it from mixing with the loads a test starts.
    await vi.waitFor(() => expect(list.storageLoading).toBe(false));
    // The page gets this very instance from the registry, so a test can call `list.load` and see
    // the effect on screen.
    sl.registerLazySingleton(RoomListCubit, () => list);
    TestBed.configureTestingModule({
      providers: [provideRouter(buildAngularRoutes()), provideIonic({}), provideAppNavigation()],
    });
  });
  afterEach(async () => {
    // The list is closed while the registry and the signed-in source are still in place.
    await list.close();
    sl.clear();
    useSignedInUserSource(() => null);
    Messenger.resetForTests();
  });

  async function render() {
    const fixture = TestBed.createComponent(RoomListPage);
    await fixture.whenStable();
    return { fixture, root: fixture.nativeElement as HTMLElement };
  }

  // A change of state reaches the DOM some time later, so each attempt first lets the fixture
  // settle and then checks. A failing check is tried again until it passes or `waitFor` runs out
  // of time.
  async function until(fixture: { whenStable(): Promise<unknown> }, check: () => void) {
    await vi.waitFor(async () => {
      await fixture.whenStable();
      check();
    });
  }

  it('shows the guest page until somebody signs in, the rooms then, and the guest page after logout', async () => {
    const { fixture, root } = await render();
    expect(text(root)).toBe(
      'Сообщения Для того, чтобы отправить сообщение - авторизуйтесь АВТОРИЗОВАТЬСЯ',
    );
    auth.authenticated(new User({ id: 1, userType: 1 }));
    await until(fixture, () => expect(text(root)).toBe('Сообщения Нет сообщений'));
    // Signing in shows the rooms view without any request: the page leaves loading to others.
    expect(api.roomList).not.toHaveBeenCalled();
    auth.unauthenticated();
    await until(fixture, () =>
      expect(text(root)).toContain('Для того, чтобы отправить сообщение - авторизуйтесь'),
    );
  });

  it('shows the truck while a pull reloads an empty list, then the rooms', async () => {
    auth.authenticated(new User({ id: 1, userType: 1 }));
    const { fixture, root } = await render();
    const answer = deferred<ReturnType<typeof page>>();
    api.roomList.mockReturnValue(answer.promise);
    // Not awaited here: the promise cannot settle before `answer` is resolved below, and the test
    // would hang.
    const reloading = list.reload(1);
    // The list is empty and loading, so `view` passes over 'empty' and gives 'progress'.
    await until(fixture, () =>
      expect(root.querySelector('kv-data-list')?.getAttribute('data-view')).toBe('progress'),
    );
    answer.resolve(page([room(3, { messages: [message(9, { userId: 103, status: 2 })] })]));
    await reloading;
    await until(fixture, () => expect(root.querySelectorAll('kv-room-tile').length).toBe(1));
  });

  it('shows the load error with no rooms, and keeps the rooms it holds when a load fails', async () => {
    auth.authenticated(new User({ id: 1, userType: 1 }));
    api.roomList.mockResolvedValue(new ErrorResult({ message: 'Нет связи' }));
    const { fixture, root } = await render();
    // A failed load with no rooms held is what brings up the error view and its retry button.
    await list.load(1);
    await until(fixture, () =>
      expect(text(root)).toBe('Сообщения Не удалось загрузить данные Повторить'),
    );
    api.roomList.mockResolvedValue(page([room(4)]));
    const retry = [...root.querySelectorAll('button')].find((b) => text(b) === 'Повторить')!;
    retry.click();
    await until(fixture, () => expect(root.querySelectorAll('kv-room-tile').length).toBe(1));
    // One call is the failed load, the other the retry.
    expect(api.roomList).toHaveBeenCalledTimes(2);

    api.roomList.mockResolvedValue(new ErrorResult({ message: 'Нет связи' }));
    await list.load(1);
    await fixture.whenStable();
    // The state does report the error, but with one room held the page stays on the list view.
    expect(list.state.case).toBe('error');
    expect(root.querySelectorAll('kv-room-tile').length).toBe(1);
    expect(text(root)).not.toContain('Не удалось загрузить данные');
  });

  it('draws each room as a tile and opens its chat on a tap', async () => {
    auth.authenticated(new User({ id: 1, userType: 1 }));
    const today = new Date();
    // A fixed time of today makes the tile's date the predictable text 09:05.
    today.setHours(9, 5, 0, 0);
    const online = partner(201, 2, {
      name: 'Иван',
      lastName: 'Кузнецов',
      online: true,
      lastSeen: new Date(),
    });
    // The three rooms cover the kinds of preview: a partner's text that is unread, an own photo
    // without text, shown as "Вы: Фото", and a room without messages. Their `at` values fall from
    // 3000 to 1000, which matches the expected order of the tiles.
    const rooms = [
      room(1, {
        at: 3000,
        users: [online],
        messages: [
          message(11, { userId: 201, status: 2, text: 'Могу забрать завтра', createdAt: today }),
        ],
      }),
      room(2, {
        at: 2000,
        users: [partner(202, 2, { name: 'Олег', lastName: 'Смирнов' })],
        messages: [message(12, { userId: ME.id, type: MessageType.photo, text: null, status: 3 })],
      }),
      room(3, { at: 1000, users: [partner(203, 2, { name: 'Анна', lastName: 'Белова' })] }),
    ];
    api.roomList.mockResolvedValue(page(rooms));
    // Replaces the navigation, so the test sees the requested route without opening a chat page.
    const push = vi.spyOn(TestBed.inject(AppRouter), 'push').mockResolvedValue(undefined);
    const { fixture, root } = await render();
    await list.load(1);
    await until(fixture, () => expect(root.querySelectorAll('kv-room-tile').length).toBe(3));
    const tiles = [...root.querySelectorAll('kv-room-tile')].map((tile) => ({
      text: text(tile),
      unread: tile.querySelector('[data-testid=room-unread]') !== null,
      online: tile.querySelector('[data-testid=online-dot]') !== null,
    }));
    expect(tiles).toEqual([
      { text: 'Иван Кузнецов 09:05 Могу забрать завтра', unread: true, online: true },
      { text: 'Олег Смирнов Вы: Фото', unread: false, online: false },
      { text: 'Анна Белова Нет сообщений', unread: false, online: false },
    ]);
    // Index 1 is the second tile, so the pushed route must carry room 2.
    root.querySelectorAll<HTMLButtonElement>('[data-testid=room-tile]')[1].click();
    expect(
      push.mock.calls.map(([route]) => [
        route.routeName,
        (route.args as unknown as { room: Room }).room.id,
      ]),
    ).toEqual([['ChatRoute', 2]]);
  });

  it('hides the dot of the room whose chat is open, and shows it again once the page is back', async () => {
    auth.authenticated(new User({ id: 1, userType: 1 }));
    api.roomList.mockResolvedValue(
      page([room(1, { messages: [message(11, { userId: 201, status: 2 })] })]),
    );
    const { fixture, root } = await render();
    // Set before the load, so that the tile is already built with its chat counted as open. The
    // message itself would otherwise earn a dot, as the end of the test shows.
    Messenger.get().openedRoomId = 1;
    await list.load(1);
    await until(fixture, () => expect(root.querySelectorAll('kv-room-tile').length).toBe(1));
    expect(root.querySelector('[data-testid=room-unread]')).toBeNull();
    Messenger.get().openedRoomId = null;
    // Called by hand because the bare test fixture runs no Ionic page transitions. It raises the
    // page's counter, which makes the tiles' views be built again with no chat open.
    fixture.componentInstance.ionViewWillEnter();
    await until(fixture, () =>
      expect(root.querySelector('[data-testid=room-unread]')).not.toBeNull(),
    );
  });
});
