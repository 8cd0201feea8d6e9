// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderPage } from '../shell/testing/renderPage';
import { resetUser, updateUser } from '../shell/userContext';

// Other pages render as markers naming what was opened, with which props.
vi.mock('../shell/pages', () => import('../shell/testing/markerPages'));

import HostStartPage from './HostStartPage';
import HostQuestionPage from './HostQuestionPage';
import LiveQuizJoinPage from './LiveQuizJoinPage';
import LiveResultsPage from './LiveResultsPage';
import { scheduleUrl } from './scheduleFile';
import { resetLiveState } from './liveState';
import type { HostSession } from './hostSession';
import {
  advance,
  joinedParticipant,
  liveWorld,
  opened,
  scheduleFile,
  settle,
  startedSession,
  threeQuestions,
  watch,
} from './testing/liveWorld';

// The first question, then a picture question.
const questions = [
  threeQuestions[0] as (typeof threeQuestions)[number],
  {
    QorL: 'L',
    question: 'http://content.test/q2.png',
    options: ['1', '2', '3', '4'],
    correctAns: '2',
  },
];

/** The questions as participants get them: no right answers. */
const published = questions.map(({ QorL, question, options }) => ({
  qorL: QorL,
  question,
  options,
  correctAns: null,
}));

/**
 * A signed-in admin with two questions; `tree` seeds nodes before a page opens. No answer time is
 * passed to the schedule, and the tests below count on 30 s: `answerMs` is 30,000 and the chart
 * appears after 10 + 30 = 40 s.
 */
const world = (tree: Record<string, unknown> = {}) =>
  liveWorld({
    email: 'staff@x.test',
    document: { Name: 'Staff' },
    role: 'admin',
    tree,
    questions,
    schedule: scheduleFile({ date: 'd', time: 't', instructions: 'i' }),
  });

// The user and the live state are kept outside the components, so each test sets them anew;
// otherwise a name or a running quiz from one test would reach the next.
beforeEach(() => {
  vi.useFakeTimers();
  updateUser({ name: 'Staff' });
  updateUser({ role: 'admin' });
  resetLiveState();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  resetUser();
});

describe('host start page', () => {
  it('counts joined participants, presents, and starts once however often pressed', async () => {
    // Both entries carry the same name under different keys. The count of 2 shows that keys are
    // counted, not names.
    const m = world({ 'User Count': { u1: { Name: 'Asha' }, u2: { Name: 'Asha' } } });
    // Watching begins before the page renders, so the list holds the node's initial null and then
    // each value of the pulse, which the final tree alone could not show.
    const seen = await watch(m, 'Quiz1/trigger1');
    renderPage(<HostStartPage />, { backend: m.backend });
    // The first count is drawn after the coalescing gap of 50 ms, so without this step the page
    // would not show it yet.
    await advance(50);
    expect(screen.getByText('Students Joined : - 2')).toBeTruthy();
    await act(async () => {
      m.controls.setTree('User Count/u3', { Name: 'Ravi' });
      await m.controls.flush();
    });
    // A burst of joins redraws once, within 50 ms.
    await advance(50);
    expect(screen.getByText('Students Joined : - 3')).toBeTruthy();
    // One leaves (its entry removed): counted out.
    await act(async () => {
      m.controls.setTree('User Count/u1', null);
      await m.controls.flush();
    });
    await advance(50);
    expect(screen.getByText('Students Joined : - 2')).toBeTruthy();

    // Presenting sets "BEnable" to yes, which gives the later check that starting turns it back to
    // no something to detect.
    fireEvent.click(screen.getByText('Present to Users'));
    await settle();
    expect(m.controls.getTree('BEnable')).toEqual({ Value: 'yes' });
    expect(m.controls.getTree('Exit')).toEqual({ Value: 'no' });

    fireEvent.click(screen.getByText('Start Quiz'));
    // The second press comes before the first one's asynchronous work has run. Were it not
    // ignored, `seen` would hold a second yes and no.
    fireEvent.click(screen.getByText('Start Quiz'));
    // Starting goes through several asynchronous steps, the "yes" update and then the "no" among
    // them. Each round lets pending work run and then delivers the backend's events.
    for (let i = 0; i < 3; i++) {
      await settle();
      await m.controls.flush();
    }
    expect(seen).toEqual([null, { Start: 'yes' }, { Start: 'no' }]);
    expect(m.controls.getTree('BEnable')).toEqual({ Value: 'no' });
    // The questions go out without their answers; the key apart.
    expect(m.controls.getTree('Live/questions')).toEqual([
      { QorL: 'T', question: 'First?', options: ['a1', 'b1', 'c1', 'd1'] },
      { QorL: 'L', question: 'http://content.test/q2.png', options: ['1', '2', '3', '4'] },
    ]);
    // Both letters are B because "b1" and "2" each stand second among their options. The key is
    // written as an object with index keys and reads back as a list.
    expect(m.controls.getTree('Live/key')).toEqual(['B', 'B']);
    // The server time can be compared exactly because the fake clock stands still unless a test
    // advances it.
    expect(m.controls.getTree('Live/open')).toEqual({ q: 0, at: Date.now(), answerMs: 30_000 });
    expect(opened()).toEqual([['HostQuestionPage', { index: 0, session: expect.anything() }]]);
  });

  it('without a schedule does not start, and offers to end the quiz', async () => {
    const m = world();
    // The failing response is in place before the page renders, so whichever moment the page loads
    // its schedule, it meets the 404.
    m.controls.respond(scheduleUrl(), { status: 404, body: '' });
    renderPage(<HostStartPage />, { backend: m.backend });
    await settle();
    fireEvent.click(screen.getByText('Start Quiz'));
    await settle();
    await m.controls.flush();
    expect(screen.getByText('The schedule could not be loaded.')).toBeTruthy();
    // No node under "Quiz1" exists, so neither the start pulse nor the question index was written:
    // a failed load stops the start before its first update.
    expect(m.controls.getTree('Quiz1')).toBeNull();
    expect(opened()).toEqual([]);
    fireEvent.click(screen.getByText('End Quiz'));
    expect(screen.getByText('Do you really want to End Quiz?')).toBeTruthy();
  });

  it('ending from the start page clears the joined list and tells everyone', async () => {
    const m = world({ 'User Count': { u1: { Name: 'Asha' } } });
    const r = renderPage(<HostStartPage />, { backend: m.backend });
    await settle();
    // The back action leads to the same confirmation as the "End Quiz" button, and nothing is
    // cleared until "Yes" is pressed.
    act(() => r.navigator.handleBack());
    expect(screen.getByText('Do you really want to End Quiz?')).toBeTruthy();
    fireEvent.click(screen.getByText('Yes'));
    await settle();
    await m.controls.flush();
    // These three nodes come from the one end update: the joined list is removed, "Exit" tells
    // participants to leave, and "BEnable" closes joining.
    expect(m.controls.getTree('User Count')).toBeNull();
    expect(m.controls.getTree('Exit')).toEqual({ Value: 'yes' });
    expect(m.controls.getTree('BEnable')).toEqual({ Value: 'no' });
    expect(opened()).toEqual([['HomePage', {}]]);
  });
});

describe('host console', () => {
  let session: HostSession | null = null;
  // Disposing drops the session's tree subscriptions. The session is created by the test and not
  // by the page, so the test has to end it.
  afterEach(() => session?.dispose());

  it('reveals the chart AnswerTime + 10 s after opening, with the answers to this question', async () => {
    const m = world();
    session = await startedSession(m);
    const asha = await joinedParticipant(m, 'Asha');
    const ravi = await joinedParticipant(m, 'Ravi');
    const mina = await joinedParticipant(m, 'Mina');
    renderPage(<HostQuestionPage index={0} session={session} />, { backend: m.backend });
    await settle();
    expect(screen.getByText('Q1. First?')).toBeTruthy();
    expect(screen.getByText('Waiting for Users to Answer!')).toBeTruthy();
    // The countdown begins 10 s after the question opens, so 12 s is 2 s into it and matches the 2
    // s the three participants claim.
    await advance(12_000);
    await act(async () => {
      await Promise.all([asha.answer(0, 'B', 2), ravi.answer(0, 'B', 2), mina.answer(0, 'D', 2)]);
      await m.controls.flush();
    });
    // 12,000 + 27,900 = 39,900 ms, which is 100 ms short of the reveal at 10 s + 30 s. The next
    // step of 100 ms reaches it exactly.
    await advance(27_900);
    expect(screen.queryByText('View Top Scorers')).toBeNull();
    await advance(100);
    const chart = screen.getByRole('img');
    // The counts stand in the order A, B, C, D: two answered B and one answered D.
    expect(chart.dataset.counts).toBe('0,2,0,1');
    // A late answer (within the grace) redraws the revealed chart.
    const late = await joinedParticipant(m, 'Late');
    // This participant chose A with the full 30 s used, so just the first count moves, from 0 to
    // 1.
    await act(async () => {
      await late.answer(0, 'A', 30);
      await m.controls.flush();
    });
    // The redraw for the new answer is coalesced, so the chart changes after the 50 ms gap and not
    // at once.
    await advance(50);
    expect(screen.getByRole('img').dataset.counts).toBe('1,2,0,1');

    fireEvent.click(screen.getByText('View Top Scorers'));
    // A second press before the first has settled must not open a second page; the list of opened
    // pages below has a single entry.
    fireEvent.click(screen.getByText('View Top Scorers'));
    await settle();
    // The answers stay for the judge: nothing is removed.
    expect(m.controls.getTree('Answers/0')).not.toBeNull();
    expect(opened()).toEqual([['TopScorersPage', { index: 0, session: expect.anything() }]]);
  });

  it('after the last question leads to the final board; a picture question shows no number', async () => {
    const m = world();
    session = await startedSession(m);
    // Moving on from question 0 opens question 1, the last of the two. Without it the session
    // would still be at question 0 while the page shows index 1.
    await act(async () => {
      await (session as HostSession).next(0);
    });
    renderPage(<HostQuestionPage index={1} session={session} />, { backend: m.backend });
    await settle();
    // The number belongs to the text form of a question, as in "Q1. First?". For a picture
    // question the `question` field is used as the image source instead.
    expect(screen.queryByText(/^Q2\./)).toBeNull();
    expect(document.querySelector('img.lq-question__picture')?.getAttribute('src')).toBe(
      'http://content.test/q2.png',
    );
    // 10 s of waiting and 30 s to answer, counted from the opening of question 1. As no question
    // follows, the button leads to the final board, which gets no index.
    await advance(40_000);
    fireEvent.click(screen.getByText('View Top Scorers'));
    expect(opened()).toEqual([['FinalBoardPage', { session: expect.anything() }]]);
  });

  it('ending from the console clears the quiz in one update and tells everyone', async () => {
    const m = world();
    session = await startedSession(m);
    const asha = await joinedParticipant(m, 'Asha');
    await advance(12_000);
    // Joining and answering put real entries under "User Count" and "Answers", so the null checks
    // below prove a removal and not just nodes that were never written.
    await asha.answer(0, 'B', 2);
    const r = renderPage(<HostQuestionPage index={0} session={session} />, { backend: m.backend });
    await settle();
    act(() => r.navigator.handleBack());
    fireEvent.click(screen.getByText('Yes'));
    await settle();
    await m.controls.flush();
    // These are the top-level nodes of the shared clearing update. "Quiz1/question" is checked
    // apart because that update removes it alone and leaves the triggers beside it.
    for (const node of ['User Count', 'Answers', 'Live', 'Board', 'Top', 'User Ans'])
      expect(m.controls.getTree(node)).toBeNull();
    expect(m.controls.getTree('Quiz1/question')).toBeNull();
    expect(m.controls.getTree('Exit')).toEqual({ Value: 'yes' });
    expect(m.controls.getTree('BEnable')).toEqual({ Value: 'no' });
    expect(opened()).toEqual([['HomePage', {}]]);
  });
});

describe('joining', () => {
  it('writes the own entry keyed by account id and opens one waiting room', async () => {
    const m = world();
    updateUser({ name: 'Asha K.' }); // a name the tree would refuse as a key
    renderPage(<LiveQuizJoinPage />, { backend: m.backend });
    await settle();
    fireEvent.click(screen.getByText('Join Live Quiz'));
    // Two presses in a row must still write one entry and open one waiting room.
    fireEvent.click(screen.getByText('Join Live Quiz'));
    await settle();
    await m.controls.flush();
    // The whole node is compared, so a second entry or one keyed by the name would fail. The name
    // is stored as a value, where its full stop does no harm.
    expect(m.controls.getTree('User Count')).toEqual({ [m.uid]: { Name: 'Asha K.' } });
    expect(opened()).toEqual([['WaitingRoomPage', {}]]);
  });
});

describe('live results', () => {
  it('shows the summary and leaves through a fresh home screen', async () => {
    const m = world();
    // The lists hold question indexes: question 1 was right and question 0 wrong. The summary
    // begins with the score and the number of right answers.
    const r = renderPage(
      <LiveResultsPage
        rightList={[1]}
        wrongList={[0]}
        notAnsList={[]}
        summary={[6, 1, 1, 0]}
        questions={published}
      />,
      { backend: m.backend },
    );
    await settle();
    expect(screen.getByText('SCORE:6')).toBeTruthy();
    expect(screen.getByText('Correct: 1')).toBeTruthy();
    expect(screen.getByText('1.First?')).toBeTruthy();
    // A group with no questions gets no line at all, rather than one saying zero.
    expect(screen.queryByText('Not attempted: 0')).toBeNull();
    // Two pages are stacked on top to imitate the route a participant takes to the results.
    act(() => {
      r.navigator.push(<div>waiting room</div>);
      r.navigator.push(<div>question page</div>);
    });
    fireEvent.click(screen.getByText('Exit'));
    // Had the two pushed pages stayed beneath the home page, the depth would be above 2, so
    // leaving has removed them.
    expect(r.navigator.depth).toBe(2);
    expect(opened()).toEqual([['HomePage', {}]]);
  });

  it('reviews only the questions the quiz had, numbered without gaps', async () => {
    const m = world();
    // Index 5 has no question among the two published and comes first in the list, so it would
    // take number 1 if skipped entries were still counted.
    renderPage(
      <LiveResultsPage
        rightList={[5, 0]}
        wrongList={[]}
        notAnsList={[]}
        summary={[20, 2, 0, 0]}
        questions={published}
      />,
      { backend: m.backend },
    );
    await settle();
    // The total still says 2, although just one of the two indexes has a question to review.
    expect(screen.getByText('Correct: 2')).toBeTruthy();
    expect(screen.getByText('1.First?')).toBeTruthy();
    expect(screen.queryByText('2.First?')).toBeNull();
  });

  it('shows the right options as the host reveals them, and keeps them after the reset', async () => {
    const m = world();
    renderPage(
      <LiveResultsPage
        rightList={[0]}
        wrongList={[1]}
        notAnsList={[]}
        summary={[6, 1, 1, 0]}
        questions={published}
      />,
      { backend: m.backend },
    );
    await settle();
    // Collects what is marked as correct: the picture's address for an image option, otherwise the
    // option's text.
    const greens = () =>
      [...document.querySelectorAll('[data-correct="true"]')].map(
        (e) => e.querySelector('img')?.getAttribute('src') ?? e.textContent,
      );
    // The published questions carry no right answers, so nothing can be marked before the host
    // reveals a letter.
    expect(greens()).toEqual([]);
    // The steps run in order on the same mounted page. A lone letter arrives as an object and
    // marks "b1"; the full list adds "2", option B of the second question; null stands for the
    // reset and must leave both marks.
    for (const [value, expected] of [
      [{ '0': 'B' }, ['b1']],
      [
        ['B', 'B'],
        ['b1', '2'],
      ],
      [null, ['b1', '2']],
    ] as const) {
      await act(async () => {
        m.controls.setTree('Live/revealed', value);
        await m.controls.flush();
      });
      expect(greens()).toEqual(expected);
    }
  });
});
