/**
 * The quiz engine both quizzes run on, practice and live: scoring, the
 * outcome dialogs' titles and pictures, the time bar's colours, and the
 * timer-driven clock of one question (a wait, then a countdown ticking every
 * second beside a display counter ticking every 100 ms, whose value gives
 * the answer time). Pure apart from the browser timers, so fake timers and
 * a mocked page clock drive it.
 */

export const WAIT_MS = 10_000;
export const TICK_MS = 1_000;
export const DISPLAY_TICK_MS = 100;
/** What the display counter loses per tick. */
export const DISPLAY_STEP = 0.1111;

export const colours = {
  unanswered: '#40C4FF',
  right: '#8BC34A',
  wrong: '#FF5252',
  yellow: '#FFEB3B',
} as const;

/** How a question closed: the right option, a wrong one, or no answer in time. */
export type Outcome = 'right' | 'wrong' | 'not';

export const points: Record<Outcome, number> = { right: 10, wrong: -4, not: -2 };

/** Score and counters of the quiz being played. */
export interface Tally {
  score: number;
  rightAns: number;
  wrongAns: number;
  notAns: number;
  /** Sum of the answer times, in seconds. */
  finaltime: number;
}

/** A tally with nothing counted. */
export function emptyTally(): Tally {
  return { score: 0, rightAns: 0, wrongAns: 0, notAns: 0, finaltime: 0 };
}

/** The tally after one more closed question (a new object; `tally` stays as it was). */
export function tallyAfter(tally: Readonly<Tally>, outcome: Outcome, time: number): Tally {
  return {
    score: tally.score + points[outcome],
    rightAns: tally.rightAns + (outcome === 'right' ? 1 : 0),
    wrongAns: tally.wrongAns + (outcome === 'wrong' ? 1 : 0),
    notAns: tally.notAns + (outcome === 'not' ? 1 : 0),
    finaltime: tally.finaltime + time,
  };
}

/** Where a quiz stands: the question being asked and the tally so far. */
export interface QuizProgress extends Tally {
  /** Index of the question being asked (0 first). */
  index: number;
}

/**
 * What moves a quiz on: a question closed with its outcome and answer time,
 * on to the next question, on to question `index` (the host moved on past
 * some), the tally cleared (the index stays), or back to the start.
 */
export type ProgressEvent =
  | { type: 'closed'; outcome: Outcome; time: number }
  | { type: 'next' }
  | { type: 'moved'; index: number }
  | { type: 'cleared' }
  | { type: 'restarted' };

export function startProgress(): QuizProgress {
  return { index: 0, ...emptyTally() };
}

/** The progress after `event`: a pure function, so a run is a fold over its events. */
export function progressAfter(
  progress: Readonly<QuizProgress>,
  event: ProgressEvent,
): QuizProgress {
  switch (event.type) {
    case 'closed':
      return { index: progress.index, ...tallyAfter(progress, event.outcome, event.time) };
    case 'next':
      return { ...progress, index: progress.index + 1 };
    case 'moved':
      return { ...progress, index: event.index };
    case 'cleared':
      return { index: progress.index, ...emptyTally() };
    case 'restarted':
      return startProgress();
  }
}

/** Titles of the outcome dialogs; `t` is the formatted answer time, `final` the last question's. */
export function outcomeTitle(outcome: Outcome, t: string, final: boolean): string {
  switch (outcome) {
    case 'right':
      return 'Great! Right Answer.\n Answered In: ' + t + (final ? '\n' : ' \n') + ' You Got: +10';
    case 'wrong':
      return 'Opps! Wrong Answer.\n Answered In: ' + t + '\n You Got: -4';
    case 'not':
      return 'Ohh! You did not Answer.\n Answered In: ' + t + '\n You Got: -2';
  }
}

export const outcomePictures: Record<Outcome, string> = {
  right: 'images/RightAns.png',
  wrong: 'images/WrongAns.png',
  not: 'images/NotAns.png',
};

/** Time bar colour for the share of the answer time left. */
export function timeBarColour(timeLeft: number, answerTime: number): string {
  const share = answerTime > 0 ? timeLeft / answerTime : 0;
  if (share >= 0.6) return colours.right;
  if (share >= 0.25) return colours.yellow;
  return colours.wrong;
}

/** The four option colours once option `tapped` closed the question as `outcome`. */
export function coloursAfter(current: readonly string[], tapped: number, right: boolean): string[] {
  return current.map((c, i) => (i === tapped ? (right ? colours.right : colours.wrong) : c));
}

export const unansweredColours = (): string[] => new Array<string>(4).fill(colours.unanswered);

export type ClockPhase = 'idle' | 'wait' | 'answer' | 'closed';

export interface QuestionClockOptions {
  /** Seconds of the countdown. */
  answerTime: number;
  /** Where the display counter starts. */
  displayStart: number;
  /** Something shown changed. */
  onChange(): void;
  /** The countdown began (the options can be answered). */
  onCountdown?(): void;
  /** The countdown ran out with the question still open; the clock is closed already. */
  onTimeOut(): void;
}

/**
 * One question's clock: `start()` waits `WAIT_MS`, then counts down
 * `answerTime` seconds while the display counter runs down from
 * `displayStart`; the countdown's tick after zero times the question out.
 */
export class QuestionClock {
  phase: ClockPhase = 'idle';
  /** Whole seconds left of the countdown. */
  timeLeft = 0;
  /** Display ticks gone. */
  ticks = 0;
  private waitTimer: ReturnType<typeof setTimeout> | null = null;
  private answerTimer: ReturnType<typeof setInterval> | null = null;
  private displayTimer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly options: QuestionClockOptions) {}

  /** The display counter's value; zero before the first question starts. */
  get displayTime(): number {
    if (this.phase === 'idle') return 0;
    return this.options.displayStart - this.ticks * DISPLAY_STEP;
  }

  /** The countdown runs (the time bar shows). */
  get counting(): boolean {
    return this.answerTimer !== null;
  }

  /** Seconds taken so far: the answer time less the display counter. */
  elapsedSeconds(): number {
    return this.options.answerTime - this.displayTime;
  }

  /**
   * Starts the question; `elapsedMs` of its wait and countdown already gone
   * (a participant coming back after a reload). A countdown that ran out
   * meanwhile times the question out at once.
   */
  start(elapsedMs = 0): void {
    this.stop();
    this.phase = 'wait';
    this.timeLeft = 0;
    this.ticks = 0;
    if (elapsedMs < WAIT_MS) {
      this.waitTimer = setTimeout(() => {
        this.waitTimer = null;
        this.startCountdown(0);
        this.options.onChange();
      }, WAIT_MS - elapsedMs);
    } else {
      this.startCountdown(elapsedMs - WAIT_MS);
    }
  }

  private startCountdown(goneMs: number): void {
    this.phase = 'answer';
    const { answerTime, displayStart } = this.options;
    const lastTick = Math.ceil(displayStart / DISPLAY_STEP - 1e-9);
    const secondsGone = Math.floor(goneMs / TICK_MS);
    if (secondsGone > answerTime) {
      this.ticks = lastTick;
      this.timeOut();
      return;
    }
    this.timeLeft = answerTime - secondsGone;
    this.options.onCountdown?.();
    this.answerTimer = setInterval(() => {
      if (this.timeLeft > 0) {
        this.timeLeft -= 1;
        this.options.onChange();
      } else this.timeOut();
    }, TICK_MS);
    this.ticks = Math.min(Math.floor(goneMs / DISPLAY_TICK_MS), lastTick);
    this.displayTimer = setInterval(() => {
      if (this.displayTime > 0) {
        this.ticks += 1;
        this.options.onChange();
      } else this.stopDisplay();
    }, DISPLAY_TICK_MS);
  }

  private timeOut(): void {
    if (this.phase !== 'answer') return;
    this.close();
    this.options.onTimeOut();
  }

  /** The question closed (answered, timed out or moved past): the countdown stops. */
  close(): void {
    this.phase = 'closed';
    this.stop();
  }

  private stopDisplay(): void {
    if (this.displayTimer !== null) clearInterval(this.displayTimer);
    this.displayTimer = null;
  }

  /** Back to before the first question: no timer, nothing counted. */
  reset(): void {
    this.stop();
    this.phase = 'idle';
    this.timeLeft = 0;
    this.ticks = 0;
  }

  /** No timer of this clock runs any more. */
  stop(): void {
    if (this.waitTimer !== null) clearTimeout(this.waitTimer);
    if (this.answerTimer !== null) clearInterval(this.answerTimer);
    this.stopDisplay();
    this.waitTimer = this.answerTimer = null;
  }
}
