import { find, registry, type Binding } from '@/kit/registry';
import { ApiService } from '@/services/api-service';
import { SessionService } from '@/services/session-service';
import { LoginHistoryController } from '../controllers/login-history-controller';

/** The login-history route: the session service and a fresh controller, both built on first lookup. */
export class LoginHistoryBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SessionService, () => new SessionService(find(ApiService)), { stateless: true });
    registry.lazyPut(LoginHistoryController, () => new LoginHistoryController());
  }
}
