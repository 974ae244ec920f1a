/*
 * Exercises the profile screen through the rendered app, with a signed-in account prepared by the
 * shared setup. The first group checks what the screen shows for different users, set directly on
 * the auth controller. The second presses the action rows and checks the snackbars, sheet, dialog
 * and sign-out that follow. Device links are replaced by spies on Linking, and server calls are
 * read back from the recorded requests of the test services.
 */
import { act, fireEvent, screen, within } from '@/test-support/testing-library';
import { Linking, StyleSheet } from 'react-native';

import { UserModel } from '@/commons/models/user-model';
import { UserProfile } from '@/commons/models/user-profile-model';
import { config } from '@/config';
import type { RouteDefinition } from '@/kit/navigation';
import { find } from '@/kit/registry';
import { ApiResponse } from '@/services/api-service';
import { startSignedInAccount, type AccountServices } from '@/test-support/account-app';
import { textContrast } from '@/test-support/contrast';
import { renderApp, setUpEachTest } from '@/test-support/kit';
import { jsonObject } from '@/utils/json';
import { AuthController } from '@/features/auth/controllers/auth-controller';
import { LoginScreen } from '@/features/auth/screens/login-screen';
import { NavigationController } from '../../controllers/navigation-controller';
import { ProfileScreen } from './profile-screen';

/**
 * The login route is needed as well as the profile, because the logout test ends on the login
 * screen.
 */
const routes: RouteDefinition[] = [
  { name: '/profile', screen: ProfileScreen },
  { name: '/login', screen: LoginScreen },
];

/**
 * Filled by the setup callback below, so it may only be read inside a test. The logout tests use
 * it to look at the stored token and the recorded requests.
 */
let services: AccountServices;

setUpEachTest(startSignedInAccount, (started) => {
  services = started;
});

/**
 * The user is replaced before rendering, so the first render already shows it. A change after
 * rendering has to be wrapped in act, as the test that swaps the member does.
 */
async function showProfileOf(user: UserModel | null): Promise<void> {
  find(AuthController).currentUser.value = user;
  await renderApp(routes, '/profile');
}

/**
 * Limits queries to the header card, so text that appears elsewhere on the screen cannot satisfy a
 * header check.
 */
function header() {
  return within(screen.getByTestId('profile-header'));
}

/**
 * Lets 400 ms pass inside act, so that state updates made by closing overlays and appearing
 * snackbars are applied before the assertions. Checks that an overlay is gone would otherwise run
 * while it may still be on screen.
 */
async function waitForAnimations(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 400));
  });
}

describe('ProfileScreen header and details', () => {
  it('shows the signed-in member', async () => {
    await renderApp(routes, '/profile');
    expect(header().getByText('Ada Okafor')).toBeTruthy();
    expect(header().getByText('EMP-0042')).toBeTruthy();
    expect(header().getByText('Member')).toBeTruthy();
    expect(header().getByText('Accountant')).toBeTruthy();
    expect(screen.getByText('+2348012345678')).toBeTruthy();
    expect(screen.getByText('ada.okafor@example.com')).toBeTruthy();
    expect(screen.getByText('Department')).toBeTruthy();
    expect(screen.getByText('Finance')).toBeTruthy();
  });

  // Covers both ways of treating missing data: "Not provided" appears exactly twice, while the
  // department row disappears altogether instead of showing a placeholder.
  it('falls back when nobody is signed in', async () => {
    await showProfileOf(null);
    expect(header().getByText('User')).toBeTruthy();
    expect(header().getByText('N/A')).toBeTruthy();
    expect(screen.queryAllByTestId('profile-pill')).toHaveLength(0);
    expect(screen.getAllByText('Not provided')).toHaveLength(2);
    expect(screen.queryByText('Department')).toBeNull();
  });

  // Each row pairs a role with the pill text expected for it. The match is exact and
  // case-sensitive, so "User" gives "Admin", and a null role gives no pill. These users have no
  // position, so the pill count is 1 or 0 from the role alone.
  it.each<[string | null, string | null]>([
    ['user', 'Member'],
    ['admin', 'Admin'],
    ['member', 'Admin'],
    ['User', 'Admin'],
    [null, null],
  ])('shows role %p as %p', async (role, pill) => {
    await showProfileOf(new UserModel({ id: '1', role }));
    expect(screen.queryAllByTestId('profile-pill')).toHaveLength(pill === null ? 0 : 1);
    if (pill !== null) expect(header().getByText(pill)).toBeTruthy();
  });

  // With no role set, the position pill has to appear by itself, which shows that the two pills do
  // not depend on each other.
  it('shows the position pill and no department row for a profile without a department', async () => {
    await showProfileOf(
      new UserModel({ id: '1', profile: new UserProfile({ position: 'Clerk', department: null }) }),
    );
    expect(header().getByText('Clerk')).toBeTruthy();
    expect(screen.queryByText('Department')).toBeNull();
  });

  // Only null or undefined counts as missing. Swapping the null checks for truthiness checks would
  // turn these empty strings into "User" and "Not provided" and break this test.
  it('shows empty values as they are, not as missing', async () => {
    await showProfileOf(new UserModel({ id: '1', firstName: '', lastName: '', phoneNumber: '', email: '' }));
    // The name element is found by its test id and its child is compared directly, since there is
    // no visible text to search for.
    expect(screen.getByTestId('profile-name').props.children).toBe('');
    expect(screen.queryByText('User')).toBeNull();
    expect(screen.queryByText('Not provided')).toBeNull();
  });

  it('follows the member as it changes', async () => {
    await renderApp(routes, '/profile');
    // The user changes after the first render, so act is needed to apply the resulting re-render
    // before the header is read.
    await act(async () => {
      find(AuthController).currentUser.value = new UserModel({ id: '2', firstName: 'Bola' });
    });
    expect(header().getByText('Bola')).toBeTruthy();
  });

  it('marks the profile tab as the current one', async () => {
    await renderApp(routes, '/profile');
    // Checks the controller's index and the rendered tab together, so the two cannot drift apart:
    // index 3 has to be the tab labelled "Profile".
    expect(find(NavigationController).currentIndex.value).toBe(3);
    expect(screen.getByRole('tab', { selected: true, name: 'Profile' })).toBeTruthy();
  });
});

describe('ProfileScreen actions', () => {
  // The message keeps a capital only on its first word, so "Help Center" is announced as "Help
  // center feature coming soon!".
  it.each([
    ['Help Center', 'Help center feature coming soon!'],
    ['Privacy Policy', 'Privacy policy feature coming soon!'],
    ['Terms of Service', 'Terms of service feature coming soon!'],
  ])('announces %s as coming soon', async (item, message) => {
    await renderApp(routes, '/profile');
    await fireEvent.press(screen.getByRole('button', { name: item }));
    expect(await screen.findByText('Coming Soon')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('keeps the white text of the "Coming Soon" bar readable on the accent colour', async () => {
    await renderApp(routes, '/profile');
    await fireEvent.press(screen.getByRole('button', { name: 'Help Center' }));
    // The style is flattened first because React Native accepts nested arrays of styles, where the
    // background colour could not be read as a plain property.
    const background = String(StyleSheet.flatten(screen.getByRole('alert').props.style).backgroundColor);
    expect(background).toBe('#667EEA');
    // Title and message are measured separately, each against the minimum ratio that the helper
    // returns for that text.
    for (const text of ['Coming Soon', 'Help center feature coming soon!']) {
      const { ratio, required } = textContrast(screen.getByText(text), background);
      expect(ratio).toBeGreaterThanOrEqual(required);
    }
  });

  it('offers the support contacts from the configuration', async () => {
    await renderApp(routes, '/profile');
    await fireEvent.press(screen.getByRole('button', { name: 'Contact Support' }));
    expect(await screen.findByText("Choose how you'd like to contact us")).toBeTruthy();
    expect(screen.getByText(config.supportEmail)).toBeTruthy();
    expect(screen.getByText(config.supportPhone)).toBeTruthy();
    expect(screen.getByText('Chat with our support team')).toBeTruthy();
  });

  it.each([
    ['Email Support', 'mailto:support@arvonacooperative.ng', 'Email', 'Opening email client...'],
    ['Call Support', 'tel:+2348000000000', 'Call', 'Calling support...'],
  ])('hands %s to the device, and announces it once handed over', async (option, address, title, message) => {
    // The spy resolves at once, so nothing is really opened and the hand-over counts as
    // successful. It has to be in place before the option is pressed.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderApp(routes, '/profile');
    await fireEvent.press(screen.getByRole('button', { name: 'Contact Support' }));
    await fireEvent.press(await screen.findByRole('button', { name: option }));
    await waitForAnimations();
    // Compares the complete link, including the scheme and, for the phone, the number reduced to
    // digits and its plus sign.
    expect(open).toHaveBeenCalledWith(address);
    expect(screen.queryByText("Choose how you'd like to contact us")).toBeNull();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it.each([
    [
      'Email Support',
      'Opening email client...',
      `No email app could be opened. Write to ${config.supportEmail}`,
    ],
    ['Call Support', 'Calling support...', `No phone app could be opened. Call ${config.supportPhone}`],
  ])('says where to reach support when %s cannot be handed over', async (option, success, failure) => {
    // A rejected openURL must end in the fallback message, not in an unhandled error. The success
    // text is then checked to be absent, since showing both would contradict itself.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No activity found'));
    await renderApp(routes, '/profile');
    await fireEvent.press(screen.getByRole('button', { name: 'Contact Support' }));
    await fireEvent.press(await screen.findByRole('button', { name: option }));
    await waitForAnimations();
    expect(screen.getByText(failure)).toBeTruthy();
    expect(screen.queryByText(success)).toBeNull();
  });

  it.each([['Live Chat', 'Coming Soon', 'Live chat feature coming soon!']])(
    'closes the sheet for %s and only announces it',
    async (option, title, message) => {
      await renderApp(routes, '/profile');
      await fireEvent.press(screen.getByRole('button', { name: 'Contact Support' }));
      await fireEvent.press(await screen.findByRole('button', { name: option }));
      await waitForAnimations();
      expect(screen.queryByText("Choose how you'd like to contact us")).toBeNull();
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
    },
  );

  // Cancelling must leave everything as it was: the login flag, the stored token, the header, and
  // an empty list of requests, so the server was not contacted either.
  it('leaves the member signed in on "Cancel"', async () => {
    await renderApp(routes, '/profile');
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('Are you sure you want to logout from your account?')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitForAnimations();

    expect(screen.queryByText('Are you sure you want to logout from your account?')).toBeNull();
    expect(find(AuthController).isLoggedIn.value).toBe(true);
    expect(services.storage.getAuthToken()).toBe('tok-1');
    expect(services.api.requests).toEqual([]);
    expect(header().getByText('Ada Okafor')).toBeTruthy();
  });

  it('signs out on "Logout" and shows the login screen', async () => {
    // The reply is registered before the button is pressed, because the logout request goes out as
    // a result of that press.
    services.api.reply('/logout', ApiResponse.success(jsonObject()));
    await renderApp(routes, '/profile');
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    const dialog = await screen.findByText('Are you sure you want to logout from your account?');
    expect(dialog).toBeTruthy();
    // The profile row and the dialog's confirm button share the name "Logout", so the query can
    // return both. The last match is taken as the dialog's, and pressing the first could simply
    // hit the row again.
    const buttons = screen.getAllByRole('button', { name: 'Logout' });
    await fireEvent.press(buttons[buttons.length - 1]);

    // Waiting for the login screen comes first, as the logout runs asynchronously after the press.
    // The later checks read the state directly and rely on it having finished.
    expect(await screen.findByText('Welcome Back')).toBeTruthy();
    expect(screen.getByText('Logged out successfully')).toBeTruthy();
    expect(find(AuthController).isLoggedIn.value).toBe(false);
    expect(services.storage.getAuthToken()).toBeNull();
    // Comparing the whole list proves that exactly one request was sent, not merely that a logout
    // was among them.
    expect(services.api.requests.map((r) => r.endpoint)).toEqual(['/logout']);
  });
});
