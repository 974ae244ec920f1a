import { render } from '@testing-library/react-native';

import { KitApp, type RouteDefinition, resetNavigation } from '../kit/navigation';
import { overlays } from '../kit/overlays';
import type { Binding } from '../kit/registry';
import { registry } from '../kit/registry';
import { snackbar } from '../kit/snackbar';

/** Puts the registry, navigation, overlays and snack bars back to a fresh state. */
export function resetKit(): void {
  registry.reset();
  resetNavigation();
  overlays.reset();
  snackbar.reset();
}

/** Renders the kit's application root with the given route table, as the app does. */
export function renderApp(
  routes: readonly RouteDefinition[],
  initialRoute: string,
  initialBinding?: Binding,
): ReturnType<typeof render> {
  return render(
    <KitApp routes={routes} initialRoute={initialRoute} initialBinding={initialBinding} title="Test" />,
  );
}
