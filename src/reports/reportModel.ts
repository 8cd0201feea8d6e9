/**
 * The figures of a kept live quiz for its report, and its CSV file. Both are
 * one pass over the rows, so 10,000 participants × 20 questions take a few
 * tens of milliseconds.
 */
import type { KeptQuiz, ParticipantRow } from '../shell/liveResults';

const LETTERS = ['A', 'B', 'C', 'D'] as const;

export interface QuestionFigures {
  /** 1-based. */
  number: number;
  right: number;
  wrong: number;
  notAnswered: number;
  /** Percent of all participants who answered right, whole numbers. */
  percentRight: number;
  /** How many chose A, B, C and D. */
  optionCounts: [number, number, number, number];
  /** Mean time of those who answered, seconds; null when nobody did. */
  averageTime: number | null;
  /** Quickest right answer, seconds; null when nobody was right. */
  fastestRight: number | null;
}

export interface ReportFigures {
  participants: number;
  questions: QuestionFigures[];
  /** The question fewest answered right (the first of equals); null without questions. */
  mostMissed: number | null;
}

const round1 = (x: number) => Math.round(x * 10) / 10;

export function reportFigures(quiz: KeptQuiz, rows: readonly ParticipantRow[]): ReportFigures {
  const n = quiz.questions.length;
  const right = new Array<number>(n).fill(0);
  const wrong = new Array<number>(n).fill(0);
  const counts = Array.from({ length: n }, () => [0, 0, 0, 0] as [number, number, number, number]);
  const timeSum = new Array<number>(n).fill(0);
  const answered = new Array<number>(n).fill(0);
  const fastest = new Array<number>(n).fill(Infinity);
  for (const row of rows) {
    for (let q = 0; q < n; q++) {
      const outcome = row.outcomes[q];
      const time = row.times[q] ?? 0;
      const letter = LETTERS.indexOf(row.letters[q] as (typeof LETTERS)[number]);
      if (letter >= 0) (counts[q] as number[])[letter]! += 1;
      if (outcome === 'R') {
        right[q]! += 1;
        if (time < fastest[q]!) fastest[q] = time;
      } else if (outcome === 'W') wrong[q]! += 1;
      if (outcome === 'R' || outcome === 'W') {
        answered[q]! += 1;
        timeSum[q]! += time;
      }
    }
  }
  const total = rows.length;
  const questions = quiz.questions.map((_, q) => ({
    number: q + 1,
    right: right[q]!,
    wrong: wrong[q]!,
    notAnswered: total - right[q]! - wrong[q]!,
    percentRight: total > 0 ? Math.round((right[q]! / total) * 100) : 0,
    optionCounts: counts[q]!,
    averageTime: answered[q]! > 0 ? round1(timeSum[q]! / answered[q]!) : null,
    fastestRight: Number.isFinite(fastest[q]!) ? fastest[q]! : null,
  }));
  let mostMissed: number | null = null;
  for (const f of questions) {
    if (mostMissed === null || f.right < questions[mostMissed - 1]!.right) mostMissed = f.number;
  }
  return { participants: total, questions, mostMissed };
}

// ---------------------------------------------------------------- CSV

/**
 * One field: quoted when it holds a comma, quote or line break. A text a
 * spreadsheet would run as a formula (=, +, -, @, tab, return first) is
 * led by an apostrophe, the usual safe form for names typed by users.
 */
export function csvField(value: string | number): string {
  if (typeof value === 'number') return String(value);
  const safe = /^[=+\-@\t\r]/.test(value) ? "'" + value : value;
  return /[",\r\n]/.test(safe) ? '"' + safe.replace(/"/g, '""') + '"' : safe;
}

/** The byte-order mark that makes spreadsheets read the file as UTF-8 (names in Hindi). */
export const BOM = '\uFEFF';

/**
 * The report as CSV text, BOM first: one row per participant in rank order,
 * with a letter and time column pair per question ("-" not answered).
 */
export function reportCsv(quiz: KeptQuiz, rows: readonly ParticipantRow[]): string {
  const n = quiz.questions.length;
  const header = ['Rank', 'Name', 'Guest', 'Score', 'Right', 'Wrong', 'Not answered', 'Total time'];
  for (let q = 1; q <= n; q++) header.push(`Q${q} answer`, `Q${q} time`);
  const lines = [header.join(',')];
  for (const row of rows) {
    let r = 0;
    let w = 0;
    for (const o of row.outcomes) {
      if (o === 'R') r++;
      else if (o === 'W') w++;
    }
    const cells: (string | number)[] = [
      row.rank,
      csvField(row.name),
      row.guest ? 'yes' : 'no',
      row.score,
      r,
      w,
      n - r - w,
      row.totalTime,
    ];
    for (let q = 0; q < n; q++) cells.push(row.letters[q] ?? '-', row.times[q] ?? '');
    lines.push(cells.join(','));
  }
  return BOM + lines.join('\r\n') + '\r\n';
}

/** "Science-quiz-5-03-2026.csv": the file name a report downloads as. */
export function csvFileName(topic: string, day: string): string {
  const base = `${topic}-${day}`
    // Letters with their combining marks (Devanagari vowel signs) and digits stay.
    .replace(/[^\p{L}\p{M}\p{N}]+/gu, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 80);
  return (base || 'live-quiz') + '.csv';
}
