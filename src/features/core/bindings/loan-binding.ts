import { find, registry, type Binding } from '@/kit/registry';
import { ApiService } from '@/services/api-service';
import { LoanService } from '@/services/loan-service';
import { LoanApplicationController } from '../controllers/loan-application-controller';

/** The loan-application route: every visit builds a fresh controller, which loads afresh. */
export class LoanBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(LoanService, () => new LoanService(find(ApiService)), { stateless: true });
    registry.lazyPut(LoanApplicationController, () => new LoanApplicationController());
  }
}
