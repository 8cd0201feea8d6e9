/**
 * The host's live quiz, from "Start Quiz" until the quiz is ended or reset:
 * the full questions (with the right answers, from the staff-only question
 * file), the schedule, the question open now, the joined participants, the
 * answer counts and the judge. The host pages render it (`subscribe` and
 * `getVersion`, redrawn at most once per burst) and call its actions; each
 * action is one multi-path update built in `hostActions`.
 *
 * Every answer arrives as a child event of "Answers" / q and costs constant
 * work. After the last question opened the session keeps "Board" (the
 * final top ten) written itself, at most every BOARD_GAP_MS while it
 * changes and once at the last deadline, so every participant's board
 * fills whether or not the host opens its own.
 */
import type { Backend, TreeValue, Unsubscribe } from '../core/ports';
import { debugLog } from '../platform/debugLog';
import { ANSWER_GRACE_MS, QUESTION_WAIT_MS } from '../core/liveQuiz';
import { fetchLinkedQuestions, type Question } from '../shell/questions';
import { settings } from '../shell/settings';
import {
  answerKey,
  boardUpdate,
  endUpdate,
  nextUpdates,
  resetUpdate,
  startUpdates,
  type PulseUpdates,
  type TreeUpdate,
} from './hostActions';
import { Judge, judgeAnswer, storedAnswer, type StoredAnswer } from './judge';
import { answersNode, type OptionLetter } from './nodes';
import { boardValue, type RankedStanding } from './realtime';
import type { Schedule } from './schedule';
import { loadSchedule } from './scheduleFile';
import { treePaths } from '../core/treePaths';

/** Rewrites of "Board" at most this often: every participant's board receives each one. */
export const BOARD_GAP_MS = 500;
/** Redraws of the host pages at most this often while events pour in. */
const RENDER_GAP_MS = 50;

/** Applies one host action at the root; the outcome is only logged. */
export function sendUpdate(tree: Backend['tree'], values: TreeUpdate, what: string): Promise<void> {
  const p = tree.ref('').update(values);
  p.catch((error: unknown) => debugLog(`${what} failed: ${String(error)}`));
  return p;
}

/** A pulse: the "yes" update and at once the "no"; resolves when the "yes" is confirmed. */
function sendPulse(tree: Backend['tree'], updates: PulseUpdates, what: string): Promise<void> {
  const confirmed = sendUpdate(tree, updates.yes, what);
  void sendUpdate(tree, updates.no, what).catch(() => {});
  return confirmed;
}

/** What the start needs: the questions with their answers and the schedule. */
export interface HostQuiz {
  questions: Question[];
  schedule: Schedule;
}

/** The questions and the schedule, or which of them could not be loaded. */
export async function loadHostQuiz(
  backend: Pick<Backend, 'tree' | 'http'>,
): Promise<HostQuiz | 'questions' | 'schedule'> {
  const [questions, schedule] = await Promise.all([
    fetchLinkedQuestions(backend.tree, backend.http),
    loadSchedule(backend.http),
  ]);
  if (questions === null) return 'questions';
  if (schedule === null) return 'schedule';
  return { questions, schedule };
}

export class HostSession {
  readonly questions: readonly Question[];
  readonly schedule: Schedule;
  private readonly key: (OptionLetter | null)[];
  private readonly judge: Judge;
  private current = 0;
  /** The server's opening time of each question, from "Live/open". */
  private readonly openedAt = new Map<number, number>();
  /** Answers that came before their question's opening time. */
  private readonly waiting = new Map<number, { uid: string; answer: StoredAnswer }[]>();
  private subscriptions: Unsubscribe[] = [];
  private live = false;
  private version = 0;
  private renderTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();
  /** The final board: kept written once the last question opened. */
  private boardLive = false;
  private boardTimer: ReturnType<typeof setTimeout> | null = null;
  private deadlineTimer: ReturnType<typeof setTimeout> | null = null;
  private lastBoardAt = Number.NEGATIVE_INFINITY;
  private boardWritten = '';

  constructor(
    private readonly backend: Pick<Backend, 'tree'>,
    quiz: HostQuiz,
  ) {
    this.questions = quiz.questions;
    this.schedule = quiz.schedule;
    this.key = answerKey(quiz.questions);
    this.judge = new Judge(quiz.schedule.answerTime);
  }

  private get tree() {
    return this.backend.tree;
  }

  /** The question open now (0-based). */
  get index(): number {
    return this.current;
  }

  get isLastQuestion(): boolean {
    return this.current >= this.questions.length - 1;
  }

  get joinedCount(): number {
    return this.judge.joinedCount;
  }

  /** How many chose A, B, C and D of question q. */
  counts(q: number): readonly [number, number, number, number] {
    return [...this.judge.counts(q)];
  }

  /** After question q: the five fastest right answers. */
  fastest(q: number): RankedStanding[] {
    return this.judge.fastest(q);
  }

  /** The final top ten. */
  finalBoard(): RankedStanding[] {
    return this.judge.final();
  }

  // ------------------------------------------------------------ rendering

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes whenever something the pages show changed. */
  readonly getVersion = (): number => this.version;

  private changed(): void {
    if (this.boardLive) this.scheduleBoard();
    if (this.renderTimer || !this.live) return;
    this.renderTimer = setTimeout(() => {
      this.renderTimer = null;
      this.version++;
      for (const listener of this.listeners) listener();
    }, RENDER_GAP_MS);
  }

  // ------------------------------------------------------------ actions

  /**
   * "Start Quiz": publishes the questions without answers and the key,
   * opens question 0 and sends the start pulse. Resolves when the start is
   * confirmed; from then on the session follows the joins and answers.
   */
  async start(): Promise<void> {
    const updates = startUpdates(this.questions, this.schedule.answerTime);
    await sendPulse(this.tree, updates, 'Start Quiz');
    this.live = true;
    this.subscriptions.push(
      this.tree.ref(treePaths.userCount).onChild(
        (event) => {
          const raw = event.value;
          const entry = raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? raw : {};
          this.judge.setJoined(
            event.key,
            event.kind === 'removed'
              ? null
              : {
                  name: text(entry['Name']),
                  // A participant without a picture shows the placeholder.
                  url: text(entry['URL']) || settings.placeholderPictureUrl,
                },
          );
          this.changed();
        },
        (error) => debugLog(`Following the joins failed: ${String(error)}`),
      ),
      this.tree.ref(treePaths.liveOpen).onValue(
        (value) => this.onOpen(value),
        (error) => debugLog(`Following the open question failed: ${String(error)}`),
      ),
    );
    this.opened(0);
  }

  /**
   * "Present Next Question >>" after question k: opens k + 1, reveals k's
   * letter and sends the next pulse. Resolves when it is confirmed.
   */
  async next(k: number): Promise<void> {
    const updates = nextUpdates(k, this.key[k] ?? null, this.schedule.answerTime);
    await sendPulse(this.tree, updates, 'Present Next Question');
    if (!this.live) return;
    this.judge.closeThrough(k + 1);
    this.opened(k + 1);
  }

  /** Ending the quiz from a console: everything cleared, "Exit" set; the session is over. */
  end(): void {
    void sendUpdate(this.tree, endUpdate(), 'Ending the quiz').catch(() => {});
    this.dispose();
  }

  /** The host leaving the final board: the quiz's nodes cleared; the session is over. */
  reset(): void {
    void sendUpdate(this.tree, resetUpdate(), 'Resetting the quiz').catch(() => {});
    this.dispose();
  }

  /** Nothing more is heard or written. */
  dispose(): void {
    this.live = false;
    this.boardLive = false;
    for (const off of this.subscriptions) off();
    this.subscriptions = [];
    for (const timer of [this.renderTimer, this.boardTimer, this.deadlineTimer])
      if (timer) clearTimeout(timer);
    this.renderTimer = this.boardTimer = this.deadlineTimer = null;
  }

  // ------------------------------------------------------------ answers

  /** Question q is open (its opening confirmed): its answers are followed from now. */
  private opened(q: number): void {
    this.current = q;
    this.subscriptions.push(
      this.tree.ref(answersNode(q)).onChild(
        (event) => {
          if (event.kind !== 'added') return;
          const answer = storedAnswer(event.value);
          if (answer) this.onAnswer(q, event.key, answer);
        },
        (error) => debugLog(`Following the answers failed: ${String(error)}`),
      ),
    );
    if (q === this.questions.length - 1) {
      this.boardLive = true;
      // The last answers are in once the window is shut: wait, answer time, grace.
      const closesIn = QUESTION_WAIT_MS + this.schedule.answerTime * 1000 + ANSWER_GRACE_MS;
      this.deadlineTimer = setTimeout(() => {
        this.deadlineTimer = null;
        this.judge.closeThrough(this.questions.length);
        this.writeBoard(true);
        this.changed();
      }, closesIn);
      this.scheduleBoard();
    }
    this.changed();
  }

  private onOpen(value: TreeValue): void {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return;
    const { q, at } = value;
    if (typeof q !== 'number' || typeof at !== 'number') return;
    this.openedAt.set(q, at);
    const held = this.waiting.get(q);
    this.waiting.delete(q);
    for (const { uid, answer } of held ?? []) this.onAnswer(q, uid, answer);
  }

  private onAnswer(q: number, uid: string, answer: StoredAnswer): void {
    const openedAt = this.openedAt.get(q);
    if (openedAt === undefined) {
      const held = this.waiting.get(q) ?? [];
      held.push({ uid, answer });
      this.waiting.set(q, held);
      return;
    }
    const judged = judgeAnswer(answer, this.key[q] ?? null, openedAt, this.schedule.answerTime);
    if (this.judge.addAnswer(q, uid, answer, judged)) this.changed();
  }

  // ------------------------------------------------------------ the final board

  private scheduleBoard(): void {
    if (this.boardTimer || !this.boardLive) return;
    const wait = Math.max(0, this.lastBoardAt + BOARD_GAP_MS - Date.now());
    this.boardTimer = setTimeout(() => {
      this.boardTimer = null;
      this.writeBoard(false);
    }, wait);
  }

  /** Writes "Board" when it changed (and at the deadline with the last letter revealed). */
  private writeBoard(atDeadline: boolean): void {
    if (!this.boardLive) return;
    const board = boardValue(this.judge.final());
    const json = JSON.stringify(board);
    if (json === this.boardWritten && !atDeadline) return;
    this.boardWritten = json;
    this.lastBoardAt = Date.now();
    const last = this.questions.length - 1;
    const reveal = atDeadline ? { q: last, letter: this.key[last] ?? null } : undefined;
    void sendUpdate(this.tree, boardUpdate(board, reveal), 'Writing the final board').catch(
      () => {},
    );
  }
}

function text(v: TreeValue | undefined): string {
  return typeof v === 'string' ? v : '';
}
