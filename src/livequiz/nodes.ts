/**
 * The live quiz's entries below its nodes (src/core/treePaths.ts) and the
 * rule every listener uses to read them. Kept apart from the rest of the realtime
 * layout so start-up (which looks for a quiz to rejoin) loads nothing more.
 */
import type { TreeValue } from '../core/ports';
import { treePaths } from '../core/treePaths';

export const optionLetters = ['A', 'B', 'C', 'D'] as const;
export type OptionLetter = (typeof optionLetters)[number];

export const userCountEntry = (key: string) => `${treePaths.userCount}/${key}`;
export const answersNode = (q: number) => `${treePaths.answers}/${q}`;
export const answerEntry = (q: number, key: string) => `${treePaths.answers}/${q}/${key}`;
export const keyEntry = (q: number) => `${treePaths.liveKey}/${q}`;

/** A write leaf the backend replaces with its own clock's time (ms). */
export const SERVER_TIME = { '.sv': 'timestamp' } as const;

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
