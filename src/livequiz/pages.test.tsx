// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderPage } from '../shell/testing/renderPage';
import { resetUser, user } from '../shell/userContext';
import type { TreeValue } from '../platform/backend/ports';

// Other pages render as markers naming what was opened, with which props.
vi.mock('../shell/pages', () => import('../shell/testing/markerPages'));

import QuestionsPage, { quizState } from './QuestionsPage';
import LQUserPage from './LQUserPage';
import LQUMainPage from './LQUMainPage';
import Top from './Top';
import Top10 from './Top10';
import { resetLiveState, participant } from './liveState';
import { answerWrite, makeStanding } from './realtime';
import { clearSeat, loadSeat, newSeat, saveSeat, type Seat } from './rejoin';
import {
  advance,
  liveWorld,
  opened,
  QUESTIONS,
  scheduleFile,
  settle,
  standing as st,
  threeQuestions as questions,
  watch,
  type LiveWorld,
} from './testing/liveWorld';

/**
 * The three questions, the schedule and the signed-in account are the same for each test, so a
 * test names just the nodes its case depends on, plus a role when staff access matters. The tests
 * that assert a staff action also set `user.role` themselves, because `beforeEach` leaves it null.
 */
const world = (tree: Record<string, unknown> = {}, role?: string) =>
  liveWorld({
    email: 'asha@x.test',
    document: { Name: 'Asha', URL: 'http://pic/asha.jpg' },
    role,
    tree,
    questions,
    schedule: scheduleFile({ date: 'd', time: 't', instructions: 'Be quick' }),
    restingPulses: true,
  });

/**
 * Plays the host's part by setting the node directly to "yes" and then "no", the two values
 * `pulse` writes in that order. Both go in one `act`, so the page has handled the pulse and
 * re-rendered before the caller's next assertion.
 */
async function pulseNext(m: LiveWorld) {
  await act(async () => {
    m.controls.setTree('Quiz1/trigger', { Next: 'yes' });
    m.controls.setTree('Quiz1/trigger', { Next: 'no' });
    await m.controls.flush();
  });
}

// Fake timers go in before anything renders, so the page's wait and countdown start on the clock
// that `advance` moves. The user and the live state are module-level values shared by all tests
// here, hence the reset before each one.
beforeEach(() => {
  vi.useFakeTimers();
  user.name = 'Asha';
  user.role = null;
  user.isGuest = false;
  resetLiveState();
});
// Unmounting comes first, while the fake clock is still installed, so that timers the page clears
// on its way out are the fake ones it started.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  resetUser();
});

/**
 * Null means no quiz dialog is open. The raw text content keeps the line breaks of the title,
 * which is why the expected strings below contain "\n".
 */
const dialogTitle = () => document.querySelector('.lq-dialog__title')?.textContent ?? null;

describe('live question page', () => {
  it('plays a question: wait, countdown, right answer reported, next pulse closes the dialog', async () => {
    const m = world();
    participant.pictureUrl = 'http://pic/asha.jpg';
    renderPage(<QuestionsPage />, { backend: m.backend });
    await settle();
    expect(screen.getByText('Q1. First?')).toBeTruthy();
    expect(screen.queryByText('b1')).toBeNull(); // still waiting
    // The options stay hidden for a 10 s wait; after it the countdown starts at 30 and drops by
    // one each second, so 3 s later it reads 27.
    await advance(10_000);
    expect(screen.getByText('Time Left:- 30')).toBeTruthy();
    await advance(3_000);
    expect(screen.getByText('Time Left:- 27')).toBeTruthy();
    fireEvent.click(screen.getByText('b1'));
    fireEvent.click(screen.getByText('c1')); // a second tap is not scored again
    await advance(10);
    await m.controls.flush();
    expect(m.controls.getTree(`User Ans/B/${m.uid}`)).toEqual({ Name: 'Asha' });
    expect(m.controls.getTree('User Ans/C')).toBeNull();
    // The entry holds the six keys of a standing under the account id. "Time" and "Total Time"
    // agree because this is the first question answered, and the URL is the picture set on
    // `participant` before the page opened.
    expect(m.controls.getTree(`Top/${m.uid}`)).toEqual({
      Name: 'Asha',
      URL: 'http://pic/asha.jpg',
      Time: '03.3330',
      'Total Time': '03.3330',
      'Final Score': 10,
      rightAns: 'yes',
    });
    expect(dialogTitle()).toBe('Great! Right Answer.\n Answered In: 03.3330 \n You Got: +10');
    expect(screen.getByText('SCORE:- 10')).toBeTruthy();

    await pulseNext(m);
    expect(dialogTitle()).toBeNull();
    expect(screen.getByText('Q2. Second?')).toBeTruthy();
    // The second question starts its own 10 s wait, so its text is shown while its options are
    // not.
    expect(screen.queryByText('a2')).toBeNull();
  });

  it('times out after the countdown, and a pulse while a question is open closes it silently', async () => {
    const m = world();
    renderPage(<QuestionsPage />, { backend: m.backend });
    await settle();
    // 10 s of waiting and 30 s of countdown bring the display to 0, but the time-out fires one
    // tick later: the dialog is still absent here and appears after the further second below.
    await advance(10_000 + 30_000);
    expect(screen.getByText('Time Left:- 0')).toBeTruthy();
    expect(dialogTitle()).toBeNull();
    await advance(1_000 + 10);
    // The pattern accepts four to six decimals, which is what the "00.0000##" format of live times
    // can give.
    expect(dialogTitle()).toMatch(
      /^Ohh! You did not Answer\.\n Answered In: 30\.\d{4,6}\n You Got: -2$/,
    );
    await m.controls.flush();
    const top = m.controls.getTree(`Top/${m.uid}`) as Record<string, TreeValue>;
    expect(top.rightAns).toBe('no');
    expect(top['Final Score']).toBe(-2);
    // No picture in the user document read: the placeholder stands in.
    expect(String(top.URL)).toMatch(/avatar\.png$/);

    await pulseNext(m);
    // 12 s is the 10 s wait plus 2 s of countdown, so the pulse that follows meets a question that
    // is open and unanswered.
    await advance(12_000); // question 2 open, countdown running
    await pulseNext(m); // host moves on before anyone answered
    await m.controls.flush();
    expect(dialogTitle()).toBeNull();
    expect(screen.getByText('Q3. Third?')).toBeTruthy();
    // Question 1 timed out and question 2 was closed by the pulse; both count as not answered at
    // -2 each. The -4 read from "Top" below shows that the silently closed question is reported
    // too, although no dialog appeared for it.
    expect(quizState.notAns).toBe(2);
    expect((m.controls.getTree(`Top/${m.uid}`) as Record<string, TreeValue>)['Final Score']).toBe(
      -4,
    );

    // Last question: a wrong answer ends with the summary; further pulses change nothing.
    await advance(10_000);
    // A wrong answer costs 4, which takes the score from -4 to -8.
    fireEvent.click(screen.getByText('d3'));
    await advance(10);
    expect(screen.getByText('The Live Quiz has ended.')).toBeTruthy();
    await pulseNext(m);
    expect(screen.getByText('Q3. Third?')).toBeTruthy();
    fireEvent.click(screen.getByText('View Summary'));
    // The summary holds the score, then the right, wrong and unanswered counts: -8, 0, 1, 2. The
    // lists hold question indexes from 0, so the wrong third question is 2 and the unanswered ones
    // are 0 and 1.
    expect(opened()).toEqual([
      ['Results', { rightList: [], wrongList: [2], notAnsList: [0, 1], summary: [-8, 0, 1, 2] }],
    ]);
    // Opening the results resets the running score, while the -8 had already been handed over in
    // the props above.
    expect(quizState.score).toBe(0);
  });

  describe('coming back after a reload', () => {
    // A saved seat outlives the rendered page, so it is removed here to keep one test's seat from
    // reaching the next.
    afterEach(() => clearSeat());
    // Starts from a fresh seat for this account in the playing phase. `change` is spread last, so
    // a test can override any of those fields.
    const seatOf = (m: ReturnType<typeof world>, change: Partial<Seat>): Seat => ({
      ...newSeat(m.uid, 'Asha', false),
      phase: 'playing',
      ...change,
    });

    it('a question answered before the reload stays answered; its unconfirmed write goes again, once', async () => {
      const m = world();
      // The pending update is built with the page's own helpers: one path under "User Ans/B" and
      // six under "Top", the shape a tap on B produces. It stands for a write that was issued but
      // not confirmed before the reload.
      const unsent = answerWrite(
        m.uid,
        makeStanding({
          name: 'Asha',
          url: 'https://academy.example/images/avatar.png',
          time: 3.333,
          totalTime: 3.333,
          score: 10,
          right: true,
        }),
        { letter: 'B', name: 'Asha' },
      );
      // The fields have to agree with each other: question 0 closed as right gives a score of 10,
      // one right answer and index 0 in `rightList`. Option 1 is the letter B, since options count
      // from 0.
      const seat = seatOf(m, {
        score: 10,
        rightAns: 1,
        finaltime: 3.333,
        rightList: [0],
        closed: { outcome: 'right', time: 3.333, option: 1 },
        unsent,
      });
      saveSeat(seat);
      renderPage(<QuestionsPage resume={{ seat, question: 0 }} />, { backend: m.backend });
      await settle();
      await advance(20);
      await m.controls.flush();
      expect(dialogTitle()).toBe('Great! Right Answer.\n Answered In: 03.3330 \n You Got: +10');
      expect(screen.getByText('SCORE:- 10')).toBeTruthy();
      // Nothing was tapped since this page opened, so the entry can come from the pending write
      // alone. Once it is through, the seat's `unsent` is null, which leaves nothing to send a
      // second time.
      expect(m.controls.getTree(`User Ans/B/${m.uid}`)).toEqual({ Name: 'Asha' });
      expect(loadSeat()?.unsent).toBeNull();
      // Nothing can be answered again: the options under the dialog do not score.
      fireEvent.click(screen.getByText('c1'));
      expect(m.controls.getTree('User Ans/C')).toBeNull();

      await pulseNext(m);
      expect(screen.getByText('Q2. Second?')).toBeTruthy();
      await advance(10_000);
      fireEvent.click(screen.getByText('c2'));
      await advance(10);
      expect(screen.getByText('SCORE:- 20')).toBeTruthy();
      // The resumed page goes on saving its seat: the second right answer adds 10 to the restored
      // 10, and index 1 joins the restored 0.
      expect(loadSeat()).toMatchObject({ j: 1, score: 20, rightList: [0, 1] });
    });

    it('back in the countdown with the time it had left; questions the host moved past count as not answered', async () => {
      const m = world();
      // Left 15 s after question 0 began: 5 s into its countdown.
      const inCountdown = seatOf(m, { startedAt: Date.now() - 15_000 });
      renderPage(<QuestionsPage resume={{ seat: inCountdown, question: 0 }} />, {
        backend: m.backend,
      });
      await settle();
      expect(screen.getByText('Time Left:- 25')).toBeTruthy();
      // The first page has to go before the second one renders; otherwise both would be in the
      // document and the text queries could match either.
      cleanup();

      // Question 0 was closed before leaving and the host is now on question 2, so question 1 was
      // missed. It costs 2 points: 10 - 2 = 8, with one question counted as not answered.
      const answeredFirst = seatOf(m, {
        score: 10,
        rightAns: 1,
        rightList: [0],
        closed: { outcome: 'right', time: 2, option: 1 },
      });
      renderPage(<QuestionsPage resume={{ seat: answeredFirst, question: 2 }} />, {
        backend: m.backend,
      });
      await settle();
      expect(screen.getByText('Q3. Third?')).toBeTruthy();
      expect(screen.getByText('SCORE:- 8')).toBeTruthy();
      expect(screen.getByText('Not answered: 1')).toBeTruthy();
    });
  });

  it('ignores the resting "no" and values with other keys', async () => {
    const m = world();
    renderPage(<QuestionsPage />, { backend: m.backend });
    await settle();
    await act(async () => {
      // `isSignal` turns down both values: the first has a second key beside "Next", the second is
      // plain text instead of an object. Acting on either would have moved the page to question 2.
      m.controls.setTree('Quiz1/trigger', { Next: 'yes', extra: 1 });
      m.controls.setTree('Quiz1/trigger', 'yes');
      await m.controls.flush();
    });
    expect(screen.getByText('Q1. First?')).toBeTruthy();
  });

  it('on the exit signal stops every timer and shows the ended dialog', async () => {
    const m = world();
    const r = renderPage(<QuestionsPage />, { backend: m.backend });
    await settle();
    // 5 s in, the page is halfway through the 10 s wait, so the timer that would reveal the
    // options is still pending when the exit signal arrives.
    await advance(5_000);
    await act(async () => {
      m.controls.setTree('Exit', { Value: 'yes' });
      await m.controls.flush();
    });
    expect(dialogTitle()).toBe('The Live Quiz has ended by the Host. Exit App...');
    // 60 s is well past the 41 s after which an untouched question times out, so a timer that
    // survived the signal would have shown options or written a -2 standing by now.
    await advance(60_000);
    // The wait timer was cancelled: no options, no time-out written.
    expect(screen.queryByText('a1')).toBeNull();
    expect(m.controls.getTree('Top')).toBeNull();
    fireEvent.click(screen.getByText('EXIT!'));
    expect(r.device.appExit.exits).toBe(1);
  });

  it('the ended dialog zeroes the score but the page behind keeps its question', async () => {
    const m = world();
    renderPage(<QuestionsPage />, { backend: m.backend });
    await settle();
    await advance(10_000);
    fireEvent.click(screen.getByText('b1'));
    await advance(100);
    await pulseNext(m);
    await settle();
    expect(screen.getByText('Q2. Second?')).toBeTruthy();
    expect(screen.getByText('SCORE:- 10')).toBeTruthy();
    // The signal arrives on the second question with 10 points scored, so a reset that also
    // touched the question index would show up as a return to question 1.
    await act(async () => {
      m.controls.setTree('Exit', { Value: 'yes' });
      await m.controls.flush();
    });
    expect(dialogTitle()).toBe('The Live Quiz has ended by the Host. Exit App...');
    expect(screen.getByText('Q2. Second?')).toBeTruthy();
    expect(screen.queryByText('Q1. First?')).toBeNull();
    expect(screen.getByText('SCORE:- 0')).toBeTruthy();
    // `quizState` is checked as well as the screen: the score and the three counters go to 0 while
    // the index `j` stays at 1.
    expect(quizState).toMatchObject({ j: 1, score: 0, rightAns: 0, wrongAns: 0, notAns: 0 });
  });

  it('offers a way out when the questions cannot be loaded', async () => {
    // The link names a file that cannot be loaded, so the page has no questions to show and offers
    // the exit instead.
    const m = world({ 'Quiz Questions Link': { 'File Link': 'http://content.test/missing.json' } });
    m.controls.setTree(`User Count/${m.uid}`, { Name: 'Asha' });
    renderPage(<QuestionsPage />, { backend: m.backend });
    await settle();
    fireEvent.click(screen.getByText('Exit Quiz'));
    // The confirmation is not one of the quiz's own dialogs, so `dialogTitle` finds nothing even
    // though the question with its "Yes" button is open.
    expect(dialogTitle()).toBeNull();
    fireEvent.click(screen.getByText('Yes'));
    await settle();
    await m.controls.flush();
    // The participant's entry was the one child of "User Count", so removing it leaves the whole
    // node absent.
    expect(m.controls.getTree('User Count')).toBeNull();
    expect(opened()).toEqual([['MyHomePage', {}]]);
  });
});

describe('lobby', () => {
  it('switches to the joinable schedule at once when "BEnable" already holds yes', async () => {
    // The node holds "yes" before the lobby subscribes, so the page must act on the first value it
    // receives and not wait for a change.
    const m = world({ BEnable: { Value: 'yes' } });
    const r = renderPage(<LQUserPage />, { backend: m.backend });
    await settle();
    expect(opened()).toEqual([['LQUserPage1', {}]]);
    // The stack is still one page deep: the joinable schedule took the lobby's place and does not
    // lie on top of it.
    expect(r.navigator.depth).toBe(1);
  });

  it('waiting room opens one question page however many start pulses arrive', async () => {
    const m = world();
    participant.pictureUrl = 'http://old/other-user.jpg';
    renderPage(<LQUMainPage />, { backend: m.backend });
    await settle();
    // The second pulse comes after the question page was already opened. Acting on it again would
    // add a second entry to the list checked below.
    for (let i = 0; i < 2; i++) {
      await act(async () => {
        m.controls.setTree('Quiz1/trigger1', { Start: 'yes' });
        m.controls.setTree('Quiz1/trigger1', { Start: 'no' });
        await m.controls.flush();
      });
    }
    expect(opened()).toEqual([['QuestionsPage', {}]]);
    // The picture left over from another user is replaced by the one in this account's document,
    // so standings written later carry the right URL.
    expect(participant.pictureUrl).toBe('http://pic/asha.jpg');
  });

  it('a guest waiting room clears the picture of the previous user', async () => {
    const m = world();
    user.isGuest = true;
    participant.pictureUrl = 'http://old/other-user.jpg';
    renderPage(<LQUMainPage />, { backend: m.backend });
    await settle();
    // A guest ends up with no picture at all, even though the world's account document does hold
    // one.
    expect(participant.pictureUrl).toBeNull();
  });
});

/** "Board" as a host writes it for `standings` below. */
const rankedBoard = () =>
  [
    ['Hundred', '99.0000', 100, 'no'],
    ['Fast', '95.5000', 20, 'no'],
    ['Slow', '150.2500', 20, 'yes'],
    ['Six', '01.0000', 6, 'yes'],
  ].map(([name, total, score, right]) =>
    st(name as string, '1', total as string, score as number, right as string),
  );

describe('leaderboards', () => {
  it('top scorers: five fastest right answers; a double tap sends one pulse', async () => {
    // P2 has the fastest time, 2.0, but a wrong answer, so it must not appear. Of the six right
    // ones, P1 at 10.25 is the slowest and falls off the list of five; compared as text, "10.25"
    // would have come before "3.0".
    const top = Object.fromEntries(
      ['9.5', '10.25', '2.0', '3.0', '4.0', '5.0', '6.0'].map((t, i) => [
        `u${i}`,
        st(`P${i}`, t, '1', 10, i === 2 ? 'no' : 'yes'),
      ]),
    );
    const m = world({ Top: top }, 'admin');
    user.role = 'admin';
    // Watching begins before the page opens, so the record starts with the value the node rests
    // at, the first {Next: "no"} expected below.
    const seen = await watch(m, 'Quiz1/trigger');
    renderPage(<Top index={0} />, { backend: m.backend });
    await advance(50);
    const labels = () =>
      [...document.querySelectorAll('.lq-standing__label')].map((e) => e.textContent);
    expect(labels()).toEqual([
      '1.P3 \nTime: 3.0',
      '2.P4 \nTime: 4.0',
      '3.P5 \nTime: 5.0',
      '4.P6 \nTime: 6.0',
      '5.P0 \nTime: 9.5',
    ]);
    // A standing written after the page opened still takes its place.
    await act(async () => {
      // 2.5 s beats P3's 3.0, so the newcomer takes first place and P0 at 9.5 drops out.
      m.controls.setTree('Top/late', st('Late', '02.5000', '1', 10, 'yes'));
      await m.controls.flush();
    });
    await advance(50);
    expect(labels()).toEqual([
      '1.Late \nTime: 02.5000',
      '2.P3 \nTime: 3.0',
      '3.P4 \nTime: 4.0',
      '4.P5 \nTime: 5.0',
      '5.P6 \nTime: 6.0',
    ]);
    const button = screen.getByText('Present Next Question >>');
    // Both clicks happen before any time passes or any write is flushed, so the second meets a
    // page that is still on screen. A second pulse would add another yes/no pair to `seen`.
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    await m.controls.flush();
    expect(seen).toEqual([{ Next: 'no' }, { Next: 'yes' }, { Next: 'no' }]);
    // "Top" is emptied on the way to the next question, so the next list of fastest answers starts
    // without the old ones. The admin page receives index 0 + 1.
    expect(m.controls.getTree('Top')).toBeNull();
    expect(opened()).toEqual([['LQAdminQPage', { index: 1 }]]);
  });

  it('top scorers after the second-last question still offer the next one, not after the last', async () => {
    const m = world({}, 'admin');
    renderPage(<Top index={2} />, { backend: m.backend });
    await settle();
    expect(screen.queryByText('Present Next Question >>')).toBeNull();
  });

  // Fast and Slow tie at 20 points, so the total time decides: 95.5 comes before 150.25 as a
  // number, though not as text. "Time" is "1" throughout and plays no part in the final order.
  const standings = {
    u1: st('Six', '1', '01.0000', 6, 'yes'),
    u2: st('Hundred', '1', '99.0000', 100, 'no'),
    u3: st('Slow', '1', '150.2500', 20, 'yes'),
    u4: st('Fast', '1', '95.5000', 20, 'no'),
  };
  const ranked = [
    '1. Hundred \nFinal Score: 100',
    '2. Fast \nFinal Score: 20',
    '3. Slow \nFinal Score: 20',
    '4. Six \nFinal Score: 6',
  ];
  const boardLabels = () =>
    [...document.querySelectorAll('.lq-standing__label')].map((e) => e.textContent);

  it('the host board stays current and writes what it shows under "Board"; a participant board follows it', async () => {
    const m = world({ Top: standings }, 'admin');
    user.role = 'admin';
    // A second client stands in for a participant's device. It subscribes before the host's board
    // opens, so its first value is the absent node, which `names` turns into the empty list.
    const participant = m.controls.newClient();
    await participant.auth.signInAnonymously();
    const received: TreeValue[] = [];
    participant.tree.ref('Board').onValue((v) => received.push(v));
    renderPage(<Top10 fromHost />, { backend: m.backend });
    await advance(50);
    expect(boardLabels()).toEqual(ranked);
    await advance(10);
    await m.controls.flush();
    const names = (v: TreeValue) =>
      (Array.isArray(v) ? v : []).map((e) => (e as Record<string, TreeValue>)['Name']);
    expect(names(m.controls.getTree('Board'))).toEqual(['Hundred', 'Fast', 'Slow', 'Six']);
    // A participant whose time ran out last: on the host's board and, within a second, on "Board".
    await act(async () => {
      // The answer is marked "no", yet 130 points put it first: the final board ranks by score and
      // does not filter on the last answer.
      m.controls.setTree('Top/u5', st('Last', '1', '40.0000', 130, 'no'));
      await m.controls.flush();
    });
    await advance(50);
    expect(boardLabels()[0]).toBe('1. Last \nFinal Score: 130');
    await advance(1000);
    await m.controls.flush();
    expect(names(m.controls.getTree('Board'))).toEqual(['Last', 'Hundred', 'Fast', 'Slow', 'Six']);
    // Exactly three values arrive: the empty start, the first board and the updated one. A host
    // page that rewrote an unchanged board would add further entries here.
    expect(received.map(names)).toEqual([
      [],
      ['Hundred', 'Fast', 'Slow', 'Six'],
      ['Last', 'Hundred', 'Fast', 'Slow', 'Six'],
    ]);
  });

  // The reset needs both conditions: the board opened from the host's side and a staff role. The
  // second and third rows each take one of them away, and the shared data must then survive.
  it.each([
    ['host board, staff', true, 'admin', true],
    ['participant board, staff who played', false, 'admin', false],
    ['host board, not staff', true, null, false],
  ])('final board: %s resets: %s', async (_n, fromHost, role, resets) => {
    // A participant's board shows "Board" as the host wrote it, never "Top" itself.
    const board = fromHost ? null : rankedBoard();
    // "Board" is filled in advance for the participant's case alone; on the host's side the page
    // ranks "Top" by itself. Both routes must give the same four labels.
    const m = world(
      { Top: standings, 'User Count': { u1: { Name: 'Six' } }, ...(board ? { Board: board } : {}) },
      role ?? undefined,
    );
    user.role = role;
    renderPage(<Top10 fromHost={fromHost} />, { backend: m.backend });
    await advance(50);
    expect(boardLabels()).toEqual(ranked);
    // The board loads the live questions as it opens, though it shows none of them.
    expect(m.controls.requests).toEqual([QUESTIONS]);
    fireEvent.click(screen.getByText('Goto Home Page'));
    // Looks for either kind of dialog title, so the check covers the quiz's own dialog and the
    // general alert dialog alike.
    expect(dialogTitle() ?? document.querySelector('.alert-dialog__title')?.textContent).toBe(
      'Confirm your Navigation to Homepage?',
    );
    fireEvent.click(screen.getByText('Yes'));
    await settle();
    await m.controls.flush();
    // Compared with `resets` so that one line checks both outcomes: the node is gone when the
    // board resets and still there when it does not. Navigation to the home page happens in all
    // three cases.
    expect(m.controls.getTree('Top') === null).toBe(resets);
    expect(m.controls.getTree('User Count') === null).toBe(resets);
    expect(opened()).toEqual([['MyHomePage', {}]]);
  });
});
