// @vitest-environment jsdom
// The sign-up page's texts, written out here: a changed text on the page fails this table.
import { beforeEach, describe, vi } from 'vitest';
import { renderPage } from '../shell/testing/renderPage';
import { tapText, typeInto } from '../shell/testing/shownText';
import { textTable, textTableHooks, type TextScreen } from '../shell/testing/textTable';
import { createMemoryBackend } from '../platform/backend/memory/createMemoryBackend';
import SignUpPage from './SignUpPage';
import { resetAccountsState, settle, signUpForm, type SignUpHint } from './testSupport';

// Vitest moves this above the imports, so the page under test is loaded with the marker pages and
// never with the real ones.
vi.mock('../shell/pages', () => import('../shell/testing/markerPages'));

/**
 * Types a complete form in which only the given hints differ from signUpForm's defaults, so each
 * screen names just the values that matter to it. `settle` comes after the tap because the alert
 * for a valid form appears once sendData's promise has resolved.
 */
async function create(values: Partial<Record<SignUpHint, string>>) {
  for (const [hint, text] of Object.entries(signUpForm(values))) typeInto(hint, text);
  await tapText('Create');
  await settle();
}

/**
 * Repeats the page's text on purpose instead of importing it; a shared constant would change
 * together with the page and the table would notice nothing.
 */
const placeNote = '*This field must have more than 2 characters';

const screens: TextScreen<void>[] = [
  {
    screen: 'the form',
    steps: [],
    texts: [
      'Sign Up',
      placeNote,
      '*Password must be more than 6 characters',
      // Its four spaces are no-break spaces.
      '*Use\u00a0Email\u00a0ID\u00a0to\u00a0Login.',
      'Create',
    ],
    hints: [
      'Name*',
      'Email ID*',
      'Contact No.*',
      'State*',
      'District*',
      'City*',
      'Password*',
      'Confirm Password*',
    ],
  },
  {
    screen: 'digits for names, letters for the number, a short password',
    steps: [
      () =>
        create({
          'Name*': '123',
          'Email ID*': 'asha-at-x',
          'Contact No.*': 'abcdefghij',
          'State*': '42',
          'District*': 'P',
          'Password*': 'abc',
          'Confirm Password*': 'abd',
        }),
    ],
    texts: [
      'Name must have letters only',
      'Not a Valid Email Address',
      'Contact Number should be numeric only',
      'Must have more than 2 Characters',
      'Password is too short',
      'Password Mismatched',
      'OOPS!',
      'Something went wrong\nPlease recheck your details',
      'OK',
    ],
  },
  {
    screen: 'a one-letter name, five digits, a long password',
    steps: [
      () =>
        create({
          'Name*': 'A',
          'Contact No.*': '12345',
          'Password*': 'a'.repeat(17),
          'Confirm Password*': 'a'.repeat(17),
        }),
    ],
    texts: [
      'Name must be of more than 1 character',
      'Number must be of 10 digits',
      'Password is too long',
      'OOPS!',
    ],
  },
  {
    screen: 'an address that has an account',
    steps: [() => create({ 'Email ID*': 'taken@x.test' })],
    texts: ['Sorry!', 'E-Mail already exist.', 'OK'],
  },
  {
    screen: 'a sign-up done',
    steps: [() => create({})],
    texts: [
      'Notification!',
      // The spaces after "Verification" and after "email" are no-break spaces.
      'Verification\u00a0Email has been sent to your email\u00a0address, kindly verify and then log in to the app. Thank you!',
      'OK',
    ],
  },
];

textTableHooks();
// The page's field texts live at module level and outlast a render, so what one screen leaves
// behind has to be put back before the next.
beforeEach(resetAccountsState);

describe('sign-up page texts', () => {
  textTable(screens, () => {
    // The backend is built inside the setup, so the account made by "a sign-up done" stays in the
    // backend of that run.
    const mem = createMemoryBackend({
      accounts: [{ email: 'taken@x.test', password: 'taken12', verified: true }],
    });
    renderPage(<SignUpPage />, { backend: mem.backend });
  });
});
