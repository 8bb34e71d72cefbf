import { MessageType } from '../../../data/codes';
import { priceToRateTitle } from '../../../reference/format';
import { ChatImageMessage, ChatTextMessage } from '../chat-view-model-types';
import type { CustomMessageExtended } from '../custom-message-extended';
import { EventData, EventDataFromCarrier, EventDataFromShipper } from '../../rooms/event-data';

type Json = Readonly<Record<string, unknown>>;

/** Everything a response, news or event card shows, read once from its message. */
export interface CustomCard {
  readonly mine: boolean;
  readonly text: ChatTextMessage | null;
  readonly image: ChatImageMessage | null;
  readonly event: EventData;
  readonly isEvent: boolean;
  readonly advertBlock: boolean;
  readonly advertName: string;
  readonly priceText: string;
  readonly title: string | null;
  readonly feedback: string | null;
  readonly rating: number | null;
  readonly responseId: number | null;
  readonly senderId: number | null;
  readonly senderPicture: string | null;
}

/** A value of another kind than asked counts as missing. */
function objectAt(map: Json | null, key: string): Json | null {
  const value = map?.[key];
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Json)
    : null;
}
function intAt(map: Json | null, key: string): number | null {
  const value = map?.[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}
function textAt(map: Json | null, key: string): string | null {
  const value = map?.[key];
  return typeof value === 'string' ? value : null;
}

/** The review mark's glyph is green for a rating of 1 and red for anything else. */
export function isPositiveRating(rating: number | null): boolean {
  return rating === 1;
}

/** The review sheet's title and feedback label by the side the event came from. */
export function reviewSheetTexts(
  event: EventData,
): { readonly title: string; readonly feedbackLabel: string | null } | null {
  if (event instanceof EventDataFromCarrier) {
    return {
      title: 'Оцените перевозчика и оставьте отзыв о нем',
      feedbackLabel: 'Напишите отзыв о перевозчике',
    };
  }
  if (event instanceof EventDataFromShipper) {
    return { title: 'Оцените грузовладельца\nи оставьте отзыв о нем', feedbackLabel: null };
  }
  return null;
}

/**
 * Which blocks a card draws, not what they say: cards of one shape are drawn by the same elements,
 * so a card's view set aside while scrolling can show another of its shape.
 */
export function cardShape(card: CustomCard): string {
  const e = card.event;
  return [
    card.mine,
    e.isReview,
    e.isReview && card.senderPicture !== null,
    card.feedback !== null,
    e.text !== null && !e.isReview,
    card.advertBlock,
    card.image !== null,
    card.isEvent,
    card.title !== null,
    card.text !== null,
    e.needReview,
  ]
    .map((drawn) => (drawn ? '1' : '0'))
    .join('');
}

/** Cards by message: a message is a value, so a card scrolled back into view is not read again. */
const cards = new WeakMap<CustomMessageExtended, CustomCard>();

/** Reads a card's message and metadata into what its blocks show. */
export function decodeCustomCard(message: CustomMessageExtended): CustomCard {
  const kept = cards.get(message);
  if (kept !== undefined) return kept;
  const card = readCard(message);
  cards.set(message, card);
  return card;
}

function readCard(message: CustomMessageExtended): CustomCard {
  const meta: Json = message.metadata ?? {};
  const common = {
    author: message.author,
    createdAt: message.createdAt,
    id: message.id,
    metadata: message.metadata,
    remoteId: message.remoteId,
    roomId: message.roomId,
    status: message.status,
    updatedAt: message.updatedAt,
  };
  const text = message.text !== '' ? new ChatTextMessage({ ...common, text: message.text }) : null;
  const image =
    message.uri !== null && message.uri !== ''
      ? new ChatImageMessage({ ...common, name: 'image', size: 0, uri: message.uri })
      : null;
  const type = intAt(meta, '_type');
  const hasAdvert = intAt(meta, 'advert_id') !== null;
  const isResponse = type === MessageType.transportResponse || type === MessageType.cargoResponse;
  let advertBlock = hasAdvert && isResponse;
  let advertName = '';
  let priceText = '';
  if (hasAdvert) {
    if ('name' in meta) advertName = textAt(meta, 'name') ?? '';
    if ('price' in meta || 'price_type' in meta) {
      priceText = priceToRateTitle(intAt(meta, 'price'), intAt(meta, 'price_type'));
    }
    const data = objectAt(meta, 'data');
    const ad = objectAt(data, 'ad');
    if (ad !== null) {
      advertName = textAt(ad, 'name') ?? '';
      priceText = priceToRateTitle(
        intAt(objectAt(data, 'response'), 'price') ?? 0,
        intAt(ad, 'price_type'),
      );
    }
  }
  let event = new EventData();
  let isEvent = false;
  let senderId: number | null = null;
  let senderPicture: string | null = null;
  let feedback: string | null = null;
  let rating: number | null = null;
  let responseId: number | null = null;
  if (type === MessageType.event) {
    isEvent = true;
    event = EventData.fromMetadata(message.metadata);
    advertBlock = event.positive !== null ? true : event.showAdvert;
    const data = objectAt(meta, 'data');
    const user = objectAt(data, 'user');
    senderId = intAt(user, 'id');
    senderPicture = textAt(user, 'userpic');
    if (event.isReview) {
      const review = objectAt(data, 'review');
      feedback = textAt(review, 'feedback');
      rating = intAt(review, 'rating');
    } else if (event.needReview) {
      responseId = intAt(objectAt(data, 'response'), 'id');
    }
  }
  return {
    mine: message.myMessage,
    text,
    image,
    event,
    isEvent,
    advertBlock,
    advertName,
    priceText,
    title: textAt(meta, 'title'),
    feedback,
    rating,
    responseId,
    senderId,
    senderPicture,
  };
}
