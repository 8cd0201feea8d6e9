// @vitest-environment jsdom
// The texts of the profile page and of the picture upload, written out here:
// a changed text on either page fails its table.
import { beforeEach, describe, expect, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderPage } from '../shell/testing/renderPage';
import { elementsShowing, tapText } from '../shell/testing/shownText';
import { textTable, textTableHooks, type TextScreen } from '../shell/testing/textTable';
import { createFakeDevice } from '../platform/device/fake';
import ProfilePage from './ProfilePage';
import ProfilePictureUploadPage from './ProfilePictureUploadPage';
import { pickedPng, resetAccountsState, signedIn, userDocument } from './testSupport';

// Vitest hoists this call above the imports, so the marker pages already stand in for the real
// ones when ProfilePage loads `pages`.
vi.mock('../shell/pages', () => import('../shell/testing/markerPages'));

const signedInAsAsha = () =>
  signedIn(
    {
      accounts: [
        {
          email: 'asha@x.test',
          password: 'asha123',
          verified: true,
          document: userDocument('Asha', 'asha@x.test'),
        },
      ],
    },
    'asha@x.test',
    'asha123',
  );

/** Taps the edit button in the card that shows `value` (the buttons carry no text). */
async function editCardOf(value: string) {
  // Starts at the parent of the last element found, which for a profile value is its card. If
  // nothing shows the value, `card` stays null and the expectation below fails with the value in
  // its message.
  let card = elementsShowing(value).at(-1)?.parentElement ?? null;
  // Climbs until an ancestor holds a button. This suits the five editable cards, whose own button
  // is found first. The email card has none, so a climb from the address would go on to the page
  // body and hit the add-a-photo button there.
  while (card && !card.querySelector('button')) card = card.parentElement;
  const edit = card?.querySelector('button');
  expect(edit, `edit button beside ${value}`).toBeTruthy();
  // The async `act` lets React finish the updates started by the click, so the dialog is rendered
  // before the texts are looked up.
  await act(async () => {
    fireEvent.click(edit as HTMLButtonElement);
  });
}

// Each edit dialog, reached through the card that shows the value it edits.
const editScreens = (
  [
    ['name', 'Asha', 'Enter new name'],
    ['phone', '9876543210', 'Enter new phone number'],
    ['state', 'Maharashtra', 'Enter new state'],
    ['district', 'Pune', 'Enter new district'],
    ['city', 'Kothrud', 'Enter new city'],
  ] as const
).map(([field, value, title]) => ({
  screen: `the ${field} edit`,
  steps: [() => editCardOf(value)],
  texts: [title, 'Submit'],
}));

const profileScreens: TextScreen<void>[] = [
  { screen: 'the page', steps: [], texts: ['My Profile'] },
  ...editScreens,
];

/**
 * The second screen relies on the picture queued in the setup below: the tap on "Upload Image"
 * makes the picker deliver it, and the page then swaps to its preview branch.
 */
const uploadScreens: TextScreen<void>[] = [
  {
    screen: 'no picture picked',
    steps: [],
    texts: ['Upload Profile Picture', 'Select an Image', 'Upload Image'],
  },
  {
    screen: 'a picture picked',
    steps: [() => tapText('Upload Image')],
    texts: ['Upload Profile Picture', 'Upload Profile'],
  },
];

textTableHooks();
beforeEach(resetAccountsState);

describe('profile page texts', () => {
  textTable(
    profileScreens,
    async () => {
      // Signing in comes before rendering, because the page reads the user context while it
      // renders.
      const mem = await signedInAsAsha();
      renderPage(<ProfilePage />, { backend: mem.backend });
    },
    // The add-a-photo button's tooltip.
    () => expect(screen.getByTitle('Add Image', { exact: true })).toBeTruthy(),
  );
});

describe('profile picture upload texts', () => {
  textTable(uploadScreens, async () => {
    const mem = await signedInAsAsha();
    const device = createFakeDevice();
    device.imagePicker.queue(pickedPng(0));
    renderPage(<ProfilePictureUploadPage />, { backend: mem.backend, device });
  });
});
