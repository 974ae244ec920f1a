/*
 * Shows the sign-in form, while AuthController holds the typed text, the loading flag and the
 * sign-in itself. The two fields write into the controller's text models, so nothing is passed
 * along on submit. The button and the form's submit both end in signIn, which starts the login
 * unless one is already running. While isLoading is true, the button is disabled and shows a
 * spinner in place of its caption.
 */
import {
  ActivityIndicator,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Obx } from '@/kit/react';
import { find } from '@/kit/registry';
import { useAppTheme } from '@/themes/app-theme';
import { palette } from '@/commons/palette';
import { BrandLogo } from '@/commons/widgets/brand-logo';
import { FormContainer } from '@/commons/widgets/form-container';
import { TextField } from '@/commons/widgets/text-field';
import { AuthController } from '../controllers/auth-controller';
import { keepFocusOnPress } from '@/platform/press-focus';
import { welcomeStyles } from './welcome-styles';

export function LoginScreen() {
  const theme = useAppTheme();
  // The text models belong to this controller and not to the screen, so what was typed survives a
  // redraw or a refused sign-in.
  const controller = find(AuthController);

  // With keyboardShouldPersistTaps set to "handled", a tap on the button works at once while the
  // keyboard is open, instead of being spent on closing it. Only iOS gets the padding behaviour.
  // Obx wraps the button alone, so a change of isLoading does not redraw the fields through it.
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.logo}>
            <BrandLogo size={120} testID="login-logo" announced />
          </View>
          <Text style={[styles.headline, { color: theme.colors.text }]} accessibilityRole="header">
            Welcome Back
          </Text>
          <Text style={[styles.subtitle, { color: theme.colors.textSecondary }]}>Sign in to continue</Text>

          <FormContainer label="Sign in" onSubmit={signIn}>
            <View style={styles.fields}>
              <TextField
                model={controller.emailController}
                label="Email"
                icon="email-outline"
                testID="login-email"
                keyboardType="email-address"
                autoComplete="username"
                textContentType="username"
                autoCapitalize="none"
                autoCorrect={false}
                spellCheck={false}
                importantForAutofill="yes"
                returnKeyType="next"
                onSubmitEditing={() => Keyboard.dismiss()}
              />
              <TextField
                model={controller.passwordController}
                label="Password"
                icon="lock-outline"
                testID="login-password"
                secure
                keyboardType="default"
                autoComplete="current-password"
                textContentType="password"
                autoCapitalize="none"
                autoCorrect={false}
                spellCheck={false}
                importantForAutofill="yes"
                returnKeyType="done"
                onSubmitEditing={() => Keyboard.dismiss()}
              />
            </View>

            <Obx>{() => <LoginButton loading={find(AuthController).isLoading.value} />}</Obx>
          </FormContainer>

          <Text style={[styles.hint, { color: theme.colors.textSecondary }]}>
            Enter your credentials to login
          </Text>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/** What the button does, and in a browser also Enter in a field; nothing while a sign-in runs. */
function signIn(): void {
  const controller = find(AuthController);
  // The button's disabled state does not cover the form's own submit, which calls this function
  // directly. Without this check, submitting the form again during a slow reply would send a
  // second request.
  if (controller.isLoading.value) return;
  // The request goes out first; closing the keyboard re-draws the fields meanwhile.
  void controller.login();
  Keyboard.dismiss();
}

/**
 * Receives loading as a prop, so the Rx is read in the surrounding Obx, which redraws the button
 * when it changes. The accessibility label stays "Login" while the spinner replaces the text, so a
 * screen reader still has a name for the button, along with its busy state. The shared press props
 * are spread first, so anything set explicitly here wins over them.
 */
function LoginButton({ loading }: { loading: boolean }) {
  return (
    <Pressable
      {...keepFocusOnPress}
      testID="login-button"
      accessibilityRole="button"
      accessibilityLabel="Login"
      accessibilityState={{ disabled: loading, busy: loading }}
      disabled={loading}
      onPress={signIn}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: loading ? palette.grey : palette.black, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      {loading ? (
        <ActivityIndicator color={palette.white} testID="login-spinner" />
      ) : (
        <Text style={styles.buttonText}>Login</Text>
      )}
    </Pressable>
  );
}

/**
 * Screen-specific styles come after the shared frame and would override a shared key of the same
 * name. The button's minimum height of 52 keeps it from shrinking when the caption is swapped for
 * the spinner.
 */
const styles = {
  ...welcomeStyles,
  ...StyleSheet.create({
    fields: { marginTop: 40, gap: 20 },
    button: {
      marginTop: 32,
      minHeight: 52,
      borderRadius: 12,
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: 14,
    },
    buttonText: { color: palette.white, fontSize: 16, fontWeight: '600' },
    hint: { fontSize: 12, textAlign: 'center', marginTop: 24 },
  }),
};
