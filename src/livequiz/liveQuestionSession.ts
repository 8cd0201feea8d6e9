/**
 * One participant's live quiz, apart from how it is drawn: the questions and
 * the schedule it loads, the question clock of the quiz engine, the host's
 * next pulse and exit signal, the answer and standing writes, and the seat a
 * reload comes back to. The page renders `getSnapshot()` (subscribed through
 * `subscribe`), forwards taps to `answer` and the summary button to
 * `viewSummary`, and opens the dialogs the session asks its view for.
 *
 * Each question waits 10 s, then counts down from the schedule's
 * "AnswerTime" while a hidden display counter runs down from "AnsTime" (the
 * reported "Time" is "AnswerTime" minus that counter). A tapped option is
 * one write of the own answer entry, stamped by the server; once it is
 * stored the question's right letter may be read and the answer is scored
 * as the dialog shows it. A question that closes unanswered writes
 * nothing: the host's judge counts it. The host's next pulse moves to the
 * next question (closing an open one as not answered), its "Exit" ends the
 * quiz.
 */
import type { Backend, TreeValue, Unsubscribe } from '../core/ports';
import { debugLog } from '../platform/debugLog';
import type { Question } from '../shell/questions';
import {
  coloursAfter,
  progressAfter,
  QuestionClock,
  startProgress,
  unansweredColours,
  type ClockPhase,
  type Outcome,
  type ProgressEvent,
  type QuizProgress,
} from '../shell/quizEngine';
import { updateUser } from '../shell/userContext';
import { participantPicture } from './liveState';
import { letterOf, readLiveQuestions } from './liveQuestions';
import { answerTreeOf } from './answerShards';
import { answerEntry, keyEntry, SERVER_TIME } from './nodes';
import { isSignal, optionLetters, participantKey, signals, type OptionLetter } from './realtime';
import { clearSeat, updateSeat, type Rejoin, type Seat, type Tapped } from './rejoin';
import type { Schedule } from './schedule';
import { loadSchedule } from './scheduleFile';
import { treePaths } from '../core/treePaths';

/** From a closed question to its dialog. */
export const DIALOG_DELAY_MS = 10;

/** Before the questions and the schedule are here; playing; after the host's exit. */
export type Stage = 'loading' | 'playing' | 'ended';

/** What the page shows; a new object whenever something shown changed. */
export interface LiveQuestionSnapshot {
  stage: Stage;
  /** The question list; null until it is here (or when it could not be loaded). */
  questions: readonly Question[] | null;
  /** The file that could not be loaded (the questions are named first). */
  failed: 'questions' | 'schedule' | null;
  /** The question shown. */
  j: number;
  score: number;
  rightAns: number;
  wrongAns: number;
  notAns: number;
  /** Sum of the answer times so far, in seconds. */
  finaltime: number;
  /** The clock's phase while playing, else the stage. */
  phase: ClockPhase | 'loading' | 'ended';
  /** The four option colours. */
  colours: readonly string[];
  /** Whole seconds left of the countdown. */
  timeLeft: number;
  /** The countdown runs (the time bar shows). */
  counting: boolean;
  /** The schedule's "AnswerTime"; 0 until it is here. */
  answerTime: number;
}

/** A closed question, as its dialog shows it. */
export interface ClosedQuestion {
  outcome: Outcome;
  /** Seconds the question took. */
  time: number;
  /** The last question of the list: the dialog leads to the summary. */
  final: boolean;
}

/** What the results page gets after the last question. */
export interface LiveResults {
  rightList: number[];
  wrongList: number[];
  notAnsList: number[];
  /** Final score, rights, wrongs, not answered. */
  summary: number[];
  /** The questions as this participant got them (without right answers). */
  questions: readonly Question[];
}

/** What the session asks of the page: the dialogs and the way on. */
export interface LiveQuestionView {
  /** Opens the dialog of the question just closed. */
  showOutcome(closed: ClosedQuestion): void;
  /** Closes the outcome dialog, if one is open. */
  closeOutcome(): void;
  /** The host ended the quiz. */
  showEnded(): void;
  /** The summary of the last question: the results page. */
  openResults(results: LiveResults): void;
  /** The quiz is over here: what the participant's progress keeps of it. */
  quizOver?(ended: LiveQuizEnded): void;
}

/** A finished live quiz as the participant played it. */
export interface LiveQuizEnded {
  /** Score, rights, wrongs, not answered. */
  summary: number[];
  /** Total answer time, seconds. */
  seconds: number;
  /** The schedule's topic. */
  topic: string;
}

export interface LiveQuestionSessionOptions {
  backend: Pick<Backend, 'auth' | 'tree' | 'http' | 'answerTrees'>;
  view: LiveQuestionView;
  /** Coming back after a reload: the kept seat and the question the host is on. */
  resume?: Rejoin;
}

export class LiveQuestionSession {
  private stage: Stage = 'loading';
  private colours: string[] = unansweredColours();
  private dialogDelay: ReturnType<typeof setTimeout> | null = null;
  private rightList: number[] = [];
  private wrongList: number[] = [];
  private notAnsList: number[] = [];
  private questions: Question[] | null = null;
  private schedule: Schedule | null = null;
  private questionsFailed = false;
  private scheduleFailed = false;
  private readonly clock: QuestionClock;
  /** The participant key, asked for once; `keyValue` once it is known. */
  private key: Promise<string> | null = null;
  private keyValue: string | null = null;
  private live = false;
  private subscriptions: Unsubscribe[] = [];
  private readonly listeners = new Set<() => void>();
  /** Where this participant stands: owned here, changed only through `move`. */
  private progress: QuizProgress = startProgress();
  private snapshot: LiveQuestionSnapshot;

  constructor(private readonly options: LiveQuestionSessionOptions) {
    // The clock's answer time and display start are the schedule's, read when it starts.
    const schedule = () => this.schedule;
    this.clock = new QuestionClock({
      get answerTime() {
        return schedule()?.answerTime ?? 0;
      },
      get displayStart() {
        return schedule()?.ansTime ?? 0;
      },
      onCountdown: () => this.keepPicture(),
      onChange: () => this.changed(),
      onTimeOut: () => this.timeOut(true),
    });
    this.snapshot = this.makeSnapshot();
  }

  /**
   * Opens the session: asks for the participant key, loads the questions and
   * the schedule, starts from nothing (or from the seat when coming back)
   * and listens to the next pulse and the exit signal until `dispose`.
   */
  start(): void {
    this.live = true;
    const { backend, resume } = this.options;
    const key = participantKey(backend.auth);
    this.key = key;
    key.then(
      (k) => (this.keyValue = k),
      () => {},
    );
    void readLiveQuestions(backend.tree).then((list) => {
      if (!this.live) return;
      this.questions = list;
      this.questionsFailed = list === null;
      this.loaded();
    });
    void loadSchedule(backend.http).then((schedule) => {
      if (!this.live) return;
      this.schedule = schedule;
      this.scheduleFailed = schedule === null;
      this.loaded();
    });
    // A quiz starts from nothing, whatever an abandoned one left behind; a
    // participant coming back starts from what the seat kept.
    if (resume) {
      const { seat } = resume;
      this.progress = {
        index: seat.j,
        score: seat.score,
        rightAns: seat.rightAns,
        wrongAns: seat.wrongAns,
        notAns: seat.notAns,
        finaltime: seat.finaltime,
      };
      this.rightList = [...seat.rightList];
      this.wrongList = [...seat.wrongList];
      this.notAnsList = [...seat.notAnsList];
    }
    this.subscriptions = [
      this.listen(treePaths.nextTrigger, (value) => this.onNext(value)),
      this.listen(treePaths.exit, (value) => this.onExit(value)),
    ];
    this.changed();
  }

  /** The page left: no timer runs and nothing more is heard. Writes under way go on. */
  dispose(): void {
    this.live = false;
    this.stopTimers();
    for (const off of this.subscriptions) off();
    this.subscriptions = [];
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): LiveQuestionSnapshot => this.snapshot;

  /**
   * A tap on option `k` (0 to 3), once while the countdown runs: the answer
   * is written, and once it is stored the right letter is read and the
   * question scored. An answer the backend refuses (too late) counts as
   * not answered.
   */
  answer(k: number): void {
    const question = this.questions?.[this.progress.index];
    const letter = optionLetters[k];
    if (this.stage !== 'playing' || this.clock.phase !== 'answer' || !question || !letter) return;
    this.clock.close();
    const tapped: Tapped = { option: k, time: this.clock.elapsedSeconds() };
    const j = this.progress.index;
    // Kept at once: a reload before the answer is scored sends it again if none is stored.
    this.keepSeat({ tapped });
    this.changed();
    this.settle(j, tapped, this.send(j, tapped));
  }

  /** "View Summary" on the last question's dialog: the results, and the quiz is over here. */
  viewSummary(): void {
    this.options.view.closeOutcome();
    // The quiz is over for this participant: nothing to come back to.
    clearSeat();
    const { score, rightAns, wrongAns, notAns } = this.progress;
    const summary = [score, rightAns, wrongAns, notAns];
    this.options.view.quizOver?.({
      summary: [...summary],
      seconds: this.progress.finaltime,
      topic: this.schedule?.topic ?? '',
    });
    this.options.view.openResults({
      rightList: [...this.rightList],
      wrongList: [...this.wrongList],
      notAnsList: [...this.notAnsList],
      summary,
      questions: this.questions ?? [],
    });
    this.move({ type: 'restarted' });
    this.stopTimers();
    this.changed();
  }

  // ------------------------------------------------------------ questions

  /** The first question starts once both the list and the schedule are here. */
  private loaded(): void {
    if (this.questions !== null && this.schedule !== null && this.stage === 'loading') {
      if (this.options.resume) this.resumeQuestion(this.options.resume);
      else this.beginQuestion();
    }
    this.changed();
  }

  /** Question j's wait; `elapsed` ms of it (and of its countdown) already gone after a rejoin. */
  private beginQuestion(elapsed = 0): void {
    this.stage = 'playing';
    this.colours = unansweredColours();
    this.keepSeat({ startedAt: Date.now() - elapsed, closed: null, tapped: null });
    this.clock.start(elapsed);
    this.changed();
  }

  /** Back after a reload: the question the host is on, where this participant left it. */
  private resumeQuestion({ seat, question }: Rejoin): void {
    const k = Math.max(seat.j, question ?? seat.j);
    const tapped = seat.closed ? null : seat.tapped;
    // Questions the host moved past meanwhile count as not answered, as a pulse would close them;
    // one already answered stays answered.
    for (let q = seat.j; q < k; q++) {
      if (q === seat.j && (seat.closed || tapped)) continue;
      this.move({ type: 'closed', outcome: 'not', time: 0 });
      this.notAnsList.push(q);
    }
    this.move({ type: 'moved', index: k });
    if (k === seat.j && seat.closed) {
      this.stage = 'playing';
      this.clock.close();
      const option = seat.closed.option;
      if (option !== undefined)
        this.colours = coloursAfter(this.colours, option, seat.closed.outcome === 'right');
      this.showOutcome(seat.closed.outcome, seat.closed.time);
      this.changed();
      return;
    }
    if (tapped) {
      // Tapped before the reload: scored from the stored answer, sent again only if none is stored.
      const stored = this.storedOrResent(seat.j, tapped);
      if (k === seat.j) {
        this.stage = 'playing';
        this.clock.close();
        this.settle(seat.j, tapped, stored);
        this.changed();
        return;
      }
      this.settle(seat.j, tapped, stored, false);
    }
    const elapsed = k === seat.j && seat.startedAt > 0 ? Date.now() - seat.startedAt : 0;
    this.beginQuestion(Math.max(0, elapsed));
  }

  /** The question closed unanswered: its countdown ran out, or the host moved on. */
  private timeOut(withDialog: boolean): void {
    this.clock.close();
    const time = this.clock.elapsedSeconds();
    this.move({ type: 'closed', outcome: 'not', time });
    this.notAnsList.push(this.progress.index);
    // Nothing is written: the host counts a closed question without an answer.
    this.keepSeat({ closed: { outcome: 'not', time }, tapped: null });
    if (withDialog) this.showOutcome('not', time);
    this.changed();
  }

  private showOutcome(outcome: Outcome, time: number): void {
    const final = this.isLast();
    this.dialogDelay = setTimeout(() => {
      this.dialogDelay = null;
      this.options.view.showOutcome({ outcome, time, final });
    }, DIALOG_DELAY_MS);
  }

  private isLast(): boolean {
    return this.questions !== null && this.progress.index >= this.questions.length - 1;
  }

  private stopTimers(): void {
    this.clock.stop();
    if (this.dialogDelay) clearTimeout(this.dialogDelay);
    this.dialogDelay = null;
  }

  // ------------------------------------------------------------ the host's signals

  private listen(path: string, listener: (value: TreeValue) => void): Unsubscribe {
    return this.options.backend.tree
      .ref(path)
      .onValue(listener, (error) => debugLog(`Listening to ${path} failed: ${String(error)}`));
  }

  private onNext(value: TreeValue): void {
    if (!isSignal(value, signals.next) || this.stage === 'ended') return;
    if (this.stage === 'loading') {
      // Not started yet: the pulse still moves the question index.
      this.move({ type: 'next' });
      this.changed();
      return;
    }
    if (this.isLast()) return;
    // A question still open when the host moves on closes as not answered.
    if (this.clock.phase === 'wait' || this.clock.phase === 'answer') this.timeOut(false);
    this.stopTimers();
    this.options.view.closeOutcome();
    this.move({ type: 'next' });
    this.beginQuestion();
  }

  private onExit(value: TreeValue): void {
    if (!isSignal(value, signals.ended)) return;
    // The page behind the dialog stays on the question it was showing.
    this.move({ type: 'cleared' });
    this.stopTimers();
    this.stage = 'ended';
    // Nothing left to come back to.
    clearSeat();
    this.options.view.showEnded();
    this.changed();
  }

  // ------------------------------------------------------------ writes and the seat

  /** The profile shows the picture the quiz reports. */
  private keepPicture(): void {
    const picture = participantPicture();
    if (picture) updateUser({ pictureUrl: picture });
  }

  /** Keeps where the participant stands, for a reload to come back to. */
  private keepSeat(change: Partial<Seat> = {}): void {
    updateSeat((seat) =>
      Object.assign(seat, {
        phase: 'playing',
        j: this.progress.index,
        score: this.progress.score,
        rightAns: this.progress.rightAns,
        wrongAns: this.progress.wrongAns,
        notAns: this.progress.notAns,
        finaltime: this.progress.finaltime,
        rightList: [...this.rightList],
        wrongList: [...this.wrongList],
        notAnsList: [...this.notAnsList],
        ...change,
      }),
    );
  }

  /**
   * Sends question j's answer (the letter, the server's time, the phone's
   * time); resolves true when it is stored, false when it was refused.
   */
  private send(j: number, tapped: Tapped): Promise<boolean> {
    const letter = optionLetters[tapped.option] as OptionLetter;
    return (this.key as Promise<string>)
      .then((key) =>
        answerTreeOf(this.options.backend, key)
          .ref(answerEntry(j, key))
          .set({ L: letter, At: SERVER_TIME, Time: tapped.time }),
      )
      .then(
        () => true,
        (error: unknown) => {
          debugLog(`Sending the answer failed: ${String(error)}`);
          return false;
        },
      );
  }

  /**
   * After a reload: whether question j's answer is stored. An answer the
   * reload cut off is sent again only when no entry is stored.
   */
  private async storedOrResent(j: number, tapped: Tapped): Promise<boolean> {
    try {
      const key = await (this.key as Promise<string>);
      const own = answerTreeOf(this.options.backend, key);
      if ((await own.ref(answerEntry(j, key)).get()) !== null) return true;
    } catch (error) {
      debugLog(`The own answer could not be read: ${String(error)}`);
    }
    return this.send(j, tapped);
  }

  /**
   * Scores question j once its answer's fate is known: stored → right or
   * wrong by the question's letter; refused → not answered. With `shown`
   * the outcome is coloured and its dialog opened (question j is the one
   * on screen).
   */
  private settle(j: number, tapped: Tapped, stored: Promise<boolean>, shown = true): void {
    void stored
      .then((ok) => (ok ? this.outcomeOf(j, tapped) : ('not' as const)))
      .then((outcome) => {
        if (!this.live || this.stage === 'ended') return;
        this.move({ type: 'closed', outcome, time: tapped.time });
        const list = { right: this.rightList, wrong: this.wrongList, not: this.notAnsList };
        list[outcome].push(j);
        this.keepPicture();
        const current = this.progress.index === j;
        const option = outcome === 'not' ? {} : { option: tapped.option };
        this.keepSeat(
          current ? { closed: { outcome, time: tapped.time, ...option }, tapped: null } : {},
        );
        if (shown && current) {
          if (outcome !== 'not')
            this.colours = coloursAfter(this.colours, tapped.option, outcome === 'right');
          this.showOutcome(outcome, tapped.time);
        }
        this.changed();
      });
  }

  /** A stored answer against question j's right letter. */
  private async outcomeOf(j: number, tapped: Tapped): Promise<Outcome> {
    return (await this.rightLetter(j)) === optionLetters[tapped.option] ? 'right' : 'wrong';
  }

  /**
   * Question j's right letter: readable once the own answer is stored (on
   * the instance it is stored on); if that read fails, the letter revealed
   * on the main tree when the question closes.
   */
  private async rightLetter(j: number): Promise<OptionLetter | null> {
    const { backend } = this.options;
    const tree = backend.tree;
    try {
      const own = answerTreeOf(backend, await (this.key as Promise<string>));
      return letterOf(await own.ref(keyEntry(j)).get());
    } catch (error) {
      debugLog(`The right answer could not be read: ${String(error)}`);
    }
    return new Promise((resolve) => {
      const off = tree.ref(`${treePaths.liveRevealed}/${j}`).onValue(
        (value) => {
          const letter = letterOf(value);
          if (letter === null) return;
          off();
          resolve(letter);
        },
        () => resolve(null),
      );
    });
  }

  // ------------------------------------------------------------ the snapshot

  /** The one way the progress changes: a step of the quiz engine's pure function. */
  private move(event: ProgressEvent): void {
    this.progress = progressAfter(this.progress, event);
  }

  private changed(): void {
    this.snapshot = this.makeSnapshot();
    for (const listener of this.listeners) listener();
  }

  private makeSnapshot(): LiveQuestionSnapshot {
    const { clock } = this;
    return {
      stage: this.stage,
      questions: this.questions,
      failed: this.questionsFailed ? 'questions' : this.scheduleFailed ? 'schedule' : null,
      j: this.progress.index,
      score: this.progress.score,
      rightAns: this.progress.rightAns,
      wrongAns: this.progress.wrongAns,
      notAns: this.progress.notAns,
      finaltime: this.progress.finaltime,
      phase: this.stage === 'playing' ? clock.phase : this.stage,
      colours: this.colours,
      timeLeft: clock.timeLeft,
      counting: clock.counting,
      answerTime: this.schedule?.answerTime ?? 0,
    };
  }
}
