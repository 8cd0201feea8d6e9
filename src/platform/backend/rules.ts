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

export interface TreeRule {
  /** Keys from the root; "$name" matches any key (at most one "$uid"). */
  readonly path: readonly string[];
  readonly read?: Grant;
  readonly write?: Grant;
  /** Patterns that the keys matched by wildcards must match. */
  readonly where?: Readonly<Record<string, RegExp>>;
}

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
  { path: ['User Count', '$uid'], write: 'owner' },
  { path: ['User Ans'], write: 'staffRemove' },
  { path: ['User Ans', '$letter', '$uid'], write: 'owner', where: { $letter: /^[A-D]$/ } },
  { path: ['Top'], write: 'staffRemove' },
  { path: ['Top', '$uid'], write: 'owner' },
  // The final board the host writes from the standings (participants read only it).
  { path: ['Board'], write: 'staff' },
];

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
      return isStaff(auth) && exact && isRemoval(newValue);
    case 'owner': {
      const i = rule.path.indexOf('$uid');
      return i >= 0 && at[i] === auth.uid;
    }
    case 'nobody':
      return false;
  }
}

/** null, or an object holding nothing but empty objects and nulls (the tree stores neither). */
function isRemoval(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value !== 'object') return false;
  return Object.values(value).every(isRemoval);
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

/** A content type pictures are stored with (the shared list of imageTypes.ts). */
export function isImageContentType(contentType: string): boolean {
  return isAcceptedImageType(contentType);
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
  if (!isImageContentType(contentType) || !(size >= 0 && size <= MAX_UPLOAD_BYTES)) return false;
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
