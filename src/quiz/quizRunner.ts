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

export const WAIT_MS = 10_000;
export const TICK_MS = 1_000;
export const DISPLAY_TICK_MS = 100;
export const DIALOG_DELAY_MS = 1_000;
export const DISPLAY_START = 60.1;
export const DISPLAY_STEP = 0.1111;

export const BLUE = '#40C4FF';
export const GREEN = '#8BC34A';
export const RED = '#FF5252';
export const YELLOW = '#FFEB3B';

export type DialogKind =
  'right' | 'wrong' | 'notAnswered' | 'finalRight' | 'finalWrong' | 'finalNotAnswered';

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
export function timeBarColor(timeLeft: number, answerTime: number): string {
  const f = answerTime > 0 ? timeLeft / answerTime : 0;
  if (f >= 0.6) return GREEN;
  if (f >= 0.25) return YELLOW;
  return RED;
}

/** The exact dialog titles; t is the formatted answer time. */
export function dialogTitle(kind: DialogKind, t: string): string {
  switch (kind) {
    case 'right':
      return 'Great! Right Answer.\n Answered In: ' + t + ' \n You Got: +10';
    case 'finalRight':
      return 'Great! Right Answer.\n Answered In: ' + t + '\n You Got: +10';
    case 'wrong':
    case 'finalWrong':
      return 'Opps! Wrong Answer.\n Answered In: ' + t + '\n You Got: -4';
    case 'notAnswered':
    case 'finalNotAnswered':
      return 'Ohh! You did not Answer.\n Answered In: ' + t + '\n You Got: -2';
  }
}

export function dialogPicture(kind: DialogKind): string {
  if (kind === 'right' || kind === 'finalRight') return 'images/RightAns.png';
  if (kind === 'wrong' || kind === 'finalWrong') return 'images/WrongAns.png';
  return 'images/NotAns.png';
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
  /** The quiz ended with "View Summary". */
  onResults(args: ResultsArgs): void;
}

export type LoadState = 'loading' | 'failed' | 'empty' | 'ready';

export class QuizRunner {
  optionColors: string[] = [BLUE, BLUE, BLUE, BLUE];
  timeLeft = 0;
  displayTime = 0;
  rightList: number[] = [];
  wrongList: number[] = [];
  notAnsList: number[] = [];
  summary: [number, number, number, number];

  private waitTimer: ReturnType<typeof setTimeout> | null = null;
  private answerTimer: ReturnType<typeof setInterval> | null = null;
  private displayTimer: ReturnType<typeof setInterval> | null = null;
  private dialogTimer: ReturnType<typeof setTimeout> | null = null;
  /** The current question has been scored (answered or timed out). */
  private closedQuestion = false;
  private disposed = false;

  constructor(
    readonly link: string,
    private readonly cb: RunnerCallbacks,
  ) {
    quizModule.reset();
    quizModule.owner = this;
    const m = quizModule;
    this.summary = [m.score, m.rightAns, m.wrongAns, m.notAns];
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

  get answerTimerActive(): boolean {
    return this.answerTimer !== null;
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
    this.optionColors = [BLUE, BLUE, BLUE, BLUE];
    quizModule._state = 0;
    this.closedQuestion = false;
    this.clear('wait');
    this.waitTimer = setTimeout(() => {
      this.waitTimer = null;
      if (!this.active) return;
      quizModule._state = 1;
      this.startTimer();
      this.startDisplayTimer();
      this.cb.onChange();
    }, WAIT_MS);
    this.cb.onChange();
  }

  startTimer(): void {
    this.timeLeft = quizModule.answerTime;
    this.clear('answer');
    this.answerTimer = setInterval(() => {
      if (this.timeLeft > 0) {
        this.timeLeft -= 1;
        this.cb.onChange();
      } else {
        this.timeOut();
      }
    }, TICK_MS);
  }

  startDisplayTimer(): void {
    this.displayTime = DISPLAY_START;
    this.clear('display');
    this.displayTimer = setInterval(() => {
      if (this.displayTime > 0) {
        this.displayTime -= DISPLAY_STEP;
        this.cb.onChange();
      } else {
        this.clear('display');
      }
    }, DISPLAY_TICK_MS);
  }

  /**
   * Seconds taken, derived from the display counter: 0.1111 per 100 ms tick
   * less 0.1. A tap before the first tick would come out as -0.1 seconds, so
   * the time never goes below zero.
   */
  answerTimeNow(): number {
    return Math.max(0, quizModule.answerTime - this.displayTime);
  }

  /** Scores option k of the current question; ignored unless it is open. */
  checkAns(k: number): void {
    const q = this.current;
    if (!this.active || !q || quizModule._state !== 1 || this.closedQuestion) return;
    const option = shownOptions(q)[k];
    if (option === undefined) return;
    this.closedQuestion = true;
    const m = quizModule;
    const right = isRightOption(q, option);
    const t = this.answerTimeNow();
    m.finaltime += t;
    if (right) {
      m.rightAns += 1;
      m.score += 10;
      this.rightList.push(m.j);
    } else {
      m.wrongAns += 1;
      m.score -= 4;
      this.wrongList.push(m.j);
    }
    this.optionColors = this.optionColors.map((c, i) => (i === k ? (right ? GREEN : RED) : c));
    this.clear('answer');
    this.clear('display');
    this.cb.onChange();
    const last = m.j === (m._quiz?.length ?? 0) - 1;
    this.openDialogLater(
      right ? (last ? 'finalRight' : 'right') : last ? 'finalWrong' : 'wrong',
      t,
    );
  }

  private timeOut(): void {
    if (this.closedQuestion) return;
    this.closedQuestion = true;
    const m = quizModule;
    this.clear('answer');
    this.clear('display');
    m.notAns += 1;
    m.score -= 2;
    const t = this.answerTimeNow();
    m.finaltime += t;
    this.notAnsList.push(m.j);
    this.cb.onChange();
    const last = m.j === (m._quiz?.length ?? 0) - 1;
    this.openDialogLater(last ? 'finalNotAnswered' : 'notAnswered', t);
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
    m.score = 0;
    m.rightAns = 0;
    m.wrongAns = 0;
    m.notAns = 0;
    m.finaltime = 0;
    this.timeLeft = 0;
    this.displayTime = 0;
    this.clearAll();
    this.cb.onResults(args);
    this.cb.onChange();
  }

  /** The page left the stack: no timer of it runs any more. */
  dispose(): void {
    this.disposed = true;
    this.clearAll();
    if (quizModule.owner === this) quizModule.owner = null;
  }

  private clearAll(): void {
    this.clear('wait');
    this.clear('answer');
    this.clear('display');
    this.clear('dialog');
  }

  private clear(which: 'wait' | 'answer' | 'display' | 'dialog'): void {
    if (which === 'wait' && this.waitTimer !== null) clearTimeout(this.waitTimer);
    if (which === 'wait') this.waitTimer = null;
    if (which === 'answer' && this.answerTimer !== null) clearInterval(this.answerTimer);
    if (which === 'answer') this.answerTimer = null;
    if (which === 'display' && this.displayTimer !== null) clearInterval(this.displayTimer);
    if (which === 'display') this.displayTimer = null;
    if (which === 'dialog' && this.dialogTimer !== null) clearTimeout(this.dialogTimer);
    if (which === 'dialog') this.dialogTimer = null;
  }
}
