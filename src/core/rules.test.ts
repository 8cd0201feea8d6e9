/*
 * Runs callers of different roles through the access functions for the tree, user documents and
 * uploads, and compares the roles let through with the list each case expects. Stored data is a
 * plain object: `readAt` turns it into the reader that the local rules ask, while the hosted
 * evaluator takes the object itself. The live quiz groups take their cases from shared tables and
 * try three callers, with one clock value per write case feeding both checks. The last two groups
 * leave roles aside: one times a large write, the other tests the matcher for local download
 * addresses.
 */
import { describe, expect, it } from 'vitest';
import {
  canReadDocument,
  canReadTree,
  canUploadFile,
  canWriteDocument,
  canWriteTree,
  canWriteTreeAll,
  localFileUrlCheck,
  MAX_UPLOAD_BYTES,
} from './rules';
import { hostedCanRead, hostedCanUpdate, hostedCanWrite } from './testing/hostedDatabaseRules';
import {
  DURING,
  ENTRY_CASES,
  OWN_PICTURE_URL,
  READ_CASES,
  RUNNING,
  STANDING,
  type EntryRole,
} from './ruleCases';
import { toNode, toValue } from './tree/value';
import { DOCUMENT_WRITE_CASES, roles, who, type Role } from './testing/documentCases';

/**
 * Empty segments are dropped, so an empty path becomes no keys at all, meaning the root. Spaces
 * stay inside a key: 'User Count/s1' gives two keys.
 */
const p = (s: string): string[] => s.split('/').filter(Boolean);

// Every tree case below is checked twice: by the local backend's rules and by
// the hosted database's generated rules (firebase/database.rules.json),
// evaluated offline. A case added to a table runs on both.
const HOSTED = 'hosted database rules (firebase/database.rules.json)';

/**
 * Curried so that `readAt(stored)` is itself a `TreeReader`, which the rules call with whatever
 * path a condition or shaped node needs.
 */
const readAt =
  (tree: Readonly<Record<string, unknown>>) =>
  (path: readonly string[]): unknown => {
    let cur: unknown = tree;
    for (const key of path) {
      // A path that runs on below a leaf or a missing key reads as absent instead of throwing.
      if (cur === null || typeof cur !== 'object') return null;
      cur = (cur as Record<string, unknown>)[key] ?? null;
    }
    return cur;
  };

describe('tree writes by role', () => {
  // Role lists are compared in order, so a row must name its roles in the order `who` returns
  // them. `Top := {}` passes for staff because an empty object counts as a removal, while a `User
  // Count` holding an entry does not.
  it.each<[string, unknown, Role[]]>([
    ['BEnable', { Value: 'yes' }, ['staff']],
    ['Exit/Value', 'yes', ['staff']],
    ['Quiz1/trigger', { Next: 'yes' }, ['staff']],
    ['Quiz1/trigger1/Start', 'no', ['staff']],
    ['Quiz1/question', 3, ['staff']],
    ['Quiz Questions Link', { 'File Link': 'https://x/q.json' }, ['staff']],
    ['HomeCarousel/-Nabc', { image: 'u', link: 'l' }, ['staff']],
    ['Blogs/-Nabc', { Index: 1 }, ['staff']],
    ['Live/key/0', 'B', ['staff']],
    ['Board', null, ['staff']],
    ['Version', { Name: 15 }, []],
    ['Version/Name', 16, []],
    ['', null, []],
    ['Anything Else', 1, []],
    ['User Count', null, ['staff']],
    ['User Count', { s1: { Name: 'x' } }, []],
    ['Answers', null, ['staff']],
    ['Answers/0', null, []],
    ['User Ans', null, ['staff']],
    ['Top', null, ['staff']],
    ['Top', {}, ['staff']],
    ['User Ans/A', null, []],
    // Own entries: the key is the caller's account id.
    ['User Count/s1', { Name: 'Asha' }, ['student']],
    ['User Count/g1', { Name: 'Guest' }, ['guest']],
    ['User Count/u1', null, ['unverified']],
    ['User Ans/C/s1', { Name: 'Asha' }, []],
    ['Top/s1', STANDING, []],
  ])('%s := %j', (path, value, allowed) => {
    // Other entries beside the written ones (see the last test of this group).
    const stored = {
      'User Count': { zz: { Name: 'Other' } },
      Answers: { '0': { zz: { L: 'A', At: 1, Time: 1 } }, '1': { zz: { L: 'B', At: 2, Time: 1 } } },
      'User Ans': { A: { zz: { Name: 'Other' } }, B: { zz: { Name: 'Other' } } },
    };
    // Without a context argument the check uses the current time and accepts no picture address,
    // which suits these rows: the participant entries they write hold just a name.
    expect(who((a) => canWriteTreeAll(a, [{ path: p(path), value }], readAt(stored)))).toEqual(
      allowed,
    );
    expect(
      who((a) => hostedCanWrite(a, p(path), value, stored)),
      HOSTED,
    ).toEqual(allowed);
  });

  // The owner grant compares the `$uid` key with the caller's id, and `zz` is not the id of a
  // caller here. Staff fail too, since their grant on the parent node covers only removing that
  // node whole.
  it('lets nobody write another participant entry', () => {
    for (const path of ['User Count/zz', 'User Count/zz/Name', 'Answers/2/zz', 'Top/zz']) {
      expect(who((a) => canWriteTree(a, p(path), { Name: 'x' }))).toEqual([]);
      expect(
        who((a) => hostedCanWrite(a, p(path), { Name: 'x' }, RUNNING)),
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
    // Staff are refused because `staffRemove` needs the write to be at `User Count` itself, and
    // this path is one key deeper. The student passes as owner of `s1`.
    expect(who((a) => canWriteTree(a, p('User Count/s1'), null))).toEqual(['student']);
  });
});

describe('user documents', () => {
  it('are read only by their own verified account, the id matched without case', () => {
    expect(who((a) => canReadDocument(a, ['User_Data', 'student@tarvel.test']))).toEqual([
      'student',
    ]);
    expect(who((a) => canReadDocument(a, ['User_Data', 'STUDENT@tarvel.TEST']))).toEqual([
      'student',
    ]);
    // Staff get their own document like other accounts; the read rule does not look at the staff
    // flag.
    expect(who((a) => canReadDocument(a, ['User_Data', 'staff@tarvel.test']))).toEqual(['staff']);
    expect(who((a) => canReadDocument(a, ['User_Data', 'new@tarvel.test']))).toEqual([]);
    expect(who((a) => canReadDocument(a, ['Other', 'student@tarvel.test']))).toEqual([]);
  });

  // The same cases run on the Firestore emulator (firebase.contract.test.ts).
  it.each(DOCUMENT_WRITE_CASES)('%s', (_name, email, newDoc, oldDoc, allowed) => {
    // The new document comes before the old one. A null new document is a deletion and is refused,
    // a null old one is a creation, so swapping them would change what a case tests.
    expect(who((a) => canWriteDocument(a, ['User_Data', email], newDoc, oldDoc))).toEqual(allowed);
  });
});

describe('file uploads', () => {
  // The size limit is inclusive: 5 * 1024 * 1024 = 5,242,880 bytes pass and one more is refused.
  // `../b1.jpg` fails even for staff, because a slash in the name is rejected before the folder is
  // considered.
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

const callers = { guest: roles.guest, student: roles.student, staff: roles.staff };
/**
 * Key order is guest, student, staff, and the filters below keep it, so the `allowed` lists of the
 * shared cases must follow it.
 */
const callerNames = Object.keys(callers) as EntryRole[];

describe('live quiz writes', () => {
  it.each(ENTRY_CASES.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    // The same `now` must fill the timestamps and go into the context, because a server-time field
    // holds only when it equals the context's time exactly.
    const now = c.now ?? DURING;
    // The server gives a write's server timestamps its own time before the rules look.
    const writes = Object.entries(c.writes).map(([path, value]) => ({
      path: p(path),
      value: toValue(toNode(value, p(path), now)),
    }));
    const context = { now, isOwnFileUrl: (url: string) => url === OWN_PICTURE_URL };
    // The paths of a case are judged as one write, so a single refused path refuses the whole
    // case.
    const allowed = callerNames.filter((r) =>
      canWriteTreeAll(callers[r], writes, readAt(c.stored), context),
    );
    expect(allowed).toEqual(c.allowed);
    // The hosted evaluator gets the writes with their timestamps unresolved, and `now` separately.
    const hosted = callerNames.filter((r) => hostedCanUpdate(callers[r], c.writes, c.stored, now));
    expect(hosted, HOSTED).toEqual(c.allowed);
  });
});

describe('live quiz reads', () => {
  it.each(READ_CASES.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    // Reading needs the stored tree as well: a participant may read a question's key only if its
    // own answer to that question exists.
    const allowed = callerNames.filter((r) => canReadTree(callers[r], p(c.path), readAt(c.stored)));
    expect(allowed).toEqual(c.allowed);
    const hosted = callerNames.filter((r) => hostedCanRead(callers[r], p(c.path), c.stored));
    expect(hosted, HOSTED).toEqual(c.allowed);
  });

  it('nobody signed out reads anything', () => {
    for (const c of READ_CASES) {
      expect(canReadTree(null, p(c.path), readAt(c.stored)), c.path).toBe(false);
      expect(hostedCanRead(null, p(c.path), c.stored), c.path).toBe(false);
    }
  });
});

describe('the cost of checking a write', () => {
  // Each key of a write below a shaped node used to copy the node built so
  // far: 20,000 keys took a minute. The check now builds each node once.
  it.each([
    ['an own join', 'User Count/s1'],
    ['an own answer', 'Answers/2/s1'],
  ])('is linear in the keys of a write into %s', (_what, at) => {
    const keys = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ path: [...p(at), `k${i}`], value: 'x'.repeat(8) }));
    // The least of a few runs: a busy machine only ever adds time.
    const time = (n: number): number => {
      const writes = keys(n);
      let least = Infinity;
      for (let run = 0; run < 3; run++) {
        const started = performance.now();
        const context = { now: DURING, isOwnFileUrl: () => false };
        // The refusal comes from the shaped node, whose shape has no `k0`, `k1` and so on. It is
        // reached only after the node has been built from all the writes, so the timing covers
        // that work.
        expect(canWriteTreeAll(roles.student, writes, readAt(RUNNING), context)).toBe(false);
        least = Math.min(least, performance.now() - started);
      }
      return least;
    };
    time(2000); // warm-up
    // The floor of 1 ms keeps the ratio usable on a fast machine: a 0.2 ms run would otherwise
    // allow the large write just 6 ms instead of 30.
    const small = Math.max(time(2000), 1);
    const large = time(20_000);
    // Ten times the keys: linear work is ~10x; the quadratic check was ~100x.
    expect(large).toBeLessThan(small * 30);
    // An absolute ceiling beside the ratio: if the small write took 10 ms, the ratio alone would
    // allow 300 ms.
    expect(large).toBeLessThan(200);
  });
});

describe('own file addresses of the local backend', () => {
  const own = localFileUrlCheck(['http://192.168.1.20:8080', 'https://academy.example']);
  // Exactly the lengths the matcher demands: 'a1' 16 times gives 32 hex digits, 'Tk_-' 8 times
  // gives a 32-character token.
  const file = `/files/${'a1'.repeat(16)}?token=${'Tk_-'.repeat(8)}`;
  // The text before `/files/` must equal a listed origin in full, so a longer host name or port
  // 8081 fails. The pattern is anchored at its end, so an extra query parameter fails too.
  it.each<[string, boolean]>([
    [`http://192.168.1.20:8080${file}`, true],
    [`https://academy.example${file}`, true],
    [`https://academy.example.evil.example${file}`, false],
    [`https://evil.example${file}`, false],
    [`http://192.168.1.20:8081${file}`, false],
    [`https://academy.example/files/${'a1'.repeat(16)}?token=x&track=1`, false],
    [`https://academy.example/files/../${'a1'.repeat(16)}?token=${'Tk_-'.repeat(8)}`, false],
    ['https://academy.example/images/avatar.png', false],
    ['', false],
  ])('%s: %s', (url, ok) => {
    expect(own(url)).toBe(ok);
  });
});
