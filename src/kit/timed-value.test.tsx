/*
 * Runs the hook under fake timers and reads the animated value between steps to see where it is.
 * Targets are changed by rerendering, including midway through a run, and each arrival is recorded
 * in a list shared by the tests. The last group checks the duration formula on its own.
 */
import { act, renderHook } from '@/test-support/testing-library';
import type { Animated } from 'react-native';

import { remainingMs, useTimedValue } from './timed-value';

interface Props {
  target: number;
  initial?: number;
}

const arrivals: number[] = [];

/**
 * Runs on the JavaScript driver with a full run of 200 ms, so moving the fake clock moves the
 * value that `valueOf` reads.
 */
const timed = (initialProps: Props) =>
  renderHook(
    ({ target, initial }: Props) =>
      useTimedValue(target, 200, {
        initial,
        useNativeDriver: false,
        onArrive: (at) => void arrivals.push(at),
      }),
    {
      initialProps,
    },
  );

// Where the animation has moved the value to.
const valueOf = (value: Animated.Value) => (value as unknown as { __getValue(): number }).__getValue();

async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('useTimedValue', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    arrivals.length = 0;
  });
  afterEach(() => jest.useRealTimers());

  it('starts at its target, so a first render shows the end state without moving', async () => {
    // With `initial` undefined the hook starts at the target, and its effect returns without
    // creating an animation.
    const { result } = await timed({ target: 1 });
    expect(valueOf(result.current)).toBe(1);
    await advance(300);
    expect(valueOf(result.current)).toBe(1);
  });

  it('runs from a given start to the target over the duration', async () => {
    const { result } = await timed({ target: 1, initial: 0 });
    await advance(100);
    expect(valueOf(result.current)).toBeGreaterThan(0);
    expect(valueOf(result.current)).toBeLessThan(1);
    // Goes past the 200 ms in total, leaving room for the final animation frame.
    await advance(200);
    expect(valueOf(result.current)).toBe(1);
  });

  it('turns back from where it is when the target changes midway, keeping one value', async () => {
    const { result, rerender } = await timed({ target: 1, initial: 0 });
    const first = result.current;
    await advance(100);
    const midway = valueOf(first);
    await rerender({ target: 0, initial: 0 });
    expect(result.current).toBe(first);
    // The turn back begins at the present position, so the rerender itself must not make the value
    // jump.
    expect(valueOf(first)).toBeCloseTo(midway, 5);
    await advance(300);
    expect(valueOf(first)).toBe(0);
  });

  it('turns back over the share of the time it had run, and tells only of the end it reached', async () => {
    const { result, rerender } = await timed({ target: 1, initial: 0 });
    // Halfway in time is halfway on the eased curve, which is symmetric.
    await advance(100);
    // The value is near 0.5, so the way back takes about 200 * 0.5 = 100 ms: still moving after
    // 60, at rest by 120.
    await rerender({ target: 0, initial: 0 });
    await advance(60);
    expect(valueOf(result.current)).toBeGreaterThan(0);
    await advance(60);
    // Back in about 100 ms, not in the 200 of a full run.
    expect(valueOf(result.current)).toBe(0);
    // The interrupted run ends with `finished` false, so target 1 is never reported.
    expect(arrivals).toEqual([0]);
  });

  it('does not run at all until its target moves', async () => {
    await timed({ target: 1 });
    await advance(300);
    expect(arrivals).toEqual([]);
  });
});

describe('remainingMs: the time a run takes from where the value is', () => {
  // Columns after the name are now, to, from and the expected time. From -1 to 1 the distance is 2
  // over a span of 1, which is capped at one full run; equal ends give a span of 0, answered
  // before any division.
  it.each<[string, number, number, number, number]>([
    ['a run from its start takes the full time', 0, 1, 0, 200],
    ['turned back at 40 % of the way, it takes 40 % of the time', 0.4, 0, 1, 80],
    ['turned back just after starting, it is back almost at once', 0.05, 0, 1, 10],
    ['sent further than a full run, it takes no longer than one', -1, 1, 0, 200],
    ['already where it is sent, it takes no time', 1, 1, 1, 0],
  ])('%s', (_, now, to, from, ms) => {
    // Compared approximately because the shares are floating-point products.
    expect(remainingMs(200, now, to, from)).toBeCloseTo(ms, 5);
  });
});
