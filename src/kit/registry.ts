/** A class is the key of its registry entry. */
export type ServiceType<T> = abstract new (...args: never[]) => T;

export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

/** A registration set: makes a route's (or the app's) registrations. */
export interface Binding {
  dependencies(): void;
}

export class RegistryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RegistryError';
  }
}

export interface LazyPutOptions {
  /** A service holds no state of its own: it is never released with its route. */
  stateless?: boolean;
}

interface Entry {
  readonly typeName: string;
  readonly permanent: boolean;
  readonly stateless: boolean;
  factory: (() => unknown) | null;
  built: boolean;
  instance: unknown;
  /** The route key that was current when the instance was built; null before the first route. */
  owningRoute: string | null;
  /** Set while the owning route is leaving the stack. */
  replaced: boolean;
  building: boolean;
}

function typeName(type: ServiceType<unknown>): string {
  return type.name || '(anonymous class)';
}

function runHook(instance: unknown, hook: keyof Lifecycle): void {
  if (typeof instance !== 'object' || instance === null) return;
  const fn = (instance as Lifecycle)[hook];
  if (typeof fn === 'function') fn.call(instance);
}

/**
 * The process-wide, type-keyed table of services and controllers. Non-permanent entries belong
 * to the route that was current when they were built and are released when that route is
 * disposed, after having been marked replaced when it left the stack.
 */
export class Registry {
  private readonly _entries = new Map<ServiceType<unknown>, Entry>();
  /** Entries displaced by a new registration while their owning route was leaving. */
  private readonly _displaced: Entry[] = [];
  private _currentRoute: string | null = null;

  put = <T>(type: ServiceType<T>, instance: T): T => {
    const existing = this._entries.get(type);
    if (existing === undefined || existing.replaced) {
      if (existing !== undefined) this._displaced.push(existing);
      this._entries.set(type, {
        typeName: typeName(type),
        permanent: true,
        stateless: false,
        factory: null,
        built: false,
        instance,
        owningRoute: null,
        replaced: false,
        building: false,
      });
    }
    return this.find(type);
  };

  putAsync = async <T>(type: ServiceType<T>, factory: () => Promise<T>): Promise<T> => {
    const instance = await factory();
    return this.put(type, instance);
  };

  lazyPut = <T>(type: ServiceType<T>, factory: () => T, options?: LazyPutOptions): void => {
    const existing = this._entries.get(type);
    if (existing !== undefined && !existing.replaced) return;
    if (existing !== undefined) this._displaced.push(existing);
    this._entries.set(type, {
      typeName: typeName(type),
      permanent: false,
      stateless: options?.stateless === true,
      factory,
      built: false,
      instance: undefined,
      owningRoute: null,
      replaced: false,
      building: false,
    });
  };

  isRegistered = <T>(type: ServiceType<T>): boolean => this._entries.has(type);

  find = <T>(type: ServiceType<T>): T => {
    const entry = this._entries.get(type);
    if (entry === undefined) {
      throw new RegistryError(`${typeName(type)} is not registered`);
    }
    if (!entry.built) {
      if (entry.building) {
        throw new RegistryError(`${entry.typeName} looks itself up while it is being built`);
      }
      if (entry.factory !== null) {
        entry.building = true;
        try {
          entry.instance = entry.factory();
        } finally {
          entry.building = false;
        }
      }
      entry.factory = null;
      entry.built = true;
      entry.owningRoute = this._currentRoute;
      runHook(entry.instance, 'onInit');
    }
    return entry.instance as T;
  };

  /** The route that lookups building an instance now belong to. Set by the navigation. */
  setCurrentRoute(routeKey: string | null): void {
    this._currentRoute = routeKey;
  }

  get currentRoute(): string | null {
    return this._currentRoute;
  }

  /** The route left the stack: its non-permanent, non-stateless entries are marked replaced. */
  routeRemoved(routeKey: string): void {
    for (const entry of this._entries.values()) {
      if (this._releasable(entry, routeKey)) entry.replaced = true;
    }
  }

  /** The route's screen is gone: release every instance it owns that was marked replaced. */
  routeDisposed(routeKey: string): void {
    const released: Entry[] = [];
    for (const [type, entry] of this._entries) {
      if (entry.replaced && this._releasable(entry, routeKey)) {
        this._entries.delete(type);
        released.push(entry);
      }
    }
    for (let i = this._displaced.length - 1; i >= 0; i--) {
      const entry = this._displaced[i];
      if (this._releasable(entry, routeKey)) {
        this._displaced.splice(i, 1);
        released.push(entry);
      }
    }
    for (const entry of released) {
      if (entry.built) runHook(entry.instance, 'onClose');
    }
  }

  /** Drops everything without running any hook; for tests. */
  reset(): void {
    this._entries.clear();
    this._displaced.length = 0;
    this._currentRoute = null;
  }

  private _releasable(entry: Entry, routeKey: string): boolean {
    return !entry.permanent && !entry.stateless && entry.built && entry.owningRoute === routeKey;
  }
}

export const registry = new Registry();

export const find = registry.find;
