/**
 * A cheap phone on a slow mobile link: Chromium at 6x CPU throttling behind
 * a relay with 200 ms each way, 400 ms per new connection and one 50 KB/s
 * downlink shared by everything (the page and its service worker alike).
 * A student's first visit, walked at a reading pace:
 *
 *   login page usable (the first keystroke lands) after the navigation starts,
 *   the service worker in control, signing in, a class, a subject, the
 *   chapters, the study material, "View": the first PDF page drawn after the tap;
 *   then a repeat visit (login usable again, from the worker's cache) and a
 *   practice question's tap until the option shows its colour.
 *
 * Prints figures and met / MISSED against the targets; it is not a test.
 * Each build runs on a fresh server and data directory, one after the other,
 * in one run:
 *
 *   npx vite build --outDir /tmp/after && STATIC_DIR=/tmp/after \
 *     BEFORE_STATIC_DIR=/tmp/before npm run bench:phone
 *
 * BEFORE_SERVER_DIR runs the "before" build on another checkout's server.
 * PHONE_READ_MS sets the reading pace (default 3000 ms on each page),
 * PHONE_WATERFALL=1 prints the requests of the first visit as the relay saw them.
 */
import { mkdtempSync, rmSync, existsSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startAppServer, stopAppServer } from './appServer';
import { startPhoneRelay, type LinkProfile } from './phoneRelay';

const port = Number(process.env.BENCH_PORT ?? 8177);
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const READ_MS = Number(process.env.PHONE_READ_MS ?? 3000);
/** Typing an e-mail address and a password on a phone's keyboard. */
const TYPING_MS = 6000;
const CPU_SLOWDOWN = 6;
const PHONE_LINK: LinkProfile = { oneWayMs: 200, connectMs: 400, downBytesPerSecond: 50_000 };
const LOGIN_TARGET_MS = 4000;
const PDF_TARGET_MS = 4000;
const COLOUR_SAMPLES = 3;

interface Build {
  label: string;
  staticDir: string;
  serverDir: string;
}

interface Figures {
  splashShown: number;
  loginUsable: number;
  bytesBeforeLogin: number;
  workerInControl: number | null;
  /** When the browser asked for the worker's script (its registration), by the relay's clock. */
  workerAskedFor: number | null;
  firstVisitBytes: number;
  pdfAfterTap: number;
  pdfBytesAfterTap: number;
  repeatLoginUsable: number;
  tapToColour: number[];
  waterfall: string[];
  /** Requests from the chapters page showing until the first PDF page. */
  toPdf: string[];
}

/**
 * In-page marks, relative to the navigation's start: the splash's first
 * drawing, the first input the login form takes, the service worker taking
 * control, the last tap, and the first PDF page drawn. A plain script text:
 * the page cannot see helpers that the TypeScript loader adds to functions.
 */
const marks = `
  window.__marks = {};
  var m = window.__marks;
  new MutationObserver(function () {
    var root = document.getElementById('root');
    if (root && root.childElementCount > 0 && m.splash === undefined) m.splash = performance.now();
    if (m.pdfDrawn === undefined && document.querySelector('[data-drawn="1"]')) m.pdfDrawn = performance.now();
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-drawn'] });
  document.addEventListener('input', function () {
    if (m.firstInput === undefined) m.firstInput = performance.now();
  }, true);
  document.addEventListener('click', function (e) { m.lastTap = e.timeStamp; }, true);
  if (navigator.serviceWorker) navigator.serviceWorker.addEventListener('controllerchange', function () {
    if (m.controlled === undefined) m.controlled = performance.now();
  });
  // The next tap on a practice question's options: ms until a frame shows an option's new colour.
  window.__watchColour = function () {
    var colours = function () {
      return Array.prototype.map.call(document.querySelectorAll('.quiz-option'), function (b) {
        return getComputedStyle(b).backgroundColor;
      }).join();
    };
    var before = colours();
    window.__colour = new Promise(function (done, fail) {
      var tapped = null;
      var timer = setTimeout(function () {
        fail(new Error('no new colour 10 s after the tap (tap seen: ' + (tapped !== null) + ')'));
      }, 10000);
      var check = function () {
        if (colours() !== before) { clearTimeout(timer); done(performance.now() - tapped); }
        else requestAnimationFrame(check);
      };
      document.addEventListener('click', function (e) {
        tapped = e.timeStamp;
        requestAnimationFrame(check);
      }, { once: true, capture: true });
    });
  };
`;

type Marks = Partial<
  Record<'splash' | 'firstInput' | 'lastTap' | 'pdfDrawn' | 'controlled', number>
>;
const readMarks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);

async function slowCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** The page on top of the navigator's stack. */
const top = (page: Page) => page.locator('.route-page:not([hidden])').last();
const read = (page: Page) => page.waitForTimeout(READ_MS);

/** The house interstitial of "View Study Material": the student closes it. */
async function closeAdIfShown(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: 'Close ad' });
  try {
    await close.waitFor({ timeout: 1500 });
    await close.click();
  } catch {
    /* no ad this time */
  }
}

/** Progress on stderr, so a stuck step is seen. */
const step = (what: string) => console.error(`  ${new Date().toISOString().slice(11, 19)} ${what}`);

async function measure(browser: Browser, build: Build): Promise<Figures> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvel-bench-phone-'));
  const server = await startAppServer({ port, dataDir, ...build });
  const relay = await startPhoneRelay(port, PHONE_LINK);
  const context = await browser.newContext({
    viewport: { width: 393, height: 851 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2.75,
  });
  // Library mode waits forever by default: a stuck step must fail the run instead.
  context.setDefaultTimeout(60_000);
  try {
    await context.addInitScript({ content: marks });
    const page = await context.newPage();
    await slowCpu(page);

    // ---- first visit: the login page
    relay.reset();
    await page.goto(relay.url, { waitUntil: 'commit' });
    const email = page.getByLabel('Email-ID');
    await email.fill('s', { timeout: 60_000 });
    const bytesBeforeLogin = relay.down();
    const first = await readMarks(page);
    const waterfall = relay
      .requests()
      .map((r) => `${(r.at / 1000).toFixed(2).padStart(6)} s  ${r.path}`);

    step('login usable');
    // ---- the student signs in and walks to a chapter's study material
    await page.waitForTimeout(TYPING_MS);
    await email.fill('student@tarvel.test');
    await page.getByLabel('Password', { exact: true }).fill('student123');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('button', { name: 'Open menu' }).waitFor({ timeout: 60_000 });
    step('home');
    await read(page);
    await page.getByRole('button', { name: 'Class 11', exact: true }).click();
    await top(page).getByRole('button', { name: 'Physics' }).waitFor({ timeout: 60_000 });
    await read(page);
    await top(page).getByRole('button', { name: 'Physics' }).click();
    const material = top(page).getByRole('button', { name: 'View Study Material' }).first();
    await material.waitFor({ timeout: 60_000 });
    const chaptersShownAt = relay.requests().length;
    await read(page);
    await material.click();
    await closeAdIfShown(page);
    const view = top(page).getByRole('button', { name: 'View', exact: true }).first();
    await view.waitFor({ timeout: 60_000 });
    await read(page);
    step('study material');
    const bytesAtTap = relay.down();
    const tapAt = relay.now();
    await view.click();
    await page.getByTestId('pdf-page-indicator').and(page.locator('[data-drawn="1"]')).waitFor({
      timeout: 120_000,
    });
    const pdfBytesAfterTap = relay.down() - bytesAtTap;
    const toPdf = relay
      .requests()
      .slice(chaptersShownAt)
      .map((r) => `${(r.at / 1000).toFixed(2).padStart(6)} s  ${r.path}`);
    toPdf.push(`(the tap: ${(tapAt / 1000).toFixed(2)} s)`);
    const journey = await readMarks(page);

    step('first PDF page');
    // ---- the worker in control (it may still be installing after the walk)
    await page
      .waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 120_000,
      })
      .catch(() => undefined);
    const controlled = (await readMarks(page)).controlled ?? null;
    await page.waitForLoadState('networkidle');
    const firstVisitBytes = relay.down();
    const workerAskedFor = relay.requests().find((r) => r.path === '/sw.js')?.at ?? null;
    if (process.env.PHONE_WATERFALL) {
      const file = join(tmpdir(), `bench-phone-${build.label.replace(/\W/g, '-')}-requests.txt`);
      writeFileSync(
        file,
        relay
          .requests()
          .map((r) => `${(r.at / 1000).toFixed(2)} ${r.path}`)
          .join('\n'),
      );
      step(`every request of the first visit: ${file}`);
    }

    step('worker in control');
    // ---- repeat visit, signed out: the login page from the worker's cache
    await page.evaluate(() => localStorage.clear());
    await page.close();
    const again = await context.newPage();
    await slowCpu(again);
    await again.goto(relay.url, { waitUntil: 'commit' });
    await again.getByLabel('Email-ID').fill('s', { timeout: 60_000 });
    const repeat = await readMarks(again);

    step('repeat visit');
    // ---- a practice question: the tap until the option shows its colour
    await again.getByRole('button', { name: 'Continue Without Sign-In' }).click();
    await again.getByRole('textbox', { name: 'Please Enter your Name' }).fill('Asha');
    await again.getByRole('button', { name: 'Submit' }).click();
    await again.getByRole('button', { name: 'Class 7', exact: true }).click();
    await top(again).getByRole('button', { name: 'QUIZ' }).click();
    await top(again).getByRole('button', { name: 'Attend Quiz' }).first().click();
    const tapToColour: number[] = [];
    step('practice quiz');
    for (let i = 0; i < COLOUR_SAMPLES; i++) {
      const option = top(again).locator('.quiz-option').first();
      await option.waitFor({ timeout: 60_000 });
      await again.evaluate('window.__watchColour()');
      await option.click();
      tapToColour.push(await again.evaluate<number>('window.__colour'));
      // The outcome dialog, then the next question after its wait.
      await again.getByTestId('quiz-dialog').last().waitFor({ timeout: 30_000 });
      await again.getByTestId('quiz-dialog').last().getByRole('button').click();
      // The next question starts with its wait, without options.
      if (i < COLOUR_SAMPLES - 1) await top(again).getByLabel('Get ready').waitFor();
    }

    return {
      splashShown: first.splash ?? NaN,
      loginUsable: first.firstInput ?? NaN,
      bytesBeforeLogin,
      workerInControl: controlled,
      workerAskedFor,
      firstVisitBytes,
      pdfAfterTap: (journey.pdfDrawn ?? NaN) - (journey.lastTap ?? NaN),
      pdfBytesAfterTap,
      repeatLoginUsable: repeat.firstInput ?? NaN,
      tapToColour,
      waterfall,
      toPdf,
    };
  } catch (error) {
    const shot = join(tmpdir(), `bench-phone-${build.label.replace(/\W/g, '-')}.png`);
    await context
      .pages()[0]
      ?.screenshot({ path: shot })
      .catch(() => undefined);
    console.error(`  stopped; the page is in ${shot}`);
    throw error;
  } finally {
    await context.close();
    await relay.close();
    await stopAppServer(server);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const s = (ms: number | null) =>
  ms === null || Number.isNaN(ms) ? 'n/a' : `${(ms / 1000).toFixed(1)} s`;
const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;
const verdict = (ms: number, target: number) => (ms <= target ? 'met' : 'MISSED');

/** One build's figures, as lines. */
function report(build: Build, f: Figures): string[] {
  const lines = [
    `${build.label} (${build.staticDir})`,
    `  login usable ${s(f.loginUsable)} after the first visit starts (splash on screen at ${s(f.splashShown)}, held 2 s; ${kb(f.bytesBeforeLogin)} down by then), target ${s(LOGIN_TARGET_MS)}: ${verdict(f.loginUsable, LOGIN_TARGET_MS)}`,
    `  service worker in control ${s(f.workerInControl)} after the first visit starts (${s(f.workerInControl === null ? null : f.workerInControl - f.loginUsable)} after login usable; registered at ${s(f.workerAskedFor)}); first visit ${kb(f.firstVisitBytes)} down in all`,
    `  first PDF page ${s(f.pdfAfterTap)} after the tap on "View" (${kb(f.pdfBytesAfterTap)} down meanwhile), target ${s(PDF_TARGET_MS)}: ${verdict(f.pdfAfterTap, PDF_TARGET_MS)}`,
    `  repeat visit: login usable ${s(f.repeatLoginUsable)} after it starts`,
    `  tap → colour on a practice question: ${f.tapToColour.map((ms) => `${ms.toFixed(0)} ms`).join(', ')}`,
  ];
  if (process.env.PHONE_WATERFALL) {
    lines.push('  first visit, requests until login usable (when the browser sent them):');
    for (const line of f.waterfall) lines.push(`    ${line}`);
    lines.push('  from the chapters page until the first PDF page:');
    for (const line of f.toPdf) lines.push(`    ${line}`);
  }
  return lines;
}

async function main(): Promise<void> {
  const builds: Build[] = [];
  const serverDir = resolve('.');
  if (process.env.BEFORE_STATIC_DIR) {
    builds.push({
      label: 'before',
      staticDir: resolve(process.env.BEFORE_STATIC_DIR),
      serverDir: resolve(process.env.BEFORE_SERVER_DIR ?? serverDir),
    });
  }
  builds.push({
    label: builds.length ? 'after' : 'this build',
    staticDir: resolve(process.env.STATIC_DIR ?? 'dist'),
    serverDir,
  });
  for (const b of builds)
    if (!existsSync(join(b.staticDir, 'index.html'))) throw new Error(`no build in ${b.staticDir}`);

  console.log(
    `cheap phone: ${CPU_SLOWDOWN}x CPU, ${PHONE_LINK.oneWayMs} ms each way, ${PHONE_LINK.connectMs} ms per new connection, one ${PHONE_LINK.downBytesPerSecond / 1000} KB/s downlink shared by the page and its service worker; the student spends ${READ_MS / 1000} s on each page and ${TYPING_MS / 1000} s typing the sign-in`,
  );
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  const results: [Build, Figures][] = [];
  try {
    for (const build of builds) {
      console.error(
        `measuring ${build.label}: build ${build.staticDir}, server ${build.serverDir}`,
      );
      const figures = await measure(browser, build);
      results.push([build, figures]);
      console.error(report(build, figures).join('\n'));
    }
  } finally {
    await browser.close();
  }
  console.log('');
  for (const [build, f] of results) console.log(report(build, f).join('\n'));
  if (results.length === 2) {
    const [[, b], [, a]] = results as [[Build, Figures], [Build, Figures]];
    const row = (name: string, before: number | null, after: number | null, target?: number) =>
      `  ${name.padEnd(30)} ${s(before).padStart(8)} ${s(after).padStart(8)}${target === undefined || after === null ? '' : `   target ${s(target)}: ${verdict(after, target)}`}`;
    console.log('\nside by side                     before    after');
    console.log(row('login usable', b.loginUsable, a.loginUsable, LOGIN_TARGET_MS));
    console.log(row('service worker in control', b.workerInControl, a.workerInControl));
    console.log(row('first PDF page after the tap', b.pdfAfterTap, a.pdfAfterTap, PDF_TARGET_MS));
    console.log(row('repeat visit, login usable', b.repeatLoginUsable, a.repeatLoginUsable));
    const slowest = (f: Figures) => `${Math.max(...f.tapToColour).toFixed(0)} ms`;
    console.log(
      `  ${'tap → colour, slowest'.padEnd(30)} ${slowest(b).padStart(8)} ${slowest(a).padStart(8)}`,
    );
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
