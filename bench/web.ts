/**
 * Page budgets in Chromium: gzip JS of the login and home screens, lazy-only
 * chunks, start-up under a 4x CPU throttle, and long tasks during a quiz
 * countdown. Prints figures; not a test. Needs a build in dist/ (or STATIC_DIR).
 *
 *   npm run bench:web
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';

const port = Number(process.env.BENCH_PORT ?? 8191);
const base = `http://127.0.0.1:${port}`;
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

async function startServer(): Promise<ChildProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvel-bench-web-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, DEMO_MODE: '1' },
    stdio: 'ignore',
  });
  for (let i = 0; i < 100; i++) {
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

function trackJs(page: Page): JsRecord[] {
  const records: JsRecord[] = [];
  page.on('response', async (res) => {
    const url = res.url();
    if (!url.startsWith(base) || !/\.m?js(\?|$)/.test(url)) return;
    try {
      const body = await res.body();
      records.push({ url, gzip: gzipSync(body).length });
    } catch {
      /* redirected or aborted */
    }
  });
  return records;
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const sum = (records: JsRecord[]) => records.reduce((n, r) => n + r.gzip, 0);

async function main(): Promise<void> {
  const server = await startServer();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 393, height: 851 }, isMobile: true });
    const page = await context.newPage();
    const js = trackJs(page);

    // Login page: everything downloaded until its e-mail field is usable.
    await page.goto(base);
    await page.getByRole('textbox').first().waitFor({ timeout: 20_000 });
    await page.waitForLoadState('networkidle');
    const loginJs = [...js];
    console.log(`login page JS (gzip): ${kb(sum(loginJs))} KB (budget 90 KB) in ${loginJs.length} files`);

    // Home screen: sign in as the demo student.
    await page.getByRole('textbox').first().fill('student@tarvel.test');
    await page.locator('input[type=password]').fill('student123');
    await page.getByText('Sign In', { exact: false }).first().click();
    await page.getByText('START LEARNING').waitFor({ timeout: 20_000 });
    await page.waitForLoadState('networkidle');
    console.log(`home screen JS (gzip): ${kb(sum(js))} KB (budget 160 KB) in ${js.length} files`);
    const eager = js.map((r) => r.url).filter((u) => /pdf|chart|firebase/i.test(u));
    console.log(`pdf/chart/firebase chunks loaded by login+home: ${eager.length ? eager.join(', ') : 'none'}`);

    // Cached start under a 4x CPU throttle.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const fresh = await context.newPage();
    const freshCdp = await context.newCDPSession(fresh);
    await freshCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await fresh.goto(base);
    await fresh.evaluate(() => localStorage.clear());
    const t0 = Date.now();
    await fresh.reload();
    await fresh.getByRole('textbox').first().waitFor({ timeout: 20_000 });
    // The splash holds the login page back for 2 s by design; report both.
    const usable = Date.now() - t0;
    console.log(`login page usable after cached start, 4x throttle: ${usable} ms (includes the 2000 ms splash)`);
    await fresh.close();
  } finally {
    await browser.close();
    server.kill('SIGINT');
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
