/*
 * Tests the hand-written checks of the local backend's answers. Good bodies must come back reduced
 * to their known fields, and malformed ones must throw a BackendError with code `unknown`. The
 * reader for failed answers differs: it returns null for a body it cannot read.
 */
import { describe, expect, it } from 'vitest';
import {
  readAccountAnswer,
  readDocumentAnswer,
  readErrorAnswer,
  readFileUrlAnswer,
  readSessionAnswer,
} from './answers';

/**
 * The valid base: most bad account rows below spoil one field of it, so only that field can cause
 * the refusal.
 */
const account = { uid: 'u1', email: 'a@x.test', emailVerified: true, isAnonymous: false };

describe('local backend answers', () => {
  it('keep only the known fields of good answers', () => {
    expect(readSessionAnswer({ token: 't', account: { ...account, role: 'admin' }, x: 1 })).toEqual(
      {
        token: 't',
        account,
      },
    );
    // A null email is valid, while a missing one is refused below.
    const guest = { uid: 'g', email: null, emailVerified: false, isAnonymous: true };
    expect(readAccountAnswer({ account: guest })).toEqual(guest);
    expect(readDocumentAnswer({ data: { Name: 'Asha', n: [1] } })).toEqual({
      Name: 'Asha',
      n: [1],
    });
    // Null means there is no document; a body without `data` is an error instead.
    expect(readDocumentAnswer({ data: null })).toBeNull();
    expect(readFileUrlAnswer({ url: 'http://h/files/a.jpg' })).toBe('http://h/files/a.jpg');
  });

  // Each read is wrapped in a function so that it throws inside `expect`, not while the table is
  // built.
  it.each<[string, () => unknown]>([
    ['no body', () => readAccountAnswer(undefined)],
    ['an account that is a list', () => readAccountAnswer({ account: [] })],
    ['a numeric uid', () => readAccountAnswer({ account: { ...account, uid: 7 } })],
    ['a missing email', () => readAccountAnswer({ account: { ...account, email: undefined } })],
    [
      'a verified flag as text',
      () => readAccountAnswer({ account: { ...account, emailVerified: 'yes' } }),
    ],
    ['a session without token', () => readSessionAnswer({ account })],
    ['document data missing', () => readDocumentAnswer({})],
    ['document data as a list', () => readDocumentAnswer({ data: [1, 2] })],
    ['document data as text', () => readDocumentAnswer({ data: 'x' })],
    ['a file url as null', () => readFileUrlAnswer({ url: null })],
  ])('refuse %s with an unknown backend error', (_, read) => {
    expect(read).toThrow(expect.objectContaining({ code: 'unknown' }) as unknown);
  });

  // Code and message must both be strings: a code alone gives null, and `extra` is dropped.
  it.each<[unknown, { code: string; message: string } | null]>([
    [
      { error: { code: 'not-found', message: 'gone', extra: 1 } },
      { code: 'not-found', message: 'gone' },
    ],
    [{ error: { code: 'not-found' } }, null],
    [{ error: 'boom' }, null],
    ['<html>', null],
    [undefined, null],
  ])('read the error of a failed answer: %j', (body, expected) => {
    expect(readErrorAnswer(body)).toEqual(expected);
  });
});
