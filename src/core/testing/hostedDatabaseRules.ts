/**
 * The hosted realtime database's rules as committed
 * (firebase/database.rules.json, generated from the rules table) evaluated
 * offline by targaryen, so that every case of the table is checked against
 * what is deployed as well as against the local backend's checks.
 */
import targaryen from 'targaryen';
import committedRules from '../../../firebase/database.rules.json';
import type { AuthContext } from '../rules';

/** The `auth` variable the hosted rules see for a caller (null: signed out). */
export function hostedAuth(auth: AuthContext | null): object | null {
  if (auth === null) return null;
  const provider = auth.isAnonymous ? 'anonymous' : 'password';
  return {
    uid: auth.uid,
    provider,
    token: {
      ...(auth.email === null ? {} : { email: auth.email, email_verified: auth.emailVerified }),
      // Staff carry the custom claim that scripts/firebase-staff.mjs sets.
      ...(auth.isStaff ? { admin: true } : {}),
      firebase: { sign_in_provider: provider },
    },
  };
}

const segments = (path: readonly string[]): string => '/' + path.join('/');

/** May `auth` read `path` of a database holding `stored`? */
export function hostedCanRead(
  auth: AuthContext | null,
  path: readonly string[],
  stored: unknown = null,
  now?: number,
): boolean {
  return targaryen.database(committedRules, stored).as(hostedAuth(auth)).read(segments(path), now)
    .allowed;
}

/** May `auth` set `value` (null: remove) at `path` of a database holding `stored`? */
export function hostedCanWrite(
  auth: AuthContext | null,
  path: readonly string[],
  value: unknown,
  stored: unknown = null,
  now?: number,
): boolean {
  return targaryen
    .database(committedRules, stored)
    .as(hostedAuth(auth))
    .write(segments(path), value === undefined ? null : value, undefined, now).allowed;
}

/**
 * May `auth` make the multi-path update `values` (paths from the root) on `stored`
 * at server time `now`? `{".sv": "timestamp"}` leaves become `now`.
 */
export function hostedCanUpdate(
  auth: AuthContext | null,
  values: Readonly<Record<string, unknown>>,
  stored: unknown = null,
  now?: number,
): boolean {
  return targaryen.database(committedRules, stored).as(hostedAuth(auth)).update('/', values, now)
    .allowed;
}
