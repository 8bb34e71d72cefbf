/*
 * Turns the loosely typed metadata of an event message into a sentence, flags and a sender. The
 * decoder first reads the sender, then returns early for the signed-in user's own events and for
 * changes of an advert's publication state. Otherwise the sender's user type picks the carrier or
 * the shipper branch, and type, action and status pick the sentence within it. The two subclasses
 * tell callers which side spoke, and their `type` is null when no known event matched. Nothing is
 * kept between calls; the signed-in user is the one outside state consulted.
 */
import { log } from '../../core/logger';
import { isCarrierUserType, isShipperUserType, UserType } from '../../data/codes';
import { signedInUser } from '../signed-in-user';

/** What a shipper-side user's event tells the carrier; a value prints as "EventFromShipper.review". */
export enum EventFromShipper {
  responseAccepted = 'EventFromShipper.responseAccepted',
  /**
   * Covers response statuses 1, 3 and 4 of an update; status 1 differs from the others only in its
   * sentence.
   */
  responseRejected = 'EventFromShipper.responseRejected',
  responseClosed = 'EventFromShipper.responseClosed',
  goodsReceived = 'EventFromShipper.goodsReceived',
  review = 'EventFromShipper.review',
}

/** What a carrier-side user's event tells the shipper. */
export enum EventFromCarrier {
  responsed = 'EventFromCarrier.responsed',
  responseCanceled = 'EventFromCarrier.responseCanceled',
  responseClosed = 'EventFromCarrier.responseClosed',
  needReview = 'EventFromCarrier.needReview',
  review = 'EventFromCarrier.review',
}

interface EventDataFields {
  readonly text?: string | null;
  readonly positive?: boolean | null;
  readonly showAdvert?: boolean;
  readonly openMyAdvert?: boolean;
  readonly needReview?: boolean;
  readonly isReview?: boolean;
  readonly senderId?: number | null;
  readonly senderUserType?: number | null;
}

/** The readable form of an event message's metadata: its sentence, its flags and its sender. */
export class EventData {
  readonly text: string | null;
  /**
   * Three-valued: true for a response made or accepted, false for one cancelled or rejected, null
   * where the event is neither. Test against null before treating it as a boolean.
   */
  readonly positive: boolean | null;
  readonly showAdvert: boolean;
  readonly openMyAdvert: boolean;
  readonly needReview: boolean;
  readonly isReview: boolean;
  /**
   * Null for advert events and 0 when the metadata names no sender id, so the two cases stay
   * distinguishable.
   */
  readonly senderId: number | null;
  readonly senderUserType: number | null;

  /**
   * Defaults are filled with `??`, so an explicit false or 0 survives: `positive: false` stays
   * false, while a missing one becomes null.
   */
  constructor(f: EventDataFields = {}) {
    this.text = f.text ?? null;
    this.positive = f.positive ?? null;
    this.showAdvert = f.showAdvert ?? false;
    this.openMyAdvert = f.openMyAdvert ?? false;
    this.needReview = f.needReview ?? false;
    this.isReview = f.isReview ?? false;
    this.senderId = f.senderId ?? null;
    this.senderUserType = f.senderUserType ?? null;
  }

  /** The form the chat's cards, the room tiles and the taps read. */
  static fromMetadata(metadata: Record<string, unknown> | null | undefined): EventData {
    return eventDataFromMetadata(metadata);
  }

  /** The local notifications' form: the advert's name joins the sentence. */
  static fromMetadataForNotification(
    metadata: Record<string, unknown> | null | undefined,
    fromBackground: boolean,
  ): EventData {
    return eventDataFromMetadata(metadata, { isNotification: true, fromBackground });
  }
}

/**
 * Keeps the sender's side in the class itself, so a shipper's event that matched no known case can
 * still be told from a carrier's by `instanceof`.
 */
export class EventDataFromShipper extends EventData {
  constructor(
    readonly type: EventFromShipper | null,
    f: EventDataFields,
  ) {
    super(f);
  }
}

export class EventDataFromCarrier extends EventData {
  constructor(
    readonly type: EventFromCarrier | null,
    f: EventDataFields,
  ) {
    super(f);
  }
}

type Json = Record<string, unknown>;

/** A missing object reads as empty; any other kind of value than an object is refused. */
function objectAt(map: Json, key: string): Json {
  const value = map[key];
  if (value === undefined || value === null) return {};
  // Arrays and null also have typeof 'object', hence the separate checks; without the array test a
  // list would pass as a record and its keys would silently read as missing.
  if (typeof value !== 'object' || Array.isArray(value))
    throw new TypeError(`"${key}" of event metadata is no object`);
  return value as Json;
}

function textAt(map: Json, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" of event metadata is no text`);
  return value;
}

/** Absent, null or not an integer: none (the server's types are read leniently). */
function optIntAt(map: Json, key: string): number | null {
  const value = map[key];
  // For example 2 is kept, while "2" and 2.5 both give null, so a malformed status or user type
  // matches no case instead of throwing.
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/**
 * Stricter than `optIntAt`: a missing id becomes 0, but an id of the wrong kind throws and the
 * whole decoding fails with it.
 */
function senderIdOf(user: Json): number {
  const value = user['id'];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError('"id" of the event\'s sender is no integer');
  return value;
}

const LABELS: Readonly<Record<number, string>> = {
  [UserType.shipper]: 'Грузовладелец',
  [UserType.forwarderShipper]: 'Экспедитор: грузовладелец',
  [UserType.dispatcherShipper]: 'Диспетчер: грузовладелец',
  [UserType.carrier]: 'Перевозчик',
  [UserType.forwarderCarrier]: 'Экспедитор: перевозчик',
  [UserType.dispatcherCarrier]: 'Диспетчер: перевозчик',
};

/**
 * Keyed by event type. The keys also decide which updates count as advert events, so a new entry
 * here is enough to give another type a sentence.
 */
const ADVERT_TEXTS: Readonly<Record<string, string>> = {
  ad_finished: 'снято с публикации',
  ad_published: 'опубликовано',
  ad_canceled: 'отклонено',
};

/** The advert's name after a blank, in the notification form only; unreadable gives nothing. */
function advertSuffix(data: Json, isNotification: boolean): string {
  if (!isNotification) return '';
  // The name is decoration, so a malformed advert costs only the suffix; the same malformed `data`
  // or `user` object would make the decoder throw.
  try {
    const name = objectAt(data, 'ad')['name'];
    if (typeof name !== 'string') throw new TypeError('the advert has no name');
    return ` ${name}`;
  } catch (error) {
    log.debug(`eventDataFromMetadata: no advert name: ${String(error)}`);
    return '';
  }
}

/**
 * Decodes an event message's metadata. Events the signed-in user caused are never described to
 * him; the background push handler cannot read the login, so it describes every event.
 */
export function eventDataFromMetadata(
  metadata: Record<string, unknown> | null | undefined,
  { isNotification = false, fromBackground = false } = {},
): EventData {
  const meta: Json = metadata ?? {};
  const type = meta['type'];
  const action = meta['action'];
  const data = objectAt(meta, 'data');
  const user = objectAt(data, 'user');
  const senderId = senderIdOf(user);
  // Trimming removes the blank left by a missing part: name "Anna" without a last name gives
  // "Anna", and with both missing the result is empty.
  const name = `${textAt(user, 'name') ?? ''} ${textAt(user, 'last_name') ?? ''}`.trim();
  const quoted = `"${name}"`;
  const suffix = advertSuffix(data, isNotification);

  // Runs before any sentence is built, so the user's own event comes back with a null text and no
  // user type. With nobody signed in the left side is undefined, never equal to the numeric id,
  // and decoding goes on.
  if (!fromBackground && signedInUser()?.id === senderId) return new EventData({ senderId });

  // Tested before the sender's type, because these events concern the advert itself: the result
  // carries no sender and asks to open the user's own advert.
  if (typeof type === 'string' && action === 'updated' && type in ADVERT_TEXTS) {
    return new EventData({
      text: `Объявление${suffix} ${ADVERT_TEXTS[type]}`,
      showAdvert: true,
      openMyAdvert: true,
    });
  }

  const senderUserType = optIntAt(user, 'user_type');
  const label = senderUserType === null ? '' : (LABELS[senderUserType] ?? '');
  const sender = { senderId, senderUserType };
  // Read for every event that gets this far, so a `response` that is not an object throws even for
  // a review; an absent one just gives null.
  const responseStatus = optIntAt(objectAt(data, 'response'), 'status');

  if (isCarrierUserType(senderUserType)) {
    // Joins the sender to the fields of each case, so a case lists only what differs from the
    // defaults.
    const made = (kind: EventFromCarrier, f: EventDataFields = {}) =>
      new EventDataFromCarrier(kind, { ...sender, ...f });
    if (type === 'response') {
      // With type carrier, name "Иван" and advert "Лес" a notification reads: Перевозчик "Иван"
      // откликнулся на ваш аукцион Лес. In the chat form the suffix is empty and the sentence ends
      // at "аукцион".
      if (action === 'created' && responseStatus === 1)
        return made(EventFromCarrier.responsed, {
          positive: true,
          text: `${label} ${quoted} откликнулся на ваш аукцион${suffix}`,
        });
      if (action === 'updated' && responseStatus === 3)
        return made(EventFromCarrier.responseCanceled, {
          positive: false,
          text: `${label} ${quoted} отменил отклик на ваш аукцион${suffix}`,
        });
      if (action === 'updated' && responseStatus === 4)
        return made(EventFromCarrier.responseCanceled, {
          positive: false,
          text: `Грузовладелец ${quoted} отменил отклик на ваш аукцион${suffix}`,
        });
      // Carries a kind and a sender but no sentence: `text` stays null, so readers must cope with
      // that.
      if (action === 'closed') return made(EventFromCarrier.responseClosed);
    }
    if (type === 'auction' && action === 'notify_need_review')
      return made(EventFromCarrier.needReview, {
        needReview: true,
        text: `Оставьте отзыв. Вам понравился ${label} ${quoted}?`,
      });
    if (type === 'review' && action === 'created')
      return made(EventFromCarrier.review, { isReview: true, text: `${name} оставил вам отзыв` });
    // Reached by unmatched combinations, such as a carrier's updated response with status 2; the
    // sender is kept, the text is null.
    return new EventDataFromCarrier(null, sender);
  }

  if (isShipperUserType(senderUserType)) {
    const made = (kind: EventFromShipper, f: EventDataFields = {}) =>
      new EventDataFromShipper(kind, { ...sender, ...f });
    if (type === 'response') {
      if (action === 'updated' && responseStatus === 2)
        return made(EventFromShipper.responseAccepted, {
          positive: true,
          text: `${label} ${quoted} принял Ваш отклик на аукцион${suffix}`,
        });
      // The same statuses 3 and 4 mean a cancellation when a carrier sends them, which is why the
      // sender's side is settled before the status is looked at.
      if (action === 'updated' && (responseStatus === 3 || responseStatus === 4))
        return made(EventFromShipper.responseRejected, {
          positive: false,
          text: `${label} ${quoted} отказал на отклик по аукциону${suffix}`,
        });
      if (action === 'updated' && responseStatus === 1)
        return made(EventFromShipper.responseRejected, {
          positive: false,
          text: `${label} ${quoted} отменил отклик по аукциону${suffix}`,
        });
      if (action === 'closed') return made(EventFromShipper.responseClosed);
    }
    // The advert is read only once type and action match, and here a malformed `ad` does throw,
    // unlike in the suffix.
    if (
      type === 'auction' &&
      action === 'updated' &&
      optIntAt(objectAt(data, 'ad'), 'auction_status') === 3
    )
      return made(EventFromShipper.goodsReceived, {
        needReview: true,
        text: `Поздравляем, Вы успешно перевезли груз - оставьте отзыв о ${quoted} прямо сейчас!`,
      });
    if (type === 'review' && action === 'created')
      return made(EventFromShipper.review, { isReview: true, text: `${name} оставил вам отзыв` });
    return new EventDataFromShipper(null, sender);
  }

  // A sender on neither side, for instance with an unknown user type, yields just the id; the user
  // type is not passed on.
  return new EventData({ senderId });
}
