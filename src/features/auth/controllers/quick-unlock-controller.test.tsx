/*
 * Exercises Quick Unlock from the outside: switching it on and off, locking after time away, and
 * the ways off the lock screen. Each test starts with a signed-in member, whose fake stores are
 * reached through `services`. Most tests act through rendered screens or the registered
 * controllers, while the timing tests build their own controller around a clock they move by hand.
 * Results are read from the visible text, from `AuthController` and from the stores, because
 * locking, switching off and signing out each leave something different behind.
 */
import { act, fireEvent, screen } from '@/test-support/testing-library';

import type { RouteDefinition } from '@/kit/navigation';
import { find } from '@/kit/registry';
import type { AppVisibility } from '@/platform/app-visibility';
import { GUARDED_SESSION_KEY, QUICK_UNLOCK_KEY } from '@/services/storage-service';
import { startSignedInAccount, type AccountServices } from '@/test-support/account-app';
import { namedScreen, renderApp, setUpEachTest } from '@/test-support/kit';
import { ProfileScreen } from '../../core/screens/profile/profile-screen';
import { LockScreen } from '../screens/lock-screen';
import { AuthController } from './auth-controller';
import { LOCK_AFTER_MS, QuickUnlockController } from './quick-unlock-controller';

let services: AccountServices;

setUpEachTest(startSignedInAccount, (started) => {
  services = started;
});

/**
 * The login and dashboard routes only show their own name, so finding the text '/login' proves
 * that the app moved there. The lock and profile screens are the real ones.
 */
const routes: RouteDefinition[] = [
  { name: '/lock', screen: LockScreen },
  { name: '/login', screen: namedScreen('/login') },
  { name: '/dashboard', screen: namedScreen('/dashboard') },
  { name: '/profile', screen: ProfileScreen },
];

/** Turns Quick Unlock on for the signed-in member, then locks the app and shows the lock screen. */
async function lockedApp(): Promise<QuickUnlockController> {
  // Quick Unlock has to be on before `lock`, and a route has to be rendered first so that locking
  // has a screen to replace. The greeting confirms that the lock screen was reached.
  const controller = find(QuickUnlockController);
  await controller.setEnabled(true);
  expect(controller.isOn.value).toBe(true);
  await renderApp(routes, '/dashboard');
  await act(() => controller.lock());
  expect(screen.getByText('Welcome back, Ada')).toBeTruthy();
  return controller;
}

/**
 * `act` is awaited so that the prompt's answer and the move it causes have settled before the next
 * expectation.
 */
const pressUnlock = () => act(() => fireEvent.press(screen.getByRole('button', { name: 'Unlock' })));

/**
 * The token and the member are also gone while the app is merely locked. The first two checks make
 * the difference: with the setting and the guarded entry removed as well, there is nothing left to
 * unlock.
 */
function expectNothingKept(): void {
  expect(services.preferences.raw.has(QUICK_UNLOCK_KEY)).toBe(false);
  expect(services.guarded.values.has(GUARDED_SESSION_KEY)).toBe(false);
  expect(services.storage.getAuthToken()).toBeNull();
  expect(services.storage.getUserData()).toBeNull();
  expect(find(AuthController).currentUser.value).toBeNull();
}

describe('the lock screen', () => {
  it('greets by first name only and holds nothing else of the member while locked', async () => {
    await lockedApp();
    expect(find(AuthController).currentUser.value).toBeNull();
    expect(services.storage.getAuthToken()).toBeNull();
    expect(services.storage.getUserData()).toBeNull();
  });

  it('"Unlock" passes the check and lands on the dashboard with the member', async () => {
    await lockedApp();
    await pressUnlock();
    expect(screen.getByText('/dashboard')).toBeTruthy();
    expect(find(AuthController).currentUser.value?.firstName).toBe('Ada');
    expect(find(AuthController).isLoggedIn.value).toBe(true);
    // The token was absent from storage while locked, so this is the earlier session brought back
    // and not a new sign-in.
    expect(services.storage.getAuthToken()).toBe('tok-1');
  });

  it('two refused prompts keep the lock screen; the third leads to the password sign-in', async () => {
    await lockedApp();
    // Set only after `lockedApp`, because switching Quick Unlock on asks for a confirmation too
    // and would use up the first answer. Each press then takes one answer: 'cancelled' and
    // 'failed' leave the lock screen in place, and 'locked-out' ends at the login screen.
    services.guarded.answers = ['cancelled', 'failed', 'locked-out'];
    await pressUnlock();
    await pressUnlock();
    expect(screen.getByText('Welcome back, Ada')).toBeTruthy();
    await pressUnlock();
    expect(screen.getByText('/login')).toBeTruthy();
    expectNothingKept();
  });

  it('"Use password instead" leads to the login screen and keeps nothing of the session', async () => {
    await lockedApp();
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Use password instead' })));
    expect(screen.getByText('/login')).toBeTruthy();
    expectNothingKept();
    // Choosing the password switches Quick Unlock off altogether, not just for this one sign-in.
    expect(find(QuickUnlockController).isOn.value).toBe(false);
  });
});

describe('locking after time away', () => {
  // Time moves only inside `awayFor`, so the limit can be tested to the millisecond without
  // waiting.
  function controllerWithClock() {
    let now = 0;
    // Does nothing until the controller calls `watch`, so `onInit` has to come before `awayFor`.
    let changed: (away: boolean) => void = () => undefined;
    const visibility: AppVisibility = {
      watch: (listener) => {
        changed = listener;
        return () => undefined;
      },
    };
    // Built directly and not through the registry, so each test has to call `onClose` itself.
    const controller = new QuickUnlockController(visibility, () => now);
    controller.onInit();
    return {
      controller,
      // Reports the app as away, moves the clock, then reports it as back, so the controller sees
      // exactly `ms` between the two.
      awayFor(ms: number) {
        changed(true);
        now += ms;
        changed(false);
      },
    };
  }

  // The limit is inclusive: exactly `LOCK_AFTER_MS` locks, one second less does not.
  it.each([
    ['stays unlocked after', LOCK_AFTER_MS - 1000, false],
    ['locks after', LOCK_AFTER_MS, true],
  ])('%s %p ms away', async (_what, ms, locks) => {
    const { controller, awayFor } = controllerWithClock();
    await controller.setEnabled(true);
    awayFor(ms);
    // `awayFor` returns nothing to wait for, so this empty `act` gives the locking started on
    // return time to finish.
    await act(async () => undefined);
    expect(controller.isLocked.value).toBe(locks);
    expect(services.storage.getAuthToken()).toBe(locks ? null : 'tok-1');
    controller.onClose();
  });

  it('never locks with Quick Unlock off', async () => {
    const { controller, awayFor } = controllerWithClock();
    // Twice the limit, so only the setting being off can explain why nothing locks.
    awayFor(LOCK_AFTER_MS * 2);
    await act(async () => undefined);
    expect(controller.isLocked.value).toBe(false);
    expect(services.storage.getAuthToken()).toBe('tok-1');
    controller.onClose();
  });
});

describe('the profile switch', () => {
  // Looked up again on each use, so every check reads the switch as it is currently rendered.
  const quickUnlockSwitch = () => screen.getByLabelText('Quick Unlock');

  it('turns on after one confirmation and off without one', async () => {
    await renderApp(routes, '/profile');
    expect(screen.getByText('Use your fingerprint, face or device PIN')).toBeTruthy();
    await act(() => fireEvent(quickUnlockSwitch(), 'valueChange', true));
    expect(services.guarded.log).toEqual([`seal:${GUARDED_SESSION_KEY}:success`]);
    expect(quickUnlockSwitch()).toBeChecked();

    await act(() => fireEvent(quickUnlockSwitch(), 'valueChange', false));
    // The whole log is compared: switching off adds a removal and no second confirmation. The
    // ordinary token stays, so the member remains signed in.
    expect(services.guarded.log).toEqual([
      `seal:${GUARDED_SESSION_KEY}:success`,
      `remove:${GUARDED_SESSION_KEY}`,
    ]);
    expect(quickUnlockSwitch()).not.toBeChecked();
    expect(services.credentials.values.get('auth_token')).toBe('tok-1');
  });

  it('stays off when the confirmation is cancelled', async () => {
    services.guarded.answers = ['cancelled'];
    await renderApp(routes, '/profile');
    await act(() => fireEvent(quickUnlockSwitch(), 'valueChange', true));
    expect(quickUnlockSwitch()).not.toBeChecked();
    // A cancelled confirmation must leave no setting behind, or the next start would take Quick
    // Unlock as on with nothing to unlock.
    expect(services.preferences.raw.has(QUICK_UNLOCK_KEY)).toBe(false);
  });

  it('is disabled on a phone without a fingerprint or PIN', async () => {
    services.guarded.availabilityAnswer = 'not-enrolled';
    // The controller has to ask again before the screen is rendered, since the fake's answer
    // changed after the start.
    await find(QuickUnlockController).refreshAvailability();
    await renderApp(routes, '/profile');
    expect(screen.getByText("Set up a fingerprint or PIN in your phone's settings first")).toBeTruthy();
    expect(quickUnlockSwitch()).toBeDisabled();
  });

  it('a password change turns it off and keeps the member signed in on this device', async () => {
    const controller = find(QuickUnlockController);
    await controller.setEnabled(true);
    await controller.passwordChanged();
    expect(controller.isOn.value).toBe(false);
    // Only the guarded copy of the session goes; the token in the ordinary credentials stays.
    expect(services.guarded.values.has(GUARDED_SESSION_KEY)).toBe(false);
    expect(services.credentials.values.get('auth_token')).toBe('tok-1');
  });

  it('signing out turns it off and removes the guarded entry', async () => {
    await find(QuickUnlockController).setEnabled(true);
    await renderApp(routes, '/profile');
    // Signs out through `AuthController`, so this also covers Quick Unlock being switched off by a
    // sign-out it did not start.
    await act(() => find(AuthController).logout());
    expect(screen.getByText('/login')).toBeTruthy();
    expectNothingKept();
    expect(find(QuickUnlockController).isOn.value).toBe(false);
  });
});
