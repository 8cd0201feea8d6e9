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
import { isAcceptedImageType } from './imageTypes';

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

/** A text field: at most `maxChars` characters, matching `pattern` when given. */
export interface TextField {
  readonly kind: 'text';
  readonly maxChars: number;
  readonly pattern?: RegExp;
}

/** A whole number from `min` to `max`. */
export interface IntegerField {
  readonly kind: 'integer';
  readonly min: number;
  readonly max: number;
}

export type EntryField = TextField | IntegerField;

export interface TreeRule {
  /** Keys from the root; "$name" matches any key (at most one "$uid"). */
  readonly path: readonly string[];
  readonly read?: Grant;
  readonly write?: Grant;
  /** Patterns that the keys matched by wildcards must match. */
  readonly where?: Readonly<Record<string, RegExp>>;
  /**
   * The node written here must be an object with exactly these keys, each of
   * its kind (checked on the node as it is after the write; removals pass).
   */
  readonly shape?: Readonly<Record<string, EntryField>>;
  /**
   * One entry per `$uid` across the siblings matched by the other wildcard
   * (one answer per participant per question), and once written it is
   * neither changed nor removed by its owner (staff remove the whole node).
   */
  readonly once?: boolean;
}

/** Longest participant name kept in a live quiz entry. */
export const MAX_NAME_CHARS = 100;
/** Longest picture address in a standing. */
export const MAX_URL_CHARS = 2048;
/**
 * Most questions one live quiz holds, for the score bound: +10 for each
 * right answer and -4 for each wrong one, so a standing's "Final Score"
 * lies from -4 x 100 to 10 x 100.
 */
export const MAX_LIVE_QUESTIONS = 100;
export const MAX_FINAL_SCORE = 10 * MAX_LIVE_QUESTIONS;
export const MIN_FINAL_SCORE = -4 * MAX_LIVE_QUESTIONS;

const nameField: TextField = { kind: 'text', maxChars: MAX_NAME_CHARS };
// Seconds as the standing writes them ("00.0000##"), a sign allowed.
const secondsField: TextField = { kind: 'text', maxChars: 20, pattern: /^-?[0-9]+(\.[0-9]+)?$/ };

/** The shapes of the live quiz's participant entries. */
export const NAME_ENTRY: Readonly<Record<string, EntryField>> = { Name: nameField };
export const STANDING_ENTRY: Readonly<Record<string, EntryField>> = {
  Name: nameField,
  URL: { kind: 'text', maxChars: MAX_URL_CHARS, pattern: /^(https?:\/\/[^ ]+)?$/ },
  Time: secondsField,
  'Total Time': secondsField,
  'Final Score': { kind: 'integer', min: MIN_FINAL_SCORE, max: MAX_FINAL_SCORE },
  rightAns: { kind: 'text', maxChars: 3, pattern: /^(yes|no)$/ },
};

/**
 * A write (or read) at a path is allowed when a rule at that path or at one
 * of its ancestors grants it, as the hosted database's cascading rules do.
 * Paths no rule names are not writable. Live-quiz participant entries are
 * keyed by the participant's account id (guests have one through their
 * anonymous session) and carry the participant's name in their value.
 */
export const TREE_RULES: readonly TreeRule[] = [
  { path: [], read: 'signedIn' },
  { path: ['BEnable'], write: 'staff' },
  { path: ['Exit'], write: 'staff' },
  { path: ['Quiz1'], write: 'staff' },
  { path: ['Quiz Questions Link'], write: 'staff' },
  { path: ['HomeCarousel'], write: 'staff' },
  { path: ['Blogs'], write: 'staff' },
  { path: ['Version'], write: 'nobody' },
  { path: ['User Count'], write: 'staffRemove' },
  { path: ['User Count', '$uid'], write: 'owner', shape: NAME_ENTRY },
  { path: ['User Ans'], write: 'staffRemove' },
  {
    path: ['User Ans', '$letter', '$uid'],
    write: 'owner',
    where: { $letter: /^[A-D]$/ },
    shape: NAME_ENTRY,
    once: true,
  },
  { path: ['Top'], write: 'staffRemove' },
  { path: ['Top', '$uid'], write: 'owner', shape: STANDING_ENTRY },
  // The final board the host writes from the standings (participants read only it).
  { path: ['Board'], write: 'staff' },
];

/** Keys "$letter" may take under "User Ans" (the one-answer rule looks at all of them). */
export const ANSWER_LETTERS = ['A', 'B', 'C', 'D'] as const;

export function isStaff(auth: AuthContext | null): boolean {
  return auth !== null && auth.isStaff && !auth.isAnonymous;
}

function matches(rule: TreeRule, path: readonly string[]): boolean {
  if (rule.path.length !== path.length) return false;
  for (let i = 0; i < path.length; i++) {
    const want = rule.path[i] as string;
    const key = path[i] as string;
    if (want.startsWith('$')) {
      const pattern = rule.where?.[want];
      if (pattern && !pattern.test(key)) return false;
    } else if (want !== key) return false;
  }
  return true;
}

function grants(
  grant: Grant | undefined,
  auth: AuthContext | null,
  rule: TreeRule,
  at: readonly string[],
  exact: boolean,
  newValue: unknown,
): boolean {
  if (grant === undefined || auth === null) return false;
  switch (grant) {
    case 'signedIn':
      return true;
    case 'staff':
      return isStaff(auth);
    case 'staffRemove':
      // The cheap tests first: the staff flag may be looked up.
      return exact && isAbsent(newValue) && isStaff(auth);
    case 'owner': {
      const i = rule.path.indexOf('$uid');
      return i >= 0 && at[i] === auth.uid;
    }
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
  return Object.values(value).every(isAbsent);
}

function allowed(
  kind: 'read' | 'write',
  auth: AuthContext | null,
  path: readonly string[],
  newValue: unknown,
): boolean {
  for (let depth = 0; depth <= path.length; depth++) {
    const at = path.slice(0, depth);
    for (const rule of TREE_RULES) {
      if (
        matches(rule, at) &&
        grants(rule[kind], auth, rule, at, depth === path.length, newValue)
      ) {
        return true;
      }
    }
  }
  return false;
}

/** May `auth` read the tree at `path` (keys from the root)? */
export function canReadTree(auth: AuthContext | null, path: readonly string[]): boolean {
  return allowed('read', auth, path, undefined);
}

/**
 * May `auth` write `newValue` (null: remove) at `path`? For a multi-path
 * update, ask for each of its paths; all must be allowed.
 */
export function canWriteTree(
  auth: AuthContext | null,
  path: readonly string[],
  newValue: unknown,
): boolean {
  return allowed('write', auth, path, newValue);
}

/** Reads the stored value at a path (null when absent), before the write. */
export type TreeReader = (path: readonly string[]) => unknown;

/** One path of a write and the value it puts there (null: remove). */
export interface TreeWrite {
  readonly path: readonly string[];
  readonly value: unknown;
}

/**
 * May `auth` make this write (all paths of one set or multi-path update)?
 * Each path must be granted on its own, and every participant entry it
 * touches must, as it is after the whole write, have its shape and keep the
 * one-answer rule. `stored` reads the tree as it is before the write.
 */
export function canWriteTreeAll(
  auth: AuthContext | null,
  writes: readonly TreeWrite[],
  stored: TreeReader,
): boolean {
  const entries = new Map<string, { rule: TreeRule; path: readonly string[] }>();
  for (const w of writes) {
    if (!canWriteTree(auth, w.path, w.value)) return false;
    const rule = entryRuleAt(w.path);
    if (rule) {
      const path = w.path.slice(0, rule.path.length);
      entries.set(path.join('/'), { rule, path });
    }
  }
  if (entries.size === 0) return true;
  const after = (path: readonly string[]): unknown => valueAfter(path, writes, stored);
  for (const { rule, path } of entries.values()) {
    const value = after(path);
    if (rule.once) {
      const before = stored(path);
      // Written once: never changed nor removed by its owner.
      if (!isAbsent(before) && !sameValue(before, value)) return false;
      if (!isAbsent(value)) {
        const letterAt = rule.path.findIndex((k) => k.startsWith('$') && k !== '$uid');
        for (const other of ANSWER_LETTERS) {
          if (other === path[letterAt]) continue;
          const sibling = [...path];
          sibling[letterAt] = other;
          if (!isAbsent(after(sibling))) return false;
        }
      }
    }
    if (rule.shape && !isAbsent(value) && !hasShape(value, rule.shape)) return false;
  }
  return true;
}

/** The participant-entry rule whose node contains `path` (at or above it), if any. */
function entryRuleAt(path: readonly string[]): TreeRule | undefined {
  for (const rule of TREE_RULES) {
    if ((rule.shape || rule.once) && path.length >= rule.path.length) {
      if (matches(rule, path.slice(0, rule.path.length))) return rule;
    }
  }
  return undefined;
}

/** The value at `path` once every write has been applied in order. */
function valueAfter(
  path: readonly string[],
  writes: readonly TreeWrite[],
  stored: TreeReader,
): unknown {
  let value: unknown = stored(path);
  for (const w of writes) {
    if (w.path.length <= path.length) {
      if (w.path.every((k, i) => path[i] === k))
        value = childAt(w.value, path.slice(w.path.length));
    } else if (path.every((k, i) => w.path[i] === k)) {
      value = putAt(value, w.path.slice(path.length), w.value);
    }
  }
  return value;
}

function childAt(value: unknown, rel: readonly string[]): unknown {
  let cur = value;
  for (const key of rel) {
    if (cur === null || typeof cur !== 'object') return null;
    cur = (cur as Record<string, unknown>)[key] ?? null;
  }
  return cur;
}

function putAt(value: unknown, rel: readonly string[], leaf: unknown): unknown {
  if (rel.length === 0) return leaf;
  const base =
    value !== null && typeof value === 'object' && !Array.isArray(value)
      ? { ...(value as Record<string, unknown>) }
      : {};
  const key = rel[0] as string;
  const child = putAt(base[key] ?? null, rel.slice(1), leaf);
  if (isAbsent(child)) delete base[key];
  else base[key] = child;
  return base;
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

function hasShape(value: unknown, shape: Readonly<Record<string, EntryField>>): boolean {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record).filter((k) => !isAbsent(record[k]));
  if (keys.length !== Object.keys(shape).length) return false;
  return keys.every((k) => {
    const field = Object.prototype.hasOwnProperty.call(shape, k) ? shape[k] : undefined;
    return field !== undefined && fieldHolds(record[k], field);
  });
}

function fieldHolds(value: unknown, field: EntryField): boolean {
  if (field.kind === 'integer') {
    return (
      typeof value === 'number' &&
      Number.isInteger(value) &&
      value >= field.min &&
      value <= field.max
    );
  }
  return (
    typeof value === 'string' &&
    value.length <= field.maxChars &&
    (field.pattern === undefined || field.pattern.test(value))
  );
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

/**
 * Reading a document. A user document: only the verified account it belongs
 * to. A progress document: that account, and staff (for their reports).
 */
export function canReadDocument(auth: AuthContext | null, path: readonly string[]): boolean {
  if (path.length === 2 && path[0] === PROGRESS_COLLECTION) {
    return ownVerified(auth, path[1]) || isStaff(auth);
  }
  if (path.length === 2 && isLiveResultsCollection(path[0])) return isStaff(auth);
  return ownUserDocument(auth, path) && auth !== null && auth.emailVerified;
}

/**
 * The kept results of ended live quizzes (src/shell/liveResults.ts): the
 * index and one document per quiz, and its participant rows in chunks.
 * Staff write them (the host's device, when a quiz ends) and read them
 * (the reports); nobody else reads or writes them.
 */
export const LIVE_RESULTS_COLLECTION = 'LiveResults';
export const LIVE_RESULT_ROWS_COLLECTION = 'LiveResultRows';
export const LIVE_RESULTS_INDEX_ID = 'index';
/** Most participant rows one chunk document holds. */
export const MAX_ROWS_PER_CHUNK = 1000;

function isLiveResultsCollection(collection: string | undefined): boolean {
  return collection === LIVE_RESULTS_COLLECTION || collection === LIVE_RESULT_ROWS_COLLECTION;
}

function canWriteLiveResults(
  auth: AuthContext | null,
  collection: string | undefined,
  newDoc: Record<string, unknown> | null,
): boolean {
  if (!isStaff(auth) || newDoc === null) return false;
  if (collection !== LIVE_RESULT_ROWS_COLLECTION) return true;
  const keys = Object.keys(newDoc);
  return (
    keys.length === 1 &&
    keys[0] === 'rows' &&
    Array.isArray(newDoc.rows) &&
    newDoc.rows.length <= MAX_ROWS_PER_CHUNK
  );
}

/** The collection of progress documents, one per account, the id being its e-mail address. */
export const PROGRESS_COLLECTION = 'Progress';
/**
 * Most attempts a progress document holds: eleven fields each, so 16,500
 * fields in all, under the 20,000 a hosted document may have.
 */
export const MAX_PROGRESS_ATTEMPTS = 1500;

function ownVerified(auth: AuthContext | null, email: string | undefined): boolean {
  return auth !== null && !auth.isAnonymous && auth.emailVerified && sameEmail(auth.email, email);
}

/**
 * A progress document is written whole by its own verified account only
 * (guests keep theirs on the device): one key, "attempts", a list of at
 * most MAX_PROGRESS_ATTEMPTS entries. Nobody deletes it.
 */
function canWriteProgress(
  auth: AuthContext | null,
  email: string | undefined,
  newDoc: Record<string, unknown> | null,
): boolean {
  if (!ownVerified(auth, email) || newDoc === null) return false;
  const keys = Object.keys(newDoc);
  const attempts = newDoc.attempts;
  return (
    keys.length === 1 &&
    keys[0] === 'attempts' &&
    Array.isArray(attempts) &&
    attempts.length <= MAX_PROGRESS_ATTEMPTS
  );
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
  if (path.length === 2 && path[0] === PROGRESS_COLLECTION) {
    return canWriteProgress(auth, path[1], newDoc);
  }
  if (path.length === 2 && isLiveResultsCollection(path[0])) {
    return canWriteLiveResults(auth, path[0], newDoc);
  }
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
