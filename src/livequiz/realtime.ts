/**
 * The live quiz's realtime layout as the pages read it: the fixed nodes at
 * the root of the tree, the rule every listener uses to read them, the
 * standing and its times, the two rankings and the final board's form.
 * Pure apart from the participant key; every live-quiz page goes through
 * here.
 *
 * Participants are keyed by their account id (guests have one through their
 * anonymous session), never by their name: two people of the same name keep
 * separate entries, names the tree forbids in keys cannot break a write, and
 * the access rules can let each participant write only their own entries.
 * The values keep the display name under "Name".
 */
import type { AuthService, TreeValue } from '../core/ports';
import { formatNumber } from '../shell/format';
import { debugLog } from '../platform/debugLog';

export {
  flag,
  isSignal,
  optionLetters,
  signals,
  userCountEntry,
  type OptionLetter,
  type Signal,
} from './nodes';

/** Starts a write whose outcome nobody waits for. */
export function fireAndForget(write: Promise<unknown>, what: string): void {
  write.catch((error: unknown) => debugLog(`${what} failed: ${String(error)}`));
}

// ---------------------------------------------------------------- participant

/**
 * The participant's key: the signed-in account's id. A participant without
 * a session (it should have one from sign-in or guest entry) gets an
 * anonymous one here so their entries still have an owner.
 */
export async function participantKey(auth: AuthService): Promise<string> {
  const account = (await auth.currentAccount()) ?? (await auth.signInAnonymously());
  return account.uid;
}

/** The standing merged under "Top" / key once per question. */
export interface Standing {
  Name: string;
  URL: string;
  Time: string;
  'Total Time': string;
  'Final Score': number;
  rightAns: 'yes' | 'no';
}

/** Times in standings: at least two integer digits, four to six decimals. */
export const formatLiveTime = (seconds: number) => formatNumber(seconds, '00.0000##');

// ---------------------------------------------------------------- rankings

/** A standing as read back from the tree, checked field by field. */
export interface RankedStanding {
  key: string;
  name: string;
  url: string;
  time: string;
  totalTime: string;
  finalScore: number;
  rightAns: string;
}

function text(v: TreeValue | undefined): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/** Seconds a "Time" text denotes; unreadable texts rank last. */
export function seconds(timeText: string): number {
  const n = Number(timeText.trim());
  return timeText.trim() !== '' && Number.isFinite(n) ? n : Number.POSITIVE_INFINITY;
}

/** One standing as read back from the tree; null when it is not an object. */
export function standingOf(key: string, raw: TreeValue | undefined): RankedStanding | null {
  if (raw === null || raw === undefined || typeof raw !== 'object' || Array.isArray(raw))
    return null;
  const score = raw['Final Score'];
  return {
    key,
    name: text(raw['Name']),
    url: text(raw['URL']),
    time: text(raw['Time']),
    totalTime: text(raw['Total Time']),
    finalScore: typeof score === 'number' && Number.isFinite(score) ? score : Number(score) || 0,
    rightAns: text(raw['rightAns']),
  };
}

/** The standings held by "Top"; entries that are not objects are skipped. */
export function standingsOf(top: TreeValue | undefined): RankedStanding[] {
  if (top === null || top === undefined || typeof top !== 'object' || Array.isArray(top)) return [];
  const out: RankedStanding[] = [];
  for (const [key, raw] of Object.entries(top)) {
    const standing = standingOf(key, raw);
    if (standing) out.push(standing);
  }
  return out;
}

/**
 * The first `k` items in `compare` order, as sorting and slicing would give
 * them (for a total order), in one pass: n items cost n times at most k
 * comparisons, so a board of 10 over 10,000 standings stays cheap.
 */
export function topK<T>(items: Iterable<T>, k: number, compare: (x: T, y: T) => number): T[] {
  const out: T[] = [];
  if (k <= 0) return out;
  for (const item of items) {
    if (out.length === k && compare(item, out[k - 1] as T) >= 0) continue;
    let at = out.length;
    while (at > 0 && compare(item, out[at - 1] as T) < 0) at--;
    out.splice(at, 0, item);
    if (out.length > k) out.pop();
  }
  return out;
}

/** Fastest first; the key only settles equal times (which keep no particular order). */
const byTime = (x: RankedStanding, y: RankedStanding) =>
  seconds(x.time) - seconds(y.time) || x.key.localeCompare(y.key);

/** Highest score first, then the smaller total time. */
const byScore = (x: RankedStanding, y: RankedStanding) =>
  y.finalScore - x.finalScore ||
  seconds(x.totalTime) - seconds(y.totalTime) ||
  x.key.localeCompare(y.key);

/** After a question: the five fastest right answers, fastest first. */
export function rankFastest(standings: Iterable<RankedStanding>, limit = 5): RankedStanding[] {
  const right = function* () {
    for (const s of standings) if (s.rightAns === 'yes') yield s;
  };
  return topK(right(), limit, byTime);
}

/** Final: highest score first, then the smaller total time; the first ten. */
export function rankFinal(standings: Iterable<RankedStanding>, limit = 10): RankedStanding[] {
  return topK(standings, limit, byScore);
}

/** After a question, from the value of "Top". */
export function rankTop(top: TreeValue | undefined, limit = 5): RankedStanding[] {
  return rankFastest(standingsOf(top), limit);
}

/** Final, from the value of "Top". */
export function rankTop10(top: TreeValue | undefined, limit = 10): RankedStanding[] {
  return rankFinal(standingsOf(top), limit);
}

// ---------------------------------------------------------------- the final board

/**
 * The final board as the host writes it under "Board": the ranked
 * standings (at most ten), in rank order, each with its six keys. A
 * participant's final board reads this node, never "Top", so it receives
 * what it shows however many took part.
 */
export function boardValue(ranked: readonly RankedStanding[]): Standing[] {
  return ranked.map((s) => ({
    Name: s.name,
    URL: s.url,
    Time: s.time,
    'Total Time': s.totalTime,
    'Final Score': s.finalScore,
    rightAns: s.rightAns === 'yes' ? 'yes' : 'no',
  }));
}

/** The ranked entries of a "Board" value, in the order written. */
export function boardEntries(board: TreeValue | undefined): RankedStanding[] {
  if (!Array.isArray(board)) return [];
  const out: RankedStanding[] = [];
  board.forEach((raw, i) => {
    const standing = standingOf(String(i), raw);
    if (standing) out.push(standing);
  });
  return out;
}
