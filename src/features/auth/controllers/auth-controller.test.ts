/*
 * Runs a real `AuthController` over a real `AuthService`, with fake storage below and scripted
 * replies in place of a server, and checks state, text fields, navigation and snack bars. A test
 * first calls `setUp` with whatever the device should already have stored, then scripts a reply
 * and calls the controller. Spies write snack bars and moves to `events`, and `track` adds state
 * changes to the same list, so the order across all of them can be compared. Tests that compare
 * the whole list empty it once their preparation is done.
 */
import { navigator } from '@/kit/navigation';
import { registry } from '@/kit/registry';
import { snackbarLooks } from '@/commons/snackbar-looks';
import { snackbar, type SnackbarOptions } from '@/kit/snackbar';
import { ApiResponse } from '@/services/api-service';
import { AuthService } from '@/services/auth-service';
import { palette } from '@/commons/palette';
import { makeFakeStorage, type FakeStorage } from '@/test-support/fake-storage';
import { resetKit } from '@/test-support/kit';
import { ScriptedApiService } from '@/test-support/scripted-api-service';
import { fullUserJsonText, loginReplyJson } from '@/test-support/users';
import { jsonObject } from '@/utils/json';
import { AuthController } from './auth-controller';

let fake: FakeStorage;
let api: ScriptedApiService;
let shown: SnackbarOptions[];
let events: string[];

/**
 * The order matters: the service needs the storage, and the controller's constructor looks the
 * service up in the registry. Stored values have to be passed in here, because the controller
 * reads them while it is being registered; a token stored afterwards would not change `isLoggedIn`
 * by itself.
 */
async function setUp(initial: Record<string, string> = {}): Promise<AuthController> {
  resetKit();
  fake = await makeFakeStorage(initial);
  api = new ScriptedApiService(fake.storage);
  registry.put(AuthService, new AuthService(api, fake.storage));
  return registry.put(AuthController, new AuthController());
}

beforeEach(() => {
  shown = [];
  events = [];
  // `shown` keeps the full options for checks of look and duration, while `events` keeps a short
  // text for checks of order.
  jest.spyOn(snackbar, 'show').mockImplementation((options) => {
    shown.push(options);
    events.push(`snackbar:${options.title}:${options.message}`);
  });
  jest.spyOn(navigator, 'offNamed').mockImplementation((name) => {
    events.push(`offNamed:${name}`);
  });
  // Besides keeping the output quiet, this mock holds the logged calls that the password test
  // reads back.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  resetKit();
});

/**
 * Each entry holds the value at the moment of the change. A signed-out member reads
 * 'currentUser:null', and a password appears as '***' or as nothing, which is enough to tell a
 * filled field from a cleared one.
 */
function track(controller: AuthController): void {
  controller.currentUser.subscribe(() =>
    events.push(`currentUser:${controller.currentUser.value?.id ?? 'null'}`),
  );
  controller.isLoggedIn.subscribe(() => events.push(`isLoggedIn:${controller.isLoggedIn.value}`));
  controller.isLoading.subscribe(() => events.push(`isLoading:${controller.isLoading.value}`));
  controller.emailController.textRx.subscribe(() => events.push(`email:${controller.emailController.text}`));
  controller.passwordController.textRx.subscribe(() =>
    events.push(`password:${controller.passwordController.text === '' ? '' : '***'}`),
  );
}

/**
 * With `track` attached, filling the fields can itself add entries, so the tests that use both
 * empty `events` afterwards.
 */
function fill(controller: AuthController, email: string, password: string): void {
  controller.emailController.text = email;
  controller.passwordController.text = password;
}

describe('AuthController start-up', () => {
  // The flag follows the token alone and the member is read separately, so the two can disagree: a
  // corrupt member record still counts as signed in with no member, while a member without a token
  // is loaded but not signed in. An empty token counts as none.
  it.each<[string, Record<string, string>, boolean, string | null]>([
    ['nothing stored', {}, false, null],
    ['a token and a member', { auth_token: 't', user_data: fullUserJsonText }, true, '42'],
    ['a token and a corrupt member record', { auth_token: 't', user_data: '{"id":' }, true, null],
    ['a member but no token', { user_data: fullUserJsonText }, false, '42'],
    ['an empty token', { auth_token: '' }, false, null],
  ])('with %s', async (_, initial, loggedIn, userId) => {
    const controller = await setUp(initial);
    expect(controller.isLoggedIn.value).toBe(loggedIn);
    expect(controller.currentUser.value?.id ?? null).toBe(userId);
    expect(controller.isLoading.value).toBe(false);
    // Start-up relies on local storage only and does not ask the server whether the token still
    // holds.
    expect(api.requests).toEqual([]);
  });
});

describe('AuthController.login', () => {
  it.each([
    ['a blank password', 'ada@example.com', ''],
    ['a blank e-mail', '', 'Secret1!'],
    ['both blank', '', ''],
  ])('with %s asks to fill in all fields and sends nothing', async (_, email, password) => {
    const controller = await setUp();
    track(controller);
    fill(controller, email, password);
    events.length = 0;

    await controller.login();

    expect(api.requests).toEqual([]);
    // There is no 'isLoading:true' entry because the blank check returns before the flag is
    // raised.
    expect(events).toEqual(['snackbar:Error:Please fill in all fields']);
  });

  it('lets an e-mail of blanks through and sends it as empty text', async () => {
    const controller = await setUp();
    // The controller compares with '' and does not trim, so three blanks pass its check. They are
    // stripped further down, and the refusal then comes from the server's reply.
    fill(controller, '   ', 'Secret1!');
    api.reply('/login', ApiResponse.error('The email field is required.'));
    await controller.login();
    expect(api.requests[0].data?.get('email')).toBe('');
    expect(shown.map((s) => s.message)).toEqual(['The email field is required.']);
  });

  it('keeps both fields after a refusal and shows the server message', async () => {
    const controller = await setUp();
    fill(controller, 'ada@example.com', 'wrong-pass');
    // Starts as false, so the test also fails if the scripted reply is never asked for.
    let loadingDuringRequest = false;
    // The flag is sampled inside the reply because it is up only while the request runs; once
    // `login` resolves, its `finally` has lowered it again.
    api.reply('/login', async () => {
      loadingDuringRequest = controller.isLoading.value;
      return ApiResponse.error('Invalid credentials');
    });

    await controller.login();

    expect(loadingDuringRequest).toBe(true);
    expect(controller.isLoading.value).toBe(false);
    expect(controller.emailController.text).toBe('ada@example.com');
    expect(controller.passwordController.text).toBe('wrong-pass');
    expect(controller.isLoggedIn.value).toBe(false);
    expect(controller.currentUser.value).toBeNull();
    // A refusal returns before the member, the fields or the route are touched, so the member can
    // correct the entry and try again.
    expect(navigator.offNamed).not.toHaveBeenCalled();
    expect(shown).toHaveLength(1);
    // The whole object is compared, so an added or missing option fails too. Errors stay for 4000
    // ms, successes for 3000 ms.
    expect(shown[0]).toEqual({
      title: 'Error',
      message: 'Invalid credentials',
      look: 'accountError',
      durationMs: 4000,
    });
    // The options carry only the name of the look; its colours and margins live in `snackbarLooks`
    // and are checked there.
    expect(snackbarLooks.accountError).toMatchObject({
      backgroundColor: palette.red,
      margin: { left: 10, right: 10, bottom: 0 },
      borderRadius: 15,
    });
    expect(snackbarLooks.accountError.icon).toBeTruthy();
  });

  it('signs in in order: member, flag, fields, dashboard, then the snack bar', async () => {
    const controller = await setUp();
    track(controller);
    fill(controller, 'ada@example.com', 'Secret1!');
    // The controller shows `result.data.message` unchanged, so with the message left undefined
    // here, 'Login successful' has to be filled in below the controller.
    api.reply('/login', ApiResponse.success(loginReplyJson({ message: undefined })));
    events.length = 0;

    await controller.login();

    // The member is set before the flag, so whoever reacts to `isLoggedIn` turning true already
    // finds a member. The loading flag falls last because it is lowered in `finally`, after
    // navigation and the snack bar.
    expect(events).toEqual([
      'isLoading:true',
      'currentUser:42',
      'isLoggedIn:true',
      'email:',
      'password:',
      'offNamed:/dashboard',
      'snackbar:Success:Login successful',
      'isLoading:false',
    ]);
    expect(shown[0]).toMatchObject({ look: 'accountSuccess', durationMs: 3000 });
    expect(snackbarLooks.accountSuccess).toMatchObject({
      backgroundColor: palette.green,
      margin: { left: 10, right: 10, bottom: 0 },
      borderRadius: 15,
    });
    // The controller never writes the token itself; storing it is part of `AuthService.login`.
    expect(fake.storage.getAuthToken()).toBe('token-abc-123');
  });

  it('turns an unexpected failure into a snack bar and clears the loading flag', async () => {
    const controller = await setUp();
    fill(controller, 'ada@example.com', 'Secret1!');
    api.reply('/login', new Error('boom'));
    await controller.login();
    // The member sees a fixed sentence, and the text 'boom' stays out of the snack bar.
    expect(shown.map((s) => s.message)).toEqual(['An unexpected error occurred']);
    expect(controller.isLoading.value).toBe(false);
  });

  it('never puts the password on the console or in a snack bar', async () => {
    const controller = await setUp();
    fill(controller, 'ada@example.com', 'Pa55word!');
    api.reply('/login', new Error('boom'));
    await controller.login();
    // The second attempt needs no refill because a failed sign-in keeps both fields. Had the first
    // one cleared them, `login` would stop at the blank check and this reply would go unused.
    api.reply('/login', ApiResponse.success(loginReplyJson({ user: undefined })));
    await controller.login();
    // Flattening joins the arguments of every call, so the password would be found in whichever
    // argument it was logged.
    const logged = (console.log as jest.Mock).mock.calls.flat().join('\n');
    expect(logged).not.toContain('Pa55word!');
    expect(shown.map((s) => s.message).join('\n')).not.toContain('Pa55word!');
  });
});

describe('AuthController.logout', () => {
  it('clears the session and the state, then goes to the login screen', async () => {
    const controller = await setUp({ auth_token: 't', user_data: fullUserJsonText });
    track(controller);
    fill(controller, 'left@example.com', 'left-over');
    // The sign-out request fails here, yet the member is still signed out on the device: an
    // unreachable server must not hold anyone in a session.
    api.reply('/logout', ApiResponse.error('Cannot connect to server. Please check your connection.'));
    events.length = 0;

    await controller.logout();

    // The flag falls before the member is cleared, the reverse of signing in, so `isLoggedIn` is
    // never true without a member along the way. `logout` does not use the loading flag, so no
    // entry for it appears.
    expect(events).toEqual([
      'isLoggedIn:false',
      'currentUser:null',
      'email:',
      'password:',
      'offNamed:/login',
      'snackbar:Success:Logged out successfully',
    ]);
    expect(fake.storage.getAuthToken()).toBeNull();
    expect(fake.storage.getUserData()).toBeNull();
  });

  it('stays signed in on the current screen when local storage fails', async () => {
    const controller = await setUp({ auth_token: 't', user_data: fullUserJsonText });
    // State and route change only after `authService.logout()` has resolved. When clearing the
    // storage fails, none of those steps run, and the screen keeps matching the session that is
    // still there.
    fake.credentials.failWith = new Error('keystore locked');
    await controller.logout();
    expect(controller.isLoggedIn.value).toBe(true);
    expect(controller.currentUser.value?.id).toBe('42');
    expect(navigator.offNamed).not.toHaveBeenCalled();
    expect(shown.map((s) => `${s.title}:${s.message}`)).toEqual(['Error:Error during logout']);
  });

  it('leaves the next start signed out', async () => {
    const controller = await setUp({ auth_token: 't', user_data: fullUserJsonText });
    await controller.logout();
    // A second service over the same storage plays the next start, so it sees only what the
    // sign-out left behind.
    const restarted = new AuthService(api, fake.storage);
    expect(restarted.isAuthenticated()).toBe(false);
    expect(restarted.getCurrentUser()).toBeNull();
  });
});

describe('AuthController.changePassword', () => {
  // Every outcome resolves to a boolean, a thrown error included, so the caller needs no `catch`.
  // Success shows nothing here and leaves the announcement to the caller.
  it.each<[string, ApiResponse | Error, boolean, string[]]>([
    ['accepted', ApiResponse.success(jsonObject()), true, []],
    ['refused', ApiResponse.error('Current password is incorrect'), false, ['Current password is incorrect']],
    ['failing unexpectedly', new Error('boom'), false, ['An error occurred while changing password']],
  ])('when %s', async (_, reply, result, messages) => {
    const controller = await setUp({ auth_token: 't' });
    api.reply('/change-password', reply);
    expect(await controller.changePassword('Old1234!', 'New1234!')).toBe(result);
    expect(shown.map((s) => s.message)).toEqual(messages);
    expect(controller.isLoading.value).toBe(false);
  });
});

describe('AuthController.validatePassword', () => {
  // A null message marks an accepted password. Length is judged first: 'Ab1!x' has all four kinds
  // of character but five characters, so it gets the length message. 'Abcdef1!' has exactly eight
  // and passes. The first character has a rule of its own: a letter, a digit or '@' is accepted
  // there, a hash sign or a space is not, though a space later on is fine. The Arabic-Indic digit
  // does not count as a digit.
  it.each<[string, string, string | null]>([
    ['eight characters without a special one', 'Abcdefg1', 'Password must meet all security requirements'],
    ['all four kinds, starting with a letter', 'Abcdef1!', null],
    ['all four kinds after a hash sign', '#Abcdef1!', 'Password must meet all security requirements'],
    ['all four kinds after a space', ' Abcdef1!', 'Password must meet all security requirements'],
    ['a space after the first character', 'Abc def1!', null],
    ['five characters', 'Ab1!x', 'Password must be at least 8 characters long'],
    ['seven characters', 'Abcd1!x', 'Password must be at least 8 characters long'],
    ['no upper-case letter', 'abcdef1!', 'Password must meet all security requirements'],
    ['no lower-case letter', 'ABCDEF1!', 'Password must meet all security requirements'],
    ['no digit', 'Abcdefg!', 'Password must meet all security requirements'],
    ['a digit first', '1Abcdef!', null],
    ['a special character first', '@Abcdef1', null],
    ['a non-ASCII digit only', 'Abcdefg١!', 'Password must meet all security requirements'],
  ])('with %s', async (_, password, message) => {
    const controller = await setUp();
    expect(controller.validatePassword(password)).toBe(message === null);
    // One failure gives exactly one snack bar, and an accepted password gives none.
    expect(shown.map((s) => s.message)).toEqual(message === null ? [] : [message]);
  });
});

describe('AuthController.onClose', () => {
  it('releases both text-field models', async () => {
    const controller = await setUp();
    // The same call also ends the session watch that `onInit` began.
    controller.onClose();
    expect(controller.emailController.isDisposed).toBe(true);
    expect(controller.passwordController.isDisposed).toBe(true);
  });
});
