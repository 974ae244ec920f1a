/*
 * Registers what the dashboard needs as factories, so nothing is built until its first lookup.
 */
import { find, registry, type Binding } from '@/kit/registry';
import { ApiService } from '@/services/api-service';
import { DashboardService } from '@/services/dashboard-service';
import { AuthController } from '../../auth/controllers/auth-controller';
import { DashboardController } from '../controllers/dashboard-controller';

/** The dashboard and transactions routes. */
export class DashboardBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(DashboardService, () => new DashboardService(find(ApiService)), { stateless: true });
    registry.lazyPut(DashboardController, () => new DashboardController());
    // The factory looks up the existing controller instead of constructing one, so the sign-in
    // state keeps a single owner.
    registry.lazyPut(AuthController, () => find(AuthController));
  }
}
