/*
 * Draws the profile page: a title bar laid over a scrolling list of cards, with the bottom bar
 * beneath. One animated value joins the two: the list writes its scroll offset into it, and the
 * bar's height and the title's scale are derived from it without re-rendering the screen. Both bar
 * heights grow with the system font scale, and the list's top padding comes from the open height,
 * so the first card starts below the bar.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Gradient } from '@/commons/widgets/gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Obx } from '@/kit/react';
import { find } from '@/kit/registry';
import { useAppTheme } from '@/themes/app-theme';
import { AuthController } from '@/features/auth/controllers/auth-controller';
import { NavigationController } from '../../controllers/navigation-controller';
import { BottomNavBar } from '../../widgets/bottom-nav-bar';
import { ProfileHeader } from './profile-header';
import { PersonalInformation, SecuritySettings, SupportSection } from './profile-sections';

const EXPANDED_BAR = 120;
const COLLAPSED_BAR = 56;
const TITLE_SIZE = 28;
const COLLAPSED_TITLE_SIZE = 20;

export function ProfileScreen() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { fontScale } = useWindowDimensions();
  const [scrollY] = useState(() => new Animated.Value(0));

  // Every build marks the profile tab as the current one.
  useEffect(() => {
    // With no dependency array this runs after each render, not during it, so the controller is
    // never written to mid-render. The 3 has to match the selectedIndex given to BottomNavBar
    // below.
    find(NavigationController).setCurrentIndex(3);
  });

  // Large system fonts need a taller collapsed bar so the title never clips.
  const collapsed = Math.max(COLLAPSED_BAR, COLLAPSED_TITLE_SIZE * 1.4 * fontScale + 16);
  // At font scale 1 this is max(120, 76.4) = 120 against a collapsed 56; at scale 3 it is 149.2
  // against 100. It stays above the collapsed height at every scale, which keeps travel positive
  // and the input ranges below ascending.
  const expanded = Math.max(EXPANDED_BAR, TITLE_SIZE * 1.3 * fontScale + 40);
  const { barHeight, titleScale, onScroll } = useMemo(() => {
    // diffClamp adds up scroll changes, not position. With travel 64, scrolling from 0 to 500
    // stops at 64, a bar of 56; going back to 480 gives 44, a bar of 76. The left clamp reads a
    // bounce above the top as 0; otherwise its return to 0 would count as scrolling down and close
    // the bar.
    const travel = expanded - collapsed;
    // Pinned at the collapsed height; floats back open as soon as the member scrolls up.
    const floating = Animated.diffClamp(
      scrollY.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolateLeft: 'clamp' }),
      0,
      travel,
    );
    // The inset is added after the interpolation, so that strip keeps its size while the bar
    // collapses. Height is a layout property, which the native driver cannot animate, hence
    // useNativeDriver: false.
    return {
      barHeight: Animated.add(
        floating.interpolate({
          inputRange: [0, travel],
          outputRange: [expanded, collapsed],
          extrapolate: 'clamp',
        }),
        insets.top,
      ),
      titleScale: floating.interpolate({
        inputRange: [0, travel],
        outputRange: [1, COLLAPSED_TITLE_SIZE / TITLE_SIZE],
        extrapolate: 'clamp',
      }),
      onScroll: Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: false,
      }),
    };
  }, [scrollY, expanded, collapsed, insets.top]);

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <View style={styles.screen}>
        <Animated.View style={[styles.appBarFrame, { height: barHeight }]}>
          <Gradient
            colors={[theme.colors.background, theme.colors.card]}
            direction="vertical"
            style={[StyleSheet.absoluteFill, styles.appBar, { paddingTop: insets.top }]}
          >
            <Animated.Text
              accessibilityRole="header"
              style={[
                styles.appBarTitle,
                {
                  color: theme.colors.appBarForeground,
                  transform: [{ scale: titleScale }],
                },
              ]}
            >
              Profile
            </Animated.Text>
          </Gradient>
        </Animated.View>
        <Animated.ScrollView
          style={styles.screen}
          contentContainerStyle={[styles.content, { paddingTop: expanded + insets.top + 8 }]}
          bounces
          alwaysBounceVertical
          overScrollMode="always"
          scrollEventThrottle={16}
          onScroll={onScroll}
        >
          <Obx>{() => <ProfileHeader user={find(AuthController).currentUser.value} />}</Obx>
          <Obx>{() => <PersonalInformation user={find(AuthController).currentUser.value} />}</Obx>
          <SecuritySettings />
          <SupportSection />
          <View style={styles.endGap} />
        </Animated.ScrollView>
      </View>

      <BottomNavBar selectedIndex={3} />
    </View>
  );
}

/**
 * Scaling from the bottom left corner keeps the title's left edge in place as it shrinks to 20/28
 * of its size.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Drawn over the list, so its collapsing never changes the list's size or scroll range.
  appBarFrame: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  appBar: { justifyContent: 'flex-end', paddingHorizontal: 20, paddingBottom: 12 },
  appBarTitle: {
    fontSize: TITLE_SIZE,
    fontWeight: 'bold',
    alignSelf: 'flex-start',
    transformOrigin: 'left bottom',
  },
  content: {
    paddingHorizontal: 20,
    gap: 20,
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
  },
  endGap: { height: 24 },
});
