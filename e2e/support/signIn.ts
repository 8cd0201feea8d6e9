/** Signing in through the login page, as a user does. */
import { expect, type Page } from '@playwright/test';
import { DEMO_STUDENT } from './backend';

/** Types the address and password on the open login page and presses "Login". */
export async function fillSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email-ID').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** Opens `path`, signs in as `account` and waits for the home screen's menu. */
export async function signIn(
  page: Page,
  account: { email: string; password: string } = DEMO_STUDENT,
  path = '/',
): Promise<void> {
  await page.goto(path);
  await fillSignIn(page, account.email, account.password);
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
}
