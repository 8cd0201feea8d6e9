/**
 * Cases of the live quiz's nodes: who may make a write (a multi-path update
 * from the root) and who may read a path, with the tree as stored and the
 * server's time of the write. The rules table's tests run them against the
 * local rules, and the same cases run against the generated hosted
 * database rules. Writes may hold `{".sv": "timestamp"}` leaves: both
 * targets give them the case's `now`.
 */
import { SERVER_TIMESTAMP } from './ports';

/** Callers of the cases; entries are keyed by the student's id "s1" (the guest is "g1", staff "h1"). */
export type EntryRole = 'guest' | 'student' | 'staff';

/**
 * One multi-path update, judged as a whole: a single refused path refuses all of it, as in the
 * case that pairs a valid answer with a forged standing. The paths are fixed and do not follow the
 * caller. A write to "Answers/2/s1" is an own answer only when the student makes it, which is why
 * such cases allow the student and leave out the guest and even staff.
 */
export interface EntryCase {
  readonly name: string;
  /** Root-relative paths and their values, written as one update. */
  readonly writes: Readonly<Record<string, unknown>>;
  /** The tree before the write. */
  readonly stored: Readonly<Record<string, unknown>>;
  /** The server's time of the write (default: inside question 2's answer window). */
  readonly now?: number;
  /** The callers allowed to make it. */
  readonly allowed: readonly EntryRole[];
}

/**
 * Unlike a write case, this one carries no time: the outcome depends on the caller, the path and
 * the stored tree.
 */
export interface ReadCase {
  readonly name: string;
  /**
   * Root-relative like the write paths; an empty string is the root itself.
   */
  readonly path: string;
  /**
   * Part of the question, not just background: the student may read "Live/key/2" when the tree is
   * ANSWERED but not when it is RUNNING.
   */
  readonly stored: Readonly<Record<string, unknown>>;
  /**
   * Roles left out are expected to be refused, so an empty list means that not even staff may read
   * the path.
   */
  readonly allowed: readonly EntryRole[];
}

/** When the host opened question 2 (server time, ms). */
export const OPENED_AT = 1_767_000_000_000;
/**
 * Stored as `answerMs` of the open question. WINDOW_END below has these 20 s already added in
 * (10,000 + 20,000 + 2,000 = 32,000), so a change here must be carried over by hand. The same goes
 * for the wait, the grace and the early allowance in liveQuiz.ts, which are not imported here.
 */
const ANSWER_MS = 20_000;
/** The answer window of question 2: wait 10 s (less 0.5 s) to 10 s + 20 s + 2 s grace. */
export const WINDOW_START = OPENED_AT + 9_500;
/**
 * Both ends belong to the window: cases at WINDOW_START and WINDOW_END are allowed, while one
 * millisecond before the start or after the end is refused.
 */
export const WINDOW_END = OPENED_AT + 32_000;
/** A moment inside the window. */
export const DURING = OPENED_AT + 14_000;

/**
 * A picture in the backend's own file store. The hosted rules know it by
 * its form (the Storage download address of "User Profile Images"); the
 * local rules ask the file store, which in the rules tests knows this one.
 */
export const OWN_PICTURE_URL =
  'https://firebasestorage.googleapis.com/v0/b/tarvel-demo.appspot.com/o/User%20Profile%20Images%2Fs1.jpg?alt=media&token=3f2a9c1e-7b6d-4e2f-9a1b-0c8d7e6f5a4b';

/**
 * A complete entry that cases spread and then override, for example with a "Final Score" of 1000
 * for a forged one or another name for the stored board. The two times are text while the score is
 * a number. Because the entry is well formed, a refusal under "Top" comes from the path and the
 * caller, not from a missing key.
 */
export const STANDING = {
  Name: 'Asha',
  URL: '',
  Time: '04.3000',
  'Total Time': '12.6000',
  'Final Score': 16,
  rightAns: 'yes',
} as const;

/**
 * Builds an answer that is valid apart from what a case changes. `more` is spread last, so it can
 * replace `At` or `Time` or add a key such as `Right`, but it cannot take a key away; the case
 * without a time stamp therefore writes its object out in full. The default `At` becomes the
 * server's time of the write. The default `Time` lies within the bounds that the refused values -3
 * and 1000.5 step outside.
 */
const answer = (L: string, more: Record<string, unknown> = {}) => ({
  L,
  At: SERVER_TIMESTAMP,
  Time: 4.25,
  ...more,
});

/**
 * A quiz running question 2 (questions 0 and 1 closed). Another
 * participant ("zz") has joined and answered; its entries sit beside the
 * caller's, as the hosted rules let staff remove a node's last child.
 */
export const RUNNING: Readonly<Record<string, unknown>> = {
  BEnable: { Value: 'no' },
  Exit: { Value: 'no' },
  Quiz1: { trigger: { Next: 'no' }, trigger1: { Start: 'no' }, question: 2 },
  'Quiz Questions Link': { 'File Link': 'https://academy.example/content/live/LiveQuiz.json' },
  Live: {
    questions: [
      { QorL: 'Q', question: 'One?', options: ['a', 'b', 'c', 'd'] },
      { QorL: 'Q', question: 'Two?', options: ['a', 'b', 'c', 'd'] },
      { QorL: 'Q', question: 'Three?', options: ['a', 'b', 'c', 'd'] },
    ],
    key: ['B', 'C', 'A'],
    revealed: ['B', 'C'],
    open: { q: 2, at: OPENED_AT, answerMs: ANSWER_MS },
  },
  'User Count': { s1: { Name: 'Asha' }, g1: { Name: 'Guest' }, zz: { Name: 'Other' } },
  Answers: {
    '1': { s1: { L: 'C', At: OPENED_AT - 20_000, Time: 3 } },
    '2': { zz: { L: 'A', At: OPENED_AT + 12_000, Time: 2 } },
  },
  Board: [{ ...STANDING, Name: 'Other' }],
};

/**
 * Derives a stored tree in which `uid` has already answered question `q`. The default answer
 * carries a plain number for `At`, since a stored tree holds the time the server filled in, not
 * the placeholder: DURING - 1000 is 13 s after the opening, inside the window.
 */
const withAnswer = (
  q: string,
  uid: string,
  value: unknown = answer('A', { At: DURING - 1000 }),
) => {
  const answers = RUNNING.Answers as Record<string, Record<string, unknown>>;
  // Copies each level on the way down to the new entry, because RUNNING is shared by nearly all
  // cases and must not change. The other answers stay: for question 2 and "s1" the node ends up
  // holding both "zz" and "s1". A question without answers would simply get a new node, as
  // spreading undefined adds nothing.
  return {
    ...RUNNING,
    Answers: { ...answers, [q]: { ...answers[q], [uid]: value } },
  };
};

/** The tree once the student has answered question 2 (at DURING - 1 s). */
export const ANSWERED = withAnswer('2', 's1');

/**
 * Takes `open` out and keeps the questions, the key and the revealed letters. "Quiz1/question"
 * still says 2 in the resulting tree, so the refusal of an answer there must come from the missing
 * `Live/open` and not from the question counter.
 */
const { open: _open, ...liveWithoutOpen } = RUNNING.Live as Record<string, unknown>;
const NOTHING_OPEN = { ...RUNNING, Live: liveWithoutOpen };

/**
 * Targets the student's entry whoever the caller is, so staff and the guest are refused. RUNNING
 * already holds "User Count/s1", so these joins replace an existing entry, and a null value
 * removes it, which is how the case for leaving works.
 */
const join = (value: unknown): Record<string, unknown> => ({ 'User Count/s1': value });

/**
 * Most refused cases differ from an allowed one in a single respect, so that one rule at a time is
 * tested. The forged stamp, OPENED_AT + 10,000, lies inside the window: a check of the window
 * alone would let it through, so `At` must be the server's own time. "02" is a different tree key
 * from "2", and accepting it would give one question a second place for answers. Staff, too, are
 * held to the server's time when opening a question, even when they write the whole live node.
 * RUNNING has no "Top" or "User Ans", so the clearing case stores them first.
 */
export const ENTRY_CASES: readonly EntryCase[] = [
  // ----------------------------------------------------------- answers
  {
    name: 'answering the open question',
    writes: { 'Answers/2/s1': answer('A') },
    stored: RUNNING,
    allowed: ['student'],
  },
  {
    name: 'answering at the start of the window (wait less the allowance)',
    writes: { 'Answers/2/s1': answer('D') },
    stored: RUNNING,
    now: WINDOW_START,
    allowed: ['student'],
  },
  {
    name: 'answering during the wait (early)',
    writes: { 'Answers/2/s1': answer('D') },
    stored: RUNNING,
    now: WINDOW_START - 1,
    allowed: [],
  },
  {
    name: 'answering at the deadline plus the grace',
    writes: { 'Answers/2/s1': answer('B') },
    stored: RUNNING,
    now: WINDOW_END,
    allowed: ['student'],
  },
  {
    name: 'answering past the grace (late)',
    writes: { 'Answers/2/s1': answer('B') },
    stored: RUNNING,
    now: WINDOW_END + 1,
    allowed: [],
  },
  {
    name: 'answering a second time',
    writes: { 'Answers/2/s1': answer('B') },
    stored: ANSWERED,
    allowed: [],
  },
  {
    name: 'answering a second time with the same letter',
    writes: { 'Answers/2/s1': answer('A') },
    stored: ANSWERED,
    allowed: [],
  },
  {
    name: 'rewriting the letter of an own answer',
    writes: { 'Answers/2/s1/L': 'B' },
    stored: ANSWERED,
    allowed: [],
  },
  {
    name: 'deleting an own answer',
    writes: { 'Answers/2/s1': null },
    stored: ANSWERED,
    allowed: [],
  },
  {
    name: 'answering a closed question',
    writes: { 'Answers/0/s1': answer('B') },
    stored: RUNNING,
    allowed: [],
  },
  {
    name: 'answering a question not open yet',
    writes: { 'Answers/3/s1': answer('B') },
    stored: RUNNING,
    allowed: [],
  },
  {
    name: 'answering with a question number written otherwise ("02")',
    writes: { 'Answers/02/s1': answer('B') },
    stored: RUNNING,
    allowed: [],
  },
  {
    name: 'answering when no question is open',
    writes: { 'Answers/2/s1': answer('A') },
    stored: NOTHING_OPEN,
    allowed: [],
  },
  {
    name: 'answering with a forged time stamp',
    writes: { 'Answers/2/s1': answer('A', { At: OPENED_AT + 10_000 }) },
    stored: RUNNING,
    allowed: [],
  },
  {
    name: 'answering without a time stamp',
    writes: { 'Answers/2/s1': { L: 'A', Time: 4 } },
    stored: RUNNING,
    allowed: [],
  },
  {
    name: 'answering with a negative time',
    writes: { 'Answers/2/s1': answer('A', { Time: -3 }) },
    stored: RUNNING,
    allowed: [],
  },
  {
    name: 'answering with a time over the bound',
    writes: { 'Answers/2/s1': answer('A', { Time: 1000.5 }) },
    stored: RUNNING,
    allowed: [],
  },
  {
    name: 'answering with the time as text',
    writes: { 'Answers/2/s1': answer('A', { Time: '4.2' }) },
    stored: RUNNING,
    allowed: [],
  },
  {
    name: 'answering with a letter other than A to D',
    writes: { 'Answers/2/s1': answer('E') },
    stored: RUNNING,
    allowed: [],
  },
  {
    name: 'answering with a further key',
    writes: { 'Answers/2/s1': answer('A', { Right: true }) },
    stored: RUNNING,
    allowed: [],
  },
  {
    name: "writing another participant's answer",
    writes: { 'Answers/2/g9': answer('A') },
    stored: RUNNING,
    allowed: [],
  },
  {
    name: 'answering and joining in one update',
    writes: { 'Answers/2/s1': answer('C'), 'User Count/s1': { Name: 'Asha' } },
    stored: RUNNING,
    allowed: ['student'],
  },
  // ----------------------------------------------------------- standings
  {
    name: 'writing an own standing under "Top"',
    writes: { 'Top/s1': STANDING },
    stored: RUNNING,
    allowed: [],
  },
  {
    name: 'an answer with a forged standing in one update',
    writes: { 'Answers/2/s1': answer('A'), 'Top/s1': { ...STANDING, 'Final Score': 1000 } },
    stored: RUNNING,
    allowed: [],
  },
  {
    name: 'writing an own entry under "User Ans"',
    writes: { 'User Ans/A/s1': { Name: 'Asha' } },
    stored: RUNNING,
    allowed: [],
  },
  {
    name: 'writing the final board',
    writes: { Board: [{ ...STANDING, 'Final Score': 1000 }] },
    stored: RUNNING,
    allowed: ['staff'],
  },
  {
    name: 'adding oneself to the final board',
    writes: { 'Board/1': { ...STANDING, 'Final Score': 1000 } },
    stored: RUNNING,
    allowed: ['staff'],
  },
  {
    name: 'clearing the old standings',
    writes: { Top: null, 'User Ans': null },
    stored: { ...RUNNING, Top: { zz: STANDING }, 'User Ans': { A: { zz: { Name: 'Other' } } } },
    allowed: ['staff'],
  },
  // ----------------------------------------------------------- joining
  { name: 'joining', writes: join({ Name: 'Asha' }), stored: RUNNING, allowed: ['student'] },
  {
    name: 'joining with an own picture',
    writes: join({ Name: 'Asha', URL: OWN_PICTURE_URL }),
    stored: RUNNING,
    allowed: ['student'],
  },
  {
    name: 'joining with no picture',
    writes: join({ Name: 'Asha', URL: '' }),
    stored: RUNNING,
    allowed: ['student'],
  },
  {
    name: 'joining with a picture from an outside host',
    writes: join({ Name: 'Asha', URL: 'https://tracker.example/pixel.png' }),
    stored: RUNNING,
    allowed: [],
  },
  {
    name: 'joining with a picture from a host named like the file store',
    writes: join({
      Name: 'Asha',
      URL: OWN_PICTURE_URL.replace(
        'firebasestorage.googleapis.com',
        'firebasestorage.googleapis.com.evil.example',
      ),
    }),
    stored: RUNNING,
    allowed: [],
  },
  {
    name: 'joining with a name holding a right-to-left override',
    writes: join({ Name: 'Asha\u202Egpj.exe' }),
    stored: RUNNING,
    allowed: [],
  },
  {
    name: 'joining with a name holding a zero-width space',
    writes: join({ Name: 'As\u200Bha' }),
    stored: RUNNING,
    allowed: [],
  },
  {
    name: 'joining with a name holding a bidi isolate',
    writes: join({ Name: '\u2067Asha\u2069' }),
    stored: RUNNING,
    allowed: [],
  },
  {
    name: 'joining with a name holding a control character',
    writes: join({ Name: 'Asha\u0007' }),
    stored: RUNNING,
    allowed: [],
  },
  {
    name: 'joining with a name of 40 characters',
    writes: join({ Name: 'n'.repeat(40) }),
    stored: RUNNING,
    allowed: ['student'],
  },
  {
    name: 'joining with a name of 41 characters',
    writes: join({ Name: 'n'.repeat(41) }),
    stored: RUNNING,
    allowed: [],
  },
  {
    name: 'joining with a name not trimmed',
    writes: join({ Name: ' Asha' }),
    stored: RUNNING,
    allowed: [],
  },
  {
    name: 'joining with an empty name (a guest may enter without one)',
    writes: join({ Name: '' }),
    stored: RUNNING,
    allowed: ['student'],
  },
  {
    name: 'joining with a further key',
    writes: join({ Name: 'Asha', Score: 100 }),
    stored: RUNNING,
    allowed: [],
  },
  { name: 'leaving', writes: join(null), stored: RUNNING, allowed: ['student'] },
  {
    name: 'removing another participant',
    writes: { 'User Count/zz': null },
    stored: RUNNING,
    allowed: [],
  },
  // ----------------------------------------------------------- the host
  {
    name: 'opening the next question at the server time',
    writes: {
      'Quiz1/trigger': { Next: 'yes' },
      'Quiz1/question': 3,
      'Live/open': { q: 3, at: SERVER_TIMESTAMP, answerMs: ANSWER_MS },
      'Live/revealed/2': 'A',
    },
    stored: RUNNING,
    allowed: ['staff'],
  },
  {
    name: 'opening a question at a time of its own',
    writes: { 'Live/open': { q: 3, at: OPENED_AT + 60_000, answerMs: ANSWER_MS } },
    stored: RUNNING,
    allowed: [],
  },
  {
    name: 'opening a question through the whole live node, at a time of its own',
    writes: { Live: { questions: ['x'], open: { q: 0, at: OPENED_AT, answerMs: ANSWER_MS } } },
    stored: RUNNING,
    allowed: [],
  },
  {
    name: 'starting the quiz in one update',
    writes: {
      'Quiz1/trigger1': { Start: 'yes' },
      'BEnable/Value': 'no',
      'Live/questions': [{ QorL: 'Q', question: 'One?', options: ['a', 'b', 'c', 'd'] }],
      'Live/key': ['B'],
      'Live/open': { q: 0, at: SERVER_TIMESTAMP, answerMs: ANSWER_MS },
      'Live/revealed': null,
      'Quiz1/question': 0,
      Answers: null,
      Board: null,
      Top: null,
      'User Ans': null,
    },
    stored: RUNNING,
    allowed: ['staff'],
  },
  {
    name: 'ending the quiz in one update',
    writes: {
      'User Count': null,
      Answers: null,
      Live: null,
      Board: null,
      Top: null,
      'User Ans': null,
      'Quiz1/question': null,
      BEnable: { Value: 'no' },
      Exit: { Value: 'yes' },
    },
    stored: RUNNING,
    allowed: ['staff'],
  },
  {
    name: 'publishing the key',
    writes: { 'Live/key/2': 'D' },
    stored: RUNNING,
    allowed: ['staff'],
  },
  {
    name: 'changing the quiz link',
    writes: { 'Quiz Questions Link/File Link': 'https://evil.example/q.json' },
    stored: RUNNING,
    allowed: ['staff'],
  },
];

/**
 * One array shared by several rows below; changing it would change them all.
 */
const everyone: EntryRole[] = ['guest', 'student', 'staff'];

/**
 * In the hosted database a read granted on a node covers everything below it. "Live" is therefore
 * refused to all callers, staff included, while its questions, open question and revealed letters
 * are readable one by one; a grant on the parent would give away the key. A key letter opens per
 * question: in ANSWERED the student has answered 1 and 2 but not 0, so "Live/key/2" is allowed and
 * "Live/key/0" is not. The own-join row uses "g1", which makes the guest the owner and the student
 * an outsider. Rows for "Top" and "User Ans" ask about permission only, as RUNNING holds neither.
 */
export const READ_CASES: readonly ReadCase[] = [
  { name: 'the root', path: '', stored: RUNNING, allowed: [] },
  { name: 'the key before answering', path: 'Live/key/2', stored: RUNNING, allowed: ['staff'] },
  {
    name: 'the key after answering',
    path: 'Live/key/2',
    stored: ANSWERED,
    allowed: ['student', 'staff'],
  },
  {
    name: "another question's key after answering one",
    path: 'Live/key/0',
    stored: ANSWERED,
    allowed: ['staff'],
  },
  { name: 'the whole key', path: 'Live/key', stored: ANSWERED, allowed: [] },
  { name: 'the whole live node', path: 'Live', stored: RUNNING, allowed: [] },
  { name: 'the published questions', path: 'Live/questions', stored: RUNNING, allowed: everyone },
  { name: 'the open question', path: 'Live/open', stored: RUNNING, allowed: everyone },
  { name: 'the revealed letters', path: 'Live/revealed', stored: RUNNING, allowed: everyone },
  { name: 'the quiz link', path: 'Quiz Questions Link', stored: RUNNING, allowed: ['staff'] },
  {
    name: "the quiz link's address",
    path: 'Quiz Questions Link/File Link',
    stored: RUNNING,
    allowed: ['staff'],
  },
  { name: 'all answers', path: 'Answers', stored: ANSWERED, allowed: ['staff'] },
  { name: "a question's answers", path: 'Answers/2', stored: ANSWERED, allowed: ['staff'] },
  { name: "another's answer", path: 'Answers/2/zz', stored: ANSWERED, allowed: ['staff'] },
  { name: "another's letter", path: 'Answers/2/zz/L', stored: ANSWERED, allowed: ['staff'] },
  { name: 'an own answer', path: 'Answers/2/s1', stored: ANSWERED, allowed: ['student', 'staff'] },
  { name: 'who joined', path: 'User Count', stored: RUNNING, allowed: ['staff'] },
  { name: "another's join", path: 'User Count/zz', stored: RUNNING, allowed: ['staff'] },
  { name: 'an own join', path: 'User Count/g1', stored: RUNNING, allowed: ['guest', 'staff'] },
  { name: 'old standings', path: 'Top', stored: RUNNING, allowed: ['staff'] },
  { name: 'old answer names', path: 'User Ans', stored: RUNNING, allowed: ['staff'] },
  { name: 'the final board', path: 'Board', stored: RUNNING, allowed: everyone },
  { name: 'the start pulse', path: 'Quiz1/trigger1', stored: RUNNING, allowed: everyone },
  { name: 'the exit flag', path: 'Exit', stored: RUNNING, allowed: everyone },
];
