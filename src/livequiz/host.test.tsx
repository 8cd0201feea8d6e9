// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderPage } from '../shell/testing/renderPage';
import { resetUser, user } from '../shell/userContext';

// Other pages render as markers naming what was opened, with which props.
vi.mock('../shell/pages', () => import('../shell/testing/markerPages'));

import LQAdminPage from './LQAdminPage';
import LQAdminQPage from './LQAdminQPage';
import LQUserPage1 from './LQUserPage1';
import Results from './Results';
import { scheduleUrl } from './scheduleFile';
import { host, resetLiveState } from './liveState';
import {
  advance,
  liveWorld,
  opened,
  scheduleFile,
  settle,
  threeQuestions,
  watch,
} from './testing/liveWorld';

// The first question, then a picture question.
const questions = [
  threeQuestions[0],
  {
    QorL: 'L',
    question: 'http://content.test/q2.png',
    options: ['1', '2', '3', '4'],
    correctAns: '2',
  },
];

/**
 * Both lists matter to the tests: `questions` holds two entries, so index 1 is the last question,
 * and the tree starts with just what a test passes in, so a node left out reads as null.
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

// The fake clock goes in before a page is rendered, so the timers a page starts are ones the tests
// can advance. `host` is a module-level object that outlives a test, so it is reset here as well.
beforeEach(() => {
  vi.useFakeTimers();
  user.name = 'Staff';
  user.role = 'admin';
  resetLiveState();
});
// Unmounting comes before the real clock returns, so pages clear their timers on the same fake
// clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  resetUser();
});

describe('host start page', () => {
  it('counts joined participants, presents, and starts once however often pressed', async () => {
    const m = world({ 'User Count': { u1: { Name: 'Asha' }, u2: { Name: 'Asha' } } });
    // Watching starts before the page is rendered, so the record also holds the value resting in
    // the node at that moment: null, as this tree has no "Quiz1".
    const seen = await watch(m, 'Quiz1/trigger1');
    renderPage(<LQAdminPage />, { backend: m.backend });
    await advance(50);
    expect(screen.getByText('Students Joined : - 2')).toBeTruthy();
    await act(async () => {
      m.controls.setTree('User Count/u3', { Name: 'Ravi' });
      await m.controls.flush();
    });
    // A burst of joins redraws once, within 50 ms.
    await advance(50);
    expect(screen.getByText('Students Joined : - 3')).toBeTruthy();

    fireEvent.click(screen.getByText('Present to Users'));
    await settle();
    expect(m.controls.getTree('BEnable')).toEqual({ Value: 'yes' });
    expect(m.controls.getTree('Exit')).toEqual({ Value: 'no' });

    // Both presses happen before anything is awaited, so the second arrives while the first start
    // is still in progress. A guard that took effect only after the writes finished would let a
    // second pulse through.
    fireEvent.click(screen.getByText('Start Quiz'));
    fireEvent.click(screen.getByText('Start Quiz'));
    await settle();
    await m.controls.flush();
    // Null is the resting value, then comes one pulse: "yes" followed by "no". A second start
    // would add another pair here and another marker to the opened pages.
    expect(seen).toEqual([null, { Start: 'yes' }, { Start: 'no' }]);
    expect(m.controls.getTree('BEnable')).toEqual({ Value: 'no' });
    expect(opened()).toEqual([['LQAdminQPage', { index: 0 }]]);
  });

  it('ending from the start page clears the joined list and tells everyone', async () => {
    const m = world({ 'User Count': { u1: { Name: 'Asha' } } });
    const r = renderPage(<LQAdminPage />, { backend: m.backend });
    await settle();
    // Going back does not leave the page at once. It opens the confirmation, and the tree is
    // changed after "Yes".
    act(() => r.navigator.handleBack());
    expect(screen.getByText('Do you really want to End Quiz?')).toBeTruthy();
    fireEvent.click(screen.getByText('Yes'));
    await settle();
    await m.controls.flush();
    // A removed node reads as null. The host's own count has to drop along with it, because that
    // count lives outside the tree and would otherwise carry over to the next quiz.
    expect(m.controls.getTree('User Count')).toBeNull();
    expect(m.controls.getTree('Exit')).toEqual({ Value: 'yes' });
    expect(m.controls.getTree('BEnable')).toEqual({ Value: 'no' });
    expect(host.count).toBe(0);
    expect(opened()).toEqual([['MyHomePage', {}]]);
  });
});

describe('host console', () => {
  it('reveals the chart AnswerTime + 10 s after loading, then clears the answers', async () => {
    const m = world({
      'User Ans': { B: { u1: { Name: 'A' }, u2: { Name: 'A' } }, D: { u3: { Name: 'R' } } },
    });
    renderPage(<LQAdminQPage index={0} />, { backend: m.backend });
    await settle();
    expect(screen.getByText('Q1. First?')).toBeTruthy();
    expect(screen.getByText('Waiting for Users to Answer!')).toBeTruthy();
    // The schedule gives no answer time of its own, so the default of 30 s applies: 30 + 10 = 40
    // s. This stops 100 ms short of that, and the next advance lands exactly on it.
    await advance(39_900);
    expect(screen.queryByText('View Top Scorers')).toBeNull();
    await advance(100);
    const chart = screen.getByRole('img');
    // The counts run in the order A, B, C, D. Two entries under B and one under D give 0,2,0,1,
    // and the letters without a node count as zero.
    expect(chart.dataset.counts).toBe('0,2,0,1');
    // A late answer redraws the revealed chart.
    await act(async () => {
      m.controls.setTree('User Ans/A/u4', { Name: 'M' });
      await m.controls.flush();
    });
    // The chart follows the tree after the same 50 ms pause as the joined counter, so checking
    // straight after the flush would still find the old counts.
    await advance(50);
    expect(screen.getByRole('img').dataset.counts).toBe('1,2,0,1');

    // A double tap must open the scorers page once; the single marker expected below would be two
    // if both taps went through.
    fireEvent.click(screen.getByText('View Top Scorers'));
    fireEvent.click(screen.getByText('View Top Scorers'));
    await settle();
    await m.controls.flush();
    expect(m.controls.getTree('User Ans')).toBeNull();
    expect([host.a, host.b, host.c, host.d]).toEqual([0, 0, 0, 0]);
    expect(opened()).toEqual([['Top', { index: 0 }]]);
  });

  it('after the last question leads to the final board; a picture question shows no number', async () => {
    const m = world();
    renderPage(<LQAdminQPage index={1} />, { backend: m.backend });
    await settle();
    // Text questions are headed "Q1. " and so on. The picture question has no such heading, so its
    // address is checked on the image instead.
    expect(screen.queryByText(/^Q2\./)).toBeNull();
    expect(document.querySelector('img.lq-question__picture')?.getAttribute('src')).toBe(
      'http://content.test/q2.png',
    );
    await advance(40_000);
    fireEvent.click(screen.getByText('View Top Scorers'));
    expect(opened()).toEqual([['Top10', { fromHost: true }]]);
  });

  it('without a schedule never reveals, and offers to end the quiz', async () => {
    const m = world();
    // The answer is replaced before the page is rendered, because the page asks for the schedule
    // as it loads.
    m.controls.respond(scheduleUrl(), { status: 404, body: '' });
    renderPage(<LQAdminQPage index={0} />, { backend: m.backend });
    await settle();
    // This is three times the usual 40 s, which shows that a missing schedule is not replaced by a
    // default answer time.
    await advance(120_000);
    expect(screen.queryByText('View Top Scorers')).toBeNull();
    fireEvent.click(screen.getByText('End Quiz'));
    expect(screen.getByText('Do you really want to End Quiz?')).toBeTruthy();
  });
});

describe('joining', () => {
  it('writes the own entry keyed by account id and opens one waiting room', async () => {
    const m = world();
    user.name = 'Asha K.'; // a name the tree would refuse as a key
    renderPage(<LQUserPage1 />, { backend: m.backend });
    await settle();
    // Two taps without waiting in between: the entry is keyed by account, so a repeated write
    // would go unnoticed in the tree, and it is the list of opened pages that proves the second
    // tap was ignored.
    fireEvent.click(screen.getByText('Join Live Quiz'));
    fireEvent.click(screen.getByText('Join Live Quiz'));
    await settle();
    await m.controls.flush();
    expect(m.controls.getTree('User Count')).toEqual({ [m.uid]: { Name: 'Asha K.' } });
    expect(opened()).toEqual([['LQUMainPage', {}]]);
  });
});

describe('live results', () => {
  it('shows the summary and leaves through a fresh home screen', async () => {
    const m = world();
    // The lists hold question indices, and the summary holds score, right, wrong and unanswered
    // counts. One right and one wrong answer give 10 - 4 = 6. "1.First?" therefore comes from the
    // wrong list, whose index 0 is the first question.
    const r = renderPage(
      <Results rightList={[1]} wrongList={[0]} notAnsList={[]} summary={[6, 1, 1, 0]} />,
      { backend: m.backend },
    );
    await settle();
    expect(screen.getByText('SCORE:6')).toBeTruthy();
    expect(screen.getByText('Correct: 1')).toBeTruthy();
    expect(screen.getByText('1.First?')).toBeTruthy();
    // A group without questions is left out entirely, heading included.
    expect(screen.queryByText('Not attempted: 0')).toBeNull();
    // Two more pages are stacked so that leaving has something to remove.
    act(() => {
      r.navigator.push(<div>waiting room</div>);
      r.navigator.push(<div>question page</div>);
    });
    fireEvent.click(screen.getByText('Exit'));
    // The stack was three deep. Leaving keeps the first page and puts the home screen on it, which
    // makes two; a plain push would have made four.
    expect(r.navigator.depth).toBe(2);
    expect(opened()).toEqual([['MyHomePage', {}]]);
  });

  it('reviews only the questions the current file holds, numbered without gaps', async () => {
    const m = world();
    // Index 5 lies beyond the two questions of the file, so it is skipped and index 0 takes number
    // 1. The heading still counts both answers.
    renderPage(
      <Results rightList={[5, 0]} wrongList={[]} notAnsList={[]} summary={[20, 2, 0, 0]} />,
      { backend: m.backend },
    );
    await settle();
    expect(screen.getByText('Correct: 2')).toBeTruthy();
    expect(screen.getByText('1.First?')).toBeTruthy();
    expect(screen.queryByText('2.First?')).toBeNull();
  });
});
