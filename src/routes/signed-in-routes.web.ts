import { RouteLoader, type RouteDefinition } from '../kit/navigation';
import { whenPageUsed } from '../platform/later-code';
import { SIGNED_IN_ROUTE_NAMES } from './signed-in-route-names';
import { prepareTextLooks, systemFontFamilies, type TextLook } from './text-looks.web';

/**
 * The sizes and weights of the text on the dashboard, the screen a sign-in leads to, and of the
 * snack bar that greets the member there.
 */
const DASHBOARD_LOOKS: readonly TextLook[] = [
  // First the looks with signs that need a fallback font: the amounts and the role line.
  { size: 15, weight: 'bold' },
  { size: 12, weight: '600' },
  { size: 20, weight: '600' },
  { size: 26, weight: 'bold' },
  { size: 22, weight: 'bold' },
  { size: 14, weight: 'normal' },
  { size: 13, weight: '600' },
  { size: 18, weight: 'bold' },
  { size: 13, weight: 'normal' },
  { size: 24, weight: 'bold' },
  { size: 14, weight: '600' },
  { size: 15, weight: '600' },
  { size: 12, weight: 'normal' },
  { size: 11, weight: '600' },
  { size: 10, weight: 'normal' },
  { size: 16, weight: 'bold' },
  { size: 19, weight: 'bold' },
];

/**
 * In the browser the screens behind sign-in are one chunk of their own, fetched after the login
 * screen shows, so that the page downloads and parses less before it does. Once the member starts
 * on the form, the chunk is run ahead in an idle moment, so that signing in does not wait for it,
 * and the looks of the text its screens draw are laid out once, so their first layout is quick.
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
    prepareTextLooks(document, systemFontFamilies(document), DASHBOARD_LOOKS);
  });
  return routes;
}
