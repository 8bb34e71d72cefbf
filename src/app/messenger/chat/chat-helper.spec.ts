/*
 * Checks the conversion of stored messages, users and rooms into the chat view's model. Most cases
 * go through one small helper that converts a single message in a room with partner 101, seen by
 * user 7, so a test states just the fields it is about. The cases cover ids and metadata,
 * statuses, attachment sizes and names, authorship, cards with their preview pictures, and room
 * titles.
 */
import { User } from '../../data/user';
import { ChatUser } from '../records/chat-user';
import { Message } from '../records/message';
import { Room } from '../records/room';
import { partner, room } from '../rooms/testing/room-kit';
import {
  attachmentSize,
  convertToChat,
  convertToChatUser,
  getMyChatUser,
  roomTitle,
  UNKNOWN_CHAT_USER,
} from './chat-helper';
import {
  ChatFileMessage,
  ChatImageMessage,
  ChatTextMessage,
  ChatUnsupportedMessage,
} from './chat-view-model-types';
import { CustomMessageExtended } from './custom-message-extended';

/**
 * Built from an explicit user, so loading these tests needs no login state in the registry.
 */
const me = getMyChatUser(
  new User({
    id: 7,
    userType: 2,
    name: 'Иван',
    lastName: 'Кузнецов',
    userpic: 'https://p/me.png',
    isBlock: true,
  }),
);
const withPartner = room(5, { users: [partner(101)] });

/**
 * The defaults stand before the spread, so a case can override the type or sender. Passing the own
 * user explicitly also keeps convertToChat from looking up the signed-in one.
 */
function one(m: Partial<Message> & { id: number }, r: Room = withPartner) {
  return convertToChat(r, [new Message({ type: 1, userId: 101, ...m })], me)[0];
}

describe('chat conversion', () => {
  it('getMyChatUser and convertToChatUser give ids in decimal; only the own user carries "isBlock"', () => {
    expect(me).toEqual({
      id: '7',
      firstName: 'Иван',
      lastName: 'Кузнецов',
      imageUrl: 'https://p/me.png',
      metadata: { isBlock: true },
    });
    expect(
      convertToChatUser(
        new ChatUser({ id: 3, name: 'А', lastName: 'Б', imageUrl: 'u', userType: 1 }),
      ),
    ).toEqual({ id: '3', firstName: 'А', lastName: 'Б', imageUrl: 'u' });
  });

  it('convertToChat: a message without lsuuid and metadata is known by its id and gets only "_type"', () => {
    const m = one({ id: 42, text: 'привет', createdAt: new Date(1000), updatedAt: new Date(2000) });
    expect(m).toBeInstanceOf(ChatTextMessage);
    expect([m.id, m.remoteId, m.roomId, m.metadata, m.createdAt, m.updatedAt]).toEqual([
      '42',
      '42',
      '5',
      { _type: 1 },
      1000,
      2000,
    ]);
    // The local id wins over the server id as the message's id, so 43 does not show up here.
    expect(one({ id: 43, lsuuid: 'u7-x', advertId: 9 }).id).toBe('u7-x');
    expect(one({ id: 43, advertId: 9 }).metadata).toEqual({ _type: 1, advert_id: 9 });
  });

  // The four known codes have their own state; -1, 7 and null all fall to the default branch and
  // show as an error.
  it.each<[number | null, string]>([
    [0, 'sending'],
    [1, 'sent'],
    [2, 'delivered'],
    [3, 'seen'],
    [-1, 'error'],
    [7, 'error'],
    [null, 'error'],
  ])('convertToChat shows status %j as %s', (status, shown) => {
    expect(one({ id: 1, status }).status).toBe(shown);
  });

  // The value is turned into text and trimmed before matching: " 1024 " passes the integer
  // pattern, "1.5" just the real one, and "много" neither, which gives 0.
  it.each<[string, unknown, number]>([
    ['the text "1024 "', ' 1024 ', 1024],
    ['a number', 2048, 2048],
    ['a real text', '1.5', 1.5],
    ['nothing', undefined, 0],
    ['no number at all', 'много', 0],
  ])('convertToChat reads an attachment size of %s', (_, size, expected) => {
    expect(attachmentSize(size === undefined ? {} : { size })).toBe(expected);
    // With null metadata the converter starts a new map holding "_type", so the size is still
    // looked up in a map and comes out as 0.
    const image = one({ id: 1, type: 2, metadata: size === undefined ? null : { size } });
    expect((image as ChatImageMessage).size).toBe(expected);
  });

  it('convertToChat names an image or a file without orig "file" and keeps its uri', () => {
    const image = one({ id: 1, type: 2, uri: 'https://m/1.jpg' }) as ChatImageMessage;
    const file = one({ id: 2, type: 3, orig: 'акт.pdf' }) as ChatFileMessage;
    expect(image).toBeInstanceOf(ChatImageMessage);
    expect([image.name, image.uri, file.name, file.uri]).toEqual([
      'file',
      'https://m/1.jpg',
      'акт.pdf',
      '',
    ]);
    expect(file).toBeInstanceOf(ChatFileMessage);
  });

  it('convertToChat: authors are the partner, me or the unknown user; a room without users shows the unknown one', () => {
    const list = convertToChat(
      withPartner,
      [
        new Message({ id: 1, userId: 101 }),
        new Message({ id: 2, userId: 7 }),
        new Message({ id: 3, userId: 55 }),
      ],
      me,
    );
    // Sender 101 matches the room's partner and 7 the own user; 55 matches neither and gets the
    // unknown author.
    expect(list.map((m) => m.author.id)).toEqual(['101', '7', 'unknown']);
    const empty = room(6, { users: [] });
    // Identity is compared, not just content: without a partner the shared constant itself is the
    // author, even though the sender id 101 is set.
    expect(one({ id: 4, userId: 101 }, empty).author).toBe(UNKNOWN_CHAT_USER);
    expect(UNKNOWN_CHAT_USER).toEqual({ id: 'unknown', firstName: 'unknown' });
  });

  it('convertToChat makes cards of responses, news and events, with the event preview as fallback', () => {
    const preview = { data: { ad: { preview_url: 'https://x/ad.jpg' } } };
    const kinds = convertToChat(
      withPartner,
      [
        new Message({ id: 1, type: 11, userId: 7, uri: 'https://x/own.jpg', text: 'Готов' }),
        new Message({ id: 2, type: 10, userId: 101 }),
        new Message({ id: 3, type: 20 }),
        new Message({ id: 4, type: 30, metadata: preview }),
        new Message({ id: 5, type: 30, metadata: { data: {} } }),
        new Message({ id: 6, type: 99 }),
      ],
      me,
    );
    const cards = kinds.slice(0, 5) as CustomMessageExtended[];
    expect(cards.every((c) => c instanceof CustomMessageExtended)).toBe(true);
    // The own picture address is kept for message 1, while message 4 has none and takes
    // preview_url from its metadata. Message 5 has data without an advert, so its address stays
    // null instead of failing.
    expect(cards.map((c) => [c.uri, c.myMessage, c.text])).toEqual([
      ['https://x/own.jpg', true, 'Готов'],
      [null, false, ''],
      [null, false, ''],
      ['https://x/ad.jpg', false, ''],
      [null, false, ''],
    ]);
    expect(kinds[5]).toBeInstanceOf(ChatUnsupportedMessage);
  });

  // The events flag is tested first, and an empty name counts as missing there. For other rooms
  // the partner's name comes before the room's own, so R2 appears just because that room has no
  // users.
  it('roomTitle: an event room by name or "События", else the partner, else the name', () => {
    expect(roomTitle(room(1, { events: true }))).toBe('R1');
    expect(roomTitle(new Room({ ...room(1, { events: true }), name: '' }))).toBe('События');
    expect(roomTitle(withPartner)).toBe('П101 Тестов');
    expect(roomTitle(room(2, { users: [] }))).toBe('R2');
  });
});
