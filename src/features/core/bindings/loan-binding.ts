import type { Binding } from '../../../kit/registry';

/** The loan-application route. */
export class LoanBinding implements Binding {
  dependencies(): void {}
}
