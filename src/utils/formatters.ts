/**
 * Money formatting shared by the dashboard, the transactions screen and the loan list.
 *
 * Rounding is decided on the exact value of the double (not on a scaled float product), with a
 * value exactly halfway between two results going away from zero, so that every platform's
 * JavaScript engine gives the same text for the same amount.
 */

const float64 = new DataView(new ArrayBuffer(8));

/** Splits a finite, non-negative double into `mantissa * 2^exponent`, both exact. */
function decompose(value: number): { mantissa: bigint; exponent: number } {
  float64.setFloat64(0, value);
  const high = float64.getUint32(0);
  const low = float64.getUint32(4);
  const biasedExponent = (high >>> 20) & 0x7ff;
  const fraction = (BigInt(high & 0xfffff) << 32n) | BigInt(low);
  if (biasedExponent === 0) return { mantissa: fraction, exponent: -1074 };
  return { mantissa: fraction | (1n << 52n), exponent: biasedExponent - 1075 };
}

/** Rounds `|value| * 10^decimals` to a whole number; an exact half goes up (away from zero). */
function scaledMagnitude(value: number, decimals: number): bigint {
  const { mantissa, exponent } = decompose(Math.abs(value));
  const scaled = mantissa * 10n ** BigInt(decimals);
  if (exponent >= 0) return scaled << BigInt(exponent);
  const shift = BigInt(-exponent);
  const whole = scaled >> shift;
  const remainder = scaled - (whole << shift);
  return 2n * remainder >= 1n << shift ? whole + 1n : whole;
}

interface FixedParts {
  negative: boolean;
  integerDigits: string;
  fractionDigits: string;
}

/** The amount written with exactly `decimals` fraction digits; a result of zero carries no sign. */
function toFixedParts(value: number, decimals: number): FixedParts {
  const magnitude = scaledMagnitude(value, decimals);
  const digits = magnitude.toString().padStart(decimals + 1, '0');
  const split = digits.length - decimals;
  return {
    negative: value < 0 && magnitude !== 0n,
    integerDigits: digits.slice(0, split),
    fractionDigits: digits.slice(split),
  };
}

function nonFiniteText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  return value < 0 ? '-∞' : '∞';
}

/** United States English currency form: grouped thousands, a fixed number of decimals, a sign. */
class CurrencyFormat {
  constructor(
    private readonly symbol: string,
    private readonly decimalDigits: number,
    private readonly groupSeparator = ',',
    private readonly decimalSeparator = '.',
  ) {}

  format(amount: number): string {
    if (!Number.isFinite(amount)) {
      const text = nonFiniteText(amount);
      return text.startsWith('-') ? `-${this.symbol}${text.slice(1)}` : `${this.symbol}${text}`;
    }
    const { negative, integerDigits, fractionDigits } = toFixedParts(amount, this.decimalDigits);
    const grouped = integerDigits.replace(/\B(?=(\d{3})+$)/g, this.groupSeparator);
    const number = fractionDigits ? `${grouped}${this.decimalSeparator}${fractionDigits}` : grouped;
    return `${negative ? '-' : ''}${this.symbol}${number}`;
  }
}

/** The value with exactly `decimals` fraction digits, an exact half going away from zero. */
export function fixed(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return nonFiniteText(value);
  const { negative, integerDigits, fractionDigits } = toFixedParts(value, decimals);
  const number = fractionDigits ? `${integerDigits}.${fractionDigits}` : integerDigits;
  return negative ? `-${number}` : number;
}

let _currencyFormatter: CurrencyFormat | undefined;

export const Formatters = {
  /** The full naira amount: 1234.5 → "₦1,234.50", -250 → "-₦250.00". */
  currency(amount: number): string {
    _currencyFormatter ??= new CurrencyFormat('₦', 2);
    return _currencyFormatter.format(amount);
  },

  /** The short form without a sign: 1.2M, 15.8K, 950. Thresholds apply to the unrounded amount. */
  compactCurrency(amount: number): string {
    if (!Number.isFinite(amount)) return nonFiniteText(amount);
    if (amount >= 1_000_000) return `${fixed(amount / 1_000_000, 1)}M`;
    if (amount >= 1_000) return `${fixed(amount / 1_000, 1)}K`;
    return fixed(amount, 0);
  },
};
