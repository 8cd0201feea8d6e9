import { describe, expect, it } from 'vitest';
import type { TreeValue } from '../core/ports';
import fc from 'fast-check';
import { normalizeValue } from '../core/tree/value';
import {
  boardEntries,
  boardValue,
  isSignal,
  rankFastest,
  rankFinal,
  rankTop,
  rankTop10,
  seconds,
  signals,
  standingsOf,
  type Signal,
} from './realtime';
import { barChartData, optionDataFor } from './chartData';

describe('value matching', () => {
  // A match needs an object with a single key, the key of that signal, and the exact text "yes".
  // The refused rows break one of these at a time: a further key, another signal's key, different
  // case, a boolean, or a value that is no plain object.
  const cases: [string, TreeValue | undefined, Signal, boolean][] = [
    ['yes', { Value: 'yes' }, signals.enabled, true],
    ['no', { Value: 'no' }, signals.enabled, false],
    ['absent', null, signals.enabled, false],
    ['undefined', undefined, signals.ended, false],
    ['extra key', { Value: 'yes', by: 'x' }, signals.enabled, false],
    ['wrong key', { Start: 'yes' }, signals.enabled, false],
    ['Start yes', { Start: 'yes' }, signals.start, true],
    ['Next yes', { Next: 'yes' }, signals.next, true],
    ['Next upper case', { Next: 'Yes' }, signals.next, false],
    ['Next true', { Next: true }, signals.next, false],
    ['plain text', 'yes', signals.next, false],
    ['array', ['yes'], signals.next, false],
    ['Start on next', { Start: 'yes' }, signals.next, false],
    ['nested', { Next: { Next: 'yes' } }, signals.next, false],
  ];
  it.each(cases)('%s', (_name, value, signal, expected) => {
    expect(isSignal(value, signal)).toBe(expected);
  });
});

/**
 * A raw standing as it lies in the tree. The answer counts as right unless a test says otherwise.
 */
const st = (name: string, time: string, total: string, score: number, right = 'yes') => ({
  Name: name,
  URL: '',
  Time: time,
  'Total Time': total,
  'Final Score': score,
  rightAns: right,
});

describe('top scorers after a question', () => {
  // C would be first at 2.0 but answered wrong, and the `bad` entry is skipped because it is no
  // object. Seven right answers remain, so B at 10.2 and D at 100 fall beyond the limit of five.
  it('keeps only right answers, fastest first, at most five; times compared as numbers', () => {
    const top = {
      u1: st('A', '09.5000', '0', 10),
      u2: st('B', '10.2000', '0', 10),
      u3: st('C', '02.0000', '0', 10, 'no'),
      u4: st('D', '100.0000', '0', 10),
      u5: st('E', '03.1000', '0', 10),
      u6: st('F', '04.0000', '0', 10),
      u7: st('G', '05.0000', '0', 10),
      u8: st('H', '06.0000', '0', 10),
      bad: 'not a standing',
    };
    expect(rankTop(top).map((s) => s.name)).toEqual(['E', 'F', 'G', 'H', 'A']);
  });
  it('shows nothing when nobody answered right or "Top" is absent', () => {
    expect(rankTop({ u1: st('A', '01.0000', '1', -4, 'no') })).toEqual([]);
    expect(rankTop(null)).toEqual([]);
  });
});

describe('final leaderboard', () => {
  // Three entries tie at 20 points and are ordered 20, 95.5, 150.25; as text, "150.2500" would
  // come first. The leader's long total time does not matter, since the score is compared first.
  it('orders by score, then by total time as a number', () => {
    const top = {
      a: st('six', '1', '01.0000', 6),
      b: st('hundred', '1', '99.0000', 100),
      c: st('twenty', '1', '20.0000', 20),
      d: st('slow', '1', '150.2500', 20, 'no'),
      e: st('fast', '1', '95.5000', 20),
    };
    expect(rankTop10(top).map((s) => s.name)).toEqual(['hundred', 'twenty', 'fast', 'slow', 'six']);
  });
  // Scores run from 0 to 11, so p11 leads, p2 is tenth, and p1 and p0 are cut.
  it('shows at most ten and lists wrong last answers too', () => {
    const top = Object.fromEntries(
      Array.from({ length: 12 }, (_, i) => [`u${i}`, st(`p${i}`, '1', '10', i, 'no')]),
    );
    const ranked = rankTop10(top);
    expect(ranked).toHaveLength(10);
    expect(ranked[0]?.name).toBe('p11');
    expect(ranked[9]?.name).toBe('p2');
  });
});

describe('answer chart data', () => {
  // Zero counts keep their place, so each bar's letter, count and colour still line up by
  // position.
  it('has bars A to D with their counts and colours', () => {
    const data = barChartData(optionDataFor([2, 0, 1, 0]));
    expect(data.labels).toEqual(['A', 'B', 'C', 'D']);
    expect(data.datasets[0]?.data).toEqual([2, 0, 1, 0]);
    expect(data.datasets[0]?.backgroundColor).toEqual(['#03A9F4', '#FFD740', '#8BC34A', '#FFFF00']);
    expect(data.datasets[0]?.label).toBe('Subscribers');
  });
});

describe('boards from a single pass', () => {
  it('topK gives what sorting and slicing give, for any standings and limit', () => {
    // The value pools are small so that ties are frequent. "01.5000" and "1.5" are the same
    // number, which leaves the key to decide. "x" and the empty text both become infinity; their
    // difference is NaN, which is falsy, so the comparison moves on to the key there too.
    const standing = fc.record({
      key: fc.string({ minLength: 1, maxLength: 4 }),
      time: fc.constantFrom('01.5000', '1.5', '02.0000', '10.0000', 'x', ''),
      totalTime: fc.constantFrom('95.5', '150.25', '03.0000', '95.5000'),
      finalScore: fc.integer({ min: -20, max: 30 }),
      rightAns: fc.constantFrom('yes', 'no'),
    });
    fc.assert(
      fc.property(
        fc.uniqueArray(standing, { selector: (s) => s.key, maxLength: 40 }),
        fc.integer({ min: 0, max: 12 }),
        (list, k) => {
          const top = Object.fromEntries(
            list.map((s) => [
              s.key,
              makeStandingValue(s.time, s.totalTime, s.finalScore, s.rightAns),
            ]),
          );
          const keys = (l: { key: string }[]) => l.map((s) => s.key);
          const all = standingsOf(top);
          // Sorting works in place, so it runs on a copy; otherwise `rankFinal` would receive a
          // list that is already in order and prove little. Further down, `filter` already returns
          // a new array.
          const bySort10 = [...all]
            .sort(
              (x, y) =>
                y.finalScore - x.finalScore ||
                seconds(x.totalTime) - seconds(y.totalTime) ||
                x.key.localeCompare(y.key),
            )
            .slice(0, k);
          expect(keys(rankFinal(all, k))).toEqual(keys(bySort10));
          const bySort5 = all
            .filter((s) => s.rightAns === 'yes')
            .sort((x, y) => seconds(x.time) - seconds(y.time) || x.key.localeCompare(y.key))
            .slice(0, k);
          expect(keys(rankFastest(all, k))).toEqual(keys(bySort5));
        },
      ),
    );
  });

  it('a board keeps its order and six keys through the tree form', () => {
    // Both have 10 points, so b's smaller total time puts it first, the reverse of the order they
    // are given in.
    const ranked = rankTop10({
      a: makeStandingValue('01.0000', '20.0000', 10, 'yes'),
      b: makeStandingValue('02.0000', '10.0000', 10, 'no'),
    });
    const board = boardValue(ranked);
    // Both sides are sorted because just the set of keys matters here. The internal `key` field
    // must not be written to the board.
    expect(Object.keys(board[0] as object).sort()).toEqual(
      ['Final Score', 'Name', 'Time', 'Total Time', 'URL', 'rightAns'].sort(),
    );
    // The total times identify the two entries, so finding "10.0000" first shows that the rank
    // order survived being stored and read back.
    expect(boardEntries(normalizeValue(board)).map((s) => s.totalTime)).toEqual([
      '10.0000',
      '20.0000',
    ]);
    expect(boardEntries(null)).toEqual([]);
  });
});

/**
 * Passes the time texts on untouched, unlike `makeStanding`, which formats numbers; this is how
 * unreadable times such as "x" reach the ranking. Name and URL are fixed, so entries are told
 * apart by their key or their times.
 */
function makeStandingValue(time: string, total: string, score: number, right: string) {
  return {
    Name: 'N',
    URL: 'u',
    Time: time,
    'Total Time': total,
    'Final Score': score,
    rightAns: right,
  };
}
