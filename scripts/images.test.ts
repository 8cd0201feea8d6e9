/*
 * Checks that picture files really hold the format their extension claims. The names come from
 * three places: references scanned out of the source files, the keys of PICTURES, and the images
 * folder itself. Each file's first bytes go through sniff, and the result is compared with the
 * format expected derives from the name. The tests only read from disk, so the pictures must have
 * been generated beforehand.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PICTURES } from './gen-images';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const imagesDir = join(root, 'public/images');

/** The picture format a file's first bytes show, or null when unknown. */
export function sniff(bytes: Uint8Array): 'png' | 'jpeg' | 'gif' | 'webp' | null {
  // Past the end of a short file this gives -1, which equals no byte, so an empty file falls
  // through to null.
  const b = (i: number) => bytes[i] ?? -1;
  if (b(0) === 0x89 && b(1) === 0x50 && b(2) === 0x4e && b(3) === 0x47) return 'png';
  if (b(0) === 0xff && b(1) === 0xd8 && b(2) === 0xff) return 'jpeg';
  if (b(0) === 0x47 && b(1) === 0x49 && b(2) === 0x46 && b(3) === 0x38) return 'gif';
  // Bytes 4 to 7 of a RIFF file hold its length, which varies, so the check jumps from "RIFF" to
  // byte 8.
  if (b(0) === 0x52 && b(1) === 0x49 && b(2) === 0x46 && b(3) === 0x46 && b(8) === 0x57)
    return 'webp';
  return null;
}

function expected(name: string): string {
  // "Photo.JPG" gives "jpeg", the spelling sniff returns. A name without a dot comes back whole in
  // lower case.
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return ext === 'jpg' ? 'jpeg' : ext;
}

function walk(dir: string, out: string[] = []): string[] {
  // A missing folder adds nothing instead of throwing.
  if (!existsSync(dir)) return out;
  for (const entry of readdirSync(dir)) {
    const p = join(dir, entry);
    if (statSync(p).isDirectory()) {
      // The shared out array collects results through the recursion. Test files are left out, so a
      // picture named only in a test need not exist.
      if (entry !== 'node_modules') walk(p, out);
    } else if (/\.(tsx?|json|css|html)$/.test(entry) && !/\.test\.tsx?$/.test(entry)) out.push(p);
  }
  return out;
}

/** Every "images/<file>" the app, the server's seeds and the content files name. */
function referencedNames(): Map<string, string> {
  const found = new Map<string, string>();
  const files = [
    ...walk(join(root, 'src')),
    ...walk(join(root, 'server')),
    ...walk(join(root, 'content')),
    join(root, 'index.html'),
  ];
  for (const file of files) {
    if (!existsSync(file)) continue;
    const text = readFileSync(file, 'utf8');
    // The lookbehind rejects "my-images/a.png" but accepts "/images/a.png". A name cannot contain
    // a slash, so "images/content/a.png" is not collected here.
    for (const m of text.matchAll(
      /(?<![\w-])images\/([\w.-]+\.(?:png|PNG|jpe?g|JPE?G|gif|GIF|webp))/g,
    )) {
      // Keyed by picture name: when several files name the same picture, the last one scanned is
      // reported.
      found.set(m[1]!, file.slice(root.length + 1));
    }
  }
  return found;
}

describe('sniff', () => {
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'png'],
    [[0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'jpeg'],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'gif'],
    [[0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50], 'webp'],
    [[0x3c, 0x73, 0x76, 0x67], null], // an SVG text file named .png
    [[], null],
  ])('%j is %s', (bytes, format) => {
    expect(sniff(Uint8Array.from(bytes))).toBe(format);
  });
});

describe('shipped pictures', () => {
  it('every picture named in the app exists with the format its name says', () => {
    const names = referencedNames();
    // The home screen alone names a dozen; an empty scan means the scan is broken.
    expect(names.size).toBeGreaterThan(0);
    // Problems are gathered rather than asserted one at a time, so a single run lists them all.
    const wrong: string[] = [];
    for (const [name, where] of names) {
      const path = join(imagesDir, name);
      if (!existsSync(path)) {
        wrong.push(`${name} (named in ${where}) is missing`);
        continue;
      }
      const got = sniff(readFileSync(path));
      if (got !== expected(name)) wrong.push(`${name} is ${got ?? 'not a picture'}`);
    }
    expect(wrong).toEqual([]);
  });

  it('every drawn picture is on disk in its named format, exact case kept', () => {
    // Looking names up in the directory listing compares exact case, which existsSync would not do
    // on a case-insensitive file system.
    const onDisk = new Set(readdirSync(imagesDir));
    for (const name of Object.keys(PICTURES)) {
      expect(onDisk.has(name), `${name} missing: run npx tsx scripts/gen-images.ts`).toBe(true);
      expect(sniff(readFileSync(join(imagesDir, name))), name).toBe(expected(name));
    }
  });

  it('no file in public/images is mislabelled', () => {
    for (const name of readdirSync(imagesDir)) {
      // Subfolders (images/content: pictures of the content files) are checked by their owners.
      if (statSync(join(imagesDir, name)).isDirectory()) continue;
      expect(sniff(readFileSync(join(imagesDir, name))), name).toBe(expected(name));
    }
  });
});
