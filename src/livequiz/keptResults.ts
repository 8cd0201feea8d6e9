/**
 * What the host keeps of an ended live quiz, from its questions (with
 * their right answers) and the judge's rows: the stored-result format of
 * src/shell/liveResults.ts.
 */
import { shownOptions, type Question } from '../shell/questions';
import type { KeptQuestion, KeptQuiz, Outcome, ParticipantRow } from '../shell/liveResults';
import type { Outcome as JudgedOutcome } from '../shell/quizEngine';
import type { JudgedRow } from './judge';
import { rightLetter } from './hostActions';

const OUTCOME: Record<JudgedOutcome, Outcome> = { right: 'R', wrong: 'W', not: 'N' };
const hundredths = (x: number) => Math.round(x * 100) / 100;

export function keptQuestion(q: Question): KeptQuestion {
  return {
    qorL: q.qorL ?? '',
    question: q.question ?? '',
    options: shownOptions(q),
    key: rightLetter(q) ?? '',
  };
}

export function keptRow(row: JudgedRow): ParticipantRow {
  const times = row.times.map(hundredths);
  return {
    uid: row.uid,
    name: row.name,
    guest: row.guest,
    letters: [...row.letters],
    outcomes: row.outcomes.map((o) => OUTCOME[o]),
    times,
    score: row.score,
    rank: row.rank,
    totalTime: hundredths(times.reduce((a, b) => a + b, 0)),
  };
}

/** The quiz part of what is kept (the counts are added by `keepQuiz`). */
export function keptQuiz(
  id: string,
  at: number,
  topic: string,
  answerTime: number,
  questions: readonly Question[],
): Omit<KeptQuiz, 'participants' | 'chunks'> {
  return { id, at, topic, answerTime, questions: questions.map(keptQuestion) };
}

/** The explanations as the host publishes them at the end, by question index. */
export function explainedValue(
  questions: readonly Question[],
): Record<string, { text: string; picture?: string }> {
  const out: Record<string, { text: string; picture?: string }> = {};
  questions.forEach((q, i) => {
    if (!q.explanation) return;
    out[String(i)] = {
      text: q.explanation.text,
      ...(q.explanation.picture === null ? {} : { picture: q.explanation.picture }),
    };
  });
  return out;
}
