// @vitest-environment jsdom
// The participant's live quiz without a page: fake timers drive the question
// clock, the in-memory backend carries the host's signals and the writes, and
// the seat is kept in the test window's storage as it is on a phone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryBackend } from '../platform/backend/memory/createMemoryBackend';
import type { HttpClient } from '../platform/backend/ports';
import { settings } from '../shell/settings';
import { resetUser, user } from '../shell/userContext';
import { participant, resetLiveState } from './liveState';
import {
  LiveQuestionSession,
  quizState,
  type ClosedQuestion,
  type LiveResults,
} from './liveQuestionSession';
import { clearSeat, loadSeat, newSeat, saveSeat, type Rejoin, type Seat } from './rejoin';
import { scheduleUrl } from './scheduleFile';

/**
 * Used twice in `world`: as the link stored in the tree and as the address that answers with the
 * questions. The two must agree, because the session learns the address from the tree.
 */
const QUESTIONS = 'http://content.test/LiveQuiz.json';
// Three questions whose right options are B, C and A.
const questions = ['b', 'c', 'a'].map((right, i) => ({
  QorL: 'T',
  question: `Question ${i + 1}`,
  options: ['a', 'b', 'c', 'd'].map((letter) => `${letter}${i + 1}`),
  correctAns: `${right}${i + 1}`,
}));
// With "AnsTime" 30.0 and "AnswerTime" 30, 3 s into the countdown (30 display
// ticks of 0.1111) an answer takes 03.3330; a time-out after 31 s 30.1081.
const schedule =
  '{"AnsTime": 30.0, "AnswerTime": 30, "Topic": "Motion", "Date": "d", "Time": "t", "Instructions": "Be quick"}';
// No picture read by the waiting room: the placeholder setting stands in.
const PLACEHOLDER = settings.placeholderPictureUrl;

/**
 * A signed-in participant, both triggers resting at "no", and the two files the session loads.
 * Since a new listener first receives the resting value, starting from "no" also shows that this
 * first delivery does not count as a pulse.
 */
function world() {
  const m = createMemoryBackend({
    accounts: [{ email: 'asha@x.test', password: 'secret1', verified: true }],
    signedIn: 'asha@x.test',
    tree: {
      'Quiz Questions Link': { 'File Link': QUESTIONS },
      Quiz1: { trigger: { Next: 'no' }, trigger1: { Start: 'no' } },
    },
    http: { [QUESTIONS]: JSON.stringify(questions), [scheduleUrl()]: schedule },
  });
  return { ...m, uid: m.controls.uidOf('asha@x.test') as string };
}
type World = ReturnType<typeof world>;

/** The dialogs and pages the session asked for, in order. */
function recordingView() {
  // One list for all four callbacks, so a test can check their order against each other. The full
  // arguments go to `outcomes` and `results`, which keeps the entries here short enough to compare
  // as text.
  const asked: string[] = [];
  const outcomes: ClosedQuestion[] = [];
  const results: LiveResults[] = [];
  const view = {
    showOutcome: (closed: ClosedQuestion) => {
      outcomes.push(closed);
      asked.push(`outcome ${closed.outcome}${closed.final ? ' (final)' : ''}`);
    },
    closeOutcome: () => asked.push('close outcome'),
    showEnded: () => asked.push('ended'),
    openResults: (r: LiveResults) => {
      results.push(r);
      asked.push('results');
    },
  };
  return { view, asked, outcomes, results };
}

/**
 * Filled by `open`, so that the clean-up also reaches sessions whose test failed halfway.
 */
let opened: LiveQuestionSession[] = [];

/** Starts a session as the page does, on `m`'s backend (with `http` in its place if given). */
function open(m: World, { resume, http }: { resume?: Rejoin; http?: HttpClient } = {}) {
  const recorded = recordingView();
  // Replaces just the file client, on a copy. The tree and the account stay those of `m`, so
  // `m.controls` still steers this session.
  const backend = { ...m.backend, ...(http ? { http } : {}) };
  const session = new LiveQuestionSession({ backend, view: recorded.view, resume });
  session.start();
  opened.push(session);
  // `shown` asks for the snapshot at the time of the call; a snapshot stored at the start would go
  // stale with the first change.
  return { session, ...recorded, shown: () => session.getSnapshot() };
}

/** The page left: every session opened so far is disposed. */
function closeSessions() {
  // A session that a test has already disposed is still in the list and is disposed a second time
  // here, so `dispose` has to bear being called twice.
  for (const s of opened) s.dispose();
  opened = [];
}

/**
 * The async variant lets promise callbacks run between timers. With 0 ms it moves no time but lets
 * the loaded files and the session's follow-up work come through.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * The host's signal is a change to "yes" and straight back to "no". Both writes are made before
 * the flush, so the session has to catch the "yes" although the node already rests at "no" again.
 */
async function pulseNext(m: World) {
  m.controls.setTree('Quiz1/trigger', { Next: 'yes' });
  m.controls.setTree('Quiz1/trigger', { Next: 'no' });
  await m.controls.flush();
  await advance(0);
}

/** The standing under "Top" as the test expects it, in its six keys. */
const standing = (time: string, total: string, score: number, right: 'yes' | 'no') => ({
  Name: 'Asha',
  URL: PLACEHOLDER,
  Time: time,
  'Total Time': total,
  'Final Score': score,
  rightAns: right,
});

// The state in `liveState` and `user` belongs to modules and not to a session, so it would carry a
// score or picture from one test into the next.
beforeEach(() => {
  vi.useFakeTimers();
  user.name = 'Asha';
  user.isGuest = false;
  resetLiveState();
});
// Sessions go first: one still running could save a seat again after it was cleared, and its
// timers belong to the fake clock.
afterEach(() => {
  closeSessions();
  clearSeat();
  vi.useRealTimers();
  resetUser();
});

describe('question by question', () => {
  it('waits 10 s, counts down, and moves on only with a next pulse', async () => {
    const m = world();
    const { session, shown, asked } = open(m);
    // Nothing has been awaited yet, so the files cannot have arrived.
    expect(shown().stage).toBe('loading');
    await advance(0);
    expect(shown()).toMatchObject({ stage: 'playing', j: 0, phase: 'wait', counting: false });
    // One millisecond short of the 10 s wait; the single millisecond after it must be the one that
    // opens the options.
    await advance(9_999);
    expect(shown().phase).toBe('wait');
    await advance(1);
    expect(shown()).toMatchObject({ phase: 'answer', timeLeft: 30, counting: true });
    await advance(3_000);
    expect(shown().timeLeft).toBe(27);

    // The value resting in the node, and values with other keys, change nothing.
    for (const value of [{ Next: 'no' }, { Next: 'yes', extra: 1 }, 'yes', { next: 'yes' }]) {
      // A pulse is exactly {"Next": "yes"}. An extra key, a bare string or a different spelling of
      // the key leaves the question and its countdown alone.
      m.controls.setTree('Quiz1/trigger', value);
      await m.controls.flush();
    }
    expect(shown()).toMatchObject({ j: 0, phase: 'answer', timeLeft: 27 });

    // A pulse while the outcome dialog shows closes it and opens the next question's wait.
    session.answer(1);
    await advance(10);
    expect(asked).toEqual(['outcome right']);
    await pulseNext(m);
    expect(asked).toEqual(['outcome right', 'close outcome']);
    // The score and the counts carry over to the next question, while the option colours go back
    // to their resting value so that the earlier answer does not mark the new options.
    expect(shown()).toMatchObject({ j: 1, phase: 'wait', score: 10, rightAns: 1 });
    expect(shown().colours).toEqual(['#40C4FF', '#40C4FF', '#40C4FF', '#40C4FF']);
  });

  // Skipped questions cost two points each, whether the pulse comes during the countdown or during
  // the wait: first -2, then -4.
  it('a pulse while a question is open closes it as not answered, without a dialog', async () => {
    const m = world();
    const { shown, asked } = open(m);
    await advance(0);
    await advance(12_000); // 2 s into question 0's countdown
    await pulseNext(m);
    expect(shown()).toMatchObject({ j: 1, phase: 'wait', score: -2, notAns: 1 });
    await advance(5_000); // question 1, still in its wait
    await pulseNext(m);
    expect(shown()).toMatchObject({ j: 2, phase: 'wait', score: -4, notAns: 2 });
    await m.controls.flush();
    // The wait counts as no time taken; the display counter had run 2 s before.
    expect(m.controls.getTree(`Top/${m.uid}`)).toEqual(standing('00.0000', '02.2220', -4, 'no'));
    // The view is asked to close the outcome on both pulses although no dialog was open, so
    // `closeOutcome` must cope with having nothing to close.
    expect(asked).toEqual(['close outcome', 'close outcome']);
  });

  it('on the last question further pulses change nothing; the summary gets the lists', async () => {
    const m = world();
    const { session, shown, asked, results } = open(m);
    await advance(0);
    // Two pulses skip questions 0 and 1 during their waits, which costs 4 points and leaves the
    // last question open.
    await pulseNext(m);
    await pulseNext(m);
    await advance(10_000);
    // Option index 2 is C, and the right option of the third question is A. The 4 points off bring
    // the score to -8.
    session.answer(2); // wrong
    await advance(10);
    expect(asked.at(-1)).toBe('outcome wrong (final)');
    await pulseNext(m);
    expect(shown()).toMatchObject({ j: 2, phase: 'closed', score: -8 });
    expect(asked.at(-1)).toBe('outcome wrong (final)');

    // Saved just before leaving, so that the null expected below proves that viewing the summary
    // drops the seat.
    saveSeat({ ...newSeat(m.uid, 'Asha', false), phase: 'playing' });
    session.viewSummary();
    // The summary holds score, right, wrong and unanswered counts. It is compared after the
    // session has zeroed its state, so the lists handed to the view must not be emptied along with
    // it.
    expect(results).toEqual([
      { rightList: [], wrongList: [2], notAnsList: [0, 1], summary: [-8, 0, 1, 2] },
    ]);
    expect(asked.slice(-2)).toEqual(['close outcome', 'results']);
    expect(quizState).toMatchObject({ j: 0, score: 0, rightAns: 0, wrongAns: 0, notAns: 0 });
    expect(loadSeat()).toBeNull();
  });

  it('pulses that arrive before the questions and the schedule move the question index', async () => {
    const m = world();
    let release = () => {};
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // test calls it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const http: HttpClient = {
      // Holds back the schedule alone. The questions arrive as usual, which creates the state in
      // between: questions known, stage still loading.
      get: (url) =>
        (url === scheduleUrl() ? held : Promise.resolve()).then(() => m.backend.http.get(url)),
    };
    const { shown } = open(m, { http });
    await advance(0);
    expect(shown()).toMatchObject({ stage: 'loading', j: 0 });
    expect(shown().questions).toHaveLength(3);
    // The host moves on while this participant is still loading. The index has to follow, or the
    // participant would start on a question the host has left.
    await pulseNext(m);
    release();
    await advance(0);
    // Question 0 never opened here, so passing over it is not counted as unanswered and costs no
    // points.
    expect(shown()).toMatchObject({
      stage: 'playing',
      j: 1,
      phase: 'wait',
      notAns: 0,
    });
  });

  // Three ways to fail: a 404, a file that cannot be used because keys are missing or it is not
  // JSON, and a request that throws. When both files fail, the questions are the ones named.
  it.each([
    ['the questions', { [QUESTIONS]: { status: 404, body: '' } }, 'questions'],
    ['the schedule', { [scheduleUrl()]: '{"AnsTime": 30}' }, 'schedule'],
    ['both', { [QUESTIONS]: new Error('offline'), [scheduleUrl()]: 'x' }, 'questions'],
  ] as const)('%s not loaded: stays loading and says which', async (_name, answers, failed) => {
    const m = world();
    for (const [url, answer] of Object.entries(answers)) m.controls.respond(url, answer);
    const { shown } = open(m);
    // A full minute would cover the wait and the countdown, so this also shows that no question
    // clock starts without both files.
    await advance(60_000);
    expect(shown()).toMatchObject({ stage: 'loading', phase: 'loading', failed });
  });
});

describe('what is written', () => {
  // The option index picks the letter: 1 is B and 3 is D. The right option of question 0 is B, so
  // the two rows differ in outcome, points and colour but share the time.
  it.each([
    ['right', 1, 'B', 10, 'yes'],
    ['wrong', 3, 'D', -4, 'no'],
  ] as const)(
    'a %s answer: the letter under "User Ans", the standing under "Top", the dialog 10 ms later',
    async (outcome, k, letter, score, right) => {
      const m = world();
      participant.pictureUrl = 'http://pic/asha.jpg';
      const { session, shown, outcomes } = open(m);
      // Loading takes no time on the fake clock, so 13 s is the 10 s wait plus 3 s of countdown.
      await advance(10_000 + 3_000);
      session.answer(k);
      session.answer(0); // a second tap is neither scored nor written
      await m.controls.flush();
      // Compared as a whole, so a second letter from the tap on option 0 would fail here. The
      // entry holds the name alone and is keyed by account id.
      expect(m.controls.getTree('User Ans')).toEqual({ [letter]: { [m.uid]: { Name: 'Asha' } } });
      expect(m.controls.getTree(`Top/${m.uid}`)).toEqual({
        ...standing('03.3330', '03.3330', score, right),
        URL: 'http://pic/asha.jpg',
      });
      // The profile shows the picture the quiz reports.
      expect(user.pictureUrl).toBe('http://pic/asha.jpg');
      expect(shown().colours[k]).toBe(outcome === 'right' ? '#8BC34A' : '#FF5252');
      // The dialog opens 10 ms after the tap.
      expect(outcomes).toEqual([]);
      // The list was still empty before this step, so the answer is sent and coloured first and
      // the dialog follows.
      await advance(10);
      expect(outcomes).toMatchObject([{ outcome, final: false }]);
      // The time is a floating-point number made from ticks of 0.1111 and need not be exactly
      // 3.333, so it is compared to nine decimals.
      expect((outcomes[0] as ClosedQuestion).time).toBeCloseTo(3.333, 9);
    },
  );

  it('a refused answer leaves neither the letter nor the standing, and stays in the seat', async () => {
    const m = world();
    saveSeat({ ...newSeat(m.uid, 'Asha', false), phase: 'playing' });
    const { session, outcomes } = open(m);
    await advance(10_000 + 3_000);
    // Fails a single request. Since both the letter and the standing are missing afterwards, they
    // must travel in one write; with two writes, one of them would have been stored.
    m.controls.failNext('tree', 'permission-denied');
    session.answer(1);
    await m.controls.flush();
    await advance(10);
    expect(m.controls.getTree('User Ans')).toBeNull();
    expect(m.controls.getTree('Top')).toBeNull();
    // The dialog opens in spite of the refusal. The failure reaches it through the `sent` promise,
    // which the view can wait for.
    await expect((outcomes[0] as ClosedQuestion).sent).rejects.toThrow();
    // The seat counts the answer as given, score included, and keeps the refused write as paths
    // with their values, ready to be sent again. The letter is stored as a whole entry, the
    // standing field by field.
    expect(loadSeat()).toMatchObject({
      j: 0,
      score: 10,
      rightList: [0],
      closed: { outcome: 'right', time: expect.closeTo(3.333, 9) as number, option: 1 },
      unsent: {
        [`User Ans/B/${m.uid}`]: { Name: 'Asha' },
        [`Top/${m.uid}/Final Score`]: 10,
        [`Top/${m.uid}/rightAns`]: 'yes',
      },
    });
  });

  it('no answer in time: the standing alone, "rightAns" no, two points off', async () => {
    const m = world();
    saveSeat({ ...newSeat(m.uid, 'Asha', false), phase: 'playing' });
    const { shown, outcomes } = open(m);
    // The displayed time reaches 0 at 40 s, but the question stays open for one more second before
    // it closes.
    await advance(10_000 + 30_000);
    expect(shown()).toMatchObject({ phase: 'answer', timeLeft: 0 });
    await advance(1_000);
    expect(shown()).toMatchObject({ phase: 'closed', score: -2, notAns: 1, counting: false });
    await m.controls.flush();
    expect(m.controls.getTree('User Ans')).toBeNull();
    // The time stops at the first tick past the 30.0 of "AnsTime": 270 ticks of 0.1111 make
    // 29.997, and the 271st makes 30.1081.
    expect(m.controls.getTree(`Top/${m.uid}`)).toEqual(standing('30.1081', '30.1081', -2, 'no'));
    // The write went through, so nothing is left to send. The closed question carries no `option`,
    // since none was chosen, and the key is absent instead of holding a placeholder.
    expect(loadSeat()).toMatchObject({ notAns: 1, notAnsList: [0], unsent: null });
    expect(loadSeat()?.closed).toMatchObject({ outcome: 'not' });
    expect(loadSeat()?.closed).not.toHaveProperty('option');
    await advance(10);
    expect(outcomes).toMatchObject([{ outcome: 'not', final: false }]);
  });
});

describe('coming back after a reload', () => {
  // A seat as it stands in the middle of a quiz; `change` is spread last, so it wins over both the
  // new seat and the phase.
  const seatOf = (m: World, change: Partial<Seat>): Seat => ({
    ...newSeat(m.uid, 'Asha', false),
    phase: 'playing',
    ...change,
  });

  it.each([
    ['not stored: sent again', false],
    ['stored before the reload: not sent again', true],
  ])('an answered question stays answered; its unconfirmed write, %s', async (_n, stored) => {
    const m = world();
    saveSeat(seatOf(m, {}));
    const first = open(m);
    await advance(10_000 + 3_000);
    // The answer's write fails, which leaves it in the seat as unsent. Whether it reached the tree
    // is what the two rows then vary.
    m.controls.failNext('tree', 'unavailable');
    first.session.answer(1);
    await m.controls.flush();
    await advance(10);
    // Plays the case where the write was stored but its confirmation was lost. Putting in the
    // letter alone is enough, because the letter is what the returning session looks for.
    if (stored) m.controls.setTree(`User Ans/B/${m.uid}`, { Name: 'Asha' });
    first.session.dispose();

    const seat = loadSeat() as Seat;
    expect(seat.unsent).not.toBeNull();
    // `question` is where the host is now. It equals the seat's own question, so the answered
    // question is shown again instead of being passed over.
    const again = open(m, { resume: { seat, question: 0 } });
    await advance(0);
    await m.controls.flush();
    expect(again.shown()).toMatchObject({ j: 0, phase: 'closed', score: 10, rightAns: 1 });
    // The green B is rebuilt from the option kept in the seat; the new session has seen no tap.
    expect(again.shown().colours).toEqual(['#40C4FF', '#8BC34A', '#40C4FF', '#40C4FF']);
    expect(m.controls.getTree(`User Ans/B/${m.uid}`)).toEqual({ Name: 'Asha' });
    // In the stored case "Top" stays empty, because the test put in just the letter. That proves
    // the session found the letter and sent nothing. In the other case the whole standing arrives,
    // with the time measured before the reload.
    expect(m.controls.getTree(`Top/${m.uid}`)).toEqual(
      stored ? null : standing('03.3330', '03.3330', 10, 'yes'),
    );
    expect(loadSeat()?.unsent).toBeNull();
    await advance(10);
    expect(again.outcomes).toMatchObject([{ outcome: 'right', final: false }]);
    expect((again.outcomes[0] as ClosedQuestion).time).toBeCloseTo(3.333, 9);
    // Nothing can be answered again.
    again.session.answer(2);
    await m.controls.flush();
    expect(m.controls.getTree('User Ans/C')).toBeNull();
    expect(again.shown().score).toBe(10);
  });

  it.each([
    // [left how long after the question began, host on, phase, time left, j, score, not answered]
    [4_000, 0, 'wait', 0, 0, 0, 0],
    [15_000, 0, 'answer', 25, 0, 0, 0],
    [15_000, 2, 'wait', 0, 2, -4, 2],
  ] as const)(
    'left %i ms into the question, host on %i: %s, %i s left',
    async (gone, hostOn, phase, left, j, score, notAns) => {
      const m = world();
      // Moves the start of the question into the past on the fake clock. 4 s ago falls within the
      // 10 s wait; 15 s ago is 5 s into the countdown, which leaves 25 s.
      const seat = seatOf(m, { startedAt: Date.now() - gone });
      saveSeat(seat);
      const { shown } = open(m, { resume: { seat, question: hostOn } });
      await advance(0);
      // With the host on question 2, questions 0 and 1 count as unanswered at two points each, and
      // question 2 begins with a full wait however long the participant was gone.
      expect(shown()).toMatchObject({ j, phase, timeLeft: left, score, notAns });
      expect(loadSeat()).toMatchObject({ j, score, notAnsList: hostOn ? [0, 1] : [] });
    },
  );

  it('the wait and the display counter go on from where they were', async () => {
    const m = world();
    const seat = seatOf(m, { startedAt: Date.now() - 4_000 });
    const { shown } = open(m, { resume: { seat, question: 0 } });
    // 4 s before the reload and 5,999 ms after it make 9,999 ms, one short of the wait.
    await advance(5_999);
    expect(shown().phase).toBe('wait');
    await advance(1);
    expect(shown()).toMatchObject({ phase: 'answer', timeLeft: 30 });
    // Ends the first session before the second opens, so that two sessions do not write for the
    // same account.
    closeSessions();

    // 5 s into the countdown before the reload, 2 s after it: 70 display ticks.
    const inCountdown = seatOf(m, { startedAt: Date.now() - 15_000 });
    const back = open(m, { resume: { seat: inCountdown, question: 0 } });
    await advance(2_000);
    back.session.answer(1);
    await m.controls.flush();
    // The 7 s are 70 ticks of 0.1111, which make 7.7770. A counter that started again after the
    // reload would report 2.2220.
    expect(m.controls.getTree(`Top/${m.uid}`)).toMatchObject({ Time: '07.7770' });
  });
});

describe('the host ends the quiz', () => {
  // The quiz ends once before the options show and once at 13 s, with a question answered and its
  // dialog open, so both kinds of pending timer are covered.
  it.each([
    ['in the wait', 5_000, false],
    ['on the outcome dialog', 13_000, true],
  ])('%s: every timer stops, the score is zeroed, the seat dropped', async (_n, at, answered) => {
    const m = world();
    const { session, shown, asked } = open(m);
    saveSeat({ ...newSeat(m.uid, 'Asha', false), phase: 'playing' });
    await advance(at);
    if (answered) {
      session.answer(1);
      await advance(10);
    }
    // Lets the answer's own write land first. Otherwise it would arrive after the snapshot below
    // and look like something written after the end.
    await m.controls.flush();
    const topBefore = m.controls.getTree('Top');
    m.controls.setTree('Exit', { Value: 'yes' });
    await m.controls.flush();
    expect(asked.at(-1)).toBe('ended');
    expect(shown()).toMatchObject({ stage: 'ended', phase: 'ended', j: 0, score: 0, rightAns: 0 });
    expect(quizState).toMatchObject({
      score: 0,
      rightAns: 0,
      wrongAns: 0,
      notAns: 0,
      finaltime: 0,
    });
    expect(loadSeat()).toBeNull();
    // Longer than the 10 s wait and the 31 s until a time-out together, so a timer that survived
    // the end would show itself. The pulse after it checks the listener in the same way.
    await advance(60_000);
    await pulseNext(m);
    // No time-out, no dialog, no question after the end.
    expect(m.controls.getTree('Top')).toEqual(topBefore);
    // The ended dialog is requested without first closing the outcome dialog, so the view has to
    // be able to show it on top.
    expect(asked).toEqual(answered ? ['outcome right', 'ended'] : ['ended']);
    expect(shown()).toMatchObject({ stage: 'ended', j: 0 });
  });

  it('values other than {"Value": "yes"} are ignored; leaving the page stops listening', async () => {
    const m = world();
    const { session, shown, asked } = open(m);
    await advance(0);
    // As with the pulses, the value must match exactly: an extra key or a bare "yes" does not end
    // the quiz.
    for (const value of [{ Value: 'no' }, { Value: 'yes', by: 'host' }, 'yes']) {
      m.controls.setTree('Exit', value);
      await m.controls.flush();
    }
    expect(shown().stage).toBe('playing');
    const listening = m.controls.subscriptionCount;
    session.dispose();
    // The session holds two listeners at this point, one for the host's pulses and one for "Exit",
    // and disposing has to give back both.
    expect(m.controls.subscriptionCount).toBe(listening - 2);
    m.controls.setTree('Exit', { Value: 'yes' });
    await m.controls.flush();
    // Long enough for the open question to have timed out. The empty list shows that disposing
    // stopped the question clock along with the listeners.
    await advance(60_000);
    expect(asked).toEqual([]);
  });
});
