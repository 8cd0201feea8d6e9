/*
 * Checks that pictures are recognised by their first bytes and that only the listed content types
 * are accepted. The second half reads the hosted storage rules as plain text and compares them
 * with the shared list and upload limit, so the two cannot drift apart unnoticed. Those checks
 * match the wording of the rules; they do not run them.
 */
import { describe, expect, it } from 'vitest';
import storageRules from '../../firebase/storage.rules?raw';
import { IMAGE_TYPE_LABELS, IMAGE_TYPES, isAcceptedImageType, sniffImageType } from './imageTypes';
import { MAX_UPLOAD_BYTES } from './rules';

const text = (s: string): number[] => [...s].map((c) => c.charCodeAt(0));
/**
 * Puts "ftyp" at byte 4 and the brand at bytes 8 to 11, where the sniffer looks; with the last
 * four zeros the head is 16 bytes, the full IMAGE_HEAD_BYTES.
 */
const iso = (brand: string): number[] => [0, 0, 0, 0x18, ...text(`ftyp${brand}`), 0, 0, 0, 0];

describe('picture formats', () => {
  it.each<[string, number[], string | null]>([
    ['jpeg', [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, ...text('JFIF')], 'image/jpeg'],
    ['png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d], 'image/png'],
    ['gif 89a', text('GIF89a\x01\x00'), 'image/gif'],
    ['gif 87a', text('GIF87a\x01\x00'), 'image/gif'],
    ['webp', text('RIFF\0\0\0\0WEBPVP8 '), 'image/webp'],
    ['heic', iso('heic'), 'image/heic'],
    ['heif (mif1)', iso('mif1'), 'image/heic'],
    ['avif', iso('avif'), 'image/avif'],
    ['bmp', text('BM\0\0\0\0\0\0'), null],
    ['hevc video brand', iso('hevc'), null],
    ['mp4 video', iso('isom'), null],
    ['svg', text('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    ['pdf', text('%PDF-1.7\n'), null],
    ['"GIF8" alone', text('GIF8'), null],
    ['jpeg cut after two bytes', [0xff, 0xd8], null],
    ['empty', [], null],
  ])('%s', (_name, bytes, type) => {
    expect(sniffImageType(new Uint8Array(bytes))).toBe(type);
  });

  it('store only the types they are recognised as', () => {
    for (const type of ['image/jpeg', 'image/png', 'image/heic']) {
      expect(isAcceptedImageType(type)).toBe(true);
    }
    // The comparison is exact, so wildcards and upper case are refused too.
    for (const type of ['image/svg+xml', 'image/bmp', 'image/*', 'text/html', 'IMAGE/JPEG', '']) {
      expect(isAcceptedImageType(type)).toBe(false);
    }
    expect(IMAGE_TYPE_LABELS).toBe('JPEG, PNG, GIF, WebP, HEIC, AVIF');
  });
});

describe('firebase/storage.rules', () => {
  it('allows exactly the shared picture types, at most the upload limit', () => {
    // If the rules no longer hold such a list, this gives an empty string, and the comparison
    // below fails instead of passing on nothing.
    const list = /contentType in \[([^\]]*)\]/.exec(storageRules)?.[1] ?? '';
    const types = [...list.matchAll(/'([^']+)'/g)].map((m) => m[1]);
    // Order counts here as well as content.
    expect(types).toEqual(IMAGE_TYPES.map((t) => t.contentType));
    expect(storageRules).toContain(`request.resource.size <= ${5} * 1024 * 1024`);
    expect(MAX_UPLOAD_BYTES).toBe(5 * 1024 * 1024);
  });

  it('lets nobody list a folder: reading is get alone', () => {
    // In storage rules "read" grants both get and list, so the word may not appear among the
    // methods of an allow statement.
    expect(storageRules).not.toMatch(/allow[^:]*\bread\b/);
    expect(storageRules).toMatch(/allow get: if request\.auth != null/);
    expect(storageRules).toMatch(/allow list: if false;/);
  });

  it('names profile pictures by the account id, not by the e-mail address', () => {
    expect(storageRules).toContain("name == request.auth.uid + '.jpg'");
    expect(storageRules).not.toContain('token.email.lower()');
  });
});
