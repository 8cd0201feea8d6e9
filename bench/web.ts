/**
 * Page budgets in Chromium: gzip JS of the login and home screens, the heavy
 * libraries only in lazy chunks, a cached start of the login page under a 4x
 * CPU throttle, and long tasks while a practice quiz question counts down.
 * Prints figures; not a test. Needs a build (STATIC_DIR, default dist/):
 *
 *   npx vite build --outDir /tmp/web-dist && STATIC_DIR=/tmp/web-dist npm run bench:web
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

const port = Number(process.env.BENCH_PORT ?? 8173);
const base = `http://127.0.0.1:${port}`;
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const staticDir = resolve(process.env.STATIC_DIR ?? 'dist');
const SPLASH_MS = 2000;
const THROTTLE = 4;
const COUNTDOWN_WATCH_MS = 6000;

async function startServer(dataDir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      STATIC_DIR: staticDir,
      DEMO_MODE: '1',
      QUIET: '1',
    },
    stdio: 'ignore',
  });
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`${base}/health`)).ok) return child;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill();
  throw new Error('server did not start');
}

interface JsRecord {
  url: string;
  gzip: number;
}

/** Every JS file the page fetches (from the network or its service worker), gzip-sized. */
function trackJs(page: Page): JsRecord[] {
  const records: JsRecord[] = [];
  const seen = new Set<string>();
  page.on('response', async (res) => {
    const url = res.url();
    if (!url.startsWith(base) || !/\.m?js(\?|$)/.test(url) || seen.has(url)) return;
    seen.add(url);
    try {
      records.push({ url, gzip: gzipSync(await res.body(), { level: 9 }).length });
    } catch {
      /* redirected or aborted */
    }
  });
  return records;
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const sum = (records: JsRecord[]) => records.reduce((n, r) => n + r.gzip, 0);
const names = (records: JsRecord[]) =>
  records.map((r) => `${new URL(r.url).pathname.split('/').pop()} ${kb(r.gzip)}`).join(', ');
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
  const server = await startServer(dataDir);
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
    const js = trackJs(page);

    // ---- login page: everything fetched until its form is there and the network is quiet
    await page.goto(base);
    await page.getByLabel('Email-ID').waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    const loginJs = [...js];
    print(
      `login page JS (gzip -9): ${kb(sum(loginJs))} KB, budget 90 KB ${sum(loginJs) <= 90 * 1024 ? 'met' : 'MISSED'} (${loginJs.length} files: ${names(loginJs)})`,
    );

    // ---- home screen
    await signIn(page);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    const homeJs = [...js];
    print(
      `home screen JS (gzip -9): ${kb(sum(homeJs))} KB, budget 160 KB ${sum(homeJs) <= 160 * 1024 ? 'met' : 'MISSED'} (${homeJs.length} files; added: ${names(homeJs.slice(loginJs.length))})`,
    );
    const heavy = homeJs.filter((r) => HEAVY.test(r.url));
    print(
      `PDF reader / chart / Firebase chunks fetched by login + home: ${heavy.length ? `${names(heavy)} (MISSED)` : 'none (lazy only)'}`,
    );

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
    server.kill('SIGTERM');
    await new Promise((r) => server.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
