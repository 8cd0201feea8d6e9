import { expect, test, type Page } from '@playwright/test';
import { signIn } from './support/signIn';
import { DEMO_STUDENT } from './support/backend';

const shots = process.env.SHOTS_DIR ?? '/tmp/mobile-shots';

// The bundle's Twitter setting is swapped for a javascript: address, as a bad
// build setting would be; the link opener must refuse it.
const badLink = 'javascript:window.__pwned=1';
const twitterDefault = 'https://twitter.com/TarvelAcademy';

test.use({ serviceWorkers: 'block' });

/** Records what the web launcher hands to the browser instead of leaving the page. */
async function recordLaunches(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      w.__opened.push(this.href);
    };
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
  });
}

const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

test('About: the texts and credits, mailto and social links through the link opener, a javascript: address refused', async ({
  page,
}) => {
  await recordLaunches(page);
  await page.route('**/assets/*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    await route.fulfill({ response, body: body.split(twitterDefault).join(badLink) });
  });
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));

  await signIn(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'About us' }).click();
  await expect(page.getByRole('heading', { name: 'About', exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: "From Director's Desk" })).toBeVisible();
  await expect(page.getByRole('heading', { name: '~ Developed By ~' })).toBeVisible();
  // Every picture of the page loaded (none broken).
  const broken = await page.evaluate(() =>
    Array.from(document.querySelectorAll('img'))
      .filter((i) => i.checkVisibility() && (!i.complete || i.naturalWidth === 0))
      .map((i) => i.src),
  );
  expect(broken).toEqual([]);
  await page.screenshot({ path: `${shots}/about.png` });
  // The page scrolls inside its route: capture it screen by screen.
  const scroller = page.locator('.route-page:not([hidden])');
  const height = await scroller.evaluate((e) => e.scrollHeight);
  for (let y = 0, n = 1; y < height; y += 700, n++) {
    await scroller.evaluate((e, top) => e.scrollTo(0, top), y);
    await page.screenshot({ path: `${shots}/about-${n}.png` });
  }
  await scroller.evaluate((e) => e.scrollTo(0, 0));

  const enquiry = page.getByRole('button', { name: /@/ });
  const address = (await enquiry.textContent())!.trim();
  await enquiry.click();
  await page.getByRole('button', { name: 'Facebook' }).click();
  await page.getByRole('button', { name: 'Telegram' }).click();
  await expect.poll(() => opened(page)).toHaveLength(3);
  const [mail, facebook, telegram] = await opened(page);
  expect(mail).toBe('mailto:' + address);
  expect(facebook).toMatch(/^https:\/\/www\.facebook\.com\//);
  expect(telegram).toMatch(/^https:\/\/t\.me\//);

  await page.getByRole('button', { name: 'Twitter' }).click();
  await expect.poll(() => logs).toContain('Could not launch ' + badLink);
  expect(await opened(page)).toHaveLength(3);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBe(
    undefined,
  );
  await expect(page.getByRole('heading', { name: 'About', exact: true })).toBeVisible();

  // Without a network the guard's dialog covers the page; its own content needs none.
  // The home screen below is guarded too: the two guards share one dialog.
  await page.context().setOffline(true);
  const dialog = page.getByRole('dialog').filter({ hasText: 'Internet Connection is Required' });
  await expect(dialog).toHaveCount(1);
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('dialog-barrier')).toHaveCount(1);
  await page.screenshot({ path: `${shots}/about-offline.png` });
  await page.context().setOffline(false);
  await expect(dialog).toHaveCount(0);

  // The back arrow closes the page.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'About', exact: true })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
});

const result = (page: Page) => page.getByTestId('contri-result');

test('Contribute with the scripted bridge: every kind of result', async ({ page }) => {
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  // The slow app answers on a timer of the page: the clock moves it on below.
  await page.clock.install();
  await signIn(page, DEMO_STUDENT, '/?upi=demo');
  await page.getByRole('button', { name: 'CONTRIBUTE' }).click();
  await expect(page.getByRole('heading', { name: 'Contribute' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Success', exact: true })).toBeVisible();
  await expect(result(page)).toHaveText(' ');
  await page.screenshot({ path: `${shots}/contribute.png` });

  const lines = (status: string, n: number) =>
    `Transaction Id: TXNDEMO${n}\nResponse Code: ${status === 'SUCCESS' ? '00' : 'ZD'}\n` +
    `Reference Id: DEMO${n}\nStatus: ${status}\nApproval No: APDEMO${n}`;
  const cases: [string, string, string | null][] = [
    ['Success', lines('SUCCESS', 1), 'Transaction Successful'],
    ['Submitted', lines('SUBMITTED', 2), 'Transaction Submitted'],
    ['Failure', lines('FAILURE', 3), 'Transaction Failed'],
    ['Other status', lines('PENDING_REVIEW', 4), 'Received an Unknown transaction status'],
    ['Not installed', 'Requested app not installed on device', null],
    ['Invalid', 'Requested app cannot handle the transaction', null],
    ['No response', "requested app didn't returned any response", null],
    ['Cancelled', 'You cancelled the transaction', null],
    ['Bridge error', 'An Unknown error has occured', null],
  ];
  for (const [app, text, log] of cases) {
    await page.getByRole('button', { name: app, exact: true }).click();
    await expect(result(page)).toHaveText(text, { useInnerText: true });
    if (log) expect(logs).toContain(log);
    if (app === 'Success') await page.screenshot({ path: `${shots}/contribute-success.png` });
  }
  // The debug-log words never reach the screen.
  await expect(page.getByText('Transaction Successful')).toHaveCount(0);

  // The slow app answers 3 s after the tap.
  await page.getByRole('button', { name: 'Slow success' }).click();
  await expect(result(page)).toHaveText(' ');
  await page.clock.runFor(3000);
  await expect(result(page)).toHaveText(lines('SUCCESS', 10), { useInnerText: true });

  // A second tap while the first payment is pending: only the second one shows,
  // also after the first one has answered.
  const successLogs = () => logs.filter((line) => line === 'Transaction Successful').length;
  const loggedBefore = successLogs();
  await page.getByRole('button', { name: 'Slow success' }).click();
  await expect(result(page)).toHaveText(' ');
  await page.getByRole('button', { name: 'Cancelled' }).click();
  await expect(result(page)).toHaveText('You cancelled the transaction');
  await page.clock.runFor(3000);
  // The late answer was dropped: the success line, logged just before a result
  // is shown, did not come again.
  expect(successLogs()).toBe(loggedBefore);
  await expect(result(page)).toHaveText('You cancelled the transaction');
});

for (const mode of ['demo-none', 'demo-broken']) {
  test(`Contribute when the bridge lists nothing (${mode})`, async ({ page }) => {
    await signIn(page, DEMO_STUDENT, `/?upi=${mode}`);
    await page.getByRole('button', { name: 'CONTRIBUTE' }).click();
    await expect(page.getByText('No apps found to handle transaction.')).toBeVisible();
    await expect(page.locator('.contri__tile')).toHaveCount(0);
    if (mode === 'demo-none') await page.screenshot({ path: `${shots}/contribute-none.png` });
  });
}

test('Contribute in a plain browser: one UPI entry that opens a upi://pay link with an open amount', async ({
  page,
}) => {
  await recordLaunches(page);
  await signIn(page);
  await page.getByRole('button', { name: 'CONTRIBUTE' }).click();
  const tiles = page.locator('.contri__tile');
  await expect(tiles).toHaveCount(1);
  await tiles.first().click();
  await expect(result(page)).toContainText('Status: UNKNOWN');
  const [link] = await opened(page);
  expect(link).toMatch(/^upi:\/\/pay\?pa=[^&]+%40[^&]+&pn=[^&]+&cu=INR$/);
  expect(link).not.toContain('am=');
});
