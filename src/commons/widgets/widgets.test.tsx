import { fireEvent, render, screen } from '@/test-support/testing-library';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { find, registry } from '@/kit/registry';
import { haptics } from '@/platform/haptics';
import { ThemeController } from '@/themes/controller/theme-controller';
import { TextFieldModel } from '../models/text-field-model';
import { palette, withAlpha } from '../palette';
import { ConfirmDialog } from './confirm-dialog';
import { DetailRow } from './detail-row';
import { EmptyState } from './empty-state';
import { GradientButton } from './gradient-button';
import { InfoPill } from './info-pill';
import { ListRow } from './list-row';
import { SheetBody } from './sheet-body';
import { SkeletonBlock } from './skeleton-block';
import { TextField } from './text-field';

jest.mock('@/platform/haptics', () => ({
  haptics: { light: jest.fn(), medium: jest.fn(), selection: jest.fn() },
}));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  registry.put(ThemeController, new ThemeController());
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.mocked(haptics.light).mockClear();
  registry.reset();
});

const show = (element: ReactElement) => render(element);

describe('withAlpha', () => {
  it.each<[string, number, string]>([
    ['#667EEA', 0.1, '#667EEA1A'],
    ['#D32F2F', 0.2, '#D32F2F33'],
    ['#2E7D32', 0.15, '#2E7D3226'],
    ['#2E7D32', 0.07, '#2E7D3212'],
    ['#FFFFFF', 0, '#FFFFFF00'],
    ['#FFFFFF', 1.5, '#FFFFFFFF'],
    ['rgba(0, 0, 0, 0.5)', 0.1, 'rgba(0, 0, 0, 0.5)'],
  ])('%s at %p is %s', (color, opacity, expected) => {
    expect(withAlpha(color, opacity)).toBe(expected);
  });
});

describe('ListRow', () => {
  it('is one button named by its title, hinted by its subtitle, and taps lightly first', async () => {
    const order: string[] = [];
    jest.mocked(haptics.light).mockImplementation(() => order.push('haptic'));
    await show(
      <ListRow
        icon="lock-outline"
        color={palette.orange}
        title="Change Password"
        subtitle="Update it"
        chevron
        onPress={() => order.push('press')}
      />,
    );
    const row = screen.getByRole('button', { name: 'Change Password' });
    expect(row.props.accessibilityHint).toBe('Update it');
    await fireEvent.press(row);
    expect(order).toEqual(['haptic', 'press']);
  });

  it('gives no haptic tap when told not to', async () => {
    const onPress = jest.fn();
    await show(<ListRow icon="wallet" color={palette.blue} title="Loan" onPress={onPress} haptic={false} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Loan' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(haptics.light).not.toHaveBeenCalled();
  });

  it.each<[string, ReactElement, string]>([
    [
      'label and value',
      <ListRow
        key="a"
        icon="phone-outline"
        color={palette.accent}
        title="Contact Number"
        subtitle="0801"
        emphasis="subtitle"
      />,
      'Contact Number: 0801',
    ],
    [
      'an empty value kept',
      <ListRow
        key="b"
        icon="phone-outline"
        color={palette.accent}
        title="Contact Number"
        subtitle=""
        emphasis="subtitle"
      />,
      'Contact Number: ',
    ],
    [
      'a trailing value',
      <ListRow
        key="c"
        icon="wallet"
        color={palette.green}
        title="Deposit"
        subtitle="Salary"
        value="₦1,500.00"
      />,
      'Deposit: Salary: ₦1,500.00',
    ],
    [
      'its own label',
      <ListRow
        key="d"
        icon="wallet"
        color={palette.green}
        title="Deposit"
        accessibilityLabel="Deposit of ₦5"
      />,
      'Deposit of ₦5',
    ],
  ])('reads a row that is not a button as one element: %s', async (_, element, label) => {
    await show(element);
    expect(screen.getByLabelText(label)).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the trailing value, caption and custom end', async () => {
    await show(
      <ListRow
        icon="wallet"
        color={palette.green}
        title="Deposit"
        caption="TXN-1"
        value="₦1.00"
        trailing={<Text>Today</Text>}
      />,
    );
    for (const text of ['Deposit', 'TXN-1', '₦1.00', 'Today']) expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('GradientButton', () => {
  it.each<[string, { disabled?: boolean; busy?: boolean }, string, boolean]>([
    ['enabled', {}, 'Submit', true],
    ['disabled', { disabled: true }, 'Submit', false],
    ['busy', { busy: true }, 'Sending...', false],
  ])('%s', async (_, state, label, pressable) => {
    const onPress = jest.fn();
    await show(
      <GradientButton label="Submit" busyLabel="Sending..." onPress={onPress} testID="b" {...state} />,
    );
    const button = screen.getByRole('button', { name: label });
    expect(button.props.accessibilityState).toMatchObject({
      disabled: !pressable,
      busy: state.busy === true,
    });
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(pressable ? 1 : 0);
  });
});

describe('TextField', () => {
  it('writes edits to its model, through the transform when given', async () => {
    const model = new TextFieldModel();
    await show(
      <TextField
        model={model}
        label="Amount"
        icon="cash"
        transform={(next) => next.replace(/[^0-9]/g, '')}
      />,
    );
    await fireEvent.changeText(screen.getByLabelText('Amount'), '1a2b3');
    expect(model.text).toBe('123');
  });

  it('hides secure text and shows it through its eye button', async () => {
    const model = new TextFieldModel();
    const onToggle = jest.fn();
    const { rerender } = await show(
      <TextField
        model={model}
        label="New Password"
        icon="lock-outline"
        variant="boxed"
        secure
        onToggleVisible={onToggle}
        testID="p"
      />,
    );
    expect(screen.getByLabelText('New Password').props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Show new password' }));
    expect(onToggle).toHaveBeenCalledTimes(1);
    await rerender(
      <TextField
        model={model}
        label="New Password"
        icon="lock-outline"
        variant="boxed"
        secure
        visible
        onToggleVisible={onToggle}
        testID="p"
      />,
    );
    expect(screen.getByLabelText('New Password').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Hide new password' })).toBeTruthy();
  });

  it.each(['outlined', 'boxed'] as const)(
    'shows the error under the %s field and gives it as the hint',
    async (variant) => {
      await show(
        <TextField
          model={new TextFieldModel()}
          label="Email"
          icon="email-outline"
          variant={variant}
          error="Required"
        />,
      );
      expect(screen.getByText('Required')).toBeTruthy();
      expect(screen.getByLabelText('Email').props.accessibilityHint).toBe('Required');
    },
  );

  it('has no eye button when the text is not secure', async () => {
    await show(
      <TextField
        model={new TextFieldModel()}
        label="Email"
        icon="email-outline"
        onToggleVisible={() => undefined}
      />,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('ConfirmDialog', () => {
  it('names itself by its heading and runs the action tapped', async () => {
    const cancel = jest.fn();
    const confirm = jest.fn();
    await show(
      <ConfirmDialog
        icon="logout"
        iconColor={palette.red}
        title="Logout"
        message="Are you sure?"
        actions={[
          { label: 'Cancel', kind: 'outlined', onPress: cancel },
          { label: 'Confirm', kind: 'filled', color: palette.red, onPress: confirm },
        ]}
      />,
    );
    expect(screen.getByRole('header', { name: 'Logout' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect([cancel.mock.calls.length, confirm.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('SheetBody', () => {
  it('ends with a "Close" button only when it can close', async () => {
    const onClose = jest.fn();
    const { rerender } = await show(
      <SheetBody onClose={onClose}>
        <Text>Transaction Details</Text>
      </SheetBody>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    await rerender(
      <SheetBody header={<Text>Header</Text>} scroll={false}>
        <Text>Transaction Details</Text>
      </SheetBody>,
    );
    expect(screen.getByText('Header')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });
});

describe('widgets on a white sheet under the dark theme', () => {
  it.each<[string, boolean, string]>([
    ['a white sheet draws dark text', false, 'rgba(0, 0, 0, 0.87)'],
    ["a sheet on the theme's page colour follows the theme", true, 'rgba(255, 255, 255, 0.7)'],
  ])('%s', async (_, onThemeBackground, color) => {
    find(ThemeController).isDarkMode.value = true;
    await show(
      <SheetBody onThemeBackground={onThemeBackground}>
        <DetailRow label="Status" value="completed" />
      </SheetBody>,
    );
    expect(screen.getByText('completed')).toHaveStyle({ color });
  });
});

describe('EmptyState', () => {
  it('shows its heading and text, and its button taps lightly before acting', async () => {
    const onPress = jest.fn();
    await show(
      <EmptyState
        icon="receipt"
        title="No Transactions Yet"
        message={'Line one\nline two'}
        action={{ label: 'Refresh', icon: 'refresh', onPress }}
      />,
    );
    expect(screen.getByRole('header', { name: 'No Transactions Yet' })).toBeTruthy();
    expect(screen.getByText('Line one\nline two')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect([jest.mocked(haptics.light).mock.calls.length, onPress.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('DetailRow, InfoPill and SkeletonBlock', () => {
  it('reads a detail row as "label: value"', async () => {
    await show(<DetailRow label="Reference" value="TXN-20240305-0001" />);
    expect(screen.getByLabelText('Reference: TXN-20240305-0001')).toBeTruthy();
  });

  it('tints an info pill with 10 % of its colour unless given a fill', async () => {
    await show(
      <>
        <InfoPill label="12 months" color={palette.orange} icon="clock-outline" testID="tinted" />
        <InfoPill
          label="Member"
          color={palette.white}
          backgroundColor={palette.translucentWhite}
          testID="own"
        />
      </>,
    );
    expect(screen.getByTestId('tinted')).toHaveStyle({ backgroundColor: '#E651001A' });
    expect(screen.getByTestId('own')).toHaveStyle({ backgroundColor: palette.translucentWhite });
  });

  it('draws a skeleton block in the theme skeleton colour, hidden from screen readers', async () => {
    await show(<SkeletonBlock height={20} width={120} testID="s" />);
    const block = screen.getByTestId('s', { includeHiddenElements: true });
    expect(block).toHaveStyle({ backgroundColor: '#E0E0E0', width: 120, height: 20 });
    expect(block.props.importantForAccessibility).toBe('no-hide-descendants');
  });
});
