import { useSignedInUserSource } from '../signed-in-user';
import { message, room } from './testing/room-kit';
import { Ureaded } from './unread-counter';

const ME = 1;

describe('Ureaded', () => {
  let background: boolean;
  let readWhileOpen: number[] | null;
  let badge: number[];
  let counter: Ureaded;

  beforeEach(() => {
    useSignedInUserSource(() => ({ id: ME, userType: 1 }));
    background = false;
    readWhileOpen = null;
    badge = [];
    counter = new Ureaded({
      isBackground: () => background,
      readWhileOpenIds: () => readWhileOpen,
      setBadge: async (count) => void badge.push(count),
    });
  });
  afterEach(() => useSignedInUserSource(() => null));

  const rooms = () => [
    room(1, {
      messages: [
        message(11, { userId: 5, status: 2 }),
        message(12, { userId: ME, status: 1 }),
        message(13, { userId: 5, status: 3 }),
      ],
    }),
    // Service rooms count like every other.
    room(-1, { messages: [message(14, { userId: null, status: 1 })] }),
    room(2, { messages: [message(15, { userId: 6, status: 0 })] }),
  ];

  it('Ureaded counts incoming unseen messages and sets the badge to the count', () => {
    counter.calculateUnreaded(rooms());
    expect(counter.unreadedCount()).toBe(3);
    expect(badge).toEqual([3]);
  });

  it('Ureaded skips the messages read while the chat was open only while the app is in front', () => {
    readWhileOpen = [11, 15];
    counter.calculateUnreaded(rooms());
    expect(counter.unreadedCount()).toBe(1);
    background = true;
    counter.calculateUnreaded(rooms());
    expect(counter.unreadedCount()).toBe(3);
    expect(badge).toEqual([1, 3]);
  });

  it('Ureaded gives 0 without touching the badge when signed out or without a list, and removes it at 0', () => {
    counter.calculateUnreaded(rooms());
    counter.calculateUnreaded(null);
    expect([counter.unreadedCount(), badge]).toEqual([0, [3]]);
    useSignedInUserSource(() => null);
    counter.calculateUnreaded(rooms());
    expect([counter.unreadedCount(), badge]).toEqual([0, [3]]);
    useSignedInUserSource(() => ({ id: ME, userType: 1 }));
    counter.calculateUnreaded([room(3)]);
    expect([counter.unreadedCount(), badge]).toEqual([0, [3, 0]]);
  });
});
