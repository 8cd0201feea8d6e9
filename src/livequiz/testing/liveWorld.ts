/**
 * The live quiz pages' test world: a memory backend with one signed-in
 * account, the question link and files, and the fake-timer steps the pages'
 * clocks need. Other pages render as the shared markers.
 */
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { openedPages } from '../../shell/testing/markerPages';
import { createMemoryBackend } from '../../platform/backend/memory/createMemoryBackend';
import type { TreeValue } from '../../core/ports';
import { scheduleUrl } from '../scheduleFile';
import { HostSession, loadHostQuiz } from '../hostSession';
import { SERVER_TIME } from '../nodes';

export const QUESTIONS = 'http://content.test/LiveQuiz.json';

/** Three text questions; the right options are b1, c2 and a3 (letters B, C, A). */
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
  /**
   * A running quiz as the host's start publishes it: the questions without
   * their answers, this key (the right letter of each) and question 0 open now.
   */
  live?: { key: string[]; answerMs?: number };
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
      ...(o.live
        ? {
            Live: {
              questions: o.questions.map((q) => {
                const { correctAns: _answer, ...published } = q as Record<string, unknown>;
                return published;
              }),
              key: o.live.key,
              open: { q: 0, at: Date.now(), answerMs: o.live.answerMs ?? 30_000 },
            },
          }
        : {}),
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

/** The host's next pulse: the next question opens now and the one before is revealed. */
export async function pulseNext(m: LiveWorld) {
  await act(async () => {
    const open = m.controls.getTree('Live/open') as { q: number; answerMs: number } | null;
    if (open) {
      const key = m.controls.getTree(`Live/key/${open.q}`);
      m.controls.setTree('Live/open', { q: open.q + 1, at: Date.now(), answerMs: open.answerMs });
      m.controls.setTree(`Live/revealed/${open.q}`, key);
    }
    m.controls.setTree('Quiz1/trigger', { Next: 'yes' });
    m.controls.setTree('Quiz1/trigger', { Next: 'no' });
    await m.controls.flush();
  });
}

/** Lets writes and the reads that follow them complete. */
export async function settleWrites(m: LiveWorld) {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await m.controls.flush();
      await vi.advanceTimersByTimeAsync(0);
    });
  }
}

/** Moves the fake clock on by `ms`, letting what it wakes settle. */
export const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
export const settle = () => advance(0);

/** The pages opened, bottom first, as [name, props]. */
export const opened = () => openedPages().map(({ page, props }) => [page, props]);

/**
 * A host session started on `m`'s backend (the staff account signed in):
 * the questions published, question 0 open from now.
 */
export async function startedSession(m: LiveWorld): Promise<HostSession> {
  const quiz = await loadHostQuiz(m.backend);
  if (typeof quiz === 'string') throw new Error(`${quiz} not loaded`);
  const session = new HostSession(m.backend, quiz);
  await act(async () => {
    await session.start();
    await m.controls.flush();
  });
  return session;
}

/**
 * A participant on its own device (a guest session): it joins under
 * `name` and answers the open question as its page would.
 */
export async function joinedParticipant(m: LiveWorld, name: string, url?: string) {
  const device = m.controls.newClient();
  const { uid } = await device.auth.signInAnonymously();
  await device.tree.ref(`User Count/${uid}`).set({ Name: name, ...(url ? { URL: url } : {}) });
  return {
    uid,
    device,
    /** Answers question q with `letter`, the phone having measured `time` seconds. */
    answer: (q: number, letter: string, time: number) =>
      device.tree.ref(`Answers/${q}/${uid}`).set({ L: letter, At: SERVER_TIME, Time: time }),
  };
}

/** The labels of the standing cards shown. */
export const standingLabels = () =>
  [...document.querySelectorAll('.lq-standing__label')].map((e) => e.textContent);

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

export type JoinedParticipant = Awaited<ReturnType<typeof joinedParticipant>>;
