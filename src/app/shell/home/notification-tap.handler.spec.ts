/*
 * Checks how tapped notifications turn into navigation by running the handler against fake links
 * that only write down what was called. `tap` builds a payload, `kit` wraps a changeable current
 * user in the links and returns the handler with its record, and the tests compare that record
 * with the expected order. Each kit has its own state, so a case that needs another user or a
 * failing switch builds a new one. Holding the profile switch keeps one tap unfinished while the
 * next waits behind it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Application } from '../../core/application';
import { ActionResult } from '../../core/result/action-result';
import { userOfType } from '../../data/testing/builders';
import { User } from '../../data/user';
import { UserProfile } from '../../data/user-profile';
import type { PageRouteInfo } from '../router/declare-route';
import { NotificationTapHandler, NotificationTapLinks } from './notification-tap.handler';

type Json = Record<string, unknown>;

/**
 * Holds profiles of types 1 and 2 whichever is active, so a switch in either direction gets past
 * the handler's check that the user has the target profile.
 */
const both = (userType: number) =>
  userOfType(userType, {
    id: 1,
    profiles: [
      new UserProfile({ id: 9, userTypeId: 1, profileTypeId: 1 }),
      new UserProfile({ id: 10, userTypeId: 2, profileTypeId: 1 }),
    ],
  });

/** A message of room `roomId` to the profile of `profileType`. */
function tap(roomId: number | null, profileType = 1): Json {
  const data: Json = {
    id: 5,
    recipient_id: 1,
    type: 1,
    metadata: { data: { profile: { user_type_id: profileType } } },
  };
  // With null the key is left out altogether; the handler then finds no integer under it and stops
  // at the messages tab.
  if (roomId !== null) data['room_id'] = roomId;
  // The event is JSON text inside the payload's own `data`, because the handler parses a string
  // there and throws on anything else.
  return { data: JSON.stringify({ type: 'message', data }) };
}

/** Links that record what the tap did, in order; the profile switch can be held. */
function kit(
  options: { user?: User | null; rooms?: Record<number, object>; switchError?: string } = {},
) {
  // Only a missing `user` gets the default; an explicit null stays null and stands for nobody
  // signed in.
  let user = options.user === undefined ? both(1) : options.user;
  const steps: string[] = [];
  const switches: (() => void)[] = [];
  let switching = 0;
  let mostAtOnce = 0;
  let holdSwitch = false;
  const links: NotificationTapLinks = {
    needsOtherProfile: (event) => {
      const type = (((event['data'] as Json)['metadata'] as Json)['data'] as Json)[
        'profile'
      ] as Json;
      // Compares with the user at the moment of the call, so a queued tap is judged by the profile
      // that the tap before it left active.
      return user !== null && type['user_type_id'] !== user.userType;
    },
    roomById: async (id) => options.rooms?.[id] ?? null,
    reloadRooms: async (type) => void steps.push(`rooms of ${type}`),
    changeProfile: async (type) => {
      steps.push(`switch to ${type}`);
      switching += 1;
      // Recorded before the wait below, so two switches running side by side would raise the peak
      // to 2 even while both are held.
      mostAtOnce = Math.max(mostAtOnce, switching);
      if (holdSwitch) await new Promise<void>((resolve) => switches.push(resolve));
      switching -= 1;
      // An empty string counts as a failure too, since the handler treats only null as success.
      if (options.switchError !== undefined) return options.switchError;
      // The active profile changes only after a held switch is released; the handler then reads
      // the user again for the success message and the room reload.
      user = user === null ? null : both(type);
      return null;
    },
    user: () => user,
    popUntilRoot: async () => void steps.push('home'),
    showMessagesTab: async () => void steps.push('messages'),
    push: (route: PageRouteInfo) =>
      void steps.push(
        `${route.routeName} ${(route.args as unknown as { room: { id: number } }).room.id}`,
      ),
    notify: async (result: ActionResult<unknown>) =>
      void steps.push(`${result.isSuccess() ? 'ok' : 'error'}: ${result.message}`),
  };
  return {
    handler: new NotificationTapHandler(links),
    steps,
    // Affects switches that start afterwards; each one adds its release function to `switches`, in
    // starting order.
    hold: () => (holdSwitch = true),
    switches,
    mostAtOnce: () => mostAtOnce,
  };
}

describe('NotificationTapHandler', () => {
  const room = { id: 12, name: 'Кузнецов' };

  it('NotificationTapHandler opens the chat of a loaded room of the active profile', async () => {
    const { handler, steps } = kit({ rooms: { 12: room } });
    await handler.handle(tap(12));
    expect(steps).toEqual(['home', 'messages', 'ChatRoute 12']);
  });

  it('NotificationTapHandler opens only the messages tab when the room is not loaded or not named', async () => {
    const { handler, steps } = kit({ rooms: { 12: room } });
    await handler.handle(tap(13));
    await handler.handle(tap(null));
    expect(steps).toEqual(['home', 'messages', 'home', 'messages']);
  });

  it('NotificationTapHandler switches to the other profile, says so, reloads its rooms, then opens the chat', async () => {
    const { handler, steps } = kit({ rooms: { 12: room } });
    await handler.handle(tap(12, 2));
    expect(steps).toEqual([
      'switch to 2',
      'ok: Вы успешно переключились на профиль «Перевозчик»',
      'rooms of 2',
      'home',
      'messages',
      'ChatRoute 12',
    ]);
  });

  it('NotificationTapHandler opens nothing when the switch fails or the user holds no such profile', async () => {
    // The empty error text makes the handler fall back to its general message, which the expected
    // step shows.
    const failed = kit({ rooms: { 12: room }, switchError: '' });
    await failed.handler.handle(tap(12, 2));
    expect(failed.steps).toEqual(['switch to 2', 'error: Произошла ошибка']);

    const single = kit({ user: userOfType(1, { id: 1 }), rooms: { 12: room } });
    await single.handler.handle(tap(12, 2));
    expect(single.steps).toEqual([]);
  });

  it('NotificationTapHandler does nothing for a payload without an event message and goes on after a bad one', async () => {
    const { handler, steps } = kit({ rooms: { 12: room } });
    // Stands in for the application's error handling, so that failed taps can be counted here
    // without being reported.
    const reported = vi.spyOn(Application.get(), 'catchError').mockResolvedValue(undefined);
    await handler.handle(null);
    await handler.handle({});
    await handler.handle({ data: 'null' });
    await handler.handle({ data: JSON.stringify({ type: 'room', data: { room_id: 12 } }) });
    await handler.handle({ data: 'не json' });
    await handler.handle({ data: '[1]' });
    // The two reports come from the text that is not JSON and from the array; no payload, no
    // `data`, "null" and an event of another type end quietly.
    expect([steps, reported.mock.calls.length]).toEqual([[], 2]);
    // A failed tap must not block the queue: this one still runs and leaves its three steps.
    await handler.handle(tap(12));
    expect(steps).toHaveLength(3);
    reported.mockRestore();
  });

  it('NotificationTapHandler handles two quick taps one after the other, in order', async () => {
    const { handler, steps, hold, switches, mostAtOnce } = kit({
      rooms: { 12: room, 14: { id: 14 } },
    });
    hold();
    const first = handler.handle(tap(12, 2));
    // Type 1 is still active when this is called, yet the tap needs a switch: by the time it runs,
    // the first tap has made type 2 active.
    const second = handler.handle(tap(14, 1));
    await vi.waitFor(() => expect(switches).toHaveLength(1));
    // The second tap has left no step, as it waits for the whole first tap and not just for its
    // switch.
    expect(steps).toEqual(['switch to 2']);
    switches[0]();
    await vi.waitFor(() => expect(switches).toHaveLength(2));
    switches[1]();
    await Promise.all([first, second]);
    expect(mostAtOnce()).toBe(1);
    expect(steps.filter((s) => s.startsWith('switch') || s.startsWith('ChatRoute'))).toEqual([
      'switch to 2',
      'ChatRoute 12',
      'switch to 1',
      'ChatRoute 14',
    ]);
  });
});
