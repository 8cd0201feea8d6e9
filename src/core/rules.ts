/**
 * Access rules: who may read and write what. One table for the realtime
 * tree, plus the rules of the user documents and the file store, as pure
 * functions. The local server checks every read and write with them, the
 * in-memory adapter too, and `scripts/gen-firebase-rules.ts` turns the tree
 * table into the hosted database's rules (the document and file rules are
 * written out by hand in firebase/*.rules and mirror the functions here).
 *
 * A refused write changes nothing; the caller answers `permission-denied`.
 */
import { DISPLAY_NAME_PATTERN, MAX_DISPLAY_NAME_CHARS } from './displayName';
import { isAcceptedImageType } from './imageTypes';
import {
  ANSWER_GRACE_MS,
  EARLY_ALLOWANCE_MS,
  MAX_ANSWER_MS,
  MAX_CLAIMED_SECONDS,
  MAX_LIVE_QUESTIONS,
  QUESTION_WAIT_MS,
} from './liveQuiz';
import { segmentsOf as at, treePaths } from './treePaths';

/** The caller as the backend knows it; null when nobody is signed in. */
export interface AuthContext {
  uid: string;
  /** E-mail as the auth service reports it; null for anonymous sessions. */
  email: string | null;
  emailVerified: boolean;
  isAnonymous: boolean;
  /**
   * Staff: the account's user document holds role "admin" (the local
   * backend reads it; hosted rules read the `admin` custom claim that the
   * operators' grant script sets together with the role).
   */
  isStaff: boolean;
}

// ---------------------------------------------------------------- tree

/**
 * - signedIn: any signed-in account, anonymous guests included;
 * - staff: a staff account;
 * - staffRemove: a staff account removing the whole node (the write is at
 *   that node and its value is null);
 * - owner: the `$uid` key of the path is the caller's account id;
 * - nobody: no client (operators write it with their own tools).
 */
export type Grant = 'signedIn' | 'staff' | 'staffRemove' | 'owner' | 'nobody';

/**
 * A value a condition compares, as the hosted rules can state it too:
 * - a number;
 * - 'now': the server's time of the write (ms), the one that
 *   `{".sv": "timestamp"}` leaves of the write carry;
 * - stored: the value stored at a path from the root before the write
 *   (hosted: `root.child(...)`), read whatever the caller itself may read;
 *   "$name" keys stand for the keys the rule's wildcards matched, "$auth"
 *   for the caller's account id;
 * - key: the key a wildcard of the rule matched (text);
 * - text: an operand as text (a number in decimal), to compare with a key;
 * - sum: the operands added (numbers only).
 */
export type Operand =
  | number
  | 'now'
  | { readonly stored: readonly string[] }
  | { readonly key: string }
  | { readonly text: Operand }
  | { readonly sum: readonly Operand[] };

/** A condition on the stored tree, the matched keys and `now`; false when an operand is missing. */
export type Condition =
  | { readonly exists: readonly string[] }
  | { readonly equal: readonly [Operand, Operand] }
  | { readonly atMost: readonly [Operand, Operand] }
  | { readonly all: readonly Condition[] };

interface FieldBase {
  /** The key may be absent (it must hold when present). */
  readonly optional?: boolean;
}

/** A text field: at most `maxChars` characters, matching `pattern` when given. */
export interface TextField extends FieldBase {
  readonly kind: 'text';
  readonly maxChars: number;
  readonly pattern?: RegExp;
}

/** A whole number from `min` to `max`. */
export interface IntegerField extends FieldBase {
  readonly kind: 'integer';
  readonly min: number;
  readonly max: number;
}

/** Any number from `min` to `max`. */
export interface NumberField extends FieldBase {
  readonly kind: 'number';
  readonly min: number;
  readonly max: number;
}

/** The server's time of the write: written as `{".sv": "timestamp"}`. */
export interface NowField extends FieldBase {
  readonly kind: 'now';
}

/**
 * Empty, or the download address of a profile picture in this backend's
 * own file store (locally: an address of the server's /files; hosted: a
 * download address of the project's Storage bucket, "User Profile Images").
 * Nothing else: every viewer of a board would fetch an outside address.
 */
export interface FileUrlField extends FieldBase {
  readonly kind: 'fileUrl';
  readonly maxChars: number;
}

export type EntryField = TextField | IntegerField | NumberField | NowField | FileUrlField;

export interface TreeRule {
  /** Keys from the root; "$name" matches any key (at most one "$uid"). */
  readonly path: readonly string[];
  /** Who reads the node and everything below it (any of them). */
  readonly read?: Grant | readonly Grant[];
  /** A further reader: any signed-in caller for whom this holds. */
  readonly readIf?: Condition;
  readonly write?: Grant;
  /** The write grant holds only when this holds too. */
  readonly writeIf?: Condition;
  /** Patterns that the keys matched by wildcards must match. */
  readonly where?: Readonly<Record<string, RegExp>>;
  /**
   * The node written here must be an object with these keys (and no
   * others), each of its kind; checked on the node as it is after the
   * write, so a write below it is checked too. Removals pass.
   */
  readonly shape?: Readonly<Record<string, EntryField>>;
  /** Once written, the node is neither changed nor removed by its writer (staff remove a whole node above it). */
  readonly once?: boolean;
}

/** Longest picture address in a participant entry. */
export const MAX_URL_CHARS = 2048;

const displayName: TextField = {
  kind: 'text',
  maxChars: MAX_DISPLAY_NAME_CHARS,
  pattern: DISPLAY_NAME_PATTERN,
};

/** A participant who joined: its cleaned name and, when it has one, its picture. */
export const JOIN_ENTRY: Readonly<Record<string, EntryField>> = {
  Name: displayName,
  URL: { kind: 'fileUrl', maxChars: MAX_URL_CHARS, optional: true },
};

/**
 * One answer: the letter, the server's time it was stored at, and the
 * seconds the participant's phone measured (the judge bounds it by `At`).
 */
export const ANSWER_ENTRY: Readonly<Record<string, EntryField>> = {
  L: { kind: 'text', maxChars: 1, pattern: /^[A-D]$/ },
  At: { kind: 'now' },
  Time: { kind: 'number', min: 0, max: MAX_CLAIMED_SECONDS },
};

/** The open question: its number, the server's time it opened at, its answer time in ms. */
export const OPEN_ENTRY: Readonly<Record<string, EntryField>> = {
  q: { kind: 'integer', min: 0, max: MAX_LIVE_QUESTIONS - 1 },
  at: { kind: 'now' },
  answerMs: { kind: 'integer', min: 0, max: MAX_ANSWER_MS },
};

const openAt: Operand = { stored: [...at(treePaths.liveOpen), 'at'] };

/**
 * An answer counts for the open question only, and only from the end of
 * the wait (less the early allowance) to the deadline plus the grace, by
 * the server's clock.
 */
export const ANSWER_WINDOW: Condition = {
  all: [
    { equal: [{ key: '$q' }, { text: { stored: [...at(treePaths.liveOpen), 'q'] } }] },
    { atMost: [{ sum: [openAt, QUESTION_WAIT_MS - EARLY_ALLOWANCE_MS] }, 'now'] },
    {
      atMost: [
        'now',
        {
          sum: [
            openAt,
            QUESTION_WAIT_MS + ANSWER_GRACE_MS,
            { stored: [...at(treePaths.liveOpen), 'answerMs'] },
          ],
        },
      ],
    },
  ],
};

const questionNumber = /^(0|[1-9][0-9]{0,5})$/;

/**
 * A write (or read) at a path is allowed when a rule at that path or at one
 * of its ancestors grants it, as the hosted database's cascading rules do;
 * so no rule grants a read high up that must not reach everything below.
 * Paths no rule names are neither readable nor writable. Participant
 * entries are keyed by the participant's account id (guests have one
 * through their anonymous session).
 */
export const TREE_RULES: readonly TreeRule[] = [
  { path: at(treePaths.bEnable), read: 'signedIn', write: 'staff' },
  { path: at(treePaths.exit), read: 'signedIn', write: 'staff' },
  { path: at(treePaths.hostSignals), read: 'signedIn', write: 'staff' },
  // The question file's address: its file holds the right answers.
  { path: at(treePaths.questionsLink), read: 'staff', write: 'staff' },
  { path: at(treePaths.homeCarousel), read: 'signedIn', write: 'staff' },
  { path: at(treePaths.blogs), read: 'signedIn', write: 'staff' },
  { path: at(treePaths.version), read: 'signedIn', write: 'nobody' },
  // What the host publishes for the running quiz.
  { path: at(treePaths.live), write: 'staff' },
  { path: at(treePaths.liveQuestions), read: 'signedIn' },
  { path: at(treePaths.liveOpen), read: 'signedIn', shape: OPEN_ENTRY },
  { path: at(treePaths.liveRevealed), read: 'signedIn' },
  // A question's right letter: to a participant only once its own answer is stored.
  {
    path: [...at(treePaths.liveKey), '$q'],
    read: 'staff',
    readIf: { exists: [...at(treePaths.answers), '$q', '$auth'] },
  },
  { path: at(treePaths.answers), read: 'staff', write: 'staffRemove' },
  {
    path: [...at(treePaths.answers), '$q', '$uid'],
    read: 'owner',
    write: 'owner',
    writeIf: ANSWER_WINDOW,
    where: { $q: questionNumber },
    shape: ANSWER_ENTRY,
    once: true,
  },
  { path: at(treePaths.userCount), read: 'staff', write: 'staffRemove' },
  { path: [...at(treePaths.userCount), '$uid'], read: 'owner', write: 'owner', shape: JOIN_ENTRY },
  // The final board, written by the host's session.
  { path: at(treePaths.board), read: 'signedIn', write: 'staff' },
  // Nodes of earlier versions: only cleared.
  { path: at(treePaths.userAns), read: 'staff', write: 'staffRemove' },
  { path: at(treePaths.top), read: 'staff', write: 'staffRemove' },
];

export function isStaff(auth: AuthContext | null): boolean {
  return auth !== null && auth.isStaff && !auth.isAnonymous;
}

/** Reads the stored value at a path (null when absent), before the write. */
export type TreeReader = (path: readonly string[]) => unknown;

const nothingStored: TreeReader = () => null;

/** What a write's check knows besides the caller and the write. */
export interface TreeWriteContext {
  /** The server's time of the write: what its server-timestamp leaves became. */
  readonly now: number;
  /** Is `url` a download address of this backend's own file store? */
  readonly isOwnFileUrl: (url: string) => boolean;
}

/**
 * The keys a rule's wildcards matched in the first `length` keys of `path`
 * (all of them by default), or null when the rule's path is not that.
 */
function match(
  rule: TreeRule,
  path: readonly string[],
  length: number = path.length,
): Record<string, string> | null {
  if (rule.path.length !== length) return null;
  let keys: Record<string, string> | null = null;
  for (let i = 0; i < length; i++) {
    const want = rule.path[i] as string;
    const key = path[i] as string;
    if (want.startsWith('$')) {
      const pattern = rule.where?.[want];
      if (pattern && !pattern.test(key)) return null;
      (keys ??= {})[want] = key;
    } else if (want !== key) return null;
  }
  return keys ?? {};
}

interface Scope {
  readonly auth: AuthContext;
  readonly keys: Readonly<Record<string, string>>;
  readonly stored: TreeReader;
  readonly now: number | null;
}

function storedPath(path: readonly string[], scope: Scope): string[] | null {
  const out: string[] = [];
  for (const k of path) {
    const key = k === '$auth' ? scope.auth.uid : k.startsWith('$') ? scope.keys[k] : k;
    if (key === undefined) return null;
    out.push(key);
  }
  return out;
}

function operand(op: Operand, scope: Scope): unknown {
  if (typeof op === 'number') return op;
  if (op === 'now') return scope.now;
  if ('stored' in op) {
    const path = storedPath(op.stored, scope);
    return path === null ? null : scope.stored(path);
  }
  if ('key' in op) return scope.keys[op.key] ?? null;
  if ('text' in op) {
    const v = operand(op.text, scope);
    return typeof v === 'number' ? String(v) : typeof v === 'string' ? v : null;
  }
  let total = 0;
  for (const part of op.sum) {
    const v = operand(part, scope);
    if (typeof v !== 'number') return null;
    total += v;
  }
  return total;
}

function holds(cond: Condition, scope: Scope): boolean {
  if ('all' in cond) return cond.all.every((c) => holds(c, scope));
  if ('exists' in cond) {
    const path = storedPath(cond.exists, scope);
    return path !== null && !isAbsent(scope.stored(path));
  }
  if ('equal' in cond) {
    const [a, b] = cond.equal.map((o) => operand(o, scope));
    return a !== null && a !== undefined && a === b;
  }
  const [a, b] = cond.atMost.map((o) => operand(o, scope));
  return typeof a === 'number' && typeof b === 'number' && a <= b;
}

function grants(grant: Grant, scope: Scope, exact: boolean, newValue: unknown): boolean {
  switch (grant) {
    case 'signedIn':
      return true;
    case 'staff':
      return isStaff(scope.auth);
    case 'staffRemove':
      // The cheap tests first: the staff flag may be looked up.
      return exact && isAbsent(newValue) && isStaff(scope.auth);
    case 'owner':
      return scope.keys.$uid === scope.auth.uid;
    case 'nobody':
      return false;
  }
}

/**
 * null, undefined, or an object holding nothing but empty objects and nulls
 * (the tree stores neither): as a new value, a removal.
 */
function isAbsent(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value !== 'object') return false;
  for (const v of Object.values(value)) if (!isAbsent(v)) return false;
  return true;
}

function allowed(
  kind: 'read' | 'write',
  auth: AuthContext | null,
  path: readonly string[],
  newValue: unknown,
  stored: TreeReader,
  now: number | null,
): boolean {
  if (auth === null) return false;
  for (let depth = 0; depth <= path.length; depth++) {
    for (const rule of TREE_RULES) {
      const keys = match(rule, path, depth);
      if (keys === null) continue;
      const scope: Scope = { auth, keys, stored, now };
      if (kind === 'read') {
        const read =
          rule.read === undefined ? [] : typeof rule.read === 'string' ? [rule.read] : rule.read;
        if (read.some((g) => grants(g, scope, false, undefined))) return true;
        if (rule.readIf && holds(rule.readIf, scope)) return true;
      } else if (
        rule.write !== undefined &&
        grants(rule.write, scope, depth === path.length, newValue) &&
        (rule.writeIf === undefined || holds(rule.writeIf, scope))
      ) {
        return true;
      }
    }
  }
  return false;
}

/**
 * May `auth` read the tree at `path` (keys from the root)? `stored` reads
 * the tree for the rules that look at it (a question's key).
 */
export function canReadTree(
  auth: AuthContext | null,
  path: readonly string[],
  stored: TreeReader = nothingStored,
): boolean {
  return allowed('read', auth, path, undefined, stored, null);
}

/**
 * Is the write of `newValue` (null: remove) at `path` granted (shapes not
 * looked at)? For a whole write use canWriteTreeAll.
 */
export function canWriteTree(
  auth: AuthContext | null,
  path: readonly string[],
  newValue: unknown,
  stored: TreeReader = nothingStored,
  now: number = Date.now(),
): boolean {
  return allowed('write', auth, path, newValue, stored, now);
}

/** One path of a write and the value it puts there (null: remove). */
export interface TreeWrite {
  readonly path: readonly string[];
  readonly value: unknown;
}

const noOwnFiles: TreeWriteContext = { now: 0, isOwnFileUrl: () => false };

/**
 * May `auth` make this write (all paths of one set or multi-path update)?
 * Each path must be granted on its own, and every shaped node it touches
 * must, as it is after the whole write, have its shape and keep its `once`.
 * `stored` reads the tree as it is before the write. The work is linear in
 * the size of the write and of the shaped nodes it touches: each write is
 * looked at once and each touched node is built once.
 */
export function canWriteTreeAll(
  auth: AuthContext | null,
  writes: readonly TreeWrite[],
  stored: TreeReader,
  context: TreeWriteContext = { ...noOwnFiles, now: Date.now() },
): boolean {
  const { now } = context;
  /** Shaped nodes written into from below, by path: the writes inside each. */
  const inside = new Map<
    string,
    { rule: TreeRule; path: readonly string[]; writes: TreeWrite[] }
  >();
  // The shapes first: a write no shape allows is refused before its paths'
  // grants are looked up one by one.
  for (const w of writes) {
    const rule = shapedRuleAbove(w.path);
    if (rule) {
      const path = w.path.slice(0, rule.path.length);
      const id = path.join('/');
      const entry = inside.get(id);
      if (entry) entry.writes.push(w);
      else inside.set(id, { rule, path, writes: [w] });
      continue;
    }
    // A write above shaped nodes replaces each of them whole.
    for (const below of SHAPED_RULES) {
      if (below.path.length <= w.path.length) continue;
      if (match({ ...below, path: below.path.slice(0, w.path.length) }, w.path) === null) continue;
      const ok = everyNodeBelow(w.value, below, w.path.length, [...w.path], (path, value) =>
        nodeHolds(below, stored(path), value, context),
      );
      if (!ok) return false;
    }
  }
  for (const { rule, path, writes: mine } of inside.values()) {
    const before = stored(path);
    if (!nodeHolds(rule, before, valueAfter(before, path, mine), context)) return false;
  }
  for (const w of writes) {
    if (!allowed('write', auth, w.path, w.value, stored, now)) return false;
  }
  return true;
}

const SHAPED_RULES = TREE_RULES.filter((r) => r.shape !== undefined || r.once === true);

/** The shaped rule whose node is at or above `path`, if any. */
function shapedRuleAbove(path: readonly string[]): TreeRule | undefined {
  for (const rule of SHAPED_RULES) {
    if (path.length >= rule.path.length && match(rule, path, rule.path.length) !== null) {
      return rule;
    }
  }
  return undefined;
}

/** Calls `check` for every node of `value` (written at `at`) that `rule`'s path reaches. */
function everyNodeBelow(
  value: unknown,
  rule: TreeRule,
  depth: number,
  at: string[],
  check: (path: readonly string[], value: unknown) => boolean,
): boolean {
  if (depth === rule.path.length) return check(at, value);
  if (value === null || typeof value !== 'object') return true;
  const want = rule.path[depth] as string;
  const keys = want.startsWith('$') ? Object.keys(value) : [want];
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(value, key)) continue;
    const pattern = rule.where?.[want];
    const child = (value as Record<string, unknown>)[key];
    if (isAbsent(child)) continue;
    // A key the wildcard's pattern refuses is not written by anyone: no rule grants it.
    if (pattern && !pattern.test(key)) return false;
    at.push(key);
    const ok = everyNodeBelow(child, rule, depth + 1, at, check);
    at.pop();
    if (!ok) return false;
  }
  return true;
}

/** The shaped node's own checks, before and after the write. */
function nodeHolds(
  rule: TreeRule,
  before: unknown,
  after: unknown,
  context: TreeWriteContext,
): boolean {
  // Written once: never changed nor removed (a repeat of the same value is no change).
  if (rule.once && !isAbsent(before) && !sameValue(before, after)) return false;
  if (rule.shape && !isAbsent(after) && !hasShape(after, rule.shape, context)) return false;
  return true;
}

/** The node at `path` once `writes` (each at or below it) are applied in order to `before`. */
function valueAfter(
  before: unknown,
  path: readonly string[],
  writes: readonly TreeWrite[],
): unknown {
  let value: unknown = copyValue(before);
  for (const w of writes) {
    const rel = w.path.slice(path.length);
    if (rel.length === 0) value = w.value;
    else {
      if (value === null || typeof value !== 'object' || Array.isArray(value)) value = {};
      putInPlace(value as Record<string, unknown>, rel, w.value);
    }
  }
  return value;
}

/** A copy the check may change (the stored value is the caller's). */
function copyValue(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value ?? null;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = copyValue(v);
  return out;
}

function putInPlace(target: Record<string, unknown>, rel: readonly string[], leaf: unknown): void {
  let cur = target;
  for (let i = 0; i < rel.length - 1; i++) {
    const key = rel[i] as string;
    let next = cur[key];
    if (next === null || typeof next !== 'object' || Array.isArray(next)) {
      next = {};
      cur[key] = next;
    }
    cur = next as Record<string, unknown>;
  }
  cur[rel[rel.length - 1] as string] = leaf;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (isAbsent(a) || isAbsent(b)) return isAbsent(a) && isAbsent(b);
  if (typeof a !== 'object' || typeof b !== 'object') return false;
  const ka = Object.keys(a as object).filter((k) => !isAbsent((a as Record<string, unknown>)[k]));
  const kb = Object.keys(b as object).filter((k) => !isAbsent((b as Record<string, unknown>)[k]));
  return (
    ka.length === kb.length &&
    ka.every((k) => sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
  );
}

function hasShape(
  value: unknown,
  shape: Readonly<Record<string, EntryField>>,
  context: TreeWriteContext,
): boolean {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  for (const [key, child] of Object.entries(record)) {
    if (isAbsent(child)) continue;
    const field = Object.prototype.hasOwnProperty.call(shape, key) ? shape[key] : undefined;
    if (field === undefined || !fieldHolds(child, field, context)) return false;
  }
  for (const [key, field] of Object.entries(shape)) {
    if (!field.optional && isAbsent(record[key])) return false;
  }
  return true;
}

function fieldHolds(value: unknown, field: EntryField, context: TreeWriteContext): boolean {
  switch (field.kind) {
    case 'integer':
    case 'number':
      return (
        typeof value === 'number' &&
        (field.kind === 'number' || Number.isInteger(value)) &&
        value >= field.min &&
        value <= field.max
      );
    case 'now':
      return value === context.now;
    case 'fileUrl':
      return (
        typeof value === 'string' &&
        value.length <= field.maxChars &&
        (value === '' || context.isOwnFileUrl(value))
      );
    case 'text':
      return (
        typeof value === 'string' &&
        value.length <= field.maxChars &&
        (field.pattern === undefined || field.pattern.test(value))
      );
  }
}

/** The path part of a download address of the local file store, after its origin. */
const LOCAL_FILE_PATH = /^\/files\/[0-9a-f]{32}\?token=[A-Za-z0-9_-]{32}$/;

/**
 * The check of the local file store's own addresses: `origins` are the
 * origins the server hands its download addresses out under (its public
 * address, or the addresses of the machine it listens on).
 */
export function localFileUrlCheck(origins: readonly string[]): (url: string) => boolean {
  const set = new Set(origins.map((o) => o.replace(/\/+$/, '')));
  return (url) => {
    const i = url.indexOf('/files/');
    return i > 0 && set.has(url.slice(0, i)) && LOCAL_FILE_PATH.test(url.slice(i));
  };
}

// ---------------------------------------------------------------- documents

export const USER_COLLECTION = 'User_Data';

/** Ids of user documents are e-mail addresses; they match case-insensitively. */
export function sameEmail(a: string | null | undefined, b: string | null | undefined): boolean {
  return typeof a === 'string' && typeof b === 'string' && a.toLowerCase() === b.toLowerCase();
}

function ownUserDocument(auth: AuthContext | null, path: readonly string[]): boolean {
  return (
    auth !== null &&
    !auth.isAnonymous &&
    path.length === 2 &&
    path[0] === USER_COLLECTION &&
    sameEmail(auth.email, path[1])
  );
}

/** Reading a user document: only the verified account it belongs to. */
export function canReadDocument(auth: AuthContext | null, path: readonly string[]): boolean {
  return ownUserDocument(auth, path) && auth !== null && auth.emailVerified;
}

/**
 * Writing a user document (`newDoc` is the whole document after the write,
 * null when deleted; `oldDoc` the stored one, null when absent): only the
 * account it belongs to, verified, except that a freshly created account may
 * create its document before it is verified (sign-up writes it at once); the
 * "role" key must stay as stored (absent on creation); clients never delete.
 */
export function canWriteDocument(
  auth: AuthContext | null,
  path: readonly string[],
  newDoc: Record<string, unknown> | null,
  oldDoc: Record<string, unknown> | null,
): boolean {
  if (!ownUserDocument(auth, path) || auth === null || newDoc === null) return false;
  if (!auth.emailVerified && oldDoc !== null) return false;
  return sameRole(newDoc, oldDoc);
}

function sameRole(a: Record<string, unknown>, b: Record<string, unknown> | null): boolean {
  const hasA = Object.prototype.hasOwnProperty.call(a, 'role');
  const hasB = b !== null && Object.prototype.hasOwnProperty.call(b, 'role');
  if (hasA !== hasB) return false;
  return !hasA || JSON.stringify(a.role) === JSON.stringify(b?.role);
}

// ---------------------------------------------------------------- files

export const PROFILE_FOLDER = 'User Profile Images';
export const CAROUSEL_FOLDER = 'Carousel Images';
export const BLOG_FOLDER = 'Blog Images';
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/** The file name of a user's profile picture: the e-mail followed by ".jpg". */
export function profilePictureName(email: string): string {
  return `${email}.jpg`;
}

/** A file name the store accepts: one non-empty segment, no control characters. */
export function isValidFileName(name: string): boolean {
  if (typeof name !== 'string' || name.length === 0 || name.length > 512) return false;
  if (name === '.' || name === '..') return false;
  for (let i = 0; i < name.length; i++) {
    const c = name.charCodeAt(i);
    if (c <= 31 || c === 127 || c === 0x2f || c === 0x5c) return false;
  }
  return true;
}

/**
 * May `auth` upload `size` bytes of `contentType` to folder/name? Images
 * only, at most MAX_UPLOAD_BYTES; "User Profile Images": only the verified
 * account's own picture; the carousel and board folders: staff only.
 * (The local server also checks the bytes themselves look like an image.)
 */
export function canUploadFile(
  auth: AuthContext | null,
  folder: string,
  name: string,
  contentType: string,
  size: number,
): boolean {
  if (auth === null || !isValidFileName(name)) return false;
  if (!isAcceptedImageType(contentType) || !(size >= 0 && size <= MAX_UPLOAD_BYTES)) return false;
  switch (folder) {
    case PROFILE_FOLDER:
      return (
        !auth.isAnonymous &&
        auth.emailVerified &&
        auth.email !== null &&
        name.toLowerCase() === profilePictureName(auth.email).toLowerCase()
      );
    case CAROUSEL_FOLDER:
    case BLOG_FOLDER:
      return isStaff(auth);
    default:
      return false;
  }
}

/** Asking for a download address: any signed-in account. */
export function canReadFile(auth: AuthContext | null, folder: string, name: string): boolean {
  return (
    auth !== null &&
    [PROFILE_FOLDER, CAROUSEL_FOLDER, BLOG_FOLDER].includes(folder) &&
    isValidFileName(name)
  );
}
