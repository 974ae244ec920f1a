import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { ScrollViewProps, ViewProps } from 'react-native';

export interface PullToRefresh {
  /** Spread over the ScrollView or FlatList that can be pulled. */
  scrollProps: Partial<ScrollViewProps>;
  /** Spread over the view around it: the browser follows the finger there. */
  containerProps: Partial<ViewProps>;
  /** Drawn at the top of the scrolling area: the browser's pull indicator; nothing on phones. */
  indicator: ReactNode;
  /** A refresh button for the app bar in a browser; on phones the pull is the way, so nothing. */
  button: ReactNode;
}

export interface PullOptions {
  /** How far below the top of the scrolling area its content starts (under a floating header). */
  offset?: number;
}

/** Runs `refresh` one at a time; `refreshing` stays true until it settles. */
export function useRefreshRunner(refresh: () => Promise<void>): { refreshing: boolean; run: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  });
  const run = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    void latest
      .current()
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        setRefreshing(false);
      });
  }, []);
  return { refreshing, run };
}
