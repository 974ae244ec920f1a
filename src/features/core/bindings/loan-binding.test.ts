/*
 * Checks that LoanBinding registers lazily and that the first lookup builds the controller and its
 * service. Each test starts from an empty registry holding only a scripted API client and the
 * notification service.
 */
import { find, registry } from '@/kit/registry';
import { ApiService } from '@/services/api-service';
import { LoanService } from '@/services/loan-service';
import { NotificationService } from '@/services/notification-service';
import { makeFakeStorage } from '@/test-support/fake-storage';
import { resetKit } from '@/test-support/kit';
import { ScriptedApiService } from '@/test-support/scripted-api-service';
import { LoanApplicationController } from '../controllers/loan-application-controller';
import { LoanBinding } from './loan-binding';

beforeEach(async () => {
  resetKit();
  registry.put(ApiService, new ScriptedApiService((await makeFakeStorage()).storage));
  registry.put(NotificationService, new NotificationService());
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  resetKit();
});

describe('LoanBinding', () => {
  it('registers the service and the controller without building them', () => {
    // Spying on the prototype catches onInit on whichever instance might be built, since the test
    // has none of its own.
    const init = jest.spyOn(LoanApplicationController.prototype, 'onInit');
    new LoanBinding().dependencies();
    expect(registry.isRegistered(LoanService)).toBe(true);
    expect(registry.isRegistered(LoanApplicationController)).toBe(true);
    expect(init).not.toHaveBeenCalled();
  });

  it('builds the controller over the registered API client on first lookup, which starts the load', () => {
    new LoanBinding().dependencies();
    // This lookup builds the controller and runs onInit, so isLoading is already true when it
    // returns, with nothing awaited. The second lookup must return the same instance.
    const controller = find(LoanApplicationController);
    expect(controller.loanService).toBe(find(LoanService));
    expect(controller.loanService.apiService).toBe(find(ApiService));
    expect(controller.isLoading.value).toBe(true);
    expect(find(LoanApplicationController)).toBe(controller);
  });
});
