/*
 * Exercises the storage of finished live quizzes, from packing a single row to keeping, reading
 * and listing whole quizzes. Small builders supply rows and quiz headers, which go through an
 * in-memory document store and are compared after reading. The store tests first sign in as the
 * admin account, because other accounts are refused.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryBackend } from '../platform/backend/memory/createMemoryBackend';
import { isBackendError } from '../core/ports';
import {
  keepQuiz,
  listQuizzes,
  newQuizId,
  packRow,
  readQuiz,
  ROWS_PER_CHUNK,
  unpackRow,
  type ParticipantRow,
} from './liveResults';

const accounts = [
  { email: 'staff@tarvel.test', password: 'secret1', verified: true, role: 'admin' },
  { email: 'asha@tarvel.test', password: 'secret1', verified: true },
];

/**
 * The times add up to totalTime (1.25 + 20 + 3.5 = 24.75). They must, since packing drops the
 * total and unpackRow sums it again; change both together. Times need at most two decimals to
 * survive the rounding.
 */
const row = (i: number): ParticipantRow => ({
  uid: 'u' + i,
  name: i === 0 ? 'आशा वर्मा' : 'Player ' + i,
  guest: i % 2 === 1,
  letters: ['A', '-', 'C'],
  outcomes: ['R', 'N', 'W'],
  times: [1.25, 20, 3.5],
  score: 4,
  rank: i + 1,
  totalTime: 24.75,
});

/**
 * Leaves out `participants` and `chunks`, which keepQuiz works out from the rows.
 */
const quiz = (id: string, at: number) => ({
  id,
  at,
  topic: 'General Science',
  answerTime: 20,
  questions: [{ qorL: 'Q', question: 'x?', options: ['a', 'b', 'c', 'd'], key: 'A' }],
});

describe('kept live quiz results', () => {
  it('packs a row into seven fields and back', () => {
    const packed = packRow(row(0));
    expect(Object.keys(packed)).toEqual(['u', 'n', 'g', 'l', 'o', 't', 's', 'r']);
    expect(packed).toMatchObject({ l: 'A-C', o: 'RNW', t: '1.25,20,3.5' });
    expect(unpackRow(packed)).toEqual(row(0));
    // One bad value rejects the whole row: "X" is outside the allowed letters, and "x" below turns
    // into NaN as a time.
    expect(unpackRow({ ...packed, l: 'AXC' })).toBeNull();
    expect(unpackRow({ ...packed, t: '1,x' })).toBeNull();
  });

  it('keeps a large quiz in chunks and reads it back whole, in rank order; lists quizzes', async () => {
    const { backend, controls } = createMemoryBackend({ accounts, signedIn: 'staff@tarvel.test' });
    // With 1,000 rows per chunk this is 2,500 rows in three documents, ~0 to ~2, the last holding
    // 500.
    const n = ROWS_PER_CHUNK * 2 + 500;
    // Reversed so that rank order can only come from the sort in readQuiz.
    const rows = Array.from({ length: n }, (_, i) => row(i)).reverse();
    await keepQuiz(backend.documents, quiz('q2', 2000), rows);
    await keepQuiz(backend.documents, quiz('q1', 1000), [row(0)]);
    expect(controls.getDocument('LiveResultRows/q2~2')?.rows).toHaveLength(500);
    expect(controls.getDocument('LiveResultRows/q2~3')).toBeNull();
    const kept = await readQuiz(backend.documents, 'q2');
    expect(kept?.quiz).toMatchObject({ participants: n, chunks: 3, topic: 'General Science' });
    expect(kept?.rows.map((r) => r.rank)).toEqual(Array.from({ length: n }, (_, i) => i + 1));
    expect(kept?.rows[0]?.name).toBe('आशा वर्मा');
    // The index keeps the order of writing, so q2 comes first although its end time is later.
    expect((await listQuizzes(backend.documents)).map((q) => [q.id, q.participants])).toEqual([
      ['q2', n],
      ['q1', 1],
    ]);
    expect(await readQuiz(backend.documents, 'missing')).toBeNull();
  });

  it('is for staff only', async () => {
    const { backend, controls } = createMemoryBackend({ accounts, signedIn: 'staff@tarvel.test' });
    await keepQuiz(backend.documents, quiz('q1', 1), [row(0)]);
    const student = controls.newClient();
    await student.auth.signIn('asha@tarvel.test', 'secret1');
    // Reading must reject with this code; a null from readQuiz would look like a quiz that does
    // not exist.
    const denied = (e: unknown) => isBackendError(e, 'permission-denied');
    await expect(listQuizzes(student.documents)).rejects.toSatisfy(denied);
    await expect(readQuiz(student.documents, 'q1')).rejects.toSatisfy(denied);
    await expect(keepQuiz(student.documents, quiz('q3', 3), [row(0)])).rejects.toSatisfy(denied);
  });

  it('makes ids that sort by time', () => {
    // A fixed random source gives equal tails, so the time part alone decides the order. Padding
    // it to nine digits lets the time 1 sort first as text.
    const ids = [1, 1_790_000_000_000, 1_790_000_000_001].map((at) => newQuizId(at, () => 0.5));
    expect([...ids].sort()).toEqual(ids);
    expect(ids[1]).toMatch(/^[0-9a-z]{9}-[0-9a-z]{6}$/);
  });
});
