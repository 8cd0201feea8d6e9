/*
 * Drives the practice quiz on a fake clock and checks scores, timers, dialogs and the results
 * handed over. A question passes through a 10 s wait, a 60 s countdown, a tap or a time-out, and a
 * dialog one second later; nextQ then moves on or ends the quiz. The runner reports through
 * callbacks, which the tests record in arrays. The step function below the runner is tested
 * without any clock, as a chain of events applied to a state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Question } from '../shell/questions';
import {
  BLUE,
  dialogTitle,
  GREEN,
  practiceStep,
  startPractice,
  type PracticeEvent,
  type PracticeState,
  QuizRunner,
  RED,
  timeBarColor,
  timeFormat,
  YELLOW,
  type DialogKind,
  type ResultsArgs,
} from './quizRunner';

/**
 * The right answer sits at index 1 in every generated question, so checkAns(1) is right and a tap
 * on 0, 2 or 3 is wrong.
 */
const q = (n: number): Question => ({
  qorL: 'Q',
  question: `Question ${n}`,
  options: [`a${n}`, `b${n}`, `c${n}`, `d${n}`],
  correctAns: `b${n}`,
});

/**
 * Handing over the questions starts the first wait at once, so the fake timers must already be
 * installed when this is called.
 */
function setup(count: number) {
  const dialogs: { kind: DialogKind; time: string }[] = [];
  const results: ResultsArgs[] = [];
  const runner = new QuizRunner('http://host/q.json', {
    // Change notices are ignored because the tests read the runner's state directly.
    onChange: () => {},
    onDialog: (kind, time) => dialogs.push({ kind, time }),
    onResults: (args) => results.push(args),
  });
  runner.setQuestions(Array.from({ length: count }, (_, i) => q(i)));
  return { runner, dialogs, results };
}

/** Through the 10 s wait of the current question. */
const pastWait = () => vi.advanceTimersByTime(10_000);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the quiz runner', () => {
  it('shows each question behind a 10 s wait; taps during the wait count for nothing', () => {
    const { runner } = setup(2);
    expect(runner.snapshot.answering).toBe(false);
    // Stopping 1 ms before the end of the wait pins the boundary: the tap at 9,999 ms is lost, and
    // the next millisecond opens the question with the full 60 s.
    vi.advanceTimersByTime(9_999);
    runner.checkAns(1);
    expect(runner.progress.score).toBe(0);
    expect(runner.snapshot.answering).toBe(false);
    vi.advanceTimersByTime(1);
    expect(runner.snapshot.answering).toBe(true);
    expect(runner.timeLeft).toBe(60);
    expect(runner.answerTimerActive).toBe(true);
  });

  // The after value counts from the end of the wait. For the wrong answer, 600 ms are 6 display
  // ticks: 6 x 0.1111 - 0.1 = 0.5666.
  it.each([
    [
      'a right answer: +10, green box, timers stopped, the right dialog one second later',
      { after: 3_000, tap: 1, score: 10, right: 1, wrong: 0 },
      [BLUE, GREEN, BLUE, BLUE],
      // 30 display ticks: 30 x 0.1111 - 0.1
      { kind: 'right', time: '3.2330' },
    ],
    [
      'a wrong answer: -4, red box, the wrong dialog; the right option is not shown',
      { after: 600, tap: 3, score: -4, right: 0, wrong: 1 },
      [BLUE, BLUE, BLUE, RED],
      { kind: 'wrong', time: '.5666' },
    ],
  ] as const)('%s', (_title, { after, tap, score, right, wrong }, colors, dialog) => {
    const { runner, dialogs } = setup(2);
    pastWait();
    vi.advanceTimersByTime(after);
    runner.checkAns(tap);
    expect([runner.progress.score, runner.progress.rightAns, runner.progress.wrongAns]).toEqual([
      score,
      right,
      wrong,
    ]);
    // Only the tapped box changes colour. After a wrong tap on index 3, the right option at index
    // 1 stays blue.
    expect(runner.optionColors).toEqual(colors);
    expect(runner.answerTimerActive).toBe(false);
    // The lists hold question indices, so the first question is recorded as 0.
    expect([runner.rightList, runner.wrongList]).toEqual([right ? [0] : [], wrong ? [0] : []]);
    // The dialog is due exactly 1,000 ms after the tap, and nothing may be reported at 999 ms.
    vi.advanceTimersByTime(999);
    expect(dialogs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(dialogs).toEqual([dialog]);
  });

  // With no tick counted, the formula gives 0 x 0.1111 - 0.1 = -0.1. The time is held at 0, both
  // in the dialog and in the running total.
  it('a tap before the first display tick takes 0 seconds, not -0.1', () => {
    const { runner, dialogs } = setup(2);
    pastWait();
    runner.checkAns(1);
    vi.advanceTimersByTime(1_000);
    expect(dialogs).toEqual([{ kind: 'right', time: '.0000' }]);
    expect(runner.progress.finaltime).toBe(0);
  });

  it('no answer: the countdown runs 60..0, then one second later -2 and the not-answered dialog', () => {
    const { runner, dialogs } = setup(2);
    pastWait();
    const seen: number[] = [runner.timeLeft];
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1_000);
      seen.push(runner.timeLeft);
    }
    // There are 61 values because the starting 60 is recorded before the loop and 0 is included.
    expect(seen).toEqual(Array.from({ length: 61 }, (_, i) => 60 - i));
    // Reaching 0 does not yet count as unanswered; the penalty falls on the following second, at
    // 61 s.
    expect(runner.progress.notAns).toBe(0);
    vi.advanceTimersByTime(1_000);
    expect([runner.progress.score, runner.progress.notAns]).toEqual([-2, 1]);
    expect(runner.notAnsList).toEqual([0]);
    expect(runner.answerTimerActive).toBe(false);
    // The dialog comes one second after the penalty, 62 s after the question opened.
    vi.advanceTimersByTime(1_000);
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]!.kind).toBe('notAnswered');
    // The display counter stopped at its first value not above 0: about 60.
    expect(Number(dialogs[0]!.time)).toBeCloseTo(60.0, 0);
  });

  it('scores each question once: double taps and taps after the time-out are ignored', () => {
    const { runner, dialogs } = setup(2);
    pastWait();
    runner.checkAns(1);
    runner.checkAns(0);
    runner.checkAns(1);
    // 70 s is longer than the whole countdown with its penalty and dialog, so a timer that
    // survived the first tap would show up as a notAns count or a second dialog.
    vi.advanceTimersByTime(70_000);
    expect([
      runner.progress.score,
      runner.progress.rightAns,
      runner.progress.wrongAns,
      runner.progress.notAns,
    ]).toEqual([10, 1, 0, 0]);
    expect(dialogs).toHaveLength(1);
  });

  // On the last question nextQ does not advance but reports the results and clears the progress.
  // The recorded lists are read after that reset and still hold index 0, so clearing must not
  // empty the arrays that were handed over.
  it('a one-question quiz opens the final dialog, and "View Summary" hands over the results and resets', () => {
    const { runner, dialogs, results } = setup(1);
    pastWait();
    runner.checkAns(1);
    vi.advanceTimersByTime(1_000);
    expect(dialogs.map((d) => d.kind)).toEqual(['finalRight']);
    runner.nextQ();
    expect(results).toEqual([
      {
        rightList: [0],
        wrongList: [],
        notAnsList: [],
        summary: [10, 1, 0, 0],
        link: 'http://host/q.json',
      },
    ]);
    expect([
      runner.progress.score,
      runner.progress.rightAns,
      runner.progress.index,
      runner.progress.finaltime,
    ]).toEqual([0, 0, 0, 0]);
    expect(runner.answerTimerActive).toBe(false);
  });

  it('asks N questions in order: right, wrong, timed out; the last dialog is a final one', () => {
    const { runner, dialogs, results } = setup(3);
    pastWait();
    runner.checkAns(1);
    vi.advanceTimersByTime(1_000);
    runner.nextQ();
    // Moving on restores the blue boxes and puts the next question behind a new wait.
    expect(runner.progress.index).toBe(1);
    expect(runner.optionColors).toEqual([BLUE, BLUE, BLUE, BLUE]);
    expect(runner.snapshot.answering).toBe(false);
    pastWait();
    runner.checkAns(0);
    vi.advanceTimersByTime(1_000);
    runner.nextQ();
    pastWait();
    // 60 s of countdown, one second to the penalty and one more to the dialog. This is the last
    // question, so the kind is a final one.
    vi.advanceTimersByTime(62_000);
    expect(dialogs.map((d) => d.kind)).toEqual(['right', 'wrong', 'finalNotAnswered']);
    runner.nextQ();
    // The score is 10 - 4 - 2 = 4, followed by one right, one wrong and one not answered.
    expect(results[0]!.summary).toEqual([10 - 4 - 2, 1, 1, 1]);
    expect(results[0]!.rightList).toEqual([0]);
    expect(results[0]!.wrongList).toEqual([1]);
    expect(results[0]!.notAnsList).toEqual([2]);
  });

  // Progress belongs to the runner instance. Disposing of the first runner stops it but leaves its
  // index 1 and score -4 readable, and the second starts from zeros.
  it('each runner owns its quiz: a new one starts from nothing, the old one keeps its own', () => {
    const first = setup(3);
    pastWait();
    first.runner.checkAns(2);
    vi.advanceTimersByTime(1_000);
    first.runner.nextQ();
    const { progress } = first.runner;
    expect([progress.index, progress.score]).toEqual([1, -4]);
    first.runner.dispose();
    const second = setup(3);
    const fresh = second.runner.progress;
    expect([fresh.index, fresh.score, fresh.wrongAns]).toEqual([0, 0, 0]);
    expect(second.runner.current?.question).toBe('Question 0');
    // An identity check: neither disposal nor the second runner replaces the first one's progress
    // object.
    expect(first.runner.progress).toBe(progress);
  });

  // The page can close before its fetch finishes. Questions that arrive after dispose are ignored,
  // so the old runner stays in loading and starts no wait.
  it('drops the late fetch of a runner that has closed', () => {
    const old = new QuizRunner('old', { onChange() {}, onDialog() {}, onResults() {} });
    old.dispose();
    const { runner } = setup(2);
    old.setQuestions([q(7)]);
    expect(old.loadState).toBe('loading');
    expect(runner.current?.question).toBe('Question 0');
    expect(runner.snapshot.questions).toHaveLength(2);
  });

  // The tap has already scheduled a dialog for one second later; dispose has to cancel that too,
  // not only the countdown.
  it('a closed runner keeps no timer running', () => {
    const { runner, dialogs } = setup(2);
    pastWait();
    runner.checkAns(1);
    runner.dispose();
    vi.advanceTimersByTime(5_000);
    expect(dialogs).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Null stands for a failed fetch and an empty array for a file without questions. Neither starts
  // a timer, since there is nothing to wait for.
  it('reports an empty file and a failed fetch apart from a playable list', () => {
    const make = () => new QuizRunner('x', { onChange() {}, onDialog() {}, onResults() {} });
    const a = make();
    expect(a.loadState).toBe('loading');
    a.setQuestions(null);
    expect(a.loadState).toBe('failed');
    const b = make();
    b.setQuestions([]);
    expect(b.loadState).toBe('empty');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('practice steps', () => {
  const two = [q(0), q(1)];
  // The part of the state a row compares. The questions are renamed loaded and use three values:
  // undefined while loading, null after a failure, otherwise the list.
  type Shown = Pick<PracticeState, 'answering'> & {
    loaded: PracticeState['questions'];
    index: number;
    score: number;
    counts: [number, number, number];
  };
  // Flattens the nested progress, so a row can state its counts as right, wrong and not answered.
  const shown = (s: PracticeState): Shown => ({
    loaded: s.questions,
    answering: s.answering,
    index: s.progress.index,
    score: s.progress.score,
    counts: [s.progress.rightAns, s.progress.wrongAns, s.progress.notAns],
  });
  // Each row: the events of a run, and what the page then shows.
  it.each<[string, PracticeEvent[], Shown]>([
    ['loading', [], { loaded: undefined, answering: false, index: 0, score: 0, counts: [0, 0, 0] }],
    [
      'a failed file',
      [{ type: 'loaded', questions: null }],
      { loaded: null, answering: false, index: 0, score: 0, counts: [0, 0, 0] },
    ],
    [
      'loaded, the wait over',
      [{ type: 'loaded', questions: two }, { type: 'answerOpened' }],
      { loaded: two, answering: true, index: 0, score: 0, counts: [0, 0, 0] },
    ],
    [
      'right, then the next question waits',
      [
        { type: 'loaded', questions: two },
        { type: 'answerOpened' },
        { type: 'closed', outcome: 'right', time: 3 },
        { type: 'next' },
      ],
      { loaded: two, answering: false, index: 1, score: 10, counts: [1, 0, 0] },
    ],
    [
      'wrong, timed out, then the summary starts over',
      [
        { type: 'loaded', questions: two },
        { type: 'answerOpened' },
        { type: 'closed', outcome: 'wrong', time: 3 },
        { type: 'next' },
        { type: 'answerOpened' },
        { type: 'closed', outcome: 'not', time: 60 },
        { type: 'restarted' },
      ],
      { loaded: two, answering: true, index: 0, score: 0, counts: [0, 0, 0] },
    ],
  ])('%s', (_name, events, expected) => {
    // Applies the events from left to right, each step receiving the state the previous one
    // returned. In the last row restarted clears the progress, but keeps the loaded questions and
    // leaves answering true.
    const start = startPractice();
    expect(shown(events.reduce(practiceStep, start))).toEqual(expected);
    // The starting state must still equal a fresh one, which shows that the steps return new
    // states and leave their input alone, nested progress included.
    expect(start, 'the state it started from').toEqual(startPractice());
  });
});

describe('runner helpers', () => {
  // The rows sit on both sides of each change: green down to 36, yellow from 35 to 15, red from 14
  // on.
  it.each([
    [60, GREEN],
    [36, GREEN],
    [35, YELLOW],
    [15, YELLOW],
    [14, RED],
    [0, RED],
  ])('time bar at %s s of 60 is %s', (left, colour) => {
    expect(timeBarColor(left, 60)).toBe(colour);
  });

  // The zero before the point is dropped, and between four and six decimals are shown: 3.233 is
  // padded to 3.2330, while 12.3456789 is rounded to 12.345679.
  it.each([
    [0.5666, '.5666'],
    [3.233, '3.2330'],
    [60.0000000001, '60.0000'],
    [12.3456789, '12.345679'],
  ])('answer time %s is shown as %s', (t, shown) => {
    expect(timeFormat(t)).toBe(shown);
  });

  // The titles are compared character by character. The right title has a space between the time
  // and the line break, and its final form does not; the wrong and unanswered titles are the same
  // in both forms.
  it.each<[DialogKind, string]>([
    ['right', 'Great! Right Answer.\n Answered In: 1.2000 \n You Got: +10'],
    ['finalRight', 'Great! Right Answer.\n Answered In: 1.2000\n You Got: +10'],
    ['wrong', 'Opps! Wrong Answer.\n Answered In: 1.2000\n You Got: -4'],
    ['finalWrong', 'Opps! Wrong Answer.\n Answered In: 1.2000\n You Got: -4'],
    ['notAnswered', 'Ohh! You did not Answer.\n Answered In: 1.2000\n You Got: -2'],
    ['finalNotAnswered', 'Ohh! You did not Answer.\n Answered In: 1.2000\n You Got: -2'],
  ])('%s dialog title', (kind, title) => {
    expect(dialogTitle(kind, '1.2000')).toBe(title);
  });
});
