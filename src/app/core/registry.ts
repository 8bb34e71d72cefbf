import { catchError, stackOf } from './app-link';
import { endCurrentSession } from './session';

/** A class (possibly abstract) used as the key of a registration. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceKey<T> = abstract new (...args: any[]) => T;

/** What an instance of the session scope may do when the session ends, before it is dropped. */
export interface SessionBound {
  endSession(): void;
}

/**
 * A lazy singleton whose instance belongs to the signed-in session: logout ends it (by default
 * its `endSession()`, when it has one: a holder empties itself and takes no later answer) and
 * drops it, so the next lookup builds a new one for the next user.
 */
export interface SessionScope<T> {
  readonly scope: 'session';
  /**
   * Whether the session now ending is one the instance belongs to; read at logout, before the
   * login is cleared (a list of one side belongs to the sessions of that side's users only).
   * Without it, every session.
   */
  readonly when?: () => boolean;
  /** What ends the instance, in place of its `endSession()`. */
  readonly end?: (instance: T) => void;
}

type Registration =
  | {
      kind: 'lazy';
      create: () => unknown;
      instance?: { value: unknown };
      session?: SessionScope<unknown>;
    }
  | { kind: 'factory'; create: () => unknown }
  | { kind: 'param'; create: (param: unknown) => unknown };

/**
 * The process-wide service locator: lazy singletons, factories and factories with one parameter.
 * Constructors look their own dependencies up, so the first lookup of a service builds,
 * depth first, every lazy singleton it needs. A lazy singleton registered with
 * `{ scope: 'session' }` lives until the next logout (`endSession`).
 */
export class ServiceRegistry {
  private readonly registrations = new Map<ServiceKey<unknown>, Registration>();
  private readonly constructing = new Set<ServiceKey<unknown>>();

  /** Without `scope` the instance lives as long as the process. */
  registerLazySingleton<T>(key: ServiceKey<T>, create: () => T, scope?: SessionScope<T>): void {
    const session = scope as SessionScope<unknown> | undefined;
    this.add(key, { kind: 'lazy', create, ...(session ? { session } : {}) });
  }

  registerFactory<T>(key: ServiceKey<T>, create: () => T): void {
    this.add(key, { kind: 'factory', create });
  }

  registerFactoryParam<T, P>(key: ServiceKey<T>, create: (param: P) => T): void {
    this.add(key, { kind: 'param', create: create as (param: unknown) => unknown });
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.registrations.has(key);
  }

  /** The instance for the key; `param` only for a factory with a parameter. */
  get<T>(key: ServiceKey<T>, param?: unknown): T {
    const reg = this.registrations.get(key);
    if (!reg) throw new Error(`Service ${key.name} is not registered`);
    switch (reg.kind) {
      case 'factory':
        return this.build(key, reg.create) as T;
      case 'param':
        return this.build(key, () => reg.create(param)) as T;
      case 'lazy':
        if (!reg.instance) reg.instance = { value: this.build(key, reg.create) };
        return reg.instance.value as T;
    }
  }

  /** Forgets a lazy singleton's instance without closing it; the next lookup builds a new one. */
  resetLazySingleton(key: ServiceKey<unknown>): void {
    const reg = this.registrations.get(key);
    if (!reg || reg.kind !== 'lazy') throw new Error(`Service ${key.name} is not a lazy singleton`);
    delete reg.instance;
  }

  /** Whether a lazy singleton has been built and not reset since. */
  hasInstance(key: ServiceKey<unknown>): boolean {
    const reg = this.registrations.get(key);
    return reg?.kind === 'lazy' && reg.instance !== undefined;
  }

  /**
   * Logout: ends the session. Its requests are cancelled first (their answers come back as
   * cancellations); then every session instance of this session is ended, in registration order,
   * and only then are they all dropped, so an ending that looks another one up still finds the
   * instance the views hold. An ending that throws is reported; the others still run.
   */
  endSession(): void {
    const ending: [ServiceKey<unknown>, { value: unknown }, SessionScope<unknown>][] = [];
    for (const [key, reg] of this.registrations) {
      if (reg.kind !== 'lazy' || !reg.session || !reg.instance) continue;
      if (this.belongs(reg.session)) ending.push([key, reg.instance, reg.session]);
    }
    endCurrentSession();
    for (const [, instance, session] of ending) {
      try {
        if (session.end) session.end(instance.value);
        else (instance.value as Partial<SessionBound>).endSession?.();
      } catch (error) {
        void catchError(error, stackOf(error));
      }
    }
    for (const [key] of ending) {
      const reg = this.registrations.get(key);
      if (reg?.kind === 'lazy') delete reg.instance;
    }
  }

  /** The lazy singletons of the session scope that belong to the session now running. */
  sessionKeys(): ServiceKey<unknown>[] {
    const keys: ServiceKey<unknown>[] = [];
    for (const [key, reg] of this.registrations)
      if (reg.kind === 'lazy' && reg.session && this.belongs(reg.session)) keys.push(key);
    return keys;
  }

  private belongs(session: SessionScope<unknown>): boolean {
    try {
      return session.when?.() ?? true;
    } catch (error) {
      // When the question cannot be answered the instance goes: a needless drop loses nothing.
      void catchError(error, stackOf(error));
      return true;
    }
  }

  /** Empties the registry; for tests only. */
  clear(): void {
    this.registrations.clear();
    this.constructing.clear();
  }

  private add(key: ServiceKey<unknown>, reg: Registration): void {
    if (this.registrations.has(key)) throw new Error(`Service ${key.name} is already registered`);
    this.registrations.set(key, reg);
  }

  private build(key: ServiceKey<unknown>, create: () => unknown): unknown {
    if (this.constructing.has(key)) throw new Error(`Service ${key.name} depends on itself`);
    this.constructing.add(key);
    try {
      return create();
    } finally {
      this.constructing.delete(key);
    }
  }
}

/** The one registry of the process. */
export const sl = new ServiceRegistry();
