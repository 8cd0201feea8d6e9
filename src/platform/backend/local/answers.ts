/**
 * Checks of the local backend's HTTP answers, written by hand: these run
 * on the login page, which loads no validation library. Each check hands
 * back a fresh value holding only the known fields, or throws a
 * BackendError ('unknown') naming what was wrong.
 */
import { BackendError, type Account, type DocumentData } from '../../../core/ports';

type Fields = Record<string, unknown>;

function isObject(v: unknown): v is Fields {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function unexpected(what: string): BackendError {
  return new BackendError('unknown', `unexpected answer from the backend: ${what}`);
}

function field(body: unknown, key: string): unknown {
  if (!isObject(body)) throw unexpected('not an object');
  return body[key];
}

function text(body: unknown, key: string): string {
  const v = field(body, key);
  if (typeof v !== 'string') throw unexpected(`${key} is not a string`);
  return v;
}

function flag(body: unknown, key: string): boolean {
  const v = field(body, key);
  if (typeof v !== 'boolean') throw unexpected(`${key} is not true or false`);
  return v;
}

function account(body: unknown): Account {
  const v = field(body, 'account');
  const email = field(v, 'email');
  if (email !== null && typeof email !== 'string') throw unexpected('email is not a string');
  return {
    uid: text(v, 'uid'),
    email,
    emailVerified: flag(v, 'emailVerified'),
    isAnonymous: flag(v, 'isAnonymous'),
  };
}

/** Answer of sign-up, sign-in and anonymous sign-in. */
export function readSessionAnswer(body: unknown): { token: string; account: Account } {
  return { token: text(body, 'token'), account: account(body) };
}

/** Answer of `GET /auth/me`. */
export function readAccountAnswer(body: unknown): Account {
  return account(body);
}

/** Answer of a document read: its fields, or null when there is none. */
export function readDocumentAnswer(body: unknown): DocumentData | null {
  const data = field(body, 'data');
  if (data === null) return null;
  if (!isObject(data)) throw unexpected('data is not an object');
  return { ...data };
}

/** Answer of a file upload or a download address. */
export function readFileUrlAnswer(body: unknown): string {
  return text(body, 'url');
}

/** The error of a failed answer (`{ error: { code, message } }`), or null if it has none. */
export function readErrorAnswer(body: unknown): { code: string; message: string } | null {
  if (!isObject(body) || !isObject(body.error)) return null;
  const { code, message } = body.error;
  return typeof code === 'string' && typeof message === 'string' ? { code, message } : null;
}
