/*
 * Draws the form for changing a password, between a box of requirements and a box of tips. Field
 * texts, visibility flags, error messages and the busy flag all live in a controller found through
 * the registry; the components subscribe to them and hold no state of their own. The button and
 * the form's submit event both lead to one function, which ignores the call while a change is
 * running and otherwise hands the controller a callback that opens the success dialog.
 */
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { TextFieldModel } from '@/commons/models/text-field-model';
import { palette } from '@/commons/palette';
import { BackAppBar } from '@/commons/widgets/back-app-bar';
import { GradientButton } from '@/commons/widgets/gradient-button';
import { FormContainer } from '@/commons/widgets/form-container';
import { GradientHeaderCard } from '@/commons/widgets/gradient-header-card';
import { TextField } from '@/commons/widgets/text-field';
import { Obx, useRx } from '@/kit/react';
import { find } from '@/kit/registry';
import type { Rx } from '@/kit/rx';
import { useAppTheme } from '@/themes/app-theme';
import { ChangePasswordController } from '../../controllers/change-password-controller';
import { showPasswordChangedDialog } from './password-changed-dialog';
import { PasswordInfoBox } from './password-info-box';

/**
 * Display text only: changing a line here does not change what is accepted, so keep it in step
 * with the password rules that the controller applies.
 */
const requirements = [
  'At least 8 characters long',
  'Contains uppercase and lowercase letters',
  'Includes at least one number',
  'Contains at least one special character',
];

/**
 * Fixed advice with no effect on validation.
 */
const securityTips = [
  "Use a unique password you don't use elsewhere",
  'Change your password regularly',
  'Never share your password with anyone',
  'Enable two-factor authentication for extra security',
];

/** Pushed from the profile with `ChangePasswordBinding`, which gives it its controller. */
export function ChangePasswordScreen() {
  const theme = useAppTheme();
  // Throws when no controller is registered, so the screen cannot be rendered without its binding.
  const controller = find(ChangePasswordController);
  // Subscribes the whole screen to the errors, so one submit can update all three messages
  // together. A null entry means that its field shows no message.
  const errors = useRx(controller.errors);

  // Taps are marked 'handled' so that the first press on the button counts even with the keyboard
  // open. Only iOS gets the keyboard padding. The busy flag is read inside Obx, which lets the
  // button follow it without a subscription for the whole screen.
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <BackAppBar title="Change Password" />

      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <GradientHeaderCard
            icon="shield-lock-outline"
            title="Secure Your Account"
            text="Choose a strong password to protect your financial data"
            style={styles.header}
          />

          <PasswordInfoBox
            title="Password Requirements"
            titleIcon="information-outline"
            itemIcon="check-circle-outline"
            items={requirements}
            background={palette.lightBlue}
            border={palette.lightBlueBorder}
            tint={palette.deepBlue}
          />

          <FormContainer label="Change Password" onSubmit={changePassword}>
            <PasswordField
              label="Current Password"
              hint="Enter your current password"
              tint={palette.orange}
              model={controller.currentPasswordController}
              visible={controller.showCurrentPassword}
              error={errors.current}
              isNew={false}
              testID="current-password"
            />
            <PasswordField
              label="New Password"
              hint="Enter your new password"
              tint={palette.green}
              model={controller.newPasswordController}
              visible={controller.showNewPassword}
              error={errors.new}
              isNew
              testID="new-password"
            />
            <PasswordField
              label="Confirm New Password"
              hint="Confirm your new password"
              tint={palette.deepBlue}
              model={controller.confirmPasswordController}
              visible={controller.showConfirmPassword}
              error={errors.confirm}
              isNew
              testID="confirm-password"
            />

            <Obx>
              {() => (
                <GradientButton
                  testID="change-password-button"
                  label="Change Password"
                  busyLabel="Changing Password..."
                  busy={find(ChangePasswordController).isSubmitting.value}
                  onPress={changePassword}
                />
              )}
            </Obx>
          </FormContainer>

          <PasswordInfoBox
            title="Security Tips"
            titleIcon="lightbulb-outline"
            itemIcon="shield-check-outline"
            items={securityTips}
            background={palette.lightAmber}
            border={palette.lightAmberBorder}
            tint={palette.amber}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/** What the button does, and in a browser also Enter in a field; nothing while a change runs. */
function changePassword(): void {
  // Looked up at call time, because this function sits outside the component and must act on the
  // controller of the current visit.
  const controller = find(ChangePasswordController);
  // A busy button alone is not enough, since the form's submit event does not pass through it.
  if (controller.isSubmitting.value) return;
  // The promise is deliberately not awaited; the outcome reaches the user through the controller's
  // state and the dialog callback.
  void controller._handlePasswordChange(showPasswordChangedDialog);
}

interface PasswordFieldProps {
  label: string;
  hint: string;
  tint: string;
  model: TextFieldModel;
  /**
   * The observable itself and not its current value, because the field both subscribes to it and
   * passes it to the controller's toggle.
   */
  visible: Rx<boolean>;
  error: string | null;
  /**
   * Selects the autofill hints: true for the new password and its confirmation, false for the
   * current one.
   */
  isNew: boolean;
  testID: string;
}

/**
 * Binds one text model and one visibility flag to a masked field. As the flag is subscribed to
 * here, toggling one field does not touch the others.
 */
function PasswordField({ label, hint, tint, model, visible, error, isNew, testID }: PasswordFieldProps) {
  const shown = useRx(visible);
  // Correction, spell checking and capitalisation are off so that the password stays as typed. Of
  // the autofill settings, textContentType applies to iOS and importantForAutofill to Android.
  return (
    <TextField
      variant="boxed"
      model={model}
      label={label}
      icon="lock-outline"
      tint={tint}
      error={error}
      secure
      visible={shown}
      onToggleVisible={() => find(ChangePasswordController).toggle(visible)}
      testID={testID}
      placeholder={hint}
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      autoComplete={isNew ? 'new-password' : 'current-password'}
      textContentType={isNew ? 'newPassword' : 'password'}
      importantForAutofill="yes"
    />
  );
}

/**
 * The content fills narrow screens and stops growing at 560. With 20 of padding on each side, a
 * window 400 wide leaves 360 for the fields, and one 1000 wide leaves 520, centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: {
    paddingHorizontal: 20,
    paddingBottom: 32,
    gap: 20,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  header: { marginTop: 8 },
});
