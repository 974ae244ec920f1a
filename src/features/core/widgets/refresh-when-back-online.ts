import { useEffect } from 'react';

import { find } from '@/kit/registry';
import { ConnectivityController } from '../controllers/connectivity-controller';

/**
 * Runs `refresh` once each time the network comes back while `route` is in view. Pass a function
 * that stays the same between renders (a module-level one), or it subscribes again each render.
 */
export function useRefreshWhenBackOnline(route: string, refresh: () => void): void {
  useEffect(() => find(ConnectivityController).whenBackOnline([route], refresh), [route, refresh]);
}
