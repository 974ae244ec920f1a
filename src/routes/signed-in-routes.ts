import type { RouteDefinition } from '@/kit/navigation';
import { SIGNED_IN_ROUTE_NAMES } from './signed-in-route-names';
import { signedInScreens } from './signed-in-screens';

/** On a phone the whole app is one bundle already on the device: the routes are built at once. */
export function signedInRoutes(): RouteDefinition[] {
  return SIGNED_IN_ROUTE_NAMES.map((name) => ({ name, ...signedInScreens[name]() }));
}
