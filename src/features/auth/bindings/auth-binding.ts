import { find, registry, type Binding } from '@/kit/registry';
import { AuthController } from '../controllers/auth-controller';

/** The login and profile routes share the one process-wide `AuthController`. */
export class AuthBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AuthController, () => find(AuthController));
  }
}
