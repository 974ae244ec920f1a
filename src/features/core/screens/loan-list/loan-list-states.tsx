// What My Loans shows in place of its cards: placeholders while page 1 loads, the empty state
// for a member without loans, and the failed state when page 1 could not be loaded.
import { StyleSheet, View } from 'react-native';

import { EmptyState } from '@/commons/widgets/empty-state';
import { FailedState } from '@/commons/widgets/failed-state';
import { navigator } from '@/kit/navigation';
import { useAppTheme } from '@/themes/app-theme';
import { PlaceholderCard } from './loan-card';

export function LoadingSkeleton() {
  return (
    <View accessible accessibilityLabel="Loading loans" testID="loan-skeleton">
      {[0, 1, 2, 3].map((i) => (
        <PlaceholderCard key={i} />
      ))}
    </View>
  );
}

export function LoansEmptyState() {
  const theme = useAppTheme();
  return (
    <EmptyState
      icon="wallet-outline"
      iconColor={theme.colors.accent}
      title="No Loans Yet"
      message={'Start your financial journey by applying\nfor your first loan today'}
      action={{
        label: 'Apply for Loan',
        icon: 'plus',
        onPress: () => navigator.toNamed('/loan-application'),
        testID: 'loan-apply',
      }}
      style={styles.empty}
      testID="loan-empty"
    />
  );
}

export function LoansFailedState({ onRetry }: { onRetry: () => void }) {
  return (
    <FailedState
      title="Couldn't load your loans"
      onRetry={onRetry}
      style={styles.empty}
      testID="loan-failed"
    />
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1 },
});
