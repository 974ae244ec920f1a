/*
 * Drives the login history through the rendered app: each test scripts the replies of the API,
 * opens the screen from the profile and checks the rows, messages and requests that follow. The
 * started services are shared through one variable that the setup fills, so replies can be
 * scripted before the screen loads. The order matters, because the load starts as the screen opens
 * and needs its reply in place by then. The cases cover the list, both kinds of sign-out, loading,
 * failure with a retry, and the empty list.
 */
import { act, fireEvent, screen, within } from '@/test-support/testing-library';

import type { RouteDefinition } from '@/kit/navigation';
import { registry } from '@/kit/registry';
import { ApiResponse } from '@/services/api-service';
import { NotificationService } from '@/services/notification-service';
import { startSignedInAccount, type AccountServices } from '@/test-support/account-app';
import { renderApp, setUpEachTest } from '@/test-support/kit';
import { parseJson, type JsonObject } from '@/utils/json';
import { LoginHistoryBinding } from '../../bindings/login-history-binding';
import { ProfileScreen } from '../profile/profile-screen';
import { LoginHistoryScreen } from './login-history-screen';

const routes: RouteDefinition[] = [
  { name: '/profile', screen: ProfileScreen },
  { name: '/login-history', screen: LoginHistoryScreen, binding: new LoginHistoryBinding() },
];

/**
 * The reply is deliberately out of order, so the newest-first check can't pass by keeping the
 * server's order. The other devices were last used in 2000, far more than a week back, so their
 * text is a fixed date whatever the real clock says; the current session reads "Active now"
 * regardless of its time.
 */
const SESSIONS = `{"sessions": [
  {"id": "old", "device": "Chrome on Android", "signed_in_at": "2026-12-18T08:05:00.000000Z",
   "last_active_at": "2000-01-01T00:00:00Z", "is_current": false},
  {"id": "mine", "device": "Safari on iPhone", "signed_in_at": "2026-12-19T10:42:00.000000Z",
   "last_active_at": "2026-12-19T10:42:00.000000Z", "is_current": true},
  {"id": "other", "device": "Edge on Windows", "signed_in_at": "2026-12-18T09:00:00.000000Z",
   "last_active_at": "2000-01-01T00:00:00Z", "is_current": false}
]}`;

/**
 * The cast is unchecked, so the text given here has to be a JSON object.
 */
const ok = (text: string) => ApiResponse.success(parseJson(text) as JsonObject);

let services: AccountServices;

setUpEachTest(startSignedInAccount, (started) => {
  services = started;
  registry.put(NotificationService, new NotificationService());
});

/**
 * Goes through the profile's own button, so the route and its binding are exercised as well as the
 * screen.
 */
async function openLoginHistory(): Promise<void> {
  await renderApp(routes, '/profile');
  await fireEvent.press(screen.getByRole('button', { name: 'Login History' }));
  // An empty async act lets pending promises settle, so a reply that is ready has been drawn
  // before the test looks. A reply held open leaves the placeholder up.
  await act(async () => undefined);
}

/** Lets a dialog's closing animation finish inside act. */
async function waitForAnimations(): Promise<void> {
  // A real wait of 400 ms, kept inside act so that state changes made by the closing animation are
  // flushed before the next check.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 400));
  });
}

/**
 * Reads the device names in drawn order. Each row's first text containing " on " is taken, so this
 * works for names such as "Edge on Windows" but not for one without that word.
 */
const rowTitles = () =>
  screen.getAllByTestId('session-row').map((row) => within(row).getAllByText(/ on /)[0].props.children);

describe('LoginHistoryScreen', () => {
  it('opens from the profile and lists the devices newest first, this one marked', async () => {
    services.api.reply('/sessions', ok(SESSIONS));
    await openLoginHistory();

    expect(screen.getByRole('header', { name: 'Login History' })).toBeTruthy();
    expect(rowTitles()).toEqual(['Safari on iPhone', 'Edge on Windows', 'Chrome on Android']);
    expect(
      screen.getByLabelText('Safari on iPhone, This device, Signed in 19 Dec 2026, 10:42, Active now'),
    ).toBeTruthy();
    expect(screen.getByText('Signed in 18 Dec 2026, 08:05')).toBeTruthy();
    expect(screen.getAllByText('Last active 1 Jan 2000')).toHaveLength(2);
    // Two buttons for three sessions: the current device has none.
    expect(screen.getAllByTestId('session-sign-out').map((b) => b.props.accessibilityLabel)).toEqual([
      'Sign out Edge on Windows',
      'Sign out Chrome on Android',
    ]);
  });

  it('signs one device out and drops its row', async () => {
    services.api.reply('/sessions', ok(SESSIONS)).reply('/sessions/old', ok('{"message": "Done."}'));
    await openLoginHistory();
    await fireEvent.press(screen.getByRole('button', { name: 'Sign out Chrome on Android' }));

    // The DELETE is still the last request here, so the row went without the list being fetched
    // again.
    expect(services.api.requests.at(-1)).toMatchObject({ method: 'DELETE', endpoint: '/sessions/old' });
    expect(rowTitles()).toEqual(['Safari on iPhone', 'Edge on Windows']);
    expect(await screen.findByText('Chrome on Android has been signed out.')).toBeTruthy();
  });

  it('asks before signing the other devices out, and Cancel changes nothing', async () => {
    services.api
      .reply('/sessions', ok(SESSIONS))
      .reply('/sessions?others=true', ok('{"message": "2 other devices have been signed out.", "ended": 2}'));
    await openLoginHistory();

    await fireEvent.press(screen.getByRole('button', { name: 'Sign out other devices' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    await waitForAnimations();
    expect(services.api.requests.some((r) => r.method === 'DELETE')).toBe(false);

    await fireEvent.press(screen.getByRole('button', { name: 'Sign out other devices' }));
    // The capital O tells the dialog's button from the row buttons, whose labels go on with a
    // device name.
    await fireEvent.press(await screen.findByRole('button', { name: 'Sign Out' }));
    await waitForAnimations();
    expect(services.api.requests.at(-1)).toMatchObject({
      method: 'DELETE',
      endpoint: '/sessions?others=true',
    });
    expect(rowTitles()).toEqual(['Safari on iPhone']);
    // With just this device left there are no others to sign out, so the button goes too.
    expect(screen.queryByRole('button', { name: 'Sign out other devices' })).toBeNull();
  });

  it('shows placeholders while loading, then the failure with a way to try again', async () => {
    // The promise below replaces this function when the request is made, which lets the test hold
    // the reply back and look at the loading state first.
    let answer: (response: ApiResponse) => void = () => undefined;
    services.api.reply('/sessions', () => new Promise((resolve) => (answer = resolve)));
    await openLoginHistory();
    expect(screen.getByLabelText('Loading login history')).toBeTruthy();

    await act(async () =>
      answer(ApiResponse.error('Cannot connect to server. Please check your connection.')),
    );
    expect(screen.getByText("Couldn't Load Login History")).toBeTruthy();
    expect(screen.getByText('Cannot connect to server. Please check your connection.')).toBeTruthy();

    // The new reply must be set before the press, because Try Again sends the request at once.
    services.api.reply('/sessions', ok(SESSIONS));
    await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await act(async () => undefined);
    expect(rowTitles()).toHaveLength(3);
  });

  // A numeric id makes the reading of the session fail, and that has to show as a failed load, not
  // as an account without devices.
  it.each([
    ['an empty list', '{"sessions": []}', 'No Signed-In Devices'],
    ['a reply of the wrong shape', '{"sessions": [{"id": 5}]}', "Couldn't Load Login History"],
  ])('shows %s as its own state', async (_, body, title) => {
    services.api.reply('/sessions', ok(body));
    await openLoginHistory();
    expect(screen.getByText(title)).toBeTruthy();
  });
});
