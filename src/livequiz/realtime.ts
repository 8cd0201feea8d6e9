/**
 * The live quiz's realtime layout: the fixed nodes at the root of the tree
 * through which one host and its participants coordinate, the rule every
 * listener uses to read them, the pulse write, counting, the participant's
 * standing and the two rankings. Pure apart from the tree calls; every
 * live-quiz page goes through here.
 *
 * Participants are keyed by their account id (guests have one through their
 * anonymous session), never by their name: two people of the same name keep
 * separate entries, names the tree forbids in keys cannot break a write, and
 * the access rules can let each participant write only their own entries.
 * The values keep the display name under "Name".
 */
import type { AuthService, RealtimeTree, TreeValue } from '../platform/backend/ports';
import { formatNumber } from '../shell/format';

// ---------------------------------------------------------------- paths

export const paths = {
  bEnable: 'BEnable',
  exit: 'Exit',
  startTrigger: 'Quiz1/trigger1',
  nextTrigger: 'Quiz1/trigger',
  userCount: 'User Count',
  userAns: 'User Ans',
  top: 'Top',
  questionsLink: 'Quiz Questions Link',
} as const;

export const optionLetters = ['A', 'B', 'C', 'D'] as const;
export type OptionLetter = (typeof optionLetters)[number];

export const userCountEntry = (key: string) => `${paths.userCount}/${key}`;
export const userAnsNode = (letter: OptionLetter) => `${paths.userAns}/${letter}`;
export const userAnsEntry = (letter: OptionLetter, key: string) =>
  `${paths.userAns}/${letter}/${key}`;
export const topEntry = (key: string) => `${paths.top}/${key}`;

// ---------------------------------------------------------------- value matching

/** The one-entry objects listeners act on. */
export const signals = {
  enabled: { key: 'Value', value: 'yes' },
  ended: { key: 'Value', value: 'yes' },
  start: { key: 'Start', value: 'yes' },
  next: { key: 'Next', value: 'yes' },
} as const;

export type Signal = (typeof signals)[keyof typeof signals];

/**
 * True only when `value` is exactly the object {key: "yes"} of the signal:
 * "no", an absent node, other types and objects with further keys are not.
 */
export function isSignal(value: TreeValue | undefined, signal: Signal): boolean {
  if (value === null || value === undefined || typeof value !== 'object' || Array.isArray(value))
    return false;
  const keys = Object.keys(value);
  return keys.length === 1 && keys[0] === signal.key && value[signal.key] === signal.value;
}

/** {"Value": v}, {"Start": v} or {"Next": v}. */
export function flag(key: 'Value' | 'Start' | 'Next', value: 'yes' | 'no'): Record<string, string> {
  return { [key]: value };
}

// ---------------------------------------------------------------- counting

/** Number of direct children; an absent node or a plain value counts 0. */
export function countChildren(value: TreeValue | undefined): number {
  if (value === null || value === undefined || typeof value !== 'object') return 0;
  return Array.isArray(value) ? value.filter((v) => v !== null).length : Object.keys(value).length;
}

// ---------------------------------------------------------------- pulse

export interface PulseResult {
  /** Resolves when the "yes" write is confirmed (rejects when refused). */
  confirmed: Promise<void>;
  /** The "no" write that follows at once. */
  settled: Promise<void>;
}

/**
 * Writes {key: "yes"} and at once, without waiting, {key: "no"}. Listeners
 * see both values in order and act on the "yes"; the node rests at "no" so a
 * later subscriber does not act on an old pulse. `between` runs after the
 * "yes" was issued and before the "no" (the start press clears "BEnable"
 * there). The caller's own follow-up waits for `confirmed`.
 */
export function pulse(
  tree: RealtimeTree,
  path: string,
  key: 'Start' | 'Next',
  between?: () => void,
): PulseResult {
  const ref = tree.ref(path);
  const confirmed = ref.set(flag(key, 'yes'));
  between?.();
  const settled = ref.set(flag(key, 'no'));
  // Outcomes are not reported to the user; keep rejections from going unhandled.
  confirmed.catch(() => {});
  settled.catch(() => {});
  return { confirmed, settled };
}

/** Starts a write whose outcome nobody waits for. */
export function fireAndForget(write: Promise<unknown>, what: string): void {
  write.catch((error: unknown) => console.log(`${what} failed: ${String(error)}`));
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

export function makeStanding(input: {
  name: string;
  url: string;
  time: number;
  totalTime: number;
  score: number;
  right: boolean;
}): Standing {
  return {
    Name: input.name,
    URL: input.url,
    Time: formatLiveTime(input.time),
    'Total Time': formatLiveTime(input.totalTime),
    'Final Score': input.score,
    rightAns: input.right ? 'yes' : 'no',
  };
}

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

/** The standings held by "Top"; entries that are not objects are skipped. */
export function standingsOf(top: TreeValue | undefined): RankedStanding[] {
  if (top === null || top === undefined || typeof top !== 'object' || Array.isArray(top)) return [];
  const out: RankedStanding[] = [];
  for (const [key, raw] of Object.entries(top)) {
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) continue;
    const score = raw['Final Score'];
    out.push({
      key,
      name: text(raw['Name']),
      url: text(raw['URL']),
      time: text(raw['Time']),
      totalTime: text(raw['Total Time']),
      finalScore: typeof score === 'number' && Number.isFinite(score) ? score : Number(score) || 0,
      rightAns: text(raw['rightAns']),
    });
  }
  return out;
}

/** After a question: the five fastest right answers, fastest first. */
export function rankTop(top: TreeValue | undefined, limit = 5): RankedStanding[] {
  return standingsOf(top)
    .filter((s) => s.rightAns === 'yes')
    .sort((x, y) => seconds(x.time) - seconds(y.time) || x.key.localeCompare(y.key))
    .slice(0, limit);
}

/** Final: highest score first, then the smaller total time; the first ten. */
export function rankTop10(top: TreeValue | undefined, limit = 10): RankedStanding[] {
  return standingsOf(top)
    .sort(
      (x, y) =>
        y.finalScore - x.finalScore ||
        seconds(x.totalTime) - seconds(y.totalTime) ||
        x.key.localeCompare(y.key),
    )
    .slice(0, limit);
}
