/*
 * Checks registry lifetimes through the navigator: each test mounts the app on a small route
 * table, navigates inside act, then inspects the screen, the registry and a shared log. Bindings,
 * hooks and page renders append to that log as they happen, so tests can check order as well as
 * counts. The log and serials are module-wide and cleared before each test, which makes the first
 * PageController #1 every time. The serial on screen shows whether a route got a new controller or
 * shares the live one.
 */
import { act, screen } from '@/test-support/testing-library';
import { Text } from 'react-native';

import { renderApp, resetKit } from '@/test-support/kit';
import { navigator, type RouteDefinition } from './navigation';
import { useRx } from './react';
import { type Binding, find, registry, RegistryError } from './registry';
import { Rx } from './rx';

/** Counts builds, onInit and onClose per class, and numbers the instances in build order. */
const log: string[] = [];
const serials = new Map<string, number>();

abstract class Tracked {
  readonly serial: number;
  constructor() {
    // The concrete subclass's name, so PageService and PageController are numbered separately
    // although both run this constructor.
    const name = this.constructor.name;
    this.serial = (serials.get(name) ?? 0) + 1;
    serials.set(name, this.serial);
  }
  onInit(): void {
    log.push(`init ${this.constructor.name} #${this.serial}`);
  }
  onClose(): void {
    log.push(`close ${this.constructor.name} #${this.serial}`);
  }
}

class AppController extends Tracked {}

class PageService extends Tracked {}

class PageController extends Tracked {
  /**
   * This lookup runs inside PageController's own factory, so PageService is built and logs its
   * init first; PageController's onInit follows once the factory has returned.
   */
  readonly service = find(PageService);
  readonly taps = new Rx(0);
}

/** Built lazily before the first route exists, so it belongs to no route. */
class EarlyController extends Tracked {}

class InitialBinding implements Binding {
  dependencies(): void {
    log.push('binding initial');
    // On a second run the argument is still constructed and takes serial 2, but put keeps #1 and
    // the extra instance logs no init.
    registry.put(AppController, new AppController());
    registry.lazyPut(EarlyController, () => new EarlyController());
    // Looking it up here fixes its owner. Left unbuilt, it would belong to whichever route was
    // current at its first lookup.
    find(EarlyController);
  }
}

class PageBinding implements Binding {
  dependencies(): void {
    log.push('binding page');
    // Stateless entries outlive their route, so a later PageController finds the same service #1.
    registry.lazyPut(PageService, () => new PageService(), { stateless: true });
    registry.lazyPut(PageController, () => new PageController());
    // As a route set that names a permanent controller again: must build nothing.
    registry.lazyPut(AppController, () => new AppController());
  }
}

function PageScreen({ name }: { name: string }) {
  // The first render to reach this builds the controller and so decides which route owns it; later
  // renders get the same instance.
  const controller = find(PageController);
  const taps = useRx(controller.taps);
  log.push(`render ${name} with #${controller.serial}`);
  return <Text>{`${name} #${controller.serial} taps ${taps}`}</Text>;
}

function PlainScreen() {
  return <Text>plain</Text>;
}

const routes: RouteDefinition[] = [
  { name: '/splash', screen: PlainScreen, binding: new InitialBinding() },
  { name: '/dashboard', screen: () => <PageScreen name="dashboard" />, binding: new PageBinding() },
  { name: '/transactions', screen: () => <PageScreen name="transactions" />, binding: new PageBinding() },
  { name: '/plain', screen: PlainScreen },
];

async function go(action: () => void): Promise<void> {
  // The async callback makes act wait for updates that the navigation queues, so the assertions
  // that follow see the settled screen.
  await act(async () => {
    action();
  });
}

async function start(initialRoute = '/splash'): Promise<void> {
  await renderApp(routes, initialRoute, new InitialBinding());
}

const events = (prefix: string) => log.filter((line) => line.startsWith(prefix));

beforeEach(() => {
  resetKit();
  log.length = 0;
  serials.clear();
});

describe('route lifetimes through the navigation', () => {
  it('runs the initial set at the root and again as the first route without a second build or onInit', async () => {
    await start();
    // Once for the set passed to renderApp and once for the same kind of set on /splash.
    expect(events('binding')).toEqual(['binding initial', 'binding initial']);
    expect(events('init')).toEqual(['init AppController #1', 'init EarlyController #1']);
    expect(screen.getByText('plain')).toBeTruthy();
  });

  it("runs a route's set before its screen renders", async () => {
    await start();
    await go(() => navigator.offNamed('/dashboard'));
    // Drops the start-up lines, so the comparison begins at the page's own set.
    const order = log.slice(log.indexOf('binding page'));
    expect(order.slice(0, 4)).toEqual([
      'binding page',
      'init PageService #1',
      'init PageController #1',
      'render dashboard with #1',
    ]);
  });

  it('builds a fresh controller on every bottom-bar style arrival and releases the old one', async () => {
    await start();
    await go(() => navigator.offAllNamed('/dashboard'));
    expect(screen.getByText('dashboard #1 taps 0')).toBeTruthy();
    // A new serial depends on order: the old entry must be marked replaced before this route's
    // lazyPut runs, or lazyPut would return early and keep #1.
    await go(() => navigator.offAllNamed('/transactions'));
    expect(screen.getByText('transactions #2 taps 0')).toBeTruthy();
    expect(events('close')).toEqual(['close PageController #1']);
    await go(() => navigator.offAllNamed('/dashboard'));
    expect(screen.getByText('dashboard #3 taps 0')).toBeTruthy();
    expect(events('close')).toEqual(['close PageController #1', 'close PageController #2']);
    expect(events('init PageController')).toHaveLength(3);
    // The stateless service, the permanent controller and the pre-route controller stay.
    expect(events('init PageService')).toEqual(['init PageService #1']);
    // The lookup returns controller #3, which holds the service built along with #1.
    expect(find(PageController).service.serial).toBe(1);
    expect(events('init AppController')).toEqual(['init AppController #1']);
    expect(find(EarlyController).serial).toBe(1);
  });

  it('shares the live controller with a pushed route of the same set and keeps it after popping back', async () => {
    await start();
    await go(() => navigator.offNamed('/dashboard'));
    await go(() => {
      find(PageController).taps.value = 3;
    });
    await go(() => navigator.toNamed('/transactions'));
    // /dashboard is still on the stack, so its entry is not marked replaced. The second lazyPut
    // changes nothing, and this screen shows the same controller with its 3 taps.
    expect(screen.getByText('transactions #1 taps 3')).toBeTruthy();
    await go(() => navigator.back());
    expect(navigator.currentRoute).toBe('/dashboard');
    expect(screen.getByText('dashboard #1 taps 3')).toBeTruthy();
    // The controller was built under /dashboard, so popping /transactions has nothing to release.
    expect(events('close PageController')).toEqual([]);
    expect(events('init PageController')).toHaveLength(1);
  });

  it.each([
    ['replacing it', () => navigator.offNamed('/plain'), () => navigator.offNamed('/dashboard')],
    ['clearing the stack', () => navigator.offAllNamed('/plain'), () => navigator.offAllNamed('/dashboard')],
    ['popping it', () => navigator.back(), () => navigator.toNamed('/dashboard')],
  ])(
    'leaving a route by %s and entering it again starts from the starting state',
    async (_how, leave, enter) => {
      await start();
      // Pushing keeps /splash underneath, which gives the popping case a route to go back to.
      await go(() => navigator.toNamed('/dashboard'));
      await go(() => {
        find(PageController).taps.value = 5;
      });
      await go(leave);
      expect(events('close PageController')).toEqual(['close PageController #1']);
      // The entry itself is removed, not just closed, so a lookup fails until a page set registers
      // the type again.
      expect(() => find(PageController)).toThrow(RegistryError);
      await go(enter);
      // Serial 2 shows a second build, and its new taps value starts at 0 instead of the 5 set on
      // #1.
      expect(screen.getByText('dashboard #2 taps 0')).toBeTruthy();
    },
  );

  it('releases a pushed route’s own controller when it is popped, not the one below', async () => {
    await start();
    // /plain has no set, so no PageController exists until /transactions is pushed, and that route
    // owns #1.
    await go(() => navigator.offNamed('/plain'));
    await go(() => navigator.toNamed('/transactions'));
    expect(screen.getByText('transactions #1 taps 0')).toBeTruthy();
    await go(() => navigator.back());
    expect(events('close')).toEqual(['close PageController #1']);
    expect(events('close PageService')).toEqual([]);
  });

  it('gives a screen pushed without a route its own set, released when the screen is popped', async () => {
    await start();
    await go(() => navigator.offNamed('/plain'));
    await go(() => navigator.to(() => <PageScreen name="pushed" />, { binding: new PageBinding() }));
    expect(screen.getByText('pushed #1 taps 0')).toBeTruthy();
    // The set has to run first, because the screen's lookup throws when PageController is not
    // registered.
    expect(log.indexOf('binding page')).toBeLessThan(log.indexOf('render pushed with #1'));
    await go(() => navigator.back());
    expect(events('close PageController')).toEqual(['close PageController #1']);
    expect(() => find(PageController)).toThrow(RegistryError);
    await go(() => navigator.to(() => <PageScreen name="pushed" />, { binding: new PageBinding() }));
    expect(screen.getByText('pushed #2 taps 0')).toBeTruthy();
  });

  it('names the missing type when a screen looks up something unregistered', async () => {
    await start();
    // Only the initial set has run at this point, and it does not register PageController.
    expect(() => find(PageController)).toThrow('PageController is not registered');
  });
});
