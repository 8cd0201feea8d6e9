/**
 * The login page's Devanagari face: Noto Sans Devanagari (weight 600, the
 * weight of both Hindi labels) cut down to the letters the labels use, and
 * the @font-face rule that joins it to the Open Sans family for exactly
 * those code points.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import { devanagariCodePoints, hindiLabels } from '../src/accounts/hindiLabels';

const root = fileURLToPath(new URL('..', import.meta.url));
export const hindiFontFile = root + 'src/accounts/fonts/hindi-labels-600.woff2';
export const hindiFontCssFile = root + 'src/accounts/hindiFont.css';
const source =
  root +
  'node_modules/@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-600-normal.woff2';

export async function buildHindiFont(): Promise<{ font: Buffer; css: string }> {
  const points = devanagariCodePoints(Object.values(hindiLabels));
  const font = await subsetFont(readFileSync(source), String.fromCodePoint(...points), {
    targetFormat: 'woff2',
  });
  const range = points.map((p) => 'U+' + p.toString(16).toUpperCase().padStart(4, '0')).join(', ');
  const css = `/*
 * Written by scripts/subset-hindi-font.ts: Noto Sans Devanagari (SIL Open
 * Font License) cut down to the letters of the login page's Hindi labels.
 * It joins the Open Sans family for exactly those code points, so only a
 * page that draws them fetches it.
 */
@font-face {
  font-family: 'Open Sans';
  font-style: normal;
  font-display: swap;
  font-weight: 600;
  src: url('./fonts/hindi-labels-600.woff2') format('woff2');
  unicode-range: ${range};
}
`;
  return { font, css };
}
