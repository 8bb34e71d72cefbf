import { fieldsEqual, identical } from '../../core/equality';
import { isSecretKey } from '../../core/logger';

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

// ---- arguments declared as data ----

/** How a path parameter reads: as `PathParams` reads it (an integer, an optional one, a truth value, a text). */
export type ParamReading = 'int' | 'optInt' | 'bool' | 'text';

/**
 * One argument of a route: the type of its value, whether a caller may leave it out (and what it
 * then holds), and the path parameter that carries it, if a path can give it.
 */
export interface ArgKind<T, Optional extends boolean = boolean> {
  readonly optional: Optional;
  readonly initial: T | undefined;
  readonly param?: readonly [name: string, reading: ParamReading];
  /** The value as the text form, equality and history state see it, where not the value itself. */
  shown?(value: T): unknown;
}

/** A record's arguments by field name, in the order the text form lists them. */
export type ArgKinds = Readonly<Record<string, ArgKind<unknown>>>;

function kind<T, O extends boolean>(
  optional: O,
  initial: T | undefined,
  param?: string,
  reading?: ParamReading,
): ArgKind<T, O> {
  return { optional, initial, ...(param && reading ? { param: [param, reading] as const } : {}) };
}

/** A whole number the caller must give; a path gives it from `param`, failing when it is not one. */
export const id = (param?: string): ArgKind<number, false> =>
  kind<number, false>(false, undefined, param, 'int');
/** A whole number or none (a new item); a path gives it from `param`, none when it is not one. */
export const optId = (param?: string): ArgKind<number | null, true> =>
  kind(true, null, param, 'optInt');
/** A truth value, false unless given; a path gives it from `param`, true only for "true". */
export const flag = (param?: string): ArgKind<boolean, true> => kind(true, false, param, 'bool');
/** A text the caller must give; a path gives it from `param`, failing when it is missing. */
export const text = (param?: string): ArgKind<string, false> =>
  kind<string, false>(false, undefined, param, 'text');
/** A text or none. */
export const optText = (): ArgKind<string | null, true> => kind(true, null);
/** A number with the value it holds when not given. */
export const num = (initial: number): ArgKind<number, true> => kind(true, initial);
/** A number or none. */
export const optNum = (): ArgKind<number | null, true> => kind(true, null);
/** An object the caller must give (a room, a list of pictures); no path can give it. */
export const record = <T>(): ArgKind<T, false> => kind<T, false>(false, undefined);
/** An object or none (a record already known, a holder, a callback, request headers). */
export const optRecord = <T>(): ArgKind<T | null, true> => kind(true, null);
/** One of a few words, `initial` unless given, shown as `shown` gives it. */
export function option<T extends string>(
  initial: T,
  shown: (value: T) => unknown,
): ArgKind<T, true> {
  return { ...kind(true, initial), shown };
}

type ValueOf<K> = K extends ArgKind<infer T> ? T : never;
type RequiredNames<S> = {
  [K in keyof S]: S[K] extends { readonly optional: false } ? K : never;
}[keyof S];

/** The fields a record of those arguments keeps. */
export type ArgValues<S> = { readonly [K in keyof S]: ValueOf<S[K]> };

/** What a record of those arguments is made from: the required ones, and any of the others. */
export type ArgFields<S> = Keyed & { readonly [K in RequiredNames<S>]: ValueOf<S[K]> } & {
  readonly [K in Exclude<keyof S, RequiredNames<S>>]?: ValueOf<S[K]>;
};

/** The record class of those arguments; its fields may be left out when none is required. */
export type ArgsClass<S extends ArgKinds> = ([RequiredNames<S>] extends [never]
  ? new (fields?: ArgFields<S>) => RouteArgs & ArgValues<S>
  : new (fields: ArgFields<S>) => RouteArgs & ArgValues<S>) & {
  readonly typeName: string;
  readonly kinds: S;
};

/** Names every record has of its own. */
const RESERVED = new Set(['key', 'typeName', 'entries', 'equals', 'toString', 'fields']);

/** The record class of a route's arguments, made from their declaration. */
export function routeArgs<const S extends ArgKinds>(typeName: string, kinds: S): ArgsClass<S> {
  const names = Object.keys(kinds);
  const reserved = names.filter((name) => RESERVED.has(name));
  if (reserved.length > 0)
    throw new Error(`${typeName} may not name an argument ${reserved.join(', ')}`);
  class DeclaredArgs extends RouteArgs {
    static readonly typeName = typeName;
    static readonly kinds = kinds;
    constructor(given: Keyed & Readonly<Record<string, unknown>> = {}) {
      super(given.key);
      const self = this as unknown as Record<string, unknown>;
      for (const name of names) {
        const k = kinds[name];
        self[name] = k.optional ? (given[name] ?? k.initial) : given[name];
      }
    }
    get typeName(): string {
      return typeName;
    }
    protected fields(): readonly Field[] {
      const self = this as unknown as Record<string, unknown>;
      return names.map((name) => {
        const k = kinds[name];
        return [name, k.shown ? k.shown(self[name]) : self[name]] as const;
      });
    }
  }
  return DeclaredArgs as unknown as ArgsClass<S>;
}
