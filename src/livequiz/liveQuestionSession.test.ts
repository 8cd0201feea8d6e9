// @vitest-environment jsdom
// The participant's live quiz without a page: fake timers drive the question
// clock (and the memory backend's clock, which stamps the answers and which
// the access rules judge the answer window by), the in-memory backend
// carries what the host publishes, its signals and the answers, and the
// seat is kept in the test window's storage as it is on a phone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryBackend } from '../platform/backend/memory/createMemoryBackend';
import type { HttpClient } from '../core/ports';
import { currentUser, resetUser, updateUser } from '../shell/userContext';
import { resetLiveState, setParticipantPicture } from './liveState';
import { LiveQuestionSession, type ClosedQuestion, type LiveResults } from './liveQuestionSession';
import { clearSeat, loadSeat, newSeat, saveSeat, type Rejoin, type Seat } from './rejoin';
import { scheduleUrl } from './scheduleFile';
import { shardOf } from './answerShards';

// Three questions as the host publishes them (no right answers); the key is B, C, A.
const questions = [1, 2, 3].map((n) => ({
  QorL: 'T',
  question: `Question ${n}`,
  options: ['a', 'b', 'c', 'd'].map((letter) => `${letter}${n}`),
}));
/**
 * Letters stand for option indexes, A being 0, while `answer` takes the index. The right calls are
 * therefore answer(1) for question 0, answer(2) for question 1 and answer(0) for question 2.
 */
const key = { '0': 'B', '1': 'C', '2': 'A' };
// With "AnsTime" 30.0 and "AnswerTime" 30, 3 s into the countdown (30 display
// ticks of 0.1111) an answer takes 03.3330; a time-out after 31 s 30.1081.
const schedule =
  '{"AnsTime": 30.0, "AnswerTime": 30, "Topic": "Motion", "Date": "d", "Time": "t", "Instructions": "Be quick"}';
/** Question q opened now, as the host's start or next pulse opens it. */
const openNow = (q: number) => ({ q, at: Date.now(), answerMs: 30_000 });

/**
 * A quiz that has just started: question 0 opens at the current time and the "Next" trigger rests
 * at 'no'. Call it only under fake timers, since `openNow` stamps `Date.now()` and the answer
 * window is judged from that stamp.
 */
function world() {
  const m = createMemoryBackend({
    accounts: [{ email: 'asha@x.test', password: 'secret1', verified: true }],
    signedIn: 'asha@x.test',
    tree: {
      Quiz1: { trigger: { Next: 'no' }, trigger1: { Start: 'no' } },
      Live: { questions, key, open: openNow(0) },
    },
    http: { [scheduleUrl()]: schedule },
  });
  return { ...m, uid: m.controls.uidOf('asha@x.test') as string };
}
type World = ReturnType<typeof world>;

/** The dialogs and pages the session asked for, in order. */
function recordingView() {
  // `asked` keeps the order of all requests as short strings, while `outcomes` and `results` keep
  // the full objects for checks on their contents. A final outcome is marked in the string, as in
  // 'outcome wrong (final)'.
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

let opened: LiveQuestionSession[] = [];

/** Starts a session as the page does, on `m`'s backend (with `http` in its place if given). */
function open(m: World, { resume, http }: { resume?: Rejoin; http?: HttpClient } = {}) {
  const recorded = recordingView();
  // The backend is copied before `http` is replaced, so `m` keeps its own client, and a
  // replacement can still pass requests on to it.
  const backend = { ...m.backend, ...(http ? { http } : {}) };
  const session = new LiveQuestionSession({ backend, view: recorded.view, resume });
  session.start();
  opened.push(session);
  // `shown` takes a new snapshot at each call, so a test always compares the session's present
  // state and not the one at opening.
  return { session, ...recorded, shown: () => session.getSnapshot() };
}

/** The page left: every session opened so far is disposed. */
function closeSessions() {
  // Disposing a session leaves its timers and listeners stopped, and the list is emptied so that a
  // test calling this halfway does not have its sessions disposed again by `afterEach`.
  for (const s of opened) s.dispose();
  opened = [];
}

/**
 * The async form also runs promise callbacks between timers. With 0 ms it is used to let work that
 * is already resolved finish without moving the clock.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** The host's next pulse: the next question opens now, the one before is revealed. */
async function pulseNext(m: World) {
  // The next index is taken from the tree, not from the session, so the host can move ahead of a
  // participant. With question 0 open, this opens question 1 and reveals 'B' for question 0.
  const open = m.controls.getTree('Live/open') as { q: number };
  m.controls.setTree('Live/open', openNow(open.q + 1));
  m.controls.setTree(`Live/revealed/${open.q}`, key[String(open.q) as '0']);
  // The new question and the revealed letter are in the tree before the trigger changes, so a
  // session reacting to the pulse can already read both. The trigger then returns to 'no', so the
  // next pulse is a change again.
  m.controls.setTree('Quiz1/trigger', { Next: 'yes' });
  m.controls.setTree('Quiz1/trigger', { Next: 'no' });
  await m.controls.flush();
  await advance(0);
}

/** Lets the answer's write and the read of its letter complete. */
async function stored(m: World) {
  // The write has to finish before the letter may be read, and each step resolves through
  // promises. Several rounds of flushing and yielding carry the chain to its end without moving
  // the clock, so time stamps stay exact.
  for (let i = 0; i < 4; i++) {
    await m.controls.flush();
    await advance(0);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  updateUser({ name: 'Asha' });
  updateUser({ isGuest: false });
  resetLiveState();
});
afterEach(() => {
  // Sessions are disposed while the fake timers are still installed, because their timers belong
  // to that clock. The seat is cleared afterwards, so nothing from this test is resumed in the
  // next one.
  closeSessions();
  clearSeat();
  vi.useRealTimers();
  resetUser();
});

describe('question by question', () => {
  it('waits 10 s, counts down, and moves on only with a next pulse', async () => {
    const m = world();
    const { session, shown, asked } = open(m);
    expect(shown().stage).toBe('loading');
    await advance(0);
    expect(shown()).toMatchObject({ stage: 'playing', j: 0, phase: 'wait', counting: false });
    // The wait is checked 1 ms before its end and then exactly at 10 s, which pins the limit to
    // the millisecond.
    await advance(9_999);
    expect(shown().phase).toBe('wait');
    await advance(1);
    expect(shown()).toMatchObject({ phase: 'answer', timeLeft: 30, counting: true });
    await advance(3_000);
    expect(shown().timeLeft).toBe(27);

    // The value resting in the node, and values with other keys, change nothing.
    for (const value of [{ Next: 'no' }, { Next: 'yes', extra: 1 }, 'yes', { next: 'yes' }]) {
      m.controls.setTree('Quiz1/trigger', value);
      await m.controls.flush();
    }
    // The values above all miss the exact shape {"Next": "yes"}: a different word, an extra key, a
    // bare string or a lower-case key. The clock has not moved either, so 27 s are still left.
    expect(shown()).toMatchObject({ j: 0, phase: 'answer', timeLeft: 27 });

    // A pulse while the outcome dialog shows closes it and opens the next question's wait.
    session.answer(1);
    await stored(m);
    await advance(10);
    expect(asked).toEqual(['outcome right']);
    await pulseNext(m);
    expect(asked).toEqual(['outcome right', 'close outcome']);
    expect(shown()).toMatchObject({ j: 1, phase: 'wait', score: 10, rightAns: 1 });
    expect(shown().colours).toEqual(['#40C4FF', '#40C4FF', '#40C4FF', '#40C4FF']);
  });

  it('a pulse while a question is open closes it as not answered, without a dialog', async () => {
    const m = world();
    const { shown, asked } = open(m);
    await advance(0);
    // The question is open in both of its phases: the first pulse comes during the countdown, the
    // second during the wait. Each costs two points, giving -2 and then -4.
    await advance(12_000); // 2 s into question 0's countdown
    await pulseNext(m);
    expect(shown()).toMatchObject({ j: 1, phase: 'wait', score: -2, notAns: 1 });
    await advance(5_000); // question 1, still in its wait
    await pulseNext(m);
    expect(shown()).toMatchObject({ j: 2, phase: 'wait', score: -4, notAns: 2 });
    await m.controls.flush();
    // Nothing is written for a question closed unanswered: the host counts it.
    expect(m.controls.getTree('Answers')).toBeNull();
    // The session asks for the outcome dialog to be closed on a pulse even when none was opened,
    // so a view has to accept `closeOutcome` with nothing showing.
    expect(asked).toEqual(['close outcome', 'close outcome']);
  });

  it('on the last question further pulses change nothing; the summary gets the lists', async () => {
    const m = world();
    const { session, shown, asked, results } = open(m);
    await advance(0);
    // Two pulses leave questions 0 and 1 unanswered for -4. Option 2 is C while question 2 has the
    // key A, so the wrong answer takes another 4 and the score ends at -8.
    await pulseNext(m);
    await pulseNext(m);
    await advance(10_000);
    session.answer(2); // wrong
    await stored(m);
    await advance(10);
    expect(asked.at(-1)).toBe('outcome wrong (final)');
    await pulseNext(m);
    expect(shown()).toMatchObject({ j: 2, phase: 'closed', score: -8 });
    expect(asked.at(-1)).toBe('outcome wrong (final)');

    // The seat is saved just before the summary opens, so finding none afterwards shows that
    // `viewSummary` removed it. The results are handed over before the counts go back to zero, as
    // the check on the snapshot below shows.
    saveSeat({ ...newSeat(m.uid, 'Asha', false), phase: 'playing' });
    session.viewSummary();
    expect(results).toEqual([
      {
        rightList: [],
        wrongList: [2],
        notAnsList: [0, 1],
        summary: [-8, 0, 1, 2],
        questions: questions.map((q) => ({
          qorL: q.QorL,
          question: q.question,
          options: q.options,
          correctAns: null,
        })),
      },
    ]);
    expect(asked.slice(-2)).toEqual(['close outcome', 'results']);
    expect(shown()).toMatchObject({ j: 0, score: 0, rightAns: 0, wrongAns: 0, notAns: 0 });
    expect(loadSeat()).toBeNull();
  });

  it('pulses that arrive before the questions and the schedule move the question index', async () => {
    const m = world();
    // `release` is replaced by the promise's own resolver, so the test decides when the schedule
    // request is answered. Questions come through the tree and are there already, which leaves the
    // session loading for the schedule alone.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const http: HttpClient = {
      get: (url) =>
        (url === scheduleUrl() ? held : Promise.resolve()).then(() => m.backend.http.get(url)),
    };
    const { shown } = open(m, { http });
    await advance(0);
    expect(shown()).toMatchObject({ stage: 'loading', j: 0 });
    expect(shown().questions).toHaveLength(3);
    // The pulse arrives while the session is still loading. It moves the index to 1, but question
    // 0 never ran here, so it is not counted as unanswered.
    await pulseNext(m);
    release();
    await advance(0);
    expect(shown()).toMatchObject({
      stage: 'playing',
      j: 1,
      phase: 'wait',
      notAns: 0,
    });
  });

  it.each([
    ['the questions', false, null, 'questions'],
    ['the schedule', true, '{"AnsTime": 30}', 'schedule'],
    ['both', false, 'x', 'questions'],
  ] as const)(
    '%s not loaded: stays loading and says which',
    async (_n, published, file, failed) => {
      // The '{"AnsTime": 30}' file lacks the other fields and 'x' is not JSON, and both count as
      // not loaded. When the questions fail as well, they are the ones named.
      const m = world();
      if (!published) m.controls.setTree('Live/questions', null);
      if (file !== null) m.controls.respond(scheduleUrl(), file);
      const { shown } = open(m);
      // A whole minute passes, longer than a wait and a countdown together, so a question clock
      // started by mistake would show up as another phase.
      await advance(60_000);
      expect(shown()).toMatchObject({ stage: 'loading', phase: 'loading', failed });
    },
  );
});

describe('what is written', () => {
  it.each([
    ['right', 1, 'B', 10, '#8BC34A'],
    ['wrong', 3, 'D', -4, '#FF5252'],
  ] as const)(
    'a %s answer: the own entry stamped by the server, then the letter read and the dialog',
    async (outcome, k, letter, score, colour) => {
      const m = world();
      setParticipantPicture('http://pic/asha.jpg');
      const { session, shown, outcomes } = open(m);
      await advance(10_000 + 3_000);
      // `stored` advances the clock by 0 ms, so the backend stamps the answer with this very
      // moment and `At` can be compared exactly.
      const tappedAt = Date.now();
      session.answer(k);
      session.answer(0); // a second tap is neither scored nor written
      await stored(m);
      // The entry sits under Answers/0/uid, and the tree gives children with numeric keys back as
      // an array, so question 0 is its first element. The time is 30 ticks of 0.1111 and compared
      // with a tolerance, as a sum of fractions is not exact.
      expect(m.controls.getTree('Answers')).toEqual([
        { [m.uid]: { L: letter, At: tappedAt, Time: expect.closeTo(3.333, 9) as number } },
      ]);
      expect(m.controls.getTree('Top')).toBeNull();
      expect(m.controls.getTree('User Ans')).toBeNull();
      // The profile shows the participant's picture.
      expect(currentUser().pictureUrl).toBe('http://pic/asha.jpg');
      expect(shown()).toMatchObject({ score, phase: 'closed' });
      expect(shown().colours[k]).toBe(colour);
      // The dialog opens 10 ms after the answer is scored.
      expect(outcomes).toEqual([]);
      await advance(10);
      expect(outcomes).toMatchObject([{ outcome, final: false }]);
      expect((outcomes[0] as ClosedQuestion).time).toBeCloseTo(3.333, 9);
    },
  );

  it('with answers on three instances: written to the own one and scored by its key', async () => {
    const m = createMemoryBackend({
      accounts: [{ email: 'asha@x.test', password: 'secret1', verified: true }],
      signedIn: 'asha@x.test',
      tree: { Quiz1: { trigger: { Next: 'no' }, trigger1: { Start: 'no' } } },
      http: { [scheduleUrl()]: schedule },
      answerDatabases: 3,
    });
    const uid = m.controls.uidOf('asha@x.test') as string;
    // The instance follows from the uid and the count alone, so the test can work out where the
    // answer has to go before the session starts.
    const own = shardOf(uid, 3);
    // Not the main one: a write or read there would be told apart.
    expect(own).not.toBe(0);
    // Each instance as the host's start leaves it; only the own one seats Asha and has the
    // right key (a read elsewhere would score the answer wrong).
    for (let i = 0; i < 3; i++) {
      // Instance 0 is the main tree and has its own setter; the others are reached by index. This
      // helper hides the difference, so one loop can prepare all three.
      const at = (path: string, value: unknown) =>
        i === 0 ? m.controls.setTree(path, value) : m.controls.setAnswerTree(i, path, value);
      at('Live', {
        ...(i === 0 ? { questions } : {}),
        key: i === own ? key : { '0': 'A' },
        open: openNow(0),
        shard: { index: i, count: 3 },
        seats: i === own ? { [uid]: true } : { other: true },
      });
    }
    const w = { ...m, uid };
    const { session, shown } = open(w);
    await advance(10_000 + 3_000);
    // Option 1 is B. The own instance has B as the key and the other two have A, so a score of 10
    // is possible only if the letter was read from the own one.
    session.answer(1);
    await stored(w);
    for (let i = 0; i < 3; i++)
      expect(m.controls.getAnswerTree(i, `Answers/0/${uid}`) !== null, `instance ${i}`).toBe(
        i === own,
      );
    expect(shown()).toMatchObject({ score: 10, rightAns: 1, phase: 'closed' });
  });

  it('an answer refused as too late counts as not answered', async () => {
    const m = world();
    // A seat is stored, as it is for a participant already playing, so the test can read back what
    // the session records in it.
    saveSeat({ ...newSeat(m.uid, 'Asha', false), phase: 'playing' });
    const { session, shown, outcomes } = open(m);
    await advance(10_000 + 3_000);
    // The host has moved on before the answer arrives: the backend refuses it.
    m.controls.setTree('Live/open', openNow(1));
    await m.controls.flush();
    // Only 'Live/open' has moved and no pulse was sent, so the session still takes question 0 as
    // open and sends the answer. The refusal turns it into an unanswered question: -2, and no
    // option stays coloured.
    session.answer(1);
    await stored(m);
    await advance(10);
    expect(m.controls.getTree('Answers')).toBeNull();
    expect(shown()).toMatchObject({ score: -2, notAns: 1, rightAns: 0 });
    expect(shown().colours).toEqual(['#40C4FF', '#40C4FF', '#40C4FF', '#40C4FF']);
    expect(outcomes).toMatchObject([{ outcome: 'not', final: false }]);
    // `tapped` is empty again after the refusal, so a reload would not send the late answer once
    // more.
    expect(loadSeat()).toMatchObject({ j: 0, score: -2, notAnsList: [0], tapped: null });
  });

  it('no answer in time: nothing written, two points off', async () => {
    const m = world();
    saveSeat({ ...newSeat(m.uid, 'Asha', false), phase: 'playing' });
    const { shown, outcomes } = open(m);
    await advance(10_000 + 30_000);
    // Reaching 0 does not close the question yet. The last second still runs, and the time-out
    // comes at 31 s of countdown.
    expect(shown()).toMatchObject({ phase: 'answer', timeLeft: 0 });
    await advance(1_000);
    expect(shown()).toMatchObject({ phase: 'closed', score: -2, notAns: 1, counting: false });
    await m.controls.flush();
    expect(m.controls.getTree('Answers')).toBeNull();
    expect(loadSeat()).toMatchObject({ notAns: 1, notAnsList: [0], tapped: null });
    expect(loadSeat()?.closed).toMatchObject({ outcome: 'not' });
    // With no option tapped, the closed record leaves the field out altogether, so code reading a
    // seat must not count on `option` being there.
    expect(loadSeat()?.closed).not.toHaveProperty('option');
    await advance(10);
    expect(outcomes).toMatchObject([{ outcome: 'not', final: false }]);
  });
});

describe('coming back after a reload', () => {
  // A seat in the middle of the quiz, with the fields a test names laid over the defaults. Later
  // fields win, so `change` can replace even the phase.
  const seatOf = (m: World, change: Partial<Seat>): Seat => ({
    ...newSeat(m.uid, 'Asha', false),
    phase: 'playing',
    ...change,
  });

  it.each([
    ['not stored: sent again', false],
    ['stored before the reload: not sent again', true],
  ])('a question tapped before the reload stays answered; its answer, %s', async (_n, kept) => {
    const m = world();
    saveSeat(seatOf(m, {}));
    const first = open(m);
    await advance(10_000 + 3_000);
    // The reload cuts the write off (or it was stored, but its confirmation is lost).
    m.controls.failNext('tree', 'unavailable');
    first.session.answer(1);
    // Disposing right after the tap plays the reload. The seat has to hold the tapped option and
    // its time by now, because the session gets no later chance to write them.
    first.session.dispose();
    await stored(m);
    // The stamp lies 100 ms back, so an answer sent a second time would show: its `At` would be
    // the present moment instead.
    const storedEntry = { L: 'B', At: Date.now() - 100, Time: 3.333 };
    if (kept) m.controls.setTree(`Answers/0/${m.uid}`, storedEntry);

    const seat = loadSeat() as Seat;
    expect(seat.tapped).toEqual({ option: 1, time: expect.closeTo(3.333, 9) as number });
    const again = open(m, { resume: { seat, question: 0 } });
    await stored(m);
    expect(again.shown()).toMatchObject({ j: 0, phase: 'closed', score: 10, rightAns: 1 });
    expect(again.shown().colours).toEqual(['#40C4FF', '#8BC34A', '#40C4FF', '#40C4FF']);
    expect(m.controls.getTree(`Answers/0/${m.uid}`)).toEqual(
      kept ? storedEntry : { L: 'B', At: Date.now(), Time: expect.closeTo(3.333, 9) as number },
    );
    // Once the answer is scored, the seat moves it from `tapped` to `closed`. A further reload
    // then shows the outcome and does not send or score it again.
    expect(loadSeat()).toMatchObject({ tapped: null, closed: { outcome: 'right', option: 1 } });
    await advance(10);
    expect(again.outcomes).toMatchObject([{ outcome: 'right', final: false }]);
    expect((again.outcomes[0] as ClosedQuestion).time).toBeCloseTo(3.333, 9);
    // Nothing can be answered again.
    again.session.answer(2);
    await stored(m);
    expect(m.controls.getTree(`Answers/0/${m.uid}`)).toMatchObject({ L: 'B' });
    expect(again.shown().score).toBe(10);
  });

  it('an answered and scored question stays answered after a reload, nothing is sent', async () => {
    const m = world();
    saveSeat(seatOf(m, {}));
    const first = open(m);
    await advance(10_000 + 3_000);
    first.session.answer(3);
    await stored(m);
    first.session.dispose();
    // The stored entry is read between the two sessions, and the comparison at the end shows that
    // the second one left it untouched.
    const entry = m.controls.getTree(`Answers/0/${m.uid}`);
    const again = open(m, { resume: { seat: loadSeat() as Seat, question: 0 } });
    await stored(m);
    await advance(10);
    expect(again.shown()).toMatchObject({ j: 0, phase: 'closed', score: -4, wrongAns: 1 });
    expect(again.outcomes).toMatchObject([{ outcome: 'wrong' }]);
    expect(m.controls.getTree(`Answers/0/${m.uid}`)).toEqual(entry);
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
      // The seat holds when the question began, not how much time was left, so the position
      // follows from the clock: 15 s ago is the 10 s wait plus 5 s, which leaves 25 of 30.
      const seat = seatOf(m, { startedAt: Date.now() - gone });
      saveSeat(seat);
      const { shown } = open(m, { resume: { seat, question: hostOn } });
      await advance(0);
      expect(shown()).toMatchObject({ j, phase, timeLeft: left, score, notAns });
      // If the host is on question 2, questions 0 and 1 are counted as unanswered for -4, and
      // question 2 begins with its own wait. `startedAt` from the seat applied to question 0 and
      // is not carried over.
      expect(loadSeat()).toMatchObject({ j, score, notAnsList: hostOn ? [0, 1] : [] });
    },
  );

  it.each([
    // Back with 0 s left: the countdown's last second runs as it would have.
    ['with 0 s left', 10_000 + 30_000, 'answer', 1_000],
    // Back after the tick that closes it: closed at once.
    ['after its last tick', 10_000 + 31_000, 'closed', 0],
  ] as const)('back at the very end of the countdown, %s', async (_when, gone, phase, closesIn) => {
    const m = world();
    // The opening time in the tree is moved back by the same amount as the seat's `startedAt`, so
    // the backend and the session agree on how old the question is.
    m.controls.setTree('Live/open', { ...openNow(0), at: Date.now() - gone });
    const seat = seatOf(m, { startedAt: Date.now() - gone });
    saveSeat(seat);
    const { shown } = open(m, { resume: { seat, question: 0 } });
    await advance(0);
    expect(shown()).toMatchObject({ j: 0, phase, timeLeft: 0, notAns: phase === 'closed' ? 1 : 0 });
    if (closesIn > 0) {
      // Back at 40 s, the question must stay open for the remaining 999 ms and close on the next
      // one. Back at 41 s, it is closed by the first check, so this part is skipped.
      await advance(closesIn - 1);
      expect(shown()).toMatchObject({ phase: 'answer', notAns: 0 });
      await advance(1);
    }
    expect(shown()).toMatchObject({ phase: 'closed', notAns: 1, score: -2 });
  });

  it.each<[string, Partial<Seat>]>([
    ['answered and scored', { closed: { outcome: 'right', time: 3.333, option: 1 } }],
    ['tapped, its answer stored', { tapped: { option: 1, time: 3.333 } }],
  ])(
    'the host moved on during the reload: a question %s before it counts as answered',
    async (_how, before) => {
      const m = world();
      // A question closed before the reload is in the seat's counts already.
      const answered = before.closed ? { rightAns: 1, score: 10, rightList: [0] } : {};
      // The two cases differ in what is settled. A scored question brings its 10 points in the
      // seat and must not be counted twice. A tapped one brings none, and its answer is put into
      // the tree to be scored on resuming. Both have to end at 10.
      const seat = seatOf(m, { startedAt: Date.now() - 15_000, ...answered, ...before });
      if (!before.closed)
        m.controls.setTree(`Answers/0/${m.uid}`, { L: 'B', At: Date.now() - 5_000, Time: 3.333 });
      // The host is on question 1 and question 0 is revealed before the session opens. The resumed
      // session therefore has to settle question 0 before it moves to the wait of question 1.
      m.controls.setTree('Live/open', openNow(1));
      m.controls.setTree('Live/revealed/0', 'B');
      saveSeat(seat);
      const { shown } = open(m, { resume: { seat, question: 1 } });
      await stored(m);
      expect(shown()).toMatchObject({ j: 1, phase: 'wait', score: 10, rightAns: 1, notAns: 0 });
      expect(loadSeat()).toMatchObject({ j: 1, notAnsList: [], rightList: [0] });
    },
  );

  it('the wait and the display counter go on from where they were', async () => {
    const m = world();
    const seat = seatOf(m, { startedAt: Date.now() - 4_000 });
    const { shown } = open(m, { resume: { seat, question: 0 } });
    // The question began 4 s before the session opened, so 5,999 ms more make 9,999 ms, still 1 ms
    // short of the countdown.
    await advance(5_999);
    expect(shown().phase).toBe('wait');
    await advance(1);
    expect(shown()).toMatchObject({ phase: 'answer', timeLeft: 30 });
    // The first session is disposed before the second opens on the same backend, so two of them
    // never react to the same changes or write the same seat.
    closeSessions();

    // 5 s into the countdown before the reload, 2 s after it: 70 display ticks.
    const inCountdown = seatOf(m, { startedAt: Date.now() - 15_000 });
    m.controls.setTree('Live/open', { ...openNow(0), at: Date.now() - 15_000 });
    const back = open(m, { resume: { seat: inCountdown, question: 0 } });
    await advance(2_000);
    // Seven seconds of countdown are 70 ticks, and 70 x 0.1111 = 7.777. The time goes on from
    // before the reload; counting from the reload alone would give 2.222.
    back.session.answer(1);
    await stored(m);
    expect(m.controls.getTree(`Answers/0/${m.uid}`)).toMatchObject({
      Time: expect.closeTo(7.777, 9) as number,
    });
  });
});

describe('the host ends the quiz', () => {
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
      await stored(m);
      await advance(10);
    }
    await m.controls.flush();
    // Kept to compare with after the end. It is null when the quiz ends during the wait, and holds
    // Asha's entry when she had answered.
    const answersBefore = m.controls.getTree('Answers');
    m.controls.setTree('Exit', { Value: 'yes' });
    await m.controls.flush();
    expect(asked.at(-1)).toBe('ended');
    expect(shown()).toMatchObject({ stage: 'ended', phase: 'ended', j: 0, score: 0, rightAns: 0 });
    expect(shown()).toMatchObject({
      score: 0,
      rightAns: 0,
      wrongAns: 0,
      notAns: 0,
      finaltime: 0,
    });
    expect(loadSeat()).toBeNull();
    await advance(60_000);
    // After a minute that would have run out any countdown, a next pulse follows as well. Neither
    // may add a request to the view or move the index.
    await pulseNext(m);
    // No time-out, no dialog, no question after the end.
    expect(m.controls.getTree('Answers')).toEqual(answersBefore);
    expect(asked).toEqual(answered ? ['outcome right', 'ended'] : ['ended']);
    expect(shown()).toMatchObject({ stage: 'ended', j: 0 });
  });

  it('values other than {"Value": "yes"} are ignored; leaving the page stops listening', async () => {
    const m = world();
    const { session, shown, asked } = open(m);
    await advance(0);
    for (const value of [{ Value: 'no' }, { Value: 'yes', by: 'host' }, 'yes']) {
      m.controls.setTree('Exit', value);
      await m.controls.flush();
    }
    expect(shown().stage).toBe('playing');
    const listening = m.controls.subscriptionCount;
    session.dispose();
    // Disposing gives back exactly two subscriptions. If the session comes to listen to another
    // path, this number changes with it.
    expect(m.controls.subscriptionCount).toBe(listening - 2);
    m.controls.setTree('Exit', { Value: 'yes' });
    await m.controls.flush();
    await advance(60_000);
    // The valid end signal came after the session was disposed, so nothing is asked of a page that
    // is gone. The earlier values were ignored while it was still listening.
    expect(asked).toEqual([]);
  });
});
