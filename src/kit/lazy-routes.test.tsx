/*
 * Follows routes whose screen and registrations arrive through a RouteLoader, from the blank wait
 * through success or failure to the release after leaving. Some tests settle the load by hand to
 * look at the states in between; others resolve it at once. Counter is the probe: the loaded
 * route's binding registers it and its screen reads it, so its presence in the registry shows
 * whether the binding has run.
 */
import { act, fireEvent, screen } from '@/test-support/testing-library';
import { Text } from 'react-native';

import { renderApp, resetKit } from '@/test-support/kit';
import { type LoadedRoute, navigator, RouteLoader, type RouteDefinition } from './navigation';
import { find, registry } from './registry';

class Counter {
  count = 0;
}

/**
 * Looks the counter up while rendering, so the binding must have run before this screen is built.
 */
function CounterScreen() {
  return <Text>{`count ${find(Counter).count}`}</Text>;
}

const counterRoute: LoadedRoute = {
  screen: CounterScreen,
  binding: { dependencies: () => registry.lazyPut(Counter, () => new Counter()) },
};

/** A load that the test settles by hand. */
function manualLoad() {
  // One entry per call, in order: calls[0] is the first attempt, calls[1] the retry. A promise
  // runs its executor at once, so the entry exists as soon as load has been called.
  const calls: { resolve: (route: LoadedRoute) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<LoadedRoute>((resolve, reject) => void calls.push({ resolve, reject })),
  );
  return { load, calls };
}

function StartScreen() {
  return <Text>start</Text>;
}

/**
 * The start screen needs no loading and stays beneath, which gives back a place to return to. Each
 * test brings its own loader, because a loader keeps what it loaded.
 */
function routesWith(loader: RouteLoader): RouteDefinition[] {
  return [
    { name: '/start', screen: StartScreen },
    { name: '/later', loader },
  ];
}

/**
 * Drops whatever the action returns, so act does not wait on it even when it is a promise; the
 * async callback still lets settled promises and their updates through.
 */
async function go(action: () => unknown): Promise<void> {
  await act(async () => {
    action();
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  resetKit();
});
afterEach(() => jest.useRealTimers());

describe('a route that loads on first use', () => {
  it('shows a blank screen while its code loads, then runs its registrations and builds its screen', async () => {
    const { load, calls } = manualLoad();
    await renderApp(routesWith(new RouteLoader(load)), '/start');
    await go(() => navigator.toNamed('/later'));

    expect(screen.getByTestId('route-loading')).toBeTruthy();
    // Nothing is registered while the code is still on its way.
    expect(registry.isRegistered(Counter)).toBe(false);
    // A load from the cache shows no spinner; a slow one does.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    await go(() => calls[0].resolve(counterRoute));
    expect(screen.getByText('count 0')).toBeTruthy();
    expect(registry.isRegistered(Counter)).toBe(true);
    expect(navigator.currentRoute).toBe('/later');
  });

  it('releases what its registrations made once it leaves the stack', async () => {
    const loader = new RouteLoader(() => Promise.resolve(counterRoute));
    await renderApp(routesWith(loader), '/start');
    await go(() => navigator.toNamed('/later'));
    expect(screen.getByText('count 0')).toBeTruthy();

    await go(() => navigator.back());
    // The clock runs on before the check, as the release need not happen in the same moment as
    // going back.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(registry.isRegistered(Counter)).toBe(false);
  });

  it('shows its screen at once when its code loaded before', async () => {
    const loader = new RouteLoader(() => Promise.resolve(counterRoute));
    // Fills the loader before the app is drawn; the routes must then be given this same loader to
    // find the code ready.
    await act(() => loader.load());
    await renderApp(routesWith(loader), '/start');
    // Within the same update as the navigation: no blank frame in between.
    await go(() => navigator.toNamed('/later'));
    expect(screen.queryByTestId('route-loading')).toBeNull();
    expect(screen.getByText('count 0')).toBeTruthy();
  });

  it('offers to try again when its code cannot be loaded, and shows the screen once it can', async () => {
    const { load, calls } = manualLoad();
    await renderApp(routesWith(new RouteLoader(load)), '/start');
    await go(() => navigator.toNamed('/later'));
    await go(() => calls[0].reject(new Error('Loading module failed')));

    expect(screen.getByText('This screen could not be loaded')).toBeTruthy();
    // A failed load leaves no registrations behind, so the retry starts clean.
    expect(registry.isRegistered(Counter)).toBe(false);

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // An empty action, used only to let the updates from the press settle.
    await go(() => undefined);
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('This screen could not be loaded')).toBeNull();
    // The first promise is already rejected for good, so only the second attempt can bring the
    // screen.
    await go(() => calls[1].resolve(counterRoute));
    expect(await screen.findByText('count 0')).toBeTruthy();
  });
});

describe('RouteLoader', () => {
  it('shares one load between callers and keeps what it loaded', async () => {
    const { load, calls } = manualLoad();
    const loader = new RouteLoader(load);
    const first = loader.load();
    // Asked for while the first load is still pending, so it has to join that one: load is called
    // once for all three requests in this test.
    const second = loader.load();
    calls[0].resolve(counterRoute);

    await expect(first).resolves.toBe(counterRoute);
    await expect(second).resolves.toBe(counterRoute);
    await expect(loader.load()).resolves.toBe(counterRoute);
    expect(loader.loaded).toBe(counterRoute);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads afresh after a failure', async () => {
    const { load, calls } = manualLoad();
    const loader = new RouteLoader(load);
    const first = loader.load();
    calls[0].reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    // A failure is not kept, which is what lets the next call start over.
    expect(loader.loaded).toBeUndefined();

    const again = loader.load();
    // This entry exists only if load really ran a second time.
    calls[1].resolve(counterRoute);
    await expect(again).resolves.toBe(counterRoute);
  });
});
