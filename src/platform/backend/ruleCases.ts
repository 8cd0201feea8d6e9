/**
 * Cases of the live quiz's participant entries: who may make a write (a
 * multi-path update from the root) with the tree as stored. The rules
 * table's tests run them against the local rules, and the same cases run
 * against the generated hosted database rules.
 */

/** Callers of the cases; entries are keyed by the student's id "s1". */
export type EntryRole = 'guest' | 'student' | 'staff';

/**
 * A case is plain data that each rule set judges in its own form. The test splits the slash-joined
 * keys of `writes` into segments for the local rules and hands the same object unsplit to the
 * hosted ones. `stored` is nested by key instead, and an empty object there means that every
 * lookup finds nothing. The resulting list of callers is compared with `allowed` element by
 * element, so the roles must stand in the order guest, student, staff; an empty list means that
 * all three callers are refused.
 */
export interface EntryCase {
  /**
   * Becomes the test's title, so a distinct wording is what tells a failing case from its
   * neighbours.
   */
  readonly name: string;
  /** Root-relative paths and their values, written as one update. */
  readonly writes: Readonly<Record<string, unknown>>;
  /** The tree before the write. */
  readonly stored: Readonly<Record<string, unknown>>;
  /** The callers allowed to make it. */
  readonly allowed: readonly EntryRole[];
}

/**
 * A complete standing that the student may write as it is to an empty tree. Cases spread it and
 * override one field, so a refusal can be put down to that field alone: with 'Final Score' 1000
 * the write passes, with 1001 it is refused. The six keys are the exact set, since one case drops
 * rightAns and another adds Bonus, and both are refused. The times are text while the score is a
 * number; '16' as text fails. An unacceptable value here would upset the accepted cases built on
 * it, including rows in rules.test.ts that spread it too.
 */
export const STANDING = {
  Name: 'Asha',
  URL: 'https://academy.example/images/avatar.png',
  Time: '04.3000',
  'Total Time': '12.6000',
  'Final Score': 16,
  rightAns: 'yes',
} as const;

// Another participant's entry sits beside each stored one: the hosted rules
// let staff remove a node's last child (the node is then gone as a whole).
const answered = { 'User Ans': { A: { s1: { Name: 'Asha' }, g1: { Name: 'Guest' } } } };

/**
 * Limits are tested from both sides where it matters: names of 100 characters pass and 101 fail,
 * and the long picture address is 18 characters plus 2,031, one over 2,048. A write to a single
 * key is judged by the entry it leaves behind, so 'Final Score' alone passes over a stored
 * standing and fails on an empty tree. An answer is final: with s1 stored under A, writing B or
 * null is refused, yet the identical write passes so that a resend does no harm. One refused path
 * refuses the whole update, as the forged standing beside a valid answer shows.
 */
export const ENTRY_CASES: readonly EntryCase[] = [
  { name: 'own standing', writes: { 'Top/s1': STANDING }, stored: {}, allowed: ['student'] },
  {
    name: 'own standing, no picture, negative score',
    writes: { 'Top/s1': { ...STANDING, URL: '', 'Final Score': -12, rightAns: 'no' } },
    stored: {},
    allowed: ['student'],
  },
  {
    name: 'score of 10^12',
    writes: { 'Top/s1': { ...STANDING, 'Final Score': 1e12 } },
    stored: {},
    allowed: [],
  },
  {
    name: 'score above the bound',
    writes: { 'Top/s1': { ...STANDING, 'Final Score': 1001 } },
    stored: {},
    allowed: [],
  },
  {
    name: 'score at the bound',
    writes: { 'Top/s1': { ...STANDING, 'Final Score': 1000 } },
    stored: {},
    allowed: ['student'],
  },
  {
    name: 'score below the bound',
    writes: { 'Top/s1': { ...STANDING, 'Final Score': -401 } },
    stored: {},
    allowed: [],
  },
  {
    name: 'fractional score',
    writes: { 'Top/s1': { ...STANDING, 'Final Score': 10.5 } },
    stored: {},
    allowed: [],
  },
  {
    name: 'score as text',
    writes: { 'Top/s1': { ...STANDING, 'Final Score': '16' } },
    stored: {},
    allowed: [],
  },
  {
    name: 'standing without rightAns',
    writes: {
      'Top/s1': {
        Name: 'Asha',
        URL: '',
        Time: '04.3000',
        'Total Time': '12.6000',
        'Final Score': 16,
      },
    },
    stored: {},
    allowed: [],
  },
  {
    name: 'standing with a further key',
    writes: { 'Top/s1': { ...STANDING, Bonus: 'yes' } },
    stored: {},
    allowed: [],
  },
  {
    name: 'rightAns other than yes or no',
    writes: { 'Top/s1': { ...STANDING, rightAns: 'maybe' } },
    stored: {},
    allowed: [],
  },
  {
    name: 'picture address that is not http(s)',
    writes: { 'Top/s1': { ...STANDING, URL: 'javascript:alert(1)' } },
    stored: {},
    allowed: [],
  },
  {
    name: 'picture address over 2,048 characters',
    writes: { 'Top/s1': { ...STANDING, URL: `https://a.example/${'x'.repeat(2031)}` } },
    stored: {},
    allowed: [],
  },
  {
    name: 'time that is not a number',
    writes: { 'Top/s1': { ...STANDING, Time: 'fast' } },
    stored: {},
    allowed: [],
  },
  {
    name: 'name of 100 characters',
    writes: { 'Top/s1': { ...STANDING, Name: 'n'.repeat(100) } },
    stored: {},
    allowed: ['student'],
  },
  {
    name: 'name of 101 characters',
    writes: { 'Top/s1': { ...STANDING, Name: 'n'.repeat(101) } },
    stored: {},
    allowed: [],
  },
  {
    name: 'one key of a stored standing',
    writes: { 'Top/s1/Final Score': 26 },
    stored: { Top: { s1: STANDING } },
    allowed: ['student'],
  },
  {
    name: 'one key of a standing not stored',
    writes: { 'Top/s1/Final Score': 26 },
    stored: {},
    allowed: [],
  },
  {
    name: 'joining',
    writes: { 'User Count/s1': { Name: 'Asha' } },
    stored: {},
    allowed: ['student'],
  },
  {
    name: 'joining with a further key',
    writes: { 'User Count/s1': { Name: 'Asha', Score: 100 } },
    stored: {},
    allowed: [],
  },
  {
    name: 'joining with a name that is not text',
    writes: { 'User Count/s1': { Name: 5 } },
    stored: {},
    allowed: [],
  },
  {
    name: 'joining with a name of 101 characters',
    writes: { 'User Count/s1': { Name: 'n'.repeat(101) } },
    stored: {},
    allowed: [],
  },
  {
    name: 'leaving',
    writes: { 'User Count/s1': null },
    stored: { 'User Count': { s1: { Name: 'Asha' }, g1: { Name: 'Guest' } } },
    allowed: ['student'],
  },
  {
    name: 'first answer',
    writes: { 'User Ans/A/s1': { Name: 'Asha' } },
    stored: {},
    allowed: ['student'],
  },
  {
    name: 'first answer, written as its name',
    writes: { 'User Ans/A/s1/Name': 'Asha' },
    stored: {},
    allowed: ['student'],
  },
  {
    name: 'answer with a further key',
    writes: { 'User Ans/A/s1': { Name: 'Asha', Also: 'B' } },
    stored: {},
    allowed: [],
  },
  {
    name: 'answer and standing in one update',
    writes: { 'User Ans/C/s1': { Name: 'Asha' }, 'Top/s1': STANDING },
    stored: {},
    allowed: ['student'],
  },
  {
    name: 'answer and a forged standing in one update',
    writes: { 'User Ans/C/s1': { Name: 'Asha' }, 'Top/s1': { ...STANDING, 'Final Score': 1e12 } },
    stored: {},
    allowed: [],
  },
  {
    name: 'second answer under another letter',
    writes: { 'User Ans/B/s1': { Name: 'Asha' } },
    stored: answered,
    allowed: [],
  },
  {
    name: 'two letters in one update',
    writes: { 'User Ans/A/s1': { Name: 'Asha' }, 'User Ans/B/s1': { Name: 'Asha' } },
    stored: {},
    allowed: [],
  },
  {
    name: 'the same answer again (a resent write)',
    writes: { 'User Ans/A/s1': { Name: 'Asha' } },
    stored: answered,
    allowed: ['student'],
  },
  {
    name: 'changing a written answer',
    writes: { 'User Ans/A/s1': { Name: 'Someone' } },
    stored: answered,
    allowed: [],
  },
  {
    name: 'removing an own answer',
    writes: { 'User Ans/A/s1': null },
    stored: answered,
    allowed: [],
  },
  {
    name: 'moving an answer in one update',
    writes: { 'User Ans/A/s1': null, 'User Ans/B/s1': { Name: 'Asha' } },
    stored: answered,
    allowed: [],
  },
  {
    name: 'answer while another participant answered elsewhere',
    writes: { 'User Ans/A/s1': { Name: 'Asha' } },
    stored: { 'User Ans': { B: { g1: { Name: 'Guest' } } } },
    allowed: ['student'],
  },
  {
    name: 'clearing the answers',
    writes: { 'User Ans': null },
    stored: answered,
    allowed: ['staff'],
  },
];
