import { render } from './testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { KitApp, type RouteDefinition, resetNavigation } from '@/kit/navigation';
import { overlays } from '@/kit/overlays';
import type { Binding } from '@/kit/registry';
import { registry } from '@/kit/registry';
import { snackbar } from '@/kit/snackbar';
import { snackbarLooks } from '@/commons/snackbar-looks';

/** Puts the registry, navigation, overlays and snack bars back to a fresh state. */
export function resetKit(): void {
  registry.reset();
  resetNavigation();
  overlays.reset();
  snackbar.reset();
}

/**
 * Registers the set-up a screen test file shares: before each test `start` builds the services,
 * handed to `started`, and the app's log is silenced; after each, the mocks and the kit are put
 * back.
 */
export function setUpEachTest<T>(start: () => Promise<T>, started: (services: T) => void): void {
  beforeEach(async () => {
    started(await start());
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    resetKit();
  });
}

/** Renders the kit's application root with the given route table, as the app does. */
export function renderApp(
  routes: readonly RouteDefinition[],
  initialRoute: string,
  initialBinding?: Binding,
): ReturnType<typeof render> {
  return render(
    <KitApp
      routes={routes}
      initialRoute={initialRoute}
      initialBinding={initialBinding}
      title="Test"
      snackbarLooks={snackbarLooks}
    />,
  );
}

/** A screen for a route a test only goes to: it shows the route's name and nothing else. */
export function namedScreen(routeName: string): ComponentType {
  function NamedScreen() {
    return <Text>{routeName}</Text>;
  }
  NamedScreen.displayName = `NamedScreen(${routeName})`;
  return NamedScreen;
}
