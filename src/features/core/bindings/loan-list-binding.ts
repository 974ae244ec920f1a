import { find, registry, type Binding } from '@/kit/registry';
import { ApiService } from '@/services/api-service';
import { LoanService } from '@/services/loan-service';
import { LoanListController } from '../controllers/loan-list-controller';

/** The loan-list route: the loan service and a fresh loan list controller, both built on first lookup. */
export class LoanListBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(LoanService, () => new LoanService(find(ApiService)), { stateless: true });
    registry.lazyPut(LoanListController, () => new LoanListController());
  }
}
