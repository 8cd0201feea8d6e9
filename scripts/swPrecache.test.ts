/**
 * public/sw-precache.js, run in a stand-in for the service worker's global
 * scope: the install's downloads, and what workbox's own fetches then get.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

const source = readFileSync(new URL('../public/sw-precache.js', import.meta.url), 'utf8');
const ORIGIN = 'https://app.example';

interface Asked {
  url: string;
  cache: RequestCache;
  finish: () => void;
}

/**
 * Runs the script against a fake `self` and returns handles to drive it. `files` plays the
 * precache list, and `asked` fills in request order with what gets past the script to the network.
 */
function worker(files: { url: string; revised: boolean }[]) {
  const asked: Asked[] = [];
  const listeners: Record<string, (() => void)[]> = {};
  const self = {
    location: { origin: ORIGIN, href: `${ORIGIN}/sw.js` },
    precacheFiles: files,
    addEventListener: (type: string, run: () => void) => (listeners[type] ??= []).push(run),
    fetch: (input: Request) =>
      new Promise<Response>((resolve) => {
        asked.push({
          url: input.url,
          cache: input.cache,
          // The body is the requested URL, so a test can tell which download a response came from.
          finish: () => resolve(new Response(input.url)),
        });
      }),
  };
  // The script's own scope, with what a worker's global scope offers it.
  runInNewContext(source, { self, Request, URL });
  const install = () => listeners.install?.forEach((run) => run());
  // `self.fetch` is looked up at call time, after the script has run, so requests pass through the
  // script's replacement and not straight to the stub above.
  return { asked, install, fetch: (input: Request) => self.fetch(input) };
}

/**
 * A timer fires only after pending promise callbacks have run, so a download started by another's
 * completion is in `asked` by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the precache downloads', () => {
  it('start three at a time at install, revalidating revised files and reusing hashed ones', async () => {
    const w = worker([
      { url: 'index.html', revised: true },
      { url: 'images/tilak.png', revised: true },
      { url: 'assets/index-abc.js', revised: false },
      { url: 'images/Home.jpg', revised: true },
    ]);
    w.install();
    expect(w.asked.map((a) => [a.url, a.cache])).toEqual([
      [`${ORIGIN}/index.html`, 'no-cache'],
      [`${ORIGIN}/images/tilak.png`, 'no-cache'],
      [`${ORIGIN}/assets/index-abc.js`, 'default'],
    ]);
    // Finishing any one of the three frees a place: the second ends here while the first and third
    // still wait, and the fourth file starts.
    w.asked[1]!.finish();
    await settle();
    expect(w.asked.map((a) => a.url)).toHaveLength(4);
    expect(w.asked[3]!.url).toBe(`${ORIGIN}/images/Home.jpg`);
  });

  it('hand workbox the response already started, once, without asking the network again', async () => {
    const w = worker([{ url: 'images/tilak.png', revised: true }]);
    w.install();
    // Asked while the install's download is still pending, so the single entry in `asked` shows
    // that both share one request.
    const workbox = w.fetch(new Request(`${ORIGIN}/images/tilak.png`, { cache: 'reload' }));
    w.asked[0]!.finish();
    expect(await (await workbox).text()).toBe(`${ORIGIN}/images/tilak.png`);
    expect(w.asked).toHaveLength(1);
    // A later request for the same file goes to the network again.
    void w.fetch(new Request(`${ORIGIN}/images/tilak.png`));
    expect(w.asked).toHaveLength(2);
  });

  it.each([
    ['a reload of our own file is revalidated', `${ORIGIN}/images/yt.png`, 'reload', 'no-cache'],
    ['any other request of ours is left as it is', `${ORIGIN}/images/yt.png`, 'default', 'default'],
    ['another site is left as it is', 'https://cdn.example/x.png', 'reload', 'reload'],
  ] as const)('outside the list: %s', (_, url, cache, sent) => {
    // With an empty list and no install, just the script's handling of ordinary requests is left
    // to see.
    const w = worker([]);
    void w.fetch(new Request(url, { cache }));
    expect(w.asked.map((a) => [a.url, a.cache])).toEqual([[url, sent]]);
  });
});
