/** A class (possibly abstract) used as the key of a registration. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceKey<T> = abstract new (...args: any[]) => T;

type Registration =
  | { kind: 'lazy'; create: () => unknown; instance?: { value: unknown } }
  | { kind: 'factory'; create: () => unknown }
  | { kind: 'param'; create: (param: unknown) => unknown };

/**
 * The process-wide service locator: lazy singletons, factories and factories with one parameter.
 * Constructors look their own dependencies up, so the first lookup of a service builds,
 * depth first, every lazy singleton it needs.
 */
export class ServiceRegistry {
  private readonly registrations = new Map<ServiceKey<unknown>, Registration>();
  private readonly constructing = new Set<ServiceKey<unknown>>();

  registerLazySingleton<T>(key: ServiceKey<T>, create: () => T): void {
    this.add(key, { kind: 'lazy', create });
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
