/*
 * Checks that what staff publish shows up in the app: a board entry with a picture, and a new
 * slide in the home carousel. Both tests sign in as staff, open an upload form through
 * openMenuEntry, submit it incomplete to see the refusal, then add a picture with pickPicture and
 * submit again. Expected counts come from the backend through getTreeNode instead of being written
 * into the tests. The board test also looks at the result as a student in a separate browser
 * context.
 */
import { devices, expect, test, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { DEMO_STAFF, DEMO_STUDENT, getTreeNode } from './support/backend';
import { signIn } from './support/signIn';

const shots = process.env.SHOTS_DIR ?? '/tmp/home-community-shots';
/**
 * The path is resolved from this module's own URL, so it does not depend on the folder the tests
 * are started from.
 */
const picture = (name: string) =>
  fileURLToPath(new URL(`../public/images/${name}`, import.meta.url));

async function openMenuEntry(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  // The search is limited to the menu because a label can occur elsewhere too: "Add to Carousel"
  // is also the submit button of the upload form.
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: entry }).click();
}

/**
 * Needs an upload form on screen. It returns only once the preview shows, so the form already
 * holds the file when the caller submits.
 */
async function pickPicture(page: Page, file: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload Image' }).click();
  await (await chooser).setFiles(picture(file));
  await expect(page.getByAltText('Selected picture')).toBeVisible();
}

/**
 * The :visible filter leaves out cards that are in the document but not displayed, which would
 * distort both first() and the count.
 */
const cardTexts = (page: Page) => page.locator('.mann-card__text:visible');

test('staff posts a board entry with a picture and a student sees it on top', async ({
  page,
  browser,
  baseURL,
}) => {
  // The timestamp makes the text unique to this run, so an entry from an earlier run cannot
  // satisfy the checks.
  const description = `Unit test results are out ${Date.now()}`;
  await signIn(page, DEMO_STAFF);
  await openMenuEntry(page, 'Maan ki Baat');
  await expect(page.getByRole('button', { name: 'Visit Mann Ki Baat Page' })).toBeVisible();
  await page.screenshot({ path: `${shots}/mann-hub.png` });
  await page.getByRole('button', { name: 'Upload Your Mann Ki Baat' }).click();
  await expect(page.getByRole('heading', { name: 'Upload' })).toBeVisible();
  await page.screenshot({ path: `${shots}/mann-upload-empty.png` });

  // An empty form is refused with both field messages, and the button stays usable.
  await page.getByRole('button', { name: 'Add a new Post' }).click();
  await expect(page.getByText('Description is Required')).toBeVisible();
  await expect(page.getByText('Index is Required')).toBeVisible();

  await pickPicture(page, 'blog2.jpg');
  await page.getByLabel('Description').fill(description);
  await page.getByLabel('Index').fill('99');
  await page.screenshot({ path: `${shots}/mann-upload-filled.png` });
  await page.getByRole('button', { name: 'Add a new Post' }).click();

  await expect(page.getByRole('heading', { name: 'Mann Ki Baat' })).toBeVisible();
  await expect(cardTexts(page).first()).toHaveText(description);
  const firstImage = page.locator('.mann-card:visible').first().locator('img');
  await expect(firstImage).toBeVisible();
  // naturalWidth stays 0 until the picture has been decoded, which the visibility check alone does
  // not show.
  await expect
    .poll(() => firstImage.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await page.screenshot({ path: `${shots}/mann-board-staff.png` });

  // A separate context keeps the student's session apart from the staff one. The device preset
  // describes a phone but has no baseURL, so that is passed in as well.
  const student = await browser.newContext({ ...devices['Pixel 5'], baseURL });
  const studentPage = await student.newPage();
  await signIn(studentPage, DEMO_STUDENT);
  await openMenuEntry(studentPage, 'Maan ki Baat');
  await expect(cardTexts(studentPage).first()).toHaveText(description);
  // Read after posting, so the expected number of cards includes the new entry.
  const blogs = (await getTreeNode('Blogs')) as Record<string, unknown>;
  await expect(cardTexts(studentPage)).toHaveCount(Object.keys(blogs).length);
  // The card must begin with a day of one or two digits, a two-digit month and a four-digit year,
  // such as "5 03 2024". The pattern has no end anchor because more text follows.
  await expect(studentPage.locator('.mann-card:visible').first()).toContainText(
    /^\d{1,2} \d\d \d{4}/,
  );
  await studentPage.screenshot({ path: `${shots}/mann-board-student.png` });
  // Back leaves the board for a fresh home screen.
  await studentPage.getByRole('button', { name: 'Back' }).click();
  await expect(studentPage.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await student.close();
});

test('staff adds a carousel post and the next home screen shows it', async ({ page }) => {
  await signIn(page, DEMO_STAFF);
  // Taken before anything is added, as the base for the "before + 1" checks below.
  const before = Object.keys((await getTreeNode('HomeCarousel')) as object).length;
  await expect(page.locator('.home-carousel__post[role="link"]:visible')).toHaveCount(before);
  await openMenuEntry(page, 'Add to Carousel');
  await expect(page.getByRole('heading', { name: 'Upload' })).toBeVisible();
  await page.screenshot({ path: `${shots}/carousel-upload-empty.png` });

  await page.getByRole('button', { name: 'Add to Carousel' }).click();
  await expect(page.getByText('Please choose a picture for the slide first.')).toBeVisible();

  await pickPicture(page, 'carousel3.jpg');
  // A well-formed URL with another scheme must be refused, so a slide cannot be made to run script
  // when it is opened.
  await page.getByLabel('Enter URL').fill('javascript:alert(1)');
  await page.getByRole('button', { name: 'Add to Carousel' }).click();
  await expect(page.getByText(/starting with http:\/\/ or https:\/\//)).toBeVisible();

  await page.getByLabel('Enter URL').fill('https://example.com/new-batch');
  await page.screenshot({ path: `${shots}/carousel-upload-filled.png` });
  await page.getByRole('button', { name: 'Add to Carousel' }).click();

  // The new home screen on top reads the carousel again.
  await expect(page.locator('.home-carousel__post[role="link"]:visible')).toHaveCount(before + 1);
  // A slide uploaded without a caption is named by its place.
  await expect(
    page.getByRole('link', { name: `Announcement ${before + 1} of ${before + 1}`, exact: true }),
  ).toHaveCount(1);
  const images = page.locator('.home-carousel__image:visible');
  await expect(images).toHaveCount(before + 1);
  // evaluateAll reads the elements once without retrying, so the count check above has to settle
  // first.
  const sources = await images.evaluateAll((els) =>
    els.map((e) => (e as HTMLImageElement).getAttribute('src') ?? ''),
  );
  // Exactly one source may contain "/files/", the path of the uploaded picture. This holds only
  // while the slides that were there before use other paths.
  expect(sources.filter((s) => s.includes('/files/'))).toHaveLength(1);
});
