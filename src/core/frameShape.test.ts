/*
 * Runs the frame scan on raw JSON text at each limit and one step past it, expecting null or the
 * exact refusal message. The rows also fix what counts: keys, array elements and open containers
 * do, punctuation inside strings does not.
 */
import { describe, expect, it } from 'vitest';
import { frameShapeProblem } from './frameShape';

/**
 * Both messages spell their limits out, so a changed limit, or a changed path depth in the tree,
 * fails here.
 */
const KEYS = 'a frame may not hold more than 4096 keys and array elements';
const DEPTH = 'a frame may not be nested deeper than 34 levels';

function object(n: number): string {
  return JSON.stringify(Object.fromEntries(Array.from({ length: n }, (_, i) => [`k${i}`, i])));
}

/** `levels` objects, one inside the other. */
function nested(levels: number): string {
  return `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;
}

describe('frameShapeProblem', () => {
  // The key "v" counts as well: with 4095 zeros the total is exactly 4096. In the nested row, 2049
  // inner arrays are 2049 elements of the outer one and hold one each, 4098 in all.
  const cases: [what: string, text: string, problem: string | null][] = [
    ['4096 keys', object(4096), null],
    ['4097 keys', object(4097), KEYS],
    ['4096 array elements', `{"v":${JSON.stringify(new Array(4095).fill(0))}}`, null],
    ['4097 array elements', `{"v":${JSON.stringify(new Array(4096).fill(0))}}`, KEYS],
    [
      'empty arrays count no elements',
      JSON.stringify(Object.fromEntries(Array.from({ length: 200 }, (_, i) => [`k${i}`, []]))),
      null,
    ],
    ['nested arrays count as elements', `[${'[1],'.repeat(2048)}[1]]`, KEYS],
    ['34 levels', nested(34), null],
    ['35 levels', nested(35), DEPTH],
    ['35 levels of arrays', `${'['.repeat(35)}${']'.repeat(35)}`, DEPTH],
    [
      'structure inside strings does not count',
      JSON.stringify({ s: '{[:,]}'.repeat(1000), t: '\\"{[:,' }),
      null,
    ],
    ['an escaped quote does not end a string', `{"s":"\\":::::${':'.repeat(5000)}"}`, null],
    ['malformed text is left to the parser', '{"a":', null],
  ];
  it.each(cases)('%s', (_what, text, problem) => {
    expect(frameShapeProblem(text)).toBe(problem);
  });
});
