/** Signing in through the login page, and entering as a guest, as a user does. */
import { expect, type Page } from '@playwright/test';
import { DEMO_STUDENT } from './backend';

export interface Credentials {
  email: string;
  password: string;
}

/**
 * Types the address and password on the open login page and sends them:
 * with a tap on "Login", or with Enter in the password field.
 */
export async function fillSignIn(
  page: Page,
  email: string,
  password: string,
  send: 'tap' | 'enter' = 'tap',
): Promise<void> {
  await page.getByLabel('Email-ID').fill(email);
  const passwordField = page.getByLabel('Password', { exact: true });
  await passwordField.fill(password);
  if (send === 'enter') await passwordField.press('Enter');
  else await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** Signs in as `account` on the login page already open and waits for the home screen's menu. */
export async function signInHere(page: Page, account: Credentials = DEMO_STUDENT): Promise<void> {
  await fillSignIn(page, account.email, account.password);
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
}

/** Opens `path`, signs in as `account` and waits for the home screen's menu. */
export async function signIn(
  page: Page,
  account: Credentials = DEMO_STUDENT,
  path = '/',
): Promise<void> {
  await page.goto(path);
  await signInHere(page, account);
}

/** Opens the app, enters as a guest named `name` and waits for the home screen's menu. */
export async function enterAsGuest(page: Page, name: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue Without Sign-In' }).click();
  await page.getByRole('textbox', { name: 'Please Enter your Name' }).fill(name);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
}
