/**
 * The host's live quiz, from "Start Quiz" until the quiz is ended or reset:
 * the full questions (with the right answers, from the staff-only question
 * file), the schedule, the question open now, the joined participants, the
 * answer counts and the judge. The host pages render it (`subscribe` and
 * `getVersion`, redrawn at most once per burst) and call its actions; each
 * action is one multi-path update built in `hostActions`.
 *
 * Every answer arrives as a child event of "Answers" / q and costs constant
 * work. With answers spread over several database instances the session
 * listens to "Answers" / q and "Live/open" on each, judges an answer by its
 * own instance's opening time, and counts it only from the instance its
 * account id is assigned to; it seats each joined participant there. After the last question opened the session keeps "Board" (the
 * final top ten) written itself, at most every BOARD_GAP_MS while it
 * changes and once at the last deadline, so every participant's board
 * fills whether or not the host opens its own.
 */
import { treePaths } from '../core/treePaths';
import type { Backend, RealtimeTree, TreeValue, Unsubscribe } from '../core/ports';
import { debugLog } from '../platform/debugLog';
import { ANSWER_GRACE_MS, QUESTION_WAIT_MS } from '../core/liveQuiz';
import { fetchLinkedQuestions, type Question } from '../shell/questions';
import { settings } from '../shell/settings';
import { answerTrees, shardOf } from './answerShards';
import {
  answerKey,
  boardUpdate,
  endUpdate,
  nextUpdates,
  resetUpdate,
  seatsUpdate,
  shardClearUpdate,
  shardNextUpdate,
  shardStartUpdate,
  startUpdates,
  type PulseUpdates,
  type TreeUpdate,
} from './hostActions';
import { Judge, judgeAnswer, storedAnswer, type StoredAnswer } from './judge';
import { answersNode, type OptionLetter } from './nodes';
import { boardValue, type RankedStanding } from './realtime';
import type { Schedule } from './schedule';
import { loadSchedule } from './scheduleFile';
import { keepQuiz, newQuizId } from '../shell/liveResults';
import { explainedValue, keptQuiz, keptRow } from './keptResults';

/** Rewrites of "Board" at most this often: every participant's board receives each one. */
export const BOARD_GAP_MS = 500;
/** Redraws of the host pages at most this often while events pour in. */
const RENDER_GAP_MS = 50;
/** Seats of newly joined participants are written at most this often, one update per instance. */
export const SEAT_GAP_MS = 200;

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
  /** The answer instances; the first is the main tree. */
  private readonly shards: readonly RealtimeTree[];
  /** Per answer instance: the server's opening time of each question, from its "Live/open". */
  private readonly openedAt: Map<number, number>[];
  /** Per answer instance: answers that came before their question's opening time. */
  private readonly waiting: Map<number, { uid: string; answer: StoredAnswer }[]>[];
  /** Per answer instance: participants joined but not yet seated there. */
  private readonly unseated: Set<string>[];
  private seatTimer: ReturnType<typeof setTimeout> | null = null;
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
  /** The results are being kept (or were): once per quiz. */
  private keeping: Promise<void> | null = null;

  constructor(
    private readonly backend: Pick<Backend, 'tree' | 'documents' | 'answerTrees'>,
    quiz: HostQuiz,
  ) {
    this.shards = answerTrees(backend);
    this.openedAt = this.shards.map(() => new Map<number, number>());
    this.waiting = this.shards.map(
      () => new Map<number, { uid: string; answer: StoredAnswer }[]>(),
    );
    this.unseated = this.shards.map(() => new Set<string>());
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
    const count = this.shards.length;
    const answerTime = this.schedule.answerTime;
    await this.onOtherShards(
      (index) => shardStartUpdate(this.questions, answerTime, index, count),
      'Start Quiz',
    );
    await sendPulse(this.tree, startUpdates(this.questions, answerTime, count), 'Start Quiz');
    this.live = true;
    this.subscriptions.push(
      this.tree.ref(treePaths.userCount).onChild(
        (event) => {
          if (event.kind === 'added') this.seat(event.key);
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
                  guest: entry['Guest'] === true,
                },
          );
          this.changed();
        },
        (error) => debugLog(`Following the joins failed: ${String(error)}`),
      ),
      ...this.shards.map((shard, s) =>
        shard.ref(treePaths.liveOpen).onValue(
          (value) => this.onOpen(s, value),
          (error) => debugLog(`Following the open question failed: ${String(error)}`),
        ),
      ),
    );
    this.opened(0);
  }

  /**
   * Applies an action's update on every answer instance but the main one,
   * all at once; resolves when all are confirmed (rejects if one is not).
   */
  private onOtherShards(update: (index: number) => TreeUpdate, what: string): Promise<unknown> {
    return Promise.all(
      this.shards.slice(1).map((shard, i) => sendUpdate(shard, update(i + 1), what)),
    );
  }

  /**
   * "Present Next Question >>" after question k: opens k + 1, reveals k's
   * letter and sends the next pulse. Resolves when it is confirmed.
   */
  async next(k: number): Promise<void> {
    const answerTime = this.schedule.answerTime;
    await this.onOtherShards(() => shardNextUpdate(k, answerTime), 'Present Next Question');
    const updates = nextUpdates(k, this.key[k] ?? null, answerTime);
    await sendPulse(this.tree, updates, 'Present Next Question');
    if (!this.live) return;
    this.judge.closeThrough(k + 1);
    this.opened(k + 1);
  }

  /**
   * Ending the quiz from a console: its results kept (the questions opened
   * so far), then everything cleared and "Exit" set; the session is over.
   */
  end(): void {
    void this.keepResults();
    void sendUpdate(this.tree, endUpdate(), 'Ending the quiz').catch(() => {});
    void this.onOtherShards(shardClearUpdate, 'Ending the quiz').catch(() => {});
    this.dispose();
  }

  /** The host leaving the final board: results kept, the quiz's nodes cleared; the session is over. */
  reset(): void {
    void this.keepResults();
    void sendUpdate(this.tree, resetUpdate(), 'Resetting the quiz').catch(() => {});
    void this.onOtherShards(shardClearUpdate, 'Resetting the quiz').catch(() => {});
    this.dispose();
  }

  /**
   * Keeps the judged results in the document store, once: at the last
   * question's deadline, or when the host ends or resets the quiz before
   * that. The judge holds them in memory, so the tree's reset, sent right
   * after, cannot take them away. Nothing is kept of a quiz never started.
   */
  keepResults(): Promise<void> {
    if (this.keeping) return this.keeping;
    if (!this.live) return Promise.resolve();
    // Only the questions opened so far were played.
    const played = this.questions.slice(0, this.current + 1);
    const at = Date.now();
    const rows = this.judge.rows(played.length).map(keptRow);
    const quiz = keptQuiz(newQuizId(at), at, this.schedule.topic, this.schedule.answerTime, played);
    this.keeping = keepQuiz(this.backend.documents, quiz, rows).catch((error: unknown) =>
      debugLog(`Keeping the results failed: ${String(error)}`),
    );
    return this.keeping;
  }

  /** The results once kept (resolves at once when there is nothing to keep). */
  get kept(): Promise<void> {
    return this.keeping ?? Promise.resolve();
  }

  /** Nothing more is heard or written. */
  dispose(): void {
    this.live = false;
    this.boardLive = false;
    for (const off of this.subscriptions) off();
    this.subscriptions = [];
    for (const timer of [this.renderTimer, this.boardTimer, this.deadlineTimer, this.seatTimer])
      if (timer) clearTimeout(timer);
    this.renderTimer = this.boardTimer = this.deadlineTimer = this.seatTimer = null;
  }

  // ------------------------------------------------------------ seats

  /** A participant joined: seated on its answer instance with the next batch (several instances only). */
  private seat(uid: string): void {
    const count = this.shards.length;
    if (count <= 1) return;
    this.unseated[shardOf(uid, count)]?.add(uid);
    this.seatTimer ??= setTimeout(() => this.writeSeats(), SEAT_GAP_MS);
  }

  private writeSeats(): void {
    this.seatTimer = null;
    if (!this.live) return;
    this.shards.forEach((shard, s) => {
      const uids = this.unseated[s];
      if (!uids || uids.size === 0) return;
      void sendUpdate(shard, seatsUpdate(uids), 'Seating participants').catch(() => {});
      uids.clear();
    });
  }

  // ------------------------------------------------------------ answers

  /** Question q is open (its opening confirmed): its answers are followed from now. */
  private opened(q: number): void {
    this.current = q;
    const count = this.shards.length;
    this.subscriptions.push(
      ...this.shards.map((shard, s) =>
        shard.ref(answersNode(q)).onChild(
          (event) => {
            if (event.kind !== 'added') return;
            // An answer counts only from the instance its account answers on.
            if (shardOf(event.key, count) !== s) return;
            const answer = storedAnswer(event.value);
            if (answer) this.onAnswer(s, q, event.key, answer);
          },
          (error) => debugLog(`Following the answers failed: ${String(error)}`),
        ),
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
        void this.keepResults();
        this.changed();
      }, closesIn);
      this.scheduleBoard();
    }
    this.changed();
  }

  /** Answer instance s opened a question at its server's time. */
  private onOpen(s: number, value: TreeValue): void {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return;
    const { q, at } = value;
    if (typeof q !== 'number' || typeof at !== 'number') return;
    this.openedAt[s]?.set(q, at);
    const waiting = this.waiting[s];
    const held = waiting?.get(q);
    waiting?.delete(q);
    for (const { uid, answer } of held ?? []) this.onAnswer(s, q, uid, answer);
  }

  /** An answer stored on instance s: judged by that instance's clock and opening time. */
  private onAnswer(s: number, q: number, uid: string, answer: StoredAnswer): void {
    const openedAt = this.openedAt[s]?.get(q);
    if (openedAt === undefined) {
      const waiting = this.waiting[s];
      const held = waiting?.get(q) ?? [];
      held.push({ uid, answer });
      waiting?.set(q, held);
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
    // The explanations only once every question has closed.
    const explained = atDeadline
      ? { [treePaths.liveExplained]: explainedValue(this.questions) }
      : {};
    void sendUpdate(
      this.tree,
      { ...boardUpdate(board, reveal), ...explained },
      'Writing the final board',
    ).catch(() => {});
  }
}

function text(v: TreeValue | undefined): string {
  return typeof v === 'string' ? v : '';
}
