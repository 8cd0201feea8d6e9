/*
 * Runs addMissingFeatures over a scope object made of fresh subclasses, then calls the resulting
 * methods through that object and compares them with worked values. Each call of olderEngine
 * builds its own classes, so the tests share no state. The check for an existing feature follows
 * the prototype chain, so where the runtime already has a method, the subclass inherits it and
 * that one is exercised. The last test skips this builder to show that a method already present
 * keeps its identity.
 */
import { describe, expect, it } from 'vitest';
import { addMissingFeatures } from './olderEngines';

/**
 * An engine of its own: subclasses of the runtime's types, so the features
 * added land on them and not on the test runner's globals (Node 20 lacks
 * most of these too).
 */
function olderEngine() {
  // structuredClone, atob and btoa go in unchanged because the added buffer and base64 methods
  // call them through the scope, not as globals.
  const scope = {
    Promise: class extends Promise<unknown> {},
    URL: class extends URL {},
    Map: class extends Map {},
    WeakMap: class extends WeakMap<object, unknown> {},
    Set: class extends Set {},
    Uint8Array: class extends Uint8Array {},
    ArrayBuffer: class extends ArrayBuffer {},
    structuredClone,
    atob,
    btoa,
  };
  addMissingFeatures(scope as unknown as typeof globalThis);
  // The added features, typed as pdf.js calls them.
  return scope as unknown as {
    Promise: PromiseConstructor & {
      withResolvers<T>(): {
        promise: Promise<T>;
        resolve: (value: T) => void;
        reject: (reason: unknown) => void;
      };
      try<T>(run: (...args: unknown[]) => T, ...args: unknown[]): Promise<T>;
    };
    URL: { parse(url: string, base?: string): URL | null };
    Map: new () => Map<unknown, unknown> & Upsert;
    WeakMap: new () => WeakMap<object, unknown> & Upsert;
    Set: new (items: unknown[]) => Set<unknown> & { intersection(other: Set<unknown>): Set<unknown> };
    Uint8Array: (new (bytes: number[]) => Uint8Array & { toHex(): string; toBase64(): string }) & {
      fromBase64(text: string): Uint8Array;
    };
    ArrayBuffer: new (length: number) => ArrayBuffer & {
      transferToFixedLength(length?: number): ArrayBuffer;
      transfer(length?: number): ArrayBuffer;
    };
  };
}

/**
 * One shape for both map types, so the parameterised test can call either through the same
 * variable.
 */
interface Upsert {
  getOrInsert(key: unknown, value: unknown): unknown;
  getOrInsertComputed(key: unknown, compute: (key: unknown) => unknown): unknown;
}

describe('addMissingFeatures', () => {
  it('Promise.withResolvers settles its promise from outside', async () => {
    const { Promise: P } = olderEngine();
    const done = P.withResolvers<number>();
    done.resolve(7);
    await expect(done.promise).resolves.toBe(7);
    const failed = P.withResolvers<number>();
    failed.reject(new Error('no'));
    await expect(failed.promise).rejects.toThrow('no');
  });

  it('Promise.try runs at once with its arguments and turns a throw into a rejection', async () => {
    const { Promise: P } = olderEngine();
    const calls: unknown[] = [];
    const result = P.try((a, b) => {
      calls.push([a, b]);
      return 'ran';
    }, 1, 2);
    // Compared before anything is awaited: had the call been put off to a later tick, the list
    // would still be empty here.
    expect(calls).toEqual([[1, 2]]);
    await expect(result).resolves.toBe('ran');
    // The throw has to surface through the returned promise; thrown directly, it would end the
    // test before the expectation was built.
    await expect(
      P.try(() => {
        throw new Error('thrown');
      }),
    ).rejects.toThrow('thrown');
  });

  // With a base, the last path segment is replaced: b.pdf against /dir/a.pdf gives /dir/b.pdf.
  it.each([
    ['a full address', 'https://x.test/a.pdf', undefined, 'https://x.test/a.pdf'],
    ['a path against a base', 'b.pdf', 'https://x.test/dir/a.pdf', 'https://x.test/dir/b.pdf'],
    ['no address at all', 'not an address', undefined, null],
  ])('URL.parse of %s', (_, url, base, expected) => {
    const parsed = olderEngine().URL.parse(url, base);
    expect(parsed === null ? null : parsed.href).toBe(expected);
  });

  it.each(['Map', 'WeakMap'] as const)('%s: getOrInsert and getOrInsertComputed keep the first value', (type) => {
    const engine = olderEngine();
    const map = new engine[type]();
    // An object, since a WeakMap refuses primitives such as strings as keys.
    const key = {};
    let computed = 0;
    // Builds a new object at each call, so an identity match proves that the stored value came
    // back.
    const compute = () => ({ n: ++computed });
    const first = map.getOrInsertComputed(key, compute);
    expect(map.getOrInsertComputed(key, compute)).toBe(first);
    expect(computed).toBe(1);
    expect(map.getOrInsert(key, 'other')).toBe(first);
    const other = {};
    expect(map.getOrInsert(other, 'stored')).toBe('stored');
    expect(map.get(other)).toBe('stored');
  });

  it('Uint8Array: hex and base64 both ways', () => {
    const { Uint8Array: Bytes } = olderEngine();
    const bytes = new Bytes([0, 15, 16, 255]);
    // 0 and 15 show the padding to two digits: 15 gives 0f, not f.
    expect(bytes.toHex()).toBe('000f10ff');
    expect(bytes.toBase64()).toBe('AA8Q/w==');
    expect([...Bytes.fromBase64('AA8Q/w==')]).toEqual([0, 15, 16, 255]);
  });

  // Starting from four bytes, 2 keeps the first two and 6 fills the end with two zeros.
  it.each([
    ['its own length', undefined, [1, 2, 3, 4]],
    ['a shorter length', 2, [1, 2]],
    ['a longer length', 6, [1, 2, 3, 4, 0, 0]],
  ])('ArrayBuffer.transferToFixedLength to %s moves the bytes and detaches the old buffer', (_, length, expected) => {
    const { ArrayBuffer: Buffer } = olderEngine();
    const buffer = new Buffer(4);
    new Uint8Array(buffer).set([1, 2, 3, 4]);
    const moved = buffer.transferToFixedLength(length);
    expect([...new Uint8Array(moved)]).toEqual(expected);
    // A detached buffer reports a length of 0.
    expect(buffer.byteLength).toBe(0);
  });

  it('Set.intersection keeps what both hold', () => {
    const { Set: S } = olderEngine();
    expect([...new S([1, 2, 3]).intersection(new Set([2, 3, 4]))]).toEqual([2, 3]);
  });

  it("leaves an engine's own features in place", () => {
    const own = () => 'own';
    class NewerPromise extends Promise<unknown> {
      static withResolvers = own;
    }
    // Promise is the one type olderEngineGlobals leaves out, so the class under test fills the
    // gap.
    const scope = { ...olderEngineGlobals(), Promise: NewerPromise };
    addMissingFeatures(scope as unknown as typeof globalThis);
    expect(NewerPromise.withResolvers).toBe(own);
  });
});

function olderEngineGlobals() {
  return {
    URL: class extends URL {},
    Map: class extends Map {},
    WeakMap: class extends WeakMap<object, unknown> {},
    Set: class extends Set {},
    Uint8Array: class extends Uint8Array {},
    ArrayBuffer: class extends ArrayBuffer {},
    structuredClone,
    atob,
    btoa,
  };
}
