import { filter, Observable, Subscription } from 'rxjs';
import { log } from '../../core/logger';
import { isShipperUserType, MessageType } from '../../data/codes';
import { UserListRefresh } from '../../data/user-list-refresh';
import type { MessengerEvent } from '../hub/messenger';
import {
  EventData,
  EventDataFromCarrier,
  EventDataFromShipper,
  EventFromCarrier,
  EventFromShipper,
} from '../rooms/event-data';
import type { SignedInUser } from '../signed-in-user';

type Json = Record<string, unknown>;

/** What the updater reads outside itself. */
export interface DataUpdaterLinks {
  readonly events: Observable<MessengerEvent>;
  /** The signed-in user, or none. */
  readonly user: () => SignedInUser | null;
  readonly refresh: () => UserListRefresh;
  readonly report: (error: unknown) => void;
}

const OWNER_RESPONSE_EVENTS = new Set<EventFromCarrier | null>([
  EventFromCarrier.responsed,
  EventFromCarrier.responseCanceled,
  EventFromCarrier.responseClosed,
]);
const CARRIER_OFFER_EVENTS = new Set<EventFromShipper | null>([
  EventFromShipper.responseAccepted,
  EventFromShipper.responseRejected,
  EventFromShipper.responseClosed,
  EventFromShipper.goodsReceived,
]);

function objectOf(map: Json | undefined, key: string): Json | undefined {
  const value = map?.[key];
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Json)
    : undefined;
}

function integerOf(map: Json | undefined, key: string): number | null {
  const value = map?.[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** Only socket event messages count: a push of the same event comes over the socket as well. */
export function isListEvent(event: MessengerEvent): boolean {
  if (event['#service'] !== 'socket' || event['type'] !== 'message') return false;
  const kind = objectOf(event, 'data')?.['type'];
  if (typeof kind !== 'number' || !Number.isInteger(kind))
    throw new TypeError('The kind of a message event is no integer');
  return kind === MessageType.event;
}

/**
 * Reloads exactly the user's own lists that the other side's event messages change: an owner's
 * cargo adverts and their responses, a carrier's responses, the reviews about the user.
 */
export class DataUpdater {
  static readonly typeName = 'DataUpdater';
  private subscription: Subscription | null = null;

  constructor(private readonly links: DataUpdaterLinks) {}

  /** Once: follows the event messages for the life of the process, across logins. */
  init(): Promise<void> {
    this.subscription ??= this.links.events
      .pipe(
        filter((event) => {
          try {
            return isListEvent(event);
          } catch (error) {
            this.links.report(error);
            return false;
          }
        }),
      )
      .subscribe((event) => {
        this.handleMessageEvent(event).catch(this.links.report);
      });
    return Promise.resolve();
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  /** Completes after the awaited reload, if the event asks for one. */
  async handleMessageEvent(event: MessengerEvent): Promise<void> {
    const time = integerOf(event, 'time_ms');
    const data = objectOf(event, 'data');
    const meaning = EventData.fromMetadata(objectOf(data, 'metadata'));
    const user = this.links.user();
    if (user === null) return;
    const refresh = this.links.refresh();
    if (isShipperUserType(user.userType)) {
      if (!(meaning instanceof EventDataFromCarrier)) return;
      if (OWNER_RESPONSE_EVENTS.has(meaning.type)) {
        // The adverts first: the responses are read once the advert's count has changed.
        await refresh.reloadOwnCargoAdverts();
        const advertId = integerOf(data, 'advert_id');
        if (advertId === null) throw new TypeError('A response event names no advert');
        refresh.reloadAdvertOffers(advertId).catch(this.links.report);
      } else if (meaning.type === EventFromCarrier.review) {
        await refresh.reloadMyReviews(time);
      }
      return;
    }
    if (!(meaning instanceof EventDataFromShipper)) return;
    if (CARRIER_OFFER_EVENTS.has(meaning.type)) {
      refresh.reloadMyOffers(time).catch(this.links.report);
    } else if (meaning.type === EventFromShipper.review) {
      await refresh.reloadMyReviews(time);
    } else {
      log.debug(`DataUpdater: nothing to reload for ${String(meaning.type)}`);
    }
  }
}
