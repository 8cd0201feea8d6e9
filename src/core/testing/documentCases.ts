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
