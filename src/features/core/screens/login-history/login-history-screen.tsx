/*
 * Shows one of four states of the login history: placeholder, empty, failed or the list of
 * devices. The screen reads the controller's sessions, loading flag and error inside an Obx, so a
 * change to them redraws the body but not the app bar. Pull to refresh, Refresh and Try Again all
 * lead to the controller's loadSessions, while the rows and the dialog start the sign-outs. The
 * list has an Obx of its own for the sign-out in progress.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { palette } from '@/commons/palette';
import { BackAppBar } from '@/commons/widgets/back-app-bar';
import { EmptyState } from '@/commons/widgets/empty-state';
import { ListRow } from '@/commons/widgets/list-row';
import { usePullToRefresh } from '@/commons/widgets/pull-to-refresh';
import { Obx } from '@/kit/react';
import { find } from '@/kit/registry';
import { useAppTheme } from '@/themes/app-theme';
import { LoginHistoryController } from '../../controllers/login-history-controller';
import type { SessionModel } from '../../models/session-model';
import { LoginHistoryPlaceholder } from './login-history-placeholder';
import { SessionRow } from './session-row';
import { _showSignOutOthersDialog } from './sign-out-others-dialog';

/** The devices signed in to the member's account, pushed from the profile. */
export function LoginHistoryScreen() {
  const theme = useAppTheme();
  // One hook result supplies four parts that belong together: the app bar button, the container's
  // props, the scroll view's props and the indicator. Leaving one out would cut that part of the
  // refresh off.
  const refresh = usePullToRefresh(() => find(LoginHistoryController).loadSessions());
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <BackAppBar title="Login History" action={refresh.button} />
      <View style={styles.screen} {...refresh.containerProps}>
        <Obx>
          {() => {
            const controller = find(LoginHistoryController);
            const sessions = controller.sessions.value;
            const error = controller.loadError.value;
            // Loading is tested before the error, so a retry after a failure shows the placeholder
            // again even if the old message is still set. An empty list that is neither loading
            // nor failed is truly empty.
            if (sessions.length === 0 && (controller.isLoading.value || error === null)) {
              return controller.isLoading.value ? <LoginHistoryPlaceholder /> : <NoSessions />;
            }
            // Sessions already on the screen win over an error: a refresh that fails leaves the
            // list in place, and this state appears just when there is nothing to show.
            if (sessions.length === 0 && error !== null) return <LoadFailed message={error} />;
            return <SessionList sessions={sessions} scrollProps={refresh.scrollProps} />;
          }}
        </Obx>
        {refresh.indicator}
      </View>
    </SafeAreaView>
  );
}

function SessionList({
  sessions,
  scrollProps,
}: {
  sessions: readonly SessionModel[];
  scrollProps: ReturnType<typeof usePullToRefresh>['scrollProps'];
}) {
  const theme = useAppTheme();
  // False when the current device is the sole session, which hides the row for signing out the
  // others.
  const hasOthers = sessions.some((session) => !session.isCurrent);
  return (
    <ScrollView {...scrollProps} contentContainerStyle={styles.content} testID="login-history-list">
      <Text style={[styles.intro, { color: theme.colors.textSecondary }]}>
        These devices are signed in to your account. Sign out any you do not recognise.
      </Text>
      <Obx>
        {() => {
          const controller = find(LoginHistoryController);
          // Null when no sign-out is running. A value equal to a session's id puts the spinner in
          // that row, and any value but null disables the buttons of all rows, so a second
          // sign-out can't be started from them meanwhile. The row for the other devices stays
          // drawn but its press does nothing.
          const signingOut = controller.signingOut.value;
          return (
            <>
              {sessions.map((session) => (
                <SessionRow
                  key={session.id}
                  session={session}
                  busy={signingOut === session.id}
                  disabled={signingOut !== null}
                  onSignOut={(s) => void find(LoginHistoryController).signOutSession(s)}
                />
              ))}
              {hasOthers ? (
                <ListRow
                  surface="outlined"
                  destructive
                  chevron
                  icon="logout"
                  color={palette.red}
                  title="Sign out other devices"
                  subtitle="Keep only this device signed in"
                  onPress={signingOut === null ? _showSignOutOthersDialog : () => undefined}
                  testID="sign-out-others"
                />
              ) : null}
            </>
          );
        }}
      </Obx>
    </ScrollView>
  );
}

function NoSessions() {
  return (
    <View style={styles.centred}>
      <EmptyState
        icon="history"
        title="No Signed-In Devices"
        message="Devices you sign in with will appear here."
        action={{ label: 'Refresh', icon: 'refresh', onPress: reload, testID: 'login-history-refresh' }}
        testID="login-history-empty"
      />
    </View>
  );
}

/**
 * The message is the controller's error text, shown as it is under a fixed title.
 */
function LoadFailed({ message }: { message: string }) {
  return (
    <View style={styles.centred}>
      <EmptyState
        icon="alert-circle"
        iconColor={palette.red}
        title="Couldn't Load Login History"
        message={message}
        action={{ label: 'Try Again', icon: 'refresh', onPress: reload, testID: 'login-history-retry' }}
        testID="login-history-failed"
      />
    </View>
  );
}

/**
 * The components above use this constant before its line, which works because they read it when
 * they render, after the module has run. The promise is dropped; the outcome arrives through the
 * controller's values.
 */
const reload = () => void find(LoginHistoryController).loadSessions();

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flex: 1, justifyContent: 'center' },
  content: {
    padding: 20,
    paddingTop: 8,
    gap: 14,
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
  },
  intro: { fontSize: 14, lineHeight: 20 },
});
