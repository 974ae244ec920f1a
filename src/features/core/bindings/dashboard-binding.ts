import { find, registry, type Binding } from '../../../kit/registry';
import { AuthController } from '../../auth/controllers/auth-controller';

/** The dashboard and transactions routes. */
export class DashboardBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AuthController, () => find(AuthController));
  }
}
