// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderPage } from '../shell/testing/renderPage';
import { resetUser, updateUser } from '../shell/userContext';
import type { TreeValue } from '../core/ports';

// Other pages render as markers naming what was opened, with which props.
vi.mock('../shell/pages', () => import('../shell/testing/markerPages'));

import LiveQuestionPage from './LiveQuestionPage';
import LiveQuizSchedulePage from './LiveQuizSchedulePage';
import WaitingRoomPage from './WaitingRoomPage';
import TopScorersPage from './TopScorersPage';
import FinalBoardPage from './FinalBoardPage';
import { participantPicture, resetLiveState, setParticipantPicture } from './liveState';
import type { HostSession } from './hostSession';
import { clearSeat, loadSeat, newSeat, saveSeat, type Seat } from './rejoin';
import {
  advance,
  joinedParticipant,
  liveWorld,
  opened,
  pulseNext,
  scheduleFile,
  settle,
  settleWrites,
  standingLabels,
  startedSession,
  threeQuestions as questions,
  watch,
  type JoinedParticipant,
} from './testing/liveWorld';

const world = (tree: Record<string, unknown> = {}, role?: string) =>
  liveWorld({
    email: 'asha@x.test',
    document: { Name: 'Asha', URL: 'http://pic/asha.jpg' },
    role,
    tree,
    questions,
    schedule: scheduleFile({ date: 'd', time: 't', instructions: 'Be quick' }),
    restingPulses: true,
    live: { key: ['B', 'C', 'A'] },
  });

beforeEach(() => {
  vi.useFakeTimers();
  updateUser({ name: 'Asha' });
  updateUser({ role: null });
  updateUser({ isGuest: false });
  resetLiveState();
});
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
    setParticipantPicture('http://pic/asha.jpg');
    renderPage(<LiveQuestionPage />, { backend: m.backend });
    await settle();
    expect(screen.getByText('Q1. First?')).toBeTruthy();
    expect(screen.queryByText('b1')).toBeNull(); // still waiting
    await advance(10_000);
    expect(screen.getByText('Time Left:- 30')).toBeTruthy();
    await advance(3_000);
    expect(screen.getByText('Time Left:- 27')).toBeTruthy();
    const tappedAt = Date.now();
    fireEvent.click(screen.getByText('b1'));
    fireEvent.click(screen.getByText('c1')); // a second tap is not scored again
    await settleWrites(m);
    await advance(10);
    expect(m.controls.getTree(`Answers/0`)).toEqual({
      [m.uid]: { L: 'B', At: tappedAt, Time: expect.closeTo(3.333, 9) as number },
    });
    expect(m.controls.getTree('Top')).toBeNull();
    expect(dialogTitle()).toBe('Great! Right Answer.\n Answered In: 03.3330 \n You Got: +10');
    expect(screen.getByText('SCORE:- 10')).toBeTruthy();

    await pulseNext(m);
    expect(dialogTitle()).toBeNull();
    expect(screen.getByText('Q2. Second?')).toBeTruthy();
    expect(screen.queryByText('a2')).toBeNull();
  });

  it('times out after the countdown, and a pulse while a question is open closes it silently', async () => {
    const m = world();
    renderPage(<LiveQuestionPage />, { backend: m.backend });
    await settle();
    await advance(10_000 + 30_000);
    expect(screen.getByText('Time Left:- 0')).toBeTruthy();
    expect(dialogTitle()).toBeNull();
    await advance(1_000 + 10);
    expect(dialogTitle()).toMatch(
      /^Ohh! You did not Answer\.\n Answered In: 30\.\d{4,6}\n You Got: -2$/,
    );
    await m.controls.flush();
    // Nothing is written: the host's judge counts the question as not answered.
    expect(m.controls.getTree('Answers')).toBeNull();
    expect(screen.getByText('SCORE:- -2')).toBeTruthy();

    await pulseNext(m);
    await advance(12_000); // question 2 open, countdown running
    await pulseNext(m); // host moves on before anyone answered
    await m.controls.flush();
    expect(dialogTitle()).toBeNull();
    expect(screen.getByText('Q3. Third?')).toBeTruthy();
    expect(screen.getByText('Not answered: 2')).toBeTruthy();
    expect(m.controls.getTree('Answers')).toBeNull();

    // Last question: a wrong answer ends with the summary; further pulses change nothing.
    await advance(10_000);
    fireEvent.click(screen.getByText('d3'));
    await settleWrites(m);
    await advance(10);
    expect(dialogTitle()).toBe('Opps! Wrong Answer.\n Answered In: 00.0000\n You Got: -4');
    expect(screen.getByText('The Live Quiz has ended.')).toBeTruthy();
    await pulseNext(m);
    expect(screen.getByText('Q3. Third?')).toBeTruthy();
    fireEvent.click(screen.getByText('View Summary'));
    expect(opened()).toEqual([
      [
        'LiveResultsPage',
        {
          rightList: [],
          wrongList: [2],
          notAnsList: [0, 1],
          summary: [-8, 0, 1, 2],
          questions: questions.map((q) => ({
            qorL: 'T',
            question: q.question,
            options: q.options,
            correctAns: null,
          })),
        },
      ],
    ]);
    // The session starts again from nothing behind the results.
    expect(screen.getByText('SCORE:- 0')).toBeTruthy();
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

    it('a question tapped before the reload stays answered; its cut-off answer goes again, once', async () => {
      const m = world();
      await advance(13_000);
      const seat = seatOf(m, {
        startedAt: Date.now() - 13_000,
        tapped: { option: 1, time: 3.333 },
      });
      saveSeat(seat);
      renderPage(<LiveQuestionPage resume={{ seat, question: 0 }} />, { backend: m.backend });
      await settle();
      await settleWrites(m);
      await advance(20);
      expect(dialogTitle()).toBe('Great! Right Answer.\n Answered In: 03.3330 \n You Got: +10');
      expect(screen.getByText('SCORE:- 10')).toBeTruthy();
      expect(m.controls.getTree(`Answers/0/${m.uid}`)).toEqual({
        L: 'B',
        At: Date.now() - 20,
        Time: 3.333,
      });
      expect(loadSeat()).toMatchObject({ tapped: null, closed: { outcome: 'right', option: 1 } });
      // Nothing can be answered again: the options under the dialog do not score.
      fireEvent.click(screen.getByText('c1'));
      await settleWrites(m);
      expect(m.controls.getTree(`Answers/0/${m.uid}`)).toMatchObject({ L: 'B' });

      await pulseNext(m);
      expect(screen.getByText('Q2. Second?')).toBeTruthy();
      await advance(10_000);
      fireEvent.click(screen.getByText('c2'));
      await settleWrites(m);
      await advance(10);
      expect(screen.getByText('SCORE:- 20')).toBeTruthy();
      expect(loadSeat()).toMatchObject({ j: 1, score: 20, rightList: [0, 1] });
    });

    it('back in the countdown with the time it had left; questions the host moved past count as not answered', async () => {
      const m = world();
      // Left 15 s after question 0 began: 5 s into its countdown.
      const inCountdown = seatOf(m, { startedAt: Date.now() - 15_000 });
      renderPage(<LiveQuestionPage resume={{ seat: inCountdown, question: 0 }} />, {
        backend: m.backend,
      });
      await settle();
      expect(screen.getByText('Time Left:- 25')).toBeTruthy();
      cleanup();

      const answeredFirst = seatOf(m, {
        score: 10,
        rightAns: 1,
        rightList: [0],
        closed: { outcome: 'right', time: 2, option: 1 },
      });
      renderPage(<LiveQuestionPage resume={{ seat: answeredFirst, question: 2 }} />, {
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
    renderPage(<LiveQuestionPage />, { backend: m.backend });
    await settle();
    await act(async () => {
      m.controls.setTree('Quiz1/trigger', { Next: 'yes', extra: 1 });
      m.controls.setTree('Quiz1/trigger', 'yes');
      await m.controls.flush();
    });
    expect(screen.getByText('Q1. First?')).toBeTruthy();
  });

  it('on the exit signal stops every timer and shows the ended dialog', async () => {
    const m = world();
    const r = renderPage(<LiveQuestionPage />, { backend: m.backend });
    await settle();
    await advance(5_000);
    await act(async () => {
      m.controls.setTree('Exit', { Value: 'yes' });
      await m.controls.flush();
    });
    expect(dialogTitle()).toBe('The Live Quiz has ended by the Host. Exit App...');
    await advance(60_000);
    // The wait timer was cancelled: no options, no time-out counted.
    expect(screen.queryByText('a1')).toBeNull();
    expect(screen.getByText('SCORE:- 0')).toBeTruthy();
    fireEvent.click(screen.getByText('EXIT!'));
    expect(r.device.appExit.exits).toBe(1);
  });

  it('the ended dialog zeroes the score but the page behind keeps its question', async () => {
    const m = world();
    renderPage(<LiveQuestionPage />, { backend: m.backend });
    await settle();
    await advance(10_000);
    fireEvent.click(screen.getByText('b1'));
    await settleWrites(m);
    await advance(100);
    await pulseNext(m);
    await settle();
    expect(screen.getByText('Q2. Second?')).toBeTruthy();
    expect(screen.getByText('SCORE:- 10')).toBeTruthy();
    await act(async () => {
      m.controls.setTree('Exit', { Value: 'yes' });
      await m.controls.flush();
    });
    expect(dialogTitle()).toBe('The Live Quiz has ended by the Host. Exit App...');
    expect(screen.getByText('Q2. Second?')).toBeTruthy();
    expect(screen.queryByText('Q1. First?')).toBeNull();
    expect(screen.getByText('SCORE:- 0')).toBeTruthy();
    expect(
      ['Corrects: 0', 'Wrongs: 0', 'Not answered: 0'].map((t) => screen.queryByText(t) !== null),
    ).toEqual([true, true, true]);
  });

  it('offers a way out when the questions cannot be loaded', async () => {
    const m = world();
    // The host's start has not published the questions (or they were cleared).
    m.controls.setTree('Live/questions', null);
    m.controls.setTree(`User Count/${m.uid}`, { Name: 'Asha' });
    renderPage(<LiveQuestionPage />, { backend: m.backend });
    await settle();
    fireEvent.click(screen.getByText('Exit Quiz'));
    expect(dialogTitle()).toBeNull();
    fireEvent.click(screen.getByText('Yes'));
    await settle();
    await m.controls.flush();
    expect(m.controls.getTree('User Count')).toBeNull();
    expect(opened()).toEqual([['HomePage', {}]]);
  });
});

describe('lobby', () => {
  it('switches to the joinable schedule at once when "BEnable" already holds yes', async () => {
    const m = world({ BEnable: { Value: 'yes' } });
    const r = renderPage(<LiveQuizSchedulePage />, { backend: m.backend });
    await settle();
    expect(opened()).toEqual([['LiveQuizJoinPage', {}]]);
    expect(r.navigator.depth).toBe(1);
  });

  it('waiting room opens one question page however many start pulses arrive', async () => {
    const m = world();
    setParticipantPicture('http://old/other-user.jpg');
    renderPage(<WaitingRoomPage />, { backend: m.backend });
    await settle();
    for (let i = 0; i < 2; i++) {
      await act(async () => {
        m.controls.setTree('Quiz1/trigger1', { Start: 'yes' });
        m.controls.setTree('Quiz1/trigger1', { Start: 'no' });
        await m.controls.flush();
      });
    }
    expect(opened()).toEqual([['LiveQuestionPage', {}]]);
    expect(participantPicture()).toBe('http://pic/asha.jpg');
  });

  it('a guest waiting room clears the picture of the previous user', async () => {
    const m = world();
    updateUser({ isGuest: true });
    setParticipantPicture('http://old/other-user.jpg');
    renderPage(<WaitingRoomPage />, { backend: m.backend });
    await settle();
    expect(participantPicture()).toBeNull();
  });
});

describe('leaderboards', () => {
  let session: HostSession | null = null;
  afterEach(() => session?.dispose());
  const staffWorld = () => {
    updateUser({ role: 'admin' });
    return world({}, 'admin');
  };

  it('top scorers: five fastest right answers as judged; a double tap sends one pulse', async () => {
    const m = staffWorld();
    session = await startedSession(m);
    const seen = await watch(m, 'Quiz1/trigger');
    const players: JoinedParticipant[] = [];
    for (let n = 0; n < 7; n++) players.push(await joinedParticipant(m, `P${n}`));
    renderPage(<TopScorersPage index={0} session={session} />, { backend: m.backend });
    await advance(50);
    expect(standingLabels()).toEqual([]);
    // [player, letter, claimed time, seconds into the countdown it arrives]: P2 is wrong,
    // P6 claims 0.1 s but arrives after 6 s, so it is judged 5.5 s.
    const plays: [number, string, number, number][] = [
      [2, 'A', 2, 2],
      [3, 'B', 3, 3],
      [4, 'B', 4, 4],
      [5, 'B', 5, 5],
      [6, 'B', 0.1, 6],
      [0, 'B', 9.5, 9.5],
      [1, 'B', 10.25, 10.25],
    ];
    let elapsed = 50; // the page opened 50 ms after the question
    for (const [n, letter, claimed, arrives] of plays) {
      await advance(10_000 + arrives * 1000 - elapsed);
      elapsed = 10_000 + arrives * 1000;
      await act(async () => {
        await players[n]?.answer(0, letter, claimed);
        await m.controls.flush();
      });
      // Answers judged after the page opened take their places as they come.
      if (n === 3) {
        await advance(50);
        elapsed += 50;
        expect(standingLabels()).toEqual(['1.P3 \nTime: 03.0000']);
      }
    }
    await advance(50);
    expect(standingLabels()).toEqual([
      '1.P3 \nTime: 03.0000',
      '2.P4 \nTime: 04.0000',
      '3.P5 \nTime: 05.0000',
      '4.P6 \nTime: 05.5000',
      '5.P0 \nTime: 09.5000',
    ]);
    const button = screen.getByText('Present Next Question >>');
    fireEvent.click(button);
    fireEvent.click(button);
    await settleWrites(m);
    expect(seen).toEqual([{ Next: 'no' }, { Next: 'yes' }, { Next: 'no' }]);
    expect(m.controls.getTree('Live/open')).toMatchObject({ q: 1, at: Date.now() });
    expect(m.controls.getTree('Live/revealed')).toEqual(['B']);
    expect(opened()).toEqual([['HostQuestionPage', { index: 1, session: expect.anything() }]]);
  });

  it('top scorers after the second-last question still offer the next one, not after the last', async () => {
    const m = staffWorld();
    session = await startedSession(m);
    renderPage(<TopScorersPage index={1} session={session} />, { backend: m.backend });
    await settle();
    expect(screen.getByText('Present Next Question >>')).toBeTruthy();
    cleanup();
    renderPage(<TopScorersPage index={2} session={session} />, { backend: m.backend });
    await settle();
    expect(screen.queryByText('Present Next Question >>')).toBeNull();
  });

  /** Four participants play the three questions: final scores 30, 16, 16 (by total time) and 2. */
  async function playToTheLast(m: ReturnType<typeof world>, s: HostSession) {
    const names = ['Top', 'Fast', 'Slow', 'Six'];
    const players: JoinedParticipant[] = [];
    for (const name of names) players.push(await joinedParticipant(m, name));
    // [letter, claimed time] per question and player; the key is B, C, A.
    const plays: [string, number][][] = [
      [
        ['B', 1],
        ['B', 2],
        ['B', 4],
        ['B', 1],
      ],
      [
        ['C', 1],
        ['C', 2],
        ['C', 3],
        ['A', 1],
      ],
      [
        ['A', 1],
        ['B', 1],
        ['B', 1],
        ['D', 1],
      ],
    ];
    for (let q = 0; q < 3; q++) {
      if (q > 0) await act(async () => void (await s.next(q - 1)));
      await advance(12_000);
      await act(async () => {
        await Promise.all(
          players.map((p, n) => p.answer(q, ...(plays[q]?.[n] as [string, number]))),
        );
        await m.controls.flush();
      });
    }
    return players;
  }
  const ranked = [
    '1. Top \nFinal Score: 30',
    '2. Fast \nFinal Score: 16',
    '3. Slow \nFinal Score: 16',
    '4. Six \nFinal Score: 2',
  ];
  const names = (v: TreeValue) =>
    (Array.isArray(v) ? v : []).map((e) => (e as Record<string, TreeValue>)['Name']);

  it('after the last question opened the session writes "Board" itself; a participant board follows it', async () => {
    const m = staffWorld();
    session = await startedSession(m);
    const received: TreeValue[] = [];
    const student = m.controls.newClient();
    await student.auth.signInAnonymously();
    student.tree.ref('Board').onValue((v) => received.push(v));
    await playToTheLast(m, session);
    // Within half a second, and without the host's board open.
    await advance(500);
    await settleWrites(m);
    expect(names(m.controls.getTree('Board'))).toEqual(['Top', 'Fast', 'Slow', 'Six']);
    expect(m.controls.getTree('Live/revealed')).toEqual(['B', 'C']);

    // A participant who never answered the last question: −2 once its time is over.
    await joinedParticipant(m, 'Quiet');
    await advance(500);
    await settleWrites(m);
    expect(names(m.controls.getTree('Board'))).toEqual(['Top', 'Fast', 'Slow', 'Six', 'Quiet']);
    await advance(30_000);
    await settleWrites(m);
    const board = m.controls.getTree('Board') as Record<string, TreeValue>[];
    expect(board.at(-1)).toMatchObject({ Name: 'Quiet', 'Final Score': -6 });
    expect(m.controls.getTree('Live/revealed')).toEqual(['B', 'C', 'A']);

    renderPage(<FinalBoardPage session={session} />, { backend: m.backend });
    await advance(50);
    expect(standingLabels()).toEqual([...ranked, '5. Quiet \nFinal Score: -6']);
    // Each change once: question 2 opened, its answers judged, a late join, the deadline.
    const four = ['Top', 'Fast', 'Slow', 'Six'];
    expect(received.map(names)).toEqual([[], four, four, [...four, 'Quiet'], [...four, 'Quiet']]);
  });

  it.each([
    ['host board, staff', true, 'admin', true],
    ['participant board, staff who played', false, 'admin', false],
    ['host board, not staff', true, null, false],
  ])('final board: %s resets: %s', async (_n, fromHost, role, resets) => {
    const m = staffWorld();
    session = await startedSession(m);
    await playToTheLast(m, session);
    await advance(30_000);
    await settleWrites(m);
    updateUser({ role: role });
    renderPage(fromHost ? <FinalBoardPage session={session} /> : <FinalBoardPage />, {
      backend: m.backend,
    });
    await advance(50);
    expect(standingLabels()).toEqual(ranked);
    // The board needs nothing but the standings: no file is fetched.
    expect(
      m.controls.requests.filter((url) => url.endsWith('.json') && !url.includes('Schedule')),
    ).toEqual(['http://content.test/LiveQuiz.json']);
    fireEvent.click(screen.getByText('Goto Home Page'));
    expect(dialogTitle() ?? document.querySelector('.alert-dialog__title')?.textContent).toBe(
      'Confirm your Navigation to Homepage?',
    );
    fireEvent.click(screen.getByText('Yes'));
    await settleWrites(m);
    for (const node of ['Board', 'User Count', 'Answers', 'Live'])
      expect(m.controls.getTree(node) === null).toBe(resets);
    expect(opened()).toEqual([['HomePage', {}]]);
  });

  it("a participant's board keeps its list when the host's reset removes the board", async () => {
    const m = staffWorld();
    session = await startedSession(m);
    await playToTheLast(m, session);
    await advance(500);
    await settleWrites(m);
    updateUser({ role: null });
    renderPage(<FinalBoardPage />, { backend: m.backend });
    await advance(50);
    expect(standingLabels()).toEqual(ranked);
    await act(async () => {
      (session as HostSession).reset();
      await m.controls.flush();
    });
    await settleWrites(m);
    expect(m.controls.getTree('Board')).toBeNull();
    expect(standingLabels()).toEqual(ranked);
  });
});
