import { expect, test, type Page } from '@playwright/test';
import { signInHere } from './support/signIn';

/** Paths kept by the service worker, per cache ("precache" is the shell, installed up front). */
async function cachedPaths(page: Page): Promise<{ precache: string[]; later: string[] }> {
  return page.evaluate(async () => {
    const precache: string[] = [];
    const later: string[] = [];
    for (const name of await caches.keys())
      for (const req of await (await caches.open(name)).keys())
        (name.includes('precache') ? precache : later).push(new URL(req.url).pathname);
    return { precache, later };
  });
}

async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/** The app's own files (code, styles, fonts, pictures) the page asks for. */
function recordAppFiles(page: Page, origin: string): string[] {
  const paths: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.origin === origin && /^\/(assets|images)\//.test(url.pathname))
      paths.push(url.pathname);
  });
  return paths;
}

test('the service worker installs the first screens only and keeps the rest when first used', async ({
  page,
  baseURL,
}) => {
  const requested = recordAppFiles(page, new URL(baseURL!).origin);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'TVA Login' })).toBeVisible();
  await workerInControl(page);

  const { precache } = await cachedPaths(page);
  const has = (pattern: RegExp) => precache.some((path) => pattern.test(path));
  // The shell: the page, the login and home code, their pictures, the Latin face and the
  // small Devanagari face of the login page's Hindi labels.
  for (const pattern of [
    /^\/index\.html$/,
    /^\/assets\/index-[\w-]+\.js$/,
    /^\/assets\/LoginPage-[\w-]+\.js$/,
    /^\/assets\/HomePage-[\w-]+\.js$/,
    /^\/assets\/HomePage-[\w-]+\.css$/,
    /^\/assets\/open-sans-latin-400-normal-[\w-]+\.woff2$/,
    /^\/assets\/hindi-labels-600-[\w-]+\.woff2$/,
    /^\/images\/tilak\.png$/,
    /^\/images\/icon\.jpg$/,
    /^\/images\/Home\.jpg$/,
    /^\/images\/7\.png$/,
    /^\/images\/11\.PNG$/,
  ])
    expect(has(pattern), `precached: ${pattern}`).toBe(true);
  // Not the heavy or rarely used parts: PDF reader and its worker, the chart,
  // other pages' code and pictures, font subsets the texts never use (the whole
  // Devanagari faces among them).
  const notShell = precache.filter((path) =>
    /pdf|chart|Quiz-|Questions-|About-|\.woff$|noto-sans-devanagari|-(cyrillic|greek|hebrew|vietnamese|math|symbols|latin-ext)-|\/images\/(soon|Schedule|Dev1|Top|Quiz|Start|carousel1)\./i.test(
      path,
    ),
  );
  expect(notShell).toEqual([]);
  expect(precache.length).toBeLessThan(80);

  // Signing in shows the home screen from what is installed: every app file
  // it asks for is in the shell, except the slides named by the carousel's
  // data, which are kept as they arrive.
  await signInHere(page);
  await page.waitForLoadState('networkidle');
  const shellSet = new Set(precache);
  const slides = [...new Set(requested.filter((path) => !shellSet.has(path)))];
  expect(slides.length).toBeGreaterThan(0);
  expect(slides.filter((path) => !/^\/images\/carousel\d\.jpg$/.test(path))).toEqual([]);
  await expect
    .poll(async () => (await cachedPaths(page)).later)
    .toEqual(expect.arrayContaining(slides));

  // A page outside the shell: its code and pictures are kept on first use.
  const before = requested.length;
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'About us' }).click();
  await expect(page.getByRole('heading', { name: 'About', exact: true })).toBeVisible();
  await page.waitForLoadState('networkidle');
  const aboutFiles = requested.slice(before);
  expect(aboutFiles).toEqual(
    expect.arrayContaining([expect.stringMatching(/^\/assets\/AboutPage-/)]),
  );
  expect(aboutFiles).toContain('/images/Dev1.png');
  await expect
    .poll(async () => (await cachedPaths(page)).later)
    .toEqual(expect.arrayContaining(aboutFiles.filter((path) => !shellSet.has(path))));
});

test.describe('without the service worker', () => {
  test.use({ serviceWorkers: 'block' });

  /** The About page's code, at its own address or a fresh one (a query of its own). */
  const aboutCode = /\/assets\/AboutPage-[\w-]+\.js(\?[^/]*)?$/;

  test('a page whose code cannot be fetched at first opens once the network lets it through', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto('/');
    await signInHere(page);
    // The About page's code fails to arrive, as on a dropped connection.
    let refused = 0;
    await page.route(aboutCode, (route) => {
      refused++;
      return route.abort('internetdisconnected');
    });
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'About us' }).click();
    // A second request is the page table's retry: the first failure was taken
    // in and the placeholder kept, with no About page and no error.
    await expect.poll(() => refused).toBeGreaterThan(1);
    await expect(page.getByRole('heading', { name: 'About', exact: true })).toHaveCount(0);
    await page.unroute(aboutCode);
    await expect(page.getByRole('heading', { name: 'About', exact: true })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("while a page's code cannot be fetched it shows its header and what it waits for, and its arrow goes back", async ({
    page,
  }) => {
    await page.goto('/');
    await signInHere(page);
    await page.route(aboutCode, (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'About us' }).click();
    const waiting = page.getByText('Waiting for the network to load this page…', { exact: true });
    await expect(waiting).toBeVisible();
    await page.screenshot({
      path: `${process.env.SHOTS_DIR ?? '/tmp/pwa-shots'}/page-code-waiting.png`,
    });
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
    await expect(waiting).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'About', exact: true })).toHaveCount(0);
  });
});

test('the built app is served compressed, with hashed files kept for a year', async ({ page }) => {
  await page.goto('/');
  const entry = await page.locator('script[type="module"]').getAttribute('src');
  expect(entry).toMatch(/^\/assets\/index-[\w-]+\.js$/);
  const year = 'public, max-age=31536000, immutable';
  // [address, Accept-Encoding, encoding served, Cache-Control]
  const cases: [string, string, string | undefined, string][] = [
    ['/', 'gzip, deflate, br', 'br', 'no-cache'],
    [entry!, 'gzip, deflate, br', 'br', year],
    [entry!, 'gzip', 'gzip', year],
    [entry!, 'identity', undefined, year],
    ['/sw.js', 'gzip, deflate, br', 'br', 'no-cache'],
    ['/manifest.webmanifest', 'gzip, deflate, br', 'br', 'no-cache'],
    ['/images/tilak.png', 'gzip, deflate, br', undefined, 'no-cache'],
  ];
  const seen = [];
  for (const [path, accept] of cases) {
    const res = await page.request.get(path, { headers: { 'accept-encoding': accept } });
    expect(res.status(), path).toBe(200);
    const headers = res.headers();
    seen.push([path, accept, headers['content-encoding'], headers['cache-control']]);
  }
  expect(seen).toEqual(cases);
});
