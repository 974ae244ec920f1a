import { navigator } from '@/kit/navigation';
import type { Lifecycle } from '@/kit/registry';
import { Rx } from '@/kit/rx';
import { watchNetwork } from '@/platform/network-state';

interface Reload {
  routes: readonly string[];
  reload: () => void;
}

/**
 * Whether the device is offline, for the banner; and, when the network comes back, one reload of
 * the screen in view. Loads are never held back while offline: the device may be wrong.
 */
export class ConnectivityController implements Lifecycle {
  readonly isOffline = new Rx(false);
  private readonly _reloads = new Set<Reload>();
  private _stop: (() => void) | null = null;

  constructor(private readonly _watch: typeof watchNetwork = watchNetwork) {}

  onInit(): void {
    this._stop = this._watch((online) => this._report(online));
  }

  onClose(): void {
    this._stop?.();
    this._stop = null;
  }

  /** Runs `reload` when the network comes back while one of `routes` is in view; returns the undo. */
  whenBackOnline(routes: readonly string[], reload: () => void): () => void {
    const entry = { routes, reload };
    this._reloads.add(entry);
    return () => this._reloads.delete(entry);
  }

  private _report(online: boolean): void {
    const wasOffline = this.isOffline.peek();
    this.isOffline.value = !online;
    if (!wasOffline || !online) return;
    const route = navigator.currentRoute;
    for (const entry of this._reloads) {
      if (route !== undefined && entry.routes.includes(route)) {
        entry.reload();
        return;
      }
    }
  }
}
