import type { ComponentType } from 'react';

import type { Binding } from './registry';

/** A route's screen and registration set, once its code is in memory. */
export interface LoadedRoute {
  screen: ComponentType;
  /** Registrations made before the route's screen is first built. */
  binding?: Binding;
}

/**
 * Loads the code of a route that is not part of the start-up code, once: every caller shares the
 * one load, and a failed load (a dropped connection) is tried afresh by the next caller.
 */
export class RouteLoader {
  private _loaded: LoadedRoute | undefined;
  private _pending: Promise<LoadedRoute> | undefined;

  constructor(private readonly _load: () => Promise<LoadedRoute>) {}

  /** The route's screen and registration set when its code has loaded; undefined before. */
  get loaded(): LoadedRoute | undefined {
    return this._loaded;
  }

  load(): Promise<LoadedRoute> {
    if (this._loaded !== undefined) return Promise.resolve(this._loaded);
    this._pending ??= this._load().then(
      (loaded) => {
        this._loaded = loaded;
        return loaded;
      },
      (error: unknown) => {
        this._pending = undefined;
        throw error;
      },
    );
    return this._pending;
  }
}
