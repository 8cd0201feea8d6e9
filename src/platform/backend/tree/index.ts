/**
 * Realtime tree core: the data model of the realtime tree, pure TypeScript
 * with no I/O, shared by the local server and the in-memory adapter (and the
 * client caches of the local adapter).
 *
 * Semantics (those of a Firebase-style realtime database):
 * - Paths: "a/b/c"; empty segments collapse ("a//b" = "a/b", "" = root).
 *   Keys: non-empty valid UTF-8, no . $ # [ ] / nor control characters;
 *   writes at most 32 levels deep and 768 bytes of path (see path.ts).
 * - Writing null removes; objects left empty vanish, and so do parents left
 *   empty. Values come back as written; arrays are stored as integer-keyed
 *   objects and come back as arrays when the keys look like one (value.ts).
 *   Object keys come back in the database's order: 32-bit integer keys
 *   numerically first, then the others by text (`compareKeys`).
 * - update(path, {"a/b": 1, "c": null}): each key is a child path, all
 *   applied at once; keys naming the same path or one inside another are
 *   refused with `invalid-argument` before anything is written.
 * - A write that leaves a node's value as it was changes nothing and
 *   produces no change and no event.
 *
 * Using it:
 *
 *   const tree = new TreeCore();
 *   const changes = tree.set('Quiz1/trigger', { Next: 'yes' }); // TreeChange[]
 *   tree.update('', { 'User Ans': null, 'Top': null });
 *   const off = tree.subscribe('Quiz1', (value, changes) => ...); // current value first
 *
 * A server that persists before it acknowledges splits a write in two:
 * `prepared = tree.prepareSet(path, value)` (or `prepareUpdate`) validates and
 * throws `BackendError('invalid-argument')`; after the rules check and the
 * commit, `tree.apply(prepared)` returns the TreeChanges. For each subscriber
 * at path S, `change.seenFrom(S)` is what to send it: the change itself when
 * it lies at or below S (the same object for every such subscriber, so it can
 * be serialised once per broadcast), a derived {path: S, value} when an
 * ancestor of S was replaced and S changed, or null.
 *
 * A client cache of a subscribed node applies such a change with
 * `applyChange(cached, change.path.slice(S.length), change.value)`, a pure
 * function that returns the node's new whole value (sharing unchanged parts).
 *
 * Names as keys: `encodeKey(name)` / `decodeKey(key)` (path.ts).
 *
 * Push keys: `createPushIdGenerator()` returns a function making 20-character
 * keys that sort in creation order, unique and ordered within a millisecond.
 *
 * Values handed out are shared; treat them as read-only (the key order of
 * the objects built here is remembered, so a changed object would be
 * misread). A change costs the size of the node it lands in: handing out a
 * new whole value of a node with n children copies its n keys (about 1 ms
 * per 3,000 keys here), which `subscribe` and `applyChange` do once per write.
 * `subscribeChildren` (and `ChildCache` in the client adapters) keep a
 * node's children in a Map instead and report child added / changed /
 * removed events: a change then costs the size of the child it lands in.
 */
export {
  MAX_PATH_BYTES,
  MAX_PATH_DEPTH,
  assertKey,
  compareKeys,
  decodeKey,
  encodeKey,
  integerKey,
  isPrefix,
  isValidKey,
  joinPath,
  keyProblem,
  parsePath,
  sortedKeys,
  utf8Length,
  type TreePath,
} from './path';
export {
  applyChange,
  applyNormalizedChange,
  isServerTimestamp,
  normalizeValue,
  toNode,
  toValue,
  valueAt,
  valueEquals,
  type TreeNode,
} from './value';
export {
  TreeChange,
  TreeCore,
  type ChangeView,
  type PreparedWrite,
  type TreeCoreOptions,
  type TreeListener,
} from './core';
export { ChildCache } from './children';
export { PUSH_CHARS, createPushIdGenerator, pushIdTime, type PushIdGenerator } from './pushId';
