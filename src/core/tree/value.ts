/**
 * Values of the realtime tree.
 *
 * Internally a stored value is a `TreeNode`: a leaf (string, finite number,
 * boolean) or a non-empty `Map` of children. There is no stored null and no
 * empty object: writing null removes, and an object left without children
 * vanishes (so does its parent when it is left empty, and so on up).
 *
 * Values handed out (`TreeValue`) are plain JSON:
 * - objects are built with their keys inserted in the database's order
 *   (`compareKeys`). JS itself moves keys that are canonical array indexes
 *   ("0", "17", up to 2^32-2) to the front in numeric order, which agrees with
 *   the database for every key except negative integers ("-1"), integers with
 *   leading zeros ("007") and integers above 2^31-1: for objects holding such
 *   keys, use `sortedKeys(value)` when the order matters.
 * - arrays: an array is stored as an object keyed "0", "1", ... (null entries
 *   are simply absent). An object comes back as an array when, as in the
 *   database's SDK, all its keys are canonical non-negative integers and the
 *   largest is smaller than twice their number; holes are filled with null.
 *   So ["a", "b"] is returned as written, ["a", null, "c"] comes back as
 *   ["a", null, "c"], and {"0": "a", "5": "b"} stays an object.
 */
import { BackendError, type TreeValue } from '../ports';
import {
  assertKey,
  assertWritablePath,
  compareKeys,
  pathBytes,
  utf8Length,
  type TreePath,
} from './path';

export type TreeLeaf = string | number | boolean;
export type TreeNode = TreeLeaf | TreeBranch;
export type TreeBranch = Map<string, TreeNode>;

function invalid(message: string): BackendError {
  return new BackendError('invalid-argument', message);
}

function isPlainObject(v: object): boolean {
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * Checks a value to be written at `at` and converts it to a node (null when
 * the value removes). Throws `invalid-argument` for undefined, NaN/Infinity,
 * functions, non-plain objects, bad keys and too deep or too long paths.
 * With `now`, each `{".sv": "timestamp"}` leaf becomes `now` (the server's
 * time of the write, one value for all of it); without, such a leaf is
 * refused like any other key with a dot.
 */
export function toNode(value: unknown, at: TreePath = [], now?: number): TreeNode | null {
  return convert(value, [...at], pathBytes(at), now);
}

/** Is `value` the server-timestamp marker `{".sv": "timestamp"}`? */
export function isServerTimestamp(value: unknown): boolean {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  return (
    keys.length === 1 &&
    keys[0] === '.sv' &&
    (value as Record<string, unknown>)['.sv'] === 'timestamp'
  );
}

function convert(
  value: unknown,
  path: string[],
  bytes: number,
  now: number | undefined,
): TreeNode | null {
  if (value === null) return null;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw invalid(`cannot store ${String(value)}`);
      return value;
    case 'undefined':
      throw invalid(`value at "${path.join('/')}" is undefined`);
    case 'object':
      break;
    default:
      throw invalid(`cannot store a ${typeof value}`);
  }
  const obj = value;
  const isArray = Array.isArray(obj);
  if (!isArray && !isPlainObject(obj)) throw invalid('only plain objects and arrays can be stored');
  if (now !== undefined && !isArray && isServerTimestamp(obj)) return now;
  const branch: TreeBranch = new Map();
  const keys = isArray ? (obj as unknown[]).map((_, i) => String(i)) : Object.keys(obj);
  for (const key of keys) {
    assertKey(key);
    const childBytes = bytes + (path.length > 0 ? 1 : 0) + utf8Length(key);
    path.push(key);
    assertWritablePath(path, childBytes);
    const child = convert((obj as Record<string, unknown>)[key], path, childBytes, now);
    path.pop();
    if (child !== null) branch.set(key, child);
  }
  return branch.size > 0 ? branch : null;
}

/** The plain JSON form of a node (null for absent). */
export function toValue(node: TreeNode | null | undefined): TreeValue {
  if (node === null || node === undefined) return null;
  if (!(node instanceof Map)) return node;
  const keys = [...node.keys()].sort(compareKeys);
  const entries: [string, TreeValue][] = keys.map((k) => [k, toValue(node.get(k))]);
  return fromSortedEntries(entries);
}

const ARRAY_INDEX = /^(0|[1-9]\d*)$/;

/**
 * The keys, in the database's order, of the objects built here. JS key order
 * cannot express that order for every key, and sorting a large node on every
 * change would make a cache that applies 10,000 changes quadratic in sorts.
 */
const ORDER = new WeakMap<object, readonly string[]>();

function orderedKeys(obj: { [key: string]: TreeValue }): readonly string[] {
  let keys = ORDER.get(obj);
  if (!keys) {
    keys = Object.keys(obj).sort(compareKeys);
    ORDER.set(obj, keys);
  }
  return keys;
}

const hasOwn = (obj: object, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(obj, key);

/** Sets an own property, even for keys such as "__proto__". */
function put(out: { [key: string]: TreeValue }, key: string, v: TreeValue): void {
  if (key === '__proto__') {
    Object.defineProperty(out, key, {
      value: v,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else out[key] = v;
}

/** True when children with these keys (in key order) come back as an array. */
function looksLikeArray(keys: readonly string[]): boolean {
  const last = keys[keys.length - 1];
  // Keys in order end with the non-integer ones: one of those means an object.
  if (last === undefined || !ARRAY_INDEX.test(last)) return false;
  for (const key of keys) if (!ARRAY_INDEX.test(key)) return false;
  return Number(last) < 2 * keys.length;
}

/** Builds the JSON form of children already in key order (null when none). */
function fromSortedEntries(entries: [string, TreeValue][]): TreeValue {
  if (entries.length === 0) return null;
  const keys = entries.map(([k]) => k);
  if (looksLikeArray(keys)) {
    const arr: TreeValue[] = new Array<TreeValue>(Number(keys[keys.length - 1]) + 1).fill(null);
    for (const [key, v] of entries) arr[Number(key)] = v;
    return arr;
  }
  const out: { [key: string]: TreeValue } = {};
  for (const [key, v] of entries) put(out, key, v);
  ORDER.set(out, keys);
  return out;
}

/** Plain JSON value → the same value as the tree stores and returns it. */
export function normalizeValue(value: unknown): TreeValue {
  return toValue(toNode(value));
}

/** The node at `path` below `node` (undefined when absent). */
export function nodeAt(
  node: TreeNode | null | undefined,
  path: TreePath,
  from = 0,
): TreeNode | undefined {
  let cur: TreeNode | null | undefined = node;
  for (let i = from; i < path.length; i++) {
    if (!(cur instanceof Map)) return undefined;
    cur = cur.get(path[i] as string);
  }
  return cur ?? undefined;
}

export function nodeEquals(
  a: TreeNode | null | undefined,
  b: TreeNode | null | undefined,
): boolean {
  if (a === b) return true;
  if (a === null || a === undefined) return b === null || b === undefined;
  if (b === null || b === undefined) return false;
  if (!(a instanceof Map) || !(b instanceof Map)) return false;
  if (a.size !== b.size) return false;
  for (const [key, child] of a) {
    if (!nodeEquals(child, b.get(key))) return false;
  }
  return true;
}

/** Compares a stored node with a value in the tree's JSON form. */
export function nodeEqualsValue(node: TreeNode | null | undefined, value: TreeValue): boolean {
  return nodeEquals(node, toNodeUnchecked(value));
}

/** Deep equality of two JSON values as the tree compares them. */
export function valueEquals(a: TreeValue, b: TreeValue): boolean {
  return nodeEquals(toNodeUnchecked(a), toNodeUnchecked(b));
}

function toNodeUnchecked(v: TreeValue): TreeNode | null {
  if (v === null || typeof v !== 'object') return v;
  const m: TreeBranch = new Map();
  const keys = Array.isArray(v) ? v.map((_, i) => String(i)) : Object.keys(v);
  for (const key of keys) {
    const child = toNodeUnchecked((v as Record<string, TreeValue>)[key] ?? null);
    if (child !== null) m.set(key, child);
  }
  return m.size > 0 ? m : null;
}

/** The value at `path` inside a JSON value (null when absent). */
export function valueAt(value: TreeValue, path: TreePath): TreeValue {
  let cur: TreeValue = value;
  for (const key of path) {
    if (cur === null || typeof cur !== 'object') return null;
    cur = Array.isArray(cur)
      ? ARRAY_INDEX.test(key)
        ? (cur[Number(key)] ?? null)
        : null
      : (cur[key] ?? null);
  }
  return cur;
}

/** The children of a JSON value in the tree's key order (none for leaves and null). */
export function childEntries(value: TreeValue): [string, TreeValue][] {
  if (value === null || typeof value !== 'object') return [];
  if (Array.isArray(value)) {
    const out: [string, TreeValue][] = [];
    value.forEach((v, i) => {
      if (v !== null && v !== undefined) out.push([String(i), v]);
    });
    return out;
  }
  return orderedKeys(value).map((k): [string, TreeValue] => [k, value[k] ?? null]);
}

/**
 * Applies one change to a cached copy of a node, without touching the input:
 * `cached` is the value at the subscribed path, `relPath` the change's path
 * relative to it and `value` the new value there (null removes). Returns the
 * new value of the subscribed node; unchanged parts are shared with `cached`.
 * The result follows the same rules as the tree (empty objects vanish, key
 * order, arrays).
 */
export function applyChange(cached: TreeValue, relPath: TreePath, value: unknown): TreeValue {
  return applyAt(cached, relPath, 0, normalizeValue(value));
}

/** `applyChange` for a value already in the tree's form (as changes carry it). */
export function applyNormalizedChange(
  cached: TreeValue,
  relPath: TreePath,
  value: TreeValue,
): TreeValue {
  return applyAt(cached, relPath, 0, value);
}

function applyAt(cur: TreeValue, path: TreePath, i: number, value: TreeValue): TreeValue {
  if (i === path.length) return value;
  const key = path[i] as string;
  if (cur !== null && typeof cur === 'object' && !Array.isArray(cur)) {
    return applyInObject(cur, key, path, i, value);
  }
  const entries = childEntries(cur);
  const index = entries.findIndex(([k]) => k === key);
  const oldChild = index >= 0 ? (entries[index]?.[1] ?? null) : null;
  const newChild = applyAt(oldChild, path, i + 1, value);
  if (newChild === oldChild) return cur;
  if (index >= 0) {
    if (newChild === null) entries.splice(index, 1);
    else entries[index] = [key, newChild];
  } else if (newChild !== null) {
    let at = entries.length;
    while (at > 0 && compareKeys((entries[at - 1] as [string, TreeValue])[0], key) > 0) at--;
    entries.splice(at, 0, [key, newChild]);
  }
  return fromSortedEntries(entries);
}

/** One change inside an object: a copy with one child replaced, added or removed. */
function applyInObject(
  obj: { [key: string]: TreeValue },
  key: string,
  path: TreePath,
  i: number,
  value: TreeValue,
): TreeValue {
  const has = hasOwn(obj, key);
  const oldChild = has ? (obj[key] ?? null) : null;
  const newChild = applyAt(oldChild, path, i + 1, value);
  if (newChild === oldChild) return obj;
  const keys = orderedKeys(obj);
  let newKeys: readonly string[];
  if (has && newChild !== null) newKeys = keys;
  else {
    const at = searchKey(keys, key);
    const copy = keys.slice();
    if (has) copy.splice(at, 1);
    else copy.splice(at, 0, key);
    newKeys = copy;
  }
  if (newKeys.length === 0) return null;
  if (looksLikeArray(newKeys)) {
    const arr: TreeValue[] = new Array<TreeValue>(Number(newKeys[newKeys.length - 1]) + 1).fill(
      null,
    );
    for (const k of newKeys) arr[Number(k)] = k === key ? newChild : (obj[k] ?? null);
    return arr;
  }
  const out: { [key: string]: TreeValue } = {};
  for (const k of newKeys) put(out, k, k === key ? newChild : (obj[k] ?? null));
  ORDER.set(out, newKeys);
  return out;
}

/** Index of `key` in `keys` (sorted by compareKeys), or where it would go. */
function searchKey(keys: readonly string[], key: string): number {
  let lo = 0;
  let hi = keys.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compareKeys(keys[mid] as string, key) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
