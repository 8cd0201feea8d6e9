/*
 * Drives the account pages in a real browser: sign-up with email verification, sign-in and its
 * refusals, guest entry, password reset, profile edits, picture upload and the return to login
 * when a session ends elsewhere. Each test reaches the app through openLogin, then works the forms
 * and waits on headings and alert texts. Most tests that need an account create it under an
 * address from uniqueEmail, while two rely on a standing student account. Links from verification
 * and reset mails come from waitForLink, so a test can request a mail and follow it in one run.
 * Screenshots are only saved, not compared.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import sharp from 'sharp';
import { backendUrl, createVerifiedAccount, uniqueEmail, waitForLink } from './support/backend';
import { fillSignIn } from './support/signIn';

const shots = process.env.SHOTS_DIR ?? '/tmp/accounts-shots';
// Runs when the module loads, before its tests. With recursive set, missing parent folders are
// created and an existing folder is no error.
mkdirSync(shots, { recursive: true });

/** A screenshot of the whole visible page: the viewport grows to the page's scroll height. */
async function shot(page: Page, name: string) {
  // This is null when the context has no fixed viewport; both resizes are then skipped and the
  // screenshot uses the window as it is.
  const size = page.viewportSize();
  // Runs inside the browser. scrollHeight counts content that overflows the element, and
  // window.innerHeight is the lower bound, also when no route page matches. A 720 px window with a
  // 1500 px page gives 1500; with a 400 px page it stays 720.
  const height = await page.evaluate(() => {
    const pages = Array.from(document.querySelectorAll<HTMLElement>('.route-page:not([hidden])'));
    return Math.max(window.innerHeight, ...pages.map((p) => p.scrollHeight));
  });
  if (size) await page.setViewportSize({ width: size.width, height });
  await page.screenshot({ path: `${shots}/${name}.png` });
  // Puts the original size back so that the steps after a screenshot run in the layout the project
  // asked for.
  if (size) await page.setViewportSize(size);
}

const loginHeading = (page: Page) => page.getByRole('heading', { name: 'TVA Login' });
const alertText = (page: Page) => page.locator('.alert-dialog__content');

/**
 * Loads the app from its root and returns once the login page is up. The wait is longer than
 * Playwright's usual 5 seconds because it includes the app's start-up.
 */
async function openLogin(page: Page) {
  await page.goto('/');
  await expect(loginHeading(page)).toBeVisible({ timeout: 15_000 });
}

/**
 * Opens a page in a new context, with cookies and localStorage of its own, so nobody is signed in
 * there. The project's options are passed on to that context. The caller has to close the context,
 * not just the page.
 */
async function freshPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ ...test.info().project.use });
  return context.newPage();
}

test('a new user signs up, verifies from the outbox, signs in and reaches home', async ({
  page,
  browser,
}) => {
  const email = uniqueEmail('asha');
  await openLogin(page);
  await shot(page, 'login');

  await page.getByRole('button', { name: 'Create TVA Account' }).click();
  await expect(page.getByRole('heading', { name: 'Sign Up' })).toBeVisible();
  await shot(page, 'signup');

  // An invalid form first: messages under the fields and "OOPS!".
  await page.getByRole('textbox', { name: 'Name*', exact: true }).fill('7');
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'OOPS!' })).toBeVisible();
  await expect(page.getByText('Name must have letters only')).toBeVisible();
  await shot(page, 'signup-invalid');
  await page.getByRole('button', { name: 'OK', exact: true }).click();

  // fill replaces the whole content of a field, so the invalid "7" needs no clearing first.
  await page.getByRole('textbox', { name: 'Name*', exact: true }).fill('Asha Kulkarni');
  await page.getByRole('textbox', { name: 'Email ID*', exact: true }).fill(email);
  await page.getByRole('textbox', { name: 'Contact No.*', exact: true }).fill('9876543210');
  await page.getByRole('textbox', { name: 'State*', exact: true }).fill('Maharashtra');
  await page.getByRole('textbox', { name: 'District*', exact: true }).fill('Pune');
  await page.getByRole('textbox', { name: 'City*', exact: true }).fill('Kothrud');
  // Accessible names match as substrings by default. Without exact, "Password*" would also match
  // "Confirm Password*", and fill throws when its locator finds two elements.
  await page.getByRole('textbox', { name: 'Password*', exact: true }).fill('secret12');
  await page.getByRole('textbox', { name: 'Confirm Password*', exact: true }).fill('secret12');
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Notification!' })).toBeVisible();
  // Given a string, toHaveText compares the whole text of the dialog, so extra or missing words
  // fail the test.
  await expect(alertText(page)).toHaveText(
    'Verification\u00a0Email has been sent to your email\u00a0address, kindly verify and then log in to the app. Thank you!',
  );
  await shot(page, 'signup-notification');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Tarvel Academy is closed' })).toBeVisible();

  // Not verified yet: sign-in is refused with its alert.
  const other = await freshPage(browser);
  await openLogin(other);
  await fillSignIn(other, email, 'secret12');
  await expect(alertText(other)).toHaveText('Email is not Verified yet');
  await other.context().close();

  const link = await waitForLink(email, 'verify');
  // Opening the link is what verifies the account, so the refused sign-in above has to happen
  // before this step.
  await page.goto(link);
  await expect(page.getByRole('heading', { name: 'Your email has been verified' })).toBeVisible();

  // Another context with empty storage shows that the verification belongs to the account and not
  // to the browser page that opened the link.
  const later = await freshPage(browser);
  await openLogin(later);
  await fillSignIn(later, email, 'secret12');
  await expect(later.getByRole('heading', { name: /^WELCOME! Asha/ })).toBeVisible();
  await later.context().close();
});

test('sign-in failures show their alerts', async ({ page }) => {
  await openLogin(page);
  await fillSignIn(page, 'student@tarvel.test', 'not-the-password');
  await expect(alertText(page)).toHaveText('Password is Incorrect');
  await expect(page.getByRole('heading', { name: 'Alert!' })).toBeVisible();
  await shot(page, 'login-wrong-password');
  await page.getByRole('button', { name: 'OK!' }).click();
  // alertText matches whichever alert is open, so this waits until the first one is gone before
  // another sign-in is tried. Otherwise the next check could read the old dialog.
  await expect(alertText(page)).toHaveCount(0);
  // The form was cleared by "Login".
  await expect(page.getByLabel('Email-ID')).toHaveValue('');

  // A new unique address has no account, which gives a different alert from the wrong password
  // above.
  await fillSignIn(page, uniqueEmail('nobody'), 'whatever1');
  await expect(alertText(page)).toHaveText('Email not found');
});

test('signing up with an address that has an account says so and writes nothing', async ({
  page,
}) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'Create TVA Account' }).click();
  const field = (name: string) => page.getByRole('textbox', { name, exact: true });
  await field('Name*').fill('Second Student');
  // The demo student, typed in other letter case.
  await field('Email ID*').fill('Student@Tarvel.test');
  await field('Contact No.*').fill('9000000000');
  await field('State*').fill('Goa');
  await field('District*').fill('North Goa');
  await field('City*').fill('Panaji');
  await field('Password*').fill('another1');
  await field('Confirm Password*').fill('another1');
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Sorry!' })).toBeVisible();
  // The refusal depends on addresses being compared without regard to letter case, since the typed
  // one has capitals that the account's address lacks.
  await expect(alertText(page)).toHaveText('E-Mail already exist.');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // Still the sign-up page; the demo student's own name is unchanged.
  await expect(page.getByRole('heading', { name: 'Sign Up' })).toBeVisible();
  await page.goBack();
  // Signing in with the old password also shows that the refused sign-up did not replace it with
  // "another1".
  await fillSignIn(page, 'student@tarvel.test', 'student123');
  // The negated check still needs the welcome heading to exist, so it covers two things: the
  // sign-in worked, and the greeting does not carry the name typed in the refused form.
  await expect(page.getByRole('heading', { name: /^WELCOME! / })).not.toHaveText(/Second/);
});

test('a guest enters with a name', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'Continue Without Sign-In' }).click();
  await expect(page.getByRole('heading', { name: 'Please Enter your Name' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Please Enter your Name' }).fill('Ravi');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('heading', { name: /^WELCOME! Ravi/ })).toBeVisible();
  // Guests have no profile.
  await expect(page.getByRole('button', { name: 'Profile' })).toHaveCount(0);
});

test('a password reset changes the password, and its link works once', async ({ page }) => {
  const email = uniqueEmail('reset');
  // Creates the account directly, without the sign-up form. The Name in the document is what the
  // greeting at the end of the test is matched against.
  await createVerifiedAccount({
    email,
    password: 'oldpass1',
    document: { Name: 'Reset User', 'Email ID': email },
  });
  await openLogin(page);
  // The reset request takes its address from the login form's own email field, so that field must
  // be filled before the button is clicked.
  await page.getByLabel('Email-ID').fill(email);
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(alertText(page)).toHaveText('Password Reset link has been sent');
  await page.getByRole('button', { name: 'OK!' }).click();

  const link = await waitForLink(email, 'reset');
  // The link opens in a second tab of the same context, which leaves the login page in place for
  // the sign-ins further down.
  const reset = await page.context().newPage();
  await reset.goto(link);
  await reset.getByLabel('New password').fill('newpass9');
  await reset.getByRole('button', { name: 'Save' }).click();
  await expect(reset.getByRole('heading', { name: 'Password changed' })).toBeVisible();
  // The same link is opened again after a successful change. It must now lead to the retry page
  // instead of the password form.
  await reset.goto(link);
  await expect(
    reset.getByRole('heading', { name: 'Try resetting your password again' }),
  ).toBeVisible();
  await reset.close();

  // The old password goes first because a successful sign-in leaves the login page. Its alert is
  // closed before the form is filled again.
  await fillSignIn(page, email, 'oldpass1');
  await expect(alertText(page)).toHaveText('Password is Incorrect');
  await page.getByRole('button', { name: 'OK!' }).click();
  await fillSignIn(page, email, 'newpass9');
  await expect(page.getByRole('heading', { name: /^WELCOME! Reset/ })).toBeVisible();
});

test('a reset for an unknown address looks the same as for a known one', async ({ page }) => {
  await openLogin(page);
  await page.getByLabel('Email-ID').fill(uniqueEmail('ghost'));
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  // This is the same text that the reset test expects for an existing account, so the reply does
  // not tell whether the address is registered.
  await expect(alertText(page)).toHaveText('Password Reset link has been sent');
});

/**
 * Profile data whose values the tests read back: City is the starting value that the edit
 * replaces, District must stay as it is, and Name supplies the "Meena" in the greeting.
 */
const profileDoc = (email: string) => ({
  Name: 'Meena Joshi',
  'Email ID': email,
  'Contact No': '9123456780',
  State: 'Maharashtra',
  District: 'Nashik',
  City: 'Sinnar',
});

/**
 * Signs in and stops on the profile page. The account must already exist and be verified, and the
 * page must not hold a session, because openLogin waits for the login heading.
 */
async function signInToProfile(page: Page, email: string, password: string) {
  await openLogin(page);
  await fillSignIn(page, email, password);
  await expect(page.getByRole('heading', { name: /^WELCOME! / })).toBeVisible();
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('heading', { name: 'My Profile' })).toBeVisible();
}

/**
 * Limits the search to the route page on show. A page can stay in the document with the hidden
 * attribute, and a profile inside it would otherwise match too.
 */
const visibleProfile = (page: Page) => page.locator('.route-page:not([hidden]) .profile');

test('a profile edit persists across a reload', async ({ page }) => {
  const email = uniqueEmail('meena');
  await createVerifiedAccount({ email, password: 'meena123', document: profileDoc(email) });
  await signInToProfile(page, email, 'meena123');
  await expect(visibleProfile(page).locator('[data-field="city"]')).toHaveText('Sinnar');
  await shot(page, 'profile');

  await visibleProfile(page).getByRole('button', { name: 'Enter new city' }).click();
  // The button and the dialog's field share one accessible name, so only the role tells them
  // apart.
  await page.getByRole('textbox', { name: 'Enter new city' }).fill('Igatpuri');
  await shot(page, 'profile-edit-dialog');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(visibleProfile(page).locator('[data-field="city"]')).toHaveText('Igatpuri');

  // Reloading discards what the page held in memory. The new city must therefore come from storage
  // that outlives it, and the greeting must appear without a second sign-in.
  await page.reload();
  await expect(page.getByRole('heading', { name: /^WELCOME! Meena/ })).toBeVisible({
    timeout: 15_000,
  });
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(visibleProfile(page).locator('[data-field="city"]')).toHaveText('Igatpuri');
  // A field that was not edited shows that saving the city left the rest of the profile alone.
  await expect(visibleProfile(page).locator('[data-field="district"]')).toHaveText('Nashik');
});

test('an uploaded picture shows on the profile page, and back leads home', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('pic');
  await createVerifiedAccount({ email, password: 'picpic12', document: profileDoc(email) });
  await signInToProfile(page, email, 'picpic12');
  await visibleProfile(page).getByRole('button', { name: 'Add Image' }).click();
  await expect(page.getByRole('heading', { name: 'Upload Profile Picture' })).toBeVisible();
  await expect(page.getByText('Select an Image')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Upload Profile' })).toHaveCount(0);
  await shot(page, 'upload');

  // A file that is no picture is refused with a message.
  let chooser = page.waitForEvent('filechooser');
  // The wait for the file chooser starts before this click and is awaited after it. Starting it
  // later could miss the event, and awaiting it earlier would block the click that triggers it.
  await page.getByRole('button', { name: 'Upload Image' }).click();
  await (
    await chooser
  ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
  await expect(page.getByRole('alert')).toContainText('not a picture');
  await shot(page, 'upload-refused');

  // Generates a real 240 by 240 PNG in memory. Its width and its exact bytes are both checked
  // after the upload.
  const png = await sharp({
    create: { width: 240, height: 240, channels: 3, background: { r: 30, g: 140, b: 220 } },
  })
    .png()
    .toBuffer();
  // The earlier promise has already settled with the first chooser, so a second pick needs a new
  // wait.
  chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload Image' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
  await expect(page.getByRole('img', { name: 'Selected picture' })).toBeVisible();
  await shot(page, 'upload-preview');
  await page.getByRole('button', { name: 'Upload Profile' }).click();

  const avatar = visibleProfile(page).getByRole('img', { name: 'Profile picture' });
  await expect(avatar).toBeVisible();
  // An image element can be visible before its picture has loaded. The expression gives false
  // while loading and 0 for a broken picture, so polling ends only when a picture 240 pixels wide
  // has been decoded.
  await expect
    .poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(240);
  await shot(page, 'profile-with-picture');
  // The stored bytes are the picked PNG, unchanged.
  const src = await avatar.getAttribute('src');
  const stored = await request.get(src as string);
  // Buffer.compare returns 0 only for identical bytes, so a picture that was re-encoded at the
  // same size would fail here.
  expect(Buffer.compare(await stored.body(), png)).toBe(0);

  // Back from the new profile page lands on a live home screen.
  await page.goBack();
  await expect(page.getByRole('heading', { name: /^WELCOME! Meena/ })).toBeVisible();
  // toBeHidden passes both when the splash is present but not shown and when it is absent.
  await expect(page.getByTestId('splash')).toBeHidden();
});

test('a session ended elsewhere (signed out on another device) brings the app back to the login page', async ({
  page,
}) => {
  const email = uniqueEmail('elsewhere');
  await createVerifiedAccount({ email, password: 'away1234', document: profileDoc(email) });
  await openLogin(page);
  await fillSignIn(page, email, 'away1234');
  await expect(page.getByRole('heading', { name: /^WELCOME! / })).toBeVisible();
  const token = await page.evaluate(() => localStorage.getItem('tarvel.session'));
  expect(token).toBeTruthy();

  // The request goes out from the test process with the page's own token. The session ends without
  // any click or navigation in the page, which has to find out by itself.
  const res = await fetch(`${backendUrl()}/auth/signout`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: '{}',
  });
  // fetch does not reject on an HTTP error status, so a failed sign-out would go unnoticed without
  // this check.
  expect(res.status).toBe(200);
  await expect(loginHeading(page)).toBeVisible({ timeout: 5000 });
  await shot(page, 'session-ended-login');
  // The token must leave localStorage as well, so that a later load does not start from the ended
  // session.
  expect(await page.evaluate(() => localStorage.getItem('tarvel.session'))).toBeNull();
  // Signing in again works as after any sign-out.
  await fillSignIn(page, email, 'away1234');
  await expect(page.getByRole('heading', { name: /^WELCOME! / })).toBeVisible();
});
