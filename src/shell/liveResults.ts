/**
 * The kept results of a live quiz, as the host stores them when a quiz ends
 * and the staff reports read them, in the document store:
 *
 *   LiveResults/index          the list of kept quizzes, {quizzes: [QuizListing]}
 *   LiveResults/<id>           one quiz: date, topic, questions, participant count
 *   LiveResultRows/<id>~<k>    its participants, ROWS_PER_CHUNK per document
 *
 * A hosted document holds at most 1 MiB and 20,000 fields, so the rows of a
 * large quiz are many documents: a row is seven short fields (its letters,
 * outcomes and times packed as texts), about 250 bytes with 20 questions,
 * so a chunk of 1,000 rows is some 250 KB and 7,000 fields.
 */
import { z } from 'zod';
import type { DocumentStore } from '../core/ports';
import {
  LIVE_RESULTS_COLLECTION,
  LIVE_RESULT_ROWS_COLLECTION,
  LIVE_RESULTS_INDEX_ID,
} from '../core/rules';

export { LIVE_RESULTS_COLLECTION, LIVE_RESULT_ROWS_COLLECTION };
export const ROWS_PER_CHUNK = 1000;
/** Most quizzes the index lists (five fields each, far below a document's bound). */
export const MAX_LISTED_QUIZZES = 3000;

/** A letter per question: "A".."D", or "-" when not answered. */
export type Letter = 'A' | 'B' | 'C' | 'D' | '-';
/** Per question: right, wrong or not answered. */
export type Outcome = 'R' | 'W' | 'N';

export interface KeptQuestion {
  qorL: string;
  question: string;
  options: string[];
  /** The right option's letter, "A".."D". */
  key: string;
}

export interface ParticipantRow {
  /** The participant's account id (guests: their anonymous session's). */
  uid: string;
  /** The name as the boards showed it. */
  name: string;
  guest: boolean;
  /** One per question, in question order. */
  letters: Letter[];
  outcomes: Outcome[];
  /** Judged answer times in seconds (not answered: the answer time). */
  times: number[];
  score: number;
  /** 1 for the best; the final board's order. */
  rank: number;
  /** Sum of the times, seconds. */
  totalTime: number;
}

export interface KeptQuiz {
  id: string;
  /** When the quiz ended, ms since 1970. */
  at: number;
  topic: string;
  /** Seconds each question stayed open. */
  answerTime: number;
  questions: KeptQuestion[];
  participants: number;
  chunks: number;
}

export type QuizListing = Pick<KeptQuiz, 'id' | 'at' | 'topic' | 'participants'> & {
  questions: number;
};

// ---------------------------------------------------------------- packing

const packTimes = (times: readonly number[]) =>
  times.map((t) => String(Math.round(t * 100) / 100)).join(',');

/** A row as stored: seven fields, the per-question values packed into texts. */
export function packRow(row: ParticipantRow): Record<string, unknown> {
  return {
    u: row.uid,
    n: row.name,
    g: row.guest,
    l: row.letters.join(''),
    o: row.outcomes.join(''),
    t: packTimes(row.times),
    s: row.score,
    r: row.rank,
  };
}

const packedRowSchema = z.object({
  u: z.string(),
  n: z.string(),
  g: z.boolean(),
  l: z.string().regex(/^[A-D-]*$/),
  o: z.string().regex(/^[RWN]*$/),
  t: z.string(),
  s: z.number(),
  r: z.number().int(),
});

export function unpackRow(value: unknown): ParticipantRow | null {
  const p = packedRowSchema.safeParse(value);
  if (!p.success) return null;
  const times = p.data.t === '' ? [] : p.data.t.split(',').map(Number);
  if (times.some((t) => !Number.isFinite(t))) return null;
  return {
    uid: p.data.u,
    name: p.data.n,
    guest: p.data.g,
    letters: [...p.data.l] as Letter[],
    outcomes: [...p.data.o] as Outcome[],
    times,
    score: p.data.s,
    rank: p.data.r,
    totalTime: Math.round(times.reduce((a, b) => a + b, 0) * 100) / 100,
  };
}

const questionSchema = z.object({
  qorL: z.string(),
  question: z.string(),
  options: z.array(z.string()),
  key: z.string(),
});

const quizSchema = z.object({
  id: z.string(),
  at: z.number(),
  topic: z.string(),
  answerTime: z.number(),
  questions: z.array(questionSchema),
  participants: z.number().int().min(0),
  chunks: z.number().int().min(0),
});

const listingSchema = z.object({
  id: z.string(),
  at: z.number(),
  topic: z.string(),
  participants: z.number(),
  questions: z.number(),
});

export const rowsDocumentId = (quizId: string, chunk: number) => `${quizId}~${chunk}`;

/** A quiz id that sorts by time and does not collide: the end time and a random tail. */
export function newQuizId(at: number, random: () => number = Math.random): string {
  const tail = Math.floor(random() * 36 ** 6)
    .toString(36)
    .padStart(6, '0');
  return `${at.toString(36).padStart(9, '0')}-${tail}`;
}

// ---------------------------------------------------------------- store

/** Writes one ended quiz: its rows first, then the quiz, then the index (readers see whole quizzes). */
export async function keepQuiz(
  documents: DocumentStore,
  quiz: Omit<KeptQuiz, 'participants' | 'chunks'>,
  rows: readonly ParticipantRow[],
): Promise<void> {
  const chunks = Math.ceil(rows.length / ROWS_PER_CHUNK);
  for (let k = 0; k < chunks; k++) {
    const part = rows.slice(k * ROWS_PER_CHUNK, (k + 1) * ROWS_PER_CHUNK).map(packRow);
    await documents.setDocument(`${LIVE_RESULT_ROWS_COLLECTION}/${rowsDocumentId(quiz.id, k)}`, {
      rows: part,
    });
  }
  const kept: KeptQuiz = { ...quiz, participants: rows.length, chunks };
  await documents.setDocument(`${LIVE_RESULTS_COLLECTION}/${quiz.id}`, { ...kept });
  const listing: QuizListing = {
    id: quiz.id,
    at: quiz.at,
    topic: quiz.topic,
    participants: rows.length,
    questions: quiz.questions.length,
  };
  const index = await listQuizzes(documents);
  await documents.setDocument(`${LIVE_RESULTS_COLLECTION}/${LIVE_RESULTS_INDEX_ID}`, {
    quizzes: [...index.filter((q) => q.id !== quiz.id), listing].slice(-MAX_LISTED_QUIZZES),
  });
}

/** Every kept quiz, in the order kept (oldest first). */
export async function listQuizzes(documents: DocumentStore): Promise<QuizListing[]> {
  const doc = await documents.getDocument(`${LIVE_RESULTS_COLLECTION}/${LIVE_RESULTS_INDEX_ID}`);
  const list = Array.isArray(doc?.quizzes) ? doc.quizzes : [];
  return list.flatMap((q) => {
    const p = listingSchema.safeParse(q);
    return p.success ? [p.data] : [];
  });
}

/** One kept quiz with all its rows in rank order; null when it is not there. */
export async function readQuiz(
  documents: DocumentStore,
  id: string,
): Promise<{ quiz: KeptQuiz; rows: ParticipantRow[] } | null> {
  const doc = await documents.getDocument(`${LIVE_RESULTS_COLLECTION}/${id}`);
  const parsed = quizSchema.safeParse(doc);
  if (!parsed.success) return null;
  const quiz = parsed.data;
  const parts = await Promise.all(
    Array.from({ length: quiz.chunks }, (_, k) =>
      documents.getDocument(`${LIVE_RESULT_ROWS_COLLECTION}/${rowsDocumentId(id, k)}`),
    ),
  );
  const rows = parts.flatMap((part) =>
    (Array.isArray(part?.rows) ? part.rows : []).flatMap((r) => {
      const row = unpackRow(r);
      return row ? [row] : [];
    }),
  );
  rows.sort((a, b) => a.rank - b.rank);
  return { quiz, rows };
}
