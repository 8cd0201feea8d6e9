/**
 * Callers of the rules table and the user document cases, shared by the tests that check the
 * same cases against several enforcers: the local rules (rules.test.ts) and
 * the hosted Firestore rules on the emulator (firebase.contract.test.ts).
 */
import type { AuthContext } from '../rules';

export const roles = {
  none: null,
  guest: { uid: 'g1', email: null, emailVerified: false, isAnonymous: true, isStaff: false },
  unverified: {
    uid: 'u1',
    email: 'new@tarvel.test',
    emailVerified: false,
    isAnonymous: false,
    isStaff: false,
  },
  student: {
    uid: 's1',
    email: 'Student@Tarvel.test',
    emailVerified: true,
    isAnonymous: false,
    isStaff: false,
  },
  staff: {
    uid: 'h1',
    email: 'staff@tarvel.test',
    emailVerified: true,
    isAnonymous: false,
    isStaff: true,
  },
} satisfies Record<string, AuthContext | null>;

export type Role = keyof typeof roles;
export const roleOrder: Role[] = ['none', 'guest', 'unverified', 'student', 'staff'];

/** The roles (in roleOrder) for which `check` holds. */
export function who(check: (auth: AuthContext | null) => boolean): Role[] {
  return roleOrder.filter((r) => check(roles[r]));
}

type Doc = Record<string, unknown>;
const doc = { Name: 'Asha', 'Email ID': 'student@tarvel.test' };

/**
 * Writes of a user document "User_Data/<address>": [case, address, the
 * whole document after the write (null: deleted), the stored one (null:
 * absent), the roles allowed].
 */
export const DOCUMENT_WRITE_CASES: [string, string, Doc | null, Doc | null, Role[]][] = [
  ['own update', 'student@tarvel.test', { ...doc, URL: 'u' }, doc, ['student']],
  ['someone else', 'other@tarvel.test', doc, doc, []],
  ['creation by a fresh account', 'new@tarvel.test', doc, null, ['unverified']],
  ['rewrite before verification', 'new@tarvel.test', doc, doc, []],
  ['setting role', 'student@tarvel.test', { ...doc, role: 'admin' }, doc, []],
  ['adding role as null', 'student@tarvel.test', { ...doc, role: null }, doc, []],
  ['creating with role', 'new@tarvel.test', { ...doc, role: 'admin' }, null, []],
  ['changing role', 'staff@tarvel.test', { ...doc, role: 'user' }, { ...doc, role: 'admin' }, []],
  ['dropping role in a whole set', 'staff@tarvel.test', doc, { ...doc, role: 'admin' }, []],
  [
    'keeping role',
    'staff@tarvel.test',
    { ...doc, role: 'admin', URL: 'u' },
    { ...doc, role: 'admin' },
    ['staff'],
  ],
  ['deleting', 'student@tarvel.test', null, doc, []],
];

const attempt = {
  at: 1_790_000_000_000,
  kind: 'practice',
  quiz: 'Light',
  className: 'Class 10',
  subject: 'Science',
  studyLink: '',
  score: 16,
  right: 2,
  wrong: 1,
  notAnswered: 0,
  seconds: 12.5,
};

/** Reads of a progress document "Progress/<address>": [case, address, the roles allowed]. */
export const PROGRESS_READ_CASES: [string, string, Role[]][] = [
  ['own progress', 'student@tarvel.test', ['student', 'staff']],
  ['own progress, address in other case', 'STUDENT@tarvel.TEST', ['student', 'staff']],
  ['someone else', 'other@tarvel.test', ['staff']],
  ['an unverified account', 'new@tarvel.test', ['staff']],
];

/**
 * Writes of a progress document: [case, address, the whole document after
 * the write (null: deleted), the roles allowed].
 */
export const PROGRESS_WRITE_CASES: [string, string, Doc | null, Role[]][] = [
  ['own attempts', 'student@tarvel.test', { attempts: [attempt, attempt] }, ['student']],
  ['own, no attempts yet', 'student@tarvel.test', { attempts: [] }, ['student']],
  ['someone else', 'other@tarvel.test', { attempts: [attempt] }, []],
  ['before verification', 'new@tarvel.test', { attempts: [attempt] }, []],
  ['a staff account', 'staff@tarvel.test', { attempts: [attempt] }, ['staff']],
  ['another key beside', 'student@tarvel.test', { attempts: [], role: 'admin' }, []],
  ['attempts not a list', 'student@tarvel.test', { attempts: 'many' }, []],
  ['over the bound', 'student@tarvel.test', { attempts: Array(1501).fill(attempt) }, []],
  ['at the bound', 'student@tarvel.test', { attempts: Array(1500).fill(attempt) }, ['student']],
  ['deleting', 'student@tarvel.test', null, []],
];

const row = { u: 'g1', n: 'आशा', g: true, l: 'A-', o: 'RN', t: '3.2,20', s: 8, r: 1 };

/**
 * Kept live quiz results: [case, path, the document written (null: a
 * read, or a delete when `write`), write?, the roles allowed].
 */
export const LIVE_RESULT_CASES: [string, string, Doc | null, boolean, Role[]][] = [
  ['reading the index', 'LiveResults/index', null, false, ['staff']],
  ['reading a quiz', 'LiveResults/q1', null, false, ['staff']],
  ['reading rows', 'LiveResultRows/q1~0', null, false, ['staff']],
  ['writing a quiz', 'LiveResults/q1', { id: 'q1', topic: 'Science' }, true, ['staff']],
  ['writing rows', 'LiveResultRows/q1~0', { rows: [row, row] }, true, ['staff']],
  ['rows with another key', 'LiveResultRows/q1~0', { rows: [row], x: 1 }, true, []],
  ['rows at the bound', 'LiveResultRows/q1~0', { rows: Array(1000).fill(row) }, true, ['staff']],
  ['rows over the bound', 'LiveResultRows/q1~0', { rows: Array(1001).fill(row) }, true, []],
  ['deleting a quiz', 'LiveResults/q1', null, true, []],
];
