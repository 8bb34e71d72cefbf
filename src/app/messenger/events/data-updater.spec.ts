/*
 * Checks which lists get reloaded when an event message arrives, in what order, and when nothing
 * should happen. Messages built by event() reach a DataUpdater either directly through
 * handleMessageEvent or through the Subject it follows after init(). The updater gets a
 * RecordingRefresh, whose list of calls is what most expectations compare. The last test puts a
 * real MyOfferListCubit behind that recorder to cover repeated delivery.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorResult, SuccessResult } from '../../core/result/action-result';
import { ItemListStorage } from '../../core/storage/item-list-storage';
import type { MyOffer } from '../../data/my-offer';
import { UserListRefresh } from '../../data/user-list-refresh';
import { MyOfferListCubit } from '../../exchange/offers/my-offer-list.cubit';
import type { MyOffersRestApi } from '../../exchange/offers/my-offers.rest-api';
import { SignedInUser, useSignedInUserSource } from '../signed-in-user';
import { DataUpdater } from './data-updater';

type Json = Record<string, unknown>;

const owner: SignedInUser = { id: 1, userType: 1 };
const carrier: SignedInUser = { id: 3, userType: 2 };
const forwarder: SignedInUser = { id: 3, userType: 4 };

/** A kind-30 message over the socket about advert 9, caused by `from` of `fromType`. */
function event(
  type: string,
  action: string,
  from: number,
  fromType: number,
  extra: Json = {},
): Json {
  // Advert 9 and time_ms 5000 reappear in the recorded calls, as 'offers of 9' and 'my offers at
  // 5000'. The extra fields are spread after the user, beside it in the metadata's data.
  return {
    '#service': 'socket',
    type: 'message',
    time_ms: 5_000,
    data: {
      id: 70,
      room_id: 40,
      type: 30,
      advert_id: 9,
      metadata: {
        type,
        action,
        data: { user: { id: from, name: 'И', last_name: 'П', user_type: fromType }, ...extra },
      },
    },
  };
}

const status = (n: number) => ({ response: { status: n } });

/** Records what was reloaded, in the order asked. */
class RecordingRefresh extends UserListRefresh {
  readonly calls: string[] = [];
  /**
   * Does nothing until a held reload starts, which replaces it with that promise's resolve.
   * Calling it before 'adverts' has been recorded would release nothing.
   */
  advertsDone: () => void = () => undefined;
  holdAdverts = false;
  reloadOwnCargoAdverts(): Promise<void> {
    // Recorded before the promise is returned, so a held reload is already visible in calls while
    // it is still pending.
    this.calls.push('adverts');
    if (!this.holdAdverts) return Promise.resolve();
    return new Promise((resolve) => (this.advertsDone = resolve));
  }
  async reloadAdvertOffers(advertId: number): Promise<void> {
    this.calls.push(`offers of ${advertId}`);
  }
  async reloadMyOffers(time: number | null): Promise<void> {
    this.calls.push(`my offers at ${time}`);
  }
  async reloadMyReviews(time: number | null): Promise<void> {
    this.calls.push(`reviews at ${time}`);
  }
}

/**
 * Returns the collaborators along with the updater so a test can push events and read the results.
 * The local named it hides the test function of the same name inside this helper.
 */
function updater(user: SignedInUser | null, refresh: UserListRefresh = new RecordingRefresh()) {
  // The signed-in user's source is shared by the whole module, so it outlives the updater built
  // here; the afterEach below sets it back to nobody.
  useSignedInUserSource(() => user);
  const events = new Subject<Json>();
  const reported: unknown[] = [];
  const it = new DataUpdater({
    events,
    user: () => user,
    refresh: () => refresh,
    report: (error) => reported.push(error),
  });
  return { updater: it, events, reported, refresh };
}

describe('DataUpdater', () => {
  afterEach(() => useSignedInUserSource(() => null));

  it('DataUpdater reloads the lists of the table by side and event', async () => {
    // A row holds its name, the signed-in user, the message and the expected calls in order. The
    // numbers after the action are the sender's id and user type. A bid from user 3 of type 2
    // makes the owner reload adverts and then the offers of advert 9, while the same bid sent
    // under the owner's own id 1 reloads nothing. User type 4 is served like the carrier's type 2.
    const rows: [string, SignedInUser, Json, string[]][] = [
      [
        'a bid to the owner',
        owner,
        event('response', 'created', 3, 2, status(1)),
        ['adverts', 'offers of 9'],
      ],
      [
        'a withdrawal to the owner',
        owner,
        event('response', 'updated', 3, 4, status(3)),
        ['adverts', 'offers of 9'],
      ],
      [
        'a closed response to the owner',
        owner,
        event('response', 'closed', 3, 2),
        ['adverts', 'offers of 9'],
      ],
      [
        "a carrier's review to the owner",
        owner,
        event('review', 'created', 3, 2),
        ['reviews at 5000'],
      ],
      ['a review request to the owner', owner, event('auction', 'notify_need_review', 3, 2), []],
      ["a shipper's event to the owner", owner, event('response', 'updated', 5, 1, status(2)), []],
      ['an advert event to the owner', owner, event('ad_published', 'updated', 0, 0), []],
      [
        'an acceptance to the carrier',
        carrier,
        event('response', 'updated', 1, 1, status(2)),
        ['my offers at 5000'],
      ],
      [
        'a rejection to a forwarder',
        forwarder,
        event('response', 'updated', 1, 3, status(4)),
        ['my offers at 5000'],
      ],
      [
        'a closed auction to the carrier',
        carrier,
        event('response', 'closed', 1, 1),
        ['my offers at 5000'],
      ],
      [
        'goods received to the carrier',
        carrier,
        event('auction', 'updated', 1, 5, { ad: { auction_status: 3 } }),
        ['my offers at 5000'],
      ],
      [
        "a shipper's review to the carrier",
        carrier,
        event('review', 'created', 1, 1),
        ['reviews at 5000'],
      ],
      ['a bid to the carrier', carrier, event('response', 'created', 7, 2, status(1)), []],
      ["the owner's own event", owner, event('response', 'created', 1, 2, status(1)), []],
    ];
    for (const [name, user, message, expected] of rows) {
      // A new updater and recorder per row, so calls from one row cannot count for the next.
      const { updater: it, refresh } = updater(user);
      await it.handleMessageEvent(message);
      // The row's name is put on both sides of the comparison so that a failure tells which row it
      // was.
      await vi.waitFor(() =>
        expect({ name, calls: (refresh as RecordingRefresh).calls }).toEqual({
          name,
          calls: expected,
        }),
      );
    }
  });

  it("DataUpdater reads the responses only after the owner's adverts have been read again", async () => {
    const refresh = new RecordingRefresh();
    refresh.holdAdverts = true;
    const { updater: it } = updater(owner, refresh);
    // Not awaited yet: handling cannot finish until advertsDone is called below, so waiting here
    // would hang the test.
    const handled = it.handleMessageEvent(event('response', 'created', 3, 2, status(1)));
    // The list holds exactly 'adverts' at this point, which shows that the offers wait for the
    // pending reload.
    await vi.waitFor(() => expect(refresh.calls).toEqual(['adverts']));
    refresh.advertsDone();
    await handled;
    expect(refresh.calls).toEqual(['adverts', 'offers of 9']);
  });

  it('DataUpdater follows socket event messages only, and none while nobody is signed in', async () => {
    const refresh = new RecordingRefresh();
    const { updater: it, events, reported } = updater(carrier, refresh);
    // A Subject does not replay, so the updater has to be following before the first event is
    // pushed.
    await it.init();
    const accepted = event('response', 'updated', 1, 1, status(2));
    // Four altered copies come before the proper message: another service, another message type,
    // another kind number, and the kind as text instead of a number. Together the five give one
    // reload and one reported error.
    events.next({ ...accepted, '#service': 'firebase' });
    events.next({ ...accepted, type: 'room' });
    events.next({ ...accepted, data: { ...(accepted['data'] as Json), type: 1 } });
    events.next({ ...accepted, data: { ...(accepted['data'] as Json), type: '30' } });
    events.next(accepted);
    await vi.waitFor(() => expect(refresh.calls).toEqual(['my offers at 5000']));
    expect(reported).toHaveLength(1);

    const nobody = updater(null);
    // Called directly, without init(), so the missing user is the reason that nothing is reloaded.
    await nobody.updater.handleMessageEvent(accepted);
    expect((nobody.refresh as RecordingRefresh).calls).toEqual([]);
  });

  it("DataUpdater reloads the carrier's offers again for a second delivery when the first reload failed", async () => {
    const answers = [
      new ErrorResult<MyOffer[]>({ message: 'нет связи' }),
      new SuccessResult<MyOffer[]>([]),
    ];
    // Counts the requests and also picks the answer: the first gets the error, the second an empty
    // list.
    let asked = 0;
    const api = { getMyOfferList: async () => answers[asked++] } as unknown as MyOffersRestApi;
    const storage = {
      getList: async () => [],
      putList: async () => undefined,
    } as unknown as ItemListStorage<MyOffer>;
    const offers = new MyOfferListCubit(api, storage);
    // Lets any work begun by creating the cubit settle, so that the states awaited below belong to
    // the deliveries.
    await offers.whenIdle();
    const refresh = new RecordingRefresh();
    // Replaces the recording method, so this reload goes to the real cubit and is not added to
    // calls.
    refresh.reloadMyOffers = (time) => offers.checkUpdateTimeAndLoad(time);
    const { updater: it } = updater(carrier, refresh);
    const accepted = event('response', 'updated', 1, 1, status(2));
    await it.handleMessageEvent(accepted);
    // The failed load has to be over before the second delivery, or the two would overlap.
    await vi.waitFor(() => expect([asked, offers.state.case]).toEqual([1, 'error']));
    await it.handleMessageEvent(accepted);
    // The second request succeeds and leaves 5000 as the update time, the same time that the third
    // delivery carries.
    await vi.waitFor(() => expect([asked, offers.updateTime]).toEqual([2, 5_000]));
    // Delivered once more after the successful reload: nothing is read again.
    await it.handleMessageEvent(accepted);
    // Waiting for the cubit to be idle gives a third request the chance to show up before the
    // count is compared.
    await offers.whenIdle();
    expect(asked).toBe(2);
  });
});
