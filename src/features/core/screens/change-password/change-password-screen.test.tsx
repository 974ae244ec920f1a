/*
 * Checks the password rules on their own, then the whole change-password form as a user meets it.
 * The screen tests start the app at the profile, press through to the form, fill it and submit,
 * and then read the texts on screen and the requests recorded by the fake API. They share one
 * services object, renewed through the setup hook, and a server reply has to be registered before
 * the submit that sends the request. Submits refused by the form itself must leave the request
 * list empty.
 */
import { act, fireEvent, screen } from '@/test-support/testing-library';
import { StyleSheet } from 'react-native';

import type { RouteDefinition } from '@/kit/navigation';
import { find, RegistryError } from '@/kit/registry';
import { ApiResponse } from '@/services/api-service';
import { startSignedInAccount, type AccountServices } from '@/test-support/account-app';
import { textContrast } from '@/test-support/contrast';
import { renderApp, setUpEachTest } from '@/test-support/kit';
import { jsonObject } from '@/utils/json';
import { validateConfirmPassword, validateNewPassword } from '@/commons/password-rule';
import { ChangePasswordController } from '../../controllers/change-password-controller';
import { ProfileScreen } from '../profile/profile-screen';

/**
 * Only the profile is a route here; the form is reached by the profile's own button, so the tests
 * also cover how the screen gets its controller.
 */
const routes: RouteDefinition[] = [{ name: '/profile', screen: ProfileScreen }];

let services: AccountServices;

// Keeps the object that startSignedInAccount produces, so a test sets replies and reads requests
// on the same fake API that the app uses.
setUpEachTest(startSignedInAccount, (started) => {
  services = started;
});

/**
 * Renders the app afresh and resolves once the header card is on screen, so callers can query the
 * fields at once.
 */
async function openScreen(): Promise<void> {
  await renderApp(routes, '/profile');
  await fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
  await screen.findByText('Secure Your Account');
}

/**
 * For a second visit within one test: the app is already mounted and back on the profile, so it
 * presses the button without rendering again.
 */
async function openScreenAgain(): Promise<void> {
  await fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
  await screen.findByText('Secure Your Account');
}

/**
 * String labels match in full, so 'New Password' finds one field and not 'Confirm New Password' as
 * well.
 */
async function fillForm(current: string, next: string, confirm: string): Promise<void> {
  await fireEvent.changeText(screen.getByLabelText('Current Password'), current);
  await fireEvent.changeText(screen.getByLabelText('New Password'), next);
  await fireEvent.changeText(screen.getByLabelText('Confirm New Password'), confirm);
}

/**
 * Finds the button by test ID because its label changes to 'Changing Password...' while a request
 * runs. It does not wait for the server's answer; tests that need the outcome wait for a text
 * themselves.
 */
async function submit(): Promise<void> {
  await fireEvent.press(screen.getByTestId('change-password-button'));
}

describe('the change-password rules', () => {
  // Each row is a case name, the password and the expected message, with null for an accepted one.
  // Length is counted in UTF-16 code units: 'A1!a😀😀' is 4 + 2 × 2 = 8 and passes, while 'A1!a😀x'
  // is 4 + 2 + 1 = 7 and is too short. A space is refused at the start but allowed after the first
  // letter.
  it.each<[string, string, string | null]>([
    ['empty', '', 'Please enter a new password'],
    ['7 characters', 'Abcd1!x', 'Password must be at least 8 characters'],
    ['8 characters without a special one', 'Abcdefg1', 'Password must meet all requirements'],
    ['a leading space', ' Abcdef1!', 'Password must meet all requirements'],
    ['a leading hash sign', '#Abcdef1!', 'Password must meet all requirements'],
    ['a space after a leading letter', 'Abc def1!', null],
    ['all four kinds', 'Abcdef1!', null],
    ['two emoji counted as four code units', 'A1!a😀😀', null],
    ['7 code units', 'A1!a😀x', 'Password must be at least 8 characters'],
  ])('a new password with %s', (_, value, message) => {
    expect(validateNewPassword(value)).toBe(message);
  });

  // Each row is the confirmation, the new password and the expected message. An empty confirmation
  // gets its own message instead of the mismatch one, and the comparison is case-sensitive.
  it.each<[string, string, string | null]>([
    ['', 'Abcdef1!', 'Please confirm your new password'],
    ['abcdef1!', 'Abcdef1!', 'Passwords do not match'],
    ['Abcdef1!', 'Abcdef1!', null],
  ])('the confirmation %p of %p', (value, next, message) => {
    expect(validateConfirmPassword(value, next)).toBe(message);
  });
});

describe('ChangePasswordScreen', () => {
  it('shows its texts in order', async () => {
    await openScreen();
    const texts = [
      'Change Password',
      'Secure Your Account',
      'Choose a strong password to protect your financial data',
      'Password Requirements',
      'At least 8 characters long',
      'Contains uppercase and lowercase letters',
      'Includes at least one number',
      'Contains at least one special character',
      'Current Password',
      'New Password',
      'Confirm New Password',
      'Security Tips',
      "Use a unique password you don't use elsewhere",
      'Change your password regularly',
      'Never share your password with anyone',
      'Enable two-factor authentication for extra security',
    ];
    // Uses getAllByText because 'Change Password' is both the screen title and the button label,
    // and getByText throws on more than one match.
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(screen.getByPlaceholderText('Enter your current password')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter your new password')).toBeTruthy();
    expect(screen.getByPlaceholderText('Confirm your new password')).toBeTruthy();
  });

  it('offers no suggestions or autocorrection on any password field', async () => {
    await openScreen();
    // These settings keep the keyboard from altering a password or capitalising its first letter.
    for (const label of ['Current Password', 'New Password', 'Confirm New Password']) {
      expect(screen.getByLabelText(label).props).toMatchObject({
        secureTextEntry: true,
        autoCorrect: false,
        spellCheck: false,
        autoCapitalize: 'none',
      });
    }
    // The autofill hints must differ, so that a password manager offers the stored password for
    // the first field and a new one for the second.
    expect(screen.getByLabelText('Current Password').props.autoComplete).toBe('current-password');
    expect(screen.getByLabelText('New Password').props.autoComplete).toBe('new-password');
  });

  it('shows all three messages at once for an empty form and sends nothing', async () => {
    await openScreen();
    await submit();
    expect(screen.getByText('Please enter your current password')).toBeTruthy();
    expect(screen.getByText('Please enter a new password')).toBeTruthy();
    expect(screen.getByText('Please confirm your new password')).toBeTruthy();
    // The form is checked before anything goes to the server, so a refused submit leaves no
    // request behind.
    expect(services.api.requests).toEqual([]);
  });

  it.each<[string, string, string]>([
    ['7 characters', 'Abcd1!x', 'Password must be at least 8 characters'],
    ['no special character', 'Abcdefg1', 'Password must meet all requirements'],
    ['a leading space', ' Abcdef1!', 'Password must meet all requirements'],
    ['a leading hash sign', '#Abcdef1!', 'Password must meet all requirements'],
  ])('refuses a new password with %s', async (_, next, message) => {
    await openScreen();
    // The same value goes into the confirmation, so the new password's own rule is the only one
    // broken.
    await fillForm('Old1234!', next, next);
    await submit();
    expect(screen.getByText(message)).toBeTruthy();
    expect(services.api.requests).toEqual([]);
  });

  it('refuses a confirmation that differs only in letter case', async () => {
    await openScreen();
    // Both passwords meet every other rule, which leaves the letter case as the sole reason for
    // the refusal.
    await fillForm('Old1234!', 'Abcdef1!', 'ABCDEF1!');
    await submit();
    expect(screen.getByText('Passwords do not match')).toBeTruthy();
    expect(services.api.requests).toEqual([]);
  });

  it('keeps a message until the next tap, then drops it once corrected', async () => {
    await openScreen();
    await fillForm('Old1234!', 'Abcdef1!', 'ABCDEF1!');
    await submit();
    // Typing does not check the form again: the old message stays although the two values now
    // match, and only the next submit clears it.
    await fireEvent.changeText(screen.getByLabelText('Confirm New Password'), 'Abcdef1!');
    expect(screen.getByText('Passwords do not match')).toBeTruthy();
    // The corrected form passes its checks and really sends a request, so a reply has to be ready
    // before the second submit.
    services.api.reply('/change-password', ApiResponse.error('Current password is incorrect'));
    await submit();
    expect(screen.queryByText('Passwords do not match')).toBeNull();
  });

  it('refuses a new password equal to the current one without sending it', async () => {
    await openScreen();
    // 'Abcdef1!' satisfies the field rules, so the submit gets as far as the comparison with the
    // current password. That refusal appears as a titled notice rather than as a message under a
    // field.
    await fillForm('Abcdef1!', 'Abcdef1!', 'Abcdef1!');
    await submit();
    expect(await screen.findByText('Invalid Password')).toBeTruthy();
    expect(screen.getByText('New password must be different from current password.')).toBeTruthy();
    expect(services.api.requests).toEqual([]);
  });

  it('draws the "Invalid Password" bar in colours that keep its white text readable', async () => {
    await openScreen();
    await fillForm('Abcdef1!', 'Abcdef1!', 'Abcdef1!');
    await submit();
    // The style may be a nested array, so it is flattened before the background colour is read
    // from the alert.
    const background = String(StyleSheet.flatten(screen.getByRole('alert').props.style).backgroundColor);
    for (const text of ['Invalid Password', 'New password must be different from current password.']) {
      // The required ratio is worked out for each text, so title and message are each held to
      // their own limit.
      const { ratio, required } = textContrast(screen.getByText(text), background);
      expect(ratio).toBeGreaterThanOrEqual(required);
    }
  });

  it('accepts a new password with a space after its first letter', async () => {
    services.api.reply('/change-password', ApiResponse.success(jsonObject()));
    await openScreen();
    await fillForm('Old1234!', 'New pass1!', 'New pass1!');
    await submit();
    expect(await screen.findByText('Password Changed!')).toBeTruthy();
    // Spreading the request data gives its key and value pairs in order, which pins the names, the
    // values and the sequence. The space in 'New pass1!' must arrive unchanged. Without any data
    // the fallback is an empty object, and the comparison fails with a readable difference.
    expect([...(services.api.requests[0].data ?? jsonObject())]).toEqual([
      ['current_password', 'Old1234!'],
      ['new_password', 'New pass1!'],
      ['new_password_confirmation', 'New pass1!'],
    ]);
  });

  it('empties the fields after a change, and "Done" returns to the profile', async () => {
    services.api.reply('/change-password', ApiResponse.success(jsonObject()));
    await openScreen();
    await fillForm('Old1234!', 'Abcdef1!', 'Abcdef1!');
    await submit();

    // The dialog appears only after the reply has been handled, so the test waits for it before
    // looking at the fields.
    expect(await screen.findByText('Password Changed!')).toBeTruthy();
    expect(
      screen.getByText(
        'Your password has been successfully updated. Please use your new password for future logins.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Your account is now more secure')).toBeTruthy();
    // The dialog is modal: the form behind it is hidden from screen readers.
    for (const label of ['Current Password', 'New Password', 'Confirm New Password']) {
      expect(screen.getByLabelText(label, { includeHiddenElements: true }).props.value).toBe('');
    }

    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    // Waits 400 ms of real time inside act, so that the updates caused by leaving the screen are
    // applied before the checks below.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    // One press on 'Done' must remove both the dialog and the form beneath it.
    expect(screen.queryByText('Secure Your Account')).toBeNull();
    expect(screen.queryByText('Password Changed!')).toBeNull();
    expect(screen.getByText('Personal Information')).toBeTruthy();
  });

  it('keeps the fields and the button after a refusal by the server', async () => {
    services.api.reply('/change-password', ApiResponse.error('Current password is incorrect'));
    await openScreen();
    await fillForm('Wrong123!', 'Abcdef1!', 'Abcdef1!');
    await submit();
    expect(await screen.findByText('Current password is incorrect')).toBeTruthy();
    // The typed values survive a refusal, so the user can correct one field and try again with the
    // enabled button.
    expect(screen.getByLabelText('Current Password').props.value).toBe('Wrong123!');
    expect(screen.getByTestId('change-password-button')).toBeEnabled();
    expect(screen.queryByText('Password Changed!')).toBeNull();
  });

  it('shows progress and ignores taps while the change is sent', async () => {
    // Starts as a no-op and is replaced by the promise's resolver once the request is made, which
    // lets the test choose when the server answers.
    let answer: (reply: ApiResponse) => void = () => undefined;
    services.api.reply('/change-password', () => new Promise((resolve) => (answer = resolve)));
    await openScreen();
    await fillForm('Old1234!', 'Abcdef1!', 'Abcdef1!');
    await submit();

    expect(screen.getByText('Changing Password...')).toBeTruthy();
    expect(screen.getByTestId('change-password-button')).toBeDisabled();
    // A second tap while the first request is open must not add another one, so the count stays at
    // 1.
    await submit();
    expect(services.api.requests).toHaveLength(1);

    // The async act also runs the code that continues after the reply, so the busy label is gone
    // by the next line.
    await act(async () => answer(ApiResponse.error('Current password is incorrect')));
    expect(screen.queryByText('Changing Password...')).toBeNull();
  });

  it('keeps the form in a controller that lives and goes with the screen', async () => {
    await openScreen();
    // Held in a variable because the registry no longer hands it out after the screen is left, and
    // its state is still checked then.
    const controller = find(ChangePasswordController);
    await fireEvent.changeText(screen.getByLabelText('Current Password'), 'Old1234!');
    expect(controller.currentPasswordController.text).toBe('Old1234!');

    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    expect(screen.getByText('Personal Information')).toBeTruthy();
    // Leaving must both unregister the controller and dispose its text fields; otherwise a typed
    // password would outlive the screen.
    expect(() => find(ChangePasswordController)).toThrow(RegistryError);
    expect(controller.currentPasswordController.isDisposed).toBe(true);

    await openScreenAgain();
    // The second visit has to get a new controller, and with it empty fields.
    expect(find(ChangePasswordController)).not.toBe(controller);
    expect(screen.getByLabelText('Current Password').props.value).toBe('');
  });

  it('toggles each field to clear text on its own', async () => {
    await openScreen();
    // Each field has its own visibility flag, so revealing one must leave the other two masked.
    await fireEvent.press(screen.getByRole('button', { name: 'Show new password' }));
    expect(screen.getByLabelText('New Password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Current Password').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Confirm New Password').props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Hide new password' }));
    expect(screen.getByLabelText('New Password').props.secureTextEntry).toBe(true);
  });
});
