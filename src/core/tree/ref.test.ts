/*
 * Checks that a `KeyedRef` asks its target with the right keys and joined path, using a target
 * that logs calls in place of a real tree. Each test builds its own recorder and compares what the
 * references gave back or logged.
 */
import { describe, expect, it } from 'vitest';
import { KeyedRef, type RefTarget } from './ref';

/** A target that records what each reference asks, with which keys and path. */
function recorder() {
  const calls: string[] = [];
  let pushed = 0;
  const target: RefTarget = {
    set: async (keys, path, value) =>
      void calls.push(`set ${keys.join('|')} ${path} ${JSON.stringify(value)}`),
    update: async (keys, path) => void calls.push(`update ${keys.join('|')} ${path}`),
    remove: async (keys, path) => void calls.push(`remove ${keys.join('|')} ${path}`),
    // Answers with the path it was asked for and logs nothing, so the read has no entry in the
    // expected calls.
    get: async (_keys, path) => path,
    onValue: (_keys, path) => {
      calls.push(`onValue ${path}`);
      return () => calls.push(`off ${path}`);
    },
    onChild: (_keys, path) => {
      calls.push(`onChild ${path}`);
      return () => {};
    },
    // Counting from k1 makes the key of a push predictable.
    pushKey: () => `k${++pushed}`,
  };
  return { target, calls };
}

describe('one tree reference for every adapter', () => {
  it('joins keys into the path and names the last key', () => {
    const { target } = recorder();
    const root = new KeyedRef(target, []);
    expect([root.path, root.key]).toEqual(['', null]);
    const deep = root.child('User Ans/A').child('u1');
    expect([deep.path, deep.key]).toEqual(['User Ans/A/u1', 'u1']);
  });

  it('hands the adapter its keys and path; a push writes under a fresh key', async () => {
    const { target, calls } = recorder();
    const ref = new KeyedRef(target, ['Top']);
    await ref.set({ Name: 'Asha' });
    await ref.update({ a: 1 });
    await ref.remove();
    const pushed = ref.push(5);
    await pushed.written;
    expect(await ref.child('x').get()).toBe('Top/x');
    // Subscribes and unsubscribes at once, which gives the last two log entries.
    ref.onValue(() => {})();
    expect(pushed.key).toBe('k1');
    expect(pushed.ref.path).toBe('Top/k1');
    expect(calls).toEqual([
      'set Top Top {"Name":"Asha"}',
      'update Top Top',
      'remove Top Top',
      'set Top|k1 Top/k1 5',
      'onValue Top',
      'off Top',
    ]);
  });

  it('refuses a bad child path where it is written', () => {
    const { target } = recorder();
    // `child` parses its path itself, so the throw is synchronous and needs no call to the target.
    expect(() => new KeyedRef(target, []).child('a.b')).toThrow();
  });
});
