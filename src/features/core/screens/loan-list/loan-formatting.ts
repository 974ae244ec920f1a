// How the loan list and its details sheet write amounts, dates and product details.
import type { IconName } from '@/commons/widgets/icon';
import type { DateTime } from '@/utils/date-time';
import { Formatters } from '@/utils/formatters';
import { jsonTextForm } from '@/utils/json';
import { debugLog } from '@/utils/log';
import type { LoanTypeModel } from '../../models/loan-type-model';

const DAY_MS = 24 * 3600 * 1000;

// What is left of an amount text after stripping: a sign, digits and at most one full stop.
const NUMBER_TEXT = /^-?(?:\d+\.?\d*|\.\d+)$/;

class AmountFormatError extends Error {
  constructor(text: string) {
    super(`Invalid number: ${text}`);
    this.name = 'AmountFormatError';
  }
}

function parseAmount(text: string): number {
  const value = NUMBER_TEXT.test(text) ? Number(text) : NaN;
  // Hundreds of digits overflow to infinity, which has no short form.
  if (!Number.isFinite(value)) throw new AmountFormatError(text);
  return value;
}

/** An amount text such as "₦50000" in the short form of the amount boxes: 50.0K, 1.5M, 750. */
export function _formatCurrency(text: string): string {
  const cleaned = text
    .replace(/[^\d.-]/g, '')
    .replace(/-{2,}/g, '-')
    .trim();
  if (cleaned === '' || cleaned === '-' || cleaned === '.') return Formatters.compactCurrency(0);
  try {
    return Formatters.compactCurrency(parseAmount(cleaned));
  } catch (error) {
    debugLog(`Error parsing amount: ${text} - ${String(error)}`);
    return Formatters.compactCurrency(0);
  }
}

/**
 * A date as a member reads it: "Today", "Yesterday" and "3 days ago" within a week back,
 * "Tomorrow" and "In 3 days" within a week ahead, day/month/year beyond. Days are whole spans of
 * 24 hours between the date and now.
 */
export function _formatDate(date: DateTime | null, now: number = Date.now()): string {
  if (date === null) return 'N/A';
  const elapsed = now - date.millisecondsSinceEpoch;
  const days = Math.trunc(elapsed / DAY_MS);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  if (days >= 2 && days <= 6) return `${days} days ago`;
  if (days === -1) return 'Tomorrow';
  if (days <= -2 && days >= -6) return `In ${-days} days`;
  return `${date.day}/${date.month}/${date.year}`;
}

/** The product's icon by its category, any letter case. */
export function _getLoanTypeIcon(category: string | null | undefined): IconName {
  switch (category?.toLowerCase()) {
    case 'short_term':
      return 'lightning-bolt';
    case 'long_term':
      return 'trending-up';
    default:
      return 'wallet';
  }
}

/** The category as listed in the details: the two known ones by name, exact case only. */
export function categoryText(loanType: LoanTypeModel | null): string {
  if (loanType === null) return 'N/A';
  if (loanType.category === 'short_term') return 'Short Term';
  if (loanType.category === 'long_term') return 'Long Term';
  return loanType.category;
}

/** The product's rate in its shortest form with ".0" kept for whole rates; 0.0% without a product. */
export function interestRateText(loanType: LoanTypeModel | null): string {
  return `${jsonTextForm(loanType?.interestRate ?? 0)}%`;
}

/** The last eight characters of the loan number, as the card shows it. */
export function shortLoanNumber(loanNumber: string): string {
  return loanNumber.length <= 8 ? loanNumber : loanNumber.slice(-8);
}
