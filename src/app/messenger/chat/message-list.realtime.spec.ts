/*
 * Takes two signed-in users through real REST and websocket connections to a sandbox server and
 * checks that both chats end up holding the same messages. Each test signs both devices in, sends
 * a first message so that the conversation exists, opens and loads a chat on each side, and then
 * sends across. Signing in yields everything but the cubit, which needs a room that can be fetched
 * only afterwards; opening the chat adds it and registers the device for teardown. Sends go out
 * over REST, the partner hears of them through its hub's event stream, and a marked tick tells the
 * test when to look.
 */
import { Subject } from 'rxjs';
import { WebSocket as NodeWebSocket } from 'ws';
import { setUpMainApi, tearDownMainApi, useFetchFormClasses } from '../../../testing/main-api-kit';
import { sandboxControl, sandboxUrl, uniqueSegment } from '../../../testing/sandbox-kit';
import { ApiHttpClient } from '../../core/network/api-http-client';
import * as network from '../../core/network/network';
import { ActionResult, SuccessResult } from '../../core/result/action-result';
import { Config } from '../../core/storage/config';
import { UserRestApi } from '../../data/remote/user.rest-api';
import { AuthData } from '../../data/remote/user-bodies';
import { MessageRestApi } from '../api/message.rest-api';
import { NewMessageRequest } from '../api/new-message-request';
import { Messenger, MessengerEvent } from '../hub/messenger';
import { RealtimeClient, Socket } from '../realtime/socket';
import { Message } from '../records/message';
import { Room } from '../records/room';
import { MesApi } from '../session/mes-api';
import { MemoryFileSystem } from '../../platform/box-store';
import { User } from '../../data/user';
import { DraftManager } from '../rooms/draft-manager';
import type { PopupMenuEntry } from '../../ui/views/popup-menu.widget';
import type { GalleryRequest } from '../../ui/gallery/gallery-item';
import { ChatViewModel, ChatViewContext } from './chat-view-model';
import { ChatFileMessage, ChatImageMessage } from './chat-view-model-types';
import { MessageListCubit, MessageListRooms } from './message-list.cubit';
import { SendMessageCubit } from './send-message.cubit';

/**
 * Only the leading "http" is replaced, so an https address keeps its "s" and becomes wss.
 */
const wsUrl = () => `${sandboxUrl().replace(/^http/, 'ws')}/connection/websocket`;

/**
 * Unwraps a result or throws with its message, so a failed set-up call stops the test at that call
 * and not at some later assertion.
 */
function data<T>(result: ActionResult<T>): T {
  if (!(result instanceof SuccessResult))
    throw new Error(`expected success, got ${result.message}`);
  return result.data;
}

/** One demo user's device: a messenger login, its connection, its hub and the open chat. */
interface Device {
  readonly id: number;
  readonly userType: number;
  readonly rest: MessageRestApi;
  readonly socket: Socket;
  /**
   * Grows from sign-in onwards with each event of the hub's stream; drained searches it for its
   * mark.
   */
  readonly events: MessengerEvent[];
  readonly hub: Messenger;
  /** The device's files, the chat-file cache under "/cache". */
  readonly files: MemoryFileSystem;
  /**
   * One object shared by the socket, the hub and the MesApi built in the file test, so all of them
   * see the same messenger token.
   */
  readonly config: Config;
  /**
   * Carries the messenger token as a default header, so requests made through it after sign-in are
   * authorised.
   */
  readonly client: ApiHttpClient;
  /**
   * Added by openChat; until then a device is passed around as Omit<Device, 'cubit'>.
   */
  cubit: MessageListCubit;
}

const CACHE = '/cache';
/**
 * atob returns a string with one character per byte, so taking each character code gives back the
 * raw bytes. The length of this array is later compared with the size the receiver sees.
 */
const PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);

/**
 * The id is not read from the login reply. It has to match the account on the server, because
 * signIn looks for connections by it and drained builds the channel name from it.
 */
const PETROV = { id: 1, phone: '79001000001', password: 'gruz-petrov-1', userType: 1 };
const KUZNECOV = { id: 3, phone: '79001000003', password: 'perevoz-kuznecov-3', userType: 2 };

/** The room list is not under test here: the chat's cache writes go nowhere. */
const noRooms: MessageListRooms = {
  roomStream: () => new Subject<Room>(),
  addItem: async () => undefined,
  addChatMessage: () => undefined,
};

describe('MessageListCubit between two demo users over the sandbox real-time server', () => {
  const control = sandboxControl();
  // Filled by openChat and emptied after each test.
  const devices: Device[] = [];

  // Two tokens are involved: the main API login gives the first, and getToken exchanges it for the
  // messenger token used by the client header, the config and the hub. The promise resolves only
  // once the server itself lists this user's connection with its channels.
  async function signIn(who: typeof PETROV): Promise<Omit<Device, 'cubit'>> {
    const main = network.apiClientFactory({ baseUrl: `${sandboxUrl()}/api/v2/` });
    const login = data(await new UserRestApi(main).auth(new AuthData(who.phone, who.password)));
    const me = { id: who.id, userType: who.userType };
    const client = network.mesApiClientFactory({ baseUrl: `${sandboxUrl()}/api/client` });
    const files = new MemoryFileSystem();
    const rest = new MessageRestApi(client, () => me, {
      fileSystem: () => files,
      cacheDirectory: () => CACHE,
    });
    const mesToken = data(await rest.getToken(login.token!)).token!;
    // Has to follow getToken, which supplies the value; the room and message calls made later
    // through the same client depend on it.
    client.setDefaultHeader('authorization', `Bearer ${mesToken}`);
    const config = new Config();
    // A save resolves at once and stores nothing, so the two logins in this process stay apart.
    vi.spyOn(config, 'save').mockResolvedValue(undefined);
    config.mesToken = mesToken;
    config.mesWebsocketUrl = wsUrl();
    config.user = me;
    // Each device has a hub of its own: the application's one hub, twice in this process.
    Messenger.resetForTests();
    const socket: Socket = new Socket({
      config: () => config,
      // The socket and the hub need each other. The arrow reads hub only when called, which must
      // be after the constant below has been initialised; reading it during construction would
      // throw.
      sink: () => hub,
      clientFactory: async () => {
        const { Centrifuge } = await import('centrifuge/build/protobuf');
        // Node's websocket class is passed in explicitly, and the reconnect delays of 20 to 100 ms
        // keep a dropped connection from using up the test's waiting time.
        return new Centrifuge(wsUrl(), {
          websocket: NodeWebSocket,
          minReconnectDelay: 20,
          maxReconnectDelay: 100,
        }) as unknown as RealtimeClient;
      },
    });
    const hub = Messenger.get({
      config: () => config,
      mesApi: () => ({ token: mesToken }) as unknown as MesApi,
      socket: () => socket,
    });
    // Clears the shared slot so that the next sign-in gets a new hub; this one stays in use
    // through the local reference.
    Messenger.resetForTests();
    const events: MessengerEvent[] = [];
    // Subscribed before connecting, so that events arriving right after the connection opens are
    // recorded too.
    hub.eventStream.subscribe((event) => events.push(event));
    await socket.connect();
    // A resolved connect does not show that the server has finished subscribing the user, and a
    // message published before that could be missed. The failing expectation makes waitFor try
    // again every 20 ms, for up to 8 seconds, until one of this user's connections has two
    // channels.
    await vi.waitFor(
      async () => {
        const mine = (await control.realtimeConnections()).filter((c) => c.user_id === who.id);
        expect(mine.some((c) => c.channels.length === 2)).toBe(true);
      },
      { timeout: 8000, interval: 20 },
    );
    return { ...me, rest, socket, events, hub, files, config, client };
  }

  function openChat(device: Omit<Device, 'cubit'>, room: Room): Device {
    const hub = device.hub;
    const cubit = new MessageListCubit(device.rest, room, {
      rooms: () => noRooms,
      // The cubit gets only the hub's events for this room, while device.events goes on recording
      // the whole stream.
      roomEvents: (lsuuid, roomId, userId) => hub.roomEventStream(lsuuid, roomId, userId),
      foreground: new Subject<boolean>(),
      // The chat counts as being in front, which the read statuses awaited at the end of the first
      // test depend on.
      isBackground: () => false,
      setReadWhileOpenIds: () => undefined,
      cancelNotification: () => undefined,
      newSendMessageCubit: () => new SendMessageCubit(device.rest),
      me: () => ({ id: device.id, userType: device.userType }),
    });
    // The spread copies references, so the opened device still shares its socket, hub and growing
    // event array with the signed-in one.
    const opened = { ...device, cubit };
    devices.push(opened);
    return opened;
  }

  /** Everything published to the device's user so far has reached its hub. */
  async function drained(device: Device): Promise<void> {
    // The random mark tells this tick from earlier ones. It is published after the messages on the
    // user's channel, so once it shows up in the event list, what was published before it has been
    // delivered as well. Call this only after the sends have been answered.
    const mark = Math.random();
    await control.publish(`user_channel#${device.id}`, { type: 'tick', data: { mark } });
    await vi.waitFor(
      () =>
        expect(
          device.events.some((e) => (e['data'] as { mark?: number } | undefined)?.mark === mark),
        ).toBe(true),
      { timeout: 8000, interval: 10 },
    );
  }

  // Builds the local copy with id 0 and status 0, to be replaced by the server's values. The
  // lsuuid joins sender and text, so user 1 sending "a" gets "u1-a"; two messages from one user
  // need different texts to stay distinct.
  function outgoing(device: Device, partnerId: number, text: string): Message {
    const now = new Date();
    return new Message({
      id: 0,
      roomId: device.cubit.room.id,
      userId: device.id,
      recipientId: partnerId,
      text,
      type: 1,
      status: 0,
      lsuuid: `u${device.id}-${text}`,
      createdAt: now,
      updatedAt: now,
      roomLsuuid: device.cubit.room.lsuuid,
    });
  }

  beforeEach(async () => {
    setUpMainApi();
    await useFetchFormClasses();
  });
  afterEach(async () => {
    // splice(0) hands over the devices and empties the array in one step, so the next test does
    // not close them again. Each cubit is closed before the connection that feeds it.
    for (const device of devices.splice(0)) {
      await device.cubit.close();
      await device.socket.disconnect();
    }
    Messenger.resetForTests();
    tearDownMainApi();
  });

  it(
    'two demo users exchange ten messages both ways in one room and each side holds all ten once, in order',
    { timeout: 60_000 },
    async () => {
      const petrovDevice = await signIn(PETROV);
      const kuznecovDevice = await signIn(KUZNECOV);
      // Makes this run's texts recognisable among whatever the room already holds from other runs.
      const marker = uniqueSegment('обмен');
      // The conversation exists before the chats open.
      data(
        await petrovDevice.rest.sendMessage(
          new NewMessageRequest({
            recipientId: KUZNECOV.id,
            recipientTypeId: KUZNECOV.userType,
            userTypeId: PETROV.userType,
            text: `${marker} начало`,
            type: 1,
            lsuuid: `${marker}-start`,
          }),
        ),
      );
      const petrov = openChat(
        petrovDevice,
        data(await petrovDevice.rest.room(KUZNECOV.id, KUZNECOV.userType)),
      );
      const kuznecov = openChat(
        kuznecovDevice,
        data(await kuznecovDevice.rest.room(PETROV.id, PETROV.userType)),
      );
      // Each side looked the room up by its partner, so this proves that both lookups lead to one
      // conversation.
      expect(petrov.cubit.room.id).toBe(kuznecov.cubit.room.id);
      await Promise.all([petrov.cubit.load(), kuznecov.cubit.load()]);

      // Five each, all in flight at once, so both sides' messages cross on the way.
      const texts: string[] = [];
      const sends: Promise<void>[] = [];
      for (let i = 1; i <= 5; i++) {
        // The senders alternate within each round, giving П1, К1, П2, К2 and so on up to ten
        // texts. The as const keeps each pair a tuple, so from is typed as a device and to as a
        // number.
        for (const [from, to] of [
          [petrov, KUZNECOV.id],
          [kuznecov, PETROV.id],
        ] as const) {
          const text = `${marker} ${from.id === PETROV.id ? 'П' : 'К'}${i}`;
          texts.push(text);
          // Collected and not awaited here; awaiting would send the messages one by one and they
          // would no longer cross.
          sends.push(from.cubit.sendMessage(outgoing(from, to, text)));
        }
      }
      await Promise.all(sends);
      // Must come after the sends are answered, or the tick could overtake a message that is still
      // on its way.
      await Promise.all([drained(petrov), drained(kuznecov)]);

      // Matches on the exact text, which leaves out the opening message and any older history.
      const ours = (device: Device) =>
        device.cubit.state.data.filter((m) => texts.includes(m.text ?? ''));
      for (const device of [petrov, kuznecov]) {
        const held = ours(device);
        const lost = texts.filter((t) => !held.some((m) => m.text === t));
        const twice = texts.filter((t) => held.filter((m) => m.text === t).length > 1);
        // Comparing both counts in one object lets a failure show losses and duplicates together.
        expect({ lost: lost.length, twice: twice.length }).toEqual({ lost: 0, twice: 0 });
        // In the server's order, newest first, each numbered by the server.
        const ids = held.map((m) => m.id);
        // Outgoing copies start with id 0, so a positive id shows that the server's number has
        // replaced it.
        expect(ids.every((id) => id > 0)).toBe(true);
        // sort works in place, so a copy is sorted to leave the observed order intact for the
        // comparison.
        expect(ids).toEqual([...ids].sort((a, b) => b - a));
        // Checks the whole list, history included, because a duplicate could also come from
        // loading a page and receiving an event for the same message.
        const all = device.cubit.state.data.map((m) => m.id);
        expect(new Set(all).size).toBe(all.length);
      }
      expect(ours(petrov).map((m) => m.id)).toEqual(ours(kuznecov).map((m) => m.id));

      // Each side had the chat open in front: the other's messages come back read on both.
      await vi.waitFor(
        () => {
          // Read reports go out after the messages themselves, so draining does not cover them.
          // The check repeats until all ten messages have status 3 on both sides.
          for (const device of [petrov, kuznecov])
            expect(ours(device).map((m) => m.status)).toEqual(texts.map(() => 3));
        },
        { timeout: 8000, interval: 20 },
      );
    },
  );

  it(
    'a picture and a file sent from one chat reach the other with their names, and the file opens from the cache by its type',
    { timeout: 60_000 },
    async () => {
      const petrovDevice = await signIn(PETROV);
      const kuznecovDevice = await signIn(KUZNECOV);
      const marker = uniqueSegment('файлы');
      data(
        await petrovDevice.rest.sendMessage(
          new NewMessageRequest({
            recipientId: KUZNECOV.id,
            recipientTypeId: KUZNECOV.userType,
            userTypeId: PETROV.userType,
            text: `${marker} начало`,
            type: 1,
            lsuuid: `${marker}-start`,
          }),
        ),
      );
      // The literals 2 and 1 are the partners' user types, as in KUZNECOV and PETROV.
      const petrov = openChat(petrovDevice, data(await petrovDevice.rest.room(KUZNECOV.id, 2)));
      const kuznecov = openChat(kuznecovDevice, data(await kuznecovDevice.rest.room(PETROV.id, 1)));
      await Promise.all([petrov.cubit.load(), kuznecov.cubit.load()]);

      const galleries: GalleryRequest[] = [];
      const opened: [string, string][] = [];
      // Builds a view model over a device with the dialogs replaced by scripted answers. The menu
      // array is a queue: each menu shown takes the next entry, and an empty queue answers
      // undefined, as if nothing was chosen.
      const model = (device: Device, chosen: { picture?: File; file?: File }, menu: string[]) => {
        const mesApi = new MesApi(device.rest, device.config, device.client, {
          socket: () => device.socket,
          requestPushToken: () => undefined,
          fileSystem: () => device.files,
          cacheDirectory: () => CACHE,
        });
        let seq = 0;
        return new ChatViewModel(device.cubit, {
          hub: () => device.hub,
          drafts: () =>
            ({ get: () => null, put: async () => undefined }) as unknown as DraftManager,
          user: () => new User({ id: device.id, userType: device.userType }),
          session: () => ({
            token: mesApi.token,
            baseUrl: device.client.baseUrl,
            download: (file) => mesApi.download(file),
          }),
          menu: async (_entries: readonly PopupMenuEntry<string>[]) => menu.shift(),
          pickImage: async () => chosen.picture ?? null,
          takePhoto: async () => null,
          pickFile: async () => chosen.file ?? null,
          hasCamera: async () => false,
          keepOutgoing: async (file) => {
            // A numbered directory per kept file preserves its name without overwriting a
            // namesake: the picture goes to /outgoing/1 and the document to /outgoing/2.
            const directory = `/outgoing/${++seq}`;
            await device.files.ensureDirectory(directory);
            const path = `${directory}/${file.name}`;
            await device.files.writeFile(path, new Uint8Array(await file.arrayBuffer()));
            return path;
          },
          fileSystem: () => device.files,
          openFile: async (path, mime) => {
            opened.push([path, mime]);
            return 'opened';
          },
          share: () => {
            throw new Error('no share here');
          },
          openGallery: async (request) => {
            galleries.push(request);
            return null;
          },
          push: async () => undefined,
          notify: async (result) => {
            // No notice is expected in this scenario, so one that does appear rejects with its
            // message instead of passing silently.
            throw new Error(`unexpected notice ${result.message ?? ''}`);
          },
        });
      };
      const context = { injector: null } as unknown as ChatViewContext;
      // The two menu answers match the two presses below: the first picks the picture, the second
      // the document. The document is given no MIME type, so the application/pdf expected at the
      // end cannot come from this File object.
      const sender = model(
        petrov,
        {
          picture: new File([PNG], 'склад.png', { type: 'image/png' }),
          file: new File([new TextEncoder().encode('%PDF-1.4 акт')], 'акт сверки.pdf'),
        },
        ['image', 'file'],
      );
      // The presses are awaited in turn, so the menu answers are used in order and the picture is
      // sent before the document.
      await sender.handleAtachmentPressed(context);
      await sender.handleAtachmentPressed(context);
      await drained(kuznecov);

      const receiver = model(kuznecov, {}, ['open']);
      const shown = receiver.messages;
      const picture = shown.find((m): m is ChatImageMessage => m instanceof ChatImageMessage)!;
      const file = shown.find((m): m is ChatFileMessage => m instanceof ChatFileMessage)!;
      // Sizes are in bytes, not characters: "%PDF-1.4 акт" has 12 characters but takes 15 bytes in
      // UTF-8, as each Cyrillic letter needs two.
      expect([picture.name, picture.size, file.name, file.size]).toEqual([
        'склад.png',
        PNG.length,
        'акт сверки.pdf',
        new TextEncoder().encode('%PDF-1.4 акт').length,
      ]);
      // The picture comes from the messenger back end: the token goes along, to it only.
      expect(receiver.imageMessageBuilder(picture, 200).headers).toEqual(receiver.headers);
      await receiver.handleMessageTap(context, picture);
      expect(galleries[0].items[0].url).toBe(picture.metadata?.['img_full']);

      await receiver.handleMessageTap(context, file);
      // Room and message ids go between the base name and the extension, so files with equal names
      // get separate cache entries. With room 4 and remote id 9 the name ends in "-4-9.pdf".
      const cached = `${CACHE}/акт сверки-${file.roomId}-${file.remoteId}.pdf`;
      // Comparing the whole list also shows that tapping the picture opened no file.
      expect(opened).toEqual([[cached, 'application/pdf']]);
      // Reads the receiver's own file system, so the bytes must have gone through the server and
      // the download, not straight from the sender.
      expect(new TextDecoder().decode((await kuznecov.files.readFile(cached))!)).toBe(
        '%PDF-1.4 акт',
      );
      receiver.dispose();
      sender.dispose();
    },
  );
});
