/**
 * The live quiz's tree layout before the host judged the answers: each
 * participant wrote its letter under "User Ans" / L and its own standing
 * under "Top", and the host counted whole values. The live bench keeps
 * measuring that layout side by side with the floors until it is redone
 * for the judged one; the app no longer writes any of it.
 */
import type { RealtimeTree, TreeValue } from '../src/core/ports';
import { flag, formatLiveTime, type OptionLetter, type Standing } from '../src/livequiz/realtime';
import { treePaths } from '../src/core/treePaths';

export const userAnsNode = (letter: OptionLetter) => `${treePaths.userAns}/${letter}`;
const userAnsEntry = (letter: OptionLetter, key: string) => `${treePaths.userAns}/${letter}/${key}`;
const topEntry = (key: string) => `${treePaths.top}/${key}`;

/** Number of direct children; an absent node or a plain value counts 0. */
export function countChildren(value: TreeValue | undefined): number {
  if (value === null || value === undefined || typeof value !== 'object') return 0;
  return Array.isArray(value) ? value.filter((v) => v !== null).length : Object.keys(value).length;
}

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

/**
 * One participant's closed question as one multi-path update at the root:
 * the answer entry under "User Ans" / letter (when an option was tapped)
 * and the six standing keys merged under "Top". Both backends apply it
 * atomically: the host never counts an answer whose standing is missing,
 * and each answer costs one write instead of two.
 */
export function answerWrite(
  key: string,
  standing: Standing,
  answer?: { letter: OptionLetter; name: string },
): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  if (answer) values[userAnsEntry(answer.letter, key)] = { Name: answer.name };
  for (const [k, v] of Object.entries(standing)) values[`${topEntry(key)}/${k}`] = v;
  return values;
}
