/**
 * Headings in "LettersForLearners": the handwriting face Kalam (SIL Open Font
 * License 1.1, @fontsource/kalam), served with the app under that family name
 * at weights 400 and 700. It covers Latin and Devanagari; each subset's file
 * downloads only when a heading uses its characters. (CSS family names ignore
 * case, so "LettersforLearners" finds the same faces.) The faces are made
 * here from the package's own subset ranges rather than written out as six
 * near-identical @font-face rules.
 */
import unicodeRanges from '@fontsource/kalam/unicode.json';
import devanagari400 from '@fontsource/kalam/files/kalam-devanagari-400-normal.woff2?url';
import latinExt400 from '@fontsource/kalam/files/kalam-latin-ext-400-normal.woff2?url';
import latin400 from '@fontsource/kalam/files/kalam-latin-400-normal.woff2?url';
import devanagari700 from '@fontsource/kalam/files/kalam-devanagari-700-normal.woff2?url';
import latinExt700 from '@fontsource/kalam/files/kalam-latin-ext-700-normal.woff2?url';
import latin700 from '@fontsource/kalam/files/kalam-latin-700-normal.woff2?url';

type Subset = keyof typeof unicodeRanges;

/** One file per weight and subset. */
const files: Record<string, Record<Subset, string>> = {
  400: { devanagari: devanagari400, 'latin-ext': latinExt400, latin: latin400 },
  700: { devanagari: devanagari700, 'latin-ext': latinExt700, latin: latin700 },
};

/** Adds the family's faces to `fonts` (the document's); none is fetched until text needs it. */
export function addHeadingFaces(fonts: FontFaceSet): void {
  for (const [weight, bySubset] of Object.entries(files)) {
    for (const [subset, url] of Object.entries(bySubset)) {
      const face = new FontFace('LettersForLearners', `url(${url}) format('woff2')`, {
        weight,
        style: 'normal',
        display: 'swap',
        unicodeRange: unicodeRanges[subset as Subset],
      });
      fonts.add(face);
    }
  }
}
