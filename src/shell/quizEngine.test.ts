/*
 * Pins down the scoring, texts, colours and timing of a quiz. Scoring and progress are reducers,
 * so their tests fold a list of outcomes or events over a starting value and compare the whole
 * result. The clock tests run on fake timers: they start a clock, advance time to just before and
 * onto a boundary, and read its phase, seconds left and display ticks. The clock's callbacks
 * append to an event list, which shows both their order and that none fired twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  coloursAfter,
  emptyTally,
  progressAfter,
  startProgress,
  tallyAfter,
  type ProgressEvent,
  type QuizProgress,
  outcomeTitle,
  QuestionClock,
  timeBarColour,
  type Outcome,
  type Tally,
} from './quizEngine';

/**
 * The expected values are written out here rather than imported, so a changed colour in the engine
 * fails a test.
 */
const BLUE = '#40C4FF';
const GREEN = '#8BC34A';
const RED = '#FF5252';
const YELLOW = '#FFEB3B';

describe('scoring', () => {
  // Right gives 10, wrong -4 and unanswered -2. The last row is 10 - 4 - 2 + 10 = 14, with four
  // answers of 2 s making a finaltime of 8.
  it.each<[Outcome[], Tally]>([
    [['right'], { score: 10, rightAns: 1, wrongAns: 0, notAns: 0, finaltime: 2 }],
    [['wrong'], { score: -4, rightAns: 0, wrongAns: 1, notAns: 0, finaltime: 2 }],
    [['not'], { score: -2, rightAns: 0, wrongAns: 0, notAns: 1, finaltime: 2 }],
    [
      ['right', 'wrong', 'not', 'right'],
      { score: 14, rightAns: 2, wrongAns: 1, notAns: 1, finaltime: 8 },
    ],
  ])('%j', (outcomes, expected) => {
    const start = emptyTally();
    const tally = outcomes.reduce<Tally>((t, outcome) => tallyAfter(t, outcome, 2), start);
    expect(tally).toEqual(expected);
    // The reducer must return a new tally; adding to its argument in place would fail here.
    expect(start, 'the tally it started from').toEqual(emptyTally());
  });

  // Each row: the events of a run, and where the quiz stands after them.
  it.each<[string, ProgressEvent[], QuizProgress]>([
    ['nothing yet', [], { index: 0, score: 0, rightAns: 0, wrongAns: 0, notAns: 0, finaltime: 0 }],
    [
      'right, on, wrong, on',
      [
        { type: 'closed', outcome: 'right', time: 1.5 },
        { type: 'next' },
        { type: 'closed', outcome: 'wrong', time: 2 },
        { type: 'next' },
      ],
      { index: 2, score: 6, rightAns: 1, wrongAns: 1, notAns: 0, finaltime: 3.5 },
    ],
    [
      'the host moves past two questions, the skipped ones closed unanswered',
      [
        { type: 'closed', outcome: 'not', time: 0 },
        { type: 'closed', outcome: 'not', time: 0 },
        { type: 'moved', index: 2 },
      ],
      { index: 2, score: -4, rightAns: 0, wrongAns: 0, notAns: 2, finaltime: 0 },
    ],
    [
      'the lowest score of a 100-question quiz all wrong',
      Array.from({ length: 100 }, (): ProgressEvent => ({
        type: 'closed',
        outcome: 'wrong',
        time: 0,
      })),
      { index: 0, score: -400, rightAns: 0, wrongAns: 100, notAns: 0, finaltime: 0 },
    ],
    [
      'cleared keeps the question',
      [{ type: 'next' }, { type: 'closed', outcome: 'right', time: 1 }, { type: 'cleared' }],
      { index: 1, score: 0, rightAns: 0, wrongAns: 0, notAns: 0, finaltime: 0 },
    ],
    [
      'restarted goes back to the first question',
      [{ type: 'next' }, { type: 'closed', outcome: 'not', time: 60 }, { type: 'restarted' }],
      { index: 0, score: 0, rightAns: 0, wrongAns: 0, notAns: 0, finaltime: 0 },
    ],
  ])('progress: %s', (_name, events, expected) => {
    expect(events.reduce(progressAfter, startProgress())).toEqual(expected);
  });

  it('colours the tapped option only', () => {
    // The second argument is the zero-based place of the tapped option, the third whether it was
    // right. A wrong tap does not reveal the right option.
    expect(coloursAfter([BLUE, BLUE, BLUE, BLUE], 2, true)).toEqual([BLUE, BLUE, GREEN, BLUE]);
    expect(coloursAfter([BLUE, BLUE, BLUE, BLUE], 0, false)).toEqual([RED, BLUE, BLUE, BLUE]);
  });
});

describe('dialog titles', () => {
  // Compared character for character: only the right answer before the last question has a space
  // ahead of its second line break. The time arrives as finished text and is inserted unchanged.
  it.each<[Outcome, boolean, string]>([
    ['right', false, 'Great! Right Answer.\n Answered In: 1.2000 \n You Got: +10'],
    ['right', true, 'Great! Right Answer.\n Answered In: 1.2000\n You Got: +10'],
    ['wrong', false, 'Opps! Wrong Answer.\n Answered In: 1.2000\n You Got: -4'],
    ['wrong', true, 'Opps! Wrong Answer.\n Answered In: 1.2000\n You Got: -4'],
    ['not', false, 'Ohh! You did not Answer.\n Answered In: 1.2000\n You Got: -2'],
    ['not', true, 'Ohh! You did not Answer.\n Answered In: 1.2000\n You Got: -2'],
  ])('%s (last question: %s)', (outcome, final, title) => {
    expect(outcomeTitle(outcome, '1.2000', final)).toBe(title);
  });
});

describe('time bar colour', () => {
  // The rows sit on both sides of each change: 36 of 60 (0.6) is green and 35 is yellow, 15 of 60
  // (0.25) is yellow and 14 is red. A total of 0 must give red, although 5 divided by 0 is
  // Infinity.
  it.each<[number, number, string]>([
    [60, 60, GREEN],
    [36, 60, GREEN],
    [35, 60, YELLOW],
    [15, 60, YELLOW],
    [14, 60, RED],
    [0, 60, RED],
    [3, 5, GREEN],
    [2, 5, YELLOW],
    [1, 5, RED],
    [5, 0, RED],
  ])('%d of %d s left', (left, total, colour) => {
    expect(timeBarColour(left, total)).toBe(colour);
  });
});

describe('question clock', () => {
  beforeEach(() => vi.useFakeTimers());
  // Going back to real timers also discards whatever a test left running, so the zero timer counts
  // below concern one test alone.
  afterEach(() => vi.useRealTimers());

  function clockFor(answerTime: number, displayStart: number) {
    const events: string[] = [];
    const clock = new QuestionClock({
      answerTime,
      displayStart,
      onChange: () => {},
      onCountdown: () => events.push('countdown'),
      // `clock` is read only when the callback runs, after the constructor has returned, so using
      // it inside its own initialiser works.
      onTimeOut: () => events.push(`timeout at ${clock.elapsedSeconds().toFixed(4)}`),
    });
    return { clock, events };
  }

  it('waits 10 s, then counts down every second and times out on the tick after zero', () => {
    const { clock, events } = clockFor(3, 3.1);
    clock.start();
    expect(clock.phase).toBe('wait');
    vi.advanceTimersByTime(9_999);
    expect([clock.phase, clock.counting]).toEqual(['wait', false]);
    // The last millisecond of the 10 s wait starts the countdown at the full 3 s, without taking a
    // second off.
    vi.advanceTimersByTime(1);
    expect([clock.phase, clock.counting, clock.timeLeft]).toEqual(['answer', true, 3]);
    expect(events).toEqual(['countdown']);
    const left: number[] = [];
    for (let s = 0; s < 3; s++) {
      vi.advanceTimersByTime(1_000);
      left.push(clock.timeLeft);
    }
    expect(left).toEqual([2, 1, 0]);
    // Zero seconds left still accepts an answer; closing takes one more tick, so a 3 s question
    // closes 4 s after its countdown began.
    expect(clock.phase).toBe('answer');
    vi.advanceTimersByTime(1_000);
    expect([clock.phase, clock.counting]).toEqual(['closed', false]);
    // 4 s of 100 ms ticks would be 40, but the counter stops at its last tick above zero.
    expect(clock.ticks).toBe(28);
    // 28 ticks of 0.1111 are 3.1108; less the 0.1 by which the display started above the answer
    // time, that is 3.0108. After 27 ticks the display still showed 0.1003, so one more tick was
    // taken.
    expect(events).toEqual(['countdown', 'timeout at 3.0108']);
  });

  it('gives the answer time from the display counter: 0.1111 per tick, less the start above it', () => {
    const { clock } = clockFor(60, 60.1);
    clock.start();
    vi.advanceTimersByTime(10_000);
    // With no tick yet the result is 60 - 60.1, so a negative time is expected here.
    expect(clock.elapsedSeconds()).toBeCloseTo(-0.1, 10);
    vi.advanceTimersByTime(1_200);
    expect(clock.ticks).toBe(12);
    // 12 ticks take 1.3332 off the display, giving 1.2332 s although 1.2 s have passed. Closeness
    // is tested because these fractions are not exact in floating point.
    expect(clock.elapsedSeconds()).toBeCloseTo(60 - (60.1 - 12 * 0.1111), 10);
  });

  it('closing stops every timer: nothing moves afterwards', () => {
    const { clock, events } = clockFor(60, 60.1);
    clock.start();
    vi.advanceTimersByTime(12_000);
    clock.close();
    const seen = [clock.timeLeft, clock.ticks];
    vi.advanceTimersByTime(120_000);
    expect([clock.timeLeft, clock.ticks]).toEqual(seen);
    // Closing by hand must not report a timeout, even long after the 60 s would have run out.
    expect(events).toEqual(['countdown']);
    expect(vi.getTimerCount()).toBe(0);
  });

  // At 12,500 ms, 2.5 s of the countdown are gone: two whole seconds leave 58, while the 100 ms
  // counter stands at 25. During the wait both numbers are 0.
  it.each<[string, number, string, number, number]>([
    ['in the wait', 4_000, 'wait', 0, 0],
    ['just as the countdown starts', 10_000, 'answer', 60, 0],
    ['2.5 s into the countdown', 12_500, 'answer', 58, 25],
  ])('started again %s after a reload', (_, elapsed, phase, timeLeft, ticks) => {
    const { clock } = clockFor(60, 60.1);
    clock.start(elapsed);
    expect([clock.phase, clock.timeLeft, clock.ticks]).toEqual([phase, timeLeft, ticks]);
  });

  it('started again after its countdown ran out: timed out at once, the counter at its last tick', () => {
    const { clock, events } = clockFor(5, 5.1);
    // 6 s into a 5 s countdown is exactly the closing tick. The timeout fires inside start, and no
    // countdown event precedes it. The display stops after 46 ticks: 46 × 0.1111 - 0.1 = 5.0106.
    clock.start(10_000 + 6_000);
    expect(clock.phase).toBe('closed');
    expect(events).toEqual(['timeout at 5.0106']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the rest of a wait cut short by a reload still runs', () => {
    const { clock } = clockFor(60, 60.1);
    // 7 s of the 10 s wait are already spent, so the answer phase begins after 3 s more.
    clock.start(7_000);
    vi.advanceTimersByTime(2_999);
    expect(clock.phase).toBe('wait');
    vi.advanceTimersByTime(1);
    expect(clock.phase).toBe('answer');
  });

  it('reset goes back to before the first question', () => {
    const { clock } = clockFor(60, 60.1);
    clock.start();
    vi.advanceTimersByTime(11_000);
    clock.reset();
    // The display returns to 0, not to its start of 60.1.
    expect([clock.phase, clock.timeLeft, clock.displayTime, clock.counting]).toEqual([
      'idle',
      0,
      0,
      false,
    ]);
  });
});
