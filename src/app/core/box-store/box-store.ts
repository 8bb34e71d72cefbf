import type { AdapterRegistry } from '../box/adapter-registry';

/** A box key: an integer from 0 to 4294967295, or a text of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

export const MAX_INT_KEY = 0xffffffff;

export interface OpenBoxOptions {
  /**
   * Refuse a box with any damage (a cut or garbled entry, an entry that does not decode) instead
   * of opening it with the entries that read. For records whose loss must be noticed.
   */
  readonly strict?: boolean;
}

/**
 * The key-value store of the device: named boxes of tagged values and records. Every operation on
 * one box, including opening, closing and deleting it, runs after the ones called before it.
 */
export interface BoxStore {
  /** Where the boxes live: a directory, or the name prefix of the browser's databases. */
  readonly directory: string;
  /** Adapters of the application's records; register them before opening a box that holds them. */
  readonly adapters: AdapterRegistry;
  /** Opens the box, creating it when missing; a box already open is handed out again. */
  openBox<T>(name: string, options?: OpenBoxOptions): Promise<Box<T>>;
  isBoxOpen(name: string): boolean;
  boxExists(name: string): Promise<boolean>;
  /** Closes the box if open and removes it from the device; a missing box is no error. */
  deleteBoxFromDisk(name: string): Promise<void>;
  /** Closes every open box. */
  close(): Promise<void>;
}

/**
 * One open box. Reads are served from memory at once; a change is visible at once and its
 * promise settles when it has reached the device. Changes called in the same turn are written
 * together.
 */
export interface Box<T> {
  readonly name: string;
  readonly isOpen: boolean;
  /** Number of readable entries. */
  readonly length: number;
  /**
   * What was wrong with the box when it was opened (entries cut off, garbled or undecodable), or
   * null. A damaged box keeps the entries that read; undecodable entries stay stored until they
   * are replaced, deleted or cleared, so a later version that can read them still finds them.
   */
  readonly damage: string | null;
  get(key: BoxKey): T | undefined;
  get(key: BoxKey, defaultValue: T): T;
  containsKey(key: BoxKey): boolean;
  /** Keys in the box's order: integers ascending, then texts. */
  keys(): BoxKey[];
  /** Values in key order. */
  values(): T[];
  put(key: BoxKey, value: T): Promise<void>;
  putAll(entries: Iterable<readonly [BoxKey, T]>): Promise<void>;
  /** Empties the box and stores the entries, in one step: nothing is seen or written in between. */
  replaceAll(entries: Iterable<readonly [BoxKey, T]>): Promise<void>;
  delete(key: BoxKey): Promise<void>;
  deleteAll(keys: Iterable<BoxKey>): Promise<void>;
  clear(): Promise<void>;
  /** Rewrites the box without its replaced and deleted entries. */
  compact(): Promise<void>;
  close(): Promise<void>;
  deleteFromDisk(): Promise<void>;
}

export class BoxClosedError extends Error {
  constructor(name: string) {
    super(`Box "${name}" has already been closed`);
    this.name = 'BoxClosedError';
  }
}

/** A box refused by a strict opening. */
export class BoxDamagedError extends Error {
  constructor(
    readonly boxName: string,
    readonly damage: string,
  ) {
    super(`Box "${boxName}" is damaged: ${damage}`);
    this.name = 'BoxDamagedError';
  }
}

const NAME = /^[a-z0-9_-][a-z0-9._-]{0,199}$/;

/** Box names are case-insensitive and end up in file names, so only a safe alphabet passes. */
export function normalizeBoxName(name: string): string {
  const lower = name.toLowerCase();
  if (!NAME.test(lower) || lower.includes('..')) throw new RangeError(`Invalid box name "${name}"`);
  return lower;
}

const utf8 = new TextEncoder();

/** Throws for a key the store cannot hold. */
export function checkBoxKey(key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new RangeError(`Integer keys must be between 0 and ${MAX_INT_KEY}: ${key}`);
    }
  } else if (typeof key !== 'string' || (key.length > 85 && utf8.encode(key).length > 255)) {
    throw new RangeError('Text keys must be at most 255 bytes long');
  }
}

/** The box order: integers ascending, then texts by code units. */
export function compareBoxKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
