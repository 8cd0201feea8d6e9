/**
 * The host's judge of a live quiz. Every fact it uses is one the backend
 * made and the access rules guarantee: one stored answer per participant
 * per question, written only while that question was open, stamped with
 * the server's clock ("At"), and the server's opening time of the question.
 * From these and the key it decides each answer's outcome and time, keeps
 * every participant's running totals, and ranks the boards. Participants
 * write no standing at all.
 *
 * Work per answer is constant: an answer updates one participant's totals,
 * one counter and (when right) one question's list of right answers.
 */
import type { TreeValue } from '../core/ports';
import { QUESTION_WAIT_MS, TIME_ALLOWANCE_MS } from '../core/liveQuiz';
import { points, type Outcome } from '../shell/quizEngine';
import { optionLetters, type OptionLetter } from './nodes';
import { formatLiveTime, rankFastest, rankFinal, type RankedStanding } from './realtime';

/** An answer as stored under "Answers" / q / uid. */
export interface StoredAnswer {
  L: OptionLetter;
  /** The server's time the answer was stored (ms). */
  At: number;
  /** The seconds the participant's phone measured. */
  Time: number;
}

/** An answer entry read from the tree; null when it is not one. */
export function storedAnswer(value: TreeValue | undefined): StoredAnswer | null {
  if (value === null || value === undefined || typeof value !== 'object' || Array.isArray(value))
    return null;
  const { L, At, Time } = value;
  if (typeof L !== 'string' || !(optionLetters as readonly string[]).includes(L)) return null;
  if (typeof At !== 'number' || !Number.isFinite(At)) return null;
  if (typeof Time !== 'number' || !Number.isFinite(Time)) return null;
  return { L: L as OptionLetter, At, Time };
}

/** A judged answer (or a closed question without one). */
export interface Judged {
  outcome: Outcome;
  /** Seconds. */
  time: number;
}

/**
 * The time an answer is credited with: what the phone measured, but never
 * more than the allowance faster than the server saw it (seconds from the
 * end of the question's wait to the answer's arrival), kept within
 * [0, answerTime].
 */
export function judgedTime(
  claimed: number,
  at: number,
  openedAt: number,
  answerTime: number,
): number {
  const seen = (at - openedAt - QUESTION_WAIT_MS) / 1000;
  const time = Math.max(claimed, seen - TIME_ALLOWANCE_MS / 1000);
  return Math.min(answerTime, Math.max(0, time));
}

/** One answer against the key: right +10, otherwise wrong −4. */
export function judgeAnswer(
  answer: StoredAnswer,
  key: OptionLetter | null,
  openedAt: number,
  answerTime: number,
): Judged {
  return {
    outcome: key !== null && answer.L === key ? 'right' : 'wrong',
    time: judgedTime(answer.Time, answer.At, openedAt, answerTime),
  };
}

/** Who a participant is, from its "User Count" entry. */
export interface Joined {
  name: string;
  url: string;
}

interface Participant extends Joined {
  joined: boolean;
  answers: Map<number, Judged>;
  /** Sums over the answers (not over closed questions without one). */
  answeredScore: number;
  answeredTime: number;
}

/** The participants' standings of one quiz, from the judged answers. */
export class Judge {
  private readonly people = new Map<string, Participant>();
  private readonly rightAnswers = new Map<number, Set<string>>();
  private readonly letterCounts = new Map<number, [number, number, number, number]>();
  /** Questions 0 .. closed − 1 are closed: a joined participant without an answer lost 2. */
  private closedCount = 0;

  constructor(private readonly answerTime: number) {}

  /** Joined (or left, with null) under "User Count". A name stays known after leaving. */
  setJoined(uid: string, who: Joined | null): void {
    const p = this.person(uid);
    if (who) {
      p.name = who.name;
      p.url = who.url;
    }
    p.joined = who !== null;
  }

  /** How many are joined now. */
  get joinedCount(): number {
    let n = 0;
    for (const p of this.people.values()) if (p.joined) n++;
    return n;
  }

  /** An answer to question q; a participant's second answer to one question changes nothing. */
  addAnswer(q: number, uid: string, answer: StoredAnswer, judged: Judged): boolean {
    const p = this.person(uid);
    if (p.answers.has(q)) return false;
    p.answers.set(q, judged);
    p.answeredScore += points[judged.outcome];
    p.answeredTime += judged.time;
    if (judged.outcome === 'right') {
      let set = this.rightAnswers.get(q);
      if (!set) this.rightAnswers.set(q, (set = new Set()));
      set.add(uid);
    }
    const counts = this.counts(q);
    counts[optionLetters.indexOf(answer.L)]! += 1;
    return true;
  }

  /** How many chose A, B, C and D of question q. */
  counts(q: number): [number, number, number, number] {
    let counts = this.letterCounts.get(q);
    if (!counts) this.letterCounts.set(q, (counts = [0, 0, 0, 0]));
    return counts;
  }

  /** Closes every question before `count`: no answer there now costs 2 and the whole answer time. */
  closeThrough(count: number): void {
    this.closedCount = Math.max(this.closedCount, count);
  }

  get closed(): number {
    return this.closedCount;
  }

  /** After question q: the fastest right answers, fastest first (five by default). */
  fastest(q: number, limit = 5): RankedStanding[] {
    const uids = this.rightAnswers.get(q) ?? new Set<string>();
    const standings = function* (judge: Judge) {
      for (const uid of uids) yield judge.standingOf(uid, q);
    };
    return rankFastest(standings(this), limit);
  }

  /** The final ranking: score, then total time; the first ten by default. */
  final(limit = 10): RankedStanding[] {
    const standings = function* (judge: Judge) {
      for (const [uid, p] of judge.people)
        if (p.joined || p.answers.size > 0) yield judge.standingOf(uid);
    };
    return rankFinal(standings(this), limit);
  }

  /**
   * A participant's standing: totals over its answers and the closed
   * questions it left unanswered; "Time" and "rightAns" of question q (by
   * default the latest one it answered or that closed).
   */
  standingOf(uid: string, q?: number): RankedStanding {
    const p = this.person(uid);
    let answeredClosed = 0;
    // Answers arrive only for open questions, so at most one is past the closed ones.
    for (const k of p.answers.keys()) if (k < this.closedCount) answeredClosed++;
    const missed = this.closedCount - answeredClosed;
    const latest = q ?? this.latestOf(p);
    const judged =
      latest === null
        ? null
        : (p.answers.get(latest) ??
          (latest < this.closedCount ? { outcome: 'not' as const, time: this.answerTime } : null));
    return {
      key: uid,
      name: p.name,
      url: p.url,
      time: formatLiveTime(judged?.time ?? 0),
      totalTime: formatLiveTime(p.answeredTime + missed * this.answerTime),
      finalScore: p.answeredScore + missed * points.not,
      rightAns: judged?.outcome === 'right' ? 'yes' : 'no',
    };
  }

  private latestOf(p: Participant): number | null {
    let latest = this.closedCount - 1;
    for (const k of p.answers.keys()) latest = Math.max(latest, k);
    return latest < 0 ? null : latest;
  }

  private person(uid: string): Participant {
    let p = this.people.get(uid);
    if (!p) {
      p = {
        name: '',
        url: '',
        joined: false,
        answers: new Map(),
        answeredScore: 0,
        answeredTime: 0,
      };
      this.people.set(uid, p);
    }
    return p;
  }
}
