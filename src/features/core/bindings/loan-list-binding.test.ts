/*
 * Checks what running the loan-list binding does to the registry: registration alone builds
 * nothing and sends nothing, the first lookup of the controller builds it and requests page 1, and
 * a second run leaves the live controller in place. The tests first put in the services that the
 * binding expects to find already registered, then run it and look things up.
 */
import { KeptFiguresService } from '@/services/kept-figures-service';
import { find, registry } from '@/kit/registry';
import { ApiService } from '@/services/api-service';
import { LoanService } from '@/services/loan-service';
import { NotificationService } from '@/services/notification-service';
import { makeFakeStorage } from '@/test-support/fake-storage';
import { resetKit } from '@/test-support/kit';
import { ScriptedApiService } from '@/test-support/scripted-api-service';
import { LoanListController } from '../controllers/loan-list-controller';
import { LoanListBinding } from './loan-list-binding';

beforeEach(() => resetKit());
afterEach(() => {
  jest.restoreAllMocks();
  resetKit();
});

describe('LoanListBinding', () => {
  it('registers the service and the controller lazily; the first lookup builds both and loads page 1', async () => {
    const storage = (await makeFakeStorage()).storage;
    const api = new ScriptedApiService(storage);
    registry.put(ApiService, api);
    registry.put(NotificationService, new NotificationService());
    registry.put(KeptFiguresService, new KeptFiguresService(storage));
    // The spy sits on the prototype because no instance exists before the first lookup. It still
    // calls the real method, so the page request goes out as usual.
    const built = jest.spyOn(LoanListController.prototype, 'onInit');

    new LoanListBinding().dependencies();

    expect(registry.isRegistered(LoanService)).toBe(true);
    expect(registry.isRegistered(LoanListController)).toBe(true);
    expect(built).not.toHaveBeenCalled();
    expect(api.requests).toEqual([]);

    const controller = find(LoanListController);
    expect(controller.loanService).toBe(find(LoanService));
    expect(find(LoanService).apiService).toBe(api);
    expect(controller.notificationService).toBe(find(NotificationService));
    expect(built).toHaveBeenCalledTimes(1);
    expect(api.requests.map((r) => r.endpoint)).toEqual(['/loans?page=1&limit=20']);
    // The lookup does not wait for the load it starts, so this gives pending promise callbacks a
    // turn before the registry is reset.
    await Promise.resolve();
  });

  it('keeps the live controller when it runs again', async () => {
    const storage = (await makeFakeStorage()).storage;
    registry.put(ApiService, new ScriptedApiService(storage));
    registry.put(NotificationService, new NotificationService());
    registry.put(KeptFiguresService, new KeptFiguresService(storage));
    const binding = new LoanListBinding();
    binding.dependencies();
    const first = find(LoanListController);
    binding.dependencies();
    expect(find(LoanListController)).toBe(first);
  });
});
