/*
 * Drives a new Registry by hand, standing in for the navigation, and observes releases through
 * hook counts and lookups. Order matters in the lifetime cases: the route is set before the lookup
 * that builds, routeRemoved then marks the entry, and routeDisposed releases it. The hook counts
 * are static, so instances share them and they are zeroed before each test.
 */
import { Registry, RegistryError } from './registry';

class Counter {
  static inits = 0;
  static closes = 0;
  onInit(): void {
    Counter.inits += 1;
  }
  onClose(): void {
    Counter.closes += 1;
  }
}

class Plain {}

describe('Registry', () => {
  let registry: Registry;
  beforeEach(() => {
    registry = new Registry();
    Counter.inits = 0;
    Counter.closes = 0;
  });

  it('runs onInit while registering eagerly and keeps an existing live entry', () => {
    const first = registry.put(Counter, new Counter());
    expect(Counter.inits).toBe(1);
    // put stores an entry unbuilt and ends in find, which runs onInit. This second call meets a
    // live entry, so its argument is dropped and its onInit never runs.
    const second = registry.put(Counter, new Counter());
    expect(second).toBe(first);
    expect(Counter.inits).toBe(1);
  });

  it('awaits an asynchronous factory and registers its result permanently', async () => {
    const made = await registry.putAsync(Plain, async () => new Plain());
    expect(registry.find(Plain)).toBe(made);
    registry.routeRemoved('r');
    registry.routeDisposed('r');
    expect(registry.find(Plain)).toBe(made);
  });

  it('builds a lazy entry on first lookup only, records the route and runs onInit once', () => {
    const factory = jest.fn(() => new Counter());
    registry.lazyPut(Counter, factory);
    expect(registry.isRegistered(Counter)).toBe(true);
    expect(factory).not.toHaveBeenCalled();
    // The owner is recorded at the build, not at registration. The entry was registered with no
    // route set but is built under r1, so r1 releases it.
    registry.setCurrentRoute('r1');
    const a = registry.find(Counter);
    const b = registry.find(Counter);
    expect(a).toBe(b);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(Counter.inits).toBe(1);
    registry.routeRemoved('r1');
    registry.routeDisposed('r1');
    expect(Counter.closes).toBe(1);
    expect(registry.isRegistered(Counter)).toBe(false);
  });

  it('a lazy registration over a live entry changes nothing', () => {
    registry.lazyPut(Counter, () => new Counter());
    const live = registry.find(Counter);
    registry.lazyPut(Counter, () => new Counter());
    expect(registry.find(Counter)).toBe(live);
  });

  it('releases only instances built while their route was current', () => {
    registry.lazyPut(Counter, () => new Counter());
    // Built while the current route is null, so its owner stays null and never matches 'r1'.
    registry.find(Counter);
    registry.setCurrentRoute('r1');
    registry.routeRemoved('r1');
    registry.routeDisposed('r1');
    expect(Counter.closes).toBe(0);
    expect(registry.isRegistered(Counter)).toBe(true);
  });

  it('disposal without removal releases nothing (a screen remounting in place)', () => {
    registry.setCurrentRoute('r1');
    registry.lazyPut(Counter, () => new Counter());
    registry.find(Counter);
    // Without routeRemoved the replaced flag is still false, and routeDisposed skips the entry.
    registry.routeDisposed('r1');
    expect(Counter.closes).toBe(0);
  });

  it('a new registration while the old entry is marked replaced builds afresh and releases only the old', () => {
    registry.setCurrentRoute('r1');
    registry.lazyPut(Counter, () => new Counter());
    const old = registry.find(Counter);
    registry.routeRemoved('r1');
    registry.setCurrentRoute('r2');
    // The old entry is marked, so it moves to the displaced list, still owned by r1, and the new
    // one is built under r2.
    registry.lazyPut(Counter, () => new Counter());
    const fresh = registry.find(Counter);
    expect(fresh).not.toBe(old);
    expect(Counter.inits).toBe(2);
    registry.routeDisposed('r1');
    expect(Counter.closes).toBe(1);
    expect(registry.find(Counter)).toBe(fresh);
  });

  it('never releases stateless entries', () => {
    registry.setCurrentRoute('r1');
    registry.lazyPut(Counter, () => new Counter(), { stateless: true });
    const service = registry.find(Counter);
    registry.routeRemoved('r1');
    registry.routeDisposed('r1');
    expect(Counter.closes).toBe(0);
    expect(registry.find(Counter)).toBe(service);
  });

  it('fails a lookup of an unregistered type with an error naming the class', () => {
    expect(() => registry.find(Plain)).toThrow(new RegistryError('Plain is not registered'));
  });

  it('fails instead of recursing when a factory looks up its own type', () => {
    // The inner lookup finds the entry marked as building and throws; without that check the two
    // would call each other until the stack overflowed.
    registry.lazyPut(Plain, () => registry.find(Plain));
    expect(() => registry.find(Plain)).toThrow(RegistryError);
  });
});
