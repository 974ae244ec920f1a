// Browsers: the page is away while it is hidden (another tab, a minimised window, a locked screen).
import type { AppVisibility } from './app-visibility';

export type { AppVisibility } from './app-visibility';

export const appVisibility: AppVisibility = {
  watch(changed) {
    if (typeof document === 'undefined') return () => undefined;
    const listener = () => changed(document.visibilityState === 'hidden');
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
};
