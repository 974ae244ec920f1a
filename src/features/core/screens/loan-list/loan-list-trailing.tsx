import { memo, useDeferredValue } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { palette, withAlpha } from '@/commons/palette';
import { LoadMoreButton } from '@/commons/widgets/load-more-button';
import { Obx } from '@/kit/react';
import { find } from '@/kit/registry';
import { haptics } from '@/platform/haptics';
import { type AppTheme, useAppTheme } from '@/themes/app-theme';
import { LoanListController } from '../../controllers/loan-list-controller';
import { afterTheTap } from '@/platform/after-the-tap';
import { themedStyles } from '@/commons/widgets/made-styles';

function loadMore(): void {
  haptics.light();
  afterTheTap(() => find(LoanListController).loadMoreLoans());
}

// The accent itself is too pale for text on the light background and too dim on the dark one.
const accentText = (theme: AppTheme) => (theme.dark ? palette.textAccentOnDark : palette.accentEnd);

const stylesFor = themedStyles((theme) => ({
  loadMore: { borderColor: accentText(theme) },
  trailingText: { color: theme.colors.textSecondary },
}));

interface TrailingProps {
  loadingMore: boolean;
  hasMore: boolean;
  failed: boolean;
}

/** The spinner while a page loads, "Load More Loans" while there may be more, or a little room. */
const Trailing = memo(function Trailing({ loadingMore, hasMore, failed }: TrailingProps) {
  const theme = useAppTheme();
  const themed = stylesFor(theme);
  if (loadingMore) {
    return (
      <View style={styles.trailing} testID="loan-loading-more">
        <View style={styles.spinnerCircle}>
          <ActivityIndicator color={theme.colors.accent} />
        </View>
        <Text style={[styles.trailingText, themed.trailingText]}>Loading more loans...</Text>
      </View>
    );
  }
  if (!hasMore) return <View style={styles.listEnd} />;
  return (
    <LoadMoreButton
      label="Load More Loans"
      onPress={loadMore}
      color={accentText(theme)}
      style={[styles.loadMore, themed.loadMore]}
      testID="loan-load-more"
      failed={failed}
    />
  );
});

// The tap's own task only starts the load: the spinner follows as a deferred render.
function DeferredTrailing(props: TrailingProps) {
  const loadingMore = useDeferredValue(props.loadingMore);
  const hasMore = useDeferredValue(props.hasMore);
  return <Trailing loadingMore={loadingMore} hasMore={hasMore} failed={props.failed} />;
}

/** The list's last item: it reads its own state, so the list need not draw it again. */
export const TrailingItem = memo(function TrailingItem() {
  return (
    <Obx>
      {() => {
        const c = find(LoanListController);
        return (
          <DeferredTrailing
            loadingMore={c.isLoadingMore.value}
            hasMore={c.hasMoreData.value}
            failed={c.loadMoreFailed.value}
          />
        );
      }}
    </Obx>
  );
});

const styles = StyleSheet.create({
  trailing: { alignItems: 'center', gap: 10, paddingVertical: 20 },
  spinnerCircle: { padding: 12, borderRadius: 28, backgroundColor: withAlpha(palette.accent, 0.1) },
  trailingText: { fontSize: 14 },
  listEnd: { height: 8 },
  loadMore: { justifyContent: 'center', marginHorizontal: 16, marginVertical: 8, borderRadius: 16 },
});
