import { act, renderHook } from '@testing-library/react-native';
import type { Animated } from 'react-native';

import { useTimedValue } from './timed-value';

interface Props {
  target: number;
  initial?: number;
}

const timed = (initialProps: Props) =>
  renderHook(
    ({ target, initial }: Props) => useTimedValue(target, 200, { initial, useNativeDriver: false }),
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
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts at its target, so a first render shows the end state without moving', async () => {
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
    expect(valueOf(first)).toBeCloseTo(midway, 5);
    await advance(300);
    expect(valueOf(first)).toBe(0);
  });
});
