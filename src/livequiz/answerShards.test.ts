// @vitest-environment jsdom
// Answers spread over several database instances: which instance an
// account answers on, and a whole quiz run by the host session over three
// memory trees under the access rules, participants on each of them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isBackendError, type TreeValue } from '../core/ports';
import { shardOf } from './answerShards';
import { SEAT_GAP_MS, type HostSession } from './hostSession';
import {
  advance,
  joinedParticipant,
  liveWorld,
  scheduleFile,
  startedSession,
  threeQuestions,
  type JoinedParticipant,
  type LiveWorld,
} from './testing/liveWorld';

describe('the answer instance of an account', () => {
  it('is the first with one instance', () => {
    // A count of 1 or less gives 0 without hashing the id.
    for (const uid of ['a', 'u1', '9aLpQ2vR7sT0uW3xY5zB1cD4eF6g']) expect(shardOf(uid, 1)).toBe(0);
  });

  it('stays the same in every build (host and phones must agree)', () => {
    // The literal results pin the hash itself. If it changed, a host and a phone on different
    // builds could pick different instances, and the participant would be seated on one while
    // answering on another. The numbers agree with each other: 31 modulo 64 leaves 3 modulo 4.
    expect([4, 10, 64].map((n) => shardOf('9aLpQ2vR7sT0uW3xY5zB1cD4eF6g', n))).toEqual([3, 5, 31]);
  });

  it('spreads account ids evenly', () => {
    const counts = new Array<number>(10).fill(0);
    for (let i = 0; i < 20_000; i++) {
      // Ids like the hosted auth's: 28 letters and digits.
      const uid = `${i.toString(36)}xQ7pLm2RtV9sKw4ZbN8cY1dF3gH`.slice(0, 28);
      counts[shardOf(uid, 10)]! += 1;
    }
    // An even spread is 20,000 / 10 = 2000 ids per instance; each count must lie between 1801 and
    // 2199.
    for (const n of counts) expect(Math.abs(n - 2000)).toBeLessThan(200);
  });
});

const INSTANCES = 3;

/**
 * Two questions, whose right answers are B and then C, with 20 seconds to answer each. The tests
 * below derive their expected counts and scores from this.
 */
const world = () =>
  liveWorld({
    email: 'staff@x.test',
    document: { Name: 'Staff' },
    role: 'admin',
    questions: threeQuestions.slice(0, 2),
    schedule: scheduleFile({ answerTime: 20, date: 'd', time: 't', instructions: 'i' }),
    answerDatabases: INSTANCES,
  });

/**
 * Kept outside the tests so that the cleanup also reaches the session of a test that failed
 * halfway. It is disposed before the real timers return, while the fake clock its timers were made
 * on is still in place.
 */
let session: HostSession | null = null;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  session?.dispose();
  session = null;
  vi.useRealTimers();
});

/** Six participants joined and seated, on every instance. */
async function joinedSix(m: LiveWorld): Promise<JoinedParticipant[]> {
  const players: JoinedParticipant[] = [];
  for (const name of ['P1', 'P2', 'P3', 'P4', 'P5', 'P6'])
    players.push(await joinedParticipant(m, name));
  // The joins must reach the host first, then the gap between seat writes has to pass, and the
  // second flush delivers the seats. Answers sent before that would come from participants without
  // a seat.
  await m.controls.flush();
  await advance(SEAT_GAP_MS);
  await m.controls.flush();
  // Guards the setup: if the six ids left an instance without a participant, the tests below would
  // say nothing about it.
  expect(new Set(players.map((p) => shardOf(p.uid, INSTANCES))).size).toBe(INSTANCES);
  return players;
}

/**
 * Turns the outcome of a write or read into a string and never rejects, so a test can compare
 * "stored" or an error code directly. "stored" stands for any success.
 */
const refusal = (p: Promise<unknown>) =>
  p.then(
    () => 'stored',
    (e: unknown) => (isBackendError(e) ? e.code : 'other'),
  );

describe('a quiz with answers on three instances', () => {
  it('the start puts on each instance what its rules and participants read, and seats each participant on its own', async () => {
    const m = world();
    session = await startedSession(m);
    const players = await joinedSix(m);
    for (let i = 0; i < INSTANCES; i++) {
      expect(m.controls.getAnswerTree(i, 'Live/open')).toMatchObject({ q: 0, answerMs: 20_000 });
      expect(m.controls.getAnswerTree(i, 'Live/key')).toEqual(['B', 'C']);
      expect(m.controls.getAnswerTree(i, 'Live/shard')).toEqual({ index: i, count: 3 });
      const seated = Object.keys((m.controls.getAnswerTree(i, 'Live/seats') as object) ?? {});
      // Both sides are sorted because only membership matters, not the order of joining or of the
      // keys.
      expect(seated.sort()).toEqual(
        players
          .filter((p) => shardOf(p.uid, INSTANCES) === i)
          .map((p) => p.uid)
          .sort(),
      );
    }
    // The questions, the pulses and the joins stay on the main one.
    for (const node of ['Live/questions', 'Quiz1', 'User Count', 'BEnable'])
      expect(m.controls.getAnswerTree(1, node), node).toBeNull();
    // Shows that the questions do exist, so their absence on instance 1 above is a matter of
    // placement.
    expect(m.controls.getTree('Live/questions')).not.toBeNull();
  });

  it('judges the whole quiz from every instance', async () => {
    const m = world();
    session = await startedSession(m);
    // The gap in the pattern skips P5, who still appears on the final board.
    const [p1, p2, p3, p4, , p6] = await joinedSix(m);
    await advance(12_000);
    // Question 0 (right: B); P5 answers neither question.
    const first: [JoinedParticipant | undefined, string, number][] = [
      [p1, 'B', 2],
      [p2, 'B', 3],
      [p3, 'A', 1],
      [p4, 'B', 4],
      [p6, 'C', 5],
    ];
    for (const [p, letter, time] of first) await p?.answer(0, letter, time);
    await m.controls.flush();
    await advance(50);
    // Counts run from A to D: P3 chose A, P1, P2 and P4 chose B, P6 chose C and nobody chose D.
    // The fastest list below holds only the three right answers, by times 2, 3 and 4.
    expect(session.counts(0)).toEqual([1, 3, 1, 0]);
    expect(session.fastest(0).map((s) => s.name)).toEqual(['P1', 'P2', 'P4']);
    // Each answer is stored on its own participant's instance only.
    for (const [p] of first) {
      for (let i = 0; i < INSTANCES; i++) {
        const stored = m.controls.getAnswerTree(i, `Answers/0/${p?.uid}`);
        // Must be null on the two other instances and present on the participant's own, so both a
        // lost answer and a duplicated one fail here.
        expect(stored === null, `${p?.uid} on ${i}`).toBe(i !== shardOf(p!.uid, INSTANCES));
      }
    }
    await session.next(0);
    await m.controls.flush();
    for (let i = 0; i < INSTANCES; i++)
      expect(m.controls.getAnswerTree(i, 'Live/open')).toMatchObject({ q: 1 });
    await advance(11_000);
    // Question 1 (right: C).
    const second: [JoinedParticipant | undefined, string, number][] = [
      [p1, 'C', 1],
      [p2, 'D', 2],
      [p3, 'C', 3],
      [p4, 'C', 4],
      [p6, 'C', 6],
    ];
    for (const [p, letter, time] of second) await p?.answer(1, letter, time);
    await m.controls.flush();
    // Longer than the 20 seconds for answering, so the last question closes and the final board is
    // written.
    await advance(22_000);
    await m.controls.flush();
    const board = m.controls.getTree('Board') as Record<string, TreeValue>[];
    // Ordered by score, highest first, then by the lower total time. A right answer gives 10, a
    // wrong one takes 4 and a missing one takes 2 and counts the full 20 seconds. P2 gets 10 - 4 =
    // 6 in 3 + 2 = 5 seconds; P5 gets -2 - 2 = -4 in 40 seconds.
    expect(board.map((e) => [e['Name'], e['Final Score'], e['Total Time']])).toEqual([
      ['P1', 20, '03.0000'],
      ['P4', 20, '08.0000'],
      // Claimed 1 s for question 0, stored 2.2 s into the countdown: credited 1.7 s.
      ['P3', 6, '04.7000'],
      ['P2', 6, '05.0000'],
      ['P6', 6, '11.0000'],
      ['P5', -4, '40.0000'],
    ]);
  });

  it("refuses an answer on an instance that is not the participant's, and does not count one put there", async () => {
    const m = world();
    session = await startedSession(m);
    const [p1] = await joinedSix(m);
    const own = shardOf(p1!.uid, INSTANCES);
    // The modulo wraps the last instance round to the first, so this differs from the
    // participant's own whichever that is.
    const other = (own + 1) % INSTANCES;
    await advance(12_000);
    expect(await refusal(p1!.answer(0, 'A', 1, other))).toBe('permission-denied');
    // Nor is the key readable there, answered or not.
    const otherTree = p1!.device.answerTrees![other]!;
    expect(await refusal(otherTree.ref('Live/key/0').get())).toBe('permission-denied');
    // Written there behind the rules' back, it still counts for nothing.
    m.controls.setAnswerTree(other, `Answers/0/${p1!.uid}`, { L: 'A', At: Date.now(), Time: 1 });
    await m.controls.flush();
    await advance(50);
    // Had the host counted the misplaced answer, A would show 1 here.
    expect(session.counts(0)).toEqual([0, 0, 0, 0]);
    // On its own instance it is stored, then the key is readable there.
    expect(await refusal(p1!.answer(0, 'B', 2))).toBe('stored');
    const ownTree = p1!.device.answerTrees![own]!;
    // The same key entry was refused on the other instance; here it opens once the answer is
    // stored, and B is the right letter for question 0.
    expect(await ownTree.ref('Live/key/0').get()).toBe('B');
    await m.controls.flush();
    await advance(50);
    expect(session.counts(0)).toEqual([0, 1, 0, 0]);
  });

  it('the end clears every instance', async () => {
    const m = world();
    session = await startedSession(m);
    const players = await joinedSix(m);
    await advance(12_000);
    for (const p of players) await p.answer(0, 'B', 1);
    session.end();
    // Cleared so that the cleanup after the test doesn't dispose a session that has already ended.
    session = null;
    await m.controls.flush();
    for (let i = 0; i < INSTANCES; i++) {
      expect(m.controls.getAnswerTree(i, 'Answers')).toBeNull();
      // Instance 0 is the main database, so the questions under "Live" go as well, while the end
      // signal checked below remains there.
      expect(m.controls.getAnswerTree(i, 'Live')).toBeNull();
    }
    expect(m.controls.getTree('Exit')).toEqual({ Value: 'yes' });
  });

  it('a single database takes every answer again after an abandoned quiz on three', async () => {
    // No answer databases are given, so the main tree is the only instance. It starts with what a
    // quiz on three left behind: a shard entry with count 3 and the seat of another participant.
    const m = liveWorld({
      email: 'staff@x.test',
      document: { Name: 'Staff' },
      role: 'admin',
      questions: threeQuestions.slice(0, 2),
      schedule: scheduleFile({ answerTime: 20, date: 'd', time: 't', instructions: 'i' }),
      tree: { Live: { shard: { index: 0, count: 3 }, seats: { other: true } } },
    });
    session = await startedSession(m);
    const p = await joinedParticipant(m, 'P1');
    await advance(12_000);
    expect(await refusal(p.answer(0, 'B', 1))).toBe('stored');
    await m.controls.flush();
    await advance(50);
    expect(session.counts(0)).toEqual([0, 1, 0, 0]);
    // The start has to remove the old entry, since with a single instance there is no new one to
    // overwrite it.
    expect(m.controls.getTree('Live/shard')).toBeNull();
  });
});
