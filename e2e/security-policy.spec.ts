/*
 * Drives the built app in a browser to check that its content security policy blocks nothing the
 * app uses, and that a refused sign-up leaves no account behind. The first test sets up its
 * recorders before any navigation, walks through sign-in, fonts, the PDF reader and in-memory
 * pictures, and reads the recorders last, so a violation at any of those steps fails it. The
 * second uses the forms alone and judges by the dialogs they show.
 */
import { expect, test, type Page } from '@playwright/test';
import { uniqueEmail } from './support/backend';
import { fillSignIn, signIn } from './support/signIn';

const top = (page: Page) => page.locator('.route-page:not([hidden])').last();

/** Records every content-security-policy violation the page reports, from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  const refused: string[] = [];
  // This list lives in the test process, so it survives navigations; the array in the page does
  // not.
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) refused.push(m.text());
  });
  // Runs again in every new document before the page's own scripts, so the array starts empty
  // after each load.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => {
      seen.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}`);
    });
  });
  // One violation may appear in both lists, which is harmless while callers only check for
  // emptiness.
  return async () => [
    ...refused,
    ...(await page.evaluate(
      () => (window as unknown as { cspViolations?: string[] }).cspViolations ?? [],
    )),
  ];
}

test('the built app runs under its content security policy: service worker, fonts, PDF worker, blob and data pictures', async ({
  page,
}) => {
  // Has to precede the first goto: an init script affects only documents loaded after it is added.
  const violations = await watchViolations(page);
  const first = await page.goto('/');
  const csp = first!.headers()['content-security-policy'] ?? '';
  expect(csp).toContain("frame-ancestors 'none'");
  expect(csp).toContain("script-src 'self'");
  expect(first!.headers()['referrer-policy']).toBe('no-referrer');

  await signIn(page, undefined, '/');
  // The service worker registers and takes control of the app's files.
  const worker = await page.evaluate(async () => {
    // `ready` resolves once a worker is active, which can be while its state is still
    // "activating", hence the two accepted values.
    const reg = await navigator.serviceWorker.ready;
    return reg.active?.state ?? 'none';
  });
  expect(['activated', 'activating']).toContain(worker);
  // The app's own fonts load.
  await page.evaluate(() => document.fonts.ready);
  const fonts = await page.evaluate(() => {
    const loaded: string[] = [];
    // The set also holds declared faces that no text has needed yet, so only those with status
    // "loaded" count.
    document.fonts.forEach((f) => {
      if (f.status === 'loaded') loaded.push(f.family);
    });
    return loaded;
  });
  expect(fonts.some((f) => f.includes('Open Sans'))).toBe(true);

  // The PDF reader draws a page with its worker.
  await page.getByRole('button', { name: 'Class 11', exact: true }).click();
  await top(page).getByRole('button', { name: 'Physics' }).click();
  await top(page).getByRole('button', { name: 'View Study Material' }).first().click();
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  // isVisible answers at once instead of waiting, so a run without an ad carries on.
  if (await closeAd.isVisible()) await closeAd.click();
  await top(page).getByRole('button', { name: 'View' }).first().click();
  const indicator = page.getByTestId('pdf-page-indicator');
  await expect(indicator).toHaveAttribute('data-drawn', '1', { timeout: 20_000 });

  // Pictures from blob: (a picked picture's preview) and data: addresses show.
  const pictures = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 4;
    const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
    // Resolves false on error rather than rejecting, so a result such as [true, false] shows that
    // the data: picture failed.
    const load = (src: string) =>
      new Promise<boolean>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(true);
        img.onerror = () => resolve(false);
        img.src = src;
      });
    return [await load(URL.createObjectURL(blob)), await load(canvas.toDataURL())];
  });
  expect(pictures).toEqual([true, true]);
  expect(await violations()).toEqual([]);
});

test('a sign-up with one of the most common passwords is refused with "OOPS!" and creates no account', async ({
  page,
}) => {
  // A fresh address rules out a refusal because the account already exists.
  const email = uniqueEmail('common');
  await page.goto('/');
  await page.getByRole('button', { name: 'Create TVA Account' }).click();
  await expect(page.getByRole('heading', { name: 'Sign Up' })).toBeVisible();
  const field = (name: string) => page.getByRole('textbox', { name, exact: true });
  await field('Name*').fill('Asha Kulkarni');
  await field('Email ID*').fill(email);
  await field('Contact No.*').fill('9876543210');
  await field('State*').fill('Maharashtra');
  await field('District*').fill('Pune');
  await field('City*').fill('Kothrud');
  await field('Password*').fill('password1');
  await field('Confirm Password*').fill('password1');
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'OOPS!' })).toBeVisible();
  await expect(page.locator('.alert-dialog__content')).toHaveText(
    'Something went wrong\nPlease recheck your details',
  );
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'TVA Login' })).toBeVisible({ timeout: 15_000 });
  await fillSignIn(page, email, 'password1');
  // This answer, rather than one about the password, shows that the address was never registered.
  await expect(page.locator('.alert-dialog__content')).toHaveText('Email not found');
});
