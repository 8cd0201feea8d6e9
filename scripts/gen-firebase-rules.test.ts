/*
 * Checks the generator that turns the access table into hosted database rules, from single
 * expressions up to the finished file text. Most cases pass a small handmade table to
 * `databaseRules` and compare the whole nested object, so an extra, missing or misplaced rule
 * fails as surely as a wrong expression. The first case instead uses the real table and guards the
 * committed JSON against drifting from it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  DATABASE_RULES_FILE,
  databaseRules,
  databaseRulesText,
  storagePictureUrl,
} from './gen-firebase-rules';

describe('hosted database rules', () => {
  it('match the committed firebase/database.rules.json (run `npm run gen:rules`)', () => {
    // Compared as exact text, final newline included. No bucket is passed, so the committed file
    // has to be the form that accepts pictures from any bucket.
    expect(readFileSync(DATABASE_RULES_FILE, 'utf8')).toBe(databaseRulesText());
  });

  it('turn each grant of the table into the matching expression', () => {
    // The two `Top` rows share a path prefix and must merge into one node, the second nesting
    // under the first without replacing its `.write`.
    const { rules } = databaseRules([
      { path: [], read: 'signedIn' },
      { path: ['Quiz1'], write: 'staff' },
      { path: ['Top'], write: 'staffRemove' },
      { path: ['Top', '$uid'], write: 'owner' },
      { path: ['Ans', '$letter', '$uid'], write: 'owner', where: { $letter: /^[A-D]$/ } },
      { path: ['Version'], write: 'nobody' },
    ]);
    expect(rules).toEqual({
      '.read': 'auth != null',
      Quiz1: { '.write': 'auth != null && auth.token.admin === true' },
      Top: {
        '.write': 'auth != null && auth.token.admin === true && !newData.exists()',
        $uid: { '.write': 'auth != null && $uid === auth.uid' },
      },
      Ans: {
        $letter: {
          $uid: { '.write': 'auth != null && $uid === auth.uid && $letter.matches(/^[A-D]$/)' },
        },
      },
      Version: { '.write': false },
    });
  });

  it('turn conditions, server times and optional keys into the matching expressions', () => {
    const { rules } = databaseRules([
      { path: ['Key', '$q'], read: 'staff', readIf: { exists: ['Ans', '$q', '$auth'] } },
      {
        path: ['Ans', '$q', '$uid'],
        write: 'owner',
        writeIf: {
          all: [
            { equal: [{ key: '$q' }, { text: { stored: ['Open', 'q'] } }] },
            { atMost: [{ sum: [{ stored: ['Open', 'at'] }, 100] }, 'now'] },
          ],
        },
        shape: { At: { kind: 'now' }, T: { kind: 'number', min: 0, max: 9, optional: true } },
        once: true,
      },
    ]);
    // `readIf` is an alternative to the read grant (`||`), while `writeIf` narrows the write grant
    // (`&&`). `T` is optional, so `hasChildren` leaves it out, yet `once` still compares it with
    // the stored value.
    expect(rules).toEqual({
      Key: {
        $q: {
          '.read':
            "auth != null && ((auth.token.admin === true) || (root.child('Ans').child($q).child(auth.uid).exists()))",
        },
      },
      Ans: {
        $q: {
          $uid: {
            '.write':
              "auth != null && $uid === auth.uid && $q === (root.child('Open').child('q').val() + '') && (root.child('Open').child('at').val() + 100) <= now && newData.exists()",
            At: { '.validate': 'newData.val() === now' },
            T: { '.validate': 'newData.isNumber() && newData.val() >= 0 && newData.val() <= 9' },
            $other: { '.validate': false },
            '.validate':
              "newData.hasChildren(['At']) && (!data.exists() || (data.child('At').val() === newData.child('At').val() && data.child('T').val() === newData.child('T').val()))",
          },
        },
      },
    });
  });

  it('bind picture addresses to the bucket when given one', () => {
    const url = (bucket: string) =>
      `https://firebasestorage.googleapis.com/v0/b/${bucket}/o/User%20Profile%20Images%2Fu1.jpg?alt=media&token=0a1b-2c3d`;
    expect(storagePictureUrl().test(url('any-project.appspot.com'))).toBe(true);
    expect(storagePictureUrl('tarvel.appspot.com').test(url('tarvel.appspot.com'))).toBe(true);
    expect(storagePictureUrl('tarvel.appspot.com').test(url('other.appspot.com'))).toBe(false);
    // The dot in the bucket name must be escaped: as a bare regex dot it would match the `X` here.
    expect(storagePictureUrl('tarvel.appspot.com').test(url('tarvelXappspot.com'))).toBe(false);
    // The pattern holds `tarvel\.appspot`, and JSON doubles the backslash, so the file text has
    // two before each dot.
    expect(databaseRulesText(undefined, { bucket: 'tarvel.appspot.com' })).toContain(
      'tarvel\\\\.appspot\\\\.com',
    );
  });

  it('refuse a table the hosted database cannot express', () => {
    expect(() =>
      databaseRules([
        { path: ['a', '$x'], write: 'staff' },
        { path: ['a', '$y'], write: 'staff' },
      ]),
    ).toThrow(/two wildcards/);
    // An owner grant compares `$uid` with the caller's id, so a path that never binds `$uid` has
    // nothing to compare.
    expect(() => databaseRules([{ path: ['a'], write: 'owner' }])).toThrow(/\$uid/);
  });
});
