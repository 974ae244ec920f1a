/*
 * Checks what the member sees when NotificationService raises a bar, by rendering the real
 * SnackbarHost and reading the screen. Fake timers replace the waiting, and each test steps to
 * just before a bar's end and then past it. The bars go through the snackbar module, whose state
 * outlives a single test, so it is reset before each one.
 */
import { act, render, screen } from '@/test-support/testing-library';
import { StyleSheet } from 'react-native';

import { snackbarLooks } from '@/commons/snackbar-looks';
import { SNACKBAR_TRANSITION_MS, SnackbarHost, snackbar } from '@/kit/snackbar';
import { NotificationService } from './notification-service';

/**
 * Wrapped in act so that updates started by the timers are rendered before the next expectation
 * reads the screen.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('NotificationService', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    snackbar.reset();
  });
  afterEach(() => jest.useRealTimers());

  it('shows two errors in a row one after the other, each for four seconds', async () => {
    const service = new NotificationService();
    await render(<SnackbarHost looks={snackbarLooks} />);
    // Both errors are raised in one step, so the second has to wait for the first instead of
    // replacing it.
    await act(async () => {
      service.showError('Could not load loans');
      service.showError('Could not load transactions');
    });

    expect(screen.getByText('Could not load loans')).toBeTruthy();
    expect(screen.queryByText('Could not load transactions')).toBeNull();
    await advance(3999);
    expect(screen.getByText('Could not load loans')).toBeTruthy();

    // 3999 + 1 reaches the 4000 ms duration, and the transition time lets the first bar leave and
    // the second appear.
    await advance(1 + SNACKBAR_TRANSITION_MS);
    expect(screen.queryByText('Could not load loans')).toBeNull();
    expect(screen.getByText('Could not load transactions')).toBeTruthy();
    await advance(3999);
    expect(screen.getByText('Could not load transactions')).toBeTruthy();
    await advance(1 + SNACKBAR_TRANSITION_MS);
    expect(screen.queryByText('Could not load transactions')).toBeNull();
  });

  it('shows a success for three seconds', async () => {
    await render(<SnackbarHost looks={snackbarLooks} />);
    await act(async () => new NotificationService().showSuccess('Loan application submitted'));

    // One millisecond short of the 3000 ms a success stays up.
    await advance(2999);
    expect(screen.getByText('Loan application submitted')).toBeTruthy();
    await advance(1 + SNACKBAR_TRANSITION_MS);
    expect(screen.queryByText('Loan application submitted')).toBeNull();
  });

  // The const assertion keeps the operation names literal, so they can index the service as
  // methods.
  it.each([
    ['showError', 'Error', '#D32F2F'],
    ['showSuccess', 'Success', '#2E7D32'],
  ] as const)(
    '%s floats a %s bar with white text, margin 16 and radius 8',
    async (operation, title, colour) => {
      await render(<SnackbarHost looks={snackbarLooks} />);
      await act(async () => new NotificationService()[operation]('  as sent  '));

      // Flattening merges nested style arrays into one object that can be compared.
      const bar = StyleSheet.flatten(screen.getByRole('alert').props.style);
      expect(bar).toMatchObject({
        backgroundColor: colour,
        borderRadius: 8,
        marginTop: 16,
        marginLeft: 16,
        marginRight: 16,
        marginBottom: 16,
      });
      expect(StyleSheet.flatten(screen.getByText(title).props.style).color).toBe('#FFFFFF');
      expect(StyleSheet.flatten(screen.getByText('  as sent  ').props.style).color).toBe('#FFFFFF');
    },
  );
});
