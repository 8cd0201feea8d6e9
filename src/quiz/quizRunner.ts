/**
 * The practice quiz runner as a small state machine, driven by the browser
 * timers (so fake timers and a mocked page clock both drive it):
 * per question a 10 s wait, then a 60 s countdown ticking every second and a
 * display counter ticking every 100 ms, scoring +10 / -4 / -2, one second
 * between closing a question and its dialog.
 *
 * The question list, phase, index, score and counters are process-wide
 * (`quizModule`), as the results page and the score panel read them; they are
 * reset whenever a runner opens, so a quiz never starts on the leftovers of
 * an earlier one, and only the most recently opened runner may change them.
 */
import { formatNumber } from '../shell/format';
import { isRightOption, shownOptions, type Question } from '../shell/questions';
import {
  colours,
  countOutcome,
  coloursAfter,
  outcomePictures,
  outcomeTitle,
  QuestionClock,
  timeBarColour,
  unansweredColours,
  type Outcome,
} from '../shell/quizEngine';

export const DIALOG_DELAY_MS = 1_000;
/** Where the display counter starts: a tenth above the 60 s answer time. */
export const DISPLAY_START = 60.1;

export const BLUE = colours.unanswered;
export const GREEN = colours.right;
export const RED = colours.wrong;
export const YELLOW = colours.yellow;

export type DialogKind =
  'right' | 'wrong' | 'notAnswered' | 'finalRight' | 'finalWrong' | 'finalNotAnswered';

const outcomeOf = (kind: DialogKind): Outcome =>
  kind === 'right' || kind === 'finalRight'
    ? 'right'
    : kind === 'wrong' || kind === 'finalWrong'
      ? 'wrong'
      : 'not';

const kindOf = (outcome: Outcome, last: boolean): DialogKind => {
  const base = outcome === 'not' ? 'notAnswered' : outcome;
  if (!last) return base;
  return outcome === 'right'
    ? 'finalRight'
    : outcome === 'wrong'
      ? 'finalWrong'
      : 'finalNotAnswered';
};

/** Process-wide quiz state: one quiz is played at a time. */
export const quizModule = {
  _quiz: undefined as Question[] | null | undefined,
  _state: 0 as 0 | 1,
  answerTime: 60,
  finaltime: 0,
  j: 0,
  score: 0,
  rightAns: 0,
  wrongAns: 0,
  notAns: 0,
  /** The runner allowed to change this state (the last one opened). */
  owner: null as object | null,
  reset(): void {
    this._quiz = undefined;
    this._state = 0;
    this.answerTime = 60;
    this.finaltime = 0;
    this.j = 0;
    this.score = 0;
    this.rightAns = 0;
    this.wrongAns = 0;
    this.notAns = 0;
  },
};

/** "#.0000##": no integer digit below 1, four to six decimals. */
export const timeFormat = (t: number) => formatNumber(t, '#.0000##');

/** Colour of the time bar for the fraction of answer time left. */
export const timeBarColor = timeBarColour;

/** The exact dialog titles; t is the formatted answer time. */
export function dialogTitle(kind: DialogKind, t: string): string {
  return outcomeTitle(outcomeOf(kind), t, isFinalDialog(kind));
}

export function dialogPicture(kind: DialogKind): string {
  return outcomePictures[outcomeOf(kind)];
}

export const isFinalDialog = (kind: DialogKind) => kind.startsWith('final');

export interface ResultsArgs {
  rightList: number[];
  wrongList: number[];
  notAnsList: number[];
  summary: [number, number, number, number];
  link: string;
}

export interface RunnerCallbacks {
  /** Something shown changed: rebuild. */
  onChange(): void;
  /** Opens the dialog of the question just closed. */
  onDialog(kind: DialogKind, formattedTime: string): void;
  /** The quiz ended with "View Summary"; `seconds` is its total answer time. */
  onResults(args: ResultsArgs, seconds: number): void;
}

export type LoadState = 'loading' | 'failed' | 'empty' | 'ready';

export class QuizRunner {
  optionColors: string[] = unansweredColours();
  rightList: number[] = [];
  wrongList: number[] = [];
  notAnsList: number[] = [];
  summary: [number, number, number, number];

  private readonly clock: QuestionClock;
  private dialogTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    readonly link: string,
    private readonly cb: RunnerCallbacks,
  ) {
    quizModule.reset();
    quizModule.owner = this;
    const m = quizModule;
    this.summary = [m.score, m.rightAns, m.wrongAns, m.notAns];
    this.clock = new QuestionClock({
      get answerTime() {
        return quizModule.answerTime;
      },
      displayStart: DISPLAY_START,
      onChange: () => {
        if (!this.active) return;
        if (this.clock.phase === 'answer') quizModule._state = 1;
        this.cb.onChange();
      },
      onTimeOut: () => this.timeOut(),
    });
  }

  get active(): boolean {
    return !this.disposed && quizModule.owner === this;
  }

  get loadState(): LoadState {
    const q = quizModule._quiz;
    if (q === undefined) return 'loading';
    if (q === null) return 'failed';
    return q.length === 0 ? 'empty' : 'ready';
  }

  /** The question being asked, once the list is there. */
  get current(): Question | undefined {
    return quizModule._quiz?.[quizModule.j];
  }

  /** Whole seconds left of the countdown. */
  get timeLeft(): number {
    return this.clock.timeLeft;
  }

  /** The display counter. */
  get displayTime(): number {
    return this.clock.displayTime;
  }

  get answerTimerActive(): boolean {
    return this.clock.counting;
  }

  /** The fetch finished; results of a runner that has closed are dropped. */
  setQuestions(list: Question[] | null): void {
    if (!this.active) return;
    quizModule._quiz = list;
    if (list && list.length > 0) this.showQuestion();
    else this.cb.onChange();
  }

  /** Shows question `j` in its wait phase. */
  private showQuestion(): void {
    this.optionColors = unansweredColours();
    quizModule._state = 0;
    this.clock.start();
    this.cb.onChange();
  }

  /**
   * Seconds taken, derived from the display counter. A tap before the
   * counter's first tick would come out as -0.1 seconds, so the time never
   * goes below zero.
   */
  answerTimeNow(): number {
    return Math.max(0, this.clock.elapsedSeconds());
  }

  /** Scores option k of the current question; ignored unless it is open. */
  checkAns(k: number): void {
    const q = this.current;
    if (!this.active || !q || quizModule._state !== 1 || this.clock.phase !== 'answer') return;
    const option = shownOptions(q)[k];
    if (option === undefined) return;
    const right = isRightOption(q, option);
    const t = this.answerTimeNow();
    this.clock.close();
    this.closeQuestion(right ? 'right' : 'wrong', t);
    this.optionColors = coloursAfter(this.optionColors, k, right);
    this.cb.onChange();
    this.openDialogLater(kindOf(right ? 'right' : 'wrong', this.isLast()), t);
  }

  private timeOut(): void {
    if (!this.active) return;
    const t = this.answerTimeNow();
    this.closeQuestion('not', t);
    this.cb.onChange();
    this.openDialogLater(kindOf('not', this.isLast()), t);
  }

  private closeQuestion(outcome: Outcome, t: number): void {
    const m = quizModule;
    countOutcome(m, outcome, t);
    const list =
      outcome === 'right' ? this.rightList : outcome === 'wrong' ? this.wrongList : this.notAnsList;
    list.push(m.j);
  }

  private isLast(): boolean {
    return quizModule.j === (quizModule._quiz?.length ?? 0) - 1;
  }

  private openDialogLater(kind: DialogKind, t: number): void {
    this.dialogTimer = setTimeout(() => {
      this.dialogTimer = null;
      if (this.active) this.cb.onDialog(kind, timeFormat(t));
    }, DIALOG_DELAY_MS);
  }

  /** "Next Question" / "View Summary" of a dialog. */
  nextQ(): void {
    if (!this.active) return;
    const m = quizModule;
    const count = m._quiz?.length ?? 0;
    if (m.j < count - 1) {
      m.j += 1;
      this.showQuestion();
      return;
    }
    this.summary = [m.score, m.rightAns, m.wrongAns, m.notAns];
    m.j = 0;
    const args: ResultsArgs = {
      rightList: [...this.rightList],
      wrongList: [...this.wrongList],
      notAnsList: [...this.notAnsList],
      summary: [...this.summary],
      link: this.link,
    };
    const seconds = m.finaltime;
    m.score = 0;
    m.rightAns = 0;
    m.wrongAns = 0;
    m.notAns = 0;
    m.finaltime = 0;
    this.clearAll();
    this.clock.reset();
    this.cb.onResults(args, seconds);
    this.cb.onChange();
  }

  /** The page left the stack: no timer of it runs any more. */
  dispose(): void {
    this.disposed = true;
    this.clearAll();
    if (quizModule.owner === this) quizModule.owner = null;
  }

  private clearAll(): void {
    this.clock.stop();
    if (this.dialogTimer !== null) clearTimeout(this.dialogTimer);
    this.dialogTimer = null;
  }
}
