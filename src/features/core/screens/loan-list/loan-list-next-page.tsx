// How My Loans asks for its next page: the footer's texts, state and looks.
import { StyleSheet } from 'react-native';

import { palette, withAlpha } from '@/commons/palette';
import type { NextPage, NextPageState } from '@/commons/widgets/paged-list';
import { themedStyles } from '@/commons/widgets/made-styles';
import { find } from '@/kit/registry';
import { afterTheTap } from '@/platform/after-the-tap';
import { haptics } from '@/platform/haptics';
import type { AppTheme } from '@/themes/app-theme';
import { LoanListController } from '../../controllers/loan-list-controller';

function loadMore(): void {
  haptics.light();
  afterTheTap(() => find(LoanListController).loadMoreLoans());
}

function pageState(): NextPageState {
  const c = find(LoanListController);
  if (c.isLoadingMore.value) return 'loading';
  if (!c.hasMoreData.value) return 'end';
  return c.loadMoreFailed.value ? 'failed' : 'more';
}

// The accent itself is too pale for text on the light background and too dim on the dark one.
const accentText = (theme: AppTheme) => (theme.dark ? palette.textAccentOnDark : palette.accentEnd);

const stylesFor = themedStyles((theme) => ({
  loadMore: { borderColor: accentText(theme) },
  trailingText: { color: theme.colors.textSecondary },
}));

/** The spinner and "Loading more loans..." while a page loads, else "Load More Loans". */
export function nextPageFor(theme: AppTheme): NextPage {
  const themed = stylesFor(theme);
  return {
    label: 'Load More Loans',
    loadingLabel: 'Loading more loans...',
    captionShown: true,
    state: pageState,
    onLoadMore: loadMore,
    looks: {
      color: accentText(theme),
      button: [styles.loadMore, themed.loadMore],
      spinnerFrame: styles.trailing,
      spinner: styles.spinnerCircle,
      caption: [styles.trailingText, themed.trailingText],
      endGap: 8,
    },
  };
}

const styles = StyleSheet.create({
  trailing: { alignItems: 'center', gap: 10, paddingVertical: 20 },
  spinnerCircle: { padding: 12, borderRadius: 28, backgroundColor: withAlpha(palette.accent, 0.1) },
  trailingText: { fontSize: 14 },
  loadMore: { justifyContent: 'center', marginHorizontal: 16, marginVertical: 8, borderRadius: 16 },
});
