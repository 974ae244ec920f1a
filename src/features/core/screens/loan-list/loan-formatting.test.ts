/*
 * Pins down the texts the loan list shows for amounts, dates, categories, rates and loan numbers.
 * Tables of examples fix the exact wording, and fast-check properties cover inputs nobody listed.
 * Console output is captured for each test, so a quiet fallback can be told from a logged one.
 */
import * as fc from 'fast-check';

import { loanType } from '@/test-support/loan-types';
import { DateTime } from '@/utils/date-time';
import {
  _formatCurrency,
  _formatDate,
  _getLoanTypeIcon,
  categoryText,
  interestRateText,
  shortLoanNumber,
} from './loan-formatting';

let logged: string[];
// Each table row is a test of its own, so the list starts empty for every row and the counts below
// don't add up.
beforeEach(() => {
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => {
    logged.push(line);
  });
});
afterEach(() => jest.restoreAllMocks());

describe('_formatCurrency', () => {
  // Shortening starts at 1000, so 999 stays whole, and negatives are never shortened. Separators
  // are dropped first: "₦1,234,567.89" is 1234567.89, hence "1.2M".
  it.each<[string, string]>([
    ['₦50000', '50.0K'],
    ['₦1500000', '1.5M'],
    ['₦750', '750'],
    ['₦1000', '1.0K'],
    ['₦999', '999'],
    ['₦-2500', '-2500'],
    ['₦--2500', '-2500'],
    ['₦0', '0'],
    ['', '0'],
    ['₦', '0'],
    ['-', '0'],
    ['₦.', '0'],
    ['₦1,234,567.89', '1.2M'],
    ['₦.5', '1'],
    ['N 12 000', '12.0K'],
  ])('writes %p as %p', (text, expected) => {
    expect(_formatCurrency(text)).toBe(expected);
    // Text with no digits counts as zero, not as an error, so nothing is logged.
    expect(logged).toEqual([]);
  });

  // These keep digits but form no usable number; 400 nines exceed the largest double.
  it.each<[string]>([['₦1.2.3'], ['₦5-3'], ['1-'], ['9'.repeat(400)]])(
    'writes 0 and the console line for %p',
    (text) => {
      expect(_formatCurrency(text)).toBe('0');
      expect(logged).toHaveLength(1);
      // Only the start is compared, leaving the error's own wording open.
      expect(logged[0].startsWith(`Error parsing amount: ${text} - `)).toBe(true);
    },
  );

  it('gives a compact amount for any text and never throws', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.stringMatching(/^[₦\d.,\- ]{0,12}$/)), (text) => {
        // A decimal digit may appear only together with K or M.
        expect(_formatCurrency(text)).toMatch(/^-?\d+(\.\d[KM])?$/);
      }),
    );
  });
});

describe('_formatDate', () => {
  // A fixed noon, passed in as the present, keeps results independent of the clock.
  const now = DateTime.utc(2024, 3, 20, 12).millisecondsSinceEpoch;
  const hoursFromNow = (hours: number) => DateTime.parse(new Date(now + hours * 3600_000).toISOString());

  // Days are full 24-hour spans, not calendar dates: 23 hours before noon falls on the previous
  // date but still reads "Today".
  it.each<[string, number, string]>([
    ['just now', 0, 'Today'],
    ['23 hours ago', -23, 'Today'],
    ['30 hours ago', -30, 'Yesterday'],
    ['3 days ago', -72, '3 days ago'],
    ['6 days and a bit ago', -6 * 24 - 5, '6 days ago'],
    ['10 days ago', -240, '10/3/2024'],
    ['10 hours ahead', 10, 'Today'],
    ['30 hours ahead', 30, 'Tomorrow'],
    ['3 days ahead', 72, 'In 3 days'],
    ['6 days ahead', 6 * 24 + 1, 'In 6 days'],
    ['7 days ahead', 7 * 24, '27/3/2024'],
    ['a year ahead', 365 * 24, '20/3/2025'],
  ])('reads a date %s (%p hours) as %p', (_, hours, expected) => {
    expect(_formatDate(hoursFromNow(hours), now)).toBe(expected);
  });

  it('gives N/A without a date and writes the date as it was sent, without leading zeros', () => {
    expect(_formatDate(null, now)).toBe('N/A');
    // 23:30 at -05:00 is 04:30 UTC the next day, hence the 6th.
    expect(_formatDate(DateTime.parse('2024-03-05T23:30:00-05:00'), now)).toBe('6/3/2024');
    expect(_formatDate(DateTime.parse('2024-01-05'), now)).toBe('5/1/2024');
  });

  it('never shows a negative count', () => {
    fc.assert(
      fc.property(fc.integer({ min: -5000, max: 5000 }), (hours) => {
        expect(_formatDate(hoursFromNow(hours), now)).not.toMatch(/-/);
      }),
    );
  });
});

// The icon lookup ignores case, but the category text does not.
describe('product details', () => {
  it.each<[string | null, string]>([
    ['short_term', 'lightning-bolt'],
    ['Short_Term', 'lightning-bolt'],
    ['LONG_TERM', 'trending-up'],
    ['medium_term', 'wallet'],
    [null, 'wallet'],
  ])('picks the icon for category %p', (category, icon) => {
    expect(_getLoanTypeIcon(category)).toBe(icon);
  });

  it.each<[string, string]>([
    ['short_term', 'Short Term'],
    ['long_term', 'Long Term'],
    ['Short_Term', 'Short_Term'],
    ['medium_term', 'medium_term'],
  ])('lists category %p as %p', (category, text) => {
    expect(categoryText(loanType({ category }))).toBe(text);
  });

  it.each<[string, string]>([
    ['15.00', '15.0%'],
    ['12.50', '12.5%'],
    ['7.25', '7.25%'],
    ['0', '0.0%'],
  ])('writes the rate %p as %p', (rate, text) => {
    expect(interestRateText(loanType({ interest_rate: rate }))).toBe(text);
  });

  it('falls back without a product', () => {
    expect([categoryText(null), interestRateText(null)]).toEqual(['N/A', '0.0%']);
  });

  // Keeps the last eight characters; shorter numbers stay whole.
  it.each<[string, string]>([
    ['LN-2024-000123', '4-000123'],
    ['L-204', 'L-204'],
    ['12345678', '12345678'],
    ['', ''],
  ])('shortens loan number %p to %p', (number, shown) => {
    expect(shortLoanNumber(number)).toBe(shown);
  });
});
