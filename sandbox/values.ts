import { real, type Real } from './json-writer';

/** A kobo amount as the numeric text the API sends for money ("50000.00"). */
export function nairaText(kobo: number): string {
  const sign = kobo < 0 ? '-' : '';
  const abs = Math.abs(kobo);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** A kobo amount as a real number of naira (written with a fraction even when whole). */
export function nairaReal(kobo: number): Real {
  return real(kobo / 100);
}

/** A rate in hundredths of a percent as numeric text ("12.50"). */
export function rateText(basisPoints: number): string {
  return nairaText(basisPoints);
}

/** An instant as ISO-8601 UTC text with microseconds, the form the API uses for every date-time. */
export function isoTime(date: Date): string {
  return date.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}
