/*
 * Checks how quiz attempts are parsed, bounded, saved and matched to a store. The list functions
 * are tried on literal values first; the account and device stores then run against an in-memory
 * backend and a map, so what was written is read back through the same code. Several clients share
 * one backend in the account test, which is how access by different users is compared. Attempts
 * are told apart mainly by small `at` values.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryBackend } from '../platform/backend/memory/createMemoryBackend';
import { isBackendError } from '../core/ports';
import type { KeyValueStorage } from '../platform/deviceStorage';
import {
  accountProgress,
  attemptsFrom,
  deviceProgress,
  GUEST_PROGRESS_KEY,
  MAX_KEPT_ATTEMPTS,
  progressStoreFor,
  withAttempt,
  type Attempt,
} from './progress';

/**
 * `over` is spread last and wins. The defaults pass attemptSchema, so when an entry is dropped,
 * the overridden field is the reason.
 */
const attempt = (over: Partial<Attempt> = {}): Attempt => ({
  at: 1_790_000_000_000,
  kind: 'practice',
  quiz: 'Light',
  className: 'Class 10',
  subject: 'Science',
  studyLink: 'http://c/chapters/class10-science.json',
  score: 16,
  right: 2,
  wrong: 1,
  notAnswered: 0,
  seconds: 12.5,
  ...over,
});

/**
 * Exposes its map as `data` so a test can plant a broken value without going through the store.
 */
function memoryStorage(): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
}

describe('stored attempts', () => {
  // In the fourth row both `{ at: 'x' }` and 5 fail the schema, leaving 1. The cast to 'live' only
  // satisfies the type checker; the value parsed is still 'exam'.
  it.each<[string, unknown, number]>([
    ['no document', null, 0],
    ['no list', { other: 1 }, 0],
    ['a list of good attempts', { attempts: [attempt(), attempt({ kind: 'live' })] }, 2],
    ['a bad entry among good ones is skipped', { attempts: [attempt(), { at: 'x' }, 5] }, 1],
    ['an unknown kind is skipped', { attempts: [attempt({ kind: 'exam' as 'live' })] }, 0],
    ['a fractional count is skipped', { attempts: [attempt({ right: 1.5 })] }, 0],
  ])('%s', (_name, value, count) => {
    expect(attemptsFrom(value)).toHaveLength(count);
  });

  it('keeps the newest attempts at the bound, oldest first', () => {
    const full = Array.from({ length: MAX_KEPT_ATTEMPTS }, (_, i) => attempt({ at: i }));
    // One attempt over the bound: slicing from the end drops the entry with at 0, so at 1 comes
    // first. Position decides what goes; `at` is not compared.
    const next = withAttempt(full, attempt({ at: 99_999 }));
    expect(next).toHaveLength(MAX_KEPT_ATTEMPTS);
    expect(next[0]!.at).toBe(1);
    expect(next.at(-1)!.at).toBe(99_999);
  });
});

describe('an account keeps its attempts in its progress document', () => {
  const accounts = [
    { email: 'asha@tarvel.test', password: 'secret1', verified: true },
    { email: 'ravi@tarvel.test', password: 'secret1', verified: true },
    { email: 'staff@tarvel.test', password: 'secret1', verified: true, role: 'admin' },
  ];

  it('adds in order; another student may not read them, staff may', async () => {
    const { backend, controls } = createMemoryBackend({ accounts, signedIn: 'asha@tarvel.test' });
    const own = accountProgress(backend.documents, 'asha@tarvel.test');
    // Awaited one by one, because each add reads the document and then writes the whole list back.
    await own.add(attempt({ at: 1 }));
    await own.add(attempt({ at: 2, score: -4 }));
    expect((await own.list()).map((a) => [a.at, a.score])).toEqual([
      [1, 16],
      [2, -4],
    ]);
    expect(controls.getDocument('Progress/asha@tarvel.test')).toEqual({
      attempts: [attempt({ at: 1 }), attempt({ at: 2, score: -4 })],
    });

    const ravi = controls.newClient();
    await ravi.auth.signIn('ravi@tarvel.test', 'secret1');
    const peek = accountProgress(ravi.documents, 'asha@tarvel.test');
    await expect(peek.list()).rejects.toSatisfy((e) => isBackendError(e, 'permission-denied'));
    // add reads the document before writing, so the refusal already comes from that read.
    await expect(peek.add(attempt())).rejects.toSatisfy((e) =>
      isBackendError(e, 'permission-denied'),
    );

    const staff = controls.newClient();
    await staff.auth.signIn('staff@tarvel.test', 'secret1');
    expect(await accountProgress(staff.documents, 'asha@tarvel.test').list()).toHaveLength(2);
  });
});

describe('a guest keeps its attempts on the device', () => {
  it('adds and lists through the storage, and survives a broken value', async () => {
    const storage = memoryStorage();
    const store = deviceProgress(storage);
    expect(store.onDevice).toBe(true);
    await store.add(attempt({ at: 1 }));
    await store.add(attempt({ at: 2 }));
    // A second store over the same storage sees both attempts, since the store object itself holds
    // no state.
    expect((await deviceProgress(storage).list()).map((a) => a.at)).toEqual([1, 2]);
    storage.data.set(GUEST_PROGRESS_KEY, '{not json');
    expect(await store.list()).toEqual([]);
    // The unreadable value counts as an empty list, so this add replaces it with a list of one.
    await store.add(attempt({ at: 3 }));
    expect((await store.list()).map((a) => a.at)).toEqual([3]);
  });

  it('without storage keeps nothing and fails nothing', async () => {
    const store = deviceProgress(null);
    await store.add(attempt());
    expect(await store.list()).toEqual([]);
  });

  it.each([
    [{ isGuest: true, accountEmail: null }, 'device'],
    [{ isGuest: false, accountEmail: 'a@x.test' }, 'account'],
    [{ isGuest: false, accountEmail: null }, 'none'],
  ])('%j keeps them on the %s', (who, where) => {
    // Null is tested first, as a null store has no onDevice to read.
    const { backend } = createMemoryBackend();
    const store = progressStoreFor(who, backend.documents, memoryStorage());
    expect(store === null ? 'none' : store.onDevice ? 'device' : 'account').toBe(where);
  });
});
