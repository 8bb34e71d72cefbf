/*
 * Checks how event metadata is turned into an EventData object: which class is chosen, which kind
 * and flags it carries and which Russian sentence it gives. One large table runs through both
 * fromMetadata and fromMetadataForNotification, whose sentences differ mainly by the advert's
 * name. Separate tests cover the user's own events, incomplete metadata, malformed metadata and
 * the printed form of the kinds. The signed-in user is supplied through useSignedInUserSource,
 * because the outcome depends on who caused the event.
 */
import { useSignedInUserSource } from '../signed-in-user';
import {
  EventData,
  EventDataFromCarrier,
  EventDataFromShipper,
  EventFromCarrier,
  EventFromShipper,
} from './event-data';

/**
 * Must differ from meta()'s default sender 41, otherwise the table rows would count as the user's
 * own events and lose their text.
 */
const ME = 900;

/**
 * Builds metadata in the nested shape the parser reads. An omitted type, action, user type or
 * status leaves its key out altogether instead of setting it to undefined, so those rows test a
 * truly absent field. The auction status is the exception: it falls back to 1.
 */
function meta(
  type: string | undefined,
  action: string | undefined,
  {
    userType,
    status,
    auctionStatus,
    sender = 41,
    name = 'Иван',
    lastName = 'Петров',
  }: {
    userType?: number;
    status?: number;
    auctionStatus?: number;
    sender?: number;
    name?: string;
    lastName?: string;
  } = {},
): Record<string, unknown> {
  return {
    ...(type === undefined ? {} : { type }),
    ...(action === undefined ? {} : { action }),
    data: {
      user: {
        id: sender,
        name,
        last_name: lastName,
        ...(userType === undefined ? {} : { user_type: userType }),
      },
      ad: { name: 'Москва - Казань', auction_status: auctionStatus ?? 1 },
      response: status === undefined ? {} : { status },
    },
  };
}

/**
 * The third column names the exact class expected. In the table user types 1, 3 and 5 lead to the
 * shipper class and 2, 4 and 6 to the carrier class, while 7 or no type stays plain. Recognised
 * advert events are plain whatever the user type. The partial object lists the fields that matter
 * to the row, and the last two columns are the sentences from fromMetadata and from
 * fromMetadataForNotification.
 */
type Row = [
  string,
  Record<string, unknown>,
  'plain' | 'shipper' | 'carrier',
  EventFromShipper | EventFromCarrier | null,
  Partial<EventData>,
  string | null,
  string | null,
];

const Q = '"Иван Петров"';
/**
 * The leading space belongs to the suffix, so a template puts it straight after a word, and an
 * event without an advert name leaves no stray space.
 */
const AD = ' Москва - Казань';

// Label, sender, plain text, notification text: every row of the table with its flags.
const rows: Row[] = [
  [
    'ad_finished',
    meta('ad_finished', 'updated', { userType: 2 }),
    'plain',
    null,
    { showAdvert: true, openMyAdvert: true, senderId: null },
    'Объявление снято с публикации',
    `Объявление${AD} снято с публикации`,
  ],
  [
    'ad_published',
    meta('ad_published', 'updated', { userType: 1 }),
    'plain',
    null,
    { showAdvert: true, openMyAdvert: true, senderId: null },
    'Объявление опубликовано',
    `Объявление${AD} опубликовано`,
  ],
  [
    'ad_canceled',
    meta('ad_canceled', 'updated'),
    'plain',
    null,
    { showAdvert: true, openMyAdvert: true, senderId: null },
    'Объявление отклонено',
    `Объявление${AD} отклонено`,
  ],
  [
    'carrier responded',
    meta('response', 'created', { userType: 2, status: 1 }),
    'carrier',
    EventFromCarrier.responsed,
    { positive: true, senderId: 41, senderUserType: 2 },
    `Перевозчик ${Q} откликнулся на ваш аукцион`,
    `Перевозчик ${Q} откликнулся на ваш аукцион${AD}`,
  ],
  [
    'forwarder cancelled (3)',
    meta('response', 'updated', { userType: 4, status: 3 }),
    'carrier',
    EventFromCarrier.responseCanceled,
    { positive: false, senderUserType: 4 },
    `Экспедитор: перевозчик ${Q} отменил отклик на ваш аукцион`,
    `Экспедитор: перевозчик ${Q} отменил отклик на ваш аукцион${AD}`,
  ],
  [
    'dispatcher cancelled (4)',
    meta('response', 'updated', { userType: 6, status: 4 }),
    'carrier',
    EventFromCarrier.responseCanceled,
    { positive: false },
    `Грузовладелец ${Q} отменил отклик на ваш аукцион`,
    `Грузовладелец ${Q} отменил отклик на ваш аукцион${AD}`,
  ],
  [
    'carrier closed',
    meta('response', 'closed', { userType: 2 }),
    'carrier',
    EventFromCarrier.responseClosed,
    { positive: null },
    null,
    null,
  ],
  [
    'carrier asks a review',
    meta('auction', 'notify_need_review', { userType: 6 }),
    'carrier',
    EventFromCarrier.needReview,
    { needReview: true },
    `Оставьте отзыв. Вам понравился Диспетчер: перевозчик ${Q}?`,
    `Оставьте отзыв. Вам понравился Диспетчер: перевозчик ${Q}?`,
  ],
  [
    'carrier review',
    meta('review', 'created', { userType: 2 }),
    'carrier',
    EventFromCarrier.review,
    { isReview: true },
    'Иван Петров оставил вам отзыв',
    'Иван Петров оставил вам отзыв',
  ],
  [
    'shipper accepted',
    meta('response', 'updated', { userType: 1, status: 2 }),
    'shipper',
    EventFromShipper.responseAccepted,
    { positive: true, senderUserType: 1 },
    `Грузовладелец ${Q} принял Ваш отклик на аукцион`,
    `Грузовладелец ${Q} принял Ваш отклик на аукцион${AD}`,
  ],
  [
    'forwarder rejected (3)',
    meta('response', 'updated', { userType: 3, status: 3 }),
    'shipper',
    EventFromShipper.responseRejected,
    { positive: false },
    `Экспедитор: грузовладелец ${Q} отказал на отклик по аукциону`,
    `Экспедитор: грузовладелец ${Q} отказал на отклик по аукциону${AD}`,
  ],
  [
    'dispatcher rejected (4)',
    meta('response', 'updated', { userType: 5, status: 4 }),
    'shipper',
    EventFromShipper.responseRejected,
    { positive: false },
    `Диспетчер: грузовладелец ${Q} отказал на отклик по аукциону`,
    `Диспетчер: грузовладелец ${Q} отказал на отклик по аукциону${AD}`,
  ],
  [
    'shipper cancelled (1)',
    meta('response', 'updated', { userType: 1, status: 1 }),
    'shipper',
    EventFromShipper.responseRejected,
    { positive: false },
    `Грузовладелец ${Q} отменил отклик по аукциону`,
    `Грузовладелец ${Q} отменил отклик по аукциону${AD}`,
  ],
  [
    'shipper closed',
    meta('response', 'closed', { userType: 5 }),
    'shipper',
    EventFromShipper.responseClosed,
    {},
    null,
    null,
  ],
  [
    'goods received',
    meta('auction', 'updated', { userType: 1, auctionStatus: 3 }),
    'shipper',
    EventFromShipper.goodsReceived,
    { needReview: true },
    `Поздравляем, Вы успешно перевезли груз - оставьте отзыв о ${Q} прямо сейчас!`,
    `Поздравляем, Вы успешно перевезли груз - оставьте отзыв о ${Q} прямо сейчас!`,
  ],
  [
    'shipper review',
    meta('review', 'created', { userType: 3 }),
    'shipper',
    EventFromShipper.review,
    { isReview: true },
    'Иван Петров оставил вам отзыв',
    'Иван Петров оставил вам отзыв',
  ],
  // Rows that match nothing keep their side and sender, with no kind and no text.
  [
    'shipper status 5',
    meta('response', 'updated', { userType: 1, status: 5 }),
    'shipper',
    null,
    { positive: null, senderId: 41, senderUserType: 1 },
    null,
    null,
  ],
  [
    'auction not received',
    meta('auction', 'updated', { userType: 1, auctionStatus: 2 }),
    'shipper',
    null,
    { needReview: false },
    null,
    null,
  ],
  [
    'carrier created, status 2',
    meta('response', 'created', { userType: 2, status: 2 }),
    'carrier',
    null,
    {},
    null,
    null,
  ],
  [
    'carrier review of another action',
    meta('review', 'updated', { userType: 4 }),
    'carrier',
    null,
    { isReview: false },
    null,
    null,
  ],
  [
    'advert created',
    meta('ad_published', 'created', { userType: 1 }),
    'shipper',
    null,
    { showAdvert: false },
    null,
    null,
  ],
  ['no type', meta(undefined, 'updated', { userType: 2 }), 'carrier', null, {}, null, null],
  [
    'user type 7',
    meta('response', 'created', { userType: 7, status: 1 }),
    'plain',
    null,
    { senderId: 41, senderUserType: null },
    null,
    null,
  ],
  [
    'no user type',
    meta('review', 'created'),
    'plain',
    null,
    { senderId: 41, senderUserType: null },
    null,
    null,
  ],
];

/**
 * Turns the short word in a row into the constructor the result must have.
 */
const classes = { plain: EventData, shipper: EventDataFromShipper, carrier: EventDataFromCarrier };

describe('EventData', () => {
  // The source is set before each test and reset to nobody afterwards, so the id 900 does not stay
  // behind for later code that asks who is signed in.
  beforeEach(() => useSignedInUserSource(() => ({ id: ME, userType: 1 })));
  afterEach(() => useSignedInUserSource(() => null));

  it.each(rows)(
    'EventData reads %s in both forms with the exact sentence',
    (_label, metadata, kind, type, fields, plain, notification) => {
      // Both forms must agree on class, kind and flags; the text alone may differ. For the
      // carrier's response the second one ends in "аукцион Москва - Казань", the first in
      // "аукцион".
      const forms: [EventData, string | null][] = [
        [EventData.fromMetadata(metadata), plain],
        [EventData.fromMetadataForNotification(metadata, false), notification],
      ];
      for (const [data, text] of forms) {
        // Comparing constructors is stricter than an instance check, which would let a subclass
        // pass where a plain EventData is expected.
        expect(data.constructor).toBe(classes[kind]);
        expect(data.text).toBe(text);
        // The cast lets one line read the kind from all three classes. A missing kind becomes null
        // and so matches the null in the row.
        expect((data as { type?: unknown }).type ?? null).toBe(type);
        expect(data).toMatchObject(fields);
        // A flag the row doesn't mention must be false, so a wrongly raised flag fails even where
        // nobody listed it. The flag's name is compared along with its value to make the failure
        // message say which one it was.
        for (const flag of ['showAdvert', 'openMyAdvert', 'needReview', 'isReview'] as const)
          if (!(flag in fields)) expect([flag, data[flag]]).toEqual([flag, false]);
      }
    },
  );

  // An event sent by the signed-in user gives a plain object that keeps the sender id but has no
  // text and no sender type. With the second argument true the same metadata is described in full,
  // as the carrier's response.
  it('EventData describes nothing the signed-in user caused, except from the background handler', () => {
    const own = meta('response', 'created', { userType: 2, status: 1, sender: ME });
    for (const data of [
      EventData.fromMetadata(own),
      EventData.fromMetadataForNotification(own, false),
    ]) {
      expect(data.constructor).toBe(EventData);
      expect([data.text, data.senderId, data.senderUserType]).toEqual([null, ME, null]);
    }
    // The sender is still ME here, so the flag alone accounts for the different result.
    const background = EventData.fromMetadataForNotification(own, true);
    expect(background).toBeInstanceOf(EventDataFromCarrier);
    expect(background.text).toBe(`Перевозчик ${Q} откликнулся на ваш аукцион${AD}`);
    // Own advert events are not described either.
    expect(EventData.fromMetadata(meta('ad_published', 'updated', { sender: ME })).text).toBeNull();
  });

  it('EventData reads missing parts as empty: no name gives empty quotes, no advert name no suffix', () => {
    // Leaves out the names and the advert, but keeps the user type and status that select the
    // sentence. The missing name shows as empty quotes, and both forms read alike because there is
    // no advert name to add.
    const bare = {
      type: 'response',
      action: 'created',
      data: { user: { id: 5, user_type: 2 }, response: { status: 1 } },
    };
    expect(EventData.fromMetadata(bare).text).toBe('Перевозчик "" откликнулся на ваш аукцион');
    expect(EventData.fromMetadataForNotification(bare, false).text).toBe(
      'Перевозчик "" откликнулся на ваш аукцион',
    );
    // The sender id differs between the two kinds of absence: null for an advert event without
    // data, 0 when the metadata itself is null.
    const noSender = EventData.fromMetadata({ type: 'ad_published', action: 'updated' });
    expect([noSender.text, noSender.senderId]).toEqual(['Объявление опубликовано', null]);
    expect(EventData.fromMetadata(null)).toMatchObject({ text: null, senderId: 0 });
    // An empty first name must not leave a space in front of the last name.
    const halfName = meta('review', 'created', { userType: 1, name: '', lastName: 'Петров' });
    expect(EventData.fromMetadata(halfName).text).toBe('Петров оставил вам отзыв');
  });

  // Absent parts are tolerated, but parts of the wrong type are not. An array doesn't pass for an
  // object, and the string "5" is not converted to a number.
  it.each<[string, Record<string, unknown>]>([
    ['"data" no object', { type: 'review', action: 'created', data: 'x' }],
    ['"user" no object', { type: 'review', action: 'created', data: { user: [1] } }],
    ['sender id no integer', { type: 'review', action: 'created', data: { user: { id: '5' } } }],
    ['name no text', { type: 'review', action: 'created', data: { user: { id: 5, name: 3 } } }],
  ])('EventData refuses metadata whose %s', (_label, metadata) => {
    // The call sits inside a function so that the matcher can catch the error; called directly, it
    // would throw before expect ran.
    expect(() => EventData.fromMetadata(metadata)).toThrow(TypeError);
  });

  // Both enumerations have a `review` kind, so the printed text needs the enumeration's name to
  // tell them apart.
  it('EventData kinds print as the enumeration and the value', () => {
    expect(String(EventFromShipper.review)).toBe('EventFromShipper.review');
    expect(String(EventFromCarrier.review)).toBe('EventFromCarrier.review');
    expect(String(EventFromCarrier.needReview)).toBe('EventFromCarrier.needReview');
  });
});
