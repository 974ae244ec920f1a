// How a transaction reads on the dashboard and in the history: its type's icon and colour, its
// dates and the plain amount of the dashboard's details sheet.
import type { DateTime } from '@/utils/date-time';
import { fixed } from '@/utils/formatters';
import { palette } from '../palette';
import type { IconName } from './icon';

/** The display of one transaction type; its icon stands in white on the colour, or in it on a tint. */
export interface TransactionConfig {
  icon: IconName;
  color: string;
}

const CONFIGS: ReadonlyMap<string, TransactionConfig> = new Map([
  ['savings_deposit', { icon: 'piggy-bank', color: palette.green }],
  ['loan_disbursement', { icon: 'wallet', color: palette.deepBlue }],
  ['loan_payment', { icon: 'credit-card', color: palette.orange }],
  ['loan_repayment', { icon: 'credit-card', color: palette.orange }],
  ['withdrawal', { icon: 'arrow-top-right', color: palette.red }],
  ['transfer', { icon: 'swap-horizontal', color: palette.purple }],
]);

const OTHER: TransactionConfig = { icon: 'swap-vertical', color: palette.grey600 };

/** The icon and colour of a type; every type not named here, "interest" included, is grey. */
export function transactionConfig(type: string): TransactionConfig {
  const config = CONFIGS.get(type) ?? OTHER;
  return { icon: config.icon, color: config.color };
}

const DAY_MS = 24 * 3600_000;

/**
 * "Today", "Yesterday", "3 days ago" (`days`) or "3d ago" (`short`), and from seven whole days
 * on the date as 5/3/2024 in the frame it was sent in. Counts are elapsed 24-hour periods. A date
 * up to a day ahead of the phone's clock reads "Today"; one further ahead shows the date, never
 * a negative count.
 */
export function formatTransactionDate(
  date: DateTime,
  style: 'days' | 'short',
  now: number = Date.now(),
): string {
  const days = Math.trunc((now - date.millisecondsSinceEpoch) / DAY_MS);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  if (days >= 2 && days <= 6) return style === 'days' ? `${days} days ago` : `${days}d ago`;
  return `${date.day}/${date.month}/${date.year}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (value: number) => String(value).padStart(2, '0');

/** "05 Mar 2024 at 21:07", in the frame the date was sent in. */
export function formatDetailDate(date: DateTime): string {
  return `${two(date.day)} ${MONTHS[date.month - 1]} ${date.year} at ${two(date.hour)}:${two(date.minute)}`;
}

/** "₦1500.00": two decimals and no grouping. */
export function formatPlainAmount(amount: number): string {
  return `₦${fixed(amount, 2)}`;
}
