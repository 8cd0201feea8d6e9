import { expect, test, type Page } from '@playwright/test';
import { signIn } from './support/signIn';

const shots = process.env.SHOTS_DIR ?? '/tmp/shell-shots';

const loginTitle = (page: Page) => page.getByRole('heading', { name: 'TVA Login' });
const homeMenu = (page: Page) => page.getByRole('button', { name: 'Open menu' });

test('first start: the splash, then the login page 2 s after launch', async ({ page }) => {
  // Paused before the app starts: the splash's 2 s pass only with the clock, not
  // while the checks and the screenshot below take real time.
  const start = Date.now();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
  await page.goto('/');
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  await expect(page.getByRole('img', { name: 'Tarvel Academy' })).toBeVisible();
  await expect(page).toHaveTitle('Tarvem Academy');
  await page.screenshot({ path: `${shots}/splash.png` });
  await page.clock.runFor(1900);
  await expect(splash).toBeVisible();
  await expect(loginTitle(page)).toHaveCount(0);
  await page.clock.runFor(200);
  // The login page is pushed over the splash; its code and its first drawing
  // need time to run on, so the clock goes on from here.
  await expect(splash).toBeHidden();
  await page.clock.resume();
  await expect(loginTitle(page)).toBeVisible();
  await page.screenshot({ path: `${shots}/login.png` });
  // The splash stays under the login page, hidden.
  await expect(splash).toBeHidden();
  await expect(splash).toHaveCount(1);
});

test('a verified signed-in account goes straight to home at the next start', async ({ page }) => {
  await signIn(page);

  await page.clock.install();
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.runFor(2100);
  await expect(homeMenu(page)).toBeVisible();
  await expect(loginTitle(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(/^WELCOME! \S+$/);
});
