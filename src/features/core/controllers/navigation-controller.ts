import { navigator } from '@/kit/navigation';
import { Rx } from '@/kit/rx';

/** The route of each bottom-bar tab, by index. */
export const tabRoutes: readonly string[] = ['/dashboard', '/transactions', '/loan-list', '/profile'];

/** The tab drawn selected on each route that shows the bar; the loan application sits under loans. */
const tabOfRoute: ReadonlyMap<string, number> = new Map([
  ...tabRoutes.map((route, index): [string, number] => [route, index]),
  ['/loan-application', 2],
]);

/**
 * Remembers the tab of the screen in view and performs tab switches. The index follows the route
 * in view, whichever way it came there (a tab, a push, going back, the browser's history): a screen
 * left drawn below a pushed one must not keep its tab current, or a tap on the tab in view would be
 * taken for a tap on the current one.
 */
export class NavigationController {
  readonly currentIndex = new Rx(0);
  private readonly _stopFollowing: () => void;

  constructor() {
    this._stopFollowing = navigator.visibleRoute.subscribe(() => this._followVisibleRoute());
    this._followVisibleRoute();
  }

  changePage(index: number): void {
    if (index === this.currentIndex.value) return;
    this.currentIndex.value = index;
    const route = tabRoutes[index];
    // Clearing the stack keeps the main screens from piling up: back has nowhere to go.
    if (route !== undefined) navigator.offAllNamed(route);
  }

  /**
   * Marks the tab of a main screen that was built. A screen built while another tab's screen is in
   * view (a dashboard drawn again below the loan application) does not take the index from it.
   */
  setCurrentIndex(index: number): void {
    const visible = this._visibleTab();
    if (visible !== undefined && visible !== index) return;
    this.currentIndex.value = index;
  }

  onClose(): void {
    this._stopFollowing();
  }

  private _visibleTab(): number | undefined {
    const route = navigator.visibleRoute.peek();
    return route === undefined ? undefined : tabOfRoute.get(route);
  }

  private _followVisibleRoute(): void {
    const visible = this._visibleTab();
    if (visible !== undefined) this.currentIndex.value = visible;
  }
}
