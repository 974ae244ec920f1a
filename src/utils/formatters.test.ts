/*
 * Pins the exact text the two money formatters return, comparing whole strings so that symbol,
 * grouping, sign and rounding are checked together. The tables run from ordinary amounts to
 * halves, signed zeros and non-finite values. The compact form has its own table because it picks
 * a unit before it rounds.
 */
import { Formatters } from './formatters';

describe('Formatters.currency', () => {
  // Rounding can add a digit before grouping: 999.995 becomes 100000 hundredths, split into "1000"
  // and "00", then grouped as 1,000.00. Zero is padded to "000" so a digit remains before the
  // point.
  it.each([
    [1234.5, '₦1,234.50'],
    [0, '₦0.00'],
    [1000000, '₦1,000,000.00'],
    [0.999, '₦1.00'],
    [-250, '-₦250.00'],
    [999.995, '₦1,000.00'],
    [12.3456789, '₦12.35'],
    [0.1 + 0.2, '₦0.30'],
    [123456789012.34, '₦123,456,789,012.34'],
    [1e21, '₦1,000,000,000,000,000,000,000.00'],
    [5e-324, '₦0.00'],
    [-1234567.891, '-₦1,234,567.89'],
  ])('%p gives %p', (amount, expected) => {
    expect(Formatters.currency(amount)).toBe(expected);
  });

  // The halves are decided on the exact value of the double: 0.125 and 2.675 look alike but
  // 0.125 is exactly halfway while 2.675 is stored as 2.67499999…
  it.each([
    [0.125, '₦0.13'],
    [-0.125, '-₦0.13'],
    [2.5, '₦2.50'],
    [0.005, '₦0.01'], // stored as 0.005000000000000000104…
    [1.005, '₦1.00'], // stored as 1.00499999999999989…
    [2.675, '₦2.67'],
    [-2.675, '-₦2.67'],
    [1.375, '₦1.38'],
    [-1.375, '-₦1.38'],
  ])('rounds %p to %p', (amount, expected) => {
    expect(Formatters.currency(amount)).toBe(expected);
  });

  // The sign depends on the rounded magnitude: -0.001 rounds to 0 hundredths and loses it, while
  // -0.005 reaches 1 and keeps it.
  it.each([
    [-0, '₦0.00'],
    [-0.001, '₦0.00'],
    [-0.005, '-₦0.01'],
  ])('shows no minus sign when %p rounds to zero', (amount, expected) => {
    expect(Formatters.currency(amount)).toBe(expected);
  });

  it.each([
    [Number.NaN, '₦NaN'],
    [Infinity, '₦∞'],
    [-Infinity, '-₦∞'],
  ])('writes %p without throwing', (amount, expected) => {
    expect(Formatters.currency(amount)).toBe(expected);
  });

  it('never shows more than two decimals', () => {
    for (const amount of [Math.PI, 1 / 3, 2 / 3, 1e-7, 98765.4321012]) {
      expect(Formatters.currency(amount)).toMatch(/^₦\d{1,3}(,\d{3})*\.\d{2}$/);
    }
  });
});

describe('Formatters.compactCurrency', () => {
  // The unit is chosen before rounding, so 999999 stays in K as 1000.0K. Negative amounts fail
  // both thresholds and come out as whole numbers.
  it.each([
    [1000000, '1.0M'],
    [1000, '1.0K'],
    [15750, '15.8K'],
    [950, '950'],
    [999.6, '1000'],
    [999999, '1000.0K'],
    [-5000, '-5000'],
    [0, '0'],
    [1234567, '1.2M'],
    [1250000, '1.3M'], // 1.25 is exact: the half goes up
    [1150, '1.1K'], // 1.15 is stored as 1.14999…, below the half
    [999.5, '1000'],
    [999.4, '999'],
    [0.5, '1'],
    [-0.5, '-1'],
    [-0.4, '0'],
    [-2500000, '-2500000'],
    [-999.5, '-1000'],
    [2.5e9, '2500.0M'],
  ])('%p gives %p', (amount, expected) => {
    expect(Formatters.compactCurrency(amount)).toBe(expected);
  });
});
