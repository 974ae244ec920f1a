/*
 * Shows the form for changing the account password and carries out the change. The screen creates
 * one form object that holds the three texts, their visibility flags, the messages and the
 * submitting flag, and the widgets read and write that shared state. A tap on the button validates
 * the texts, lets AuthController check the new password, and then sends the request through it.
 * Success empties the fields and opens a dialog whose button also leaves the screen; a thrown
 * error gives a snackbar and leaves the form open for another try.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { SafeAreaView } from 'react-native-safe-area-context';

import { navigator } from '../../../kit/navigation';
import { overlays } from '../../../kit/overlays';
import { Obx, useRx } from '../../../kit/react';
import { find } from '../../../kit/registry';
import { Rx } from '../../../kit/rx';
import { snackbar } from '../../../kit/snackbar';
import { haptics } from '../../../platform/haptics';
import { useAppTheme, type AppTheme } from '../../../themes/app-theme';
import { palette } from '../../../commons/palette';
import { AuthController, passwordRulePattern } from '../../auth/controllers/auth-controller';
import { TextFieldModel } from '../../../commons/models/text-field-model';
import { Icon, type IconName } from '../../../commons/widgets/icon';

/**
 * These stay the same in the light and the dark theme, unlike the values taken from
 * `theme.colors`. Some serve twice: `orange` also colours the same-password snackbar, and
 * `infoBlue` the confirmation field and the dialog note.
 */
const orange = '#E65100';
const lightBlue = '#E3F2FD';
const lightBlueBorder = '#BBDEFB';
const infoBlue = '#1976D2';
const lightAmber = '#FFF8E1';
const amberBorder = '#FFE082';
const amber = '#FF8F00';
const lightGreen = '#E8F5E9';

/**
 * Display text, with no link to the checks. The rules applied are in `validateNewPassword` and
 * `passwordRulePattern`, so a changed rule needs its line changed here as well.
 */
const requirements = [
  'At least 8 characters long',
  'Contains uppercase and lowercase letters',
  'Includes at least one number',
  'Contains at least one special character',
];

const securityTips = [
  "Use a unique password you don't use elsewhere",
  'Change your password regularly',
  'Never share your password with anyone',
  'Enable two-factor authentication for extra security',
];

/**
 * Tests for emptiness alone and does not trim, so a single blank passes. Whether the password is
 * the right one is left to `changePassword`.
 */
export function validateCurrentPassword(value: string): string | null {
  return value === '' ? 'Please enter your current password' : null;
}

/**
 * Returns the first message that applies, or null when the value passes. "abc" is told about its
 * length, and a text of eight lowercase letters gets past that test to the pattern. `length`
 * counts UTF-16 units, so an emoji outside the basic plane counts as two. `test` keeps its
 * position between calls on a pattern with the g flag, so this relies on `passwordRulePattern`
 * having none.
 */
export function validateNewPassword(value: string): string | null {
  if (value === '') return 'Please enter a new password';
  if (value.length < 8) return 'Password must be at least 8 characters';
  if (!passwordRulePattern.test(value)) return 'Password must meet all requirements';
  return null;
}

/**
 * The comparison is exact, including case and blanks. The empty test comes first, so two empty
 * fields ask for a confirmation and don't pass as a match.
 */
export function validateConfirmPassword(value: string, newPassword: string): string | null {
  if (value === '') return 'Please confirm your new password';
  if (value !== newPassword) return 'Passwords do not match';
  return null;
}

/**
 * One message per field; null means that the field has none.
 */
interface FormErrors {
  current: string | null;
  new: string | null;
  confirm: string | null;
}

/**
 * Shared as the starting value of each form, so it must not be changed in place. The submit logic
 * assigns a new object instead.
 */
const noErrors: FormErrors = { current: null, new: null, confirm: null };

/** What the screen owns for as long as it is on the stack, and its submit logic. */
class ChangePasswordForm {
  /**
   * These hold the typed texts outside React state, so the submit logic can read and clear them
   * without going through the component.
   */
  readonly currentPasswordController = new TextFieldModel();
  readonly newPasswordController = new TextFieldModel();
  readonly confirmPasswordController = new TextFieldModel();
  /**
   * One flag per field, so revealing one password leaves the other two hidden. All start hidden.
   */
  readonly showCurrentPassword = new Rx(false);
  readonly showNewPassword = new Rx(false);
  readonly showConfirmPassword = new Rx(false);
  /**
   * Both the lock against a second request and the source of the button's busy look. It must
   * return to false on success, refusal and error alike, or no further attempt gets past the first
   * line of `_handlePasswordChange`.
   */
  readonly isSubmitting = new Rx(false);
  /** Validation runs only when the button is tapped; messages stay until the next tap. */
  readonly errors = new Rx<FormErrors>(noErrors);

  /**
   * Takes the `Rx` itself and not its value, so one method can flip whichever field's flag it is
   * given.
   */
  toggle(flag: Rx<boolean>): void {
    haptics.light();
    flag.value = !flag.value;
  }

  /**
   * Runs the checks from cheap to costly: field rules, the controller's check, old against new,
   * then the request. Each failed check returns before `isSubmitting` is set, so there is nothing
   * to undo on those paths.
   */
  async _handlePasswordChange(): Promise<void> {
    // The button is disabled after a render, and a second tap can come before that. No `await`
    // stands between this test and setting the flag, so two calls cannot both pass it.
    if (this.isSubmitting.value) return;
    // The texts are taken once, so what was validated is also what is compared and sent, even if a
    // field is edited while the request runs.
    const current = this.currentPasswordController.text;
    const next = this.newPasswordController.text;
    const confirm = this.confirmPasswordController.text;

    // All three checks run before any return, so an empty form shows three messages after one tap
    // and not one message per tap.
    const checked: FormErrors = {
      current: validateCurrentPassword(current),
      new: validateNewPassword(next),
      confirm: validateConfirmPassword(confirm, next),
    };
    // Assigned even when everything passes, since this is what removes the messages of the
    // previous attempt.
    this.errors.value = checked;
    if (checked.current !== null || checked.new !== null || checked.confirm !== null) return;

    // A false ends the attempt without a message from this method.
    if (!find(AuthController).validatePassword(next)) return;

    // Reached with both texts non-empty and the new one valid. The result goes to a snackbar
    // because it concerns two fields together, while the messages in `errors` belong to one field
    // each.
    if (current === next) {
      showScreenSnackbar(
        'Invalid Password',
        'New password must be different from current password.',
        orange,
        'alert',
      );
      return;
    }

    haptics.medium();
    // Has to happen before the `await`: from there on other taps can be handled, and the flag is
    // what turns them away.
    this.isSubmitting.value = true;
    try {
      // There are three outcomes. True clears the form and opens the dialog, false leaves the
      // texts in place with no message from here, and a rejection goes to the `catch`.
      const changed = await find(AuthController).changePassword(current, next);
      // Reset before the result is looked at, so true and false both release the button.
      this.isSubmitting.value = false;
      if (changed) {
        // Empties the visible inputs too, since they show the models' texts; neither password
        // remains on the form behind the dialog.
        this.currentPasswordController.clear();
        this.newPasswordController.clear();
        this.confirmPasswordController.clear();
        // Not awaited: the method ends while the dialog is still open. It is not dismissible
        // because its Done button also takes the member back from this screen.
        void overlays.showDialog((close) => <SuccessDialog close={close} />, {
          dismissible: false,
          accessibilityLabel: 'Password Changed!',
        });
      }
    } catch {
      // The reset after the `await` is skipped when the request rejects, so it is repeated here.
      // The typed texts are kept for another try.
      this.isSubmitting.value = false;
      showScreenSnackbar(
        'Error',
        'An unexpected error occurred. Please try again.',
        palette.red,
        'alert-circle',
      );
    }
  }

  /**
   * Called by the screen's effect on unmount. A text model added to this class needs its own line
   * here.
   */
  dispose(): void {
    this.currentPasswordController.dispose();
    this.newPasswordController.dispose();
    this.confirmPasswordController.dispose();
  }
}

/**
 * Gives both snackbars of this screen the same icon size and 3 seconds on display. The icon is
 * white, so the background passed in has to be dark enough to show it.
 */
function showScreenSnackbar(title: string, message: string, backgroundColor: string, icon: IconName) {
  snackbar.show({
    title,
    message,
    backgroundColor,
    icon: <Icon name={icon} size={24} color={palette.white} />,
    durationMs: 3000,
  });
}

/**
 * Lays out the form and wires it to the form object; the component itself makes no decision about
 * passwords.
 */
export function ChangePasswordScreen() {
  const theme = useAppTheme();
  // The initialiser function runs on the first render, so the same form lives through all later
  // ones. Passing `new ChangePasswordForm()` directly would build another on each render and throw
  // it away.
  const [form] = useState(() => new ChangePasswordForm());
  // The messages are read at the top because all three fields need them. `isSubmitting` is read
  // inside `Obx` further down, next to the one button that depends on it.
  const errors = useRx(form.errors);

  // The effect does nothing on mount and returns the cleanup. As `form` keeps its identity, a
  // re-render does not trigger the disposal.
  useEffect(() => () => form.dispose(), [form]);

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <View style={styles.appBar}>
        <Pressable
          onPress={() => {
            haptics.light();
            navigator.back();
          }}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          style={[styles.backBox, { backgroundColor: theme.colors.card }]}
        >
          <Icon name="arrow-left" size={22} color={palette.accent} />
        </Pressable>
        <Text
          style={[styles.appBarTitle, { color: theme.colors.appBarForeground }]}
          accessibilityRole="header"
        >
          Change Password
        </Text>
        <View style={styles.appBarBalance} />
      </View>

      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <LinearGradient
            colors={theme.colors.accentGradient}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.header}
          >
            <View style={styles.headerIcon}>
              <Icon name="shield-lock-outline" size={32} color={palette.white} />
            </View>
            <Text style={styles.headerTitle} accessibilityRole="header">
              Secure Your Account
            </Text>
            <Text style={styles.headerText}>Choose a strong password to protect your financial data</Text>
          </LinearGradient>

          <InfoBox
            title="Password Requirements"
            titleIcon="information-outline"
            itemIcon="check-circle-outline"
            items={requirements}
            background={lightBlue}
            border={lightBlueBorder}
            tint={infoBlue}
          />

          <PasswordField
            label="Current Password"
            hint="Enter your current password"
            tint={orange}
            model={form.currentPasswordController}
            visible={form.showCurrentPassword}
            onToggle={() => form.toggle(form.showCurrentPassword)}
            error={errors.current}
            isNew={false}
            testID="current-password"
          />
          <PasswordField
            label="New Password"
            hint="Enter your new password"
            tint={palette.green}
            model={form.newPasswordController}
            visible={form.showNewPassword}
            onToggle={() => form.toggle(form.showNewPassword)}
            error={errors.new}
            isNew
            testID="new-password"
          />
          <PasswordField
            label="Confirm New Password"
            hint="Confirm your new password"
            tint={infoBlue}
            model={form.confirmPasswordController}
            visible={form.showConfirmPassword}
            onToggle={() => form.toggle(form.showConfirmPassword)}
            error={errors.confirm}
            isNew
            testID="confirm-password"
          />

          <Obx>
            {() => (
              <SubmitButton
                submitting={form.isSubmitting.value}
                theme={theme}
                onPress={() => void form._handlePasswordChange()}
              />
            )}
          </Obx>

          <InfoBox
            title="Security Tips"
            titleIcon="lightbulb-outline"
            itemIcon="shield-check-outline"
            items={securityTips}
            background={lightAmber}
            border={amberBorder}
            tint={amber}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * A tinted box with a title and a list of lines, used for both the requirements and the tips. Its
 * text colours are fixed and dark, so `background` has to be light in either theme.
 */
function InfoBox({
  title,
  titleIcon,
  itemIcon,
  items,
  background,
  border,
  tint,
}: {
  title: string;
  titleIcon: IconName;
  itemIcon: IconName;
  /**
   * Each text is also the React key of its row, so a list must not contain the same text twice.
   */
  items: string[];
  background: string;
  border: string;
  /**
   * Colours the title icon and the item icons, but not the text.
   */
  tint: string;
}) {
  return (
    <View style={[styles.infoBox, { backgroundColor: background, borderColor: border }]}>
      <View style={styles.infoTitleRow}>
        <Icon name={titleIcon} size={22} color={tint} />
        <Text style={styles.infoTitle} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {items.map((item) => (
        <View key={item} style={styles.infoItem}>
          <Icon name={itemIcon} size={18} color={tint} />
          <Text style={styles.infoItemText}>{item}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * A controlled input: typing goes to `model.setText`, and the new text comes back through
 * `textRx`. That loop is why clearing the model after a successful change empties the field on the
 * screen.
 */
function PasswordField({
  label,
  hint,
  tint,
  model,
  visible,
  onToggle,
  error,
  isNew,
  testID,
}: {
  label: string;
  /**
   * The placeholder. Screen readers get `label` as the name and the error, when there is one, as
   * the hint.
   */
  hint: string;
  /**
   * Must be a six-digit hex colour, because the icon box appends "1A" as alpha: #1976D2 becomes
   * #1976D21A, about 10% opaque (26 of 255). A colour name or an rgba() text would not survive
   * that.
   */
  tint: string;
  model: TextFieldModel;
  /**
   * Read here but changed by the owner through `onToggle`.
   */
  visible: Rx<boolean>;
  onToggle: () => void;
  error: string | null;
  /**
   * Tells password managers whether to offer the stored password or to suggest a new one. The new
   * and the confirmation field both set it.
   */
  isNew: boolean;
  /**
   * The eye button derives its own id from this: "new-password" gives "new-password-visibility".
   */
  testID: string;
}) {
  const theme = useAppTheme();
  const text = useRx(model.textRx);
  const shown = useRx(visible);
  // Kept local because it affects nothing but the border.
  const [focused, setFocused] = useState(false);
  // An error outranks focus, so a field being corrected stays red until the next submit. Without
  // either, the grey depends on the theme. The border is 2 wide for an error or focus and 1
  // otherwise.
  const outline =
    error !== null ? palette.red : focused ? palette.accent : theme.dark ? '#757575' : '#E0E0E0';

  // Capitalisation, correction and spell check are off so that the text stays as typed; the checks
  // compare it character by character.
  return (
    <View style={styles.fieldGroup}>
      <Text style={[styles.fieldLabel, { color: theme.colors.text }]}>{label}</Text>
      <View style={[styles.field, { borderColor: outline, borderWidth: focused || error !== null ? 2 : 1 }]}>
        <View style={[styles.fieldIcon, { backgroundColor: `${tint}1A` }]}>
          <Icon name="lock-outline" size={20} color={tint} />
        </View>
        <TextInput
          testID={testID}
          value={text}
          onChangeText={(next) => model.setText(next)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={hint}
          placeholderTextColor="#9E9E9E"
          secureTextEntry={!shown}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          autoComplete={isNew ? 'new-password' : 'current-password'}
          textContentType={isNew ? 'newPassword' : 'password'}
          importantForAutofill="yes"
          keyboardType={shown ? 'visible-password' : 'default'}
          multiline={false}
          accessibilityLabel={label}
          accessibilityHint={error ?? undefined}
          style={styles.fieldInput}
        />
        <Pressable
          onPress={onToggle}
          accessibilityRole="button"
          accessibilityLabel={`${shown ? 'Hide' : 'Show'} ${label.toLowerCase()}`}
          testID={`${testID}-visibility`}
          hitSlop={8}
          style={styles.visibility}
        >
          <Icon name={shown ? 'eye-off-outline' : 'eye-outline'} size={22} color="#757575" />
        </Pressable>
      </View>
      {error !== null ? (
        <Text style={styles.fieldError} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Has two looks for one state: the theme's gradient with the plain label, or flat grey with a
 * spinner. While submitting, the press is disabled and reported to screen readers as busy.
 */
function SubmitButton({
  submitting,
  theme,
  onPress,
}: {
  submitting: boolean;
  theme: AppTheme;
  onPress: () => void;
}) {
  // Built once and placed in whichever background applies below, so the label does not depend on
  // the background branch.
  const content = submitting ? (
    <View style={styles.submitRow}>
      <ActivityIndicator size="small" color={palette.white} />
      <Text style={styles.submitText}>Changing Password...</Text>
    </View>
  ) : (
    <Text style={styles.submitText}>Change Password</Text>
  );
  return (
    <Pressable
      testID="change-password-button"
      onPress={onPress}
      disabled={submitting}
      accessibilityRole="button"
      accessibilityLabel={submitting ? 'Changing Password...' : 'Change Password'}
      accessibilityState={{ disabled: submitting, busy: submitting }}
      style={({ pressed }) => [styles.submit, { opacity: pressed ? 0.85 : 1 }]}
    >
      {submitting ? (
        <View style={[styles.submitFill, { backgroundColor: '#757575' }]}>{content}</View>
      ) : (
        <LinearGradient
          colors={theme.colors.accentGradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.submitFill}
        >
          {content}
        </LinearGradient>
      )}
    </Pressable>
  );
}

/**
 * Shown after the change has succeeded. `close` comes from the overlay that displays it, and Done
 * is the one control the dialog itself offers.
 */
function SuccessDialog({ close }: { close: () => void }) {
  return (
    <View style={styles.dialog}>
      <View style={styles.dialogIcon}>
        <Icon name="check-circle" size={48} color={palette.green} />
      </View>
      <Text style={styles.dialogTitle} accessibilityRole="header">
        Password Changed!
      </Text>
      <Text style={styles.dialogText}>
        Your password has been successfully updated. Please use your new password for future logins.
      </Text>
      <View style={styles.dialogNote}>
        <Icon name="shield-check-outline" size={20} color={infoBlue} />
        <Text style={styles.dialogNoteText}>Your account is now more secure</Text>
      </View>
      <Pressable
        onPress={() => {
          // Goes from top to bottom: first the dialog is closed, then the screen under it is left.
          close();
          navigator.back();
        }}
        accessibilityRole="button"
        accessibilityLabel="Done"
        style={({ pressed }) => [styles.doneButton, { opacity: pressed ? 0.85 : 1 }]}
      >
        <Text style={styles.doneText}>Done</Text>
      </Pressable>
    </View>
  );
}

/**
 * Some values depend on each other. `appBarBalance` is as wide as `backBox`, 40, which keeps the
 * title centred between them. `submitFill` gives both looks of the button the same minimum height,
 * and `overflow: 'hidden'` on `submit` clips the fill to the rounded corners. The password field
 * is white in both themes, so `fieldInput` uses a fixed dark text colour. `content` stops growing
 * at 560 and is centred on wider screens.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 56,
  },
  backBox: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: palette.black,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  appBarTitle: { flex: 1, textAlign: 'center', fontSize: 20, fontWeight: '600' },
  appBarBalance: { width: 40 },
  content: {
    paddingHorizontal: 20,
    paddingBottom: 32,
    gap: 20,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  header: { borderRadius: 20, padding: 24, alignItems: 'center', marginTop: 8 },
  headerIcon: {
    padding: 14,
    borderRadius: 16,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    marginBottom: 16,
  },
  headerTitle: { color: palette.white, fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  headerText: {
    color: palette.white,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    marginTop: 8,
    opacity: 0.9,
  },
  infoBox: { borderRadius: 16, borderWidth: 1, padding: 16, gap: 10 },
  infoTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  infoTitle: { fontSize: 16, fontWeight: 'bold', color: '#212121' },
  infoItem: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  infoItemText: { flex: 1, fontSize: 14, lineHeight: 20, color: '#424242' },
  fieldGroup: { gap: 8 },
  fieldLabel: { fontSize: 15, fontWeight: '600' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 14,
    paddingLeft: 8,
  },
  fieldIcon: { padding: 8, borderRadius: 10 },
  fieldInput: {
    flex: 1,
    fontSize: 16,
    color: '#212121',
    paddingVertical: 16,
    paddingHorizontal: 12,
    outlineWidth: 0,
  },
  visibility: { padding: 12 },
  fieldError: { color: palette.red, fontSize: 13, marginLeft: 4 },
  submit: { borderRadius: 14, overflow: 'hidden' },
  submitFill: {
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    paddingHorizontal: 16,
  },
  submitRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  submitText: { color: palette.white, fontSize: 16, fontWeight: '600' },
  dialog: {
    backgroundColor: palette.white,
    borderRadius: 24,
    padding: 24,
    alignItems: 'center',
    gap: 16,
  },
  dialogIcon: { backgroundColor: lightGreen, borderRadius: 999, padding: 16 },
  dialogTitle: { fontSize: 22, fontWeight: 'bold', color: '#212121', textAlign: 'center' },
  dialogText: { fontSize: 15, lineHeight: 22, color: '#616161', textAlign: 'center' },
  dialogNote: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: lightBlue,
    borderRadius: 12,
    padding: 12,
    alignSelf: 'stretch',
  },
  dialogNoteText: { flex: 1, fontSize: 14, color: infoBlue },
  doneButton: {
    alignSelf: 'stretch',
    backgroundColor: palette.green,
    borderRadius: 14,
    minHeight: 50,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
  },
  doneText: { color: palette.white, fontSize: 16, fontWeight: 'bold' },
});
