/*
 * Keeps the signed-in carrier's vehicles in the sandbox's in-memory data and answers the list,
 * create, edit, delete and photo upload calls. All handlers run behind signedIn, so they receive
 * the user whose id limits every lookup. Create and edit share editableFields, which checks the
 * complete body before the stored record is touched. Photos are uploaded by a separate call; the
 * vehicle body then refers to them in its images field.
 */
import type { RequestContext, RouteGroup } from '../http/router';
import type { JsonRecord, TransportRecord, UserRecord } from '../store/sandbox-data';
import { appError, ERROR_NOT_FOUND, publicOrigin, signedIn } from './account-auth';
import { bodyObject, FieldError, intField, optionalTextField, textField } from './body-fields';
import {
  idListField,
  nextId,
  OK,
  photosField,
  storePhotos,
  transportJsonAt,
  validated,
} from './exchange-views';

/** The owner-editable fields of a vehicle, from the editor's body. */
function editableFields(body: unknown): JsonRecord {
  const fields = bodyObject(body);
  // The name is trimmed before the empty check, so blanks alone are refused and the stored name
  // has no outer spaces.
  const name = textField(fields, 'transport_name', 255).trim();
  if (name === '') throw new FieldError('transport_name');
  const dimensionsBody = fields['dimensions'];
  // typeof gives 'object' for null and for arrays too, so both are excluded by hand. A missing
  // field is undefined and fails the typeof test.
  if (
    dimensionsBody === null ||
    typeof dimensionsBody !== 'object' ||
    Array.isArray(dimensionsBody)
  ) {
    throw new FieldError('dimensions');
  }
  const dimensions = dimensionsBody as JsonRecord;
  const permissions = fields['permissions'];
  // The list is required, though it may be empty; more than 50 entries are refused outright
  // instead of being cut.
  if (!Array.isArray(permissions) || permissions.length > 50) throw new FieldError('permissions');
  const images = photosField(fields, 'images');
  // dimensions is rebuilt from four known keys, so extra ones are dropped. Permission entries that
  // are neither number nor text are skipped without an error: [0, null, 'a'] is stored as [0,
  // 'a']. With no images, preview_img becomes ''.
  return {
    transport_name: name,
    type: intField(fields, 'type'),
    sub_type: intField(fields, 'sub_type'),
    loading: intField(fields, 'loading'),
    load_capacity: textField(fields, 'load_capacity', 20),
    dimensions: {
      long: optionalTextField(dimensions, 'long', 20),
      width: optionalTextField(dimensions, 'width', 20),
      height: optionalTextField(dimensions, 'height', 20),
      volume: optionalTextField(dimensions, 'volume', 20),
    },
    categories: idListField(fields, 'categories'),
    permissions: permissions.filter(
      (value: unknown) => typeof value === 'number' || typeof value === 'string',
    ),
    // The first photo is the vehicle's preview, whatever the editor said.
    preview_img: typeof images[0]?.['preview_url'] === 'string' ? images[0]['preview_url'] : '',
    images,
    comment: optionalTextField(fields, 'comment') ?? '',
  };
}

/**
 * A foreign vehicle and an unknown id both give undefined. Otherwise the stored record itself is
 * returned, and both edit and delete rely on that identity.
 */
function ownVehicle(
  ctx: RequestContext,
  user: UserRecord,
  id: number,
): TransportRecord | undefined {
  return ctx.state.data.transports.find((row) => row.id === id && row.user_id === user.id);
}

/** The signed-in carrier's vehicles. */
export function registerTransportRoutes(routes: RouteGroup): void {
  // filter makes a new array, so the sort by descending id leaves the stored order alone.
  routes.get(
    '/transport',
    signedIn((ctx, user) => ({
      body: ctx.state.data.transports
        .filter((vehicle) => vehicle.user_id === user.id)
        .sort((a, b) => b.id - a.id)
        .map((vehicle) => transportJsonAt(vehicle, publicOrigin(ctx))),
    })),
  );

  routes.post(
    '/transport/create-transport',
    validated(
      signedIn((ctx, user) => {
        // Even "id": null is refused, because just undefined counts as absent.
        if (bodyObject(ctx.body)['id'] !== undefined) throw new FieldError('id');
        const data = ctx.state.data;
        // The server's id and user_id come after the spread, so the body cannot set them. If
        // editableFields throws, the push below is not reached.
        const vehicle = {
          ...editableFields(ctx.body),
          id: nextId(data.transports),
          user_id: user.id,
        } as TransportRecord;
        data.transports.push(vehicle);
        return { body: transportJsonAt(vehicle, publicOrigin(ctx)) };
      }),
    ),
  );

  routes.post(
    '/transport/edit-transport',
    validated(
      signedIn((ctx, user) => {
        const vehicle = ownVehicle(ctx, user, intField(bodyObject(ctx.body), 'id'));
        if (vehicle === undefined) return appError(ERROR_NOT_FOUND, 'Транспорт не найден');
        // All fields are checked before the assignment begins, so a refused edit changes nothing.
        // id and user_id are not editable fields and survive.
        Object.assign(vehicle, editableFields(ctx.body));
        return { body: transportJsonAt(vehicle, publicOrigin(ctx)) };
      }),
    ),
  );

  // A vehicle goes for good, and the adverts that offered it with it.
  routes.post(
    '/transport/delete-transport',
    validated(
      signedIn((ctx, user) => {
        const vehicle = ownVehicle(ctx, user, intField(bodyObject(ctx.body), 'id'));
        if (vehicle === undefined) return appError(ERROR_NOT_FOUND, 'Транспорт не найден');
        const data = ctx.state.data;
        // The row is removed by object identity, which works because ownVehicle returned the
        // stored record. The array is replaced and not changed in place, so code must read it
        // through data and not hold on to an older reference.
        data.transports = data.transports.filter((row) => row !== vehicle);
        // Adverts name their vehicle by transport_id. Left in place, they would point at a vehicle
        // that no longer exists.
        data.transportAdverts = data.transportAdverts.filter(
          (advert) => advert.transport_id !== vehicle.id,
        );
        return OK;
      }),
    ),
  );

  routes.post(
    '/transport/upload-files',
    signedIn((ctx, user) => {
      // storePhotos gives either the list of stored photos or a finished error answer. The array
      // test tells them apart, and the error is passed on unchanged.
      const photos = storePhotos(ctx.state.data, ctx.parts, user, publicOrigin(ctx));
      return Array.isArray(photos) ? { body: photos } : photos;
    }),
  );
}
