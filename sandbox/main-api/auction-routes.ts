/*
 * Registers the calls through which carriers bid on cargo adverts and owners decide on the bids.
 * Offers lie in `data.exchange.offers` and point to their advert by id, while `auction_status` and
 * `response_count` are kept on the advert. An offer starts as waiting, is moved between waiting,
 * accepted and rejected by the owner, and can be withdrawn for good by the carrier. An auction is
 * closed on an accepted offer, after which neither side can change anything through these calls.
 * Handlers that change something first check, then write the records, then send messages, because
 * the messages copy the new state.
 */
import type { RequestContext, RouteGroup } from '../http/router';
import type {
  OfferRecord,
  SandboxData,
  ShipperAdvertRecord,
  UserRecord,
} from '../store/sandbox-data';
import {
  appError,
  ERROR_CONFLICT,
  ERROR_NOT_FOUND,
  ERROR_VALIDATION,
  publicOrigin,
  signedIn,
} from './account-auth';
import {
  bodyObject,
  FieldError,
  intField,
  optionalIntField,
  optionalTextField,
} from './body-fields';
import { ACTIVE, nextId, nowSeconds, OK, shipperAdvertJson, validated } from './exchange-views';
import { advertUserJson } from './user-views';
import { eventSender, postEventMessage } from './event-messages';
import type { SandboxState } from '../store/sandbox-state';

/** Response statuses of an offer. */
export const OFFER_WAITING = 1;
export const OFFER_ACCEPTED = 2;
/**
 * Final: `set-reply-status` refuses any further change to such an offer, and closing the auction
 * sends its carrier no message.
 */
export const OFFER_WITHDRAWN = 3;
/**
 * Not final: while the auction is open the owner may return the offer to waiting or accept it.
 */
export const OFFER_REJECTED = 4;
/** `auction_status` of a cargo advert whose owner confirmed the cargo arrived. */
export const AUCTION_CLOSED = 3;
/** The longest comment an offer may carry, as the offer form allows. */
export const MAX_OFFER_COMMENT = 300;
/** User types of the carrier side. */
const CARRIER_TYPES = [2, 4, 6];
/** The decisions an owner takes; withdrawing is the carrier's. */
const OWNER_DECISIONS = [OFFER_WAITING, OFFER_ACCEPTED, OFFER_REJECTED];

/**
 * Whether the viewer's review of the other side of this offer has been published: the owner's
 * of the carrier on the responses list, the carrier's of the owner on his own offers.
 */
function reviewedBy(data: SandboxData, offer: OfferRecord, authorId: number): boolean | null {
  // A value stored on the offer wins and is the same for both sides. New offers are stored with
  // null, so for them the answer comes from the reviews.
  if (offer.reviews !== null) return offer.reviews;
  const reviewed = data.accounts.reviews.some(
    (review) => review.author_id === authorId && review.response_id === offer.id,
  );
  // The missing review is null and not false, so the flag worked out here is either true or null.
  return reviewed ? true : null;
}

/**
 * `filter` makes a new array, so a caller may sort the result without disturbing the stored order.
 */
function offersOf(data: SandboxData, advertId: number): OfferRecord[] {
  return data.exchange.offers.filter((offer) => offer.advert_id === advertId);
}

/** The carrier's card in the profile he made the offer under. */
function offerJson(
  ctx: RequestContext,
  offer: OfferRecord,
  viewer: UserRecord,
): Record<string, unknown> | undefined {
  const data = ctx.state.data;
  const carrier = data.users.find((user) => user.id === offer.user_id);
  // Undefined makes `view-auction` leave the offer out of the owner's list; the stored offer is
  // not touched.
  if (carrier === undefined || carrier['deleted'] === 1) return undefined;
  return {
    id: offer.id,
    response_status: offer.response_status,
    response_comment: offer.response_comment,
    response_price: offer.response_price,
    reviews: reviewedBy(data, offer, viewer.id),
    user: advertUserJson(data, carrier, offer.user_type_id, viewer, publicOrigin(ctx)),
  };
}

/**
 * An advert that runs no auction counts as missing, so callers give the same answer for it as for
 * an unknown id.
 */
function auctionAdvert(data: SandboxData, id: number): ShipperAdvertRecord | undefined {
  return data.shipperAdverts.find((advert) => advert.id === id && advert['is_auction'] === 1);
}

/**
 * An advert without an `auction_status` counts as open.
 */
function isClosed(advert: ShipperAdvertRecord): boolean {
  return advert['auction_status'] === AUCTION_CLOSED;
}

/**
 * Also the answer to a user who is not the owner, so he cannot tell someone else's auction from
 * one that does not exist.
 */
function notFound(what = 'Аукцион не найден') {
  return appError(ERROR_NOT_FOUND, what);
}

/** A price is a positive whole number of roubles, or none. */
function priceField(fields: Record<string, unknown>): number | null {
  const price = optionalIntField(fields, 'response_price');
  // Null passes as "no price", while 0 and negative numbers are refused; 1 is the lowest price
  // taken.
  if (price !== null && price < 1) throw new FieldError('response_price');
  return price;
}

/** The owner's profile of the shipper side, which his cargo adverts belong to. */
function ownerType(owner: UserRecord | undefined): number {
  // Odd types are the shipper side, as 2, 4 and 6 are the carriers'. A profile without a type
  // gives NaN here, which never equals 1, so it is skipped.
  const profile = owner?.profiles.find((row) => Number(row['user_type_id']) % 2 === 1);
  // Type 1 is used when there is no owner, no shipper profile, or a type that is not stored as a
  // number.
  return typeof profile?.['user_type_id'] === 'number' ? profile['user_type_id'] : 1;
}

function userOf(data: SandboxData, id: number): UserRecord | undefined {
  return data.users.find((user) => user.id === id);
}

/** Tells one side of an offer what the other did, on his user channel. */
function tellOfOffer(
  state: SandboxState,
  to: { id: number; type: number },
  from: { user: UserRecord; type: number },
  advert: ShipperAdvertRecord,
  type: 'response' | 'auction',
  action: 'created' | 'updated' | 'closed',
  offer: OfferRecord,
): void {
  // The statuses of advert and offer are copied at this moment, so callers must write their
  // changes before calling. `?? null` keeps `auction_status` in the JSON, where an undefined field
  // would be dropped.
  postEventMessage(state, {
    recipientId: to.id,
    recipientType: to.type,
    advertId: advert.id,
    type,
    action,
    data: {
      user: eventSender(from.user, from.type),
      ad: { id: advert.id, name: advert.name, auction_status: advert['auction_status'] ?? null },
      response: { id: offer.id, status: offer.response_status },
    },
  });
}

/**
 * The auctions of cargo adverts: a carrier makes one offer per advert, the advert's owner sees
 * them, accepts, rejects or takes a decision back, and closes the auction; the carrier sees his
 * own offers with their adverts and may withdraw one.
 */
export function registerAuctionRoutes(routes: RouteGroup): void {
  // `validated` is the outer wrapper so that it can catch the `FieldError` thrown inside the
  // handler. `signedIn` comes next, so a guest is answered before any field is read.
  routes.post(
    '/auction/view-auction',
    validated(
      signedIn((ctx, user) => {
        const advert = auctionAdvert(ctx.state.data, intField(bodyObject(ctx.body), 'ad_id'));
        // Only the owner sees who bid what.
        if (advert === undefined || advert.user_id !== user.id) return notFound();
        // Oldest offer first. `?? []` turns an offer without a carrier card into no entry at all,
        // so the list holds no gaps.
        const offers = offersOf(ctx.state.data, advert.id)
          .sort((a, b) => a.id - b.id)
          .flatMap((offer) => offerJson(ctx, offer, user) ?? []);
        return { body: offers };
      }),
    ),
  );

  routes.post(
    '/auction/change-auction',
    validated(
      signedIn((ctx, user) => {
        const fields = bodyObject(ctx.body);
        const advert = auctionAdvert(ctx.state.data, intField(fields, 'id'));
        const status = intField(fields, 'status');
        const offerId = intField(fields, 'offer_id');
        // Ownership is checked before the status value, so a stranger gets "not found" even when
        // he sends a status this call does not take.
        if (advert === undefined || advert.user_id !== user.id) return notFound();
        if (status !== AUCTION_CLOSED) throw new FieldError('status');
        if (isClosed(advert)) return appError(ERROR_CONFLICT, 'Аукцион уже завершён');
        // Searched among this advert's offers, so the id of an offer on another advert is not
        // found.
        const offer = offersOf(ctx.state.data, advert.id).find((row) => row.id === offerId);
        if (offer === undefined) return notFound('Предложение не найдено');
        // The cargo arrives with the carrier the owner chose.
        if (offer.response_status !== OFFER_ACCEPTED)
          return appError(ERROR_CONFLICT, 'Завершить можно только принятое предложение');
        // Written before any message goes out, so that both the chosen carrier and the others are
        // told `auction_status` 3.
        advert['auction_status'] = AUCTION_CLOSED;
        const owner = { user, type: ownerType(user) };
        tellOfOffer(
          ctx.state,
          { id: offer.user_id, type: offer.user_type_id },
          owner,
          advert,
          'auction',
          'updated',
          offer,
        );
        // The other carriers still in the auction learn that it is over.
        for (const other of offersOf(ctx.state.data, advert.id)) {
          // With offer 1 accepted, 2 rejected and 3 withdrawn, closing on 1 sends "closed" to the
          // carrier of 2 and nothing to that of 3. The other offers keep their own status; just
          // the advert is marked.
          if (other.id === offer.id || other.response_status === OFFER_WITHDRAWN) continue;
          tellOfOffer(
            ctx.state,
            { id: other.user_id, type: other.user_type_id },
            owner,
            advert,
            'response',
            'closed',
            other,
          );
        }
        return OK;
      }),
    ),
  );

  // No `validated` here, as the handler reads no request fields.
  routes.get(
    '/auction/get-my-offer',
    signedIn((ctx, user) => {
      const data = ctx.state.data;
      const origin = publicOrigin(ctx);
      // Newest first, by falling id. `filter` has already made a copy, so sorting it leaves the
      // store's order alone.
      const mine = data.exchange.offers
        .filter((offer) => offer.user_id === user.id)
        .sort((a, b) => b.id - a.id)
        .flatMap((offer) => {
          const advert = data.shipperAdverts.find((row) => row.id === offer.advert_id);
          // An offer is shown together with its advert, so one whose advert is no longer stored is
          // left out.
          if (advert === undefined) return [];
          return [
            {
              id: offer.id,
              response_status: offer.response_status,
              response_comment: offer.response_comment,
              response_price: offer.response_price,
              reviews: reviewedBy(data, offer, user.id),
              ad: shipperAdvertJson(data, advert, user, origin),
            },
          ];
        });
      return { body: mine };
    }),
  );

  routes.post(
    '/auction/set-reply-status',
    validated(
      signedIn((ctx, user) => {
        const fields = bodyObject(ctx.body);
        const offerId = intField(fields, 'response_id');
        const status = intField(fields, 'status');
        const data = ctx.state.data;
        // The request names just the offer, so it is searched among all offers and the advert is
        // found through it.
        const offer = data.exchange.offers.find((row) => row.id === offerId);
        const advert =
          offer === undefined
            ? undefined
            : data.shipperAdverts.find((row) => row.id === offer.advert_id);
        if (offer === undefined || advert === undefined) return notFound('Предложение не найдено');
        const isOwner = advert.user_id === user.id;
        const isCarrier = offer.user_id === user.id;
        // The same answer as for an unknown id, so an outsider does not learn that the offer
        // exists.
        if (!isOwner && !isCarrier) return notFound('Предложение не найдено');
        // The closed and withdrawn checks come before the wanted status is looked at, so on a
        // closed auction even a status such as 7 gets the conflict and not a field error.
        if (isClosed(advert)) return appError(ERROR_CONFLICT, 'Аукцион уже завершён');
        if (offer.response_status === OFFER_WITHDRAWN)
          return appError(ERROR_CONFLICT, 'Предложение отозвано');
        // Each status belongs to one side: 3 to the carrier, and 1, 2 and 4 to the owner. Anything
        // else is a field error.
        if (status === OFFER_WITHDRAWN) {
          if (!isCarrier) return appError(ERROR_VALIDATION, 'Отозвать может только перевозчик');
        } else if (OWNER_DECISIONS.includes(status)) {
          if (!isOwner) return appError(ERROR_VALIDATION, 'Решение принимает владелец объявления');
        } else {
          throw new FieldError('status');
        }
        offer.response_status = status;
        // The message goes to the side that did not act. After a withdrawal that is the owner, and
        // after an owner's decision it is the carrier, addressed by the profile he bid under.
        if (isCarrier && status === OFFER_WITHDRAWN) {
          const owner = userOf(data, advert.user_id);
          tellOfOffer(
            ctx.state,
            { id: advert.user_id, type: ownerType(owner) },
            { user, type: offer.user_type_id },
            advert,
            'response',
            'updated',
            offer,
          );
        } else {
          tellOfOffer(
            ctx.state,
            { id: offer.user_id, type: offer.user_type_id },
            { user, type: ownerType(user) },
            advert,
            'response',
            'updated',
            offer,
          );
        }
        return OK;
      }),
    ),
  );

  routes.post(
    '/auction/subscribe-auction',
    validated(
      signedIn((ctx, user) => {
        const fields = bodyObject(ctx.body);
        const advertId = intField(fields, 'ad_id');
        const userType = intField(fields, 'user_type_id');
        const comment = optionalTextField(fields, 'response_comment', MAX_OFFER_COMMENT);
        const price = priceField(fields);
        // A type outside the carrier side is a field error even if the user has such a profile. A
        // carrier type he has no profile for, such as 4 for a user with just 2, passes here and
        // gets "not found" from the next check.
        if (!CARRIER_TYPES.includes(userType)) throw new FieldError('user_type_id');
        if (!user.profiles.some((profile) => profile['user_type_id'] === userType))
          return notFound('Профиль не найден');
        const data = ctx.state.data;
        const advert = auctionAdvert(data, advertId);
        // An advert that is not active is answered like a missing one, so its status is not given
        // away.
        if (advert === undefined || advert['status'] !== ACTIVE) return notFound();
        if (isClosed(advert)) return appError(ERROR_CONFLICT, 'Аукцион уже завершён');
        if (advert.user_id === user.id)
          return appError(ERROR_CONFLICT, 'Нельзя участвовать в аукционе своего объявления');
        const offers = data.exchange.offers;
        // One offer per person, not per profile. A withdrawn offer stays in the list with its
        // status, so it also blocks a second bid on the same advert.
        if (offers.some((offer) => offer.advert_id === advertId && offer.user_id === user.id))
          return appError(ERROR_CONFLICT, 'Вы уже участвуете в этом аукционе');
        const offer: OfferRecord = {
          id: nextId(offers),
          advert_id: advertId,
          user_id: user.id,
          user_type_id: userType,
          response_status: OFFER_WAITING,
          response_comment: comment,
          response_price: price,
          reviews: null,
          created: nowSeconds(),
        };
        offers.push(offer);
        // Counted anew after the push instead of adding one, so the number follows the stored
        // offers: an advert with three offers goes to 4. Withdrawn offers are counted too.
        advert['response_count'] = offersOf(data, advertId).length;
        const owner = userOf(data, advert.user_id);
        tellOfOffer(
          ctx.state,
          { id: advert.user_id, type: ownerType(owner) },
          { user, type: userType },
          advert,
          'response',
          'created',
          offer,
        );
        return OK;
      }),
    ),
  );
}
