/**
 * The live quiz's fixed nodes at the root of the tree and the rule every
 * listener uses to read them. Kept apart from the rest of the realtime
 * layout so start-up (which looks for a quiz to rejoin) loads nothing more.
 */
import type { TreeValue } from '../platform/backend/ports';

export const paths = {
  bEnable: 'BEnable',
  exit: 'Exit',
  startTrigger: 'Quiz1/trigger1',
  nextTrigger: 'Quiz1/trigger',
  userCount: 'User Count',
  userAns: 'User Ans',
  /** The index of the question the host is on, while a quiz runs (for participants coming back). */
  question: 'Quiz1/question',
  top: 'Top',
  board: 'Board',
  questionsLink: 'Quiz Questions Link',
  /** What the host publishes at the start and while the quiz runs. */
  live: 'Live',
  /** The questions without their right answers, as participants get them. */
  liveQuestions: 'Live/questions',
  /** The question open for answers: its index, the server's opening time and the answer time. */
  liveOpen: 'Live/open',
  /** The right letter of each question; a participant reads one only after its own answer. */
  liveKey: 'Live/key',
  /** The right letter of each closed question, for everybody. */
  liveRevealed: 'Live/revealed',
  /** The answers, one entry per participant under each question's index. */
  answers: 'Answers',
} as const;

export const optionLetters = ['A', 'B', 'C', 'D'] as const;
export type OptionLetter = (typeof optionLetters)[number];

export const userCountEntry = (key: string) => `${paths.userCount}/${key}`;
export const answersNode = (q: number) => `${paths.answers}/${q}`;
export const answerEntry = (q: number, key: string) => `${paths.answers}/${q}/${key}`;
export const keyEntry = (q: number) => `${paths.liveKey}/${q}`;

/** A write leaf the backend replaces with its own clock's time (ms). */
export const SERVER_TIME = { '.sv': 'timestamp' } as const;

// ---------------------------------------------------------------- value matching

/** The one-entry objects listeners act on. */
export const signals = {
  enabled: { key: 'Value', value: 'yes' },
  ended: { key: 'Value', value: 'yes' },
  start: { key: 'Start', value: 'yes' },
  next: { key: 'Next', value: 'yes' },
} as const;

export type Signal = (typeof signals)[keyof typeof signals];

/**
 * True only when `value` is exactly the object {key: "yes"} of the signal:
 * "no", an absent node, other types and objects with further keys are not.
 */
export function isSignal(value: TreeValue | undefined, signal: Signal): boolean {
  if (value === null || value === undefined || typeof value !== 'object' || Array.isArray(value))
    return false;
  const keys = Object.keys(value);
  return keys.length === 1 && keys[0] === signal.key && value[signal.key] === signal.value;
}

/** {"Value": v}, {"Start": v} or {"Next": v}. */
export function flag(key: 'Value' | 'Start' | 'Next', value: 'yes' | 'no'): Record<string, string> {
  return { [key]: value };
}
