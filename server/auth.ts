/**
 * Accounts, sessions and the mailed one-time links.
 *
 * Passwords are stored as scrypt hashes; session tokens and link tokens are
 * random and only their SHA-256 is stored, so a copy of the database opens
 * no session. The staff flag is read from the account's user document when
 * the session starts, so an operator's grant takes effect at the next
 * sign-in even while the server runs.
 */
import { createHash, randomBytes, randomUUID, scrypt, timingSafeEqual } from 'node:crypto';
import type { Db } from './db';
import { ApiError } from './errors';
import type { Mailer } from './mail';
import { USER_COLLECTION } from '../src/platform/backend/rules';

export interface AccountView {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  isAnonymous: boolean;
}

/** Who a request acts as, as the access rules see it. */
export interface SessionInfo {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  isAnonymous: boolean;
  isStaff: boolean;
}

interface AccountRow {
  uid: string;
  email: string | null;
  email_norm: string | null;
  password_hash: string | null;
  verified: number;
  anonymous: number;
}

export { USER_COLLECTION };
const VERIFY_TTL_MS = 24 * 60 * 60 * 1000;
const RESET_TTL_MS = 60 * 60 * 1000;
const FAILED_SIGNIN_LIMIT = 10;
const RESET_MAIL_LIMIT = 5;
const LIMIT_WINDOW_MS = 15 * 60 * 1000;
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

// Address syntax as the hosted auth service accepts it: something@domain.tld,
// no spaces. The sign-up page checks the stricter form before it gets here.
// "/" is refused too: the address names the user document and the profile picture.
const EMAIL_RE = /^[^\s@/]+@[^\s@/]+\.[^\s@/]+$/;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(
      password,
      salt,
      SCRYPT.keylen,
      { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p, maxmem: 64 * 1024 * 1024 },
      (err, key) => (err ? reject(err) : resolve(key)),
    ),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function checkPassword(password: string, stored: string): Promise<boolean> {
  const [kind, salt, key] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

function view(row: AccountRow): AccountView {
  return {
    uid: row.uid,
    email: row.email,
    emailVerified: row.verified === 1,
    isAnonymous: row.anonymous === 1,
  };
}

/** Sliding-window counter per key, kept in memory (it resets with the process). */
class Attempts {
  private readonly hits = new Map<string, number[]>();
  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}
  exceeded(key: string, now = Date.now()): boolean {
    const list = (this.hits.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (list.length === 0) this.hits.delete(key);
    else this.hits.set(key, list);
    return list.length >= this.limit;
  }
  add(key: string, now = Date.now()): void {
    const list = this.hits.get(key) ?? [];
    list.push(now);
    this.hits.set(key, list);
  }
  clear(key: string): void {
    this.hits.delete(key);
  }
}

export type LinkOutcome = 'ok' | 'invalid' | 'used' | 'expired';

export class AuthStore {
  private readonly failedSignIns = new Attempts(FAILED_SIGNIN_LIMIT, LIMIT_WINDOW_MS);
  private readonly resetMails = new Attempts(RESET_MAIL_LIMIT, LIMIT_WINDOW_MS);

  constructor(
    private readonly db: Db,
    private readonly mailer: Mailer,
    private readonly now: () => number = Date.now,
  ) {}

  private byEmail(email: string): AccountRow | undefined {
    return this.db
      .prepare('SELECT * FROM accounts WHERE email_norm = ?')
      .get(email.trim().toLowerCase()) as AccountRow | undefined;
  }

  private byUid(uid: string): AccountRow | undefined {
    return this.db.prepare('SELECT * FROM accounts WHERE uid = ?').get(uid) as
      AccountRow | undefined;
  }

  hasAccount(email: string): boolean {
    return this.byEmail(email) !== undefined;
  }

  private checkEmail(email: string): void {
    if (typeof email !== 'string' || email.length > 320 || !EMAIL_RE.test(email.trim())) {
      throw new ApiError('auth/invalid-email', 'The email address is badly formatted.');
    }
  }

  /** Reads "role" from the account's user document: staff are "admin". */
  private isStaff(email: string | null): boolean {
    if (!email) return false;
    // Document ids are addresses as typed at sign-up; they match regardless of case.
    const row = (this.db
      .prepare('SELECT data FROM documents WHERE collection = ? AND id = ?')
      .get(USER_COLLECTION, email) ??
      this.db
        .prepare('SELECT data FROM documents WHERE collection = ? AND id = ? COLLATE NOCASE')
        .get(USER_COLLECTION, email)) as { data: string } | undefined;
    if (!row) return false;
    try {
      return (JSON.parse(row.data) as Record<string, unknown>).role === 'admin';
    } catch {
      return false;
    }
  }

  private startSession(row: AccountRow): { token: string; account: AccountView } {
    const token = newToken();
    this.db
      .prepare('INSERT INTO sessions (token_hash, uid, is_staff, created_at) VALUES (?, ?, ?, ?)')
      .run(hashToken(token), row.uid, this.isStaff(row.email) ? 1 : 0, this.now());
    return { token, account: view(row) };
  }

  async createAccount(
    email: string,
    password: string,
    opts: { verified?: boolean } = {},
  ): Promise<{ token: string; account: AccountView }> {
    this.checkEmail(email);
    if (typeof password !== 'string' || [...password].length < 6) {
      throw new ApiError('auth/weak-password', 'Password should be at least 6 characters.');
    }
    if (password.length > 4096) throw new ApiError('invalid-argument', 'Password too long.');
    if (this.byEmail(email)) {
      throw new ApiError('auth/email-already-in-use', 'The email address is already in use.');
    }
    const hash = await hashPassword(password);
    const uid = randomUUID();
    const trimmed = email.trim();
    try {
      this.db
        .prepare(
          'INSERT INTO accounts (uid, email, email_norm, password_hash, verified, anonymous, created_at) VALUES (?, ?, ?, ?, ?, 0, ?)',
        )
        .run(uid, trimmed, trimmed.toLowerCase(), hash, opts.verified ? 1 : 0, this.now());
    } catch (e) {
      // Two sign-ups of one address racing through the hash.
      if (String(e).includes('UNIQUE')) {
        throw new ApiError('auth/email-already-in-use', 'The email address is already in use.');
      }
      throw e;
    }
    return this.startSession(this.byUid(uid)!);
  }

  async signIn(email: string, password: string): Promise<{ token: string; account: AccountView }> {
    this.checkEmail(email);
    const key = email.trim().toLowerCase();
    if (this.failedSignIns.exceeded(key, this.now())) {
      throw new ApiError(
        'auth/too-many-requests',
        'Too many failed sign-in attempts. Try again later.',
      );
    }
    const row = this.byEmail(email);
    if (!row || !row.password_hash) {
      throw new ApiError('auth/user-not-found', 'There is no account with this email address.');
    }
    if (typeof password !== 'string' || !(await checkPassword(password, row.password_hash))) {
      this.failedSignIns.add(key, this.now());
      throw new ApiError('auth/wrong-password', 'The password is invalid.');
    }
    this.failedSignIns.clear(key);
    return this.startSession(row);
  }

  signInAnonymously(): { token: string; account: AccountView } {
    const uid = randomUUID();
    this.db
      .prepare('INSERT INTO accounts (uid, anonymous, verified, created_at) VALUES (?, 1, 0, ?)')
      .run(uid, this.now());
    return this.startSession(this.byUid(uid)!);
  }

  /** The session a token opens, with the account's current verified flag. */
  session(token: string | null | undefined): SessionInfo | null {
    if (!token || token.length > 512) return null;
    const row = this.db
      .prepare(
        `SELECT a.uid, a.email, a.verified, a.anonymous, s.is_staff
           FROM sessions s JOIN accounts a ON a.uid = s.uid WHERE s.token_hash = ?`,
      )
      .get(hashToken(token)) as
      | { uid: string; email: string | null; verified: number; anonymous: number; is_staff: number }
      | undefined;
    if (!row) return null;
    return {
      uid: row.uid,
      email: row.email,
      emailVerified: row.verified === 1,
      isAnonymous: row.anonymous === 1,
      isStaff: row.is_staff === 1 && row.anonymous === 0,
    };
  }

  account(uid: string): AccountView | null {
    const row = this.byUid(uid);
    return row ? view(row) : null;
  }

  signOut(token: string): void {
    this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
  }

  private issueLink(uid: string, kind: 'verify' | 'reset', ttl: number): string {
    const token = newToken();
    if (kind === 'reset') {
      // Only the newest reset link works.
      this.db
        .prepare(
          "UPDATE mail_tokens SET used_at = ? WHERE uid = ? AND kind = 'reset' AND used_at IS NULL",
        )
        .run(this.now(), uid);
    }
    this.db
      .prepare('INSERT INTO mail_tokens (token_hash, kind, uid, expires_at) VALUES (?, ?, ?, ?)')
      .run(hashToken(token), kind, uid, this.now() + ttl);
    return token;
  }

  sendVerification(session: SessionInfo, baseUrl: string): void {
    const row = this.byUid(session.uid);
    if (!row || !row.email) throw new ApiError('auth/no-current-user', 'No signed-in account.');
    const token = this.issueLink(row.uid, 'verify', VERIFY_TTL_MS);
    const link = `${baseUrl}/auth/verify?token=${token}`;
    this.mailer.send({
      to: row.email,
      subject: 'Verify your email for Tarvel Academy',
      body: `Hello,\n\nFollow this link to verify your email address.\n\n${link}\n\nIf you didn't ask to verify this address, you can ignore this email.\n\nThanks,\nYour Tarvel Academy team\n`,
      link,
      kind: 'verify',
    });
  }

  sendReset(email: string, baseUrl: string): void {
    this.checkEmail(email);
    const key = email.trim().toLowerCase();
    if (this.resetMails.exceeded(key, this.now())) {
      throw new ApiError('auth/too-many-requests', 'Too many reset requests. Try again later.');
    }
    this.resetMails.add(key, this.now());
    const row = this.byEmail(email);
    // An unknown address gets the same answer as a known one (no mail), so the
    // endpoint never tells who has an account.
    if (!row || !row.email) return;
    const token = this.issueLink(row.uid, 'reset', RESET_TTL_MS);
    const link = `${baseUrl}/auth/reset?token=${token}`;
    this.mailer.send({
      to: row.email,
      subject: 'Reset your password for Tarvel Academy',
      body: `Hello,\n\nFollow this link to reset your Tarvel Academy password for your ${row.email} account.\n\n${link}\n\nIf you didn't ask to reset your password, you can ignore this email.\n\nThanks,\nYour Tarvel Academy team\n`,
      link,
      kind: 'reset',
    });
  }

  private linkRow(
    token: string,
    kind: 'verify' | 'reset',
  ): { outcome: LinkOutcome; uid?: string; email?: string | null } {
    if (typeof token !== 'string' || token.length === 0 || token.length > 512) {
      return { outcome: 'invalid' };
    }
    const row = this.db
      .prepare(
        `SELECT t.uid, t.expires_at, t.used_at, a.email FROM mail_tokens t
           JOIN accounts a ON a.uid = t.uid WHERE t.token_hash = ? AND t.kind = ?`,
      )
      .get(hashToken(token), kind) as
      { uid: string; expires_at: number; used_at: number | null; email: string | null } | undefined;
    if (!row) return { outcome: 'invalid' };
    if (row.used_at !== null) return { outcome: 'used' };
    if (row.expires_at <= this.now()) return { outcome: 'expired' };
    return { outcome: 'ok', uid: row.uid, email: row.email };
  }

  /** Marks an address verified without a link (operators, tests). */
  markVerified(email: string): void {
    this.db
      .prepare('UPDATE accounts SET verified = 1 WHERE email_norm = ?')
      .run(email.trim().toLowerCase());
  }

  /** Opening the verification link verifies the address at once. */
  verifyEmail(token: string): { outcome: LinkOutcome; email?: string | null } {
    const found = this.linkRow(token, 'verify');
    if (found.outcome !== 'ok') return found;
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE mail_tokens SET used_at = ? WHERE token_hash = ?')
        .run(this.now(), hashToken(token));
      this.db.prepare('UPDATE accounts SET verified = 1 WHERE uid = ?').run(found.uid);
    })();
    return found;
  }

  /** Checks a reset link without using it (the page with the form). */
  checkReset(token: string): { outcome: LinkOutcome; email?: string | null } {
    return this.linkRow(token, 'reset');
  }

  /** Sets the new password, uses up the link and ends the account's sessions. */
  async resetPassword(
    token: string,
    password: string,
  ): Promise<{ outcome: LinkOutcome | 'weak'; email?: string | null }> {
    const found = this.linkRow(token, 'reset');
    if (found.outcome !== 'ok') return found;
    if (typeof password !== 'string' || [...password].length < 6 || password.length > 4096) {
      return { outcome: 'weak', email: found.email };
    }
    const hash = await hashPassword(password);
    // Checked again after the hash: the same link may have been used meanwhile.
    const again = this.linkRow(token, 'reset');
    if (again.outcome !== 'ok') return again;
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE mail_tokens SET used_at = ? WHERE token_hash = ?')
        .run(this.now(), hashToken(token));
      this.db.prepare('UPDATE accounts SET password_hash = ? WHERE uid = ?').run(hash, found.uid);
      this.db.prepare('DELETE FROM sessions WHERE uid = ?').run(found.uid);
    })();
    this.failedSignIns.clear((found.email ?? '').toLowerCase());
    return found;
  }
}
