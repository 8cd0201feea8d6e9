/*
 * Drives the Class 11 content pages in a real browser: from the subject list to chapters, study
 * material and the PDF viewer, plus the HOTS list, a failed document and going back past an ad. A
 * test signs in first and then clicks through the pages in order, since the later steps need the
 * page the earlier click opened. Pages left behind stay in the document, so most lookups go
 * through a helper that picks the page on top. Screenshots are saved along the way into one shared
 * folder.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { signIn } from './support/signIn';

const shots = process.env.SHOTS_DIR ?? '/tmp/qc-shots';
// With `recursive`, an existing folder is not an error, so repeated runs can share it.
mkdirSync(shots, { recursive: true });

// Requests answered by the service worker would bypass the routes these tests set up.
test.use({ serviceWorkers: 'block' });

/**
 * Hidden pages keep their text and buttons, so an unscoped lookup could match a page lower in the
 * stack. `last()` settles it when more than one page is not hidden.
 */
const top = (page: Page) => page.locator('.route-page:not([hidden])').last();

test('subjects, chapters, study material and the PDF viewer moving to page 2', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Class 11', exact: true }).click();
  await expect(top(page).getByText('Which Subject to Learn?')).toBeVisible();
  await page.screenshot({ path: `${shots}/subjects.png` });
  await top(page).getByRole('button', { name: 'Physics' }).click();
  await expect(top(page).getByText('Units and Measurement', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${shots}/chapters.png` });
  await top(page).getByRole('button', { name: 'View Study Material' }).first().click();
  await expect(top(page).getByText('Units and Measurement: Notes')).toBeVisible();
  // The house interstitial sits over the page for a while; it never blocks the flow.
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  // `isVisible` answers at once without waiting, so this branch covers both cases: the ad is up
  // and gets closed, or it is not there and the flow goes on.
  if (await closeAd.isVisible()) {
    await page.screenshot({ path: `${shots}/interstitial.png` });
    await closeAd.click();
  }
  await page.screenshot({ path: `${shots}/study-material.png` });
  await top(page).getByRole('button', { name: 'View' }).first().click();
  const indicator = page.getByTestId('pdf-page-indicator');
  await expect(indicator).toHaveText('1/3');
  // The label can change before the canvas is painted. Waiting for `data-drawn` keeps the size
  // check and the screenshot below from catching an undrawn page.
  await expect(indicator).toHaveAttribute('data-drawn', '1');
  const canvas = page.locator('.pdf-view__canvas');
  const box = await canvas.boundingBox();
  const viewport = page.viewportSize();
  // The canvas width can be fractional, hence the rounding before it is compared with the
  // viewport's whole pixels.
  expect(Math.round(box!.width)).toBe(viewport!.width);
  await page.screenshot({ path: `${shots}/pdf-page1.png` });
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(indicator).toHaveText('2/3');
  await expect(indicator).toHaveAttribute('data-drawn', '2');
  await page.screenshot({ path: `${shots}/pdf-page2.png` });
  await page.getByLabel('Pick a page').fill('3');
  await page.getByRole('button', { name: 'Go', exact: true }).click();
  await expect(indicator).toHaveText('3/3');
  await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled();
  await page.getByRole('button', { name: 'First' }).click();
  await expect(indicator).toHaveText('1/3');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(top(page).getByText('Units and Measurement: Notes')).toBeVisible();
});

test('a document that cannot be loaded shows a message, and back works', async ({ page }) => {
  // Set up before signing in, so the route is in place whenever the viewer asks for the file.
  await page.route('**/content/pdf/units.pdf', (route) =>
    route.fulfill({ status: 404, body: 'Not Found' }),
  );
  await signIn(page);
  await page.getByRole('button', { name: 'Class 11', exact: true }).click();
  await top(page).getByRole('button', { name: 'Physics' }).click();
  await top(page).getByRole('button', { name: 'View Study Material' }).first().click();
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  if (await closeAd.isVisible()) await closeAd.click();
  await top(page).getByRole('button', { name: 'View' }).first().click();
  await expect(page.getByRole('alert')).toContainText('This document could not be loaded.');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(top(page).getByText('Units and Measurement: Notes')).toBeVisible();
});

test('HOTS lists dated videos under "Videos"', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'HOTS', exact: true }).click();
  await expect(top(page).getByRole('heading', { name: 'Videos' })).toBeVisible();
  await expect(top(page).getByText('Week 51, 2026')).toBeVisible();
  await page.screenshot({ path: `${shots}/hots.png` });
});

test('back while the study-material ad shows closes the ad, not the study material', async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Class 11', exact: true }).click();
  await top(page).getByRole('button', { name: 'Physics' }).click();
  await top(page).getByRole('button', { name: 'View Study Material' }).first().click();
  const ad = page.getByRole('dialog', { name: 'Ad' });
  await expect(ad).toBeVisible();
  await expect(top(page).getByText('Units and Measurement: Notes')).toBeVisible();

  await page.goBack();
  // Checking both the ad and the notes tells the two outcomes apart: a back that left the page
  // would remove the ad as well.
  await expect(ad).toHaveCount(0);
  await expect(top(page).getByText('Units and Measurement: Notes')).toBeVisible();
  await page.screenshot({ path: `${shots}/study-material-after-ad-back.png` });

  // The next back closes the page, as usual.
  await page.goBack();
  await expect(
    top(page).getByRole('button', { name: 'View Study Material' }).first(),
  ).toBeVisible();
});
