import { navigator } from '../../../kit/navigation';
import { Rx } from '../../../kit/rx';

/** The route of each bottom-bar tab, by index. */
export const tabRoutes: readonly string[] = ['/dashboard', '/transactions', '/loan-list', '/profile'];

/** Remembers the tab of the main screen built last and performs tab switches. */
export class NavigationController {
  readonly currentIndex = new Rx(0);

  changePage(index: number): void {
    if (index === this.currentIndex.value) return;
    this.currentIndex.value = index;
    const route = tabRoutes[index];
    // Clearing the stack keeps the main screens from piling up: back has nowhere to go.
    if (route !== undefined) navigator.offAllNamed(route);
  }

  setCurrentIndex(index: number): void {
    this.currentIndex.value = index;
  }
}
