/*
 * Serves the carrier's transport adverts from the sandbox's in-memory data: public search, single
 * reads, a user's list, creation and editing. Handlers are wrapped by access helpers that supply
 * the viewer or the signed-in user, and by validated, which covers the FieldErrors thrown while a
 * body or query is read. Writes go through editableFields, which checks the whole body before
 * anything is stored, and owner lookups go through ownAdvert. Answers are built by
 * transportAdvertJson, which may yield undefined; the read routes treat that as an advert that
 * does not exist.
 */
import { frameworkError } from '../http/framework-errors';
import type { RequestContext, RouteGroup } from '../http/router';
import type { JsonRecord, TransportAdvertRecord, UserRecord } from '../store/sandbox-data';
import {
  anyViewer,
  appError,
  ERROR_NOT_FOUND,
  publicOrigin,
  sessionUser,
  unauthorized,
  signedIn,
} from './account-auth';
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
  page,
  queryInt,
  registerOwnAdvertStatusRoutes,
  transportAdvertFilter,
  transportAdvertJson,
  validated,
} from './exchange-views';

/**
 * Shared by the two single-advert reads, so a missing advert, a hidden one and one without JSON
 * get the same answer. The edit route reports a missing advert differently, through appError.
 */
function advertNotFound() {
  return frameworkError(
    404,
    'Not Found',
    'Объявление не найдено',
    'yii\\web\\NotFoundHttpException',
  );
}

/** The owner-editable fields of a transport advert, from the editor's request body. */
function editableFields(ctx: RequestContext, user: UserRecord): JsonRecord {
  const fields = bodyObject(ctx.body);
  const type = intField(fields, 'type');
  // A transport advert has type 1 or 2; any other integer, such as 3, is refused here and not
  // stored.
  if (type !== 1 && type !== 2) throw new FieldError('type');
  // Trimming comes before the empty check, so a name of two spaces turns into '' and is refused.
  // The trimmed text is what gets stored.
  const name = textField(fields, 'name_ad', 255).trim();
  if (name === '') throw new FieldError('name_ad');
  const vehicleId = intField(fields, 'transport_id');
  // Only one of the owner's own vehicles can be offered.
  if (!ctx.state.data.transports.some((row) => row.id === vehicleId && row.user_id === user.id)) {
    throw new FieldError('transport_id');
  }
  // Missing numbers and texts get defaults where the record wants a value: a null price is stored
  // as 0 and a null comment as ''. Route points and dates keep their empty value. The flat request
  // fields are regrouped, so ton 2 and cubic_meters 9 become free_place { ton: 2, cubic_meters: 9
  // }. An absent or null cities gives [], while any other value has to pass idListField. Keys not
  // named here, such as city_from, are dropped.
  return {
    type,
    name_ad: name,
    transport_id: vehicleId,
    price: optionalIntField(fields, 'price') ?? 0,
    price_type: intField(fields, 'price_type'),
    comment: optionalTextField(fields, 'comment') ?? '',
    city_id: intField(fields, 'city_id'),
    start_point: optionalIntField(fields, 'start_point'),
    end_point: optionalIntField(fields, 'end_point'),
    date_from: optionalIntField(fields, 'date_from'),
    date_to: optionalIntField(fields, 'date_to'),
    passing: flagField(fields, 'passing'),
    movers: flagField(fields, 'movers'),
    free_place: {
      ton: optionalIntField(fields, 'ton') ?? 0,
      cubic_meters: optionalIntField(fields, 'cubic_meters') ?? 0,
    },
    work_time: {
      days: optionalTextField(fields, 'days', 20),
      time_start: optionalTextField(fields, 'time_start', 5),
      time_end: optionalTextField(fields, 'time_end', 5),
    },
    cities:
      fields['cities'] === undefined || fields['cities'] === null
        ? []
        : idListField(fields, 'cities'),
  };
}

/**
 * Matches id and owner together, so somebody else's advert is as good as missing. The result is
 * the stored record itself and not a copy, which is what lets the edit route change it in place.
 */
function ownAdvert(
  ctx: RequestContext,
  user: UserRecord,
  id: number,
): TransportAdvertRecord | undefined {
  return ctx.state.data.transportAdverts.find((row) => row.id === id && row.user_id === user.id);
}

/**
 * sort reorders the array it is given, so callers pass the result of a filter and keep the stored
 * array in its own order. Adverts for which transportAdvertJson yields undefined are dropped, and
 * the answer can then be shorter than the input.
 */
function listJson(
  ctx: RequestContext,
  adverts: TransportAdvertRecord[],
  viewer: UserRecord | undefined,
): JsonRecord[] {
  const origin = publicOrigin(ctx);
  return adverts
    .sort((a, b) => b.id - a.id)
    .map((advert) => transportAdvertJson(ctx.state.data, advert, viewer, origin))
    .filter((json): json is JsonRecord => json !== undefined);
}

/** The transport adverts of the main back end: the public search, one user's adverts and the owner's own. */
export function registerTransportAdvertRoutes(routes: RouteGroup): void {
  routes.get(
    '/ad/',
    validated(
      anyViewer((ctx, viewer) => {
        const data = ctx.state.data;
        // The matcher is built from the query once and then applied to each advert that is ACTIVE.
        const matches = transportAdvertFilter(data, ctx.query);
        const found = data.transportAdverts.filter(
          (advert) => advert['status'] === ACTIVE && matches(advert),
        );
        // The transport search answers the page alone, without a total.
        return { body: listJson(ctx, page(found, ctx.query, ctx.state.pageSize).items, viewer) };
      }),
    ),
  );

  routes.get(
    '/ad/get-ad',
    validated(
      anyViewer((ctx, viewer) => {
        const id = queryInt(ctx.query, 'id');
        const advert = ctx.state.data.transportAdverts.find((row) => row.id === id);
        // An advert that is not ACTIVE is visible to its owner alone. For a guest viewer?.id is
        // undefined, which equals no owner id, so guests get the same 404 as for an unknown id.
        if (advert === undefined || (advert['status'] !== ACTIVE && advert.user_id !== viewer?.id))
          return advertNotFound();
        const json = transportAdvertJson(ctx.state.data, advert, viewer, publicOrigin(ctx));
        return json === undefined ? advertNotFound() : { body: json };
      }),
    ),
  );

  routes.get(
    '/ad/get-my-ad',
    validated(
      signedIn((ctx, user) => {
        // The owner check is part of the lookup and the status is not looked at, so the owner can
        // read an advert that is still on moderation.
        const advert = ownAdvert(ctx, user, intField(ctx.query, 'id'));
        const json =
          advert === undefined
            ? undefined
            : transportAdvertJson(ctx.state.data, advert, user, publicOrigin(ctx));
        return json === undefined ? advertNotFound() : { body: json };
      }),
    ),
  );

  // With a user id: that user's public adverts. Without: the signed-in user's own, in every status.
  routes.get(
    '/ad/get-user-ads',
    validated((ctx) => {
      // The session is read by hand instead of through signedIn, because guests may call this
      // route as long as they name a user.
      const viewer = sessionUser(ctx);
      const userId = queryInt(ctx.query, 'id');
      const data = ctx.state.data;
      // With an id the list is the public one even when users ask for themselves: adverts on
      // moderation are left out.
      if (userId !== null) {
        return {
          body: listJson(
            ctx,
            data.transportAdverts.filter((a) => a.user_id === userId && a['status'] === ACTIVE),
            viewer,
          ),
        };
      }
      // Without an id there is nobody to list for unless someone is signed in.
      if (viewer === undefined) return unauthorized();
      return {
        body: listJson(
          ctx,
          data.transportAdverts.filter((a) => a.user_id === viewer.id),
          viewer,
        ),
      };
    }),
  );

  routes.post(
    '/ad/create-ad',
    validated(
      signedIn((ctx, user) => {
        // The comparison is with undefined, so an explicit "id": null is refused as well. The
        // server assigns the id.
        if (bodyObject(ctx.body)['id'] !== undefined) throw new FieldError('id');
        const data = ctx.state.data;
        // editableFields runs first and throws on a bad body, so nothing is pushed then. The
        // server-owned fields follow the spread and would win over equal keys from it.
        const advert = {
          ...editableFields(ctx, user),
          id: nextId(data.transportAdverts),
          user_id: user.id,
          // Every new advert waits for a moderator (the control interface) to publish it.
          status: ON_MODERATION,
          created: nowSeconds(),
          error_text: null,
        } as unknown as TransportAdvertRecord;
        data.transportAdverts.push(advert);
        return { body: transportAdvertJson(data, advert, user, publicOrigin(ctx)) };
      }),
    ),
  );

  routes.post(
    '/ad/edit-ad',
    validated(
      signedIn((ctx, user) => {
        // The checks run in this order: a readable id, then ownership, then the fields. A foreign
        // advert is therefore reported as not found even when the rest of the body is invalid.
        const advert = ownAdvert(ctx, user, intField(bodyObject(ctx.body), 'id'));
        if (advert === undefined) return appError(ERROR_NOT_FOUND, 'Объявление не найдено');
        // The argument is fully evaluated before Object.assign starts, so a FieldError leaves the
        // advert untouched. id, user_id, status, created and error_text are not among the editable
        // fields and keep their values.
        Object.assign(advert, editableFields(ctx, user));
        return { body: transportAdvertJson(ctx.state.data, advert, user, publicOrigin(ctx)) };
      }),
    ),
  );

  // The shared status routes get ownAdvert as their lookup, so they find adverts by the same
  // id-and-owner rule as the edit.
  registerOwnAdvertStatusRoutes(routes, '/ad', ownAdvert);
}
