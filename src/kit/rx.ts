type Equality<T> = (a: T, b: T) => boolean;

interface HasEquals {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is HasEquals {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { equals?: unknown }).equals === 'function'
  );
}

/**
 * The value's own equality: records that define `equals` use it; everything else (lists and maps
 * included) compares by identity, so assigning a new list always counts as a change.
 */
export function defaultEquals<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (hasEquals(a) && hasEquals(b)) return a.equals(b);
  return false;
}

type ReadTracker = (source: Rx<unknown>) => void;

let activeTracker: ReadTracker | null = null;

/**
 * Runs `fn` and reports every Rx read during it to `onRead`. Used by the React binding so a
 * component re-renders only for the values it actually read.
 */
export function trackReads<R>(fn: () => R, onRead: ReadTracker): R {
  const previous = activeTracker;
  activeTracker = onRead;
  try {
    return fn();
  } finally {
    activeTracker = previous;
  }
}

/** An observable value. */
export class Rx<T> {
  private _value: T;
  private _written = false;
  private readonly _equals: Equality<T>;
  private readonly _listeners = new Set<() => void>();

  constructor(initial: T, equals?: Equality<T>) {
    this._value = initial;
    this._equals = equals ?? defaultEquals;
  }

  get value(): T {
    activeTracker?.(this as Rx<unknown>);
    return this._value;
  }

  set value(next: T) {
    // The first write always notifies, even when it writes the starting value again.
    if (this._written && this._equals(this._value, next)) return;
    this._written = true;
    this._value = next;
    for (const listener of [...this._listeners]) listener();
  }

  /** Reads the value without registering the read with a tracking render. */
  peek(): T {
    return this._value;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
}

export function rx<T>(initial: T, equals?: Equality<T>): Rx<T> {
  return new Rx(initial, equals);
}
