// Text forms of the application sheet: the amount field's grouping, the breakdown's amounts and
// the picked document's type and size.
import { fixed } from '@/utils/formatters';

/** A field's text and its collapsed cursor (an offset into the text). */
export interface FieldValue {
  text: string;
  cursor: number;
}

const THOUSANDS = /(\d{1,3})(?=(\d{3})+(?!\d))/g;

/** Digits grouped in threes from the right with ",": 1234567 → 1,234,567. */
export function _formatNumber(digits: string): string {
  return digits.replace(THOUSANDS, '$1,');
}

/** The first filter of the amount field: every character that is not 0-9 goes. */
export function digitsOnly(value: FieldValue): FieldValue {
  const text = value.text.replace(/[^0-9]/g, '');
  return { text, cursor: Math.min(value.cursor, text.length) };
}

/**
 * Regroups the amount field after every edit and puts the cursor at the end, so the field only
 * ever holds digits grouped by commas.
 */
export class _CurrencyInputFormatter {
  formatEditUpdate(_oldValue: FieldValue, newValue: FieldValue): FieldValue {
    if (newValue.text === '') return newValue;
    const digits = newValue.text.replace(/[^0-9]/g, '');
    if (digits === '') return { text: '', cursor: 0 };
    const text = _formatNumber(digits);
    return { text, cursor: text.length };
  }
}

const currencyInputFormatter = new _CurrencyInputFormatter();

/** Both filters of the amount field, in their order, applied to one edit. */
export function formatAmountEdit(oldValue: FieldValue, newValue: FieldValue): FieldValue {
  return currencyInputFormatter.formatEditUpdate(oldValue, digitsOnly(newValue));
}

/** A whole, grouped amount: 9166.67 → 9,167; 999.5 → 1,000. */
export function _formatAmount(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value)) return String(value);
  return _formatNumber(fixed(value, 0));
}

/** The rate with one decimal and " per annum": 10 → 10.0% per annum. */
export function formatRatePerAnnum(rate: number | undefined): string {
  return rate === undefined ? '' : `${fixed(rate, 1)}% per annum`;
}

/** Bytes in B below 1 KB, then KB and MB with one decimal: 1023 B, 1.0 KB, 2.4 MB. */
export function _formatFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${fixed(bytes / 1024, 1)} KB`;
  return `${fixed(bytes / (1024 * 1024), 1)} MB`;
}

/** The part of the name after its last ".", the whole name without one, in upper case. */
export function fileTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot < 0 ? name : name.slice(dot + 1)).toUpperCase();
}
