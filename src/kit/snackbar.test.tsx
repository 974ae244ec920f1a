/*
 * Drives the shared snack bar queue with fake timers and checks what the host draws from it.
 * Requests go in through `show`, and moving the clock takes each one through its full time and its
 * exit before the next appears. The remaining cases cover the accessibility props and the styling
 * chosen for a look.
 */
import { act, render, screen } from '@/test-support/testing-library';
import { StyleSheet } from 'react-native';

import { SNACKBAR_TRANSITION_MS, SnackbarHost, snackbar } from './snackbar';

const looks = { alarm: { backgroundColor: '#B00020' } };

function request(title: string, durationMs: number, look = 'alarm') {
  snackbar.show({ title, message: `${title} message`, look, durationMs });
}

async function advance(ms: number): Promise<void> {
  // The queue's timers change state that the host renders, so they run inside `act` to have the
  // screen updated before the next expectation.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('snackbar', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The queue outlives each test, so a bar or a waiting request left by one would delay the
    // next.
    snackbar.reset();
  });
  afterEach(() => jest.useRealTimers());

  it('shows requests one at a time, each for its own full time, in the order requested', async () => {
    await render(<SnackbarHost looks={looks} />);
    await act(async () => {
      request('first', 4000);
      request('second', 3000);
    });
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();

    // One millisecond short of the first bar's 4000, so it has not begun to leave.
    await advance(3999);
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();

    // The extra millisecond starts the exit; the second bar replaces the first only when the
    // transition time has passed too.
    await advance(1 + SNACKBAR_TRANSITION_MS);
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second message')).toBeTruthy();

    // The second bar's 3000 count from its own appearance, not from when it was requested.
    await advance(2999);
    expect(screen.getByText('second')).toBeTruthy();
    await advance(1 + SNACKBAR_TRANSITION_MS);
    expect(screen.queryByText('second')).toBeNull();
  });

  it('shows a request made after the line ran empty at once', async () => {
    await render(<SnackbarHost looks={looks} />);
    await act(async () => request('early', 1000));
    // The exit timer finds nobody waiting and sets `current` back to null, which lets the next
    // `show` display its request immediately.
    await advance(1000 + SNACKBAR_TRANSITION_MS);
    await act(async () => request('late', 1000));
    expect(screen.getByText('late')).toBeTruthy();
  });

  it('is announced to screen readers', async () => {
    await render(<SnackbarHost looks={looks} />);
    await act(async () => request('Error', 4000));
    const alert = screen.getByRole('alert');
    expect(alert.props.accessibilityLiveRegion).toBe('polite');
    expect(alert.props.accessibilityLabel).toBe('Error. Error message');
  });

  it.each([
    ['its kind', 'alarm', '#B00020'],
    ['a neutral bar for a kind the looks do not name', 'unnamed', '#323232'],
  ])('draws a request in %s, with white texts and the default geometry', async (_, look, colour) => {
    await render(<SnackbarHost looks={looks} />);
    await act(async () => request('Error', 4000, look));
    // The bottom safe-area inset is added to the default margin, so 16 here also relies on that
    // inset being 0.
    expect(StyleSheet.flatten(screen.getByRole('alert').props.style)).toMatchObject({
      backgroundColor: colour,
      borderRadius: 8,
      marginTop: 16,
      marginBottom: 16,
    });
    expect(StyleSheet.flatten(screen.getByText('Error message').props.style).color).toBe('#FFFFFF');
  });
});
