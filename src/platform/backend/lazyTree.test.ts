/*
 * Drives LazyRealtimeTree with a loader the tests control and a fake tree that logs the operations
 * handed to it. Since calls go into one shared array of strings, comparing that array checks both
 * what reached the tree and in which order. A load held open by a deferred promise lets calls pile
 * up first; resolving it drains the queue, and a rejected load shows how waiting calls fail and
 * how the next one retries.
 */
import { describe, expect, it, vi } from 'vitest';
import { LazyRealtimeTree } from './lazyTree';
import {
  BackendError,
  type PushResult,
  type RealtimeTree,
  type TreeRef,
  type TreeValue,
  type Unsubscribe,
} from '../../core/ports';

/** A tree that logs every call it gets; writes answer through `answer`. */
function recordingTree(log: string[], answer: (call: string) => Promise<void> = async () => {}) {
  const connection = new Set<(connected: boolean) => void>();
  const ref = (path: string): TreeRef => ({
    path,
    key: path.split('/').pop() || null,
    child: (p) => ref(`${path}/${p}`),
    set: (value) => {
      log.push(`set ${path} ${JSON.stringify(value)}`);
      return answer(`set ${path}`);
    },
    update: (values) => {
      log.push(`update ${path} ${JSON.stringify(values)}`);
      return answer(`update ${path}`);
    },
    // The lazy tree makes the push key itself and hands the write over as a set on the full path,
    // so a push arriving here is an error.
    push: (): PushResult => {
      throw new Error('push goes through set');
    },
    remove: () => {
      log.push(`remove ${path}`);
      return answer(`remove ${path}`);
    },
    get: () => {
      log.push(`get ${path}`);
      return Promise.resolve(`value of ${path}` as TreeValue);
    },
    onValue: (listener): Unsubscribe => {
      log.push(`sub ${path}`);
      // Runs before the unsubscribe function is returned, so a listener is called back while the
      // lazy tree is still inside its start call.
      listener(`value of ${path}`);
      return () => log.push(`unsub ${path}`);
    },
    onChild: (listener): Unsubscribe => {
      log.push(`children ${path}`);
      listener({ kind: 'added', key: 'k', value: `child of ${path}` });
      return () => log.push(`unchildren ${path}`);
    },
  });
  const tree: RealtimeTree = {
    ref,
    onConnectionChanged(listener) {
      log.push('connection');
      connection.add(listener);
      listener(false); // at once, as the socket adapter does
      return () => connection.delete(listener);
    },
  };
  return tree;
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer fires only after the pending promise callbacks have run, so a resolved load has drained
 * its queue by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('LazyRealtimeTree', () => {
  it('loads nothing until the first call, and a bad path throws at once without loading', () => {
    const load = vi.fn(() => Promise.resolve(recordingTree([])));
    const lazy = new LazyRealtimeTree(load);
    const ref = lazy.ref('Quiz1').child('trigger');
    expect(ref.path).toBe('Quiz1/trigger');
    expect(ref.key).toBe('trigger');
    expect(() => lazy.ref('a/b.c')).toThrow(BackendError);
    expect(() => ref.child('x#y')).toThrow(BackendError);
    expect(load).not.toHaveBeenCalled();
  });

  it('hands calls made while loading to the tree in call order, then the later ones', async () => {
    const log: string[] = [];
    const loading = deferred<RealtimeTree>();
    const lazy = new LazyRealtimeTree(() => loading.promise);
    const heard: string[] = [];
    // The first set starts the load and opens the queue; the calls below join it.
    const written = [lazy.ref('a').set(1), lazy.ref('b').update({ 'x/y': 2 })];
    lazy.ref('c').onValue((v) => heard.push(String(v)));
    // The fake tree calls this listener during the drain, when the queue still exists, so its set
    // joins the end: after 'remove e', not right after 'connection'.
    lazy.onConnectionChanged((connected) => {
      heard.push(`connected ${connected}`);
      // Called back during the hand-over: still after everything called before it.
      void lazy.ref('from-listener').set(true);
    });
    const pushed = lazy.ref('list').push({ n: 3 });
    const got = lazy.ref('d').get();
    written.push(lazy.ref('e').remove());
    expect(log).toEqual([]);

    loading.resolve(recordingTree(log));
    await Promise.all([...written, pushed.written]);
    expect(await got).toBe('value of d');
    // The tree is in place by now, so this set runs synchronously and is logged before the check
    // below without an await.
    void lazy.ref('after').set(4);
    expect(log).toEqual([
      'set a 1',
      'update b {"x/y":2}',
      'sub c',
      'connection',
      `set list/${pushed.key} {"n":3}`,
      'get d',
      'remove e',
      'set from-listener true',
      'set after 4',
    ]);
    expect(heard).toEqual(['value of c', 'connected false']);
    expect(pushed.ref.path).toBe(`list/${pushed.key}`);
  });

  it("settles each write with the loaded tree's own answer", async () => {
    const lazy = new LazyRealtimeTree(async () =>
      recordingTree([], async (call) => {
        // Thrown in an async function, this becomes a rejection, which must reach the caller with
        // its code unchanged.
        if (call === 'set Top') throw new BackendError('permission-denied', 'staff only');
      }),
    );
    await expect(lazy.ref('Top').set(1)).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(lazy.ref('Mine').set(1)).resolves.toBeUndefined();
  });

  it('starts no subscription ended while loading, and ends one started after', async () => {
    const log: string[] = [];
    const loading = deferred<RealtimeTree>();
    const lazy = new LazyRealtimeTree(() => loading.promise);
    const listener = vi.fn();
    const offEarly = lazy.ref('early').onValue(listener);
    const offLate = lazy.ref('late').onValue(listener);
    // The queued entry still runs later but finds itself inactive, so neither 'sub early' nor
    // 'unsub early' is logged.
    offEarly();
    loading.resolve(recordingTree(log));
    // Without this wait, offLate would also come before the load finished and the log would stay
    // empty.
    await flush();
    offLate();
    expect(log).toEqual(['sub late', 'unsub late']);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith('value of late');
  });

  it('fails the waiting calls when the module cannot load, and tries again on the next call', async () => {
    const log: string[] = [];
    const load = vi
      .fn<() => Promise<RealtimeTree>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue(recordingTree(log));
    const lazy = new LazyRealtimeTree(load);
    const onError = vi.fn();
    const connection = vi.fn();
    const write = lazy.ref('a').set(1);
    lazy.ref('b').onValue(() => {}, onError);
    lazy.onConnectionChanged(connection);
    await expect(write).rejects.toMatchObject({
      code: 'unavailable',
      message: expect.stringContaining('Failed to fetch') as unknown,
    });
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'unavailable' }));
    // A connection listener has no error callback, so a failed load is reported to it as not
    // connected.
    expect(connection).toHaveBeenCalledWith(false);

    await lazy.ref('a').set(2);
    // One load served the three waiting calls and failed; the second came from the retry.
    expect(load).toHaveBeenCalledTimes(2);
    expect(log).toEqual(['set a 2']);
  });
});
