/**
 * The host's own page in Chromium, its CPU throttled 4x as a mid-range
 * phone, on the bench's server: signed in as the demo staff, on the start
 * page while the participants join, then on the console of the first
 * question while they answer. The page notes (in its own clock, which is
 * the wall clock) when the joined count first reads N and when the chart
 * first shows; a 100 ms timer in the page measures how late its timers run.
 */
import { writeFileSync } from 'node:fs';
import { chromium, devices, type Browser, type Page } from 'playwright-core';

/** Where the CPU profile of the page under the answer storm goes (unset: none is taken). */
const PROFILE_FILE = process.env.BENCH_PAGE_PROFILE;

export interface HostPage {
  /** When the start page first read "Students Joined : - n" (ms since the epoch; NaN: not within the wait). */
  joinedShownAt(n: number, waitMs: number): Promise<number>;
  /** Presses "Start Quiz"; resolves when the console shows its question, with that time. */
  startQuiz(): Promise<number>;
  /** Starts the page's CPU profile (written by `close` to BENCH_PAGE_PROFILE when set). */
  profile(): Promise<void>;
  /** When the chart was first drawn and the counts it showed then (NaN when not within the wait). */
  chartShown(waitMs: number): Promise<{ at: number; counts: string }>;
  /**
   * Since the last call: how late the page's 100 ms timer ran at most, the
   * longest animation frame and how many were over 100 ms (ms).
   */
  lateness(): Promise<Lateness>;
  close(): Promise<void>;
}

export interface Lateness {
  timer: number;
  frame: number;
  longFrames: number;
}

interface Probe {
  seen: Record<string, number>;
  late: number;
  frame: number;
  longFrames: number;
}

const PROBE = `(() => {
  const probe = { seen: {}, late: 0, frame: 0, longFrames: 0, framesReported: false };
  window.__probe = probe;
  // Read once per frame at most, from textContent: reading innerText on
  // every mutation forces a layout each time and cost the throttled page
  // more than all of its own work during an answer storm.
  let pending = false;
  const note = () => {
    pending = false;
    const text = document.body.textContent ?? '';
    const joined = /Students Joined : - (\\d+)/.exec(text);
    if (joined) probe.seen['joined ' + joined[1]] ??= Date.now();
    if (text.includes('Waiting for Users to Answer!')) probe.seen['console'] ??= Date.now();
    const chart = document.querySelector('[data-counts]');
    if (chart && probe.seen['chart'] === undefined) {
      probe.seen['chart'] = Date.now();
      probe.seen['counts ' + chart.getAttribute('data-counts')] = Date.now();
    }
  };
  const changed = () => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(note);
  };
  new MutationObserver(changed).observe(document.body, {
    subtree: true, childList: true, characterData: true, attributes: true,
  });
  let due = performance.now() + 100;
  setInterval(() => {
    const t = performance.now();
    probe.late = Math.max(probe.late, t - due);
    due = t + 100;
  }, 100);
  // Long animation frames (over 50 ms) as the engine reports them.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      probe.frame = Math.max(probe.frame, e.duration);
      if (e.duration > 100) probe.longFrames++;
    }
  }).observe({ type: 'long-animation-frame', buffered: false });
  probe.framesReported = PerformanceObserver.supportedEntryTypes.includes('long-animation-frame');
})()`;

export async function openHostPage(base: string, executablePath: string): Promise<HostPage> {
  const browser: Browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  const context = await browser.newContext({ ...devices['Pixel 5'], baseURL: base });
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  let profiling = false;

  await page.goto('/');
  await page.getByLabel('Email-ID').fill('staff@tarvel.test');
  await page.getByLabel('Password', { exact: true }).fill('staff123');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('button', { name: 'Live Quiz', exact: true }).click({ timeout: 30_000 });
  await page.getByRole('button', { name: "Visit Live Quiz Admin's Page" }).click();
  await page.getByText('Students Joined : - ', { exact: false }).waitFor();

  // Watches the page's text and its timers from inside it. Handed over as
  // text: tsx rewrites functions it compiles with helpers the page lacks.
  await page.evaluate(PROBE);

  const seen = () => page.evaluate(() => (window as unknown as { __probe: Probe }).__probe.seen);
  const waitFor = async (
    key: (s: Record<string, number>) => number | undefined,
    waitMs: number,
  ) => {
    const until = Date.now() + waitMs;
    while (Date.now() < until) {
      const at = key(await seen());
      if (at !== undefined) return at;
      await new Promise((r) => setTimeout(r, 50));
    }
    return NaN;
  };

  return {
    joinedShownAt: (n, waitMs) => waitFor((s) => s[`joined ${n}`], waitMs),
    async startQuiz() {
      await page.getByRole('button', { name: 'Start Quiz' }).click();
      return waitFor((s) => s['console'], 60_000);
    },
    async chartShown(waitMs) {
      const at = await waitFor((s) => s['chart'], waitMs);
      const s = await seen();
      const counts = Object.keys(s).find((k) => k.startsWith('counts ')) ?? 'counts n/a';
      return { at, counts: counts.slice('counts '.length) };
    },
    async lateness() {
      return await page.evaluate<Lateness>(
        `(() => { const p = window.__probe; const r = { timer: p.late, frame: p.framesReported ? p.frame : NaN, longFrames: p.longFrames };
          p.late = 0; p.frame = 0; p.longFrames = 0; return r; })()`,
      );
    },
    async profile() {
      if (!PROFILE_FILE) return;
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
      profiling = true;
    },
    async close() {
      if (profiling) {
        const { profile } = await cdp.send('Profiler.stop');
        writeFileSync(PROFILE_FILE!, JSON.stringify(profile));
      }
      await browser.close();
    },
  };
}
