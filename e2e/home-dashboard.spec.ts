import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO_STAFF, DEMO_STUDENT, getTreeNode, setTreeNode } from './support/backend';
import { pressBack } from './support/windowEvents';
import { fillSignIn, signIn } from './support/signIn';

const shots = process.env.SHOTS_DIR ?? '/tmp/home-community-shots';

/** Number of children of a tree node, read as an operator would. */
async function childCount(path: string): Promise<number> {
  const value = (await getTreeNode(path)) as Record<string, unknown> | null;
  return value ? Object.keys(value).length : 0;
}

/** Every frame the page's sockets receive, parsed. */
function receivedFrames(page: Page): unknown[] {
  const frames: unknown[] = [];
  page.on('websocket', (ws) =>
    ws.on('framereceived', ({ payload }) => frames.push(JSON.parse(String(payload)))),
  );
  return frames;
}

/**
 * Does `frame` give `path` the value `value`? Either as a change, or as the
 * first value of a subscription made after the write.
 */
function carries(frame: unknown, path: string, value: unknown): boolean {
  const f = frame as { type?: string; changes?: { path: string; value: unknown }[] };
  const changes =
    f.type === 'value'
      ? [frame as { path: string; value: unknown }]
      : f.type === 'change'
        ? (f.changes ?? [])
        : [];
  return changes.some((c) => c.path === path && JSON.stringify(c.value) === JSON.stringify(value));
}

function menu(page: Page) {
  return page.getByRole('navigation', { name: 'Menu' });
}

test('student home: greeting, profile button, tiles, menu without staff entries', async ({
  page,
}) => {
  await signIn(page, DEMO_STUDENT);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(/^WELCOME! \S+$/);
  await expect(page.getByRole('button', { name: 'Profile' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'START LEARNING' })).toBeVisible();
  const slides = await childCount('HomeCarousel');
  expect(slides).toBeGreaterThanOrEqual(3);
  await expect(page.locator('.home-carousel__post[role="link"]:visible')).toHaveCount(slides);
  for (const caption of [
    'Physics: Laws of Motion. New video lesson',
    'Chemistry: The Periodic Table. Quiz now open',
    'Maths: Trigonometry. Live quiz this Sunday',
  ]) {
    await expect(page.getByRole('link', { name: caption, exact: true })).toHaveCount(1);
  }
  await expect(
    page.getByRole('link', {
      name: 'Tarvel Academy Quizzes, live quizzes and study material Ad',
      exact: true,
    }),
  ).toBeVisible();
  await page.screenshot({ path: `${shots}/home-student.png` });
  await page.screenshot({ path: `${shots}/home-student-full.png`, fullPage: true });
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(menu(page).getByRole('button')).toHaveText([
    'Maan ki Baat',
    'Youtube Channel',
    'About us',
    'Share App',
    'Log Out',
  ]);
  await page.screenshot({ path: `${shots}/home-student-menu.png` });
  await page.getByRole('button', { name: 'Maan ki Baat' }).click();
  // Students read the board directly.
  await expect(page.getByRole('heading', { name: 'Mann Ki Baat' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Upload Your Mann Ki Baat' })).toHaveCount(0);
});

test('staff home: menu with the staff entries', async ({ page }) => {
  await signIn(page, DEMO_STAFF);
  await page.screenshot({ path: `${shots}/home-staff.png`, fullPage: false });
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(menu(page).getByRole('button')).toHaveText([
    'Maan ki Baat',
    'Youtube Channel',
    'About us',
    'Share App',
    'Log Out',
    'Add to Carousel',
    'Add Live Quiz Questions',
  ]);
  await page.screenshot({ path: `${shots}/home-staff-menu.png` });
  await page.getByRole('button', { name: 'Maan ki Baat' }).click();
  await expect(page.getByRole('button', { name: 'Upload Your Mann Ki Baat' })).toBeVisible();
});

test('log out, then back does not return to a signed-in page', async ({ page }) => {
  await signIn(page, DEMO_STUDENT);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(page.getByLabel('Email-ID')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
  await pressBack(page);
  await expect(page.getByRole('heading', { name: 'Tarvel Academy is closed' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
  await expect(page.getByText(/WELCOME!/)).toHaveCount(0);
  // A reload does not bring the session back either.
  await page.reload();
  await expect(page.getByLabel('Email-ID')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
});

test('the update prompt appears when operators set "Version" and cannot be dismissed', async ({
  page,
}) => {
  const frames = receivedFrames(page);
  await signIn(page, DEMO_STUDENT);
  const prompt = page.getByText(
    'Latest version of our App is now Available on Play Store. Please Update Now.',
  );
  await setTreeNode('Version', { Name: 14 });
  // The page handles a frame in the task that receives it, so once the value
  // has arrived a prompt it opened would be on screen.
  await expect.poll(() => frames.some((f) => carries(f, 'Version', { Name: 14 }))).toBe(true);
  await expect(prompt).toHaveCount(0);
  await setTreeNode('Version', { Name: 15 });
  await expect(prompt).toBeVisible();
  await page.screenshot({ path: `${shots}/home-update.png` });
  await page.mouse.click(10, 10);
  await pressBack(page);
  await expect(prompt).toBeVisible();
  await expect(page.getByRole('button', { name: 'Update Now' })).toBeVisible();
  await setTreeNode('Version', null);
});

test('the carousel moves on by itself every 4 s and wraps around', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  // Paused from here on, so the carousel's timer moves only with the clock however
  // long starting, signing in and loading the slides take in real time. The splash
  // hands over to the login page on a timer set only once the app's code has
  // loaded, and signing in needs the app's timers too: time moves in 100 ms steps
  // until each shows, so the carousel's timer starts at most one step before the
  // checks below.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const stepUntilVisible = (target: Locator) =>
    expect
      .poll(
        async () => {
          if (await target.isVisible()) return true;
          await page.clock.runFor(100);
          return false;
        },
        { intervals: [50], timeout: 30_000 },
      )
      .toBe(true);
  await stepUntilVisible(page.getByLabel('Email-ID'));
  await fillSignIn(page, DEMO_STUDENT.email, DEMO_STUDENT.password);
  await stepUntilVisible(page.getByRole('button', { name: 'Open menu' }));
  const n = await childCount('HomeCarousel');
  expect(n).toBeGreaterThanOrEqual(3);
  const slides = page.locator('.home-carousel__slide:visible');
  await expect(slides).toHaveCount(n);
  const selected = () =>
    page.locator('.home-carousel__slide[data-selected="true"]:visible').getAttribute('aria-label');
  await expect.poll(selected).toBe(`1 of ${n}`);
  await page.clock.runFor(3000);
  expect(await selected()).toBe(`1 of ${n}`);
  await page.clock.runFor(2000);
  await expect.poll(selected).toBe(`2 of ${n}`);
  // Every further 4 s one slide on, and from the last back to the first.
  for (let i = 3; i <= n + 1; i++) {
    await page.clock.runFor(4000);
    await expect.poll(selected).toBe(`${i > n ? 1 : i} of ${n}`);
  }
});
