// React Native Web's RefreshControl draws nothing and never fires. In a browser the pull is
// followed by hand on touch screens, and an app-bar button serves mouse, keyboard and screen
// readers.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { runTimed } from '@/kit/timed-value';
import { useAppTheme } from '@/themes/app-theme';
import { palette } from '../palette';
import { Icon } from './icon';
import { useRefreshRunner, type PullOptions, type PullToRefresh } from './refresh-runner';

/** How far the indicator must come down, in points, before letting go refreshes. */
const TRIGGER = 56;
const MAX_PULL = 110;
const INDICATOR = 40;

/** Where the finger is: a browser's touch event carries it in its list of touches. */
function touchY(event: GestureResponderEvent): number {
  const touches = event.nativeEvent.touches as ArrayLike<{ pageY: number }> | undefined;
  const first = touches !== undefined && touches.length > 0 ? touches[0] : undefined;
  return first?.pageY ?? event.nativeEvent.pageY;
}

export function usePullToRefresh(refresh: () => Promise<void>, options?: PullOptions): PullToRefresh {
  const theme = useAppTheme();
  const { refreshing, run } = useRefreshRunner(refresh);
  // Made on the first pull: a screen that is never pulled builds no animated values, and its
  // first build is spared the animation code.
  const [pull, setPull] = useState<Animated.Value | null>(null);
  const pullValue = useRef<Animated.Value | null>(null);
  const offset = useRef(0);
  const start = useRef<number | null>(null);
  const distance = useRef(0);

  // The browser's own pull-to-refresh would reload the whole app instead.
  useEffect(() => {
    document.documentElement.style.overscrollBehaviorY = 'contain';
    document.body.style.overscrollBehaviorY = 'contain';
  }, []);

  const settle = (to: number) => {
    if (pullValue.current === null) return;
    runTimed(pullValue.current, { to, durationMs: 150 });
  };

  const onTouchStart = (event: GestureResponderEvent) => {
    start.current = offset.current <= 0 ? touchY(event) : null;
    distance.current = 0;
  };
  const onTouchMove = (event: GestureResponderEvent) => {
    if (start.current === null || offset.current > 0) return;
    // Resistance grows with the pull, as on phones.
    const raw = Math.max(0, touchY(event) - start.current);
    distance.current = Math.min(MAX_PULL, raw * 0.5);
    let value = pullValue.current;
    if (value === null) {
      if (distance.current === 0) return;
      value = new Animated.Value(0);
      pullValue.current = value;
      setPull(value);
    }
    value.setValue(distance.current);
  };
  const onTouchEnd = () => {
    if (start.current === null) return;
    start.current = null;
    if (distance.current >= TRIGGER) run();
    distance.current = 0;
    settle(0);
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  };

  const mark = (
    <View style={styles.indicator}>
      {refreshing ? (
        <ActivityIndicator color={theme.colors.accent} />
      ) : (
        <Icon name="arrow-down" size={22} color={theme.colors.accent} />
      )}
    </View>
  );
  let indicator: ReactNode = null;
  if (pull !== null) {
    const visible = refreshing
      ? 1
      : pull.interpolate({ inputRange: [0, 24, MAX_PULL], outputRange: [0, 0.4, 1] });
    indicator = (
      <Animated.View
        pointerEvents="none"
        aria-hidden
        testID="pull-indicator"
        style={[
          styles.indicatorFrame,
          { top: options?.offset ?? 0 },
          {
            opacity: visible,
            transform: [{ translateY: refreshing ? 12 : Animated.subtract(pull, INDICATOR) }],
          },
        ]}
      >
        {mark}
      </Animated.View>
    );
  } else if (refreshing) {
    // Never pulled: the indicator at rest is fully transparent, so it is drawn only while a
    // refresh runs, in the place a pulled one comes to rest.
    indicator = (
      <View
        pointerEvents="none"
        aria-hidden
        testID="pull-indicator"
        style={[styles.indicatorFrame, { top: options?.offset ?? 0 }, styles.refreshingFrame]}
      >
        {mark}
      </View>
    );
  }

  const button = (
    <Pressable
      onPress={run}
      disabled={refreshing}
      accessibilityRole="button"
      accessibilityLabel="Refresh"
      accessibilityState={{ busy: refreshing, disabled: refreshing }}
      testID="refresh-button"
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: pressed ? theme.colors.border : 'transparent' },
      ]}
    >
      {refreshing ? (
        <ActivityIndicator color={theme.colors.accent} />
      ) : (
        <Icon name="refresh" size={24} color={theme.colors.appBarForeground} />
      )}
    </Pressable>
  );

  return {
    scrollProps: { onScroll, scrollEventThrottle: 16 },
    containerProps: { onTouchStart, onTouchMove, onTouchEnd, onTouchCancel: onTouchEnd },
    indicator,
    button,
  };
}

const styles = StyleSheet.create({
  indicatorFrame: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center', zIndex: 10 },
  refreshingFrame: { opacity: 1, transform: [{ translateY: 12 }] },
  indicator: {
    width: INDICATOR,
    height: INDICATOR,
    borderRadius: INDICATOR / 2,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  button: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
});
