/*
 * Draws a bare area with the browser hook's container props, indicator and button, then sends it
 * touches and clicks. The refreshes stay pending until a test settles them, so what shows during
 * one can be checked. The clock is faked, so the return animation moves on only when a test
 * advances the time. The lookups read the shared `screen`, so each test sets it before using them.
 */
import { act } from 'react';
import { View } from 'react-native';

import { registry } from '@/kit/registry';
import { click, renderInDom, touch, type DomScreen } from '@/test-support/dom';
import { ThemeController } from '@/themes/controller/theme-controller';
import { usePullToRefresh } from './pull-to-refresh.web';

function Pullable({ refresh }: { refresh: () => Promise<void> }) {
  const pull = usePullToRefresh(refresh);
  return (
    <View testID="area" {...pull.containerProps}>
      {pull.indicator}
      {pull.button}
    </View>
  );
}

/** A refresh that runs until `settle` is called. */
function pending(): { refresh: jest.Mock<Promise<void>, []>; settle: () => void } {
  let settle: () => void = () => undefined;
  const refresh = jest.fn(
    () =>
      new Promise<void>((resolve) => {
        settle = resolve;
      }),
  );
  // Wrapped in a function because `settle` is replaced when `refresh` is called; handing out the
  // variable itself would give the first, empty function.
  return { refresh, settle: () => settle() };
}

let screen: DomScreen;
const indicator = () => screen.byTestId('pull-indicator');
const button = () => screen.byTestId('refresh-button');
const area = () => {
  const element = screen.byTestId('area');
  if (element === null) throw new Error('the pullable area is not drawn');
  return element;
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  registry.put(ThemeController, new ThemeController());
});

afterEach(async () => {
  // Unmounts first, while the fake clock and the registered controller are still in place for any
  // cleanup the components run.
  await screen.unmount();
  jest.useRealTimers();
  jest.restoreAllMocks();
  registry.reset();
});

/** Lets the indicator's return animation run to its end. */
const settleAnimation = () => act(async () => void jest.advanceTimersByTime(500));

describe('usePullToRefresh in the browser', () => {
  it('draws the indicator from the first pull on, and refreshes once a long pull is let go', async () => {
    const { refresh, settle } = pending();
    screen = await renderInDom(<Pullable refresh={refresh} />);
    expect(indicator()).toBeNull();

    await touch(area(), 'touchstart', 100);
    await touch(area(), 'touchmove', 110);
    // Moving from 100 to 110, a pull of 10, is already enough to draw the indicator.
    expect(indicator()).not.toBeNull();
    // Now 200 from the start, which counts as a long pull; the 50 of the next test does not.
    await touch(area(), 'touchmove', 300);
    await touch(area(), 'touchend', 300);
    await settleAnimation();

    expect(refresh).toHaveBeenCalledTimes(1);
    expect(button()?.getAttribute('aria-disabled')).toBe('true');
    await act(async () => settle());
    // Once the refresh ends the attribute is gone, rather than set to 'false'.
    expect(button()?.getAttribute('aria-disabled')).toBeNull();
    expect(indicator()).not.toBeNull();
  });

  it('leaves a short pull without a refresh', async () => {
    const { refresh } = pending();
    screen = await renderInDom(<Pullable refresh={refresh} />);
    await touch(area(), 'touchstart', 100);
    await touch(area(), 'touchmove', 150);
    await touch(area(), 'touchend', 150);
    // Time runs on after the release, so a refresh started late would be caught too.
    await settleAnimation();
    expect(refresh).not.toHaveBeenCalled();
  });

  it('shows the indicator while a refresh from the button runs on a screen never pulled', async () => {
    const { refresh, settle } = pending();
    screen = await renderInDom(<Pullable refresh={refresh} />);

    const refreshButton = button();
    if (refreshButton === null) throw new Error('no refresh button');
    await click(refreshButton);

    expect(refresh).toHaveBeenCalledTimes(1);
    expect(indicator()).not.toBeNull();
    await act(async () => settle());
    // Without a pull the indicator goes when the refresh ends; after one, as in the first test, it
    // stays drawn.
    expect(indicator()).toBeNull();
  });
});
