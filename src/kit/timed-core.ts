import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, type EasingFunction } from 'react-native';

/** The app's animation curves, by what they are for. */
export type TimedEasing = 'standard' | 'decelerate';

export const easings: Readonly<Record<TimedEasing, EasingFunction>> = {
  // Animated.timing's own default: eases in and out.
  standard: Easing.inOut(Easing.ease),
  // Starts quickly and comes gently to rest: for what grows into place.
  decelerate: Easing.out(Easing.cubic),
};

/**
 * How long a run to `to` takes from `now`, when a full run there from `from` takes `fullMs`. A run
 * turned back midway goes back from where it is over the share of the way it had come, so it
 * returns as quickly as it left instead of crawling back over the full time.
 */
export function remainingMs(fullMs: number, now: number, to: number, from: number): number {
  const span = Math.abs(to - from);
  if (span === 0) return 0;
  return fullMs * Math.min(1, Math.abs(to - now) / span);
}

export interface TimedRun {
  to: number;
  durationMs: number;
  easing?: TimedEasing;
  /** False for what the native driver cannot animate, such as colours, widths and heights. */
  useNativeDriver?: boolean;
}

export interface TimedValueOptions {
  /** Where the value starts on the first render; the target itself by default, so it only moves on a change. */
  initial?: number;
  easing?: TimedEasing;
  /** False for what the native driver cannot animate, such as colours, widths and heights. */
  useNativeDriver?: boolean;
  /** Called with the target each time the value comes to rest there. */
  onArrive?: (target: number) => void;
}

export interface Timed {
  /** Starts `value` towards `run.to`; `onEnd` hears whether it got there. Returns the running animation. */
  runTimed(
    value: Animated.Value,
    run: TimedRun,
    onEnd?: (finished: boolean) => void,
  ): Animated.CompositeAnimation;
  /** An animated value that runs to `target` over `durationMs` each time the target changes. */
  useTimedValue(target: number, durationMs: number, options?: TimedValueOptions): Animated.Value;
}

/** The one way the app runs timed animations; `nativeDriver` says whether the platform has one. */
export function makeTimed(nativeDriver: boolean): Timed {
  function runTimed(
    value: Animated.Value,
    { to, durationMs, easing = 'standard', useNativeDriver = true }: TimedRun,
    onEnd?: (finished: boolean) => void,
  ): Animated.CompositeAnimation {
    const animation = Animated.timing(value, {
      toValue: to,
      duration: durationMs,
      easing: easings[easing],
      useNativeDriver: useNativeDriver && nativeDriver,
    });
    animation.start(({ finished }) => onEnd?.(finished));
    return animation;
  }

  function useTimedValue(
    target: number,
    durationMs: number,
    { initial = target, easing = 'standard', useNativeDriver = true, onArrive }: TimedValueOptions = {},
  ): Animated.Value {
    const [value] = useState(() => new Animated.Value(initial));
    // The end the value was last sent to, or rests at.
    const aimed = useRef(initial);
    // Read when the target changes: a new duration or callback alone does not restart the run.
    const settings = useRef({ durationMs, easing, useNativeDriver, onArrive });
    settings.current = { durationMs, easing, useNativeDriver, onArrive };

    useEffect(() => {
      const from = aimed.current;
      if (from === target) return undefined;
      let animation: Animated.CompositeAnimation | null = null;
      let stopped = false;
      // The native driver reports where it stopped later, after this effect may be gone.
      value.stopAnimation((now) => {
        if (stopped) return;
        aimed.current = target;
        const { durationMs: fullMs, easing: curve, useNativeDriver: native } = settings.current;
        const run = {
          to: target,
          durationMs: remainingMs(fullMs, now, target, from),
          easing: curve,
          useNativeDriver: native,
        };
        animation = runTimed(value, run, (finished) => {
          if (finished) settings.current.onArrive?.(target);
        });
      });
      return () => {
        stopped = true;
        animation?.stop();
      };
    }, [value, target]);
    return value;
  }

  return { runTimed, useTimedValue };
}
