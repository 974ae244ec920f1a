import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { navigator } from '../../../kit/navigation';
import { useRx } from '../../../kit/react';
import { find } from '../../../kit/registry';
import { ThemeController } from '../../../themes/controller/theme-controller';
import { palette } from '../../../themes/palette';
import { AuthController } from '../../auth/controllers/auth-controller';

const splashImage: ImageSourcePropType = require('../../../../assets/splash.png');

export const splashDelayMs = 2000;
const logoSize = 150;
const appName = 'Arvona Cooperative';

// The splash keeps to the toolkit's plain light and dark looks rather than the app's themes.
const toolkitLook = {
  light: { background: '#FFFFFF', text: 'rgba(0, 0, 0, 0.87)' },
  dark: { background: '#121212', text: '#FFFFFF' },
};

function Logo(): ReactNode {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View
        style={styles.fallbackTile}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        testID="splash-logo-fallback"
      >
        <Text style={styles.fallbackText}>{appName}</Text>
      </View>
    );
  }
  return (
    <Image
      source={splashImage}
      style={styles.logo}
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
      accessible={false}
      testID="splash-logo"
    />
  );
}

/** Shows the mark for two seconds, then goes on to the dashboard or the login screen. */
export function SplashScreen(): ReactNode {
  const isDarkMode = useRx(find(ThemeController).isDarkMode);
  const timerStarted = useRef(false);

  useEffect(() => {
    if (timerStarted.current) return;
    timerStarted.current = true;
    // Started once per launch and never cancelled: the sign-in state is read when it fires.
    setTimeout(() => {
      const loggedIn = find(AuthController).isLoggedIn.value;
      navigator.offNamed(loggedIn ? '/dashboard' : '/login');
    }, splashDelayMs);
  }, []);

  const look = isDarkMode ? toolkitLook.dark : toolkitLook.light;
  return (
    <View style={[styles.screen, { backgroundColor: look.background }]} testID="splash-screen">
      <Logo />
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
  logo: {
    width: logoSize,
    height: logoSize,
    borderRadius: 24,
  },
  fallbackTile: {
    width: logoSize,
    // Grows rather than clipping the name at large font sizes.
    minHeight: logoSize,
    borderRadius: 24,
    backgroundColor: palette.brandRed,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
  },
  fallbackText: {
    color: palette.white,
    fontWeight: 'bold',
    fontSize: 24,
    textAlign: 'center',
  },
  name: {
    marginTop: 24,
    marginBottom: 24,
    fontSize: 24,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
