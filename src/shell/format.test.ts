/*
 * Checks the number and date patterns through tables of input, pattern and exact expected text,
 * covering rounding, padding, signs and the twelve-hour clock.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatNumber, type DatePattern, type NumberPattern } from './format';

describe('formatNumber', () => {
  // Rounding to six decimals comes first, then zeros are trimmed down to four: 9.9999996 becomes
  // 10.000000 and prints "10.0000", while 0.0000004 rounds to zero and prints ".0000".
  const cases: [number, NumberPattern, string][] = [
    [0.5, '#.0000##', '.5000'],
    [0, '#.0000##', '.0000'],
    [3.2333, '#.0000##', '3.2333'],
    [12.345678, '#.0000##', '12.345678'],
    [12.3456789, '#.0000##', '12.345679'],
    [1.23456, '#.0000##', '1.23456'],
    [7, '#.0000##', '7.0000'],
    [9.9999996, '#.0000##', '10.0000'],
    [0.0000004, '#.0000##', '.0000'],
    [-0.5, '#.0000##', '-.5000'],
    [3.2333, '00.0000##', '03.2333'],
    [0.5, '00.0000##', '00.5000'],
    [0, '00.0000##', '00.0000'],
    [10.1, '00.0000##', '10.1000'],
    [123.4, '00.0000##', '123.4000'],
    [4.1234567, '00.0000##', '04.123457'],
    [59.99999999, '00.0000##', '60.0000'],
    [-2.25, '00.0000##', '-02.2500'],
  ];
  it.each(cases)('%s with %s prints %s', (value, pattern, expected) => {
    expect(formatNumber(value, pattern)).toBe(expected);
  });
});

describe('formatDate', () => {
  // Months count from 0, so 2 prints as 03. Dates are built in local time, as `formatDate` reads
  // them, so results hold in any time zone.
  const cases: [Date, DatePattern, string][] = [
    [new Date(2026, 2, 5, 16, 35), 'd MM yyyy', '5 03 2026'],
    [new Date(2026, 11, 22, 9, 5), 'd MM yyyy', '22 12 2026'],
    [new Date(2026, 2, 5, 16, 35), 'EEEE, hh:mm aaa', 'Thursday, 04:35 PM'],
    [new Date(2026, 11, 22, 9, 5), 'EEEE, hh:mm aaa', 'Tuesday, 09:05 AM'],
    [new Date(2026, 0, 4, 0, 0), 'EEEE, hh:mm aaa', 'Sunday, 12:00 AM'],
    [new Date(2026, 0, 4, 12, 7), 'EEEE, hh:mm aaa', 'Sunday, 12:07 PM'],
  ];
  it.each(cases)('%s with %s prints %s', (date, pattern, expected) => {
    expect(formatDate(date, pattern)).toBe(expected);
  });
});
