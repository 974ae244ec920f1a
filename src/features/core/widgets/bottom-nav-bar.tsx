import { useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Gradient } from '@/commons/widgets/gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { find } from '@/kit/registry';
import { useTimedValue } from '@/kit/timed-value';
import { haptics } from '@/platform/haptics';
import { spacePresses } from '@/platform/key-press';
import { palette } from '@/commons/palette';
import { NavigationController } from '../controllers/navigation-controller';
import { ConnectivityController } from '../controllers/connectivity-controller';
import { OfflineBanner } from '@/commons/widgets/offline-banner';
import { Obx } from '@/kit/react';
import { Icon, type IconName } from '@/commons/widgets/icon';

interface Tab {
  label: string;
  outlineIcon: IconName;
  filledIcon: IconName;
}

const tabs: readonly Tab[] = [
  { label: 'Dashboard', outlineIcon: 'home-outline', filledIcon: 'home' },
  {
    label: 'Transactions',
    outlineIcon: 'swap-horizontal-circle-outline',
    filledIcon: 'swap-horizontal-circle',
  },
  { label: 'Loans', outlineIcon: 'hand-coin-outline', filledIcon: 'hand-coin' },
  { label: 'Profile', outlineIcon: 'account-outline', filledIcon: 'account' },
];

const inset = 20;
const iconSize = 24;
const animationMs = 200;
// Both gradient ends at 20 percent opacity.
const highlightGradient: [string, string] = [`${palette.accent}33`, `${palette.accentEnd}33`];

interface NavItemProps {
  label: string;
  outlineIcon: IconName;
  filledIcon: IconName;
  selected: boolean;
  onPress: () => void;
}

function NavItem({ label, outlineIcon, filledIcon, selected, onPress }: NavItemProps): ReactNode {
  // The selection a bar mounts with is drawn without animated values: most bars never change it.
  const [mountedSelected] = useState(selected);
  const [moved, setMoved] = useState(false);
  if (!moved && selected !== mountedSelected) setMoved(true);

  return (
    <Pressable
      {...spacePresses(onPress)}
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      // The web build reads the selected state only from the ARIA attribute.
      aria-selected={selected}
      style={styles.item}
      testID={`bottom-nav-${label.toLowerCase()}`}
    >
      <View style={styles.iconBox}>
        {moved ? (
          <MovingIcon
            outlineIcon={outlineIcon}
            filledIcon={filledIcon}
            selected={selected}
            from={mountedSelected}
          />
        ) : (
          <RestingIcon outlineIcon={outlineIcon} filledIcon={filledIcon} selected={selected} />
        )}
      </View>
    </Pressable>
  );
}

interface TabIconProps {
  outlineIcon: IconName;
  filledIcon: IconName;
  selected: boolean;
}

/** The icon at rest: the filled icon on the highlight, or the outline alone. */
function RestingIcon({ outlineIcon, filledIcon, selected }: TabIconProps): ReactNode {
  if (!selected) {
    return (
      <View style={styles.icon}>
        <Icon name={outlineIcon} size={iconSize} color={palette.grey} />
      </View>
    );
  }
  return (
    <>
      <View style={styles.highlight}>
        <Highlight />
      </View>
      <View style={styles.icon}>
        <Icon name={filledIcon} size={iconSize} color={palette.accent} />
      </View>
    </>
  );
}

/** The icon once the selection has changed: highlight and icons fade and grow into place. */
function MovingIcon({
  outlineIcon,
  filledIcon,
  selected,
  from,
}: TabIconProps & { from: boolean }): ReactNode {
  const progress = useTimedValue(selected ? 1 : 0, animationMs, { initial: from ? 1 : 0 });

  const outlineOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });

  return (
    <>
      <Animated.View style={[styles.highlight, { opacity: progress, transform: [{ scale: progress }] }]}>
        <Highlight />
      </Animated.View>
      <Animated.View style={[styles.icon, { opacity: outlineOpacity }]}>
        <Icon name={outlineIcon} size={iconSize} color={palette.grey} />
      </Animated.View>
      <Animated.View style={[styles.icon, { opacity: progress }]}>
        <Icon name={filledIcon} size={iconSize} color={palette.accent} />
      </Animated.View>
    </>
  );
}

function Highlight(): ReactNode {
  return <Gradient colors={highlightGradient} direction="diagonal" style={StyleSheet.absoluteFill} />;
}

interface BottomNavBarProps {
  /** The tab drawn as selected; given by the screen that shows the bar. */
  selectedIndex: number;
}

/**
 * The floating bar of the four main screens. It sits in the layout flow: a screen places it
 * last in its column, below its scrolling content.
 */
export function BottomNavBar({ selectedIndex }: BottomNavBarProps): ReactNode {
  const safeArea = useSafeAreaInsets();

  const _handleNavTap = (index: number): void => {
    haptics.light();
    find(NavigationController).changePage(index);
  };

  const _buildNavItem = (
    outlineIcon: IconName,
    isSelected: boolean,
    onTap: () => void,
    filledIcon: IconName,
    label: string,
  ): ReactNode => (
    <NavItem
      key={label}
      label={label}
      outlineIcon={outlineIcon}
      filledIcon={filledIcon}
      selected={isSelected}
      onPress={onTap}
    />
  );

  return (
    <>
      {/* Every signed-in screen stands on this bar, so the banner lives here once. */}
      <Obx>{() => <OfflineBanner offline={find(ConnectivityController).isOffline.value} />}</Obx>
      <View
        style={[
          styles.bar,
          {
            // The bar keeps its 20 from the edges; where the safe area reaches further in, the
            // items are padded clear of it.
            paddingLeft: Math.max(0, safeArea.left - inset),
            paddingRight: Math.max(0, safeArea.right - inset),
            paddingBottom: Math.max(0, safeArea.bottom - inset),
          },
        ]}
        accessibilityRole="tablist"
      >
        {tabs.map((tab, index) =>
          _buildNavItem(
            tab.outlineIcon,
            index === selectedIndex,
            () => _handleNavTap(index),
            tab.filledIcon,
            tab.label,
          ),
        )}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    marginLeft: inset,
    marginRight: inset,
    marginBottom: inset,
    backgroundColor: palette.white,
    borderRadius: 24,
    boxShadow: '0px 5px 20px rgba(0, 0, 0, 0.1)',
  },
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
  },
  iconBox: {
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  highlight: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: 16,
    overflow: 'hidden',
  },
  icon: {
    position: 'absolute',
  },
});
