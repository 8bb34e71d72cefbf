// What the advert endpoints share: how adverts and vehicles are shown, the search with its
// cursor, text and filter criteria, and the photos of adverts and vehicles.

import { randomBytes } from 'node:crypto';

import type { MultipartPart } from '../http/multipart';
import type { RequestContext, RouteGroup, RouteHandler, RouteResult } from '../http/router';
import { cityDistanceKm } from '../store/exchange-seed';
import { DEFAULT_PAGE_SIZE } from '../store/sandbox-state';
import type {
  JsonRecord,
  SandboxData,
  ShipperAdvertRecord,
  TransportAdvertRecord,
  TransportRecord,
  UserRecord,
} from '../store/sandbox-data';
import { appError, ERROR_NOT_FOUND, ERROR_VALIDATION, signedIn } from './account-auth';
import { bodyObject, FieldError, intField } from './body-fields';
import { pictureType } from './user-routes';
import { advertUserJson, PICTURE_PATH, profileOf } from './user-views';

/** Adverts per page of the search lists, as the real service pages them. */
export const PAGE_SIZE = DEFAULT_PAGE_SIZE;
/** Status of an advert that everybody sees. */
export const ACTIVE = 1;
/** Status of a new advert until a moderator publishes it. */
export const ON_MODERATION = 2;
/** Status a deleted advert keeps: its owner still sees it in his archive. */
export const ARCHIVED = 4;
/** Statuses an owner may set himself: active, completed, archived. */
export const OWNER_STATUSES = [1, 3, 4];
/** Photos bigger than this are refused. */
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
/** More photos in one upload than any editor sends. */
export const MAX_PHOTOS_PER_UPLOAD = 10;

export const OK: RouteResult = { body: { response: 'OK' } };

/** A field of the wrong form is the client's mistake: the application's error shape names it. */
export function validated(handler: RouteHandler): RouteHandler {
  return async (ctx) => {
    try {
      return await handler(ctx);
    } catch (error) {
      if (error instanceof FieldError)
        return appError(ERROR_VALIDATION, `Некорректное значение поля «${error.field}»`);
      throw error;
    }
  };
}

export function nextId(rows: readonly { id: number }[]): number {
  return rows.reduce((max, row) => Math.max(max, row.id), 0) + 1;
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** The owner's card as adverts carry it, in the profile of the user's current type. */
function ownerParts(
  data: SandboxData,
  userId: number,
  viewer: UserRecord | undefined,
  origin: string,
): JsonRecord {
  const owner = data.users.find((user) => user.id === userId);
  if (owner === undefined) return { user: null, user_profile: null };
  const card = advertUserJson(data, owner, owner.user_type, viewer, origin);
  return { user: card, user_profile: card['user_profile'] ?? null };
}

export function shipperAdvertJson(
  data: SandboxData,
  advert: ShipperAdvertRecord,
  viewer: UserRecord | undefined,
  origin: string,
): JsonRecord {
  const { user_id: _owner, ...fields } = advert;
  const goods = fields['goods'] as JsonRecord | undefined;
  return {
    ...fields,
    ...(goods ? { goods: { ...goods, images: photosAt(goods['images'], origin) } } : {}),
    ...ownerParts(data, advert.user_id, viewer, origin),
    is_blocking: 0,
    used_free_pack: 0,
  };
}

/** Photo records whose addresses are paths of this server, given the address the request came to. */
function photosAt(photos: unknown, origin: string): unknown {
  if (!Array.isArray(photos)) return photos;
  const at = (value: unknown) =>
    typeof value === 'string' && value.startsWith('/') ? `${origin}${value}` : value;
  return photos.map((photo: unknown) =>
    photo !== null && typeof photo === 'object'
      ? {
          ...(photo as JsonRecord),
          url: at((photo as JsonRecord)['url']),
          preview_url: at((photo as JsonRecord)['preview_url']),
          full: at((photo as JsonRecord)['full']),
        }
      : photo,
  );
}

export function transportJson(vehicle: TransportRecord): JsonRecord {
  const { user_id: _owner, ...fields } = vehicle;
  return fields;
}

export function transportAdvertJson(
  data: SandboxData,
  advert: TransportAdvertRecord,
  viewer: UserRecord | undefined,
  origin: string,
): JsonRecord | undefined {
  const vehicle = data.transports.find((row) => row.id === advert.transport_id);
  if (vehicle === undefined) return undefined;
  const { user_id: _owner, transport_id: _vehicle, ...fields } = advert;
  return {
    ...fields,
    transport: transportJsonAt(vehicle, origin),
    ...ownerParts(data, advert.user_id, viewer, origin),
  };
}

/** A vehicle as answers give it: its photos' addresses start with the address asked. */
export function transportJsonAt(vehicle: TransportRecord, origin: string): JsonRecord {
  const transport = transportJson(vehicle);
  const preview = transport['preview_img'];
  return {
    ...transport,
    preview_img:
      typeof preview === 'string' && preview.startsWith('/') ? `${origin}${preview}` : preview,
    images: photosAt(transport['images'], origin),
  };
}

/**
 * The profile kind of the search filter's "profileTypes": the legal form (1 to 3), shifted by 3
 * for dispatchers (user types 5 and 6) and by 6 for forwarders (user types 3 and 4).
 */
export function ownerProfileKind(data: SandboxData, userId: number): number | undefined {
  const owner = data.users.find((user) => user.id === userId);
  if (owner === undefined) return undefined;
  const form = profileOf(owner, owner.user_type)?.['profile_type_id'];
  if (typeof form !== 'number') return undefined;
  const shift =
    owner.user_type === 5 || owner.user_type === 6
      ? 3
      : owner.user_type === 3 || owner.user_type === 4
        ? 6
        : 0;
  return form + shift;
}

// ---- the search ----

type Query = RequestContext['query'];

function single(query: Query, key: string): string | undefined {
  const value = query[key];
  return Array.isArray(value) ? value[value.length - 1] : value;
}

/** An optional integer criterion; an empty value counts as not given. */
export function queryInt(query: Query, key: string): number | null {
  const value = single(query, key);
  if (value === undefined || value === '') return null;
  return intField({ [key]: value }, key);
}

/** Ids joined by ","; an empty value counts as not given. */
export function queryIds(query: Query, key: string): number[] {
  const value = single(query, key);
  if (value === undefined || value === '') return [];
  return value.split(',').map((part) => intField({ [key]: part.trim() }, key));
}

function queryFlag(query: Query, key: string): number | null {
  const value = queryInt(query, key);
  if (value !== null && value !== 0 && value !== 1) throw new FieldError(key);
  return value;
}

/** Every word of the search must occur in the searched texts, regardless of letter case. */
export function searchWords(query: Query): string[] {
  const text = single(query, 'search') ?? '';
  return text
    .toLocaleLowerCase('ru')
    .split(/\s+/)
    .filter((word) => word !== '');
}

export function matchesWords(words: readonly string[], texts: readonly unknown[]): boolean {
  if (words.length === 0) return true;
  const haystack = texts
    .filter((text): text is string => typeof text === 'string')
    .join(' ')
    .toLocaleLowerCase('ru');
  return words.every((word) => haystack.includes(word));
}

/** A city criterion: the same city, or one within the radius when a radius is given. */
function nearCity(
  candidate: number | null | undefined,
  city: number,
  radius: number | null,
): boolean {
  if (candidate === null || candidate === undefined) return false;
  if (candidate === city) return true;
  if (radius === null || radius <= 0) return false;
  const distance = cityDistanceKm(candidate, city);
  return distance !== undefined && distance <= radius;
}

/** An advert's dates overlap the asked range; an advert without dates is available any day. */
function overlaps(
  from: number | null,
  to: number | null,
  askedFrom: number | null,
  askedTo: number | null,
): boolean {
  if (from === null && to === null) return true;
  const start = from ?? to ?? 0;
  const end = to ?? from ?? 0;
  if (askedFrom !== null && end < askedFrom) return false;
  if (askedTo !== null && start > askedTo) return false;
  return true;
}

function intersects(a: readonly unknown[], b: readonly number[]): boolean {
  return b.length === 0 || a.some((value) => typeof value === 'number' && b.includes(value));
}

interface CommonCriteria {
  type: number | null;
  categories: number[];
  profileTypes: number[];
  cityId: number | null;
  cityIdRadius: number | null;
  cityFrom: number | null;
  cityFromRadius: number | null;
  cityTo: number | null;
  cityToRadius: number | null;
  dateFrom: number | null;
  dateTo: number | null;
}

function commonCriteria(query: Query): CommonCriteria {
  return {
    type: queryInt(query, 'type'),
    categories: queryIds(query, 'categories'),
    profileTypes: queryIds(query, 'profileTypes'),
    cityId: queryInt(query, 'city_id'),
    cityIdRadius: queryInt(query, 'city_id_radius'),
    cityFrom: queryInt(query, 'city_from'),
    cityFromRadius: queryInt(query, 'city_from_radius'),
    cityTo: queryInt(query, 'city_to'),
    cityToRadius: queryInt(query, 'city_to_radius'),
    dateFrom: queryInt(query, 'date_from'),
    dateTo: queryInt(query, 'date_to'),
  };
}

/** The cargo search's criteria; throws `FieldError` for a malformed one. */
export function shipperAdvertFilter(
  data: SandboxData,
  query: Query,
): (advert: ShipperAdvertRecord) => boolean {
  const c = commonCriteria(query);
  const auction = queryFlag(query, 'is_auction');
  const words = searchWords(query);
  return (advert) => {
    const goods = (advert['goods'] ?? {}) as JsonRecord;
    const categories = Array.isArray(goods['categories']) ? (goods['categories'] as unknown[]) : [];
    if (c.type !== null && advert['type'] !== c.type) return false;
    if (!intersects(categories, c.categories)) return false;
    if (
      c.profileTypes.length > 0 &&
      !c.profileTypes.includes(ownerProfileKind(data, advert.user_id) ?? -1)
    )
      return false;
    if (auction !== null && (advert['is_auction'] === 1 ? 1 : 0) !== auction) return false;
    if (c.cityId !== null && !nearCity(advert.city_id, c.cityId, c.cityIdRadius)) return false;
    if (c.cityFrom !== null && !nearCity(advert.city_from, c.cityFrom, c.cityFromRadius))
      return false;
    if (c.cityTo !== null && !nearCity(advert.city_to, c.cityTo, c.cityToRadius)) return false;
    if (!overlaps(advert.date_from, advert.date_to, c.dateFrom, c.dateTo)) return false;
    return matchesWords(words, [
      advert.name,
      advert['comment'],
      advert['address_load'],
      advert['address_unload'],
    ]);
  };
}

/** The transport search's criteria; throws `FieldError` for a malformed one. */
export function transportAdvertFilter(
  data: SandboxData,
  query: Query,
): (advert: TransportAdvertRecord) => boolean {
  const c = commonCriteria(query);
  const bodyType = queryInt(query, 'transport_type');
  const passing = queryFlag(query, 'passing');
  const movers = queryFlag(query, 'movers');
  const words = searchWords(query);
  return (advert) => {
    const vehicle = data.transports.find((row) => row.id === advert.transport_id);
    if (vehicle === undefined) return false;
    const via = Array.isArray(advert.cities) ? advert.cities : [];
    if (c.type !== null && advert['type'] !== c.type) return false;
    if (
      !intersects(
        Array.isArray(vehicle['categories']) ? (vehicle['categories'] as unknown[]) : [],
        c.categories,
      )
    )
      return false;
    if (bodyType !== null && vehicle['type'] !== bodyType) return false;
    if (
      c.profileTypes.length > 0 &&
      !c.profileTypes.includes(ownerProfileKind(data, advert.user_id) ?? -1)
    )
      return false;
    if (passing !== null && (advert['passing'] === 1 ? 1 : 0) !== passing) return false;
    if (movers !== null && (advert['movers'] === 1 ? 1 : 0) !== movers) return false;
    if (c.cityId !== null && !nearCity(advert.city_id, c.cityId, c.cityIdRadius)) return false;
    // A route takes cargo from its start and from the cities it passes, and brings it to those and its end.
    const from = c.cityFrom;
    if (
      from !== null &&
      ![advert.start_point, ...via].some((city) => nearCity(city, from, c.cityFromRadius))
    )
      return false;
    const to = c.cityTo;
    if (
      to !== null &&
      ![...via, advert.end_point].some((city) => nearCity(city, to, c.cityToRadius))
    )
      return false;
    if (!overlaps(advert.date_from, advert.date_to, c.dateFrom, c.dateTo)) return false;
    return matchesWords(words, [advert.name_ad, advert['comment'], vehicle.transport_name]);
  };
}

/** Newest first, below the cursor when one is given, one page of the server's size. */
export function page<T extends { id: number }>(
  rows: readonly T[],
  query: Query,
  pageSize = PAGE_SIZE,
): { items: T[]; count: number } {
  const beforeId = queryInt(query, 'before_id');
  const sorted = [...rows].sort((a, b) => b.id - a.id);
  const items = (beforeId === null ? sorted : sorted.filter((row) => row.id < beforeId)).slice(
    0,
    pageSize,
  );
  return { items, count: rows.length };
}

// ---- photos ----

/**
 * Stores the uploaded "files" parts as pictures of the user and gives their photo records, in
 * the order of the parts. Names are ours: the sender's file name never reaches a path.
 */
export function storePhotos(
  data: SandboxData,
  parts: readonly MultipartPart[],
  owner: UserRecord,
  origin: string,
): JsonRecord[] | RouteResult {
  const files = parts.filter((part) => part.name === 'files' && part.filename !== undefined);
  if (files.length > MAX_PHOTOS_PER_UPLOAD)
    return appError(ERROR_VALIDATION, 'Слишком много фотографий');
  const stored: { name: string; type: string; data: Buffer }[] = [];
  for (const file of files) {
    if (file.data.length > MAX_PHOTO_BYTES)
      return appError(ERROR_VALIDATION, 'Фотография слишком большая');
    const type = pictureType(file.data);
    if (type === undefined) return appError(ERROR_VALIDATION, 'Файл не является изображением');
    stored.push({
      name: `${randomBytes(16).toString('hex')}.${type.slice('image/'.length)}`,
      type,
      data: file.data,
    });
  }
  return stored.map((photo) => {
    data.accounts.pictures.push({
      name: photo.name,
      owner_id: owner.id,
      content_type: photo.type,
      data: photo.data.toString('base64'),
    });
    const url = `${origin}/api/v2${PICTURE_PATH}/${photo.name}`;
    return { id: photo.name.slice(0, photo.name.indexOf('.')), url, preview_url: url, full: url };
  });
}

/** A photo list of a create or edit body: photo objects whose address is a text. */
export function photosField(record: JsonRecord, key: string): JsonRecord[] {
  const value = record[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_PHOTOS_PER_UPLOAD) throw new FieldError(key);
  return value.map((photo: unknown) => {
    if (photo === null || typeof photo !== 'object' || Array.isArray(photo))
      throw new FieldError(key);
    const fields = photo as JsonRecord;
    if (typeof fields['url'] !== 'string') throw new FieldError(key);
    const text = (name: string) =>
      typeof fields[name] === 'string' ? fields[name] : fields['url'];
    return {
      id: fields['id'] ?? null,
      url: fields['url'],
      preview_url: text('preview_url'),
      full: text('full'),
    };
  });
}

/** A list of integer ids in a body. */
export function idListField(record: JsonRecord, key: string, max = 100): number[] {
  const value = record[key];
  if (!Array.isArray(value) || value.length > max) throw new FieldError(key);
  return value.map((element: unknown) => intField({ [key]: element } as JsonRecord, key));
}

/**
 * The owner's "delete-ad" (archives the advert) and "change-ad-status" of one kind of advert,
 * under `prefix` ("/shipper" or "/ad").
 */
export function registerOwnAdvertStatusRoutes(
  routes: RouteGroup,
  prefix: string,
  ownAdvert: (ctx: RequestContext, user: UserRecord, id: number) => JsonRecord | undefined,
): void {
  routes.post(
    `${prefix}/delete-ad`,
    validated(
      signedIn((ctx, user) => {
        const advert = ownAdvert(ctx, user, intField(bodyObject(ctx.body), 'id'));
        if (advert === undefined) return appError(ERROR_NOT_FOUND, 'Объявление не найдено');
        advert['status'] = ARCHIVED;
        return OK;
      }),
    ),
  );

  routes.post(
    `${prefix}/change-ad-status`,
    validated(
      signedIn((ctx, user) => {
        const fields = bodyObject(ctx.body);
        const advert = ownAdvert(ctx, user, intField(fields, 'id'));
        if (advert === undefined) return appError(ERROR_NOT_FOUND, 'Объявление не найдено');
        const status = intField(fields, 'status');
        if (!OWNER_STATUSES.includes(status))
          return appError(ERROR_VALIDATION, 'Недопустимый статус');
        advert['status'] = status;
        return OK;
      }),
    ),
  );
}
