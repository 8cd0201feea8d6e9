/*
 * Checks the generated Hindi label font and its stylesheet on disk. The first test rebuilds both
 * in memory and compares them with the stored copies, so a changed label without a rebuild fails.
 * The second pins the stylesheet's code points and the font's size, and the third checks how code
 * points are derived from text.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { devanagariCodePoints } from '../src/accounts/hindiLabels';
import { buildHindiFont, hindiFontCssFile, hindiFontFile } from './hindiFont';

describe('the Hindi labels font', () => {
  it('is up to date with the labels (run `npm run font:hindi` after changing one)', async () => {
    const { font, css } = await buildHindiFont();
    // Line breaks aside (a formatter may wrap the long range).
    const flat = (text: string) => text.replace(/\s+/g, ' ');
    expect(flat(readFileSync(hindiFontCssFile, 'utf8'))).toBe(flat(css));
    // Compared byte for byte, so no difference in the font is tolerated, unlike in the stylesheet.
    expect(readFileSync(hindiFontFile).equals(font)).toBe(true);
  });

  it('covers exactly the labels letters, small enough to come with the login page', () => {
    const css = readFileSync(hindiFontCssFile, 'utf8');
    // Without a match the range becomes an empty text, which fails the list comparison below.
    const range = /unicode-range:\s*([^;]+);/.exec(css)?.[1] ?? '';
    expect(range.trim().split(/,\s*/)).toEqual([
      'U+0902',
      'U+0915',
      'U+091C',
      'U+0927',
      'U+092A',
      'U+092E',
      'U+092F',
      'U+0930',
      'U+0935',
      'U+0936',
      'U+0938',
      'U+093C',
      'U+093E',
      'U+0940',
      'U+0942',
      'U+0947',
      'U+0948',
      'U+094D',
      'U+095B',
    ]);
    expect(readFileSync(hindiFontFile).length).toBeLessThan(10_000);
  });

  it.each<[string, number[]]>([
    ['Latin only', []],
    ['नमस्ते', [0x0928, 0x092e, 0x0938, 0x0924, 0x094d, 0x0947].sort((a, b) => a - b)],
    // A precomposed nukta letter brings its decomposed pair along.
    ['\u095B', [0x091c, 0x093c, 0x095b]],
  ])('devanagariCodePoints(%j)', (text, expected) => {
    expect(devanagariCodePoints([text])).toEqual(expected);
  });
});
