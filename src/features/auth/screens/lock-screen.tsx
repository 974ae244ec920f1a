/*
 * Shows the locked state of the app and hands both ways out to QuickUnlockController, keeping no
 * state of its own. The greeting and the button's busy look are read inside Obx, so they follow
 * the controller's values while the rest stays as drawn. Unlocking ends on /dashboard, or on
 * /login once the controller gives up on prompts; the password button goes to /login after the
 * stored session is cleared. The controller does the navigation, not this screen.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { palette } from '@/commons/palette';
import { BrandLogo } from '@/commons/widgets/brand-logo';
import { GradientButton } from '@/commons/widgets/gradient-button';
import { Obx } from '@/kit/react';
import { find } from '@/kit/registry';
import { useAppTheme } from '@/themes/app-theme';
import { QuickUnlockController } from '../controllers/quick-unlock-controller';
import { welcomeStyles } from './welcome-styles';

/** The locked app: a greeting by first name, the prompt, and the way back to the password. */
export function LockScreen() {
  const theme = useAppTheme();
  const controller = find(QuickUnlockController);
  // The method is a plain getter and not an Rx, so the hint is settled at render and does not
  // follow later changes.
  const hint =
    controller.method === 'passkey'
      ? 'Use the passkey on this device to continue'
      : 'Use your fingerprint, face or device PIN to continue';

  // Both handlers drop their promise with void because the controller deals with failed service
  // calls itself. A second press while a prompt is open is ignored by unlock().
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="lock-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.logo}>
          <BrandLogo size={120} testID="lock-logo" announced />
        </View>
        <Obx>
          {() => {
            // A null or blank name falls back to the bare greeting: "Ada" gives "Welcome back,
            // Ada", while "  " gives "Welcome back" with no dangling comma.
            const name = find(QuickUnlockController).firstName.value;
            return (
              <Text style={[styles.headline, { color: theme.colors.text }]} accessibilityRole="header">
                {name !== null && name.trim() !== '' ? `Welcome back, ${name}` : 'Welcome back'}
              </Text>
            );
          }}
        </Obx>
        <Text style={[styles.subtitle, { color: theme.colors.textSecondary }]}>{hint}</Text>

        <Obx>
          {() => (
            <GradientButton
              label="Unlock"
              busy={find(QuickUnlockController).isUnlocking.value}
              busyLabel="Unlocking…"
              icon="lock-outline"
              glow
              onPress={() => void find(QuickUnlockController).unlock()}
              style={styles.unlock}
              testID="unlock-button"
            />
          )}
        </Obx>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Use password instead"
          onPress={() => void find(QuickUnlockController).usePassword()}
          style={({ pressed }) => [styles.passwordButton, { opacity: pressed ? 0.6 : 1 }]}
          testID="use-password-button"
        >
          <Text
            style={[
              styles.passwordText,
              { color: theme.dark ? palette.textAccentOnDark : palette.accentEnd },
            ]}
          >
            Use password instead
          </Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The shared frame is spread first, so a key added below with the same name would replace the
 * shared style on this screen only.
 */
const styles = {
  ...welcomeStyles,
  ...StyleSheet.create({
    unlock: { marginTop: 40 },
    passwordButton: {
      marginTop: 16,
      minHeight: 48,
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: 12,
    },
    passwordText: { fontSize: 16, fontWeight: '600' },
  }),
};
