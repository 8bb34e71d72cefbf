/*
 * Renders AppBarTitle with a made-up room and recording links, then checks what a user and the
 * links would notice. The tests cover the status calls made on showing and on destroying the
 * title, the text for several partner states, and the route pushed by a click. Each render gets
 * fresh recorders, so calls never carry over between cases.
 */
import { TestBed } from '@angular/core/testing';
import { loadDateFormatting } from '../../reference/date-text';
import { ChatUser } from '../records/chat-user';
import { Room } from '../records/room';
import { AppBarTitle, AppBarTitleLinks } from './app-bar-title.widget';

/**
 * Passing null for the partner gives a room without users, while leaving it out gives the default
 * partner with id 40. Overrides are spread last, so { id: 0 } replaces that id.
 */
function room(
  f: { id?: number; events?: boolean } = {},
  partner: Partial<ConstructorParameters<typeof ChatUser>[0]> | null = {},
): Room {
  return new Room({
    id: f.id ?? 5,
    createdBy: null,
    name: 'Уведомления',
    imageUrl: null,
    lsuuid: 'r-5',
    createdAt: null,
    updatedAt: null,
    users:
      partner === null
        ? []
        : [new ChatUser({ id: 40, name: 'Иван', lastName: 'Петров', userType: 1, ...partner })],
    events: f.events ?? false,
  });
}

function recorder() {
  // Updates, subscriptions and unsubscriptions share one list so that their order is checked too;
  // routes are kept apart.
  const calls: string[] = [];
  const pushed: unknown[] = [];
  const links: AppBarTitleLinks = {
    updateStatuses: async () => void calls.push('update'),
    subscribeOnUser: async (id) => void calls.push(`subscribe ${id}`),
    unSubscribeFromUser: async (id) => void calls.push(`unsubscribe ${id}`),
    push: async (route) => void pushed.push(route),
  };
  return { calls, pushed, links };
}

/** The texts on screen, one blank between two elements' texts. */
function text(el: Element): string {
  // Text nodes come in document order, and those holding only white space are skipped, so template
  // indentation does not affect the expected strings.
  const parts: string[] = [];
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode())
    if (n.textContent?.trim()) parts.push(n.textContent.trim());
  return parts.join(' ');
}

describe('AppBarTitle', () => {
  beforeAll(() => loadDateFormatting());

  async function render(r: Room, links: AppBarTitleLinks) {
    // Both inputs are set before waiting for the fixture to settle, since callers read the
    // recorded calls as soon as this returns.
    const fixture = TestBed.createComponent(AppBarTitle);
    fixture.componentRef.setInput('room', r);
    fixture.componentRef.setInput('links', links);
    await fixture.whenStable();
    return fixture;
  }

  // A partner of id 0 gets a status update but no subscription, and therefore nothing to
  // unsubscribe on leaving.
  it.each([
    ['a partner', room(), ['update', 'subscribe 40'], ['unsubscribe 40']],
    ['a partner of id 0', room({}, { id: 0 }), ['update'], []],
    ['a room without users', room({}, null), [], []],
    ['an events room listing the user himself', room({ events: true }, { id: 7 }), [], []],
  ])('follows the status of %s while shown', async (_case, r, onShow, onLeave) => {
    const { calls, links } = recorder();
    const fixture = await render(r, links);
    expect(calls).toEqual(onShow);
    fixture.destroy();
    // Skips the calls already checked: of update, subscribe 40 and unsubscribe 40, slice(2) leaves
    // just the last.
    expect(calls.slice(onShow.length)).toEqual(onLeave);
  });

  // The last-seen time is taken relative to now, 7,200,000 ms or two hours back, so the expected
  // wording does not depend on the day of the run.
  it.each([
    ['nothing known', {}, 'Иван Петров'],
    ['online', { online: true }, 'Иван Петров в сети'],
    [
      'offline, last seen two hours ago',
      { online: false, lastSeen: new Date(Date.now() - 7_200_000) },
      'Иван Петров был(а) недавно',
    ],
    [
      'blocked and offline',
      { blocked: true, online: false },
      'Иван Петров Пользователь заблокирован не в сети',
    ],
  ])('shows %s', async (_case, partner, expected) => {
    const fixture = await render(room({}, partner), recorder().links);
    expect(text(fixture.nativeElement as HTMLElement)).toBe(expected);
  });

  it('opens the partner’s profile with his card, and nothing for a room without a partner', async () => {
    const { pushed, links } = recorder();
    const fixture = await render(
      room({}, { imageUrl: 'https://x/p.jpg', online: true, userType: 3 }),
      links,
    );
    (fixture.nativeElement as HTMLElement).querySelector('button')!.click();
    expect(pushed).toHaveLength(1);
    const route = pushed[0] as { routeName: string; args: Record<string, unknown> };
    expect(route.routeName).toBe('AnotherProfileRoute');
    expect(route.args['userId']).toBe(40);
    expect(route.args['userTypeId']).toBe(3);
    // Only the listed members are compared. The picture address arrives as userpic, and online
    // true as the number 1.
    expect(route.args['advertUser']).toMatchObject({
      id: 40,
      name: 'Иван',
      lastName: 'Петров',
      userpic: 'https://x/p.jpg',
      phone: null,
      isOnline: 1,
    });

    // A second recorder keeps the route pushed above out of this check; the button is still there
    // without a partner, but clicking it pushes nothing.
    const other = recorder();
    const alone = await render(room({ id: -1 }, null), other.links);
    (alone.nativeElement as HTMLElement).querySelector('button')!.click();
    expect(other.pushed).toEqual([]);
  });
});
