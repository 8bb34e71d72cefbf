/*
 * Serves cargo adverts: the public search and reading, complaints, and the owner's listing,
 * creation, editing and photo upload. Handlers work directly on the records in ctx.state.data, so
 * a change made by one request is seen by the next, and adverts are answered through
 * shipperAdvertJson, which is given the viewer. anyViewer handlers may run without a user,
 * signedIn ones get one. Handlers that read fields from the query or body stand inside validated,
 * because a bad field is reported by throwing FieldError.
 */
import type { RequestContext, RouteGroup } from '../http/router';
import type { JsonRecord, ShipperAdvertRecord, UserRecord } from '../store/sandbox-data';
import { anyViewer, appError, ERROR_NOT_FOUND, publicOrigin, signedIn } from './account-auth';
import {
  bodyObject,
  FieldError,
  flagField,
  intField,
  optionalIntField,
  optionalTextField,
  textField,
} from './body-fields';
import {
  ACTIVE,
  ON_MODERATION,
  idListField,
  nextId,
  nowSeconds,
  OK,
  page,
  photosField,
  queryInt,
  registerOwnAdvertStatusRoutes,
  shipperAdvertFilter,
  shipperAdvertJson,
  storePhotos,
  validated,
} from './exchange-views';
import { frameworkError } from '../http/framework-errors';

/**
 * Used by the two routes that read a single advert, which answer with HTTP 404. The complaint and
 * edit routes report a missing advert through appError instead.
 */
function advertNotFound() {
  return frameworkError(
    404,
    'Not Found',
    'Объявление не найдено',
    'yii\\web\\NotFoundHttpException',
  );
}

/** The owner-editable fields of a cargo advert, as the editor sends them. */
function editableFields(body: unknown): JsonRecord {
  // The result is built from named keys only, so an id, user_id, status or created in the body
  // never reaches the stored advert. Creation and editing share this function and so accept the
  // same fields.
  const fields = bodyObject(body);
  const goodsBody = fields['goods'];
  // typeof gives 'object' for null and for arrays too, so both need their own check.
  if (goodsBody === null || typeof goodsBody !== 'object' || Array.isArray(goodsBody))
    throw new FieldError('goods');
  const goods = goodsBody as JsonRecord;
  const type = intField(fields, 'type');
  if (type !== 1 && type !== 2) throw new FieldError('type');
  // Trimmed before the test for emptiness, so a name of spaces alone is refused.
  const name = textField(fields, 'name', 255).trim();
  if (name === '') throw new FieldError('name');
  // Every key is set, with '' or 0 where an optional reader gives nothing. An edit is therefore a
  // full replacement: a price sent as null is stored as 0, not left at its old value.
  return {
    name,
    type,
    comment: optionalTextField(fields, 'comment') ?? '',
    price_type: intField(fields, 'price_type'),
    price: optionalIntField(fields, 'price') ?? 0,
    need_movers: flagField(fields, 'need_movers'),
    goods: {
      categories: idListField(goods, 'categories'),
      packaging: optionalIntField(goods, 'packaging'),
      weight: optionalIntField(goods, 'weight') ?? 0,
      volume: optionalIntField(goods, 'volume') ?? 0,
      images: photosField(goods, 'images'),
    },
    address_load: optionalTextField(fields, 'address_load', 500) ?? '',
    address_unload: optionalTextField(fields, 'address_unload', 500) ?? '',
    city_id: intField(fields, 'city_id'),
    city_from: optionalIntField(fields, 'city_from'),
    city_to: optionalIntField(fields, 'city_to'),
    date_from: optionalIntField(fields, 'date_from'),
    date_to: optionalIntField(fields, 'date_to'),
    is_auction: flagField(fields, 'is_auction'),
  };
}

/**
 * Someone else's advert gives undefined just like one that does not exist, so callers answer both
 * alike. Status is not checked, and what comes back is the stored record itself, which edit-ad
 * writes into.
 */
function ownAdvert(
  ctx: RequestContext,
  user: UserRecord,
  id: number,
): ShipperAdvertRecord | undefined {
  return ctx.state.data.shipperAdverts.find((row) => row.id === id && row.user_id === user.id);
}

/** The cargo adverts of the main back end: the public search, one user's adverts and the owner's own. */
export function registerShipperRoutes(routes: RouteGroup): void {
  routes.get(
    '/shipper/',
    validated(
      anyViewer((ctx, viewer) => {
        const data = ctx.state.data;
        // The query is turned into a predicate once, then run on the active adverts only.
        const matches = shipperAdvertFilter(data, ctx.query);
        const found = data.shipperAdverts.filter(
          (advert) => advert['status'] === ACTIVE && matches(advert),
        );
        // The cut into pages comes after filtering, so a page is filled with matching adverts
        // only.
        const { items, count } = page(found, ctx.query, ctx.state.pageSize);
        const origin = publicOrigin(ctx);
        return {
          body: {
            items: items.map((advert) => shipperAdvertJson(data, advert, viewer, origin)),
            count,
          },
        };
      }),
    ),
  );

  routes.get(
    '/shipper/get-ad',
    validated(
      anyViewer((ctx, viewer) => {
        const id = queryInt(ctx.query, 'id');
        // Looked up in any status; the test below decides who may see it. With nobody signed in
        // viewer?.id is undefined and equals no owner, so an advert on moderation gives 404.
        const advert = ctx.state.data.shipperAdverts.find((row) => row.id === id);
        // The owner may look at his own advert in any status; others see active ones only.
        if (advert === undefined || (advert['status'] !== ACTIVE && advert.user_id !== viewer?.id))
          return advertNotFound();
        return { body: shipperAdvertJson(ctx.state.data, advert, viewer, publicOrigin(ctx)) };
      }),
    ),
  );

  routes.get(
    '/shipper/get-my-ad',
    validated(
      signedIn((ctx, user) => {
        // Narrower than get-ad: another user's advert is not found here even when it is active.
        const advert = ownAdvert(ctx, user, intField(ctx.query, 'id'));
        return advert === undefined
          ? advertNotFound()
          : { body: shipperAdvertJson(ctx.state.data, advert, user, publicOrigin(ctx)) };
      }),
    ),
  );

  routes.get(
    '/shipper/get-list-ads',
    validated(
      anyViewer((ctx, viewer) => {
        // This id is a user's, not an advert's. An unknown user gets an empty list, not an error.
        const userId = intField(ctx.query, 'id');
        const data = ctx.state.data;
        const origin = publicOrigin(ctx);
        // filter makes a new array, so the sort leaves the stored order alone. The whole list is
        // sent without paging.
        const adverts = data.shipperAdverts
          .filter((advert) => advert.user_id === userId && advert['status'] === ACTIVE)
          .sort((a, b) => b.id - a.id);
        return { body: adverts.map((advert) => shipperAdvertJson(data, advert, viewer, origin)) };
      }),
    ),
  );

  routes.post(
    '/shipper/complaint',
    validated(
      signedIn((ctx, user) => {
        const fields = bodyObject(ctx.body);
        const advertId = intField(fields, 'shipper_complaint_id');
        // Trimmed first, so a complaint made of spaces is refused as an invalid field.
        const complaint = textField(fields, 'complaint', 5000).trim();
        if (complaint === '') throw new FieldError('complaint');
        const data = ctx.state.data;
        // The one complaint address takes the ids of either kind of advert.
        const active = (advert: { id: number; status?: unknown }) =>
          advert.id === advertId && advert['status'] === ACTIVE;
        // Only active adverts can be complained about; one on moderation is answered as not found.
        if (!data.shipperAdverts.some(active) && !data.transportAdverts.some(active)) {
          return appError(ERROR_NOT_FOUND, 'Объявление не найдено');
        }
        const complaints = data.exchange.advertComplaints;
        // The id is taken from the list before the new row is in it.
        complaints.push({
          id: nextId(complaints),
          advert_id: advertId,
          user_id: user.id,
          complaint,
          created: nowSeconds(),
        });
        return OK;
      }),
    ),
  );

  // ---- the signed-in owner's adverts ----

  routes.get(
    '/shipper/get-my-ads',
    signedIn((ctx, user) => {
      const data = ctx.state.data;
      const origin = publicOrigin(ctx);
      // No status filter here: the owner also sees adverts that are on moderation, rejected,
      // finished or archived.
      const adverts = data.shipperAdverts
        .filter((advert) => advert.user_id === user.id)
        .sort((a, b) => b.id - a.id);
      return { body: adverts.map((advert) => shipperAdvertJson(data, advert, user, origin)) };
    }),
  );

  routes.post(
    '/shipper/create-ad',
    validated(
      signedIn((ctx, user) => {
        const fields = bodyObject(ctx.body);
        // A create carries no id: the server gives one.
        if (fields['id'] !== undefined) throw new FieldError('id');
        const data = ctx.state.data;
        // The server's own fields stand after the spread, so they would win over a key of the same
        // name.
        const advert: ShipperAdvertRecord = {
          ...editableFields(ctx.body),
          id: nextId(data.shipperAdverts),
          user_id: user.id,
          // Every new advert waits for a moderator (the control interface) to publish it.
          status: ON_MODERATION,
          created: nowSeconds(),
          response_count: 0,
          auction_status: null,
          error_text: null,
        } as unknown as ShipperAdvertRecord;
        // Only an auction starts with auction_status 1; for other adverts it stays null.
        if (advert['is_auction'] === 1) advert['auction_status'] = 1;
        data.shipperAdverts.push(advert);
        return { body: shipperAdvertJson(data, advert, user, publicOrigin(ctx)) };
      }),
    ),
  );

  routes.post(
    '/shipper/edit-ad',
    validated(
      signedIn((ctx, user) => {
        // Ownership is settled before the other fields are read, so a stranger gets "not found"
        // even if the rest of his body is invalid.
        const advert = ownAdvert(ctx, user, intField(bodyObject(ctx.body), 'id'));
        if (advert === undefined) return appError(ERROR_NOT_FOUND, 'Объявление не найдено');
        // editableFields finishes before anything is assigned, so a bad field leaves the advert as
        // it was. The record is changed in place: id, owner, status and creation time stay, while
        // goods is replaced as a whole, photos included.
        Object.assign(advert, editableFields(ctx.body));
        return { body: shipperAdvertJson(ctx.state.data, advert, user, publicOrigin(ctx)) };
      }),
    ),
  );

  // ownAdvert is passed as the lookup, so these routes are tied to the owner's adverts as well.
  registerOwnAdvertStatusRoutes(routes, '/shipper', ownAdvert);

  routes.post(
    '/shipper/upload-image',
    signedIn((ctx, user) => {
      // The result is either a list of stored photos or a ready refusal, which is passed on as it
      // is. No advert changes here: the app sends the photos back in goods.images when it creates
      // or edits one.
      const photos = storePhotos(ctx.state.data, ctx.parts, user, publicOrigin(ctx));
      return Array.isArray(photos) ? { body: photos } : photos;
    }),
  );
}
