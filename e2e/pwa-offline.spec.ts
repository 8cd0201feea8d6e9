import { expect, test, type Page } from '@playwright/test';
import { countReachabilityChecks } from './support/reachability';
import { signInHere } from './support/signIn';

const shots = process.env.SHOTS_DIR ?? '/tmp/mobile-shots';

const internetDialog = (page: Page) =>
  page.getByRole('dialog').filter({ hasText: 'Internet Connection is Required' });
const loginHeading = (page: Page) => page.getByRole('heading', { name: 'TVA Login' });

/** Width and height of a PNG from its IHDR chunk. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('the manifest makes the app installable: name, standalone, red theme, icons in their sizes', async ({
  page,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifestUrl = new URL(href!, page.url());
  const manifest = await (await page.request.get(manifestUrl.href)).json();
  expect(manifest).toMatchObject({
    name: 'Tarvel Academy',
    display: 'standalone',
    theme_color: '#F44336',
  });
  const sizes = new Set<string>();
  for (const icon of manifest.icons as { src: string; sizes: string; purpose?: string }[]) {
    const res = await page.request.get(new URL(icon.src, manifestUrl).href);
    expect(res.ok(), icon.src).toBe(true);
    const [w, h] = pngSize(await res.body());
    expect(`${w}x${h}`).toBe(icon.sizes);
    sizes.add(icon.sizes + (icon.purpose === 'maskable' ? ' maskable' : ''));
  }
  expect([...sizes]).toEqual(expect.arrayContaining(['192x192', '512x512', '512x512 maskable']));
});

test('after one visit the app opens without a network and shows the connectivity dialog', async ({
  page,
  context,
}) => {
  // The worker has installed (precached everything) and controls the page.
  await firstVisit(page);
  // A content file and a backend call while online: they must never be kept.
  expect(await page.evaluate(() => fetch('content/Quiz7th.json').then((r) => r.status))).toBe(200);
  expect(await page.evaluate(() => fetch('health').then((r) => r.status))).toBe(200);

  await context.setOffline(true);
  await page.reload();
  // The shell comes from the cache instead of the browser's error page.
  await expect(loginHeading(page)).toBeVisible();
  await expect(internetDialog(page)).toBeVisible();
  const tilak = page.locator('img[src$="images/tilak.png"]').first();
  await expect
    .poll(() => tilak.evaluate((i: HTMLImageElement) => i.naturalWidth))
    .toBeGreaterThan(0);
  await page.screenshot({ path: `${shots}/pwa-offline.png` });

  // Content files and backend calls fail offline rather than answer from a cache.
  const offlineAnswers = await page.evaluate(async () => {
    const tryFetch = (u: string) =>
      fetch(u).then(
        (r) => `status ${r.status}`,
        () => 'failed',
      );
    return {
      content: await tryFetch('content/Quiz7th.json'),
      health: await tryFetch('health'),
      api: await tryFetch('api/auth/session'),
    };
  });
  expect(offlineAnswers).toEqual({ content: 'failed', health: 'failed', api: 'failed' });
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const req of await (await caches.open(name)).keys())
        urls.push(new URL(req.url).pathname);
    return urls;
  });
  expect(cached.length).toBeGreaterThan(20);
  expect(cached).toContain('/images/tilak.png');
  expect(cached.filter((u) => /^\/(api|content|ws|files|health|dev)(\/|$)/.test(u))).toEqual([]);

  // Back online: the guard's check passes and the dialog goes by itself.
  await context.setOffline(false);
  await expect(internetDialog(page)).toHaveCount(0);
  await expect(loginHeading(page)).toBeVisible();
});

/** Opens the app once online and waits until its worker controls the page. */
async function firstVisit(page: Page) {
  await page.goto('/');
  await expect(loginHeading(page)).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

const browsers = [
  { name: 'the browser reports it', claimsOnline: false },
  // As on a Wi-Fi without internet, or a browser whose flag ignores the
  // network: `navigator.onLine` stays true and no online/offline event comes.
  { name: 'the browser claims to be online', claimsOnline: true },
];

for (const { name, claimsOnline } of browsers) {
  test.describe(`opening without internet while ${name}`, () => {
    test.beforeEach(async ({ context }) => {
      if (!claimsOnline) return;
      await context.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, 'onLine', {
          configurable: true,
          get: () => true,
        });
        for (const type of ['online', 'offline'])
          window.addEventListener(type, (e) => e.stopImmediatePropagation(), true);
      });
    });

    test('signed out: the login page shows the dialog within 5 s; it goes by itself once the backend answers', async ({
      page,
      context,
    }) => {
      await firstVisit(page);
      expect(await page.evaluate(() => navigator.onLine)).toBe(true);
      await context.setOffline(true);
      await page.reload();
      await expect(loginHeading(page)).toBeVisible();
      await expect(internetDialog(page)).toBeVisible({ timeout: 5000 });
      if (claimsOnline) expect(await page.evaluate(() => navigator.onLine)).toBe(true);
      await page.screenshot({
        path: `${shots}/offline-start-signed-out${claimsOnline ? '-claims-online' : ''}.png`,
      });

      await context.setOffline(false);
      await expect(internetDialog(page)).toHaveCount(0);
      await expect(loginHeading(page)).toBeVisible();
    });

    test('signed in: the dialog over the start, then home (not the login page) once the backend answers', async ({
      page,
      context,
    }) => {
      await firstVisit(page);
      await signInHere(page);

      const checks = countReachabilityChecks(page);
      // The page's timers run as usual until the test moves its clock on.
      await page.clock.install();
      await context.setOffline(true);
      await page.reload();
      // The 2 s splash, then at most 5 s until the dialog.
      await expect(internetDialog(page)).toBeVisible({ timeout: 7000 });
      await expect(internetDialog(page)).toHaveCount(1);
      await expect(loginHeading(page)).toHaveCount(0);
      await page.screenshot({
        path: `${shots}/offline-start-signed-in${claimsOnline ? '-claims-online' : ''}.png`,
      });
      // Nothing changes while the backend stays silent: the dialog checks again
      // every 3 s, and a second time only if it is still up after the first.
      const shownDialog = await internetDialog(page).elementHandle();
      if (claimsOnline) {
        // Each check is a request of its own.
        const asked = checks();
        await expect.poll(checks, { timeout: 10_000 }).toBeGreaterThanOrEqual(asked + 2);
      } else {
        // A browser that reports no network is not asked: two checks' time on
        // the page's clock runs them (each ends before the clock goes on).
        await page.clock.runFor(6000);
      }
      // The same dialog all along, not one closed and put up again.
      expect(await shownDialog.evaluate((dialog) => dialog.isConnected)).toBe(true);
      await expect(internetDialog(page)).toHaveCount(1);
      await expect(loginHeading(page)).toHaveCount(0);

      await context.setOffline(false);
      await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
      await expect(internetDialog(page)).toHaveCount(0);
      await expect(loginHeading(page)).toHaveCount(0);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(/^WELCOME! \S+/);
      await page.screenshot({
        path: `${shots}/offline-start-signed-in-back${claimsOnline ? '-claims-online' : ''}.png`,
      });
    });
  });
}

test.describe('a backend that never answers (requests hang) while the browser is online', () => {
  // The worker would answer the page's requests itself; here they go to the routes.
  test.use({ serviceWorkers: 'block' });

  test('the login page shows the dialog within 5 s, and it goes once the backend answers', async ({
    page,
  }) => {
    await page.route('**/health', () => {});
    await page.goto('/');
    await expect(loginHeading(page)).toBeVisible();
    await expect(internetDialog(page)).toBeVisible({ timeout: 5000 });
    await page.unroute('**/health');
    await expect(internetDialog(page)).toHaveCount(0);
    await expect(loginHeading(page)).toBeVisible();
  });
});
