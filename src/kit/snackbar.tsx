import { type ReactNode, useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRx } from './react';
import { rx } from './rx';
import { SlideFade } from './slide-fade';

/** How one kind of snack bar looks: its colours, where it floats, its corners and its icon. */
export interface SnackbarLook {
  backgroundColor: string;
  /** Title and message colour; white when not given. */
  textColor?: string;
  /** Drawn before the texts. */
  icon?: ReactNode;
  margin?: { top?: number; right?: number; bottom?: number; left?: number };
  borderRadius?: number;
  /**
   * Title and message in large bold type, for a background light enough that normal text on it
   * would not stand out enough.
   */
  largeText?: boolean;
}

/**
 * The app's kinds of snack bar, by name, with their looks: whoever asks for a snack bar names its
 * kind, and only the host, given this mapping, knows how a kind is drawn.
 */
export type SnackbarLooks = Readonly<Record<string, SnackbarLook>>;

export interface SnackbarOptions {
  title: string;
  message: string;
  /** The kind's name in the host's looks. */
  look: string;
  /** How long the snack bar stays fully shown, not counting its entry and exit. */
  durationMs: number;
}

interface ActiveSnackbar {
  readonly id: number;
  readonly options: SnackbarOptions;
  readonly leaving: boolean;
}

/** The time a snack bar takes to slide in or out. */
export const SNACKBAR_TRANSITION_MS = 200;

const DEFAULT_MARGIN = 16;
const DEFAULT_RADIUS = 8;
/** For a kind the looks do not name: the texts still show, on a neutral dark bar. */
const UNKNOWN_LOOK: SnackbarLook = { backgroundColor: '#323232' };

/**
 * One snack bar at a time, in the order requested; each stays for its own full time, then slides
 * out before the next one comes in. The timing is driven by timers alone, so the waiting line does
 * not depend on an animation finishing.
 */
class SnackbarQueue {
  readonly current = rx<ActiveSnackbar | null>(null);
  private readonly _waiting: SnackbarOptions[] = [];
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _nextId = 1;

  show = (options: SnackbarOptions): void => {
    this._waiting.push(options);
    if (this.current.peek() === null) this._showNext();
  };

  /** Clears the waiting line and the snack bar showing; for tests. */
  reset(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._waiting.length = 0;
    this.current.value = null;
  }

  private _showNext(): void {
    const options = this._waiting.shift();
    if (options === undefined) {
      this._timer = null;
      this.current.value = null;
      return;
    }
    const active: ActiveSnackbar = { id: this._nextId++, options, leaving: false };
    this.current.value = active;
    this._timer = setTimeout(
      () => {
        this.current.value = { ...active, leaving: true };
        this._timer = setTimeout(() => this._showNext(), SNACKBAR_TRANSITION_MS);
      },
      Math.max(0, options.durationMs),
    );
  }
}

export const snackbar = new SnackbarQueue();

function SnackbarView({ snack, look }: { snack: ActiveSnackbar; look: SnackbarLook }) {
  const insets = useSafeAreaInsets();
  const { options, leaving } = snack;

  const announcement = `${options.title}. ${options.message}`;
  useEffect(() => {
    // iOS has no live regions: announce the snack bar once as it appears.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(announcement);
  }, [announcement]);

  const margin = look.margin ?? {};
  const textColor = look.textColor ?? '#FFFFFF';
  return (
    <SlideFade
      leaving={leaving}
      distance={24}
      durationMs={SNACKBAR_TRANSITION_MS}
      // Snack bars carry no actions: taps go through to what lies beneath, such as a tab bar.
      pointerEvents="none"
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      accessibilityLabel={announcement}
      style={[
        styles.snackbar,
        {
          marginTop: margin.top ?? DEFAULT_MARGIN,
          marginLeft: margin.left ?? DEFAULT_MARGIN,
          marginRight: margin.right ?? DEFAULT_MARGIN,
          marginBottom: (margin.bottom ?? DEFAULT_MARGIN) + insets.bottom,
          backgroundColor: look.backgroundColor,
          borderRadius: look.borderRadius ?? DEFAULT_RADIUS,
        },
      ]}
    >
      {look.icon !== undefined ? <View style={styles.icon}>{look.icon}</View> : null}
      <View style={styles.texts}>
        <Text style={[styles.title, look.largeText ? styles.large : null, { color: textColor }]}>
          {options.title}
        </Text>
        <Text style={[styles.message, look.largeText ? styles.large : null, { color: textColor }]}>
          {options.message}
        </Text>
      </View>
    </SlideFade>
  );
}

/** Floats the current snack bar at the bottom, above whatever screen is showing, in its kind's look. */
export function SnackbarHost({ looks }: { looks: SnackbarLooks }) {
  const snack = useRx(snackbar.current);
  return (
    <View style={styles.host} pointerEvents="box-none">
      {snack !== null ? (
        <SnackbarView key={snack.id} snack={snack} look={looks[snack.options.look] ?? UNKNOWN_LOOK} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  host: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
  },
  snackbar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  icon: {
    marginRight: 12,
  },
  texts: {
    flex: 1,
  },
  title: {
    fontSize: 16,
    fontWeight: '700',
  },
  message: {
    fontSize: 14,
    marginTop: 2,
  },
  // 19 px bold counts as large text, which needs a contrast of 3:1 rather than 4.5:1.
  large: {
    fontSize: 19,
    fontWeight: '700',
  },
});
