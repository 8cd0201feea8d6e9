/*
 * Drives the app in a browser and cuts its network through the context to see how guarded pages
 * react. Tests first load a page while online, then go offline and count the dialogs and backdrops
 * on screen, and finally check which page is left. Count checks retry until they match, so where
 * an extra dialog could arrive late, the offline event is awaited first.
 */
import { expect, test, type Page } from '@playwright/test';
import { afterWindowEvent, pressBack } from './support/windowEvents';
import { signIn } from './support/signIn';

const shots = process.env.SHOTS_DIR ?? '/tmp/shell-shots';

/**
 * Gives a lazy locator that searches the page afresh at each use, so one kept in a variable still
 * follows the dialog when it closes and opens again.
 */
const internetDialog = (page: Page) =>
  page.getByRole('dialog').filter({ hasText: 'Internet Connection is Required' });

/**
 * Waiting for the heading gets past the splash, so the page is loaded before a test cuts the
 * network.
 */
async function openLoginPage(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'TVA Login' })).toBeVisible();
}

test('offline on a guarded page: a modal dialog that only going online closes', async ({
  page,
  context,
}) => {
  await openLoginPage(page);
  await context.setOffline(true);
  const dialog = internetDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading', { name: 'Error' })).toBeVisible();
  // An array makes this check the number of buttons too: a second button would fail it.
  await expect(dialog.getByRole('button')).toHaveText(['Exit.']);
  await page.screenshot({ path: `${shots}/internet-dialog.png` });

  // Neither a tap outside nor the back button closes it.
  await page.mouse.click(20, 20);
  // Returns only after the app's popstate listeners have run, so a dialog closed by going back
  // would already be gone at the check below.
  await pressBack(page);
  await page.mouse.click(20, 820);
  await expect(dialog).toBeVisible();
  await expect(internetDialog(page)).toHaveCount(1);

  // A second drop does not stack another one.
  await context.setOffline(false);
  // Without the wait, the count could match the single dialog before the second drop was handled,
  // and a stacked one would go unnoticed.
  await afterWindowEvent(page, 'offline', () => context.setOffline(true));
  await expect(internetDialog(page)).toHaveCount(1);

  await context.setOffline(false);
  await expect(internetDialog(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'TVA Login' })).toBeVisible();
});

test('"Exit." ends the app: the closed screen, and starting again', async ({ page, context }) => {
  await openLoginPage(page);
  await context.setOffline(true);
  await internetDialog(page).getByRole('button', { name: 'Exit.' }).click();
  await expect(page.getByRole('heading', { name: 'Tarvel Academy is closed' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/closed.png` });
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Start again' }).click();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'TVA Login' })).toBeVisible();
});

test('guarded pages stacked: one dialog and one backdrop on a drop, gone when back online', async ({
  page,
  context,
}) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Maan ki Baat' }).click();
  // Name matching ignores case but not spelling, so the menu button's text and this heading's text
  // are not interchangeable.
  const board = page.getByRole('heading', { name: 'Mann Ki Baat' });
  await expect(board).toBeVisible();

  await context.setOffline(true);
  await expect(internetDialog(page)).toHaveCount(1);
  // Counted apart from the dialog, because one dialog could still lie over two backdrops.
  await expect(page.getByTestId('dialog-barrier')).toHaveCount(1);
  await context.setOffline(false);
  await expect(internetDialog(page)).toHaveCount(0);
  // Only the dialog went: the board is still the page on top.
  await expect(board).toBeVisible();
});

test('the PDF viewer over home and the subjects page (both guarded): one dialog on a drop', async ({
  page,
  context,
}) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Class 11', exact: true }).click();
  // Covered pages stay in the DOM as hidden, so the last one not hidden is on top. This is looked
  // up again at each use and follows newly opened pages.
  const top = page.locator('.route-page:not([hidden])').last();
  await top.getByRole('button', { name: 'Physics' }).click();
  await top.getByRole('button', { name: 'View Study Material' }).first().click();
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  await closeAd.click();
  await page
    .locator('.route-page:not([hidden])')
    .last()
    .getByRole('button', { name: 'View' })
    .first()
    .click();
  // Proves the document has loaded before the network goes; the same text at the end shows the
  // viewer kept its place.
  await expect(page.getByTestId('pdf-page-indicator')).toHaveText('1/3');

  // Every guard has heard the drop (and put up or shared the dialog) before
  // the count is read: none stacked a dialog of its own, as one used to.
  await afterWindowEvent(page, 'offline', () => context.setOffline(true));
  await expect(internetDialog(page)).toHaveCount(1);
  await expect(page.getByTestId('dialog-barrier')).toHaveCount(1);
  await page.screenshot({ path: `${shots}/pdf-offline-one-dialog.png` });
  await context.setOffline(false);
  await expect(internetDialog(page)).toHaveCount(0);
  await expect(page.getByTestId('pdf-page-indicator')).toHaveText('1/3');
});
