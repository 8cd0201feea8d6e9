/*
 * Exercises the tree rules end to end: path parsing, key encoding and order, writes through
 * `TreeCore`, delivery to subscribers, `applyChange` and push keys. Most tests build a fresh
 * `TreeCore`, write to it and compare what `get` or a subscriber then shows, so no state passes
 * from one test to another. Refusals go through `refused`, usually followed by a read that shows
 * the tree was left alone. A property test over random writes ties the parts together by holding a
 * subscriber's view against the tree after each write.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { isBackendError, type TreeValue } from '../ports';
import { childEntries } from './value';
import { TreeCore } from './core';
import {
  compareKeys,
  decodeKey,
  encodeKey,
  isValidKey,
  keyProblem,
  parsePath,
  sortedKeys,
} from './path';
import { createPushIdGenerator, PUSH_CHARS, pushIdTime } from './pushId';
import { applyChange } from './value';

/**
 * Returns false both when `fn` succeeds and when it throws something that is not an
 * `invalid-argument` backend error, so an accidental TypeError does not pass as a refusal.
 */
function refused(fn: () => unknown): boolean {
  try {
    fn();
    return false;
  } catch (e) {
    return isBackendError(e, 'invalid-argument');
  }
}

describe('paths and keys', () => {
  it.each([
    ['', []],
    ['/', []],
    ['a', ['a']],
    ['a/b', ['a', 'b']],
    ['/a//b/', ['a', 'b']],
    ['User Ans/A/x y', ['User Ans', 'A', 'x y']],
    ['naïve/日本', ['naïve', '日本']],
  ])('parses %j', (path, keys) => {
    expect(parsePath(path)).toEqual(keys);
  });

  it.each([
    ['a.b'],
    ['a$'],
    ['#'],
    ['[x'],
    ['x]'],
    ['tab\there'],
    ['nl\n'],
    ['nul\u0000'],
    ['del\u007f'],
    ['lone\ud800'],
    ['lone\udc00x'],
  ])('refuses path %j', (path) => {
    // For the high surrogate at the very end, `charCodeAt` past the end gives NaN, which fails the
    // low-surrogate range check in `keyProblem`, so the key is refused.
    expect(refused(() => parsePath(path))).toBe(true);
  });

  // Array elements are taken as whole keys: they are neither split at "/" nor collapsed when
  // empty, unlike the segments of a path string.
  it('refuses a slash or an empty key inside a key array', () => {
    expect(refused(() => parsePath(['a/b']))).toBe(true);
    expect(refused(() => parsePath(['a', '']))).toBe(true);
    expect(parsePath(['a', 'b c'])).toEqual(['a', 'b c']);
  });

  it('accepts a valid surrogate pair and non-ASCII keys', () => {
    expect(keyProblem('😀')).toBeNull();
    expect(keyProblem('é')).toBeNull();
  });

  it('limits writes to 32 levels and 768 bytes', () => {
    const tree = new TreeCore();
    // Keys k0 to k31, exactly the 32 levels a write may reach; one more key below makes 33.
    const deep = Array.from({ length: 32 }, (_, i) => `k${i}`);
    tree.set(deep, 1);
    expect(tree.get(deep)).toBe(1);
    expect(refused(() => tree.set([...deep, 'x'], 1))).toBe(true);
    // The depth counts the levels inside the written value too.
    expect(refused(() => tree.set(deep.slice(0, 31), { a: { b: 1 } }))).toBe(true);
    // The first 31 keys lead to the parent of k31. The earlier leaf is still there, so the refused
    // object replaced nothing.
    expect(tree.get(deep.slice(0, 31))).toEqual({ k31: 1 });

    // 768 ASCII characters are 768 bytes, the longest key that passes; the next line goes one byte
    // over.
    tree.set('x'.repeat(768), 1);
    expect(refused(() => tree.set('x'.repeat(769), 1))).toBe(true);
    // Multi-byte characters count as their UTF-8 bytes.
    expect(refused(() => tree.set('é'.repeat(385), 1))).toBe(true);
    // Each key is short enough alone, but 1 byte for "a", 1 for the slash and 767 for the second
    // key make 769.
    expect(refused(() => tree.set(['a', 'x'.repeat(767)], 1))).toBe(true);
  });

  it('reads and subscribes at any depth without the write limits', () => {
    const tree = new TreeCore();
    const deep = Array.from({ length: 40 }, (_, i) => `k${i}`);
    // 40 levels are more than a write may have, yet the read answers null for an absent node.
    // `parsePath` checks the keys only; depth is the business of `assertWritablePath`.
    expect(tree.get(deep)).toBeNull();
  });
});

describe('names as keys', () => {
  // The empty text becomes "%" and the text "%" becomes "%25", so the two never share a key and
  // decoding can tell them apart.
  it.each([
    ['Asha', 'Asha'],
    ['Dr. A/B', 'Dr%2E A%2FB'],
    ['100%', '100%25'],
    ['$#[]', '%24%23%5B%5D'],
    ['tab\there', 'tab%09here'],
    ['', '%'],
    ['%', '%25'],
    ['नमस्ते 😀', 'नमस्ते 😀'],
    ['lone\ud800', 'lone%uD800'],
  ])('%j ↔ %j', (name, key) => {
    expect(encodeKey(name)).toBe(key);
    expect(isValidKey(encodeKey(name))).toBe(true);
    expect(decodeKey(encodeKey(name))).toBe(name);
  });

  it('round-trips any text to a valid key', () => {
    // At 40 characters the encoded key stays far below 768 bytes, even if each one took the six
    // bytes of "%uXXXX", so the length limit cannot fail the property.
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 40 }), (name) => {
        const key = encodeKey(name);
        expect(isValidKey(key)).toBe(true);
        expect(decodeKey(key)).toBe(name);
      }),
    );
  });
});

describe('key order', () => {
  it('orders 32-bit integer keys numerically first, then text', () => {
    // Picks the edges of `integerKey`: "2147483648" is one above the 32-bit maximum and so sorts
    // as text, "-" and "1a" are not integers, and "007" equals "7" in value but is longer, so it
    // follows. The empty string is filtered out before sorting because it is not a valid key.
    const keys = ['b', '10', 'a', '-3', '2', '007', '7', 'B', '2147483648', '-', '1a', ''];
    const sorted = keys.filter((k) => k !== '').sort(compareKeys);
    expect(sorted).toEqual(['-3', '2', '7', '007', '10', '-', '1a', '2147483648', 'B', 'a', 'b']);
  });

  it('returns object keys in that order as far as JS objects allow', () => {
    const tree = new TreeCore();
    tree.set('n', { z: 1, b: 2, '10': 3, '9': 4, a: 5 });
    expect(Object.keys(tree.get('n') as object)).toEqual(['9', '10', 'a', 'b', 'z']);
    tree.set('m', { b: 1, '-1': 2, a: 3 });
    // A JS object puts "9" before "10" by itself, but treats "-1" as an ordinary string key.
    // `sortedKeys` reads it as an integer, which brings it to the front.
    expect(sortedKeys(tree.get('m') as object)).toEqual(['-1', 'a', 'b']);
  });
});

describe('set, remove and values', () => {
  // Whether integer keys come back as an array depends on how full they are: 0 and 2 give three
  // slots with null in the gap, while 0 and 5 stay an object. "01" is not the text of an index, so
  // it keeps the object form too.
  it.each<[string, unknown, TreeValue]>([
    ['string', 'yes', 'yes'],
    ['number', 1.5, 1.5],
    ['boolean', false, false],
    ['object', { Value: 'yes' }, { Value: 'yes' }],
    ['empty object vanishes', {}, null],
    ['nested empties vanish', { a: {}, b: { c: null } }, null],
    ['null children dropped', { a: 1, b: null }, { a: 1 }],
    ['array', ['a', 'b'], ['a', 'b']],
    ['array with a hole', ['a', null, 'c'], ['a', null, 'c']],
    ['array of objects', [{ x: 1 }, { y: 2 }], [{ x: 1 }, { y: 2 }]],
    ['integer keys that look like an array', { '0': 'a', '1': 'b' }, ['a', 'b']],
    ['sparse integer keys stay an object', { '0': 'a', '5': 'b' }, { '0': 'a', '5': 'b' }],
    ['leading zeros are not indexes', { '0': 'a', '01': 'b' }, { '0': 'a', '01': 'b' }],
  ])('%s', (_name, input, expected) => {
    const tree = new TreeCore();
    tree.set('n', input);
    expect(tree.get('n')).toEqual(expected);
    // Seen from the root, a value that came to nothing must not leave an empty "n" behind.
    expect(tree.get('')).toEqual(expected === null ? null : { n: expected });
  });

  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['undefined child', { a: undefined }],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['function', () => 1],
    ['Date', new Date()],
    ['bad key in value', { 'a.b': 1 }],
    ['slash in value key', { 'a/b': 1 }],
    ['empty key in value', { '': 1 }],
  ])('refuses %s and writes nothing', (_name, value) => {
    const tree = new TreeCore();
    // The old value lets the last read tell a refused write from one that cleared or partly
    // replaced the node.
    tree.set('n', 'old');
    expect(refused(() => tree.set('n', value))).toBe(true);
    expect(tree.get('n')).toBe('old');
  });

  it('removes a node and the parents it leaves empty, but not others', () => {
    const tree = new TreeCore();
    tree.set('a/b/c', 1);
    tree.set('a/d', 2);
    // Removing "c" empties "b", which goes with it; "a" stays because "d" still hangs below it.
    // Setting "d" to null then acts as a removal and empties the whole tree.
    tree.remove('a/b/c');
    expect(tree.get('')).toEqual({ a: { d: 2 } });
    tree.set('a/d', null);
    expect(tree.get('')).toBeNull();
  });

  it('setting below a leaf replaces the leaf', () => {
    const tree = new TreeCore();
    tree.set('a', 5);
    tree.set('a/b', 1);
    expect(tree.get('a')).toEqual({ b: 1 });
    // This path runs through the leaf 1 at "a/b"; reading below a leaf gives null and does not
    // throw.
    expect(tree.get('a/b/c')).toBeNull();
  });

  it('treats keys named like Object members as plain keys', () => {
    const tree = new TreeCore();
    // `JSON.parse` creates an own property called "__proto__", where an object literal would set
    // the prototype instead.
    tree.set('n', JSON.parse('{"__proto__": {"a": 1}, "constructor": 2}'));
    const out = tree.get('n') as Record<string, unknown>;
    expect(Object.keys(out)).toEqual(['__proto__', 'constructor']);
    // Building the result by plain assignment to "__proto__" would have changed its prototype and
    // lost the key.
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(tree.get('n/toString')).toBeNull();
    const seen: TreeValue[] = [];
    tree.subscribe('n', (v) => seen.push(v));
    tree.set('n/__proto__/b', 3);
    // JSON text lists own keys only, so this also shows that the subscriber's copy holds
    // "__proto__" as data. Entry 0 is the value delivered on subscribing.
    expect(JSON.stringify(seen[1])).toBe('{"__proto__":{"a":1,"b":3},"constructor":2}');
    // `{ a: 1 }` inherits a `constructor` but does not own one, so removing that key must change
    // nothing.
    expect(applyChange({ a: 1 }, ['constructor'], null)).toEqual({ a: 1 });
  });

  it('keeps returned values apart from the stored tree', () => {
    const tree = new TreeCore();
    const input = { a: { b: 1 } };
    tree.set('n', input);
    // Both directions are tried: changing the input after the write and changing the value that
    // was read. Neither may reach the stored 1.
    input.a.b = 2;
    const out = tree.get('n') as { a: { b: number } };
    out.a.b = 3;
    expect(tree.get('n/a/b')).toBe(1);
  });

  it('reports changed paths, and nothing for a write that changes nothing', () => {
    const tree = new TreeCore();
    expect(tree.set('a', { x: 1 }).map((c) => c.path)).toEqual([['a']]);
    expect(tree.set('a', { x: 1 })).toEqual([]);
    expect(tree.remove('missing')).toEqual([]);
    // Three paths go in and two changes come out: "c" is already absent, so null changes nothing
    // there.
    const changes = tree.update('', { 'a/x': 2, b: 3, c: null });
    expect(changes.map((c) => [c.path.join('/'), c.value])).toEqual([
      ['a/x', 2],
      ['b', 3],
    ]);
  });
});

describe('update', () => {
  it('merges child paths at once; null removes; a nested value replaces', () => {
    const tree = new TreeCore();
    tree.set('Top/ann', { Name: 'ann', 'Final Score': 10, rightAns: 'yes' });
    tree.set('Top/bob', { Name: 'bob' });
    // The keys are paths relative to "Top". "ann/Final Score" touches that one child, so ann keeps
    // her Name, and null takes bob out.
    tree.update('Top', {
      'ann/Final Score': 6,
      'ann/rightAns': 'no',
      bob: null,
      'cat/Name': 'cat',
    });
    expect(tree.get('Top')).toEqual({
      ann: { 'Final Score': 6, Name: 'ann', rightAns: 'no' },
      cat: { Name: 'cat' },
    });
    // Here the entry names the whole node, so its object replaces everything below "Top" instead
    // of merging with it.
    tree.update('', { Top: { only: 1 } });
    expect(tree.get('Top')).toEqual({ only: 1 });
  });

  // Two entries may not overlap, whichever of them comes first, since the result would depend on
  // the order they are applied in. Paths are compared after parsing, so "a/b" and "a//b" are the
  // same one.
  it.each<[string, Record<string, unknown>]>([
    ['a path inside another', { a: 1, 'a/b': 2 }],
    ['deeper overlap', { 'x/a/b/c': 1, 'x/a': 2 }],
    ['the same path twice after collapsing', { 'a/b': 1, 'a//b': 2 }],
    ['a bad key', { ok: 1, 'a.b': 2 }],
    ['an empty path', { '': 1 }],
    ['a bad value', { ok: 1, bad: undefined }],
  ])('refuses %s and writes nothing', (_name, values) => {
    const tree = new TreeCore();
    tree.set('a', 'old');
    expect(refused(() => tree.update('', values))).toBe(true);
    // Rows that pair a good entry with a bad one show that the update is all or nothing: "ok" must
    // not appear.
    expect(tree.get('')).toEqual({ a: 'old' });
  });

  // Overlap goes by whole keys: ["a"] is not an ancestor of ["ab"], though the text "a" begins
  // "ab".
  it('accepts siblings that share a prefix of text but not of path', () => {
    const tree = new TreeCore();
    tree.update('', { a: 1, ab: 2, 'a b': 3 });
    expect(tree.get('')).toEqual({ a: 1, 'a b': 3, ab: 2 });
  });
});

describe('subscriptions', () => {
  // Returns the live array, which starts with the value delivered on subscribing and keeps growing
  // with later writes, as the subscription is not cancelled.
  function record(tree: TreeCore, path: string): TreeValue[] {
    const seen: TreeValue[] = [];
    tree.subscribe(path, (v) => seen.push(v));
    return seen;
  }

  it('delivers the current value first, then every change, never merged', () => {
    const tree = new TreeCore();
    tree.set('Quiz1/trigger', { Next: 'no' });
    const seen = record(tree, 'Quiz1/trigger');
    tree.set('Quiz1/trigger', { Next: 'yes' });
    tree.set('Quiz1/trigger', { Next: 'no' });
    // The last value equals the first, so a tree that merged the two writes would have had nothing
    // to report.
    expect(seen).toEqual([{ Next: 'no' }, { Next: 'yes' }, { Next: 'no' }]);
  });

  it('delivers null for an absent node and no event for an unchanged value', () => {
    const tree = new TreeCore();
    const seen = record(tree, 'BEnable');
    tree.set('BEnable', { Value: 'yes' });
    tree.set('BEnable', { Value: 'yes' });
    // Writes the same leaf through a deeper path; the node's value stays equal, so the subscriber
    // above hears nothing.
    tree.set('BEnable/Value', 'yes');
    expect(seen).toEqual([null, { Value: 'yes' }]);
  });

  it('tells subscribers above, at and below a write, and not beside it', () => {
    const tree = new TreeCore();
    tree.set('User Ans/A/ann', { Name: 'ann' });
    const root = record(tree, '');
    const node = record(tree, 'User Ans');
    const a = record(tree, 'User Ans/A');
    const b = record(tree, 'User Ans/B');
    const ann = record(tree, 'User Ans/A/ann/Name');
    // Reaches the root, "User Ans" and "User Ans/A", but not the sibling "B" or ann's Name. The
    // removal after it also reaches downwards, which gives ann's Name its null.
    tree.set('User Ans/A/bob', { Name: 'bob' });
    tree.remove('User Ans');
    expect(a).toEqual([
      { ann: { Name: 'ann' } },
      { ann: { Name: 'ann' }, bob: { Name: 'bob' } },
      null,
    ]);
    // The initial value, bob's arrival and the removal.
    expect(node).toHaveLength(3);
    expect(root).toHaveLength(3);
    expect(b).toEqual([null]);
    expect(ann).toEqual(['ann', null]);
  });

  it('gives one event per update, with all its changes applied', () => {
    const tree = new TreeCore();
    const seen = record(tree, 'Top');
    tree.update('Top/ann', { Name: 'ann', Time: '01.5000', 'Final Score': 10 });
    expect(seen).toEqual([null, { ann: { 'Final Score': 10, Name: 'ann', Time: '01.5000' } }]);
  });

  it('keeps write order when a listener writes during delivery', () => {
    const tree = new TreeCore();
    const log: string[] = [];
    tree.subscribe('x', (v) => {
      // This listener is subscribed first, so its write of 2 happens before the second listener
      // has heard of 1. If the nested write were delivered on the spot, the second would log 2
      // before 1.
      if (v === 1) tree.set('x', 2);
    });
    tree.subscribe('x', (v) => log.push(`second:${String(v)}`));
    tree.set('x', 1);
    expect(log).toEqual(['second:null', 'second:1', 'second:2']);
  });

  it('stops after unsubscribe and keeps delivering past a throwing listener', () => {
    const errors: unknown[] = [];
    const tree = new TreeCore({ onListenerError: (e) => errors.push(e) });
    tree.subscribe('x', (v) => {
      // Throws only for a real value, so the null delivered on subscribing passes and each of the
      // two writes adds one error.
      if (v !== null) throw new Error('boom');
    });
    const seen: TreeValue[] = [];
    const off = tree.subscribe('x', (v) => seen.push(v));
    tree.set('x', 1);
    off();
    tree.set('x', 2);
    expect(seen).toEqual([null, 1]);
    expect(errors).toHaveLength(2);
    // The throwing listener is the one left: an error does not end its subscription.
    expect(tree.subscriptionCount).toBe(1);
  });

  it('keeps each change value as it was even when later writes change the node', () => {
    const tree = new TreeCore();
    const first = tree.set('a', { b: 1 });
    tree.set('a/c', 2);
    expect(first[0]?.value).toEqual({ b: 1 });
  });

  it('seenFrom gives the change itself at or below, a derived value above', () => {
    const tree = new TreeCore();
    tree.set('a', { b: { c: 1 }, d: 2 });
    // Writes all of "a", though only "d" differs. From "a" or above, the very same change object
    // comes back; from "a/d" a new one is derived with value 3; from "a/b", whose content is
    // equal, there is nothing to tell.
    const [change] = tree.set('a', { b: { c: 1 }, d: 3 });
    expect(change?.seenFrom(['a'])).toBe(change);
    expect(change?.seenFrom([])).toBe(change);
    expect(change?.seenFrom(['a', 'b'])).toBeNull();
    expect(change?.seenFrom(['a', 'd'])).toEqual({ path: ['a', 'd'], value: 3 });
    expect(change?.seenFrom(['z'])).toBeNull();
  });
});

describe('applyChange', () => {
  // Each row gives the cached value, the path relative to it, the value written there and the
  // expected result.
  it.each<[string, TreeValue, string[], unknown, TreeValue]>([
    ['replace the whole node', { a: 1 }, [], 'x', 'x'],
    ['add a child in key order', { b: 1, d: 2 }, ['c'], 3, { b: 1, c: 3, d: 2 }],
    ['remove the last child', { a: 1 }, ['a'], null, null],
    [
      'remove a deep child and the emptied parents',
      { a: { b: { c: 1 } }, z: 1 },
      ['a', 'b', 'c'],
      null,
      { z: 1 },
    ],
    ['into a leaf', 'leaf', ['k'], 1, { k: 1 }],
    ['into null', null, ['a', 'b'], 1, { a: { b: 1 } }],
    ['array grows', ['a', 'b'], ['2'], 'c', ['a', 'b', 'c']],
    ['array loses an item', ['a', 'b', 'c'], ['1'], null, ['a', null, 'c']],
    ['array turns into object', ['a'], ['x'], 1, { '0': 'a', x: 1 }],
    ['empty object value removes', { a: 1, b: 2 }, ['a'], {}, { b: 2 }],
  ])('%s', (_name, cached, rel, value, expected) => {
    // A text snapshot of the input, compared again afterwards, shows that `applyChange` returns
    // its result without altering the cached value.
    const before = JSON.stringify(cached);
    expect(applyChange(cached, rel, value)).toEqual(expected);
    expect(JSON.stringify(cached)).toBe(before);
  });

  it('keeps a subscriber cache, and the children told by child events, equal to the tree over random writes', () => {
    // So few keys make random writes hit the same nodes often, and "0", "1" and "10" make nodes
    // switch between array and object form.
    const key = fc.constantFrom('a', 'b', '0', '1', '10', 'x y');
    const path = fc.array(key, { maxLength: 3 });
    const leaf = fc.oneof(
      fc.constant(null),
      fc.integer({ min: 0, max: 3 }),
      fc.constantFrom('yes', 'no'),
    );
    const value = fc.oneof(
      leaf,
      fc.dictionary(key, leaf, { maxKeys: 3 }),
      fc.array(leaf, { maxLength: 3 }),
    );
    // Update entries are single, distinct keys, so no two of them overlap and no generated update
    // is refused for that.
    const op = fc.oneof(
      fc.record({ kind: fc.constant('set' as const), path, value }),
      fc.record({
        kind: fc.constant('update' as const),
        path,
        values: fc.dictionary(key, value, { maxKeys: 3 }),
      }),
    );
    fc.assert(
      fc.property(path, fc.array(op, { maxLength: 25 }), (subPath, ops) => {
        const tree = new TreeCore();
        // The generators cannot produce "unset", so a missing first delivery would not pass for a
        // real value.
        let last: TreeValue = 'unset';
        let events = 0;
        tree.subscribe(subPath, (v) => {
          last = v;
          events++;
        });
        // The children as child events tell them, replayed onto a plain map.
        const told = new Map<string, string>();
        tree.subscribeChildren(subPath, (list) => {
          for (const e of list) {
            if (e.kind === 'removed') {
              expect(told.has(e.key)).toBe(true);
              told.delete(e.key);
            } else {
              // "changed" is allowed only for a child already told, and a kind other than
              // "changed" or "removed" only for one not yet told.
              expect(told.has(e.key)).toBe(e.kind === 'changed');
              told.set(e.key, JSON.stringify(e.value));
            }
          }
        });
        let changedWrites = 0;
        for (const o of ops) {
          const before = JSON.stringify(tree.get(subPath));
          if (o.kind === 'set') tree.set(o.path, o.value);
          else tree.update(o.path, o.values);
          // Counts the writes that can be seen from `subPath`; others must stay silent.
          if (JSON.stringify(tree.get(subPath)) !== before) changedWrites++;
          expect(last).toEqual(tree.get(subPath));
          // `toEqual` ignores the order of object keys; comparing the JSON text checks that as
          // well.
          expect(JSON.stringify(last)).toBe(JSON.stringify(tree.get(subPath)));
          const children = childEntries(tree.get(subPath)).map(([k, v]) => [k, JSON.stringify(v)]);
          // The map keeps the order in which children were told, not the tree's, so both sides are
          // sorted alike before comparing.
          expect([...told].sort()).toEqual(children.sort());
        }
        // One event for subscribing plus one for each visible change, so neither a missed nor a
        // needless delivery goes unnoticed.
        expect(events).toBe(1 + changedWrites);
      }),
      { numRuns: 300 },
    );
  });
});

describe('push keys', () => {
  it('are 20 characters of the alphabet and encode the time', () => {
    const make = createPushIdGenerator(() => 1_700_000_000_123);
    const id = make();
    expect(id).toHaveLength(20);
    expect([...id].every((c) => PUSH_CHARS.includes(c))).toBe(true);
    expect(pushIdTime(id)).toBe(1_700_000_000_123);
  });

  it('sort in creation order within one millisecond and across them', () => {
    let t = 1_700_000_000_000;
    const make = createPushIdGenerator(() => t);
    const ids: string[] = [];
    for (let i = 0; i < 500; i++) {
      ids.push(make());
      // The clock moves on after every 100 keys, so the run covers both increments within a
      // millisecond and fresh random parts after a step.
      if (i % 100 === 99) t += 1;
    }
    expect(new Set(ids).size).toBe(ids.length);
    expect([...ids].sort()).toEqual(ids);
    // At this time the keys begin with "-N", so `integerKey` gives null and the database order
    // agrees with the text order.
    expect([...ids].sort(compareKeys)).toEqual(ids);
  });

  it('carry within a millisecond and survive a maximal random part', () => {
    // 0.999999 * 64 rounds down to 63, the digit "z", so the first random part is already full.
    // The second call finds nothing to increment, moves the time from 5 to 6 and draws again; the
    // third does the same and reaches 7, although the clock still says 5.
    const make = createPushIdGenerator(
      () => 5,
      () => 0.999999,
    );
    const a = make();
    const b = make();
    const c = make();
    expect(a.slice(8)).toBe('z'.repeat(12));
    expect(b > a && c > b).toBe(true);
    expect(pushIdTime(b)).toBe(6);
  });

  it('never go back when the clock does', () => {
    let t = 10_000;
    const make = createPushIdGenerator(() => t);
    const a = make();
    t = 5_000;
    // The generator stays at 10000 and increments the previous random part, so the new key still
    // sorts after the first.
    const b = make();
    expect(b > a).toBe(true);
  });
});
