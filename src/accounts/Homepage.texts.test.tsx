// @vitest-environment jsdom
// The login page's texts, written out here: a changed text on the page fails this table.
import { afterEach, beforeAll, beforeEach, describe, it, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { renderPage } from '../shell/testing/renderPage';
import {
  expectHints,
  expectShown,
  loadAppStyles,
  tapText,
  typeInto,
} from '../shell/testing/shownText';
import { createMemoryBackend } from '../platform/backend/memory/createMemoryBackend';
import Homepage, { passwordInput, emailInput } from './Homepage';
import { resetAccountsState, settle } from './testSupport';

// Vitest hoists this call above the imports, so the factory loads the helper module itself with a
// dynamic import; a statically imported binding could not be relied on yet.
vi.mock('../shell/pages', async () => (await import('./testSupport')).markerPages());

/**
 * Builds a new memory backend on each call, so a row's sign-in or reset request leaves no account
 * state for the next row. One account is verified and one is not, which gives two correct
 * passwords with different outcomes.
 */
function open() {
  const mem = createMemoryBackend({
    accounts: [
      { email: 'asha@x.test', password: 'secret1', verified: true, document: { Name: 'Asha' } },
      { email: 'new@x.test', password: 'newbie1', verified: false },
    ],
  });
  renderPage(<Homepage />, { backend: mem.backend });
}

/**
 * Labels are typed out as literals, so a changed hint or button text already fails here. The login
 * answers asynchronously, hence the wait before the row's texts are compared.
 */
async function signIn(email: string, password: string) {
  typeInto('Email-ID', email);
  typeInto('Password', password);
  await tapText('Login');
  await settle();
}

/**
 * Fills in only the address: a reset is asked for without a password.
 */
async function askReset(email: string) {
  typeInto('Email-ID', email);
  await tapText('Forgot Password?');
  await settle();
}

/**
 * For each row, reach leads from the freshly opened page to the screen under test. A row without
 * hints is checked against an empty list.
 */
const screens: { screen: string; reach: () => Promise<void>; texts: string[]; hints?: string[] }[] =
  [
    {
      screen: 'the page',
      reach: async () => {},
      texts: [
        'App में सीधा प्रवेश करें',
        'Continue Without Sign-In',
        'TVA Login',
        'Forgot Password?',
        'Login',
        'New User on our App?',
        'Create TVA Account',
        'How to Use?',
        // The nukta letter is the single code point U+095B, as the page must show it.
        'कैसे यू\u095B करे TVA APP?',
      ],
      hints: ['Email-ID', 'Password'],
    },
    {
      screen: 'the guest name dialog',
      reach: () => tapText('Continue Without Sign-In'),
      texts: ['Please Enter your Name', 'Submit'],
    },
    {
      screen: 'an address without an account',
      reach: () => signIn('ghost@x.test', 'secret1'),
      texts: ['Alert!', 'Email not found', 'OK!'],
    },
    {
      screen: 'a wrong password',
      reach: () => signIn('asha@x.test', 'wrong12'),
      texts: ['Alert!', 'Password is Incorrect', 'OK!'],
    },
    {
      screen: 'an address not yet verified',
      reach: () => signIn('new@x.test', 'newbie1'),
      texts: ['Alert!', 'Email is not Verified yet', 'OK!'],
    },
    {
      screen: 'a reset with the e-mail field empty',
      reach: () => askReset(''),
      texts: ['Alert!', 'Email field is Empty!', 'OK!'],
    },
    {
      screen: 'a reset sent',
      reach: () => askReset('asha@x.test'),
      texts: ['Alert!', 'Password Reset link has been sent', 'OK!'],
    },
  ];

beforeAll(loadAppStyles);
// The two field controllers are module exports and outlive a render, so an address typed by one
// row would otherwise still stand in the next row's form.
beforeEach(() => {
  resetAccountsState();
  emailInput.clear();
  passwordInput.clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Unmounts the row's page, then gives console.log its real implementation back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('login page texts', () => {
  it.each(screens)('$screen', async ({ reach, texts, hints }) => {
    open();
    await reach();
    expectShown(texts);
    expectHints(hints ?? []);
  });
});
