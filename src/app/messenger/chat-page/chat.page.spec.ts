/*
 * Mounts the real chat page over a fake socket, a fake status API and a message list whose pages
 * the test answers by hand. It follows a room from its unsaved id to the one the server gives,
 * watching the scaffold element and the messenger's openedRoomId, and checks that a read-only room
 * has no input. Registry, messenger and signed-in user are shared global state, so they are set up
 * before each test and reset after it.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { sl } from '../../core/registry';
import { SuccessResult } from '../../core/result/action-result';
import { AuthCubit } from '../../data/login/auth.cubit';
import { User } from '../../data/user';
import { loadDateFormatting } from '../../reference/date-text';
import { provideIonic } from '../../shell/ionic.providers';
import { buildAngularRoutes } from '../../shell/router/angular-routes';
import { provideAppNavigation } from '../../shell/router/app-navigation';
import { ChatRouteArgs } from '../../shell/router/app-routes.route';
import { MessageRestApi } from '../api/message.rest-api';
import { MessageListCubit } from '../chat/message-list.cubit';
import { chat, ME, page, PARTNER } from '../chat/testing/chat-kit';
import { Messenger, MessengerLinks } from '../hub/messenger';
import { Message } from '../records/message';
import { Room } from '../records/room';
import { RoomListCubit } from '../rooms/room-list.cubit';
import { fakeSources, messengerStore, partner, room } from '../rooms/testing/room-kit';
import { useSignedInUserSource } from '../signed-in-user';
import { ChatPage } from './chat.page';

describe('ChatPage', () => {
  let rooms: RoomListCubit;
  let kit: ReturnType<typeof chat>;

  beforeAll(() => loadDateFormatting());

  beforeEach(async () => {
    sl.clear();
    Messenger.resetForTests();
    // Only the two calls the header makes through the messenger are provided.
    const socket = {
      subscribeOnUser: async () => undefined,
      unSubscribeFromUser: async () => undefined,
    };
    // The links have to be given here, before the page calls Messenger.get() without arguments.
    Messenger.get({ socket: () => socket } as unknown as MessengerLinks);
    useSignedInUserSource(() => ({ id: ME, userType: 2 }));
    sl.registerLazySingleton(AuthCubit, () => new AuthCubit());
    sl.get(AuthCubit).authenticated(new User({ id: ME, userType: 2 }));
    const { store } = await messengerStore();
    const api = { userStatusList: async () => new SuccessResult([]) };
    rooms = new RoomListCubit(api as unknown as MessageRestApi, fakeSources(() => store).sources);
    sl.registerLazySingleton(RoomListCubit, () => rooms);
    // The page asks for its list while opening a room, so kit is set only once open() has run.
    sl.registerFactoryParam(MessageListCubit, (r: Room) => {
      kit = chat(r);
      return kit.cubit;
    });
    TestBed.configureTestingModule({
      providers: [provideRouter(buildAngularRoutes()), provideIonic({}), provideAppNavigation()],
    });
  });
  afterEach(async () => {
    // The chat lets go of the hub and the room list as it goes.
    TestBed.resetTestingModule();
    // Closed after the page is destroyed, because the scaffold stays subscribed to a room stream
    // of this cubit until then.
    await rooms.close();
    sl.clear();
    useSignedInUserSource(() => null);
    Messenger.resetForTests();
  });

  async function open(r: Room) {
    const fixture = TestBed.createComponent(ChatPage);
    // The page's effect opens the room when args arrive; without them it renders nothing.
    fixture.componentRef.setInput('args', new ChatRouteArgs({ room: r }));
    await fixture.whenStable();
    return { fixture, root: fixture.nativeElement as HTMLElement };
  }

  it('asks for the first page after a pause, names the room on screen again, and makes the chat anew for the id the server gave', async () => {
    const unsaved = room(0, { users: [partner(PARTNER)], lsuuid: 'local-1' });
    const { fixture, root } = await open(unsaved);
    expect(root.querySelector('kv-chat-scaffold')?.getAttribute('data-room')).toBe('0');
    // The first load waits 200 ms on a timer, so nothing has been requested yet.
    expect(kit.pages).toHaveLength(0);
    expect(Messenger.get().openedRoomId).toBe(0);

    // Something else took the mark meanwhile: the page's second step puts its room back.
    Messenger.get().openedRoomId = null;
    // Real timers are running: the load is due at 200 ms and the second marking at 700 ms, both
    // well inside the 2000 ms limit.
    await vi.waitFor(() => expect(kit.pages).toHaveLength(1), { timeout: 2000 });
    await vi.waitFor(() => expect(Messenger.get().openedRoomId).toBe(0), { timeout: 2000 });

    // Kept to compare by identity later: the page tracks scaffolds by room id, so going from 0 to
    // 9 must yield a different element.
    const first = root.querySelector('kv-chat-scaffold');
    // The room was opened with id 0 and this message names room 9; once the load ends, the page
    // takes over the list's room and sees that the id has changed.
    kit.pages[0].answer(
      page([
        new Message({
          id: 31,
          roomId: 9,
          userId: PARTNER,
          type: 1,
          text: 'Здравствуйте',
          status: 1,
        }),
      ]),
    );
    // Rendering has to settle within each try, since the new id reaches the DOM only after another
    // change detection.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(root.querySelector('kv-chat-scaffold')?.getAttribute('data-room')).toBe('9');
    });
    expect(root.querySelector('kv-chat-scaffold')).not.toBe(first);
    // The chat of the old id let go of the mark; the page gives it to the new one.
    await vi.waitFor(() => expect(Messenger.get().openedRoomId).toBe(9));
    expect(root.textContent).toContain('Здравствуйте');
  });

  it('gives a read-only room no input', async () => {
    const { root } = await open(room(4, { users: [partner(PARTNER)], readonly: true }));
    // The partner is not blocked, so the read-only flag alone selects the strip.
    expect(root.querySelector('[data-testid=chat-no-input]')).not.toBeNull();
    expect(root.querySelector('[data-testid=chat-field]')).toBeNull();
  });
});
