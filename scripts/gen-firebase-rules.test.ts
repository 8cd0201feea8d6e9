/*
 * Guards the step from rules table to hosted rules. One test compares the committed file with
 * freshly generated text, and the others pass small tables straight to databaseRules() to check
 * the expressions and the refusals, independent of the real table.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DATABASE_RULES_FILE, databaseRules, databaseRulesText } from './gen-firebase-rules';

describe('hosted database rules', () => {
  it('match the committed firebase/database.rules.json (run `npm run gen:rules`)', () => {
    // The comparison is exact, down to indentation and the final line break, so a hand edit fails
    // as surely as a stale file.
    expect(readFileSync(DATABASE_RULES_FILE, 'utf8')).toBe(databaseRulesText());
  });

  it('turn each grant of the table into the matching expression', () => {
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

  it('refuse a table the hosted database cannot express', () => {
    expect(() =>
      databaseRules([
        { path: ['a', '$x'], write: 'staff' },
        { path: ['a', '$y'], write: 'staff' },
      ]),
    ).toThrow(/two wildcards/);
    // An owner grant compares $uid with the signed-in user, so a path without that wildcard must
    // throw.
    expect(() => databaseRules([{ path: ['a'], write: 'owner' }])).toThrow(/\$uid/);
  });
});
