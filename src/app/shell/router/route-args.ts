import { fieldsEqual, identical } from '../../core/equality';
import { isSecretKey } from '../../core/logger';
import type { AdvertUser } from '../../data/advert-user';
import type { User } from '../../data/user';
import type { SelectTransportParams } from '../../ui/choice/select-transport-params';
import type { GalleryItem } from '../../ui/gallery/gallery-item';
import type { AnotherProfileCubit, Room } from './route-arg-types';

type Field = readonly [name: string, value: unknown];

/**
 * The argument record of a route: immutable, equal by value, with the text form
 * `Name{key: …, field: value, …}` that the route pages and the logs show.
 */
export abstract class RouteArgs {
  /** The page's identity key; no caller sets it. */
  readonly key: string | null;

  protected constructor(key: string | null | undefined) {
    this.key = key ?? null;
  }

  /** The record's name; kept as text because minified builds rename classes. */
  abstract get typeName(): string;

  /** The fields after the key, in their order. */
  protected abstract fields(): readonly Field[];

  /** Every field, the key first. */
  entries(): readonly Field[] {
    return [['key', this.key], ...this.fields()];
  }

  /** Equal when of one kind with the very same value in every field; lists are not looked into. */
  equals(other: unknown): boolean {
    return (
      other instanceof RouteArgs &&
      other.typeName === this.typeName &&
      fieldsEqual(this.entries(), other.entries(), identical)
    );
  }

  toString(): string {
    return `${this.typeName}{${this.entries()
      .map(([name, value]) => `${name}: ${argText(value)}`)
      .join(', ')}}`;
  }
}

/** Text of one argument value; callbacks and secrets (request headers) never show. */
export function argText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'function') return 'Closure';
  if (Array.isArray(value)) return `[${value.map(argText).join(', ')}]`;
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const pairs = Object.entries(value as Record<string, unknown>).map(
      ([k, v]) =>
        `${k}: ${isSecretKey(k) || k.toLowerCase() === 'authorization' ? '***' : argText(v)}`,
    );
    return `{${pairs.join(', ')}}`;
  }
  return String(value);
}

/** Whether a value can travel in a URL or in history state; anything else stays in memory. */
export function isPlainValue(
  value: unknown,
): value is string | number | boolean | null | undefined {
  return (
    value === null || value === undefined || ['string', 'number', 'boolean'].includes(typeof value)
  );
}

interface Keyed {
  readonly key?: string | null;
}

// ---- account ----

export class RegisterRouteArgs extends RouteArgs {
  static readonly typeName = 'RegisterRouteArgs';
  readonly profileTypeId: number;
  constructor(f: Keyed & { readonly profileTypeId?: number } = {}) {
    super(f.key);
    this.profileTypeId = f.profileTypeId ?? 0;
  }
  get typeName(): string {
    return RegisterRouteArgs.typeName;
  }
  protected fields(): readonly Field[] {
    return [['profileTypeId', this.profileTypeId]];
  }
}

export class ResetPasswordRouteArgs extends RouteArgs {
  static readonly typeName = 'ResetPasswordRouteArgs';
  readonly initialPhone: string | null;
  constructor(f: Keyed & { readonly initialPhone?: string | null } = {}) {
    super(f.key);
    this.initialPhone = f.initialPhone ?? null;
  }
  get typeName(): string {
    return ResetPasswordRouteArgs.typeName;
  }
  protected fields(): readonly Field[] {
    return [['initialPhone', this.initialPhone]];
  }
}

// ---- other users ----

export interface AnotherProfileRouteArgsFields extends Keyed {
  readonly userId: number;
  readonly userTypeId: number;
  /** The card shown while the profile loads. */
  readonly advertUser?: AdvertUser | null;
  /** A holder that already loads or holds the user, used instead of loading again. */
  readonly cubit?: AnotherProfileCubit | null;
}

export class AnotherProfileRouteArgs extends RouteArgs {
  static readonly typeName = 'AnotherProfileRouteArgs';
  readonly userId: number;
  readonly userTypeId: number;
  readonly advertUser: AdvertUser | null;
  readonly cubit: AnotherProfileCubit | null;
  constructor(f: AnotherProfileRouteArgsFields) {
    super(f.key);
    this.userId = f.userId;
    this.userTypeId = f.userTypeId;
    this.advertUser = f.advertUser ?? null;
    this.cubit = f.cubit ?? null;
  }
  get typeName(): string {
    return AnotherProfileRouteArgs.typeName;
  }
  protected fields(): readonly Field[] {
    return [
      ['userId', this.userId],
      ['userTypeId', this.userTypeId],
      ['advertUser', this.advertUser],
      ['cubit', this.cubit],
    ];
  }
}

export interface UserPageRouteArgsFields extends Keyed {
  readonly userId: number;
  /** The user as already known, shown while the page loads. */
  readonly advertUser?: User | null;
}

/** The shape shared by the pages of one user's lists (adverts, contacts, reviews). */
abstract class UserPageRouteArgs extends RouteArgs {
  readonly userId: number;
  readonly advertUser: User | null;
  protected constructor(f: UserPageRouteArgsFields) {
    super(f.key);
    this.userId = f.userId;
    this.advertUser = f.advertUser ?? null;
  }
  protected fields(): readonly Field[] {
    return [
      ['userId', this.userId],
      ['advertUser', this.advertUser],
    ];
  }
}

export class UserTransportAdvertListRouteArgs extends UserPageRouteArgs {
  static readonly typeName = 'UserTransportAdvertListRouteArgs';
  constructor(f: UserPageRouteArgsFields) {
    super(f);
  }
  get typeName(): string {
    return UserTransportAdvertListRouteArgs.typeName;
  }
}

export class UserShipperAdvertListRouteArgs extends UserPageRouteArgs {
  static readonly typeName = 'UserShipperAdvertListRouteArgs';
  constructor(f: UserPageRouteArgsFields) {
    super(f);
  }
  get typeName(): string {
    return UserShipperAdvertListRouteArgs.typeName;
  }
}

export class ContactsRouteArgs extends UserPageRouteArgs {
  static readonly typeName = 'ContactsRouteArgs';
  constructor(f: UserPageRouteArgsFields) {
    super(f);
  }
  get typeName(): string {
    return ContactsRouteArgs.typeName;
  }
}

export class ReviewsRouteArgs extends UserPageRouteArgs {
  static readonly typeName = 'ReviewsRouteArgs';
  constructor(f: UserPageRouteArgsFields) {
    super(f);
  }
  get typeName(): string {
    return ReviewsRouteArgs.typeName;
  }
}

// ---- pictures ----

export class HeroImageViewRouteArgs extends RouteArgs {
  static readonly typeName = 'HeroImageViewRouteArgs';
  /** Address of the one picture. */
  readonly url: string;
  readonly title: string | null;
  constructor(f: Keyed & { readonly url: string; readonly title?: string | null }) {
    super(f.key);
    this.url = f.url;
    this.title = f.title ?? null;
  }
  get typeName(): string {
    return HeroImageViewRouteArgs.typeName;
  }
  protected fields(): readonly Field[] {
    return [
      ['url', this.url],
      ['title', this.title],
    ];
  }
}

export interface GalleryImageViewerRouteArgsFields extends Keyed {
  readonly title?: string | null;
  readonly loadingBuilder?: unknown;
  readonly backgroundDecoration?: unknown;
  readonly minScale?: number | null;
  readonly maxScale?: number | null;
  readonly initialIndex?: number;
  readonly galleryItems: readonly GalleryItem[];
  readonly scrollDirection?: 'horizontal';
  /** Request headers for loading the pictures. */
  readonly headers?: Readonly<Record<string, string>> | null;
}

export class GalleryImageViewerRouteArgs extends RouteArgs {
  static readonly typeName = 'GalleryImageViewerRouteArgs';
  readonly title: string | null;
  readonly loadingBuilder: unknown;
  readonly backgroundDecoration: unknown;
  readonly minScale: number | null;
  readonly maxScale: number | null;
  readonly initialIndex: number;
  readonly galleryItems: readonly GalleryItem[];
  readonly scrollDirection: 'horizontal';
  readonly headers: Readonly<Record<string, string>> | null;
  constructor(f: GalleryImageViewerRouteArgsFields) {
    super(f.key);
    this.title = f.title ?? null;
    this.loadingBuilder = f.loadingBuilder ?? null;
    this.backgroundDecoration = f.backgroundDecoration ?? null;
    this.minScale = f.minScale ?? null;
    this.maxScale = f.maxScale ?? null;
    this.initialIndex = f.initialIndex ?? 0;
    this.galleryItems = f.galleryItems;
    this.scrollDirection = f.scrollDirection ?? 'horizontal';
    this.headers = f.headers ?? null;
  }
  get typeName(): string {
    return GalleryImageViewerRouteArgs.typeName;
  }
  protected fields(): readonly Field[] {
    return [
      ['title', this.title],
      ['loadingBuilder', this.loadingBuilder],
      ['backgroundDecoration', this.backgroundDecoration],
      ['minScale', this.minScale],
      ['maxScale', this.maxScale],
      ['initialIndex', this.initialIndex],
      ['galleryItems', this.galleryItems],
      ['scrollDirection', `Axis.${this.scrollDirection}`],
      ['headers', this.headers],
    ];
  }
}

// ---- own vehicles and adverts ----

export class EditTransportRouteArgs extends RouteArgs {
  static readonly typeName = 'EditTransportRouteArgs';
  /** None for a new vehicle. */
  readonly transportId: number | null;
  constructor(f: Keyed & { readonly transportId?: number | null } = {}) {
    super(f.key);
    this.transportId = f.transportId ?? null;
  }
  get typeName(): string {
    return EditTransportRouteArgs.typeName;
  }
  protected fields(): readonly Field[] {
    return [['transportId', this.transportId]];
  }
}

export class MyTransportViewRouteArgs extends RouteArgs {
  static readonly typeName = 'MyTransportViewRouteArgs';
  readonly transportId: number;
  constructor(f: Keyed & { readonly transportId: number }) {
    super(f.key);
    this.transportId = f.transportId;
  }
  get typeName(): string {
    return MyTransportViewRouteArgs.typeName;
  }
  protected fields(): readonly Field[] {
    return [['transportId', this.transportId]];
  }
}

/** The shape shared by the records that name one advert. */
abstract class AdvertIdRouteArgs extends RouteArgs {
  readonly advertId: number;
  protected constructor(f: Keyed & { readonly advertId: number }) {
    super(f.key);
    this.advertId = f.advertId;
  }
  protected fields(): readonly Field[] {
    return [['advertId', this.advertId]];
  }
}

export class MyTransportAdvertViewRouteArgs extends AdvertIdRouteArgs {
  static readonly typeName = 'MyTransportAdvertViewRouteArgs';
  constructor(f: Keyed & { readonly advertId: number }) {
    super(f);
  }
  get typeName(): string {
    return MyTransportAdvertViewRouteArgs.typeName;
  }
}

export class MyShipperAdvertViewRouteArgs extends AdvertIdRouteArgs {
  static readonly typeName = 'MyShipperAdvertViewRouteArgs';
  constructor(f: Keyed & { readonly advertId: number }) {
    super(f);
  }
  get typeName(): string {
    return MyShipperAdvertViewRouteArgs.typeName;
  }
}

export class OffersListRouteArgs extends AdvertIdRouteArgs {
  static readonly typeName = 'OffersListRouteArgs';
  constructor(f: Keyed & { readonly advertId: number }) {
    super(f);
  }
  get typeName(): string {
    return OffersListRouteArgs.typeName;
  }
}

export class TransportAdvertViewRouteArgs extends AdvertIdRouteArgs {
  static readonly typeName = 'TransportAdvertViewRouteArgs';
  constructor(f: Keyed & { readonly advertId: number }) {
    super(f);
  }
  get typeName(): string {
    return TransportAdvertViewRouteArgs.typeName;
  }
}

export interface EditAdvertRouteArgsFields extends Keyed {
  /** None for a new advert. */
  readonly advertId?: number | null;
  /** The advert whose copy the new one starts as. */
  readonly copyAdvertId?: number | null;
}

/** The shape shared by the two advert editors. */
abstract class EditAdvertRouteArgs extends RouteArgs {
  readonly advertId: number | null;
  readonly copyAdvertId: number | null;
  protected constructor(f: EditAdvertRouteArgsFields) {
    super(f.key);
    this.advertId = f.advertId ?? null;
    this.copyAdvertId = f.copyAdvertId ?? null;
  }
  protected fields(): readonly Field[] {
    return [
      ['advertId', this.advertId],
      ['copyAdvertId', this.copyAdvertId],
    ];
  }
}

export class EditTransportAdvertRouteArgs extends EditAdvertRouteArgs {
  static readonly typeName = 'EditTransportAdvertRouteArgs';
  constructor(f: EditAdvertRouteArgsFields = {}) {
    super(f);
  }
  get typeName(): string {
    return EditTransportAdvertRouteArgs.typeName;
  }
}

export class EditShipperAdvertRouteArgs extends EditAdvertRouteArgs {
  static readonly typeName = 'EditShipperAdvertRouteArgs';
  constructor(f: EditAdvertRouteArgsFields = {}) {
    super(f);
  }
  get typeName(): string {
    return EditShipperAdvertRouteArgs.typeName;
  }
}

export class ShipperAdvertViewRouteArgs extends RouteArgs {
  static readonly typeName = 'ShipperAdvertViewRouteArgs';
  readonly advertId: number;
  /** Opened from the carrier's offers page. */
  readonly fromMyOffers: boolean;
  constructor(f: Keyed & { readonly advertId: number; readonly fromMyOffers?: boolean }) {
    super(f.key);
    this.advertId = f.advertId;
    this.fromMyOffers = f.fromMyOffers ?? false;
  }
  get typeName(): string {
    return ShipperAdvertViewRouteArgs.typeName;
  }
  protected fields(): readonly Field[] {
    return [
      ['advertId', this.advertId],
      ['fromMyOffers', this.fromMyOffers],
    ];
  }
}

// ---- messenger and web ----

export class ChatRouteArgs extends RouteArgs {
  static readonly typeName = 'ChatRouteArgs';
  readonly room: Room;
  constructor(f: Keyed & { readonly room: Room }) {
    super(f.key);
    this.room = f.room;
  }
  get typeName(): string {
    return ChatRouteArgs.typeName;
  }
  protected fields(): readonly Field[] {
    return [['room', this.room]];
  }
}

export class WebViewRouteArgs extends RouteArgs {
  static readonly typeName = 'WebViewRouteArgs';
  readonly url: string;
  /** Given the address of each page that finishes loading. */
  readonly onPageFinished: ((url: string) => void) | null;
  constructor(
    f: Keyed & { readonly url: string; readonly onPageFinished?: ((url: string) => void) | null },
  ) {
    super(f.key);
    this.url = f.url;
    this.onPageFinished = f.onPageFinished ?? null;
  }
  get typeName(): string {
    return WebViewRouteArgs.typeName;
  }
  protected fields(): readonly Field[] {
    return [
      ['url', this.url],
      ['onPageFinished', this.onPageFinished],
    ];
  }
}

export class MyTransportListRouteArgs extends RouteArgs {
  static readonly typeName = 'MyTransportListRouteArgs';
  /** Set in picker mode. */
  readonly selectParams: SelectTransportParams | null;
  constructor(f: Keyed & { readonly selectParams?: SelectTransportParams | null } = {}) {
    super(f.key);
    this.selectParams = f.selectParams ?? null;
  }
  get typeName(): string {
    return MyTransportListRouteArgs.typeName;
  }
  protected fields(): readonly Field[] {
    return [['selectParams', this.selectParams]];
  }
}
