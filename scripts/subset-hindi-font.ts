/** Rebuilds the login page's Devanagari face after a Hindi label changed: `npm run font:hindi`. */
import { writeFileSync } from 'node:fs';
import { buildHindiFont, hindiFontCssFile, hindiFontFile } from './hindiFont';

const { font, css } = await buildHindiFont();
writeFileSync(hindiFontFile, font);
writeFileSync(hindiFontCssFile, css);
console.log(`${font.length} bytes -> ${hindiFontFile}`);
