// A date-time value that keeps the frame it was sent in. A text with "Z" or an offset is an
// instant, held in UTC; a text without a zone is a wall-clock time, held as it is and never
// converted to the phone's zone. `microsecond` is the whole fraction of the second (0-999999).

// Lenient ISO-8601: extended or basic form, "T", "t" or a blank before the time, minutes and
// seconds optional, a fraction with "." or ",", and "Z", "+01:00", "+0100" or "+01".
const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([Zz])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

export class DateTime {
  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  /** A UTC instant; throws a RangeError for fields that name no real time. */
  static utc(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, microsecond = 0) {
    return DateTime.checked(year, month, day, hour, minute, second, microsecond, true);
  }

  /** A wall-clock time without a zone; throws a RangeError for fields that name no real time. */
  static local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, microsecond = 0) {
    return DateTime.checked(year, month, day, hour, minute, second, microsecond, false);
  }

  /** The phone's present wall-clock time. */
  static now(): DateTime {
    const d = new Date();
    return new DateTime(
      d.getFullYear(),
      d.getMonth() + 1,
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
      d.getMilliseconds() * 1000,
      false,
    );
  }

  private static checked(
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    microsecond: number,
    isUtc: boolean,
  ): DateTime {
    if (!validFields(year, month, day, hour, minute, second, microsecond)) {
      throw new RangeError(`Not a valid date-time: ${year}-${month}-${day} ${hour}:${minute}:${second}`);
    }
    return new DateTime(year, month, day, hour, minute, second, microsecond, isUtc);
  }

  /** Reads ISO-8601 date or date-time text; null when the text names no real date-time. */
  static parse(text: string): DateTime | null {
    const m = ISO_PATTERN.exec(text.trim());
    if (m === null) return null;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    let hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    // Digits beyond the microsecond are cut off rather than rounded, so a time never rolls over.
    const microsecond = m[7] === undefined ? 0 : Number(m[7].slice(0, 6).padEnd(6, '0'));
    // "24:00:00" is the end of the day, the same instant as the next day's midnight.
    const endOfDay = hour === 24 && minute === 0 && second === 0 && microsecond === 0;
    if (endOfDay) hour = 23;
    if (!validFields(year, month, day, hour, minute, second, microsecond)) return null;

    const isUtc = m[8] !== undefined || m[9] !== undefined;
    let offsetMinutes = 0;
    if (m[9] !== undefined) {
      const offsetHours = Number(m[10]);
      const offsetMins = m[11] === undefined ? 0 : Number(m[11]);
      if (offsetHours > 23 || offsetMins > 59) return null;
      offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
    }
    if (!endOfDay && offsetMinutes === 0) {
      return new DateTime(year, month, day, hour, minute, second, microsecond, isUtc);
    }
    // Offsets are whole minutes, so only the minutes need shifting; seconds stay as sent.
    const totalMinutes =
      daysFromCivil(year, month, day) * 1440 + (endOfDay ? 24 : hour) * 60 + minute - offsetMinutes;
    const days = Math.floor(totalMinutes / 1440);
    const minuteOfDay = totalMinutes - days * 1440;
    const [y, mo, d] = civilFromDays(days);
    return new DateTime(y, mo, d, Math.floor(minuteOfDay / 60), minuteOfDay % 60, second, microsecond, isUtc);
  }

  get millisecond(): number {
    return Math.floor(this.microsecond / 1000);
  }

  /**
   * Milliseconds since 1970-01-01T00:00Z. A wall-clock time is placed in the phone's zone here,
   * and only here: it is needed to order values of different frames.
   */
  get millisecondsSinceEpoch(): number {
    if (this.isUtc) {
      const days = daysFromCivil(this.year, this.month, this.day);
      return (days * 86400 + this.hour * 3600 + this.minute * 60 + this.second) * 1000 + this.millisecond;
    }
    const d = new Date(2000, 0, 1, this.hour, this.minute, this.second, this.millisecond);
    d.setFullYear(this.year, this.month - 1, this.day);
    return d.getTime();
  }

  /** The same moment as a JavaScript `Date` (millisecond precision). */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  /** Extended ISO-8601 with milliseconds (microseconds when present); "Z" for UTC values. */
  toIso(): string {
    const y = this.year;
    const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
    const micros = this.microsecond % 1000;
    return (
      `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}T${pad(this.hour, 2)}:${pad(this.minute, 2)}:` +
      `${pad(this.second, 2)}.${pad(this.millisecond, 3)}${micros === 0 ? '' : pad(micros, 3)}` +
      (this.isUtc ? 'Z' : '')
    );
  }

  toString(): string {
    return this.toIso();
  }

  /** Equal when both are in the same frame and show the same time. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.isUtc === this.isUtc &&
      other.year === this.year &&
      other.month === this.month &&
      other.day === this.day &&
      other.hour === this.hour &&
      other.minute === this.minute &&
      other.second === this.second &&
      other.microsecond === this.microsecond
    );
  }

  /** Orders by moment; values of one frame compare by their fields alone. */
  compareTo(other: DateTime): number {
    if (this.isUtc !== other.isUtc) {
      const a = this.millisecondsSinceEpoch;
      const b = other.millisecondsSinceEpoch;
      if (a !== b) return a < b ? -1 : 1;
      return Math.sign((this.microsecond % 1000) - (other.microsecond % 1000));
    }
    const a = [this.year, this.month, this.day, this.hour, this.minute, this.second, this.microsecond];
    const b = [other.year, other.month, other.day, other.hour, other.minute, other.second, other.microsecond];
    for (let i = 0; i < a.length; i++) {
      if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
    }
    return 0;
  }
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function validFields(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  microsecond: number,
): boolean {
  return (
    Number.isInteger(year) &&
    Math.abs(year) <= 999_999 &&
    Number.isInteger(month) &&
    month >= 1 &&
    month <= 12 &&
    Number.isInteger(day) &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    Number.isInteger(hour) &&
    hour >= 0 &&
    hour <= 23 &&
    Number.isInteger(minute) &&
    minute >= 0 &&
    minute <= 59 &&
    Number.isInteger(second) &&
    second >= 0 &&
    second <= 59 &&
    Number.isInteger(microsecond) &&
    microsecond >= 0 &&
    microsecond <= 999_999
  );
}

// Days since 1970-01-01 in the proleptic Gregorian calendar (H. Hinnant's algorithm). Plain
// arithmetic avoids `Date`, which maps years 0-99 onto 1900-1999.
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

function civilFromDays(days: number): [number, number, number] {
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return [yoe + era * 400 + (month <= 2 ? 1 : 0), month, day];
}
