import { Application } from '../../core/application';
import { ErrorResult } from '../../core/result/action-result';
import { User } from '../../data/user';
import { FileSystemPort } from '../../platform/file-system.port';
import type { SharePort } from '../../platform/share.port';
import type { PageRouteInfo } from '../../shell/router/app-routes.route';
import type { GalleryRequest } from '../../ui/gallery/gallery-item';
import type { PopupMenuEntry, PopupMenuPlace } from '../../ui/views/popup-menu.widget';
import { Message } from '../records/message';
import { Room } from '../records/room';
import { draftKey, DraftManager } from '../rooms/draft-manager';
import { EventData } from '../rooms/event-data';
import { partner, room } from '../rooms/testing/room-kit';
import { useSignedInUserSource } from '../signed-in-user';
import { ChatMessage } from './chat-message';
import { ChatFileMessage, ChatImageMessage } from './chat-view-model-types';
import {
  ChatViewContext,
  ChatViewModel,
  ChatViewModelLinks,
  DOWNLOAD_FAILED_TEXT,
  outgoingName,
  REFUSED_FILE_TEXT,
} from './chat-view-model';
import { chat, ME, PARTNER } from './testing/chat-kit';

const context = { injector: null } as unknown as ChatViewContext;

/**
 * The content is zero bytes of the given length, so File.size equals the number the attachment
 * test later expects in the metadata.
 */
function file(name: string, size: number): File {
  return new File([new Uint8Array(size)], name, { type: 'application/octet-stream' });
}

/** A view model over a scripted chat, with every outside service recorded. */
function model(
  r: Room = room(1, { users: [partner(PARTNER)] }),
  f: {
    userType?: number;
    camera?: boolean;
    /**
     * Answers for successive menus, in order; undefined means the menu was dismissed.
     */
    menu?: (string | undefined)[];
    /**
     * Leaves each pushed page open until the test calls its entry in closers; otherwise a push
     * resolves at once.
     */
    holdPages?: boolean;
  } = {},
) {
  const c = chat(r);
  // One object is returned on each hub() call, so a test can both read the room on screen and
  // change it behind the model's back.
  const hub = { openedRoomId: null as number | null };
  const drafts = new Map<number, string>();
  const draftWrites: string[] = [];
  const menus: { entries: string[]; place: PopupMenuPlace }[] = [];
  // Copied, since answering a menu removes the entry. Once the list is used up, shift gives
  // undefined, so a menu without a scripted answer also counts as dismissed.
  const answers = [...(f.menu ?? [])];
  const pushed: PageRouteInfo[] = [];
  const closers: (() => void)[] = [];
  const galleries: GalleryRequest[] = [];
  const notices: string[] = [];
  const opened: [string, string][] = [];
  const shared: [string, string][] = [];
  // Null is a cancelled picker. The links read these fields at call time, so a test can fill them
  // in after the model exists.
  const picked = {
    image: null as File | null,
    photo: null as File | null,
    file: null as File | null,
  };
  const downloads: ChatFileMessage[] = [];
  // An object instead of a bare boolean, because the factory returns it and the test must flip the
  // same flag the download reads.
  const download = { fail: false };
  const links: ChatViewModelLinks = {
    hub: () => hub,
    drafts: () =>
      ({
        get: (at: Room) => drafts.get(draftKey(at)) ?? null,
        put: async (at: Room, text: string) => {
          // Logged apart from the map, which keeps just the latest text per room, so that the
          // order of writes can be checked as well.
          draftWrites.push(text);
          drafts.set(draftKey(at), text);
        },
      }) as unknown as DraftManager,
    user: () => new User({ id: ME, userType: f.userType ?? 2, name: 'Я', isBlock: false }),
    session: () => ({
      token: 'mes-token',
      baseUrl: 'https://mes.example/api/client',
      download: async (m) => {
        // Recorded before the failure is thrown, so a failed attempt counts as a download too.
        downloads.push(m as ChatFileMessage);
        if (download.fail) throw new Error('обрыв');
        return `/cache/${m.name}`;
      },
    }),
    menu: async (entries: readonly PopupMenuEntry<string>[], place) => {
      menus.push({ entries: entries.map((e) => e.label), place });
      return answers.shift();
    },
    pickImage: async () => picked.image,
    takePhoto: async () => picked.photo,
    pickFile: async () => picked.file,
    hasCamera: async () => f.camera ?? true,
    keepOutgoing: async (chosen) => `/out/${chosen.name}`,
    fileSystem: () =>
      ({ readFile: async () => new Uint8Array([1, 2]) }) as unknown as FileSystemPort,
    openFile: async (path, mime) => {
      opened.push([path, mime]);
      return 'done';
    },
    share: () =>
      ({
        saveFile: async (_b: Blob, name: string) => void shared.push(['save', name]),
        shareFile: async (_b: Blob, name: string) => void shared.push(['share', name]),
      }) as unknown as SharePort,
    openGallery: async (request) => {
      galleries.push(request);
      return null;
    },
    push: (route) => {
      // The route is logged before the promise is made, so a test can see a page as pushed while
      // it is still open.
      pushed.push(route);
      return f.holdPages
        ? new Promise<void>((resolve) => closers.push(resolve))
        : Promise.resolve();
    },
    // Keeps the message alone, with an empty string when the result has none.
    notify: async (result: ErrorResult<unknown>) => void notices.push(result.message ?? ''),
  };
  // Created after the links are complete, because the constructor already uses them: the room is
  // on screen in the hub as soon as the model exists.
  const vm = new ChatViewModel(c.cubit, links);
  return {
    ...c,
    vm,
    hub,
    drafts,
    draftWrites,
    menus,
    pushed,
    closers,
    galleries,
    notices,
    opened,
    shared,
    picked,
    downloads,
    download,
  };
}

describe('ChatViewModel', () => {
  const made: ReturnType<typeof model>[] = [];
  // Remembers the model so that afterEach can close its cubit, even when the test fails halfway.
  const open = (...args: Parameters<typeof model>) => {
    const m = model(...args);
    made.push(m);
    return m;
  };

  beforeEach(() => useSignedInUserSource(() => ({ id: ME, userType: 2 })));
  afterEach(async () => {
    // Taking all entries out with splice empties the list, so the next test does not close these
    // cubits again.
    for (const m of made.splice(0)) await m.cubit.close();
    useSignedInUserSource(() => null);
    Application.resetForTests();
    // Needed by the card tests, which replace EventData.fromMetadata; the replacement would
    // otherwise carry over into later tests.
    vi.restoreAllMocks();
  });

  it('ChatViewModel names its room on screen and lets go of it only while it still holds it', () => {
    const a = open();
    expect(a.hub.openedRoomId).toBe(1);
    a.vm.dispose();
    expect(a.hub.openedRoomId).toBeNull();
    const b = open(
      Room.createDraft({ imageUrl: null, recipientTypeId: 1, users: [partner(PARTNER)] }),
    );
    expect(b.hub.openedRoomId).toBe(Room.draftId);
    // Plays another room taking the screen. Disposing the old model must then leave 99 alone, or
    // the newer chat would no longer count as opened.
    b.hub.openedRoomId = 99;
    b.vm.dispose();
    expect(b.hub.openedRoomId).toBe(99);
  });

  it('ChatViewModel stores every edit as the draft and clears it before a text goes out', async () => {
    const m = open();
    m.vm.onTextChanged('Доб');
    m.vm.onTextChanged('Добрый день');
    await Promise.resolve();
    // Emptied in place, because the kit writes to this same array; assigning a new one would lose
    // later sends.
    m.sends.length = 0;
    // Not awaited yet: the call finishes after the send is answered, and the test wants to look at
    // the echo before that.
    const sending = m.vm.handleSendPressed({ text: 'Добрый день' });
    await vi.waitFor(() => expect(m.sends).toHaveLength(1));
    // The trailing empty string is the draft being cleared, already written while the send is
    // still unanswered.
    expect(m.draftWrites).toEqual(['Доб', 'Добрый день', '']);
    expect(m.sends[0].request).toMatchObject({ text: 'Добрый день', type: 1, roomId: 1 });
    // The message is in the list before any answer arrives, with server id 0 and status 0, which
    // the chat shows as sending.
    const echo = m.cubit.state.data[0];
    expect([echo.id, echo.status, echo.userId, echo.recipientId, echo.roomLsuuid]).toEqual([
      0,
      0,
      ME,
      PARTNER,
      'r-1',
    ]);
    expect(echo.lsuuid).toMatch(/^u7-/);
    m.sends[0].answer(new ErrorResult({ message: 'сбой' }));
    await sending;
    // The failed text does not come back as the draft.
    expect(m.drafts.get(1)).toBe('');
  });

  it('ChatViewModel starts the input with the stored draft', () => {
    const first = open();
    first.drafts.set(1, 'Недописанное');
    // Has just the three links that starting up needs; calling any other would throw, so the test
    // also fixes what the constructor may touch.
    const again = new ChatViewModel(first.cubit, {
      ...({} as ChatViewModelLinks),
      hub: () => first.hub,
      drafts: () => ({ get: () => 'Недописанное' }) as unknown as DraftManager,
      user: () => new User({ id: ME, userType: 2 }),
    });
    expect(again.draft).toBe('Недописанное');
  });

  it.each<[string, boolean, string | undefined, number | null]>([
    ['sends a picture', true, 'image', 2],
    ['sends a photo', true, 'camera', 2],
    ['sends a file (no camera offered)', false, 'file', 3],
    ['sends nothing when dismissed', true, undefined, null],
  ])(
    'ChatViewModel attachment menu %s, with its size in bytes and its name',
    async (_, camera, choice, type) => {
      const m = open(undefined, { camera, menu: [choice] });
      // All three sources hold a file of a different name and size, so the sent message shows
      // which picker was really used.
      m.picked.image = file('дом.jpg', 1024);
      m.picked.photo = file('photo.jpg', 2048);
      m.picked.file = file('акт.pdf', 77);
      const pressing = m.vm.handleAtachmentPressed(context);
      // A dismissed menu sends nothing, so waiting for a send in that case would run into the
      // timeout.
      if (type !== null) {
        await vi.waitFor(() => expect(m.sends).toHaveLength(1));
        m.sends[0].answer(new ErrorResult({ message: 'сбой' }));
      }
      await pressing;
      expect(m.menus[0].entries).toEqual(
        camera ? ['Изображение', 'Камера', 'Файл'] : ['Изображение', 'Файл'],
      );
      expect(m.menus[0].place).toEqual({ left: 0, top: Infinity, right: 0, bottom: 0 });
      if (type === null) {
        expect(m.cubit.state.data).toEqual([]);
        return;
      }
      // The message is still in the list after the failed answer, so its fields can be read here.
      const sent = m.cubit.state.data[0];
      const expected = {
        image: ['дом.jpg', 1024],
        camera: ['photo.jpg', 2048],
        file: ['акт.pdf', 77],
      }[choice!]!;
      // The address is the kept copy's path, not the picked file itself: "дом.jpg" becomes
      // "/out/дом.jpg", while the original name and the size in bytes travel separately.
      expect([sent.type, sent.orig, sent.metadata, sent.uri, sent.text]).toEqual([
        type,
        expected[0],
        { size: expected[1] },
        `/out/${expected[0]}`,
        null,
      ]);
      expect(m.sends[0].request).toMatchObject(
        type === 2
          ? { imagePath: `/out/${expected[0]}`, filePath: null }
          : { filePath: '/out/акт.pdf' },
      );
    },
  );

  // Separators and the NUL character come out as underscores and leading dots are dropped, so
  // "../../data/акт.pdf" turns into "_.._data_акт.pdf". A name with nothing left becomes "file".
  it.each<[string, string]>([
    ['акт сверки.pdf', 'акт сверки.pdf'],
    ['../../data/акт.pdf', '_.._data_акт.pdf'],
    ['..', 'file'],
    ['a\u0000b.txt', 'a_b.txt'],
  ])('ChatViewModel keeps a chosen file named %j under one path segment %j', (name, kept) => {
    expect(outgoingName(name)).toBe(kept);
  });

  it('ChatViewModel sends nothing when the picker is cancelled', async () => {
    const m = open();
    await m.vm.handleImageSelection();
    await m.vm.handleFileSelection();
    await m.vm.handleCameraSelection();
    expect(m.sends).toEqual([]);
  });

  it('ChatViewModel gives the token only to pictures of the messenger back end', () => {
    const m = open();
    expect(m.vm.headers).toEqual({ authorization: 'Bearer mes-token' });
    expect(m.vm.headersFor('https://mes.example/files/a.jpg')).toEqual({
      authorization: 'Bearer mes-token',
    });
    // A relative address belongs to the back end's own origin, so it gets the token.
    expect(m.vm.headersFor('/files/a.jpg')).toEqual({ authorization: 'Bearer mes-token' });
    expect(m.vm.headersFor('https://evil.example/files/a.jpg')).toEqual({});
    // The same host over http is a different origin, and the token must not go out over it.
    expect(m.vm.headersFor('http://mes.example/files/a.jpg')).toEqual({});
    const image = new ChatImageMessage({
      author: { id: '1' },
      id: 'x',
      remoteId: '1',
      roomId: '1',
      status: 'seen',
      name: 'a',
      size: 0,
      uri: 'https://cdn.example/a.jpg',
    });
    expect(m.vm.imageMessageBuilder(image, 200)).toEqual({
      message: image,
      messageWidth: 200,
      headers: {},
    });
  });

  it('ChatViewModel.handleEndReached asks for older messages only while some are left', async () => {
    const m = open();
    m.cubit.allLoaded = true;
    await m.vm.handleEndReached();
    expect(m.pages).toHaveLength(0);
    m.cubit.allLoaded = false;
    // Not awaited, as the page request has no answer here; the next line checks that it was made
    // straight away.
    void m.vm.handleEndReached();
    expect(m.pages).toHaveLength(1);
  });

  it('ChatViewModel opens the gallery over every picture at the tapped one, with the token for its origin only', async () => {
    // Listed newest first, as the chat holds them, so the picture with id 3 sits at index 2, the
    // initial index expected below.
    const pictures = [5, 4, 3, 2, 1].map(
      (id) =>
        new Message({
          id,
          type: 2,
          userId: PARTNER,
          uri: `https://mes.example/files/${id}.jpg`,
          orig: `${id}.jpg`,
          metadata: id === 3 ? { img_full: 'https://mes.example/files/3-full.jpg' } : null,
          createdAt: new Date(2024, 1, 5, 9, 7),
        }),
    );
    const m = open(room(1, { users: [partner(PARTNER)], messages: pictures }));
    const third = m.vm.messages[2] as ChatImageMessage;
    await m.vm.handleMessageTap(context, third);
    const g = m.galleries[0];
    expect([g.initialIndex, g.title, g.headers, g.headersOrigin]).toEqual([
      2,
      'П101 Тестов',
      { authorization: 'Bearer mes-token' },
      'https://mes.example',
    ]);
    // The full-size address from the metadata replaces the message's own one. The month in the
    // subtitle is 02 because Date counts months from 0, so 1 is February.
    expect(g.items[2]).toEqual({
      url: 'https://mes.example/files/3-full.jpg',
      heroTag: 'message_3',
      fileName: '3.jpg',
      subtitle: '05-02-2024, 09:07',
    });
    expect(g.items.map((i) => i.url)[0]).toBe('https://mes.example/files/5.jpg');
  });

  it('ChatViewModel reports nothing read while the gallery covers the chat, and the room counts as not on screen', async () => {
    const m = open();
    // Starts at -1, so that a null afterwards proves the callback ran and saw no room on screen.
    let during: number | null = -1;
    await m.vm.whileCovered(async () => {
      during = m.hub.openedRoomId;
      m.events.next({
        type: 'message',
        data: { id: 9, room_id: 1, user_id: PARTNER, type: 1, status: 1 },
      });
      await m.cubit.whenIdle();
      expect(m.readed).toEqual([]);
    });
    await m.cubit.whenIdle();
    // The message that came in under the cover is reported once the cover is gone, and the hub
    // names the room again.
    expect([during, m.hub.openedRoomId, m.readed]).toEqual([null, 1, [{ roomId: 1, ids: [9] }]]);
  });

  it('ChatViewModel: an advert page opened over the chat stops read marks until it closes', async () => {
    const record = new Message({ id: 12, type: 11, advertId: 9, userId: PARTNER });
    const m = open(room(1, { users: [partner(PARTNER)], messages: [record] }), { holdPages: true });
    // Left pending, because the tap does not finish until the advert page closes.
    const tapping = m.vm.handleMessageTap(context, m.vm.messages[0] as ChatMessage);
    await vi.waitFor(() => expect(m.pushed).toHaveLength(1));
    m.events.next({
      type: 'message',
      data: { id: 20, room_id: 1, user_id: PARTNER, type: 1, status: 1 },
    });
    await m.cubit.whenIdle();
    expect([m.readed, m.hub.openedRoomId]).toEqual([[], null]);
    m.closers[0]();
    await tapping;
    await m.cubit.whenIdle();
    // Both messages held back by the open page go out in one report, newest first: 20 arrived
    // meanwhile, 12 was there from the start.
    expect([m.readed, m.hub.openedRoomId]).toEqual([[{ roomId: 1, ids: [20, 12] }], 1]);
  });

  it("ChatViewModel.cover: the page's own navigation away stops read marks; covers nest", async () => {
    const m = open();
    const leave = m.vm.cover();
    const gallery = m.vm.cover();
    m.events.next({
      type: 'message',
      data: { id: 21, room_id: 1, user_id: PARTNER, type: 1, status: 1 },
    });
    await gallery();
    // Releasing the same cover twice must count once. If the second call also lifted the outer
    // cover, message 21 would be marked read too early.
    await gallery();
    await m.cubit.whenIdle();
    expect(m.readed).toEqual([]);
    await leave();
    await m.cubit.whenIdle();
    expect(m.readed).toEqual([{ roomId: 1, ids: [21] }]);
  });

  describe('file taps', () => {
    // The author alone decides whose file it is, and with that the side on which the menu opens.
    const fileOf = (name: string, mine: boolean) =>
      new ChatFileMessage({
        author: { id: mine ? String(ME) : String(PARTNER) },
        id: 'f',
        remoteId: '12',
        roomId: '1',
        status: 'seen',
        name,
        size: 10,
        uri: 'https://mes.example/files/x',
      });

    it.each<[string, string, boolean, unknown[], unknown[]]>([
      ['open', 'акт.pdf', false, [['/cache/акт.pdf', 'application/pdf']], []],
      ['save', 'акт.pdf', true, [], [['save', 'акт.pdf']]],
      ['share', 'акт.pdf', true, [], [['share', 'акт.pdf']]],
    ])(
      'ChatViewModel file menu "%s" downloads the file first',
      async (choice, name, mine, opened, shared) => {
        const m = open(undefined, { menu: [choice] });
        const loading: boolean[] = [];
        m.vm.addListener(() => loading.push(m.vm.fileLoading));
        await m.vm.handleMessageTap(
          { ...context, bubble: { top: 300, height: 40 } },
          fileOf(name, mine),
        );
        // The menu starts at the bubble's lower edge, 300 + 40 = 340. An own file leaves the wide
        // margin of 100 on the left, the partner's leaves it on the right.
        expect(m.menus[0]).toEqual({
          entries: ['Открыть', 'Сохранить как...', 'Поделиться'],
          place: mine
            ? { top: 340, bottom: 0, left: 100, right: 24 }
            : { top: 340, bottom: 0, left: 22, right: 100 },
        });
        // Exactly two notifications are expected, loading on and then off, with one download
        // whichever entry was chosen.
        expect([loading, m.downloads.length, m.opened, m.shared]).toEqual([
          [true, false],
          1,
          opened,
          shared,
        ]);
      },
    );

    // The last extension counts, whatever its case: "Счёт.PDF.exe" is an exe, not a PDF.
    it.each(['setup.apk', 'Счёт.PDF.exe', 'install.msi', 'a.dmg', 'app.ipa', 'run.sh', 'go.bat'])(
      'ChatViewModel refuses to open %s and says so',
      async (name) => {
        const m = open(undefined, { menu: ['open'] });
        await m.vm.handleMessageTap(context, fileOf(name, false));
        expect([m.opened, m.notices]).toEqual([[], [REFUSED_FILE_TEXT]]);
      },
    );

    it('ChatViewModel says so when the download fails, and does nothing else', async () => {
      const m = open(undefined, { menu: ['share'] });
      m.download.fail = true;
      await m.vm.handleMessageTap(context, fileOf('акт.pdf', false));
      // The loading flag must be off again after a failure, or the chat would keep showing a
      // download that has ended.
      expect([m.vm.fileLoading, m.notices, m.shared]).toEqual([false, [DOWNLOAD_FAILED_TEXT], []]);
    });

    it('ChatViewModel does nothing when the file menu is dismissed', async () => {
      const m = open(undefined, { menu: [undefined] });
      await m.vm.handleMessageTap(context, fileOf('акт.pdf', false));
      expect(m.downloads).toEqual([]);
    });
  });

  describe('card taps', () => {
    // In order: title, message type, whether it is the user's own, user type, event flags,
    // expected route and expected advert id. A null route means no page may open.
    type Row = [
      string,
      number,
      boolean,
      number,
      Partial<EventData> | null,
      string | null,
      number | null,
    ];
    // For responses, ownership decides the route: an own one leads to the other side's advert, the
    // partner's to the user's own. For events, the flags and the user type decide; user types 2, 4
    // and 6 stand for carriers here, and 1, 3 and 5 for shippers.
    it.each<Row>([
      ['my transport response', 10, true, 1, null, 'TransportAdvertViewRoute', 9],
      ["the partner's transport response", 10, false, 2, null, 'MyTransportAdvertViewRoute', 9],
      ['my cargo response', 11, true, 2, null, 'ShipperAdvertViewRoute', 9],
      ["the partner's cargo response", 11, false, 1, null, 'MyShipperAdvertViewRoute', 9],
      [
        'an own-advert event, carrier',
        30,
        false,
        4,
        { openMyAdvert: true },
        'MyTransportAdvertViewRoute',
        9,
      ],
      [
        'an own-advert event, shipper',
        30,
        false,
        1,
        { openMyAdvert: true },
        'MyShipperAdvertViewRoute',
        9,
      ],
      [
        'a review event',
        30,
        false,
        1,
        { isReview: true, senderId: 33, senderUserType: 2 },
        'AnotherProfileRoute',
        null,
      ],
      ['a review request, carrier', 30, false, 6, { needReview: true }, 'MyOffersListRoute', null],
      ['a review request, shipper', 30, false, 3, { needReview: true }, null, null],
      ['another event, carrier', 30, false, 2, {}, 'ShipperAdvertViewRoute', 9],
      ['another event, shipper', 30, false, 5, {}, 'MyShipperAdvertViewRoute', 9],
      ['news', 20, false, 1, null, null, null],
    ])(
      'ChatViewModel: a tap on %s opens its page',
      async (_, type, mine, userType, flags, routeName, advertId) => {
        // Event flags are put in directly, so these rows test the routing and not the reading of
        // metadata. Rows with null flags leave the real method in place.
        if (flags !== null)
          vi.spyOn(EventData, 'fromMetadata').mockReturnValue(new EventData(flags));
        const record = new Message({ id: 12, type, advertId: 9, userId: mine ? ME : PARTNER });
        const m = open(room(1, { users: [partner(PARTNER)], messages: [record] }), { userType });
        await m.vm.handleMessageTap(context, m.vm.messages[0] as ChatMessage);
        await Promise.resolve();
        // Compares the whole list, so a second page pushed by the same tap would fail the test as
        // well.
        expect(m.pushed.map((r) => r.routeName)).toEqual(routeName === null ? [] : [routeName]);
        const args = m.pushed[0]?.args as
          { advertId?: number; userId?: number; userTypeId?: number } | undefined;
        if (advertId !== null) expect(args?.advertId).toBe(advertId);
        if (routeName === 'AnotherProfileRoute')
          expect([args?.userId, args?.userTypeId]).toEqual([33, 2]);
        if (routeName === 'ShipperAdvertViewRoute')
          expect((args as { fromMyOffers?: boolean }).fromMyOffers).toBe(false);
      },
    );

    it('ChatViewModel: a card whose record is gone or has no advert does nothing', async () => {
      // This record has no advert id, so there is no page the card could lead to.
      const m = open(
        room(1, { users: [partner(PARTNER)], messages: [new Message({ id: 12, type: 11 })] }),
      );
      const card = m.vm.messages[0] as ChatMessage;
      await m.vm.handleMessageTap(context, card);
      m.cubit.addItem(new Message({ id: 12, type: 11, advertId: 9, status: 3 }));
      // Room 2 holds no messages, so the tapped card's record cannot be found there, as when it
      // has disappeared after the card was drawn.
      const gone = open(room(2, { users: [partner(PARTNER)] }));
      await gone.vm.handleMessageTap(context, card);
      expect([m.pushed, gone.pushed]).toEqual([[], []]);
    });
  });
});
