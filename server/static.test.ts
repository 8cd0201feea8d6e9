// The built app over a real socket: the precompressed copy the request
// accepts, the plain file otherwise, and a year of caching only for files
// whose names carry a hash.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { startServer, tempDir, type Running } from './testing/harness';

/**
 * The body stays as raw bytes, still compressed if the server sent it so; decoded() turns it into
 * text.
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET as a browser sends it, the body exactly as it came over the wire. */
function get(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  // Node's plain request neither adds an Accept-Encoding header nor decompresses the answer, so a
  // test controls the first and can measure the second.
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      // The promise settles once the whole body is in. The types allow a missing status, which
      // becomes 0 and fails any status check.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes the encoding the answer declares, so a body that does not match its header makes the
 * decompression throw or the text differ.
 */
function decoded(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
}

const appDir = tempDir('tarvel-static-app-');
const contentDir = tempDir('tarvel-static-content-');
// Distinct texts per file, long enough that compressing them pays.
const text = (name: string) => `/* ${name} */ ${'const answer = 42; '.repeat(40)}`;

/** A file of the build with the compressed copies the build step writes. */
function buildFile(name: string, copies: ('br' | 'gz')[]): void {
  // Names may contain folders, such as assets/, hence the recursive mkdir, which also accepts a
  // folder that is already there.
  const path = join(appDir, name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text(name));
  // Each copy is compressed from the same text as the plain file, so all variants must decode to
  // one result.
  if (copies.includes('br')) writeFileSync(`${path}.br`, brotliCompressSync(text(name)));
  if (copies.includes('gz')) writeFileSync(`${path}.gz`, gzipSync(text(name)));
}

let srv: Running;

// The files differ in the copies they have: most have both, the stylesheet only gzip, the picture
// none. That lets the cases below reach each fallback. All are on disk before the server starts.
beforeAll(async () => {
  buildFile('index.html', ['br', 'gz']);
  buildFile('sw.js', ['br', 'gz']);
  buildFile('manifest.webmanifest', ['br', 'gz']);
  buildFile('workbox-0a1b2c3d.js', ['br', 'gz']);
  buildFile('assets/index-AbCd12_-.js', ['br', 'gz']);
  buildFile('assets/Homescreen-Zy98xw76.css', ['gz']);
  buildFile('images/tilak.png', []);
  // Lies in the content folder, not the app folder, and gets no compressed copy.
  writeFileSync(join(contentDir, 'Quiz7th.json'), JSON.stringify([{ Topic: 'x'.repeat(2000) }]));
  srv = await startServer({ STATIC_DIR: appDir, CONTENT_DIR: contentDir });
});
// The result of stop() is returned so that vitest waits for it if it is a promise.
afterAll(() => srv.stop());

/**
 * 31536000 seconds are 365 days of 24 hours.
 */
const YEAR = 'public, max-age=31536000, immutable';

describe('app files', () => {
  // [address, Accept-Encoding sent, encoding served, Cache-Control, Content-Type, file]
  const cases: [string, string | null, string | undefined, string, RegExp, string][] = [
    ['/', 'gzip, deflate, br, zstd', 'br', 'no-cache', /^text\/html/, 'index.html'],
    ['/index.html', 'gzip', 'gzip', 'no-cache', /^text\/html/, 'index.html'],
    ['/index.html', null, undefined, 'no-cache', /^text\/html/, 'index.html'],
    ['/sw.js', 'br', 'br', 'no-cache', /^application\/javascript/, 'sw.js'],
    [
      '/manifest.webmanifest',
      'br, gzip',
      'br',
      'no-cache',
      /^application\/manifest\+json/,
      'manifest.webmanifest',
    ],
    ['/workbox-0a1b2c3d.js', 'br', 'br', YEAR, /^application\/javascript/, 'workbox-0a1b2c3d.js'],
    [
      '/assets/index-AbCd12_-.js',
      'gzip, deflate, br',
      'br',
      YEAR,
      /^application\/javascript/,
      'assets/index-AbCd12_-.js',
    ],
    // The client's preference counts, not the order of the list.
    [
      '/assets/index-AbCd12_-.js',
      'br;q=0.5, gzip;q=1',
      'gzip',
      YEAR,
      /^application\/javascript/,
      'assets/index-AbCd12_-.js',
    ],
    [
      '/assets/index-AbCd12_-.js',
      'identity',
      undefined,
      YEAR,
      /^application\/javascript/,
      'assets/index-AbCd12_-.js',
    ],
    // No brotli copy: the gzip one, then the plain file.
    [
      '/assets/Homescreen-Zy98xw76.css',
      'br, gzip',
      'gzip',
      YEAR,
      /^text\/css/,
      'assets/Homescreen-Zy98xw76.css',
    ],
    [
      '/assets/Homescreen-Zy98xw76.css',
      'br',
      undefined,
      YEAR,
      /^text\/css/,
      'assets/Homescreen-Zy98xw76.css',
    ],
    ['/images/tilak.png', 'br, gzip', undefined, 'no-cache', /^image\/png/, 'images/tilak.png'],
  ];

  // Each tuple is spread over the parameters in order, and the title takes its first four entries.
  it.each(cases)(
    '%s with Accept-Encoding %s: %s, %s',
    async (path, accept, encoding, cacheControl, type, file) => {
      // null sends no Accept-Encoding header at all, which is a different request from one that
      // says identity.
      const answer = await get(
        srv.url + path,
        accept === null ? {} : { 'accept-encoding': accept },
      );
      expect(answer.status).toBe(200);
      // For the plain file the expected value is undefined, meaning the header must be absent.
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['cache-control']).toBe(cacheControl);
      expect(answer.headers['content-type']).toMatch(type);
      // Shared caches keep one copy per encoding.
      expect(String(answer.headers.vary).toLowerCase()).toContain('accept-encoding');
      // The length has to count the bytes sent, not those of the decompressed text.
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      // Every text contains its own file name, so an answer with another file's content fails
      // here. For '/' this proves that index.html was served.
      expect(decoded(answer)).toBe(text(file));
      // Shows that the body really was compressed: the text for index.html has 777 characters, so
      // its body must stay under 194.25 bytes.
      if (encoding) expect(answer.body.length).toBeLessThan(text(file).length / 4);
    },
  );

  it('a page checked again with its ETag is answered 304 without a body', async () => {
    const first = await get(`${srv.url}/`, { 'accept-encoding': 'br' });
    const etag = String(first.headers.etag);
    // String() turns a missing header into the word 'undefined', which this check catches before
    // the value is sent back.
    expect(etag).not.toBe('undefined');
    // The second request repeats the same Accept-Encoding, so it asks about the same variant the
    // ETag came with.
    const again = await get(`${srv.url}/`, { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it('content files are never marked as kept for good', async () => {
    const answer = await get(`${srv.url}/content/Quiz7th.json`, { 'accept-encoding': 'br, gzip' });
    expect(answer.status).toBe(200);
    // A missing header becomes an empty string and passes, as does max-age=0, while max-age=3600
    // or immutable fails.
    expect(String(answer.headers['cache-control'] ?? '')).not.toMatch(/immutable|max-age=[1-9]/);
  });

  it('a file that does not exist is a 404, whatever the encoding', async () => {
    // The name has the shape of a hashed asset, and it is asked for both with compression accepted
    // and with identity alone.
    for (const accept of ['br, gzip', 'identity']) {
      const answer = await get(`${srv.url}/assets/gone-00000000.js`, { 'accept-encoding': accept });
      expect(answer.status).toBe(404);
    }
  });
});
