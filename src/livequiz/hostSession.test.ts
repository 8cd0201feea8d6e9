// @vitest-environment jsdom
// The host session without pages: a staff account's memory backend under the
// access rules, participant devices writing their answers, fake timers for
// the backend's clock and the session's own timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TreeValue } from '../core/ports';
import type { HostSession } from './hostSession';
import {
  advance,
  joinedParticipant,
  liveWorld,
  scheduleFile,
  startedSession,
  threeQuestions,
} from './testing/liveWorld';

const world = (tree: Record<string, unknown> = {}) =>
  liveWorld({
    email: 'staff@x.test',
    document: { Name: 'Staff' },
    role: 'admin',
    tree,
    questions: threeQuestions.slice(0, 2),
    schedule: scheduleFile({ answerTime: 20, date: 'd', time: 't', instructions: 'i' }),
  });

let session: HostSession | null = null;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  session?.dispose();
  session = null;
  vi.useRealTimers();
});

const names = (v: TreeValue) =>
  (Array.isArray(v) ? v : []).map((e) => (e as Record<string, TreeValue>)['Name']);

describe('host session', () => {
  it('the start clears what an earlier quiz left', async () => {
    const m = world({
      Answers: { '0': { old: { L: 'A', At: 1, Time: 1 } } },
      Board: [{ Name: 'Old' }],
      Top: { old: { Name: 'Old' } },
      'User Ans': { A: { old: { Name: 'Old' } } },
      Live: { revealed: ['A'] },
    });
    session = await startedSession(m);
    for (const node of ['Answers', 'Board', 'Top', 'User Ans', 'Live/revealed'])
      expect(m.controls.getTree(node)).toBeNull();
    expect(session.counts(0)).toEqual([0, 0, 0, 0]);
  });

  it('judges a claimed time by when the backend stored the answer', async () => {
    const m = world();
    session = await startedSession(m);
    const honest = await joinedParticipant(m, 'Honest');
    const forger = await joinedParticipant(m, 'Forger');
    await advance(10_000 + 3_000);
    await honest.answer(0, 'B', 3.333);
    await advance(5_000);
    // Claims a tenth of a second, 8 s into the countdown.
    await forger.answer(0, 'B', 0.1);
    await m.controls.flush();
    await advance(50);
    expect(session.fastest(0).map((s) => [s.name, s.time])).toEqual([
      ['Honest', '03.3330'],
      ['Forger', '07.5000'],
    ]);
  });

  it('after the last question opened writes "Board" at most every 500 ms, and at the deadline', async () => {
    const m = world();
    session = await startedSession(m);
    const writes: TreeValue[] = [];
    const student = m.controls.newClient();
    await student.auth.signInAnonymously();
    student.tree.ref('Board').onValue((v) => writes.push(v));
    const players = [];
    for (const name of ['A1', 'A2', 'A3', 'A4', 'Quiet'])
      players.push(await joinedParticipant(m, name));
    await session.next(0);
    await m.controls.flush();
    await advance(10_000);
    writes.length = 0;
    // Four answers 100 ms apart: at most two writes in those 400 ms and the 500 ms after.
    for (let n = 0; n < 4; n++) {
      await players[n]?.answer(1, 'C', 1 + n);
      await m.controls.flush();
      await advance(100);
    }
    await advance(500);
    await m.controls.flush();
    expect(writes.length).toBeLessThanOrEqual(2);
    expect(names(writes.at(-1) ?? null)).toEqual(['A1', 'A2', 'A3', 'A4', 'Quiet']);
    expect(m.controls.getTree('Live/revealed')).toEqual(['B']);
    // At the deadline (the wait, 20 s and the grace) the one who did not answer loses 2.
    await advance(22_000);
    await m.controls.flush();
    const board = m.controls.getTree('Board') as Record<string, TreeValue>[];
    // Question 0 went unanswered by all: -2, then +10; "Quiet" -2 twice.
    expect(board.map((e) => [e['Name'], e['Final Score']])).toEqual([
      ['A1', 8],
      ['A2', 8],
      ['A3', 8],
      ['A4', 8],
      ['Quiet', -4],
    ]);
    expect(m.controls.getTree('Live/revealed')).toEqual(['B', 'C']);
  });

  it('once disposed it hears nothing more and writes nothing', async () => {
    const m = world();
    const listening = m.controls.subscriptionCount;
    session = await startedSession(m);
    expect(m.controls.subscriptionCount).toBeGreaterThan(listening);
    session.dispose();
    expect(m.controls.subscriptionCount).toBe(listening);
  });
});
