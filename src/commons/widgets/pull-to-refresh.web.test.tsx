/** @jest-environment jsdom */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { registry } from '../../kit/registry';
import { ThemeController } from '../../themes/controller/theme-controller';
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

const at = (pageY: number) => ({ nativeEvent: { touches: [{ pageY }], pageY } });

/** A refresh that runs until `settle` is called. */
function pending(): { refresh: jest.Mock<Promise<void>, []>; settle: () => void } {
  let settle: () => void = () => undefined;
  const refresh = jest.fn(
    () =>
      new Promise<void>((resolve) => {
        settle = resolve;
      }),
  );
  return { refresh, settle: () => settle() };
}

// Hidden from screen readers, so looked up among the hidden elements too.
const indicator = () => screen.queryByTestId('pull-indicator', { includeHiddenElements: true });

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  registry.put(ThemeController, new ThemeController());
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  registry.reset();
});

/** Lets the indicator's return animation run to its end. */
const settleAnimation = () => act(async () => void jest.advanceTimersByTime(500));

describe('usePullToRefresh in the browser', () => {
  it('draws the indicator from the first pull on, and refreshes once a long pull is let go', async () => {
    const { refresh, settle } = pending();
    await render(<Pullable refresh={refresh} />);
    expect(indicator()).toBeNull();

    const area = screen.getByTestId('area');
    await fireEvent(area, 'touchStart', at(100));
    await fireEvent(area, 'touchMove', at(110));
    expect(indicator()).not.toBeNull();
    await fireEvent(area, 'touchMove', at(300));
    await fireEvent(area, 'touchEnd');
    await settleAnimation();

    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('refresh-button')).toBeDisabled();
    await act(async () => settle());
    expect(screen.getByTestId('refresh-button')).toBeEnabled();
    expect(indicator()).not.toBeNull();
  });

  it('leaves a short pull without a refresh', async () => {
    const { refresh } = pending();
    await render(<Pullable refresh={refresh} />);
    const area = screen.getByTestId('area');
    await fireEvent(area, 'touchStart', at(100));
    await fireEvent(area, 'touchMove', at(150));
    await fireEvent(area, 'touchEnd');
    await settleAnimation();
    expect(refresh).not.toHaveBeenCalled();
  });

  it('shows the indicator while a refresh from the button runs on a screen never pulled', async () => {
    const { refresh, settle } = pending();
    await render(<Pullable refresh={refresh} />);

    await fireEvent.press(screen.getByTestId('refresh-button'));

    expect(refresh).toHaveBeenCalledTimes(1);
    expect(indicator()).not.toBeNull();
    await act(async () => settle());
    expect(indicator()).toBeNull();
  });
});
