/**
 * Page budgets in Chromium: the bytes a first visit costs on the wire (the
 * login page plus the service worker's install, as the server sends them,
 * counted by a relay between browser and server), the login page's JS on the
 * wire, the worker's precache, the heavy libraries only in lazy chunks, a
 * cached start of the login page under a 4x CPU throttle, and long tasks
 * while a practice quiz question counts down. Prints figures; with `--gate`
 * (as `npm test` runs it) a missed byte budget fails the run.
 * Needs a build (STATIC_DIR, default dist/):
 *
 *   npx vite build --outDir /tmp/web-dist && STATIC_DIR=/tmp/web-dist npm run bench:web
 *
 * BENCH_SERVER_DIR runs the server of another checkout (an earlier commit
 * with its own build) to compare before and after with the same figures.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { createServer, connect, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { startAppServer, stopAppServer } from './appServer';

const port = Number(process.env.BENCH_PORT ?? 8173);
const serverUrl = `http://127.0.0.1:${port}`;
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const staticDir = resolve(process.env.STATIC_DIR ?? 'dist');
const serverDir = resolve(process.env.BENCH_SERVER_DIR ?? '.');
const FIRST_VISIT_TARGET = 1.5 * 1024 * 1024;
const LOGIN_JS_TARGET = 100 * 1024;
const SPLASH_MS = 2000;
const THROTTLE = 4;
const COUNTDOWN_WATCH_MS = 6000;

/** Bytes through a relay between the browser and the server, both ways, and the requests seen. */
interface Relay {
  url: string;
  down: number;
  up: number;
  requests: string[];
  reset(): void;
  close(): Promise<void>;
}

function startRelay(): Promise<Relay> {
  const sockets = new Set<Socket>();
  const relay: Relay = {
    url: '',
    down: 0,
    up: 0,
    requests: [],
    reset() {
      relay.down = relay.up = 0;
      relay.requests = [];
    },
    close: () =>
      new Promise((done) => {
        for (const s of sockets) s.destroy();
        server.close(() => done());
      }),
  };
  const server = createServer((browserSide) => {
    const serverSide = connect(port, '127.0.0.1');
    sockets.add(browserSide).add(serverSide);
    serverSide.on('data', (chunk: Buffer) => (relay.down += chunk.length));
    browserSide.on('data', (chunk: Buffer) => {
      relay.up += chunk.length;
      // The browser writes each request head at once; bodies here are small JSON.
      for (const m of chunk.toString('latin1').matchAll(/(?:GET|HEAD|POST) (\S+) HTTP\/1\.1\r\n/g))
        relay.requests.push(m[1]!);
    });
    browserSide.pipe(serverSide).pipe(browserSide);
    const end = () => {
      browserSide.destroy();
      serverSide.destroy();
      sockets.delete(browserSide);
      sockets.delete(serverSide);
    };
    browserSide.on('error', end).on('close', end);
    serverSide.on('error', end).on('close', end);
  });
  return new Promise((ready) =>
    server.listen(0, '127.0.0.1', () => {
      relay.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      ready(relay);
    }),
  );
}

interface JsRecord {
  url: string;
  /** Came from the service worker's cache (its bytes crossed the wire in the worker's install). */
  fromWorker: boolean;
  raw: number;
  gzip: number;
}

/** Every JS file the page fetches (from the network or its service worker). */
function trackJs(page: Page, base: string): JsRecord[] {
  const records: JsRecord[] = [];
  const seen = new Set<string>();
  page.on('response', async (res) => {
    const url = res.url();
    if (!url.startsWith(base) || !/\.m?js(\?|$)/.test(url) || seen.has(url)) return;
    seen.add(url);
    try {
      const body = await res.body();
      records.push({
        url,
        fromWorker: res.fromServiceWorker(),
        raw: body.length,
        gzip: gzipSync(body, { level: 9 }).length,
      });
    } catch {
      /* redirected or aborted */
    }
  });
  return records;
}

/** JS files with the bytes each costs on the wire as this server sends it to a browser. */
async function withWire(records: JsRecord[]): Promise<(JsRecord & { wire: number })[]> {
  return Promise.all(
    records.map(async (r) => ({ ...r, wire: (await servedSize(new URL(r.url).pathname)).wire })),
  );
}

/** Body bytes of a file as this server sends it to a browser, and its own size. */
function servedSize(path: string): Promise<{ wire: number; raw: number }> {
  const fetchBody = (acceptEncoding: string) =>
    new Promise<number>((done, fail) => {
      request(`${serverUrl}${path}`, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
        let n = 0;
        res.on('data', (chunk: Buffer) => (n += chunk.length));
        res.on('end', () => done(n));
      })
        .on('error', fail)
        .end();
    });
  return Promise.all([fetchBody('gzip, deflate, br, zstd'), fetchBody('identity')]).then(
    ([wire, raw]) => ({ wire, raw }),
  );
}

/** Paths in the service worker's precache. */
async function precachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.includes('precache')) continue;
      for (const req of await (await caches.open(name)).keys())
        paths.push(new URL(req.url).pathname);
    }
    return paths;
  });
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
type Sized = JsRecord & { wire: number };
const sum = (records: Sized[], key: 'wire' | 'raw' | 'gzip') =>
  records.reduce((n, r) => n + r[key], 0);
const names = (records: Sized[]) =>
  records
    .map((r) => `${new URL(r.url).pathname.split('/').pop()} ${kb(r.wire)}/${kb(r.raw)}`)
    .join(', ');
const fromWorker = (records: Sized[]) => records.filter((r) => r.fromWorker).length;
/** Byte budgets missed in this run; `--gate` makes any of them fail the run. */
const missed: string[] = [];
const verdict = (ok: boolean, budget: string) => {
  if (!ok) missed.push(budget);
  return ok ? 'met' : 'MISSED';
};
const HEAVY = /pdf|chart|firebase/i;

/**
 * In-page marks: when #root first shows something (the splash) and when the
 * login form appears. A plain script text: the page cannot see helpers that
 * the TypeScript loader adds to functions.
 */
const startMarks = `
  window.__marks = {};
  new MutationObserver(function () {
    var m = window.__marks;
    var root = document.getElementById('root');
    if (root && root.childElementCount > 0 && m.firstRender === undefined) m.firstRender = performance.now();
    if (document.querySelector('input') && m.loginShown === undefined) m.loginShown = performance.now();
  }).observe(document, { childList: true, subtree: true });
`;

async function throttle(context: BrowserContext, page: Page, rate: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function signIn(page: Page): Promise<void> {
  await page.getByLabel('Email-ID').fill('student@tarvel.test');
  await page.getByLabel('Password', { exact: true }).fill('student123');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('button', { name: 'Open menu' }).waitFor({ timeout: 30_000 });
}

async function main(): Promise<void> {
  if (!existsSync(join(staticDir, 'index.html'))) throw new Error(`no build in ${staticDir}`);
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvel-bench-web-'));
  const server = await startAppServer({ port, serverDir, staticDir, dataDir });
  const relay = await startRelay();
  const base = relay.url;
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  const out: string[] = [];
  const print = (line: string) => {
    out.push(line);
    console.log(line);
  };
  try {
    const context = await browser.newContext({
      viewport: { width: 393, height: 851 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2.75,
    });
    await context.addInitScript({ content: startMarks });
    const page = await context.newPage();
    const js = trackJs(page, base);
    print(`server: ${serverDir}, build: ${staticDir}`);

    // ---- first visit: the login page and the service worker's install, as on the wire
    relay.reset();
    await page.goto(base);
    await page.getByLabel('Email-ID').waitFor({ timeout: 30_000 });
    // The worker controls the page once its install (the precache) is complete.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    const firstVisit = relay.down;
    const loginJs = await withWire(js);
    const precache = await precachedPaths(page);
    const sizes = await Promise.all(precache.map(servedSize));
    const precacheWire = sizes.reduce((n, s) => n + s.wire, 0);
    const precacheRaw = sizes.reduce((n, s) => n + s.raw, 0);
    const part = (pattern: RegExp) =>
      kb(precache.reduce((n, path, i) => n + (pattern.test(path) ? sizes[i]!.wire : 0), 0));
    print(
      `first visit (login page + service worker install): ${mb(firstVisit)} MB on the wire (server to browser, headers included; ${kb(relay.up)} KB sent), target 1.5 MB ${verdict(firstVisit <= FIRST_VISIT_TARGET, 'first visit 1.5 MB')}`,
    );
    print(
      `  precache: ${precache.length} files, ${mb(precacheWire)} MB as served (${mb(precacheRaw)} MB uncompressed): pictures ${part(/\.(png|jpe?g|gif|webp|svg)$/i)} KB, fonts ${part(/\.woff2?$/)} KB, code and styles ${part(/\.(m?js|css|html)$/)} KB; heavy chunks in it: ${precache.filter((p) => HEAVY.test(p)).join(', ') || 'none'}`,
    );
    print(
      `login page JS on the wire: ${kb(sum(loginJs, 'wire'))} KB, target 100 KB ${verdict(sum(loginJs, 'wire') <= LOGIN_JS_TARGET, 'login page JS 100 KB')}; uncompressed ${kb(sum(loginJs, 'raw'))} KB, gzip -9 of the same ${kb(sum(loginJs, 'gzip'))} KB (${loginJs.length} files, ${fromWorker(loginJs)} of them from the worker's precache; on the wire/uncompressed KB: ${names(loginJs)})`,
    );

    // ---- home screen
    relay.reset();
    await signIn(page);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    const homeJs = await withWire(js);
    const added = homeJs.slice(loginJs.length);
    print(
      `home screen after signing in: ${kb(relay.down)} KB on the wire in all; its JS ${kb(sum(added, 'wire'))} KB as served, ${kb(sum(added, 'raw'))} KB uncompressed, gzip -9 ${kb(sum(added, 'gzip'))} KB (${added.length} files, ${fromWorker(added)} from the worker's precache: ${names(added)}); login + home JS gzip -9 ${kb(sum(homeJs, 'gzip'))} KB, budget 160 KB ${verdict(sum(homeJs, 'gzip') <= 160 * 1024, 'login + home JS 160 KB gzip')}`,
    );
    const heavy = homeJs.filter((r) => HEAVY.test(r.url));
    print(
      `PDF reader / chart / Firebase chunks fetched by login + home: ${heavy.length ? `${names(heavy)} (MISSED)` : 'none (lazy only)'}`,
    );

    // ---- a repeat visit on the HTTP cache alone (no service worker): what is asked again
    const plain = await browser.newContext({ serviceWorkers: 'block' });
    const firstPlain = await plain.newPage();
    await firstPlain.goto(base);
    await firstPlain.getByLabel('Email-ID').waitFor({ timeout: 30_000 });
    await firstPlain.waitForLoadState('networkidle');
    // Late loads of the first page (its icon) must not count for the second.
    await firstPlain.waitForTimeout(1000);
    await firstPlain.close();
    relay.reset();
    const again = await plain.newPage();
    await again.goto(base);
    await again.getByLabel('Email-ID').waitFor({ timeout: 30_000 });
    await again.waitForLoadState('networkidle');
    const appFiles = relay.requests.filter(
      (path) => !/^\/(api|auth|health|ws|content)\b/.test(path),
    );
    print(
      `repeat visit without a service worker: ${kb(relay.down)} KB on the wire, ${appFiles.length} app files asked again (${appFiles.filter((p) => p.startsWith('/assets/')).length} of them hashed under /assets/)`,
    );
    await plain.close();

    // ---- cached start of the login page, 4x CPU throttle (signed out again first)
    await page.evaluate(() => localStorage.clear());
    const starts: { total: number; boot: number; after: number }[] = [];
    for (let i = 0; i < 3; i++) {
      const fresh = await context.newPage();
      await throttle(context, fresh, THROTTLE);
      await fresh.goto(base);
      await fresh.getByLabel('Email-ID').waitFor({ timeout: 30_000 });
      // Usable: the field takes input.
      await fresh.getByLabel('Email-ID').fill('a');
      const marks = await fresh.evaluate(
        () => (window as unknown as { __marks: Record<string, number> }).__marks,
      );
      const total = marks.loginShown ?? NaN;
      const boot = marks.firstRender ?? NaN;
      starts.push({ total, boot, after: total - boot - SPLASH_MS });
      await fresh.close();
    }
    const med = (f: (s: (typeof starts)[number]) => number) =>
      starts.map(f).sort((a, b) => a - b)[1]!;
    print(
      `cached start, ${THROTTLE}x CPU throttle (median of 3): splash on screen ${med((s) => s.boot).toFixed(0)} ms after navigation; login page usable ${med((s) => s.total).toFixed(0)} ms after navigation, which includes the ${SPLASH_MS} ms splash held by design; usable ${med((s) => s.after).toFixed(0)} ms after the splash ends; boot + after-splash ${(
        med((s) => s.boot) +
        Math.max(
          0,
          med((s) => s.after),
        )
      ).toFixed(0)} ms against the 1500 ms budget`,
    );

    // ---- long tasks while a practice question counts down (10 display updates a second)
    const quiz = await context.newPage();
    await quiz.goto(base);
    await quiz.getByLabel('Email-ID').waitFor({ timeout: 30_000 });
    await signIn(quiz);
    await quiz.getByRole('button', { name: 'Class 7', exact: true }).click();
    await quiz.getByRole('button', { name: 'QUIZ' }).click();
    await quiz.getByRole('button', { name: 'Attend Quiz' }).first().click();
    await quiz.getByTestId('question').last().waitFor({ timeout: 30_000 });
    await throttle(context, quiz, THROTTLE);
    await quiz.evaluate(() => {
      const w = window as unknown as { __long: number[]; __updates: number[] };
      w.__long = [];
      w.__updates = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__long.push(e.duration);
      }).observe({ type: 'longtask' });
      new MutationObserver(() => w.__updates.push(performance.now())).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    });
    // The countdown starts after the 10 s wait of the question.
    await quiz
      .getByTestId('time-bar')
      .last()
      .filter({ hasText: /Time Left:- 5[0-9]/ })
      .waitFor({ timeout: 20_000 });
    await quiz.evaluate(() => {
      const w = window as unknown as { __long: number[]; __updates: number[] };
      w.__long.length = 0;
      w.__updates.length = 0;
    });
    await quiz.waitForTimeout(COUNTDOWN_WATCH_MS);
    const { long, updates } = await quiz.evaluate(() => {
      const w = window as unknown as { __long: number[]; __updates: number[] };
      // Mutations of one frame count as one update.
      const frames = new Set(w.__updates.map((t) => Math.round(t / 16)));
      return { long: [...w.__long], updates: frames.size };
    });
    const worst = long.length ? Math.max(...long) : 0;
    print(
      `practice question countdown, ${THROTTLE}x CPU throttle, ${COUNTDOWN_WATCH_MS / 1000} s watched: ${(updates / (COUNTDOWN_WATCH_MS / 1000)).toFixed(1)} screen updates/s, ${long.length} long tasks${long.length ? ` (longest ${worst.toFixed(0)} ms)` : ''}; none over 50 ms: ${worst <= 50 ? 'met' : 'MISSED'}`,
    );
  } finally {
    await browser.close();
    await relay.close();
    await stopAppServer(server);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main()
  .then(() => {
    // Only the byte budgets gate: timings on a shared machine are reported, not judged.
    if (process.argv.includes('--gate') && missed.length > 0) {
      console.error(`over budget: ${missed.join(', ')}`);
      process.exitCode = 1;
    }
  })
  .catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
