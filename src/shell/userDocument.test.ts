// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import type { Account, Backend, DocumentData } from '../core/ports';
import {
  forgetSignInEmail,
  readUserDocument,
  recalledSignInEmail,
  rememberSignInEmail,
  userDocumentPath,
} from './userDocument';
import { resetUser } from './userContext';

const account = (email: string | null): Account => ({
  uid: 'u1',
  email,
  emailVerified: true,
  isAnonymous: false,
});

/** A document store holding `docs`; paths in `failing` reject. */
function backendWith(docs: Record<string, DocumentData>, failing: string[] = []) {
  // Paths in the order asked for, noted before a failure is thrown, so a rejected read is listed
  // too.
  const reads: string[] = [];
  const getDocument = async (path: string) => {
    reads.push(path);
    if (failing.includes(path)) throw new Error('unavailable');
    return docs[path] ?? null;
  };
  // The cast suffices because `readUserDocument` uses nothing of the backend but
  // `documents.getDocument`.
  return { backend: { documents: { getDocument } } as unknown as Backend, reads };
}

// The typed address lives in localStorage, which the tests here share; one left over would become
// the default fallback of a later read.
beforeEach(() => {
  forgetSignInEmail();
});

describe('userDocumentPath', () => {
  it('keeps the address unchanged', () => {
    expect(userDocumentPath('Asha.Rao@X.test')).toBe('User_Data/Asha.Rao@X.test');
  });
});

describe('readUserDocument', () => {
  const typedDoc = { Name: 'typed' };
  const reportedDoc = { Name: 'reported' };
  it.each<[string, Record<string, DocumentData>, string | null, string | null, string[]]>([
    [
      'reported address first',
      { 'User_Data/a@x.test': reportedDoc, 'User_Data/A@x.test': typedDoc },
      'A@x.test',
      'reported',
      ['User_Data/a@x.test'],
    ],
    [
      'then the typed spelling',
      { 'User_Data/A@x.test': typedDoc },
      'A@x.test',
      'typed',
      ['User_Data/a@x.test', 'User_Data/A@x.test'],
    ],
    [
      'no typed address: nothing more',
      { 'User_Data/A@x.test': typedDoc },
      null,
      null,
      ['User_Data/a@x.test'],
    ],
    ['typed the same: one read', {}, 'a@x.test', null, ['User_Data/a@x.test']],
    [
      'another address is never read',
      { 'User_Data/b@x.test': typedDoc },
      'b@x.test',
      null,
      ['User_Data/a@x.test'],
    ],
  ])('%s', async (_, docs, typed, expected, reads) => {
    const b = backendWith(docs);
    const found = await readUserDocument(b.backend, account('a@x.test'), typed);
    expect(found?.data.Name ?? null).toBe(expected);
    // Comparing the whole list also catches a needless extra read, which the result alone would
    // not show.
    expect(b.reads).toEqual(reads);
  });

  it('returns the id and path the document was found under', async () => {
    const b = backendWith({ 'User_Data/A@x.test': typedDoc });
    expect(await readUserDocument(b.backend, account('a@x.test'), 'A@x.test')).toEqual({
      id: 'A@x.test',
      path: 'User_Data/A@x.test',
      data: typedDoc,
    });
  });

  it('uses the address remembered at sign-in by default, until it is forgotten', async () => {
    const b = backendWith({ 'User_Data/A@x.test': typedDoc });
    // The blanks around the address are trimmed before it is stored.
    rememberSignInEmail(' A@x.test ');
    expect(recalledSignInEmail()).toBe('A@x.test');
    expect((await readUserDocument(b.backend, account('a@x.test')))?.id).toBe('A@x.test');
    forgetSignInEmail();
    expect(await readUserDocument(b.backend, account('a@x.test'))).toBeNull();
  });

  it('a reset of the user context (sign-out) forgets the typed address', () => {
    rememberSignInEmail('A@x.test');
    // Works without a direct call because importing `userDocument` registers `forgetSignInEmail`
    // as a reset listener.
    resetUser();
    expect(recalledSignInEmail()).toBeNull();
  });

  it('a failing first read rejects; a failing fallback read counts as not found', async () => {
    const first = backendWith({}, ['User_Data/a@x.test']);
    await expect(readUserDocument(first.backend, account('a@x.test'), 'A@x.test')).rejects.toThrow(
      'unavailable',
    );
    const second = backendWith({}, ['User_Data/A@x.test']);
    expect(await readUserDocument(second.backend, account('a@x.test'), 'A@x.test')).toBeNull();
  });

  it('an account without an address has no document', async () => {
    const b = backendWith({});
    expect(await readUserDocument(b.backend, account(null), 'a@x.test')).toBeNull();
    // The typed address is no substitute for a missing reported one: the function returns before
    // any read.
    expect(b.reads).toEqual([]);
  });
});
