import { updatedText } from './updated-line';

describe('updatedText', () => {
  // Local times, as the member's device shows them.
  const now = new Date(2026, 11, 19, 18, 5).getTime();
  it.each<[string, Date, string]>([
    ['earlier today', new Date(2026, 11, 19, 10, 42), 'Updated 10:42'],
    ['just after midnight today', new Date(2026, 11, 19, 0, 3), 'Updated 00:03'],
    ['late yesterday', new Date(2026, 11, 18, 23, 59), 'Updated 18 Dec, 23:59'],
    ['a year before, on the same date', new Date(2025, 11, 19, 10, 42), 'Updated 19 Dec, 10:42'],
  ])('dates a load of %s', (_, when, expected) => {
    expect(updatedText(when.getTime(), now)).toBe(expected);
  });
});
