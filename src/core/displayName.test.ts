/*
 * Checks the cleaner and the stored-name check against literal tables, then ties them together:
 * whatever the cleaner returns must pass the check. The lengths 40 and 41 are written out in the
 * tables, so a change of the limit shows up here as a failure.
 */
import { describe, expect, it } from 'vitest';
import { cleanDisplayName, isCleanDisplayName, MAX_DISPLAY_NAME_CHARS } from './displayName';

describe('cleanDisplayName', () => {
  // Of the long names, 39 letters plus the emoji and "x" make 42 UTF-16 units. A cut at 40 would
  // keep half of the emoji's pair, so that half goes too and 39 remain.
  it.each<[string, string, string]>([
    ['a plain name', 'Asha Rao', 'Asha Rao'],
    ['spaces around and between', '  Asha \t  Rao \n', 'Asha Rao'],
    ['a right-to-left override', 'Asha\u202Egnp.exe', 'Ashagnp.exe'],
    ['bidi marks and isolates', '\u200EAsha\u200F \u2066Rao\u2069', 'Asha Rao'],
    ['embeddings', '\u202AAsha\u202B\u202C\u202D', 'Asha'],
    ['zero-width characters', 'A\u200Bs\u200Ch\u200Da\u2060\uFEFF', 'Asha'],
    ['C0 and C1 controls', 'As\u0000h\u0007a\u001B\u007F\u0085\u009F', 'Asha'],
    ['a no-break space', 'Asha\u00A0Rao', 'Asha Rao'],
    ['letters of other scripts', 'आशा राव', 'आशा राव'],
    ['nothing but refused characters', '\u202E\u200B \u0007', ''],
    ['a long name', 'n'.repeat(50), 'n'.repeat(40)],
    ['a long name cut at a space', `${'n'.repeat(39)} tail`, 'n'.repeat(39)],
    ['a long name cut inside a pair', `${'n'.repeat(39)}😀x`, 'n'.repeat(39)],
  ])('%s', (_what, raw, cleaned) => {
    expect(cleanDisplayName(raw)).toBe(cleaned);
  });

  it('gives names the rules accept', () => {
    for (const raw of ['  Asha  Rao ', 'As\u200Bha', 'x'.repeat(99), 'Asha\u202E', '\tRao\n']) {
      const cleaned = cleanDisplayName(raw);
      // The JSON form in the failure message puts quotes round the name, so a stray space at
      // either end shows.
      expect(isCleanDisplayName(cleaned), JSON.stringify(cleaned)).toBe(true);
      expect(cleaned.length).toBeLessThanOrEqual(MAX_DISPLAY_NAME_CHARS);
    }
  });

  // The 41-letter name matches the pattern and fails on length alone.
  it.each<[string, boolean]>([
    ['Asha Rao', true],
    ['', true],
    [' Asha', false],
    ['Asha  Rao', false],
    ['Asha\u202E', false],
    ['As\u200Bha', false],
    ['n'.repeat(40), true],
    ['n'.repeat(41), false],
  ])('stored name %j holds: %s', (name, ok) => {
    expect(isCleanDisplayName(name)).toBe(ok);
  });
});
