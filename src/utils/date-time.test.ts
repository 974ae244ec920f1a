/*
 * Pins down which texts the date-time value accepts, how it writes them back and how values
 * compare. Parsed results are checked field by field, so the tables show directly when a zone
 * shifts the time and when it leaves the sent time alone. The other groups cover round trips,
 * equality, ordering within and across frames, and construction from fields.
 */
import { DateTime } from './date-time';

type Fields = [number, number, number, number, number, number, number, boolean];

/**
 * Null passes through, so a text that fails to parse shows up as a mismatch with the expected
 * tuple instead of a crash.
 */
function fields(d: DateTime | null): Fields | null {
  return d && [d.year, d.month, d.day, d.hour, d.minute, d.second, d.microsecond, d.isUtc];
}

describe('DateTime.parse', () => {
  // An offset is subtracted to reach UTC: 10:30 at -05:30 is 630 + 330 = 960 minutes, so 16:00.
  // With 00:15 at +01:00 the result is -45, which floors to the day before at minute 1395, 23:15.
  // "24:00:00" becomes midnight of the next day, and a seventh fraction digit is cut, so
  // 59.9999999 stays in its second.
  it.each<[string, Fields]>([
    ['2024-01-15', [2024, 1, 15, 0, 0, 0, 0, false]],
    ['2024-01-15T10:30:00', [2024, 1, 15, 10, 30, 0, 0, false]],
    ['2024-01-15 10:30:00', [2024, 1, 15, 10, 30, 0, 0, false]],
    ['2024-01-15t10:30', [2024, 1, 15, 10, 30, 0, 0, false]],
    ['2024-01-15T10', [2024, 1, 15, 10, 0, 0, 0, false]],
    ['20240115T103045', [2024, 1, 15, 10, 30, 45, 0, false]],
    ['2024-01-15T10:30:00.5', [2024, 1, 15, 10, 30, 0, 500000, false]],
    ['2024-01-15T10:30:00,25', [2024, 1, 15, 10, 30, 0, 250000, false]],
    ['2024-01-15T10:30:00.123456', [2024, 1, 15, 10, 30, 0, 123456, false]],
    ['2024-01-15T10:30:00.123456789', [2024, 1, 15, 10, 30, 0, 123456, false]],
    ['2024-01-15T23:59:59.9999999Z', [2024, 1, 15, 23, 59, 59, 999999, true]],
    ['2024-03-05T23:30:00Z', [2024, 3, 5, 23, 30, 0, 0, true]],
    ['2024-03-05T23:30:00.000000Z', [2024, 3, 5, 23, 30, 0, 0, true]],
    ['2024-03-05T23:30:00z', [2024, 3, 5, 23, 30, 0, 0, true]],
    ['2024-03-05T23:30:00 Z', [2024, 3, 5, 23, 30, 0, 0, true]],
    ['2024-01-15T10:30:00+01:00', [2024, 1, 15, 9, 30, 0, 0, true]],
    ['2024-01-15T10:30:00+0100', [2024, 1, 15, 9, 30, 0, 0, true]],
    ['2024-01-15T10:30:00+01', [2024, 1, 15, 9, 30, 0, 0, true]],
    ['2024-01-15T10:30:00-05:30', [2024, 1, 15, 16, 0, 0, 0, true]],
    ['2024-01-15T00:15:07.25+01:00', [2024, 1, 14, 23, 15, 7, 250000, true]],
    ['2024-12-31T23:00:00-02:00', [2025, 1, 1, 1, 0, 0, 0, true]],
    ['2024-03-01T00:30:00+01:00', [2024, 2, 29, 23, 30, 0, 0, true]],
    ['2024-01-15T10:30:00+00:00', [2024, 1, 15, 10, 30, 0, 0, true]],
    ['2024-12-31T24:00:00', [2025, 1, 1, 0, 0, 0, 0, false]],
    ['2024-02-29', [2024, 2, 29, 0, 0, 0, 0, false]],
    ['2000-02-29', [2000, 2, 29, 0, 0, 0, 0, false]],
    ['0050-06-01T12:00:00Z', [50, 6, 1, 12, 0, 0, 0, true]],
    ['  2024-01-15T10:30:00Z  ', [2024, 1, 15, 10, 30, 0, 0, true]],
  ])('reads %j', (text, expected) => {
    expect(fields(DateTime.parse(text))).toEqual(expected);
  });

  // Texts fail at different stages: "2024-1-15" misses the pattern, "2024-02-30" matches it but
  // names no real day, and "+25:00" is refused by the offset range check. Hour 24 passes only with
  // everything after it zero, so "24:00:01" fails.
  it.each([
    '',
    'not a date',
    '2024',
    '2024-01',
    '2024-1-15',
    '24-01-15',
    '2024-02-30',
    '2023-02-29',
    '1900-02-29',
    '2024-04-31',
    '2024-13-01',
    '2024-00-10',
    '2024-01-00',
    '2024-01-15T25:00',
    '2024-01-15T24:00:01',
    '2024-01-15T24:30',
    '2024-01-15T10:60',
    '2024-01-15T10:30:60',
    '2024-01-15T10:30:00.',
    '2024-01-15T10:30:00+25:00',
    '2024-01-15T10:30:00+01:60',
    '2024-01-15T10:30:00Zjunk',
    '2024-01-15X10:30',
    '15/01/2024',
    '2024-01-15T10:30:00.5.5',
  ])('gives null for %j', (text) => {
    expect(DateTime.parse(text)).toBeNull();
  });
});

describe('DateTime.toIso', () => {
  // Three more digits appear only when the microseconds do not fill whole milliseconds: .1234 is
  // 123400, giving 123 and 400, while .12 is 120000 and stays .120. A shift can push the year
  // outside 0-9999, which is then written with a sign and six digits, a form the parser also
  // reads.
  it.each([
    ['2024-01-15T10:30:00Z', '2024-01-15T10:30:00.000Z'],
    ['2024-01-15T10:30:00', '2024-01-15T10:30:00.000'],
    ['2024-01-15', '2024-01-15T00:00:00.000'],
    ['2024-01-15T10:30:00.1234+01:00', '2024-01-15T09:30:00.123400Z'],
    ['2024-01-15T10:30:00.000001', '2024-01-15T10:30:00.000001'],
    ['2024-01-15T10:30:00.12', '2024-01-15T10:30:00.120'],
    ['0001-01-01T00:30:00+01:00', '0000-12-31T23:30:00.000Z'],
    ['0000-01-01T00:30:00+01:00', '-000001-12-31T23:30:00.000Z'],
    ['9999-12-31T23:30:00-01:00', '+010000-01-01T00:30:00.000Z'],
  ])('writes %j as %j, which reads back equal', (text, iso) => {
    const value = DateTime.parse(text);
    expect(value?.toIso()).toBe(iso);
    expect(value && DateTime.parse(value.toIso())?.equals(value)).toBe(true);
  });

  // The fields are identical here; only `isUtc` differs, and that alone makes the values unequal.
  it('keeps the frame apart in equality', () => {
    const utc = DateTime.parse('2024-01-15T10:30:00Z');
    const local = DateTime.parse('2024-01-15T10:30:00');
    expect(utc?.equals(local)).toBe(false);
    expect(utc?.equals(DateTime.utc(2024, 1, 15, 10, 30))).toBe(true);
    expect(local?.equals(DateTime.local(2024, 1, 15, 10, 30))).toBe(true);
  });
});

describe('DateTime ordering and construction', () => {
  // A count of microseconds since 1970 passes 2^53 during 2255, after which a double cannot hold
  // every one. Comparing fields in turn still tells 1 from 2 in the year 2300.
  it('orders values of one frame by their fields, across years beyond 2255 too', () => {
    const a = DateTime.utc(2300, 1, 1, 0, 0, 0, 1);
    const b = DateTime.utc(2300, 1, 1, 0, 0, 0, 2);
    expect(a.compareTo(b)).toBe(-1);
    expect(b.compareTo(a)).toBe(1);
    expect(a.compareTo(DateTime.utc(2300, 1, 1, 0, 0, 0, 1))).toBe(0);
    // The month decides before the day is looked at: 5 beats 4 although day 1 is less than day 30.
    expect(DateTime.local(2024, 5, 1).compareTo(DateTime.local(2024, 4, 30, 23, 59))).toBe(1);
  });

  it('orders a UTC value against a wall-clock time through the phone zone', () => {
    const local = DateTime.local(2024, 6, 1, 12);
    // Taking the UTC text from the local value itself keeps the test independent of the zone it
    // runs in.
    const sameMoment = DateTime.parse(local.toDate().toISOString());
    expect(sameMoment?.isUtc).toBe(true);
    expect(sameMoment && local.compareTo(sameMoment)).toBe(0);
    expect(DateTime.utc(2024, 6, 1, 12).toDate().toISOString()).toBe('2024-06-01T12:00:00.000Z');
  });

  // Hour 24 is accepted only in parsed text, and months count from 1, unlike those of `Date`.
  it.each([
    [2024, 2, 30, 0],
    [2024, 1, 1, 24],
    [2024, 0, 1, 0],
  ])('refuses %p-%p-%p %p:00 when built from fields', (y, m, d, h) => {
    expect(() => DateTime.utc(y, m, d, h)).toThrow(RangeError);
  });
});
