// @vitest-environment jsdom
// The login page's texts, written out here: a changed text on the page fails this table.
import { beforeEach, describe, vi } from 'vitest';
import { renderPage } from '../shell/testing/renderPage';
import { tapText, typeInto } from '../shell/testing/shownText';
import { textTable, textTableHooks, type TextScreen } from '../shell/testing/textTable';
import { createMemoryBackend } from '../platform/backend/memory/createMemoryBackend';
import LoginPage from './LoginPage';
import { resetAccountsState, settle } from './testSupport';

// Puts marker pages in place of the real screens; the import is inside the factory because Vitest
// moves this call above the imports.
vi.mock('../shell/pages', () => import('../shell/testing/markerPages'));

/**
 * Passed to the table as its opener. It returns nothing, which fits the void in TextScreen, and
 * each call makes its own backend with one verified and one unverified account.
 */
function open() {
  const mem = createMemoryBackend({
    accounts: [
      { email: 'asha@x.test', password: 'secret1', verified: true, document: { Name: 'Asha' } },
      { email: 'new@x.test', password: 'newbie1', verified: false },
    ],
  });
  renderPage(<LoginPage />, { backend: mem.backend });
}

/**
 * Uses literal labels and not loginPageTexts: with the constants, a changed label would change
 * here too and go unnoticed.
 */
async function signIn(email: string, password: string) {
  typeInto('Email-ID', email);
  typeInto('Password', password);
  await tapText('Login');
  await settle();
}

/**
 * An empty string leaves the address field blank, which is how the empty-field row is reached.
 */
async function askReset(email: string) {
  typeInto('Email-ID', email);
  await tapText('Forgot Password?');
  await settle();
}

/**
 * The steps lead from the freshly opened page to the screen in question; the page itself needs
 * none.
 */
const screens: TextScreen<void>[] = [
  {
    screen: 'the page',
    steps: [],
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
    steps: [() => tapText('Continue Without Sign-In')],
    texts: ['Please Enter your Name', 'Submit'],
  },
  {
    screen: 'an address without an account',
    steps: [() => signIn('ghost@x.test', 'secret1')],
    texts: ['Alert!', 'Email not found', 'OK!'],
  },
  {
    screen: 'a wrong password',
    steps: [() => signIn('asha@x.test', 'wrong12')],
    texts: ['Alert!', 'Password is Incorrect', 'OK!'],
  },
  {
    screen: 'an address not yet verified',
    steps: [() => signIn('new@x.test', 'newbie1')],
    texts: ['Alert!', 'Email is not Verified yet', 'OK!'],
  },
  {
    screen: 'a reset with the e-mail field empty',
    steps: [() => askReset('')],
    texts: ['Alert!', 'Email field is Empty!', 'OK!'],
  },
  {
    screen: 'a reset sent',
    steps: [() => askReset('asha@x.test')],
    texts: ['Alert!', 'Password Reset link has been sent', 'OK!'],
  },
];

// Registered at file level, ahead of the suite. The form texts are held outside the component and
// outlast a render, so the account state is reset before each test.
textTableHooks();
beforeEach(resetAccountsState);

describe('login page texts', () => {
  textTable(screens, open);
});
