/*
 * Checks which time `splashShownAt` picks, by handing it small fake timing objects in place of the
 * browser's `performance`.
 */
import { describe, expect, it } from 'vitest';
import { splashShownAt } from './splashShownAt';

/**
 * The cast is enough because the function reads only these two fields.
 */
const paint = (name: string, startTime: number) => ({ name, startTime }) as PerformanceEntry;

describe('splashShownAt', () => {
  it.each<[string, PerformanceEntry[], number]>([
    ['the first paint', [paint('first-contentful-paint', 900), paint('first-paint', 850)], 850],
    [
      'the first contentful paint without a first paint',
      [paint('first-contentful-paint', 900)],
      900,
    ],
    ['now before anything was painted', [], 3000],
  ])('takes %s', (_, paints, expected) => {
    // The clock reads 3000, later than both paints, so a result of 3000 can come only from
    // `now()`.
    const timing = {
      now: () => 3000,
      getEntriesByType: (type: string) => (type === 'paint' ? paints : []),
    };
    expect(splashShownAt(timing)).toBe(expected);
  });

  it('takes now where the browser keeps no entries', () => {
    const timing = { now: () => 1234 } as unknown as Pick<Performance, 'now' | 'getEntriesByType'>;
    expect(splashShownAt(timing)).toBe(1234);
  });
});
