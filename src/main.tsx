import { startTransition, useCallback, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

import { ConfigError, loadConfig } from './config';
import { InitialBinding } from './features/core/bindings/initial-binding';
import { loadIconFont } from './commons/widgets/icon';
import { SplashLook } from './features/splash/screen/splash-screen';
import { KitApp } from './kit/navigation';
import { hideBootSplash } from './platform/boot-splash';
import { prefetchLaterCode } from './platform/later-code';
import { useRx } from './kit/react';
import { find, registry } from './kit/registry';
import { AppRoutes } from './routes/app-routes';
import { StorageService } from './services/storage-service';
import { darkTheme as _darkTheme, lightTheme as _lightTheme, type AppTheme } from './themes/app-theme';
import { ThemeController } from './themes/controller/theme-controller';
import { palette } from './commons/palette';
import { snackbarLooks } from './commons/snackbar-looks';
import { debugLog } from './utils/log';

const appTitle = 'Arvona Cooperative';
/** The one locale the app supports: United States English. */
export const appLocale = 'en-US';

/**
 * Registers what must exist before anything is drawn: the storage service once its preference
 * store has loaded, then the theme controller, whose `onInit` reads the theme flag from it.
 */
export async function initServices(): Promise<void> {
  await registry.putAsync(StorageService, () => new StorageService().init());
  registry.put(ThemeController, new ThemeController());
}

function navigationThemeFor(theme: AppTheme): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.card,
      text: theme.colors.text,
      border: theme.colors.border,
    },
  };
}

const lightNavigationTheme = navigationThemeFor(_lightTheme);
const darkNavigationTheme = navigationThemeFor(_darkTheme);
const initialBinding = new InitialBinding();

/** The application root: its theme follows the stored flag only, never the phone's setting. */
export function MyApp(): ReactNode {
  const isDarkMode = useRx(find(ThemeController).isDarkMode);
  // Once the first screen is drawn, the screens behind sign-in download while the member reads it.
  useEffect(() => whenIdle(prefetchLaterCode), []);
  return (
    <KitApp
      title={appTitle}
      routes={AppRoutes.routes}
      initialRoute="/splash"
      initialBinding={initialBinding}
      navigationTheme={isDarkMode ? darkNavigationTheme : lightNavigationTheme}
      snackbarLooks={snackbarLooks}
    />
  );
}

interface StartProblemProps {
  title: string;
  message: string;
  detail: string;
  onRetry?: () => void;
  retrying?: boolean;
}

/** A calm full-screen message for the few cases where the app cannot start at all. */
function StartProblem({ title, message, detail, onRetry, retrying = false }: StartProblemProps): ReactNode {
  return (
    <View style={styles.problemScreen}>
      <ScrollView contentContainerStyle={styles.problemContent}>
        <Text style={styles.problemTitle} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.problemMessage}>{message}</Text>
        {onRetry !== undefined ? (
          <Pressable
            onPress={onRetry}
            disabled={retrying}
            accessibilityRole="button"
            accessibilityLabel="Try again"
            accessibilityState={{ disabled: retrying, busy: retrying }}
            style={({ pressed }) => [styles.retryButton, pressed && styles.retryButtonPressed]}
          >
            {retrying ? (
              <ActivityIndicator color={palette.white} />
            ) : (
              <Text style={styles.retryText}>Try again</Text>
            )}
          </Pressable>
        ) : null}
        <Text style={styles.problemDetail}>{detail}</Text>
      </ScrollView>
    </View>
  );
}

function MisconfiguredScreen({ error }: { error: ConfigError }): ReactNode {
  return (
    <StartProblem
      title={`${appTitle} is misconfigured`}
      message="This copy of the app has no valid server address, so it cannot connect safely. Please install the official version of the app."
      detail={error.message}
    />
  );
}

type StartState =
  | { kind: 'starting' }
  | { kind: 'ready' }
  | { kind: 'storageFailed'; reason: string; retrying: boolean }
  | { kind: 'misconfigured'; error: ConfigError };

/** Runs start-up, then the application root; until start-up is done only a plain background shows. */
export function Main(): ReactNode {
  const [state, setState] = useState<StartState>(checkConfig);
  // A refused configuration stays refused: start-up only runs for a usable one.
  const configured = state.kind !== 'misconfigured';

  const start = useCallback(() => {
    Promise.all([initServices(), loadIconFont()]).then(
      // A transition lets React build the app's first screen in short slices rather than in one
      // long task; the start-up splash stays until it is done.
      () => startTransition(() => setState({ kind: 'ready' })),
      (error: unknown) => {
        debugLog(`Loading the preference store failed: ${String(error)}`);
        setState({ kind: 'storageFailed', reason: shortReason(error), retrying: false });
      },
    );
  }, []);

  // The page's own splash stays over start-up until the splash screen replaces it; a start-up
  // problem takes it down at once.
  useEffect(() => {
    if (state.kind !== 'starting' && state.kind !== 'ready') hideBootSplash();
  }, [state.kind]);

  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.lang = appLocale;
    }
  }, []);

  useEffect(() => {
    if (configured) start();
  }, [configured, start]);

  const retry = useCallback(() => {
    setState((current) => (current.kind === 'storageFailed' ? { ...current, retrying: true } : current));
    start();
  }, [start]);

  switch (state.kind) {
    case 'starting':
      return <SplashLook isDarkMode={false} testID="starting-screen" logoTestID="starting-logo" />;
    case 'misconfigured':
      return <MisconfiguredScreen error={state.error} />;
    case 'storageFailed':
      return (
        <StartProblem
          title={`${appTitle} could not start`}
          message="The app's saved settings on this device could not be opened. This is usually temporary."
          detail={`Reason: ${state.reason}`}
          onRetry={retry}
          retrying={state.retrying}
        />
      );
    case 'ready':
      return <MyApp />;
  }
}

/**
 * The settings are checked before anything uses them, so a refused base address shows a message
 * instead of failing somewhere in the middle of start-up.
 */
function checkConfig(): StartState {
  try {
    loadConfig();
    return { kind: 'starting' };
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    debugLog(`Start-up stopped: ${error.message}`);
    return { kind: 'misconfigured', error };
  }
}

/** Runs `task` when the page is idle, or after a short wait where there is no idle callback. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 500);
  return () => clearTimeout(timer);
}

/** A few words for the member; the full error only goes to the debug console. */
function shortReason(error: unknown): string {
  if (error instanceof Error && error.name !== '' && error.name !== 'Error') return error.name;
  return 'storage unavailable';
}

const styles = StyleSheet.create({
  problemScreen: { flex: 1, backgroundColor: '#FAFAFA' },
  problemContent: { flexGrow: 1, justifyContent: 'center', padding: 32 },
  problemTitle: {
    fontSize: 22,
    fontWeight: 'bold',
    color: 'rgba(0, 0, 0, 0.87)',
    textAlign: 'center',
  },
  problemMessage: {
    marginTop: 12,
    fontSize: 16,
    lineHeight: 22,
    color: 'rgba(0, 0, 0, 0.7)',
    textAlign: 'center',
  },
  retryButton: {
    marginTop: 28,
    alignSelf: 'center',
    minWidth: 160,
    paddingVertical: 14,
    paddingHorizontal: 28,
    borderRadius: 12,
    // The darker end of the accent gradient keeps white text readable.
    backgroundColor: palette.accentEnd,
    alignItems: 'center',
  },
  retryButtonPressed: { opacity: 0.85 },
  retryText: { color: palette.white, fontSize: 16, fontWeight: '600' },
  problemDetail: {
    marginTop: 24,
    fontSize: 12,
    color: 'rgba(0, 0, 0, 0.5)',
    textAlign: 'center',
  },
});
