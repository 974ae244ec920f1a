import { RouteLoader, type RouteDefinition } from '../kit/navigation';
import { SIGNED_IN_ROUTE_NAMES } from './signed-in-route-names';

/**
 * In the browser the screens behind sign-in are one chunk of their own, fetched after the login
 * screen shows, so that the page downloads and parses less before it does.
 */
export function signedInRoutes(): RouteDefinition[] {
  return SIGNED_IN_ROUTE_NAMES.map((name) => ({
    name,
    loader: new RouteLoader(() =>
      import('./signed-in-screens').then((chunk) => chunk.signedInScreens[name]()),
    ),
  }));
}
