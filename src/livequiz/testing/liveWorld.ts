/**
 * The live quiz pages' test world: a memory backend with one signed-in
 * account, the question link and files, and the fake-timer steps the pages'
 * clocks need. Other pages render as the shared markers.
 */
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { openedPages } from '../../shell/testing/markerPages';
import { createMemoryBackend } from '../../platform/backend/memory/createMemoryBackend';
import type { TreeValue } from '../../platform/backend/ports';
import { scheduleUrl } from '../scheduleFile';

export const QUESTIONS = 'http://content.test/LiveQuiz.json';

/** Three text questions; the right options are b1, c2 and a3. */
export const threeQuestions = [
  { QorL: 'T', question: 'First?', options: ['a1', 'b1', 'c1', 'd1'], correctAns: 'b1' },
  { QorL: 'T', question: 'Second?', options: ['a2', 'b2', 'c2', 'd2'], correctAns: 'c2' },
  { QorL: 'T', question: 'Third?', options: ['a3', 'b3', 'c3', 'd3'], correctAns: 'a3' },
];

/** A schedule file's text; "AnsTime" has a decimal point, as the file must have it. */
export function scheduleFile(fields: {
  answerTime?: number;
  date: string;
  time: string;
  instructions: string;
}): string {
  const { answerTime = 30, date, time, instructions } = fields;
  return (
    `{"AnsTime": ${answerTime}.0, "AnswerTime": ${answerTime}, "Topic": "Motion", ` +
    `"Date": ${JSON.stringify(date)}, "Time": ${JSON.stringify(time)}, ` +
    `"Instructions": ${JSON.stringify(instructions)}}`
  );
}

export interface LiveWorldOptions {
  /** The signed-in account (password "secret1") and its user document. */
  email: string;
  document: Record<string, string>;
  role?: string;
  tree?: Record<string, unknown>;
  questions: unknown[];
  /** The schedule file's text; null: there is none. */
  schedule: string | null;
  /** Both quiz pulses at rest ("no") from the start, as a running quiz has them. */
  restingPulses?: boolean;
}

export const PASSWORD = 'secret1';

export function liveWorld(o: LiveWorldOptions) {
  const m = createMemoryBackend({
    accounts: [
      {
        email: o.email,
        password: PASSWORD,
        verified: true,
        document: o.document,
        ...(o.role ? { role: o.role } : {}),
      },
    ],
    signedIn: o.email,
    tree: {
      'Quiz Questions Link': { 'File Link': QUESTIONS },
      ...(o.restingPulses ? { Quiz1: { trigger: { Next: 'no' }, trigger1: { Start: 'no' } } } : {}),
      ...o.tree,
    },
    http: {
      [QUESTIONS]: JSON.stringify(o.questions),
      ...(o.schedule === null ? {} : { [scheduleUrl()]: o.schedule }),
    },
  });
  return { ...m, email: o.email, uid: m.controls.uidOf(o.email) as string };
}

export type LiveWorld = ReturnType<typeof liveWorld>;

/** Every value a node takes, as another device of the same account sees it. */
export async function watch(m: LiveWorld, path: string): Promise<TreeValue[]> {
  const seen: TreeValue[] = [];
  const other = m.controls.newClient();
  await other.auth.signIn(m.email, PASSWORD);
  other.tree.ref(path).onValue((v) => seen.push(v));
  return seen;
}

/** Moves the fake clock on by `ms`, letting what it wakes settle. */
export const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
export const settle = () => advance(0);

/** The pages opened, bottom first, as [name, props]. */
export const opened = () => openedPages().map(({ page, props }) => [page, props]);

/** A participant's entry under "Top", as the question page writes it. */
export const standing = (
  name: string,
  time: string,
  total: string,
  score: number,
  right: string,
) => ({
  Name: name,
  URL: 'http://pic/' + name,
  Time: time,
  'Total Time': total,
  'Final Score': score,
  rightAns: right,
});
