/*
 * Runs the app's own route table and initial binding from the splash under a fake clock, and
 * checks where it leads and what it draws. Each test picks the stored values, launch registers the
 * services and renders, and advance moves the clock inside act so that a navigation set off by the
 * timer is rendered before the next check.
 */
import { act, fireEvent, screen } from '@/test-support/testing-library';
import { StyleSheet } from 'react-native';

import { InitialBinding } from '../../core/bindings/initial-binding';
import { navigator } from '@/kit/navigation';
import { find, registry } from '@/kit/registry';
import { AppRoutes } from '@/routes/app-routes';
import { StorageService } from '@/services/storage-service';
import { ThemeController } from '@/themes/controller/theme-controller';
import { renderApp, resetKit } from '@/test-support/kit';
import { makeStorageService } from '@/test-support/fake-storage';
import { AuthController } from '../../auth/controllers/auth-controller';

jest.mock('@/platform/system-bars', () => ({ setSystemBars: jest.fn() }));

type Stored = Record<string, string | boolean>;

/**
 * The order matters: the splash looks up ThemeController on its first render, and the dark flag
 * comes from the stored values, so storage and theme are registered before anything is drawn.
 */
async function launch(stored: Stored): Promise<void> {
  registry.put(StorageService, await makeStorageService(stored));
  registry.put(ThemeController, new ThemeController());
  await renderApp(AppRoutes.routes, '/splash', new InitialBinding());
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

// The fake clock has to be in place before launch, or the splash would start its delay on the real
// one.
beforeEach(() => {
  jest.useFakeTimers();
  resetKit();
});
afterEach(() => jest.useRealTimers());

describe('SplashScreen', () => {
  // The first two rows differ only in the user record and both reach the dashboard, so the token
  // alone decides.
  it.each([
    ['a token without a user record', '/dashboard', { auth_token: 'token-1' }],
    [
      'a token and an unreadable user record',
      '/dashboard',
      { auth_token: 'token-1', user_data: '{"id": 1}' },
    ],
    ['no token', '/login', {}],
    ['an empty token', '/login', { auth_token: '' }],
  ])('with %s goes on to %s after two seconds', async (_name, next, stored: Stored) => {
    await launch(stored);
    expect(screen.getByRole('header', { name: 'Arvona Cooperative' })).toBeTruthy();

    // Pins splashDelayMs from both sides: still on the splash at 1999 ms, gone at 1999 + 1 = 2000.
    await advance(1999);
    expect(navigator.currentRoute).toBe('/splash');

    await advance(1);
    expect(navigator.currentRoute).toBe(next);
    // Replaced, not pushed: back never returns to the splash.
    expect(navigator.back()).toBe(false);
  });

  it('reads the sign-in state when the timer fires, not when the screen is built', async () => {
    await launch({});
    // Nothing was stored, so a sign-in state read while building would lead to the login screen
    // instead.
    await act(async () => {
      find(AuthController).isLoggedIn.value = true;
    });

    await advance(2000);

    expect(navigator.currentRoute).toBe('/dashboard');
  });

  it('shows the red tile with the name when the image cannot be loaded', async () => {
    await launch({});

    // The mark is hidden from screen readers here: the name is written beneath it.
    await fireEvent(screen.getByTestId('splash-logo', { includeHiddenElements: true }), 'error');

    expect(screen.queryByTestId('splash-logo', { includeHiddenElements: true })).toBeNull();
    // Once in the fallback tile and once in the heading beneath it.
    expect(screen.getAllByText('Arvona Cooperative', { includeHiddenElements: true })).toHaveLength(2);
    const tile = screen.getByTestId('splash-logo-fallback', { includeHiddenElements: true });
    expect(StyleSheet.flatten(tile.props.style)).toMatchObject({
      width: 150,
      minHeight: 150,
      backgroundColor: '#E10925',
    });
  });

  it.each([
    [false, '#FFFFFF'],
    [true, '#121212'],
  ])('with the dark flag %p draws on the plain %s background', async (dark, background) => {
    await launch({ isDarkMode: dark });

    const root = screen.getByTestId('splash-screen');
    // The root's style is an array of the shared sheet and the chosen background, so it is
    // flattened before the colour is read.
    expect(StyleSheet.flatten(root.props.style).backgroundColor).toBe(background);
  });
});
