/*
 * Runs chatBottomArea over a table of rooms, each paired with the area expected. Rows that meet
 * two conditions at once fix the order of the checks: a blocked partner wins over one who refuses
 * messages, and over a read-only room.
 */
import { ChatUser } from '../records/chat-user';
import { Room } from '../records/room';
import { chatBottomArea } from './chat-bottom-area';

const BLOCKED = { kind: 'notice', text: 'Пользователь заблокирован' } as const;
const YOU_BLOCKED = {
  kind: 'notice',
  text: 'Пользователь ограничил круг лиц, которые могут ему написать',
} as const;
const NO_INPUT = { kind: 'strip' } as const;

/**
 * With no partner argument the room gets an ordinary partner with id 40; an explicit null gives a
 * room without users.
 */
function room(
  f: { id?: number; events?: boolean; readonly?: boolean | null } = {},
  partner: Partial<ConstructorParameters<typeof ChatUser>[0]> | null = {},
): Room {
  return new Room({
    id: f.id ?? 5,
    createdBy: null,
    name: null,
    imageUrl: null,
    lsuuid: 'r-5',
    createdAt: null,
    updatedAt: null,
    users: partner === null ? [] : [new ChatUser({ id: 40, userType: 1, ...partner })],
    events: f.events ?? false,
    readonly: f.readonly ?? null,
  });
}

describe('chatBottomArea', () => {
  // An expected null means that nothing replaces the input.
  it.each([
    ['a partner one may write to', room(), null],
    ['a blocked partner', room({}, { blocked: true }), BLOCKED],
    ['a partner who takes no messages', room({}, { youBlocked: true }), YOU_BLOCKED],
    ['a partner both blocked and refusing', room({}, { blocked: true, youBlocked: true }), BLOCKED],
    ['the events room', room({ events: true }, null), NO_INPUT],
    ['the shipper side news room', room({ id: -1 }, null), NO_INPUT],
    ['the carrier side news room', room({ id: -2 }, null), NO_INPUT],
    // The server refuses what is sent to a read-only room: it gets no input either.
    ['a read-only room', room({ readonly: true }), NO_INPUT],
    ['a room whose read-only flag is unknown', room({ readonly: null }), null],
    ['a blocked partner in a read-only room', room({ readonly: true }, { blocked: true }), BLOCKED],
    ['a draft room', room({ id: Room.draftId }), null],
  ])('gives %s its bottom area', (_case, r, expected) => {
    // Compared by value, because the function builds a new object on each call.
    expect(chatBottomArea(r)).toEqual(expected);
  });
});
