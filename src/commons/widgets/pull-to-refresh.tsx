/*
 * Ties a refresh runner to React Native's own `RefreshControl`: a pull calls `run`, and the
 * runner's `refreshing` keeps the spinner turning.
 */
import { RefreshControl } from 'react-native';

import { useAppTheme } from '@/themes/app-theme';
import { palette } from '../palette';
import { useRefreshRunner, type PullOptions, type PullToRefresh } from './refresh-runner';

/** The platform's pull-to-refresh, spinning in the accent colour on white until `refresh` settles. */
export function usePullToRefresh(refresh: () => Promise<void>, options?: PullOptions): PullToRefresh {
  const theme = useAppTheme();
  const { refreshing, run } = useRefreshRunner(refresh);
  const control = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={run}
      colors={[theme.colors.accent]}
      tintColor={theme.colors.accent}
      progressBackgroundColor={palette.white}
      progressViewOffset={options?.offset}
    />
  );
  // The control brings its own gesture and spinner, so the container needs no props and there is
  // no indicator or button to draw.
  return { scrollProps: { refreshControl: control }, containerProps: {}, indicator: null, button: null };
}
