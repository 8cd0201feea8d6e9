/**
 * What "My Progress" shows, from the kept attempts: the last ten as a trend,
 * accuracy per subject and per quiz, marks lost to negative marking, and the
 * subjects weak enough to point to their study material.
 */
import type { Attempt } from '../shell/progress';

/** Points taken off per wrong answer and per question left unanswered. */
export const WRONG_PENALTY = 4;
export const NOT_ANSWERED_PENALTY = 2;
/** A subject answered right less often than this is weak. */
export const WEAK_ACCURACY = 60;
export const TREND_LENGTH = 10;

export const questionsOf = (a: Attempt) => a.right + a.wrong + a.notAnswered;

/** Percent of questions answered right, whole numbers; 0 for no questions. */
export function accuracy(right: number, questions: number): number {
  return questions > 0 ? Math.round((right / questions) * 100) : 0;
}

export const marksLost = (a: Attempt) =>
  WRONG_PENALTY * a.wrong + NOT_ANSWERED_PENALTY * a.notAnswered;

export interface Tally {
  /** What is counted: the subject ("Science · Class 10") or the quiz. */
  label: string;
  attempts: number;
  right: number;
  questions: number;
  accuracy: number;
  /** A subject's chapter file, for the "Study" button (subjects only; may be empty). */
  studyLink: string;
}

export interface ProgressSummary {
  attempts: number;
  /** The last ten, oldest first, with their accuracy. */
  trend: { attempt: Attempt; accuracy: number }[];
  bySubject: Tally[];
  byQuiz: Tally[];
  marksLost: number;
  /** Subjects under WEAK_ACCURACY that have study material, weakest first. */
  weak: Tally[];
  /** Every attempt, newest first. */
  newestFirst: Attempt[];
}

const withPart = (name: string, part: string) => (part ? `${name} · ${part}` : name);

function tally(
  attempts: readonly Attempt[],
  keyOf: (a: Attempt) => string | null,
  labelOf: (a: Attempt) => string,
): Tally[] {
  const byKey = new Map<string, Tally>();
  for (const a of attempts) {
    const key = keyOf(a);
    if (key === null) continue;
    const t = byKey.get(key) ?? {
      label: labelOf(a),
      attempts: 0,
      right: 0,
      questions: 0,
      accuracy: 0,
      studyLink: '',
    };
    t.attempts += 1;
    t.right += a.right;
    t.questions += questionsOf(a);
    // The latest attempt's link counts (content may have moved since).
    if (a.studyLink) t.studyLink = a.studyLink;
    byKey.set(key, t);
  }
  const list = [...byKey.values()];
  for (const t of list) t.accuracy = accuracy(t.right, t.questions);
  return list.sort((x, y) => x.label.localeCompare(y.label));
}

/** `attempts` oldest first, as they are kept. */
export function summarize(attempts: readonly Attempt[]): ProgressSummary {
  const bySubject = tally(
    attempts,
    (a) => (a.subject ? `${a.subject}\u0000${a.className}` : null),
    (a) => withPart(a.subject, a.className),
  );
  return {
    attempts: attempts.length,
    trend: attempts
      .slice(-TREND_LENGTH)
      .map((attempt) => ({ attempt, accuracy: accuracy(attempt.right, questionsOf(attempt)) })),
    bySubject,
    byQuiz: tally(
      attempts,
      (a) => `${a.kind}\u0000${a.quiz}\u0000${a.className}`,
      (a) => withPart(a.quiz, a.kind === 'live' ? 'Live Quiz' : a.className),
    ),
    marksLost: attempts.reduce((sum, a) => sum + marksLost(a), 0),
    weak: bySubject
      .filter((t) => t.accuracy < WEAK_ACCURACY && t.studyLink !== '')
      .sort((x, y) => x.accuracy - y.accuracy),
    newestFirst: [...attempts].reverse(),
  };
}

/** "12.5 s", "1 min 05 s": a quiz's total answer time. */
export function durationText(seconds: number): string {
  const whole = Math.round(seconds * 10) / 10;
  if (whole < 60) return `${whole} s`;
  const minutes = Math.floor(whole / 60);
  const rest = Math.round(whole - minutes * 60);
  return `${minutes} min ${String(rest).padStart(2, '0')} s`;
}
