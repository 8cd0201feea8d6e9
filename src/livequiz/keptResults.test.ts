/*
 * Plays short quizzes through a real host session in a simulated world and reads back the results
 * it stores as documents. Joins and answers go through the tree, fake time moves the questions on,
 * and the quiz finishes in one of three ways: the last deadline passes, the host resets, or the
 * host ends it from the console. In each case the test awaits the session's kept promise before
 * reading, because the actions that finish a quiz do not return one themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { readQuiz, listQuizzes } from '../shell/liveResults';
import {
  advance,
  joinedParticipant,
  liveWorld,
  scheduleFile,
  startedSession,
  threeQuestions,
} from './testing/liveWorld';
import type { HostSession } from './hostSession';

// Three questions (right: B, C, A), answer time 30 s; the first two explained.
const questions = [
  { ...threeQuestions[0], explanation: 'B is right: b1.' },
  {
    ...threeQuestions[1],
    explanation: 'C is right: c2.',
    explanationPicture: 'http://pics/c2.png',
  },
  threeQuestions[2],
];

const world = () =>
  liveWorld({
    email: 'staff@x.test',
    document: { Name: 'Staff' },
    role: 'admin',
    questions,
    schedule: scheduleFile({ date: 'd', time: 't', instructions: 'i' }),
  });

/**
 * Shared so that the cleanup can dispose whichever session a test started, even when the test
 * failed halfway.
 */
let session: HostSession | null = null;
// Faked before any session exists, because the session sets its deadline, board and redraw timers
// while it runs.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  session?.dispose();
  session = null;
  vi.useRealTimers();
});

/** Joins three participants (one a guest saying so) and plays question q's answers. */
async function play(m: ReturnType<typeof world>) {
  session = await startedSession(m);
  const asha = await joinedParticipant(m, 'आशा');
  // Replaces the whole entry, so the name has to be given again beside the guest mark.
  await asha.device.tree.ref(`User Count/${asha.uid}`).set({ Name: 'आशा', Guest: true });
  const ravi = await joinedParticipant(m, 'Ravi');
  const mina = await joinedParticipant(m, 'Mina');
  // A constant keeps its non-null type inside the callbacks below, which the reassignable variable
  // would not.
  const s = session;
  const round = async (q: number, answers: [typeof asha, string, number][]) => {
    // Passes the 10 seconds of wait, so the answers arrive 2 seconds into the countdown.
    await advance(12_000);
    await act(async () => {
      for (const [who, letter, time] of answers) await who.answer(q, letter, time);
      await m.controls.flush();
    });
  };
  await round(0, [
    [asha, 'B', 2],
    [ravi, 'B', 5],
    [mina, 'D', 3],
  ]);
  await act(() => s.next(0));
  await round(1, [
    [asha, 'C', 4],
    [ravi, 'A', 1],
  ]);
  // Opens the last question, which starts the session's deadline timer. No further next call
  // follows, so the quiz is still running when play returns.
  await act(() => s.next(1));
  await round(2, [[asha, 'A', 2]]);
  return { asha, ravi, mina };
}

describe('the host keeps the judged results', () => {
  it('at the last deadline: every participant with letters, outcomes, times, score and rank', async () => {
    const m = world();
    // The deadline counts from the opening of question 2, and play has already used 12 seconds of
    // it, so these 42 seconds carry the clock well past it.
    const { asha, ravi, mina } = await play(m);
    // The last question's window closes: wait, answer time, grace.
    await advance(10_000 + 30_000 + 2_000);
    await act(async () => {
      await session!.kept;
      await m.controls.flush();
    });
    const [listing] = await listQuizzes(m.backend.documents);
    expect(listing).toMatchObject({ topic: 'Motion', participants: 3, questions: 3 });
    const kept = await readQuiz(m.backend.documents, listing!.id);
    expect(kept?.quiz.questions.map((q) => q.key)).toEqual(['B', 'C', 'A']);
    expect(kept?.quiz.answerTime).toBe(30);
    // Letters and outcomes are joined into one string per row, with a dash and N where no answer
    // came. Ravi's 4 is 10 − 4 − 2, and Mina's −8 is −4 − 2 − 2.
    expect(
      kept?.rows.map((r) => [
        r.rank,
        r.uid,
        r.name,
        r.guest,
        r.letters.join(''),
        r.outcomes.join(''),
        r.score,
      ]),
    ).toEqual([
      [1, asha.uid, 'आशा', true, 'BCA', 'RRR', 30],
      [2, ravi.uid, 'Ravi', false, 'BA-', 'RWN', 4],
      [3, mina.uid, 'Mina', false, 'D--', 'WNN', -8],
    ]);
    // Not answered counts the whole answer time.
    expect(kept?.rows[2]?.times.slice(1)).toEqual([30, 30]);
    // The explanations are published for everybody once the last question has closed.
    // (Keys 0 and 1 read back as a list, as the hosted database gives them.)
    expect(m.controls.getTree('Live/explained')).toEqual([
      { text: 'B is right: b1.' },
      { text: 'C is right: c2.', picture: 'http://pics/c2.png' },
    ]);
  });

  it('before the reset clears the tree, once, when the host leaves early', async () => {
    const m = world();
    await play(m);
    // Question 2 is still open, so no explanation may be visible yet.
    expect(m.controls.getTree('Live/explained')).toBeNull();
    await act(async () => {
      // Resetting also cancels the deadline timer, so the results cannot come from there and have
      // to be kept on this path.
      session!.reset();
      await session!.kept;
      await m.controls.flush();
    });
    expect(m.controls.getTree('User Count')).toBeNull();
    const list = await listQuizzes(m.backend.documents);
    expect(list).toHaveLength(1);
    const kept = await readQuiz(m.backend.documents, list[0]!.id);
    // The same scores as after a full deadline: the question still open at the reset already costs
    // Ravi and Mina their 2 points.
    expect(kept?.rows.map((r) => r.score)).toEqual([30, 4, -8]);
    await act(async () => {
      // Asking again after the results were kept must not add a second listing.
      await session!.keepResults();
    });
    expect(await listQuizzes(m.backend.documents)).toHaveLength(1);
  });

  it('ended from the console after the first question: that question only', async () => {
    const m = world();
    session = await startedSession(m);
    const asha = await joinedParticipant(m, 'Asha');
    await advance(12_000);
    await act(async () => {
      await asha.answer(0, 'A', 3);
      await m.controls.flush();
    });
    await act(async () => {
      session!.end();
      await session!.kept;
    });
    const [listing] = await listQuizzes(m.backend.documents);
    const kept = await readQuiz(m.backend.documents, listing!.id);
    // Questions 1 and 2 never opened, so they are left out and cost nothing: the score stays at −4
    // for the one wrong answer instead of falling to −8.
    expect(kept?.quiz.questions).toHaveLength(1);
    expect(kept?.rows.map((r) => [r.letters, r.outcomes, r.times, r.score])).toEqual([
      [['A'], ['W'], [3], -4],
    ]);
  });
});
