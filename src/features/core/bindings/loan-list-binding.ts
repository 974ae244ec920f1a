import type { Binding } from '../../../kit/registry';

/** The loan-list route. */
export class LoanListBinding implements Binding {
  dependencies(): void {}
}
