/**
 * Paths and keys of the realtime tree, accepted and refused as the hosted
 * realtime database (and its JS SDK) accepts and refuses them.
 *
 * - A key is a non-empty, well-formed UTF-16 string (so it encodes to valid
 *   UTF-8) without `.` `$` `#` `[` `]` `/` and without ASCII control
 *   characters 0-31 and 127.
 * - A path string is keys joined by `/`. Empty segments collapse, as the SDK's
 *   client paths do: "a//b", "/a/b/" and "a/b" are the same path, "" and "/"
 *   are the root.
 * - Writes are limited as the SDK limits them: every node written (the
 *   reference's path plus the path inside the written value) is at most 32
 *   levels deep and its full path at most 768 bytes of UTF-8. A single key is
 *   therefore at most 768 bytes too.
 */
import { BackendError } from '../ports';

export const MAX_PATH_DEPTH = 32;
export const MAX_PATH_BYTES = 768;

/** A parsed path: its keys from the root. The root is []. */
export type TreePath = readonly string[];

function isControlOrForbidden(code: number): boolean {
  return (
    code <= 31 ||
    code === 127 ||
    code === 0x2e /* . */ ||
    code === 0x24 /* $ */ ||
    code === 0x23 /* # */ ||
    code === 0x5b /* [ */ ||
    code === 0x5d /* ] */
  );
}

/** Why `key` is not a valid key, or null when it is. */
export function keyProblem(key: string): string | null {
  if (typeof key !== 'string' || key.length === 0) return 'a key must be a non-empty string';
  for (let i = 0; i < key.length; i++) {
    const code = key.charCodeAt(i);
    if (code === 0x2f || isControlOrForbidden(code)) {
      return `key "${printable(key)}" contains a character that keys may not contain (. $ # [ ] / or a control character)`;
    }
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = key.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return 'a key must be valid UTF-8';
      i++;
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      return 'a key must be valid UTF-8';
    }
  }
  if (utf8Length(key) > MAX_PATH_BYTES)
    return `a key may not be longer than ${MAX_PATH_BYTES} bytes`;
  return null;
}

export function isValidKey(key: string): boolean {
  return keyProblem(key) === null;
}

function printable(s: string): string {
  let out = '';
  for (const ch of s.slice(0, 60)) {
    const c = ch.charCodeAt(0);
    out += c <= 31 || c === 127 ? `\\u${c.toString(16).padStart(4, '0')}` : ch;
  }
  return s.length > 60 ? `${out}...` : out;
}

function invalid(message: string): BackendError {
  return new BackendError('invalid-argument', message);
}

/** Throws `invalid-argument` when `key` is not a valid key. */
export function assertKey(key: string): void {
  const problem = keyProblem(key);
  if (problem !== null) throw invalid(problem);
}

/**
 * Parses a path string (empty segments collapse) or checks an array of keys
 * (which must all be valid keys). Throws `invalid-argument`.
 */
export function parsePath(path: string | TreePath): string[] {
  if (typeof path !== 'string') {
    if (!Array.isArray(path)) throw invalid('a path must be a string');
    const keys = path as TreePath;
    for (const key of keys) assertKey(key);
    return [...keys];
  }
  const keys = path.split('/').filter((segment) => segment.length > 0);
  for (const key of keys) assertKey(key);
  return keys;
}

/** Path string without leading or trailing slash; "" for the root. */
export function joinPath(path: TreePath): string {
  return path.join('/');
}

export function utf8Length(s: string): number {
  let bytes = 0;
  for (let i = 0; i < s.length; i++) {
    const code = s.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < s.length) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/** Bytes of the path string "a/b/c" (no leading slash). */
export function pathBytes(path: TreePath): number {
  let bytes = path.length > 0 ? path.length - 1 : 0;
  for (const key of path) bytes += utf8Length(key);
  return bytes;
}

/** Throws when a node at `path` may not be written (too deep or too long). */
export function assertWritablePath(path: TreePath, bytes: number = pathBytes(path)): void {
  if (path.length > MAX_PATH_DEPTH) {
    throw invalid(`a path may not be deeper than ${MAX_PATH_DEPTH} levels`);
  }
  if (bytes > MAX_PATH_BYTES) {
    throw invalid(`a path may not be longer than ${MAX_PATH_BYTES} bytes`);
  }
}

/** True when `prefix` is `path` or one of its ancestors. */
export function isPrefix(prefix: TreePath, path: TreePath): boolean {
  if (prefix.length > path.length) return false;
  for (let i = 0; i < prefix.length; i++) if (prefix[i] !== path[i]) return false;
  return true;
}

// ------------------------------------------------------------- key order

const INTEGER_KEY = /^-?0*\d{1,10}$/;
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

/** The key as a 32-bit integer when the database orders it as one, else null. */
export function integerKey(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const n = Number(key);
  return n >= INT32_MIN && n <= INT32_MAX ? n : null;
}

/**
 * The database's key order: keys that read as 32-bit integers first, by
 * value (equal values: the shorter text first, so "7" before "007"), then the
 * other keys by their text.
 */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const ai = integerKey(a);
  const bi = integerKey(b);
  if (ai !== null) {
    if (bi === null) return -1;
    return ai !== bi ? ai - bi : a.length - b.length;
  }
  if (bi !== null) return 1;
  return a < b ? -1 : 1;
}

/** The keys of an object value in the database's order. */
export function sortedKeys(obj: object): string[] {
  return Object.keys(obj).sort(compareKeys);
}

// ------------------------------------------------------------- names as keys

/**
 * A key made from any text (a name, a topic): the characters keys may not
 * hold, and "%" itself, become "%XX" (hex), a lone surrogate "%uXXXX"; the
 * empty text becomes "%". `decodeKey` gives the text back for display. Every page
 * that makes keys from names uses this pair, so one name is one key.
 */
export function encodeKey(text: string): string {
  if (text === '') return '%';
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const isLone =
      (code >= 0xd800 && code <= 0xdbff && !isLow(text.charCodeAt(i + 1))) ||
      (code >= 0xdc00 && code <= 0xdfff && !isHigh(text.charCodeAt(i - 1)));
    if (isLone) out += `%u${hex(code, 4)}`;
    else if (code === 0x25 || code === 0x2f || isControlOrForbidden(code)) {
      out += `%${hex(code, 2)}`;
    } else out += text.charAt(i);
  }
  return out;
}

function hex(code: number, width: number): string {
  return code.toString(16).toUpperCase().padStart(width, '0');
}

function isHigh(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}
function isLow(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/** The text a key made by `encodeKey` came from (other keys come back unchanged). */
export function decodeKey(key: string): string {
  if (key === '%') return '';
  return key.replace(
    /%u([0-9A-F]{4})|%([0-9A-F]{2})/g,
    (_, wide: string | undefined, narrow: string | undefined) =>
      String.fromCharCode(parseInt(wide ?? narrow ?? '0', 16)),
  );
}
