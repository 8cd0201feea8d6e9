/**
 * Number and date formatting with the app's fixed patterns.
 *
 * Numbers: "#.0000##" prints no integer digit for a zero integer part and
 * four to six decimals (0.5 -> ".5000"); "00.0000##" pads the integer part to
 * two digits (3.2333 -> "03.2333"). Dates: "d MM yyyy" (5 03 2026) and
 * "EEEE, hh:mm aaa" (Thursday, 04:35 PM), the upper-case marker being what
 * posts already stored in the tree carry.
 */
import { format } from 'date-fns';

export type NumberPattern = '#.0000##' | '00.0000##';
export type DatePattern = 'd MM yyyy' | 'EEEE, hh:mm aaa';

interface NumberShape {
  minInteger: number;
  minFraction: number;
  maxFraction: number;
}

const numberShapes: Record<NumberPattern, NumberShape> = {
  '#.0000##': { minInteger: 0, minFraction: 4, maxFraction: 6 },
  '00.0000##': { minInteger: 2, minFraction: 4, maxFraction: 6 },
};

/** Formats `value` with one of the app's decimal patterns. */
export function formatNumber(value: number, pattern: NumberPattern): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? '∞' : '-∞';
  const { minInteger, minFraction, maxFraction } = numberShapes[pattern];
  // toFixed rounds on the decimal expansion (half away from zero), so
  // 0.0000005 becomes 0.000001 and 2.5e-7 becomes 0.
  const fixed = Math.abs(value).toFixed(maxFraction);
  const [intRaw = '0', fracRaw = ''] = fixed.split('.');
  let fraction = fracRaw;
  while (fraction.length > minFraction && fraction.endsWith('0')) fraction = fraction.slice(0, -1);
  let integer = intRaw.replace(/^0+/, '');
  if (integer.length < minInteger) integer = integer.padStart(minInteger, '0');
  const negative = value < 0 && /[1-9]/.test(intRaw + fracRaw);
  return `${negative ? '-' : ''}${integer}${fraction.length > 0 ? '.' + fraction : ''}`;
}

// date-fns spells the upper-case AM/PM marker "a"; its "aaa" is lower case.
const datePatterns: Record<DatePattern, string> = {
  'd MM yyyy': 'd MM yyyy',
  'EEEE, hh:mm aaa': 'EEEE, hh:mm a',
};

/** Formats `date` (local time, English) with one of the app's date patterns. */
export function formatDate(date: Date, pattern: DatePattern): string {
  return format(date, datePatterns[pattern]);
}
