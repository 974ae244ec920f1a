import { RouteLoader, type RouteDefinition } from '../kit/navigation';
import { whenPageUsed } from '../platform/later-code';
import { SIGNED_IN_ROUTE_NAMES } from './signed-in-route-names';

/**
 * In the browser the screens behind sign-in are one chunk of their own, fetched after the login
 * screen shows, so that the page downloads and parses less before it does. Once the member starts
 * on the form, the chunk is run ahead in an idle moment, so that signing in does not wait for it.
 */
export function signedInRoutes(): RouteDefinition[] {
  const routes = SIGNED_IN_ROUTE_NAMES.map((name) => ({
    name,
    loader: new RouteLoader(() =>
      import('./signed-in-screens').then((chunk) => chunk.signedInScreens[name]()),
    ),
  }));
  whenPageUsed(() => {
    // A load that fails here is tried again when its screen is first needed.
    for (const route of routes) route.loader.load().catch(() => undefined);
  });
  return routes;
}
