/*
 * Drives the real login screen and AuthController through the rendered app, with the server's
 * replies scripted on the services' API. Each test starts fresh services, opens /login, types by
 * field label and presses the button by its role. Assertions then look at what is on screen, at
 * the recorded requests or at the controller. The kit is reset after each test, so no registered
 * controller or typed text leaks into the next one.
 */
import { act, fireEvent, screen } from '@/test-support/testing-library';
import { Text } from 'react-native';

import { find } from '@/kit/registry';
import type { RouteDefinition } from '@/kit/navigation';
import { ApiResponse } from '@/services/api-service';
import { startAccountServices, type AccountServices } from '@/test-support/account-app';
import { renderApp, resetKit } from '@/test-support/kit';
import { loginReplyJson } from '@/test-support/users';
import { AuthController } from '../controllers/auth-controller';
import { LoginScreen } from './login-screen';

function Dashboard() {
  return <Text>dashboard screen</Text>;
}

/**
 * The dashboard is a stub, so a test can prove the navigation without the real screen's services
 * and loading.
 */
const routes: RouteDefinition[] = [
  { name: '/login', screen: LoginScreen },
  { name: '/dashboard', screen: Dashboard },
];

let services: AccountServices;

beforeEach(async () => {
  services = await startAccountServices();
  // Keeps log output out of the test report until restoreAllMocks puts console.log back.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  resetKit();
});

/**
 * The lookup throws when no field, or more than one, carries the label, so a renamed label fails
 * here and not in a later assertion.
 */
async function type(label: string, text: string): Promise<void> {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

async function pressLogin(): Promise<void> {
  await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
}

describe('LoginScreen', () => {
  it('shows its texts, in order, and the two fields', async () => {
    await renderApp(routes, '/login');
    const texts = ['Welcome Back', 'Sign in to continue', 'Login', 'Enter your credentials to login'];
    // String matches cover the whole text, so "Login" finds the button's caption and not the hint
    // that ends in "login".
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // toMatchObject checks just the listed props; others may change freely. These are the ones
    // that steer the keyboard and the password manager.
    expect(screen.getByLabelText('Email').props).toMatchObject({
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      autoComplete: 'username',
      textContentType: 'username',
    });
    expect(screen.getByLabelText('Password').props).toMatchObject({
      secureTextEntry: true,
      autoCorrect: false,
      spellCheck: false,
      autoCapitalize: 'none',
      autoComplete: 'current-password',
      textContentType: 'password',
    });
  });

  // The password stays empty. The empty request list shows that the check happens before anything
  // is sent.
  it('asks to fill in both fields', async () => {
    await renderApp(routes, '/login');
    await type('Email', 'ada@example.com');
    await pressLogin();
    expect(await screen.findByText('Please fill in all fields')).toBeTruthy();
    expect(services.api.requests).toEqual([]);
  });

  it('shows a spinner and refuses a second press while signing in', async () => {
    // The reply is a promise that stays open until the test calls answer, which holds the screen
    // in its loading state long enough to inspect it. The starting no-op is replaced when the
    // request is made.
    let answer: (reply: ApiResponse) => void = () => undefined;
    services.api.reply('/login', () => new Promise((resolve) => (answer = resolve)));
    await renderApp(routes, '/login');
    await type('Email', 'ada@example.com');
    await type('Password', 'Secret1!');

    await pressLogin();

    expect(screen.getByTestId('login-spinner')).toBeTruthy();
    expect(screen.queryByText('Login')).toBeNull();
    const button = screen.getByTestId('login-button');
    expect(button).toBeDisabled();
    // The first press has already made one request, so a count still at one proves that the second
    // press was ignored.
    await fireEvent.press(button);
    expect(services.api.requests).toHaveLength(1);

    // Answering inside act lets the resulting state updates finish before the button is checked
    // again.
    await act(async () => answer(ApiResponse.error('Invalid credentials')));
    expect(screen.queryByTestId('login-spinner')).toBeNull();
    expect(screen.getByTestId('login-button')).toBeEnabled();
  });

  it('keeps what was typed after a refused sign-in', async () => {
    services.api.reply('/login', ApiResponse.error('Invalid credentials'));
    await renderApp(routes, '/login');
    await type('Email', 'ada@example.com');
    await type('Password', 'wrong-pass');
    await pressLogin();
    expect(await screen.findByText('Invalid credentials')).toBeTruthy();
    // Both fields must survive a refusal, so the member can correct a typing error without
    // starting over.
    expect(screen.getByLabelText('Email').props.value).toBe('ada@example.com');
    expect(screen.getByLabelText('Password').props.value).toBe('wrong-pass');
  });

  it('moves on to the dashboard and greets the member', async () => {
    services.api.reply('/login', ApiResponse.success(loginReplyJson()));
    await renderApp(routes, '/login');
    await type('Email', 'ada@example.com');
    await type('Password', 'Secret1!');
    await pressLogin();
    expect(await screen.findByText('dashboard screen')).toBeTruthy();
    // Matching is case-sensitive: the small "b" tells this greeting from the login headline
    // "Welcome Back", and the stub dashboard does not contain it.
    expect(screen.getByText('Welcome back')).toBeTruthy();
    // The fields' text lives in the controller, which outlasts the screen, so it has to be emptied
    // explicitly after a sign-in.
    expect(find(AuthController).emailController.text).toBe('');
  });

  it('shows empty fields after a sign-out', async () => {
    services.api.reply('/login', ApiResponse.success(loginReplyJson()));
    await renderApp(routes, '/login');
    await type('Email', 'ada@example.com');
    await type('Password', 'Secret1!');
    await pressLogin();
    await screen.findByText('dashboard screen');

    // The stub dashboard has no sign-out button, so the controller is called directly.
    await act(() => find(AuthController).logout());

    expect(await screen.findByText('Welcome Back')).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('');
    expect(screen.getByLabelText('Password').props.value).toBe('');
  });

  it('shows the brand tile when the logo cannot be loaded', async () => {
    await renderApp(routes, '/login');
    // Simulates a failed image load by firing the logo's error event; the image must then give way
    // to the tile.
    await fireEvent(screen.getByTestId('login-logo'), 'error');
    expect(screen.queryByTestId('login-logo')).toBeNull();
    expect(screen.getByText('Arvona Cooperative')).toBeTruthy();
  });
});
