/**
 * A student's progress: every quiz attempt kept per account. A signed-in
 * account keeps its attempts in the document "Progress/<e-mail>" (only that
 * account writes it; it and staff read it); a guest keeps them on the device.
 * The practice runner and the live quiz add attempts; "My Progress" reads them.
 */
import { z } from 'zod';
import type { DocumentStore } from '../core/ports';
import type { KeyValueStorage } from '../platform/deviceStorage';
import { MAX_PROGRESS_ATTEMPTS, PROGRESS_COLLECTION } from '../core/rules';

export { PROGRESS_COLLECTION };
/** Where a guest's attempts are kept on the device. */
export const GUEST_PROGRESS_KEY = 'tarvel.progress.guest';
/**
 * Most attempts one account keeps (the rules' bound); the oldest go first
 * beyond it. Each is about 250 bytes, so the document stays far below the
 * 1 MiB a hosted document may hold.
 */
export const MAX_KEPT_ATTEMPTS = MAX_PROGRESS_ATTEMPTS;

/** One quiz played to its end. */
export interface Attempt {
  /** When it ended, in milliseconds since 1970. */
  at: number;
  kind: 'practice' | 'live';
  /** The quiz's topic. */
  quiz: string;
  /** "Class 10", "JEE", …; empty when not known. */
  className: string;
  /** The subject the quiz belongs to; empty when not known. */
  subject: string;
  /** Address of the subject's chapter file; empty when not known. */
  studyLink: string;
  score: number;
  right: number;
  wrong: number;
  notAnswered: number;
  /** Total answer time, in seconds. */
  seconds: number;
}

const text = (max: number) => z.string().max(max);
const count = z.number().int().min(0).max(10_000);

export const attemptSchema = z.object({
  at: z.number().int().min(0),
  kind: z.enum(['practice', 'live']),
  quiz: text(200),
  className: text(40),
  subject: text(60),
  studyLink: text(2048),
  score: z.number().int().min(-100_000).max(100_000),
  right: count,
  wrong: count,
  notAnswered: count,
  seconds: z.number().min(0).max(1_000_000),
});

/** The attempts of a stored value, oldest first; entries of a wrong shape are skipped. */
export function attemptsFrom(value: unknown): Attempt[] {
  const list =
    value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as { attempts?: unknown }).attempts
      : undefined;
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry) => {
    const parsed = attemptSchema.safeParse(entry);
    return parsed.success ? [parsed.data] : [];
  });
}

/** The list with `attempt` added at the end, the oldest dropped beyond the limit. */
export function withAttempt(list: readonly Attempt[], attempt: Attempt): Attempt[] {
  return [...list, attempt].slice(-MAX_KEPT_ATTEMPTS);
}

export interface ProgressStore {
  /** True when the attempts live only on this device (guests). */
  readonly onDevice: boolean;
  /** Every kept attempt, oldest first. */
  list(): Promise<Attempt[]>;
  add(attempt: Attempt): Promise<void>;
}

/** The progress document of an account. */
export function progressPath(email: string): string {
  return `${PROGRESS_COLLECTION}/${email}`;
}

/** An account's attempts in the document store. */
export function accountProgress(documents: DocumentStore, email: string): ProgressStore {
  const path = progressPath(email);
  return {
    onDevice: false,
    list: async () => attemptsFrom(await documents.getDocument(path)),
    async add(attempt) {
      const before = attemptsFrom(await documents.getDocument(path));
      await documents.setDocument(path, { attempts: withAttempt(before, attempt) });
    },
  };
}

/** A guest's attempts in the device's storage (none kept where there is no storage). */
export function deviceProgress(storage: KeyValueStorage | null): ProgressStore {
  const read = (): Attempt[] => {
    try {
      const raw = storage?.getItem(GUEST_PROGRESS_KEY);
      return raw ? attemptsFrom(JSON.parse(raw)) : [];
    } catch {
      return [];
    }
  };
  return {
    onDevice: true,
    list: () => Promise.resolve(read()),
    add(attempt) {
      try {
        storage?.setItem(
          GUEST_PROGRESS_KEY,
          JSON.stringify({ attempts: withAttempt(read(), attempt) }),
        );
      } catch {
        // A full or refused storage keeps what it had; the quiz itself is unaffected.
      }
      return Promise.resolve();
    },
  };
}

/** The store of the current user: the device for a guest, the account otherwise; null when neither is known. */
export function progressStoreFor(
  who: { isGuest: boolean; accountEmail: string | null },
  documents: DocumentStore,
  storage: KeyValueStorage | null,
): ProgressStore | null {
  if (who.isGuest) return deviceProgress(storage);
  return who.accountEmail ? accountProgress(documents, who.accountEmail) : null;
}
