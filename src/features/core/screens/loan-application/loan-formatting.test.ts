/*
 * Pins down the text rules of the application sheet with tables of examples and one property test
 * over random input. The amount field is tested through its complete edit path, digit filter first
 * and grouping second, while the other formatters are called directly. File names are followed
 * from name to type to icon and colour, as each step feeds the next.
 */
import * as fc from 'fast-check';

import {
  _formatAmount,
  _formatFileSize,
  _formatNumber,
  fileTypeOf,
  formatAmountEdit,
  formatRatePerAnnum,
  type FieldValue,
} from './loan-formatting';
import { _getFileTypeColor, _getFileTypeIcon, _getLoanTypeIcon } from './loan-type-look';
import { palette } from '@/commons/palette';

/**
 * Builds a field value with the cursor at the end of the text unless a test places it elsewhere.
 */
const at = (text: string, cursor = text.length): FieldValue => ({ text, cursor });

describe('the amount field filters', () => {
  it('groups each keystroke: 1, 12, 123, 1,234', () => {
    let value = at('');
    const shown: string[] = [];
    // Each result becomes the next old value, as in real typing: "123" plus "4" is "1234", which
    // regroups to "1,234".
    for (const key of ['1', '2', '3', '4']) {
      value = formatAmountEdit(value, at(value.text + key));
      shown.push(value.text);
    }
    expect(shown).toEqual(['1', '12', '123', '1,234']);
  });

  it.each<[string, FieldValue, FieldValue, string]>([
    ['a paste with letters keeps its digits', at('1,000'), at('1,000ab5c6', 3), '100,056'],
    ['a paste of letters only leaves the field empty', at(''), at('abc'), ''],
    ['a deleted comma comes back', at('1,234'), at('1234', 1), '1,234'],
    ['an edit in the middle puts the cursor at the end', at('1,234'), at('19,234', 2), '19,234'],
    ['leading zeros stay', at('000,100'), at('0001000'), '0,001,000'],
    ['clearing gives an empty field', at('12'), at('', 0), ''],
    ['a long number groups all the way', at(''), at('1234567890'), '1,234,567,890'],
  ])('%s', (_, oldValue, newValue, text) => {
    // The cursor is expected at the end whatever position the edit had. For pasted letters,
    // digitsOnly does this by capping cursor 3 to the empty text's length, 0.
    expect(formatAmountEdit(oldValue, newValue)).toEqual({ text, cursor: text.length });
  });

  it('keeps only digits and commas, grouped, for any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), fc.string({ unit: 'grapheme' }), (oldText, typed) => {
        // The old text is random too, which shows that the result depends on the new text alone.
        const result = formatAmountEdit(at(oldText), at(typed, 0));
        expect(result.text).toMatch(/^(\d{1,3}(,\d{3})*)?$/);
        // Without its commas the result must equal the typed digits in order, so none is lost,
        // added or moved and leading zeros survive.
        expect(result.text.replaceAll(',', '')).toBe(typed.replace(/[^0-9]/g, ''));
        expect(result.cursor).toBe(result.text.length);
      }),
      { numRuns: 500 },
    );
  });
});

describe('_formatNumber', () => {
  it.each([
    ['1234567', '1,234,567'],
    ['1000', '1,000'],
    ['999', '999'],
    ['0001000', '0,001,000'],
    ['', ''],
  ])('groups %p as %p', (digits, text) => {
    expect(_formatNumber(digits)).toBe(text);
  });
});

describe('_formatAmount', () => {
  // Halves round away from zero, and the minus sign stays outside the grouping. Values that aren't
  // finite skip rounding and are written as they are.
  it.each<[number | undefined, string]>([
    [110000 / 12, '9,167'],
    [110000, '110,000'],
    [999.5, '1,000'],
    [0.4, '0'],
    [-1234.5, '-1,235'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [undefined, 'undefined'],
  ])('writes %p as %p', (value, text) => {
    expect(_formatAmount(value)).toBe(text);
  });

  it('writes the rate per annum with one decimal', () => {
    expect(formatRatePerAnnum(10)).toBe('10.0% per annum');
    expect(formatRatePerAnnum(12.25)).toBe('12.3% per annum');
  });
});

describe('the picked document', () => {
  // The unit is chosen before rounding, so one byte under 1 MB shows as "1024.0 KB".
  it.each<[number, string]>([
    [0, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [2_500_000, '2.4 MB'],
    [5_242_880, '5.0 MB'],
  ])('shows %p bytes as %p', (bytes, text) => {
    expect(_formatFileSize(bytes)).toBe(text);
  });

  it.each<[string, string, string, string]>([
    ['statement.final.pdf', 'PDF', 'file-pdf-box', palette.red],
    ['scan', 'SCAN', 'file-outline', palette.grey],
    ['ID.Jpeg', 'JPEG', 'file-image', palette.blue],
    ['photo.jpg', 'JPG', 'file-image', palette.blue],
    ['receipt.PNG', 'PNG', 'file-image', palette.blue],
    ['notes.txt', 'TXT', 'file-outline', palette.grey],
    ['trailing.', '', 'file-outline', palette.grey],
  ])('types %p as %p with its icon and colour', (name, type, icon, colour) => {
    // The type comes out in upper case, and the icon and colour lookups lower it again.
    expect(fileTypeOf(name)).toBe(type);
    expect(_getFileTypeIcon(type)).toBe(icon);
    expect(_getFileTypeColor(type)).toBe(colour);
  });
});

describe('_getLoanTypeIcon', () => {
  // Rules match parts of words in list order: "Career" contains "car", and "Personal Business
  // Loan" stops at the personal rule.
  it.each([
    ['Personal Loan', 'account'],
    ['Business Car Loan', 'office-building'],
    ['Career Development Loan', 'car'],
    ['AUTO Loan', 'car'],
    ['Home Renovation Loan', 'home'],
    ['Mortgage', 'home'],
    ['Education Loan', 'school'],
    ['Student Laptop Loan', 'school'],
    ['Emergency Loan', 'wallet'],
    ['Personal Business Loan', 'account'],
    ['', 'wallet'],
  ])('gives %p the icon %p', (name, icon) => {
    expect(_getLoanTypeIcon(name)).toBe(icon);
  });
});
