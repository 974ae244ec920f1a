import { RouteLoader, type RouteDefinition } from '@/kit/navigation';
import { whenPageUsed } from '@/platform/later-code';
import { SIGNED_IN_ROUTE_NAMES } from './signed-in-route-names';
import { prepareTextLooks, systemFontFamilies, type TextLook } from './text-looks.web';

/**
 * The sizes and weights of the text on the dashboard, the screen a sign-in leads to, of the snack
 * bar that greets the member there, and of the history one tap away. Each look moves the sign-in's
 * first layout, which sets a look up the first time it lays it out: about 21 ms at 4× CPU for the
 * first "₦", 4 to 9 ms for each other new look. A test checks that these screens still draw each.
 */
export const DASHBOARD_LOOKS: readonly TextLook[] = [
  // First the looks with signs that need a fallback font.
  { size: 15, weight: 'bold' }, // the rows' amounts (₦)
  { size: 12, weight: '600' }, // the welcome card's role line (•)
  { size: 20, weight: '600' }, // the app bar's title
  { size: 26, weight: 'bold' }, // the welcome card's initial
  { size: 22, weight: 'bold' }, // the member's name
  { size: 14, weight: 'normal' }, // the greeting, the snack bar's message
  { size: 13, weight: '600' }, // the welcome card's department pill
  { size: 18, weight: 'bold' }, // the section headings
  { size: 13, weight: 'normal' }, // the summary cards' titles
  { size: 24, weight: 'bold' }, // the summary figures
  { size: 14, weight: '600' }, // the quick actions' labels
  { size: 15, weight: '600' }, // "View All", "Load More Transactions"
  { size: 12, weight: 'normal' }, // the rows' subtitles and dates
  { size: 11, weight: '600' }, // the history's date chips
  { size: 10, weight: 'normal' }, // the rows' references
  { size: 16, weight: 'bold' }, // the snack bar's title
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
