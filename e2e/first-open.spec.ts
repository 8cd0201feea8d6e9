/**
 * What a returning user sees when a page is the first of its kind opened in
 * the session (no other page has loaded its chunk and stylesheet before), and
 * names long enough to overflow a phone's width.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { createVerifiedAccount, uniqueEmail } from './support/backend';
import { enterAsGuest, signIn } from './support/signIn';

const shots = process.env.SHOTS_DIR ?? '/tmp/first-open-shots';
mkdirSync(shots, { recursive: true });

/**
 * A single word with no space to wrap at, which makes it the hard case for a narrow screen.
 */
const LONG_NAME = 'Venkatasubramanian';

/** The styles that tell a dialog card and its controls from bare browser elements. */
async function dialogLooks(page: Page) {
  // `last()` takes the newest dialog when several are in the document. The looks are read from its
  // form, the first input and the first button inside it.
  const card = page.getByRole('dialog').last().locator('form');
  return card.evaluate((form) => {
    const style = (el: Element | null) => (el ? getComputedStyle(el) : null);
    const c = style(form);
    const field = style(form.querySelector('input'));
    const button = style(form.querySelector('button'));
    return {
      cardBackground: c?.backgroundColor,
      cardShadow: c?.boxShadow !== 'none',
      cardPadding: c?.paddingTop,
      fieldTopBorder: field?.borderTopStyle,
      fieldBottomBorder: field?.borderBottomStyle,
      buttonBackground: button?.backgroundColor,
      buttonColour: button?.color,
    };
  });
}

/**
 * Computed values as the browser reports them, so colours are in `rgb()` form. If the stylesheet
 * were missing, the browser's own input borders and button background would differ from these.
 */
const styledDialog = {
  cardBackground: 'rgb(255, 255, 255)',
  cardShadow: true,
  cardPadding: '24px',
  fieldTopBorder: 'none',
  fieldBottomBorder: 'solid',
  buttonBackground: 'rgba(0, 0, 0, 0)',
  // Red 700: the primary red deepened so the label holds 4.5:1 on white.
  buttonColour: 'rgb(211, 47, 47)',
};

/** True when the element shows its whole text: nothing scrolled away or cut by its box. */
async function showsWholeText(locator: Locator) {
  // The scroll sizes show overflow of the element's box, while the range measures the text itself,
  // which can stick out without the element being scrollable. Half a pixel is allowed for
  // fractional layout: with the box starting at 16, text at 15.6 passes and text at 15.4 fails.
  // The last check compares with the window, since the box itself could lie partly off screen.
  return locator.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(el);
    const text = range.getBoundingClientRect();
    return {
      noHorizontalOverflow: el.scrollWidth <= el.clientWidth,
      noVerticalOverflow: el.scrollHeight <= el.clientHeight,
      textInsideBox:
        text.left >= box.left - 0.5 &&
        text.right <= box.right + 0.5 &&
        text.top >= box.top - 0.5 &&
        text.bottom <= box.bottom + 0.5,
      textOnScreen: text.left >= 0 && text.right <= window.innerWidth,
    };
  });
}

/**
 * Compared as a whole object, so a failure names the check that did not hold.
 */
const whole = {
  noHorizontalOverflow: true,
  noVerticalOverflow: true,
  textInsideBox: true,
  textOnScreen: true,
};

test('a returning student opens the profile first: its edit dialog is styled', async ({ page }) => {
  const email = uniqueEmail('returning');
  // The account is made directly in the backend with a complete document. The stored name has two
  // words, while the greeting is expected to show just the first.
  await createVerifiedAccount({
    email,
    password: 'return123',
    document: {
      Name: `${LONG_NAME} Ramachandran`,
      'Email ID': email,
      'Contact No': '9822012345',
      State: 'Maharashtra',
      District: 'Nashik',
      City: 'Sinnar',
      URL: '',
    },
  });
  await signIn(page, { email, password: 'return123' });
  await expect(page.getByRole('heading', { name: `WELCOME! ${LONG_NAME}` })).toBeVisible();

  // Reopened: splash, then straight home; the login page's chunk never loads.
  await page.reload();
  const greeting = page.getByRole('heading', { name: `WELCOME! ${LONG_NAME}` });
  // The longer timeout leaves room for the splash and for the session to be restored.
  await expect(greeting).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'TVA Login' })).toHaveCount(0);
  expect(await showsWholeText(greeting)).toEqual(whole);

  await page.getByRole('button', { name: 'Profile' }).click();
  // Limited to the page that is not hidden, as home stays in the document below the profile.
  const profile = page.locator('.route-page:not([hidden]) .profile');
  const nameRow = profile.locator('[data-field="name"] .profile__value');
  await expect(nameRow).toHaveText(`${LONG_NAME} Ramachandran`);
  expect(await showsWholeText(nameRow)).toEqual(whole);

  await profile.getByRole('button', { name: 'Enter new city' }).click();
  await expect(page.getByRole('heading', { name: 'Enter new city' })).toBeVisible();
  // Home has no such dialog open before this, so the styles have to come with the profile page
  // itself.
  expect(await dialogLooks(page)).toEqual(styledDialog);
  await page.screenshot({ path: `${shots}/profile-dialog-after-restart.png` });
});

test("a guest's name dialog is styled, and a long name is greeted whole", async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue Without Sign-In' }).click();
  await expect(page.getByRole('heading', { name: 'Please Enter your Name' })).toBeVisible();
  expect(await dialogLooks(page)).toEqual(styledDialog);
  await page.getByRole('textbox', { name: 'Please Enter your Name' }).fill(LONG_NAME);
  await page.getByRole('button', { name: 'Submit' }).click();

  const greeting = page.getByRole('heading', { name: `WELCOME! ${LONG_NAME}` });
  await expect(greeting).toBeVisible();
  await expect(greeting).toHaveText(`WELCOME! ${LONG_NAME}`);
  expect(await showsWholeText(greeting)).toEqual(whole);
  await page.screenshot({ path: `${shots}/greeting-long-name.png` });
});

test('headings are drawn in the LettersForLearners face served with the app', async ({ page }) => {
  await enterAsGuest(page, 'Asha');
  const heading = page.getByRole('heading', { name: 'START LEARNING' });
  await expect(heading).toBeVisible();
  await expect(heading).toHaveCSS('font-family', /^"?LettersforLearners"?,/i);
  // The computed `font-family` is just the declared list and would match even if the file failed
  // to load. The font set tells whether a face really arrived: `ready` waits for pending loads,
  // and `status` then separates loaded faces from those declared but not used.
  const loaded = await page.evaluate(async () => {
    await document.fonts.ready;
    const weights: string[] = [];
    document.fonts.forEach((f) => {
      // Browsers may report the family name with its quotes, so they are stripped before
      // comparing.
      if (f.family.replace(/"/g, '') === 'LettersForLearners' && f.status === 'loaded')
        weights.push(f.weight);
    });
    return weights;
  });
  expect(loaded.length).toBeGreaterThan(0);
  // Declared at both weights, each with the Devanagari, Latin and Latin Extended files.
  const declared = await page.evaluate(() => {
    // Faces are listed whether loaded or not. A face can cover several ranges, so its first one
    // serves as the label, and sorting makes the result independent of the order in the
    // stylesheet.
    const faces: string[] = [];
    document.fonts.forEach((f) => {
      if (f.family.replace(/"/g, '') === 'LettersForLearners')
        faces.push(`${f.weight} ${f.unicodeRange.split(',')[0]}`);
    });
    return faces.sort();
  });
  expect(declared).toEqual([
    '400 U+0-FF',
    '400 U+100-2BA',
    '400 U+900-97F',
    '700 U+0-FF',
    '700 U+100-2BA',
    '700 U+900-97F',
  ]);
});
