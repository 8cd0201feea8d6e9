/**
 * The practice quiz runner as a small state machine, driven by the browser
 * timers (so fake timers and a mocked page clock both drive it):
 * per question a 10 s wait, then a 60 s countdown ticking every second and a
 * display counter ticking every 100 ms, scoring +10 / -4 / -2, one second
 * between closing a question and its dialog.
 *
 * Each runner owns its quiz (`PracticeState`: the question list, whether
 * the options are open, the index, score and counters), so a quiz never
 * starts on the leftovers of an earlier one. Every change of it is a
 * `practiceStep` of one event; the question clock is the only timer.
 */
import { formatNumber } from '../shell/format';
import { isRightOption, shownOptions, type Question } from '../shell/questions';
import {
  colours,
  coloursAfter,
  outcomePictures,
  outcomeTitle,
  QuestionClock,
  timeBarColour,
  progressAfter,
  startProgress,
  unansweredColours,
  type Outcome,
  type ProgressEvent,
  type QuizProgress,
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

/** One practice quiz as its page shows it. */
export interface PracticeState {
  /** Undefined while loading, null when the file could not be read. */
  questions: readonly Question[] | null | undefined;
  /** The options of the current question are open (its 10 s wait is over). */
  answering: boolean;
  /** Seconds of the countdown. */
  answerTime: number;
  progress: QuizProgress;
}

/**
 * What changes a practice quiz: the file was read, a question's wait ended,
 * and the progress events (a question closed, on to the next one, back to
 * the start after the summary).
 */
export type PracticeEvent =
  | { type: 'loaded'; questions: readonly Question[] | null }
  | { type: 'answerOpened' }
  | Extract<ProgressEvent, { type: 'closed' | 'next' | 'restarted' }>;

export function startPractice(): PracticeState {
  return { questions: undefined, answering: false, answerTime: 60, progress: startProgress() };
}

/** The practice quiz after `event` (pure: a run is a fold over its events). */
export function practiceStep(state: Readonly<PracticeState>, event: PracticeEvent): PracticeState {
  switch (event.type) {
    case 'loaded':
      return { ...state, questions: event.questions, answering: false };
    case 'answerOpened':
      return { ...state, answering: true };
    case 'next':
      // The next question starts behind its wait.
      return { ...state, answering: false, progress: progressAfter(state.progress, event) };
    case 'closed':
    case 'restarted':
      return { ...state, progress: progressAfter(state.progress, event) };
  }
}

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

  private state: PracticeState = startPractice();
  private readonly clock: QuestionClock;
  private dialogTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    readonly link: string,
    private readonly cb: RunnerCallbacks,
  ) {
    const { progress } = this.state;
    this.summary = [progress.score, progress.rightAns, progress.wrongAns, progress.notAns];
    const state = () => this.state;
    this.clock = new QuestionClock({
      get answerTime() {
        return state().answerTime;
      },
      displayStart: DISPLAY_START,
      onChange: () => {
        if (!this.active) return;
        if (this.clock.phase === 'answer' && !this.state.answering) {
          this.step({ type: 'answerOpened' });
        }
        this.cb.onChange();
      },
      onTimeOut: () => this.timeOut(),
    });
  }

  get active(): boolean {
    return !this.disposed;
  }

  /** The quiz as it stands now (replaced, never changed, by each event). */
  get snapshot(): Readonly<PracticeState> {
    return this.state;
  }

  get progress(): Readonly<QuizProgress> {
    return this.state.progress;
  }

  private step(event: PracticeEvent): void {
    this.state = practiceStep(this.state, event);
  }

  get loadState(): LoadState {
    const q = this.state.questions;
    if (q === undefined) return 'loading';
    if (q === null) return 'failed';
    return q.length === 0 ? 'empty' : 'ready';
  }

  /** The question being asked, once the list is there. */
  get current(): Question | undefined {
    return this.state.questions?.[this.state.progress.index];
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
    this.step({ type: 'loaded', questions: list });
    if (list && list.length > 0) this.showQuestion();
    else this.cb.onChange();
  }

  /** Shows question `j` in its wait phase. */
  private showQuestion(): void {
    this.optionColors = unansweredColours();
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
    if (!this.active || !q || !this.state.answering || this.clock.phase !== 'answer') return;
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
    this.step({ type: 'closed', outcome, time: t });
    const list =
      outcome === 'right' ? this.rightList : outcome === 'wrong' ? this.wrongList : this.notAnsList;
    list.push(this.state.progress.index);
  }

  private isLast(): boolean {
    return this.state.progress.index === (this.state.questions?.length ?? 0) - 1;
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
    const { progress, questions } = this.state;
    if (progress.index < (questions?.length ?? 0) - 1) {
      this.step({ type: 'next' });
      this.showQuestion();
      return;
    }
    this.summary = [progress.score, progress.rightAns, progress.wrongAns, progress.notAns];
    const args: ResultsArgs = {
      rightList: [...this.rightList],
      wrongList: [...this.wrongList],
      notAnsList: [...this.notAnsList],
      summary: [...this.summary],
      link: this.link,
    };
    const seconds = progress.finaltime;
    this.step({ type: 'restarted' });
    this.clearAll();
    this.clock.reset();
    this.cb.onResults(args, seconds);
    this.cb.onChange();
  }

  /** The page left the stack: no timer of it runs any more. */
  dispose(): void {
    this.disposed = true;
    this.clearAll();
  }

  private clearAll(): void {
    this.clock.stop();
    if (this.dialogTimer !== null) clearTimeout(this.dialogTimer);
    this.dialogTimer = null;
  }
}
