// The few statistics the benches print.

/** The middle value; the mean of the two middle ones for an even count. */
export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;

/** `value` as a multiple of `floor`, as the benches print their ratios. */
export const ratio = (value: number, floor: number) => `${(value / floor).toFixed(2)}×`;
