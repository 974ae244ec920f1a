import { DateTime } from '@/utils/date-time';
import { palette } from '../palette';
import {
  formatDetailDate,
  formatPlainAmount,
  formatTransactionDate,
  transactionConfig,
} from './transaction-display';

const HOUR = 3600_000;
const now = DateTime.utc(2024, 3, 15, 12, 0).millisecondsSinceEpoch;
const ago = (hours: number) => {
  const d = new Date(now - hours * HOUR);
  return DateTime.utc(
    d.getUTCFullYear(),
    d.getUTCMonth() + 1,
    d.getUTCDate(),
    d.getUTCHours(),
    d.getUTCMinutes(),
    d.getUTCSeconds(),
    d.getUTCMilliseconds() * 1000,
  );
};

describe('transactionConfig', () => {
  it.each<[string, string, string]>([
    ['savings_deposit', 'piggy-bank', palette.green],
    ['loan_disbursement', 'wallet', palette.deepBlue],
    ['loan_payment', 'credit-card', palette.orange],
    ['loan_repayment', 'credit-card', palette.orange],
    ['withdrawal', 'arrow-top-right', palette.red],
    ['transfer', 'swap-horizontal', palette.purple],
    ['interest', 'swap-vertical', palette.grey600],
    ['unknown', 'swap-vertical', palette.grey600],
    ['share_purchase', 'swap-vertical', palette.grey600],
    ['constructor', 'swap-vertical', palette.grey600],
  ])('shows %s with %s in its colour', (type, icon, color) => {
    expect(transactionConfig(type)).toEqual({ icon, color });
  });
});

describe('formatTransactionDate', () => {
  it.each<[string, number, string, string]>([
    ['a moment ago', 0, 'Today', 'Today'],
    ['23 hours ago, the previous calendar day', 23, 'Today', 'Today'],
    ['exactly a day ago', 24, 'Yesterday', 'Yesterday'],
    ['30 hours ago', 30, 'Yesterday', 'Yesterday'],
    ['two days ago', 48, '2 days ago', '2d ago'],
    ['three days ago', 72, '3 days ago', '3d ago'],
    ['just under seven days ago', 7 * 24 - 0.01, '6 days ago', '6d ago'],
    ['exactly seven days ago', 7 * 24, '8/3/2024', '8/3/2024'],
    ['ten days ago', 240, '5/3/2024', '5/3/2024'],
    ['five hours ahead', -5, 'Today', 'Today'],
    ['23 hours ahead', -23, 'Today', 'Today'],
    ['a day ahead', -24, '16/3/2024', '16/3/2024'],
    ['three days ahead', -72, '18/3/2024', '18/3/2024'],
  ])('reads a date %s', (_, hours, days, short) => {
    expect(formatTransactionDate(ago(hours), 'days', now)).toBe(days);
    expect(formatTransactionDate(ago(hours), 'short', now)).toBe(short);
  });

  it('shows the day of the frame the date was sent in', () => {
    // 23:30 UTC on 5 March is already 6 March in Lagos; the UTC day is shown.
    expect(formatTransactionDate(DateTime.utc(2024, 3, 5, 23, 30), 'days', now)).toBe('5/3/2024');
    expect(formatTransactionDate(DateTime.local(2023, 12, 31, 23, 59), 'short', now)).toBe('31/12/2023');
  });
});

describe('formatDetailDate', () => {
  it.each<[DateTime, string]>([
    [DateTime.local(2024, 3, 5, 21, 7), '05 Mar 2024 at 21:07'],
    [DateTime.utc(2024, 3, 5, 23, 30), '05 Mar 2024 at 23:30'],
    [DateTime.parse('2024-03-05T23:30:00+01:00') ?? DateTime.utc(1970, 1, 1), '05 Mar 2024 at 22:30'],
    [DateTime.utc(2025, 12, 31, 0, 0), '31 Dec 2025 at 00:00'],
    [DateTime.local(2025, 1, 9, 9, 5), '09 Jan 2025 at 09:05'],
  ])('writes %s as %p', (date, text) => {
    expect(formatDetailDate(date)).toBe(text);
  });
});

describe('formatPlainAmount', () => {
  it.each<[number, string]>([
    [1500, '₦1500.00'],
    [1234567.891, '₦1234567.89'],
    [0.005, '₦0.01'],
    [0, '₦0.00'],
    [-250, '₦-250.00'],
  ])('writes %p as %p', (amount, text) => {
    expect(formatPlainAmount(amount)).toBe(text);
  });
});
