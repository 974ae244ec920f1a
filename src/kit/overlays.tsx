import { type ComponentProps, type ReactNode, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { handleIsControl, useModalFocus } from './modal-focus';
import { useRx } from './react';
import { registry } from './registry';
import { rx } from './rx';
import { useTimedValue } from './timed-value';

export interface DialogOptions {
  /** Tapping the barrier (or going back) closes the dialog. Default true. */
  dismissible?: boolean;
  barrierColor?: string;
  /** Read by screen readers for the barrier. Default "Close". */
  barrierLabel?: string;
  /** The overlay's name for screen readers, usually its heading. */
  accessibilityLabel?: string;
}

/** Heights of a resizable sheet, as shares of the screen's height (0 to 1). */
export interface SheetSizes {
  initial: number;
  min: number;
  max: number;
}

export interface SheetOptions extends DialogOptions {
  /** The sheet may take the full height and is dragged down by its handle to close. */
  fullHeight?: boolean;
  /**
   * With `fullHeight`: the sheet opens at `initial` and its handle drags it between `min` and
   * `max`; dragged well below `min`, it closes.
   */
  sizes?: SheetSizes;
  backgroundColor?: string;
  handleColor?: string;
}

type OverlayRender = (close: () => void) => ReactNode;

interface OverlayEntry {
  readonly id: number;
  readonly kind: 'dialog' | 'sheet';
  readonly render: OverlayRender;
  readonly dismissible: boolean;
  readonly fullHeight: boolean;
  readonly sizes: SheetSizes | null;
  readonly backgroundColor: string;
  readonly barrierColor: string;
  readonly barrierLabel: string;
  readonly accessibilityLabel: string | undefined;
  readonly handleColor: string;
  /** The route the overlay was opened on; it closes when that route leaves the stack. */
  readonly routeKey: string | null;
  /** Closed for every purpose; only its leaving animation is still playing. */
  closing: boolean;
  readonly resolve: () => void;
}

const ANIMATION_MS = 220;
const FULL_HEIGHT_SHARE = 0.92;
const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.5)';
const DEFAULT_HANDLE = 'rgba(128, 128, 128, 0.5)';

class Overlays {
  /** Every overlay on screen, bottom first, including ones playing their leaving animation. */
  readonly entries = rx<readonly OverlayEntry[]>([]);
  private _nextId = 1;

  showDialog = (render: OverlayRender, options?: DialogOptions): Promise<void> =>
    this._open('dialog', render, options);

  showSheet = (render: OverlayRender, options?: SheetOptions): Promise<void> =>
    this._open('sheet', render, options);

  isSheetOpen = (): boolean => this._openEntries().some((entry) => entry.kind === 'sheet');

  /** Closes the top-most open sheet, if any. */
  closeSheet = (): void => {
    const sheets = this._openEntries().filter((entry) => entry.kind === 'sheet');
    const top = sheets[sheets.length - 1];
    if (top !== undefined) this._close(top.id);
  };

  /** Closes the top overlay; false when none is open. */
  closeTop(): boolean {
    const open = this._openEntries();
    const top = open[open.length - 1];
    if (top === undefined) return false;
    this._close(top.id);
    return true;
  }

  hasOpen(): boolean {
    return this._openEntries().length > 0;
  }

  /** Overlays belong to the screen they were opened on and go when it leaves the stack. */
  closeOwnedBy(routeKey: string): void {
    for (const entry of this._openEntries()) {
      if (entry.routeKey === routeKey) this._close(entry.id);
    }
  }

  /** Drops every overlay at once, without animation; for tests. */
  reset(): void {
    for (const entry of this._openEntries()) entry.resolve();
    this.entries.value = [];
  }

  /** Called by the host once the leaving animation has finished. */
  remove(id: number): void {
    this.entries.value = this.entries.peek().filter((entry) => entry.id !== id);
  }

  close(id: number): void {
    this._close(id);
  }

  private _open(kind: OverlayEntry['kind'], render: OverlayRender, options?: SheetOptions): Promise<void> {
    return new Promise<void>((resolve) => {
      const entry: OverlayEntry = {
        id: this._nextId++,
        kind,
        render,
        dismissible: options?.dismissible ?? true,
        fullHeight: options?.fullHeight ?? false,
        sizes: options?.fullHeight === true ? (options.sizes ?? null) : null,
        backgroundColor: options?.backgroundColor ?? '#FFFFFF',
        barrierColor: options?.barrierColor ?? DEFAULT_BARRIER,
        barrierLabel: options?.barrierLabel ?? 'Close',
        accessibilityLabel: options?.accessibilityLabel,
        handleColor: options?.handleColor ?? DEFAULT_HANDLE,
        routeKey: registry.currentRoute,
        closing: false,
        resolve,
      };
      this.entries.value = [...this.entries.peek(), entry];
    });
  }

  private _openEntries(): OverlayEntry[] {
    return this.entries.peek().filter((entry) => !entry.closing);
  }

  private _close(id: number): void {
    const entry = this.entries.peek().find((candidate) => candidate.id === id);
    if (entry === undefined || entry.closing) return;
    entry.closing = true;
    // A new list, so the host re-renders and starts the leaving animation.
    this.entries.value = [...this.entries.peek()];
    entry.resolve();
  }
}

export const overlays = new Overlays();

function Barrier({ entry, opacity }: { entry: OverlayEntry; opacity: Animated.Value }) {
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: entry.barrierColor, opacity }]}>
      {entry.dismissible ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => overlays.close(entry.id)}
          accessibilityRole="button"
          accessibilityLabel={entry.barrierLabel}
        />
      ) : null}
    </Animated.View>
  );
}

function useEntryAnimation(entry: OverlayEntry): Animated.Value {
  const { id, closing } = entry;
  return useTimedValue(closing ? 0 : 1, ANIMATION_MS, {
    initial: 0,
    onArrive: (shown) => {
      if (shown === 0) overlays.remove(id);
    },
  });
}

/** The overlay's own surface: announced as a modal, and given the focus on the web. */
function ModalSurface({
  label,
  style,
  children,
}: {
  label: string | undefined;
  style: ComponentProps<typeof Animated.View>['style'];
  children: ReactNode;
}) {
  const modalRef = useModalFocus();
  return (
    <Animated.View
      ref={modalRef}
      role="dialog"
      aria-modal
      aria-label={label}
      accessibilityViewIsModal
      tabIndex={-1}
      style={style}
    >
      {children}
    </Animated.View>
  );
}

function DialogView({ entry }: { entry: OverlayEntry }) {
  const progress = useEntryAnimation(entry);
  const close = () => overlays.close(entry.id);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={entry.closing ? 'none' : 'box-none'}>
      <Barrier entry={entry} opacity={progress} />
      <View style={styles.dialogFrame} pointerEvents="box-none">
        <ModalSurface
          label={entry.accessibilityLabel}
          style={[
            styles.dialog,
            {
              opacity: progress,
              transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.94, 1] }) }],
            },
          ]}
        >
          {entry.render(close)}
        </ModalSurface>
      </View>
    </View>
  );
}

/** The height of a resizable sheet while its handle is dragged. */
export class SheetResize {
  readonly height: Animated.Value;
  private _now: number;
  private _atGrant: number;

  constructor(initial: number) {
    this.height = new Animated.Value(initial);
    this._now = initial;
    this._atGrant = initial;
  }

  grant(): void {
    this._atGrant = this._now;
  }

  /** Follows a drag of `dy` within the limits; returns how far below `min` the finger went. */
  move(dy: number, min: number, max: number): number {
    const wanted = this._atGrant - dy;
    this._now = Math.min(max, Math.max(min, wanted));
    this.height.setValue(this._now);
    return Math.max(0, min - wanted);
  }
}

/**
 * What a sheet holds. A resizable sheet's height follows the finger in a view of its own, on the
 * JS driver: the sheet around it slides on the native driver, which animates only transforms and
 * opacity, so a height there would never reach the screen on a phone.
 */
function SheetBody({
  resize,
  maxHeight,
  paddingBottom,
  children,
}: {
  resize: SheetResize | null;
  maxHeight: number;
  paddingBottom: number;
  children: ReactNode;
}) {
  if (resize === null) return <>{children}</>;
  return (
    <Animated.View testID="sheet-body" style={{ height: resize.height, maxHeight, paddingBottom }}>
      {children}
    </Animated.View>
  );
}

function SheetView({ entry }: { entry: OverlayEntry }) {
  const progress = useEntryAnimation(entry);
  const drag = useState(() => new Animated.Value(0))[0];
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const { id, dismissible } = entry;
  const close = () => overlays.close(id);
  const handleControl = handleIsControl && dismissible;
  const travel = Math.max(height, 1);
  // A strip of the screen stays visible above a full-height sheet, so it still reads as a sheet
  // and the barrier can be tapped.
  const fullSheetHeight = Math.min(height * FULL_HEIGHT_SHARE, height - insets.top);

  const sizes = entry.sizes;
  const [resize] = useState(() => new SheetResize(sizes === null ? 0 : sizes.initial * height));

  const panResponder = useMemo(() => {
    const settleBack = () =>
      Animated.spring(drag, { toValue: 0, useNativeDriver: Platform.OS !== 'web' }).start();
    if (sizes !== null) {
      const minHeight = Math.min(sizes.min * height, height - insets.top);
      const maxHeight = Math.min(sizes.max * height, height - insets.top);
      return PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dy) > 4,
        onPanResponderGrant: () => resize.grant(),
        onPanResponderMove: (_event, gesture) => drag.setValue(resize.move(gesture.dy, minHeight, maxHeight)),
        onPanResponderRelease: (_event, gesture) => {
          const past = resize.move(gesture.dy, minHeight, maxHeight);
          if (dismissible && (past > travel * 0.15 || (past > 0 && gesture.vy > 1.2))) overlays.close(id);
          else settleBack();
        },
        onPanResponderTerminate: settleBack,
      });
    }
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dy) > 4,
      onPanResponderMove: (_event, gesture) => drag.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_event, gesture) => {
        if (dismissible && (gesture.dy > travel * 0.2 || gesture.vy > 1.2)) overlays.close(id);
        else settleBack();
      },
      onPanResponderTerminate: settleBack,
    });
  }, [dismissible, drag, id, travel, sizes, height, insets.top, resize]);

  const translateY = Animated.add(
    progress.interpolate({ inputRange: [0, 1], outputRange: [travel, 0] }),
    drag,
  );

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={entry.closing ? 'none' : 'box-none'}>
      <Barrier entry={entry} opacity={progress} />
      <KeyboardAvoidingView
        style={styles.sheetFrame}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        pointerEvents="box-none"
      >
        <ModalSurface
          label={entry.accessibilityLabel}
          style={[
            styles.sheet,
            {
              backgroundColor: entry.backgroundColor,
              paddingBottom: sizes !== null ? 0 : insets.bottom,
              transform: [{ translateY }],
            },
            entry.fullHeight && sizes === null
              ? { height: fullSheetHeight }
              : { maxHeight: height - insets.top },
          ]}
        >
          <SheetBody
            resize={sizes !== null ? resize : null}
            maxHeight={height - insets.top}
            paddingBottom={insets.bottom}
          >
            {entry.fullHeight ? (
              <View
                {...panResponder.panHandlers}
                style={styles.handleArea}
                // The handle's own control: a screen reader names it as the handle and a double tap
                // closes the sheet.
                accessibilityRole={handleControl ? 'button' : undefined}
                accessibilityLabel={handleControl ? 'Sheet handle' : undefined}
                accessibilityHint={handleControl ? 'Closes the sheet' : undefined}
                accessible={handleControl}
                importantForAccessibility={handleControl ? 'yes' : 'no-hide-descendants'}
                aria-hidden={!handleControl}
                onAccessibilityTap={handleControl ? close : undefined}
              >
                <View style={[styles.handle, { backgroundColor: entry.handleColor }]} />
              </View>
            ) : null}
            <View style={entry.fullHeight ? styles.fill : styles.shrink}>{entry.render(close)}</View>
          </SheetBody>
        </ModalSurface>
      </KeyboardAvoidingView>
    </View>
  );
}

/** Draws the open dialogs and sheets above everything else. */
export function OverlayHost() {
  const entries = useRx(overlays.entries);
  const open = entries.filter((entry) => !entry.closing);
  const topId = open.length > 0 ? open[open.length - 1].id : null;

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined' || topId === null) return undefined;
    // The keyboard's Escape does on the web what the barrier does.
    const onKey = (event: KeyboardEvent) => {
      const top = overlays.entries.peek().find((entry) => entry.id === topId);
      if (event.key === 'Escape' && top !== undefined && top.dismissible) overlays.close(topId);
    };
    // Caught on its way down: text fields keep their key events from bubbling.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [topId]);

  if (entries.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entries.map((entry) => (
        // Only the top overlay is reachable by screen readers.
        <View
          key={entry.id}
          style={StyleSheet.absoluteFill}
          pointerEvents="box-none"
          importantForAccessibility={entry.id === topId ? 'auto' : 'no-hide-descendants'}
          aria-hidden={entry.id !== topId}
        >
          {entry.kind === 'dialog' ? <DialogView entry={entry} /> : <SheetView entry={entry} />}
        </View>
      ))}
    </View>
  );
}

/**
 * Hides the screens from screen readers while a dialog or sheet is open, as a modal window would.
 */
export function ScreenLayer({ children }: { children: ReactNode }) {
  const entries = useRx(overlays.entries);
  const covered = entries.some((entry) => !entry.closing);
  return (
    <View
      style={styles.fill}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      aria-hidden={covered}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  dialogFrame: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 560,
    maxHeight: '100%',
  },
  sheetFrame: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
  },
  sheet: {
    width: '100%',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  handleArea: {
    alignItems: 'center',
    paddingVertical: 12,
  },
  handle: {
    width: 40,
    height: 4,
    borderRadius: 2,
  },
  fill: {
    flex: 1,
  },
  // A sheet taller than the screen stops at its maximum height, so content inside may scroll.
  shrink: {
    flexShrink: 1,
  },
});
