/*
 * Checks that the bindings give the app one set of long-lived objects. The first group runs
 * InitialBinding directly, once and then twice, and compares the registered instances. The second
 * runs the real routes from the splash onwards and checks that AuthController and its state
 * survive the changes of route. Storage must be registered first in each test, because
 * InitialBinding looks it up.
 */
import { act } from '@/test-support/testing-library';

import { navigator } from '@/kit/navigation';
import { find, registry } from '@/kit/registry';
import { AppRoutes } from '@/routes/app-routes';
import { ApiService } from '@/services/api-service';
import { AuthService } from '@/services/auth-service';
import { NotificationService } from '@/services/notification-service';
import { StorageService } from '@/services/storage-service';
import { makeStorageService } from '@/test-support/fake-storage';
import { renderApp, resetKit } from '@/test-support/kit';
import { ThemeController } from '@/themes/controller/theme-controller';
import { AuthController } from '../../auth/controllers/auth-controller';
import { NavigationController } from '../controllers/navigation-controller';
import { InitialBinding } from './initial-binding';

jest.mock('@/platform/system-bars', () => ({ setSystemBars: jest.fn() }));

/**
 * The types whose registration and identity are compared; a type that InitialBinding registers but
 * this list omits is not checked in the loops below.
 */
const processWide = [
  ApiService,
  AuthService,
  NotificationService,
  AuthController,
  NavigationController,
] as const;

beforeEach(() => {
  // Lets the splash's delay be passed by hand instead of waiting for it.
  jest.useFakeTimers();
  resetKit();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('InitialBinding', () => {
  it('registers the process-wide services and controllers over the registered storage', async () => {
    // A stored token is what makes the controller start as signed in, as the last assertion
    // expects.
    const storage = await makeStorageService({ auth_token: 'token-1' });
    registry.put(StorageService, storage);

    new InitialBinding().dependencies();

    for (const type of processWide) expect(registry.isRegistered<unknown>(type)).toBe(true);
    const auth = find(AuthService);
    expect(auth.apiService).toBe(find(ApiService));
    expect(auth.storageService).toBe(storage);
    // AuthController's onInit has read the stored session already.
    expect(find(AuthController).isLoggedIn.value).toBe(true);
  });

  it('changes nothing and runs no second onInit when it runs again', async () => {
    registry.put(StorageService, await makeStorageService());
    // The spy goes on the prototype before the binding runs, since the controller is built and
    // initialised inside dependencies().
    const checks = jest.spyOn(AuthController.prototype, 'checkAuthStatus');
    const binding = new InitialBinding();
    binding.dependencies();
    const first = processWide.map((type) => find<unknown>(type));

    binding.dependencies();

    // toBe compares identity, so an equal but newly built instance would fail.
    processWide.forEach((type, i) => expect(find<unknown>(type)).toBe(first[i]));
    expect(checks).toHaveBeenCalledTimes(1);
  });
});

describe('route registration sets', () => {
  it('keep the one AuthController and its state through the splash, login and profile', async () => {
    registry.put(StorageService, await makeStorageService());
    registry.put(ThemeController, new ThemeController());
    await renderApp(AppRoutes.routes, '/splash', new InitialBinding());
    const controller = find(AuthController);
    await act(async () => {
      // With no token in storage, passing the splash's 2000 ms leads to /login.
      jest.advanceTimersByTime(2000);
    });
    expect(navigator.currentRoute).toBe('/login');
    await act(async () => {
      // Sets the flag directly instead of signing in; a replaced controller would lose it, which
      // the final assertion would catch.
      controller.isLoggedIn.value = true;
      navigator.offAllNamed('/profile');
    });
    await act(async () => navigator.offAllNamed('/dashboard'));

    expect(navigator.currentRoute).toBe('/dashboard');
    expect(find(AuthController)).toBe(controller);
    expect(controller.isLoggedIn.value).toBe(true);
  });
});
