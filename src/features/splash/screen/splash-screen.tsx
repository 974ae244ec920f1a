import { useEffect, useRef, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { navigator } from '@/kit/navigation';
import { useRx } from '@/kit/react';
import { find } from '@/kit/registry';
import { hideBootSplash } from '@/platform/boot-splash';
import { ThemeController } from '@/themes/controller/theme-controller';
import { palette } from '@/commons/palette';
import { AuthController } from '../../auth/controllers/auth-controller';
import { QuickUnlockController } from '../../auth/controllers/quick-unlock-controller';
import { BrandLogo } from '@/commons/widgets/brand-logo';

export const splashDelayMs = 2000;
const appName = 'Arvona Cooperative';

// The splash keeps to the toolkit's plain light and dark looks rather than the app's themes.
const toolkitLook = {
  light: { background: palette.white, text: 'rgba(0, 0, 0, 0.87)' },
  dark: { background: palette.toolkitDark, text: palette.white },
};

/** Shows the mark for two seconds, then goes on to the dashboard or the login screen. */
export function SplashScreen(): ReactNode {
  const isDarkMode = useRx(find(ThemeController).isDarkMode);
  const timerStarted = useRef(false);

  useEffect(hideBootSplash, []);

  useEffect(() => {
    if (timerStarted.current) return;
    timerStarted.current = true;
    // Started once per launch and never cancelled: the sign-in state is read when it fires.
    setTimeout(() => {
      // With Quick Unlock on, a start is locked: the session waits behind the lock screen.
      if (find(QuickUnlockController).isLocked.value) {
        navigator.offNamed('/lock');
        return;
      }
      const loggedIn = find(AuthController).isLoggedIn.value;
      navigator.offNamed(loggedIn ? '/dashboard' : '/login');
    }, splashDelayMs);
  }, []);

  return <SplashLook isDarkMode={isDarkMode} testID="splash-screen" logoTestID="splash-logo" />;
}

interface SplashLookProps {
  isDarkMode: boolean;
  testID: string;
  logoTestID: string;
}

/**
 * What the splash draws, also shown while start-up runs, before the theme flag is known, so that
 * the first screen a member sees does not change until the splash itself takes over.
 */
export function SplashLook({ isDarkMode, testID, logoTestID }: SplashLookProps): ReactNode {
  const look = isDarkMode ? toolkitLook.dark : toolkitLook.light;
  return (
    <View style={[styles.screen, { backgroundColor: look.background }]} testID={testID}>
      <BrandLogo size={150} testID={logoTestID} announced={false} />
      <Text style={[styles.name, { color: look.text }]} accessibilityRole="header">
        {appName}
      </Text>
      <ActivityIndicator size="large" color={palette.blue} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  name: {
    marginTop: 24,
    marginBottom: 24,
    fontSize: 24,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
