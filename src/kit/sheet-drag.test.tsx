import { act, fireEvent, render, screen } from '@/test-support/testing-library';
import { Dimensions, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { OverlayHost, overlays } from './overlays';

/** The responder system's record of one finger, now at `y` and before at `previousY`. */
function oneFinger(y: number, previousY: number, timeStamp: number) {
  return {
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: timeStamp,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: previousY,
          startTimeStamp: 0,
          currentPageX: 0,
          currentPageY: y,
          currentTimeStamp: timeStamp,
          previousPageX: 0,
          previousPageY: previousY,
          previousTimeStamp: timeStamp - 1,
        },
      ],
    },
    nativeEvent: { touches: [{ pageY: y }] },
    persist: () => undefined,
  };
}

/** Drags the sheet's handle from `fromY` to `toY`. */
async function drag(handle: ReactTestInstance, fromY: number, toY: number): Promise<void> {
  await fireEvent(handle, 'responderGrant', oneFinger(fromY, fromY, 1));
  await fireEvent(handle, 'responderMove', oneFinger(toY, fromY, 2));
  await fireEvent(handle, 'responderRelease', oneFinger(toY, toY, 3));
}

const heightOf = (element: ReactTestInstance) => StyleSheet.flatten(element.props.style).height;

describe('a resizable sheet on a phone', () => {
  afterEach(() => act(async () => overlays.reset()));

  // The sheet slides in on the native driver; were its height animated on the same view, the
  // native side would refuse it (and log so), and the handle would move nothing on a phone.
  it('follows its handle up and down, between its smallest and largest heights', async () => {
    const screenHeight = Dimensions.get('window').height;
    await render(<OverlayHost />);
    await act(async () => {
      void overlays.showSheet(() => <Text>Details</Text>, {
        fullHeight: true,
        sizes: { initial: 0.5, min: 0.4, max: 0.7 },
      });
    });
    const body = screen.getByTestId('sheet-body');
    // The handle is the "Close" control that follows a drag; the other is the barrier's button.
    const handle = screen
      .getAllByLabelText('Sheet handle')
      .find((element) => element.props.onMoveShouldSetResponderCapture !== undefined);
    if (handle === undefined) throw new Error('the sheet has no drag handle');
    expect(heightOf(body)).toBe(screenHeight * 0.5);

    await drag(handle, 600, 500);
    expect(heightOf(body)).toBe(screenHeight * 0.5 + 100);

    await drag(handle, 500, 500 + screenHeight);
    expect(heightOf(body)).toBe(screenHeight * 0.4);
    expect(overlays.isSheetOpen()).toBe(false);
  });
});
