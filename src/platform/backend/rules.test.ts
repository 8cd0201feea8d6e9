/*
 * Runs tables of access cases against the rule functions and checks exactly which caller roles
 * each request is granted to. For the table and inline cases, who() applies a predicate to the
 * sample callers and returns the roles that passed, which must equal the expected list, order
 * included. Tree cases go through both the local functions and the hosted evaluator, so a change
 * to one side alone shows up as a mismatch. The last group checks whole multi-path writes against
 * a stored tree, where entry shapes and the one-answer rule also count.
 */
import { describe, expect, it } from 'vitest';
import {
  canReadDocument,
  canReadTree,
  canUploadFile,
  canWriteDocument,
  canWriteTree,
  canWriteTreeAll,
  MAX_UPLOAD_BYTES,
} from './rules';
import { hostedCanRead, hostedCanUpdate, hostedCanWrite } from './testing/hostedDatabaseRules';
import { ENTRY_CASES, STANDING, type EntryRole } from './ruleCases';
import {
  DOCUMENT_WRITE_CASES,
  LIVE_RESULT_CASES,
  PROGRESS_READ_CASES,
  PROGRESS_WRITE_CASES,
  roles,
  who,
  type Role,
} from './testing/documentCases';

/**
 * Splits on slashes only, so "Quiz Questions Link" stays one key. Dropping empty parts turns ''
 * into [], the root path; without the filter it would be [''], a key no rule names.
 */
const p = (s: string): string[] => s.split('/').filter(Boolean);

// Every tree case below is checked twice: by the local backend's rules and by
// the hosted database's generated rules (firebase/database.rules.json),
// evaluated offline. A case added to a table runs on both.
// The hosted database holds another participant's entries meanwhile, as in a
// running quiz (see the last test of this group for why that matters).
const HOSTED = 'hosted database rules (firebase/database.rules.json)';
/**
 * The zz entries keep each node non-empty when a caller's own entry is removed. That is why
 * removing "User Count/u1" below is expected for its owner alone, not for staff as well.
 */
const others = {
  'User Count': { zz: { Name: 'Other' } },
  'User Ans': { B: { zz: { Name: 'Other' } } },
  Top: {
    zz: {
      Name: 'Other',
      URL: '',
      Time: '2.5',
      'Total Time': '2.5',
      'Final Score': 10,
      rightAns: 'yes',
    },
  },
};

describe('tree writes by role', () => {
  // Grants alone decide here, not shapes. Staff hold only staffRemove on "Top", so null and {}
  // pass there (both count as absent), while "User Ans/A" with null fails because the removal is
  // not at "User Ans" itself. Letters E and a fail the pattern A to D. "User Ans/C/g1/Name" passes
  // because the owner rule at its parent entry also covers the keys below it.
  it.each<[string, unknown, Role[]]>([
    ['BEnable', { Value: 'yes' }, ['staff']],
    ['Exit/Value', 'yes', ['staff']],
    ['Quiz1/trigger', { Next: 'yes' }, ['staff']],
    ['Quiz1/trigger1/Start', 'no', ['staff']],
    ['Quiz Questions Link', { 'File Link': 'https://x/q.json' }, ['staff']],
    ['HomeCarousel/-Nabc', { image: 'u', link: 'l' }, ['staff']],
    ['Blogs/-Nabc', { Index: 1 }, ['staff']],
    ['Version', { Name: 15 }, []],
    ['Version/Name', 16, []],
    ['', null, []],
    ['Anything Else', 1, []],
    ['User Count', null, ['staff']],
    ['User Count', { s1: { Name: 'x' } }, []],
    ['User Ans', null, ['staff']],
    ['Top', null, ['staff']],
    ['Top', {}, ['staff']],
    ['User Ans/A', null, []],
    // Own entries: the key is the caller's account id.
    ['User Count/s1', { Name: 'Asha' }, ['student']],
    ['User Count/g1', { Name: 'Guest' }, ['guest']],
    ['User Count/u1', null, ['unverified']],
    ['User Ans/C/s1', { Name: 'Asha' }, ['student']],
    ['User Ans/C/g1/Name', 'Guest', ['guest']],
    ['User Ans/E/s1', { Name: 'Asha' }, []],
    ['User Ans/a/s1', { Name: 'Asha' }, []],
    ['Top/s1', { ...STANDING, 'Final Score': 10 }, ['student']],
    ['Top/h1', { ...STANDING, 'Final Score': 6 }, ['staff']],
    ['Top/s1', null, ['student']],
  ])('%s := %j', (path, value, allowed) => {
    expect(who((a) => canWriteTree(a, p(path), value))).toEqual(allowed);
    expect(
      who((a) => hostedCanWrite(a, p(path), value, others)),
      HOSTED,
    ).toEqual(allowed);
  });

  // Staff are refused too: their grant covers removing the whole node, not editing an entry.
  // "Top/zz/Name" shows that going deeper does not help, since the owner check still compares the
  // key zz with the caller's id.
  it('lets nobody write another participant entry', () => {
    for (const path of ['User Count/zz', 'User Ans/A/zz', 'Top/zz', 'Top/zz/Name']) {
      expect(who((a) => canWriteTree(a, p(path), { Name: 'x' }))).toEqual([]);
      expect(
        who((a) => hostedCanWrite(a, p(path), { Name: 'x' }, others)),
        HOSTED,
      ).toEqual([]);
    }
  });

  it('differ in one point: the hosted rules let staff remove the last entry of a node', () => {
    // A database rule cannot see where a write lands, only what the node
    // holds afterwards: removing the only entry empties "User Count" as the
    // host's reset does. The local backend refuses all but the reset itself.
    const last = { 'User Count': { s1: { Name: 'Asha' } } };
    expect(who((a) => hostedCanWrite(a, p('User Count/s1'), null, last))).toEqual([
      'student',
      'staff',
    ]);
    // The staffRemove rule matches at depth 1 while the path has two keys, so the write is not
    // exactly at the node and only the owner grant is left.
    expect(who((a) => canWriteTree(a, p('User Count/s1'), null))).toEqual(['student']);
  });
});

describe('tree reads', () => {
  // The signedIn read grant sits on the root rule, and allowed() starts at depth 0, so it reaches
  // every path below.
  it.each(['', 'BEnable', 'User Ans/A', 'Top/s1', 'Version'])(
    '%s by any signed-in account',
    (path) => {
      const everyone: Role[] = ['guest', 'unverified', 'student', 'staff'];
      expect(who((a) => canReadTree(a, p(path)))).toEqual(everyone);
      expect(
        who((a) => hostedCanRead(a, p(path), others)),
        HOSTED,
      ).toEqual(everyone);
    },
  );
});

describe('user documents', () => {
  it('are read only by their own verified account, the id matched without case', () => {
    expect(who((a) => canReadDocument(a, ['User_Data', 'student@tarvel.test']))).toEqual([
      'student',
    ]);
    expect(who((a) => canReadDocument(a, ['User_Data', 'STUDENT@tarvel.TEST']))).toEqual([
      'student',
    ]);
    // Staff get this one as its owner; the staff flag opens no one else's user document, as the
    // student's id above shows.
    expect(who((a) => canReadDocument(a, ['User_Data', 'staff@tarvel.test']))).toEqual(['staff']);
    // Owning the id is not enough for reading: canReadDocument also requires emailVerified.
    expect(who((a) => canReadDocument(a, ['User_Data', 'new@tarvel.test']))).toEqual([]);
    expect(who((a) => canReadDocument(a, ['Other', 'student@tarvel.test']))).toEqual([]);
  });

  // The same cases run on the Firestore emulator (firebase.contract.test.ts).
  it.each(DOCUMENT_WRITE_CASES)('%s', (_name, email, newDoc, oldDoc, allowed) => {
    // The stored document matters here: an unverified owner may create but not overwrite, and
    // "role" must equal its stored value.
    expect(who((a) => canWriteDocument(a, ['User_Data', email], newDoc, oldDoc))).toEqual(allowed);
  });
});

// The same cases run on the Firestore emulator (firebase.contract.test.ts).
describe('progress documents', () => {
  it.each(PROGRESS_READ_CASES)('reading %s', (_name, email, allowed) => {
    expect(who((a) => canReadDocument(a, ['Progress', email]))).toEqual(allowed);
  });
  // Passing null as the stored document loses nothing, because canWriteProgress judges only the
  // caller, the id and the new document.
  it.each(PROGRESS_WRITE_CASES)('writing %s', (_name, email, newDoc, allowed) => {
    expect(who((a) => canWriteDocument(a, ['Progress', email], newDoc, null))).toEqual(allowed);
  });
});

describe('kept live quiz results', () => {
  it.each(LIVE_RESULT_CASES)('%s', (_name, path, newDoc, write, allowed) => {
    const at = p(path);
    // The write flag of each case picks the function under test; reads ignore newDoc.
    expect(
      who((a) => (write ? canWriteDocument(a, at, newDoc, null) : canReadDocument(a, at))),
    ).toEqual(allowed);
  });
});

describe('file uploads', () => {
  // The size limit is inclusive: 5 * 1024 * 1024 = 5,242,880 bytes pass and one more is refused. A
  // PNG under a ".jpg" name passes because type and extension are not compared. "../b1.jpg" fails
  // on its slash, before the folder is looked at.
  it.each<[string, string, string, number, Role[]]>([
    ['User Profile Images', 'Student@Tarvel.test.jpg', 'image/jpeg', 1000, ['student']],
    ['User Profile Images', 'student@tarvel.test.jpg', 'image/png', 1000, ['student']],
    ['User Profile Images', 'staff@tarvel.test.jpg', 'image/jpeg', 1000, ['staff']],
    ['User Profile Images', 'new@tarvel.test.jpg', 'image/jpeg', 1000, []],
    ['User Profile Images', 'someone@tarvel.test.jpg', 'image/jpeg', 1000, []],
    ['User Profile Images', 'student@tarvel.test.jpg', 'text/html', 1000, []],
    ['Carousel Images', 'c1.jpg', 'image/jpeg', 1000, ['staff']],
    ['Blog Images', 'b1.jpg', 'image/webp', MAX_UPLOAD_BYTES, ['staff']],
    ['Blog Images', 'b1.jpg', 'image/jpeg', MAX_UPLOAD_BYTES + 1, []],
    ['Blog Images', '../b1.jpg', 'image/jpeg', 10, []],
    ['Other', 'x.jpg', 'image/jpeg', 10, []],
    ['Blog Images', 'b1.jpg', 'image/svg+xml', 10, []],
    ['Carousel Images', 'c1.jpg', 'image/bmp', 10, []],
    ['Carousel Images', 'c1.jpg', 'image/*', 10, []],
  ])('%s/%s (%s, %d bytes)', (folder, name, type, size, allowed) => {
    expect(who((a) => canUploadFile(a, folder, name, type, size))).toEqual(allowed);
  });
});

describe('participant entries', () => {
  // The key order here is the order of the computed lists, so the allowed roles of a case must
  // follow guest, student, staff.
  const callers = { guest: roles.guest, student: roles.student, staff: roles.staff };
  // Builds the TreeReader that canWriteTreeAll expects: the state before the write, with null for
  // anything missing.
  const stored =
    (tree: Readonly<Record<string, unknown>>) =>
    (path: readonly string[]): unknown => {
      let cur: unknown = tree;
      for (const key of path) {
        // A path running below a scalar or a null reads as absent instead of throwing.
        if (cur === null || typeof cur !== 'object') return null;
        // Only null and undefined become null; stored values such as 0, false or an empty string
        // are kept.
        cur = (cur as Record<string, unknown>)[key] ?? null;
      }
      return cur;
    };

  it.each(ENTRY_CASES.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    // Entries keep their insertion order for keys like these paths, and valueAfter applies the
    // writes in that order.
    const writes = Object.entries(c.writes).map(([path, value]) => ({ path: p(path), value }));
    // A role counts only if the whole update passes: one refused path, wrong shape or second
    // answer rejects all of it.
    const allowed = (Object.keys(callers) as EntryRole[]).filter((r) =>
      canWriteTreeAll(callers[r], writes, stored(c.stored)),
    );
    expect(allowed).toEqual(c.allowed);
    const hosted = (Object.keys(callers) as EntryRole[]).filter((r) =>
      hostedCanUpdate(callers[r], c.writes, c.stored),
    );
    expect(hosted, HOSTED).toEqual(c.allowed);
  });
});
