// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Navigator } from '../shell/navigator';
import { renderPage } from '../shell/testing/renderPage';
import { currentUser, fillUserFromDocument, resetUser, updateUser } from '../shell/userContext';
import {
  createMemoryBackend,
  type MemoryBackendOptions,
} from '../platform/backend/memory/createMemoryBackend';
import { createFakeDevice } from '../platform/device/fake';
import type { PickedImage } from '../platform/device/ports';
import { login } from './accountActions';
import ProfilePage from './ProfilePage';
import ProfilePictureUploadPage from './ProfilePictureUploadPage';
import {
  accountPageHooks,
  button,
  pickedPng as png,
  press,
  settle,
  signedIn,
  stack,
  userDocument,
} from './testSupport';

// Marker pages replace the real screens behind the page registry. The profile and upload pages
// under test are imported directly and so stay real.
vi.mock('../shell/pages', () => import('../shell/testing/markerPages'));

/**
 * Both documents come from the same helper. Name, address and, for the second one, the city
 * differ, which lets the tests tell the two users apart.
 */
const ashaDoc = userDocument('Asha', 'asha@x.test');
const raviDoc = userDocument('Ravi', 'ravi@x.test', { City: 'Nashik' });

const world: MemoryBackendOptions = {
  accounts: [
    { email: 'asha@x.test', password: 'asha123', verified: true, document: ashaDoc },
    { email: 'ravi@x.test', password: 'ravi123', verified: true, document: raviDoc },
  ],
};

/**
 * A function and not a shared value, so each test signs in on a backend of its own and may change
 * the documents freely.
 */
const signedInAsAsha = () => signedIn(world, 'asha@x.test', 'asha123');

/**
 * Lower routes stay in the document with the hidden attribute, so only the visible page's cards
 * are read. The result maps each data-field to its shown text; a card without a value element
 * gives an empty string.
 */
function shownValues(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const card of document.querySelectorAll('.route-page:not([hidden]) [data-field]')) {
    out[card.getAttribute('data-field') ?? '?'] =
      card.querySelector('.profile__value')?.textContent ?? '';
  }
  return out;
}

/**
 * Edits one field from start to end. The button is searched for inside the visible page, because
 * hidden pages below carry the same labels. Button, dialog heading and text box share one title.
 * On return the dialog is still on the stack with a new profile page above it.
 */
async function edit(title: string, text: string) {
  const visible = document.querySelector('.route-page:not([hidden])') as HTMLElement;
  await act(async () => (visible.querySelector(`[aria-label="${title}"]`) as HTMLElement).click());
  expect(screen.getByRole('heading', { name: title })).toBeTruthy();
  fireEvent.change(screen.getByRole('textbox', { name: title }), { target: { value: text } });
  await act(async () => button('Submit').click());
  await settle();
}

accountPageHooks();

describe('profile page', () => {
  it('shows the signed-in user values and the picture', async () => {
    const mem = await signedInAsAsha();
    // The test document holds no picture address, so one is put into the user context by hand
    // before the page renders.
    updateUser({ pictureUrl: 'https://files.test/asha.jpg' });
    renderPage(<ProfilePage />, { backend: mem.backend });
    // The comparison covers the whole map, so an unexpected extra card fails as well as a missing
    // one.
    expect(shownValues()).toEqual({
      name: 'Asha',
      phone: '9876543210',
      email: 'asha@x.test',
      state: 'Maharashtra',
      district: 'Pune',
      city: 'Kothrud',
    });
    expect(screen.getByRole('img', { name: 'Profile picture' }).getAttribute('src')).toBe(
      'https://files.test/asha.jpg',
    );
    expect(screen.getByRole('heading', { name: 'My Profile' })).toBeTruthy();
    // No edit button for the e-mail row.
    expect(document.querySelectorAll('[data-field="email"] button')).toHaveLength(0);
  });

  // Columns: title of the button and dialog, data-field of the card, key in the stored document.
  // The last two differ, as with phone and "Contact No".
  it.each([
    ['Enter new name', 'name', 'Name'],
    ['Enter new phone number', 'phone', 'Contact No'],
    ['Enter new state', 'state', 'State'],
    ['Enter new district', 'district', 'District'],
    ['Enter new city', 'city', 'City'],
  ])(
    '"%s" writes only its key, shows the value and opens a new profile page',
    async (title, field, key) => {
      const mem = await signedInAsAsha();
      const { navigator } = renderPage(<ProfilePage />, { backend: mem.backend });
      await edit(title, 'Changed');
      // Comparing with the full original document plus the one changed key proves that the other
      // keys were left alone.
      expect(mem.controls.getDocument('User_Data/asha@x.test')).toEqual({
        ...ashaDoc,
        [key]: 'Changed',
      });
      expect(stack(navigator)).toEqual(['ProfilePage', 'dialog', 'ProfilePage']);
      // Two pops take away the new profile page and the dialog. The first profile page is visible
      // again and must show the new value too, not the one it was opened with.
      act(() => navigator.pop());
      act(() => navigator.pop());
      expect(shownValues()[field]).toBe('Changed');
      // The user context keeps the values of the last sign-in.
      expect(currentUser().name).toBe('Asha');
    },
  );

  it('accepts an empty text', async () => {
    const mem = await signedInAsAsha();
    const { navigator } = renderPage(<ProfilePage />, { backend: mem.backend });
    await edit('Enter new city', '');
    // The empty string must really be stored; an edit that was skipped would leave "Kothrud" here.
    expect(mem.controls.getDocument('User_Data/asha@x.test')?.City).toBe('');
    act(() => navigator.pop());
    act(() => navigator.pop());
    expect(shownValues().city).toBe('');
  });

  it('the five dialogs share one field: a second dialog opens with the text typed in the first', async () => {
    const mem = await signedInAsAsha();
    const { navigator } = renderPage(<ProfilePage />, { backend: mem.backend });
    await edit('Enter new state', 'Goa');
    // Back to the first profile page, whose text field is the one under test; the page pushed by
    // the edit is a separate instance.
    act(() => navigator.pop());
    act(() => navigator.pop());
    const visible = document.querySelector('.route-page:not([hidden])') as HTMLElement;
    await act(async () =>
      (visible.querySelector('[aria-label="Enter new district"]') as HTMLElement).click(),
    );
    expect(
      screen.getByRole<HTMLInputElement>('textbox', { name: 'Enter new district' }).value,
    ).toBe('Goa');
  });

  it('a failed update puts the previous value back', async () => {
    const mem = await signedInAsAsha();
    const { navigator } = renderPage(<ProfilePage />, { backend: mem.backend });
    // Armed only after the sign-in and the first render, so that the failure meets the update and
    // not an earlier document call.
    mem.controls.failNext('documents', 'unavailable');
    await edit('Enter new name', 'Lost');
    act(() => navigator.pop());
    act(() => navigator.pop());
    // The first page must be back at "Asha" after the failed change to "Lost", and the stored name
    // must never have changed, so page and document agree again.
    expect(shownValues().name).toBe('Asha');
    expect(mem.controls.getDocument('User_Data/asha@x.test')?.Name).toBe('Asha');
  });

  it('without a known document nothing is written and nothing breaks', async () => {
    const mem = createMemoryBackend({
      accounts: [{ email: 'nodoc@x.test', password: 'nodoc12', verified: true }],
    });
    resetUser();
    fillUserFromDocument({ Name: 'No Doc' }); // neither a document id nor "Email ID"
    const { navigator } = renderPage(<ProfilePage />, { backend: mem.backend });
    // The shown route alone would not reveal a write attempt, so the spy checks that no update was
    // called. The edit must still end on a profile page.
    const update = vi.spyOn(mem.backend.documents, 'updateDocument');
    await edit('Enter new name', 'Still here');
    expect(update).not.toHaveBeenCalled();
    expect(stack(navigator).at(-1)).toBe('ProfilePage');
  });

  it('a second user signing in sees their own values and edits their own document', async () => {
    const mem = await signedInAsAsha();
    const first = renderPage(<ProfilePage />, { backend: mem.backend });
    await edit('Enter new name', 'Asha K');
    // Takes the first user's page out of the document, so the lookups further down find only the
    // second user's page.
    first.unmount();
    // Sign-out resets the user context; then another account signs in.
    resetUser();
    // The action hands back the record it filled, which is the user context now.
    const outcome = await login(mem.backend, 'ravi@x.test', 'ravi123');
    expect(outcome).toEqual({
      kind: 'home',
      user: expect.objectContaining({ accountEmail: 'ravi@x.test', name: 'Ravi', city: 'Nashik' }),
    });
    // Checks identity, not equality: the outcome must carry the very object the user context
    // holds. The test of kind narrows the type, and any other outcome gives false and fails.
    expect(outcome.kind === 'home' && outcome.user).toBe(currentUser());
    renderPage(<ProfilePage />, { backend: mem.backend });
    expect(shownValues()).toMatchObject({ name: 'Ravi', city: 'Nashik', email: 'ravi@x.test' });
    await edit('Enter new city', 'Nagpur');
    expect(mem.controls.getDocument('User_Data/ravi@x.test')?.City).toBe('Nagpur');
    // The first user's document must keep her own edit, "Asha K", and her own city. A document
    // address remembered from the first sign-in would have put "Nagpur" here.
    expect(mem.controls.getDocument('User_Data/asha@x.test')).toMatchObject({
      Name: 'Asha K',
      City: 'Kothrud',
    });
  });

  // The upload page opens above the profile, which stays on the stack below it.
  it('"Add Image" opens the picture upload', async () => {
    const mem = await signedInAsAsha();
    const { navigator } = renderPage(<ProfilePage />, { backend: mem.backend });
    await act(async () => button('Add Image').click());
    expect(stack(navigator)).toEqual(['ProfilePage', 'ProfilePictureUploadPage']);
  });
});

describe('profile picture upload', () => {
  // Opens the upload page over a prepared stack. The picks are queued in the order given, one for
  // each tap on "Upload Image"; null stands for a pick the user cancelled.
  async function openUpload(
    mem: Awaited<ReturnType<typeof signedInAsAsha>>,
    ...picks: (PickedImage | null)[]
  ) {
    const device = createFakeDevice();
    device.imagePicker.queue(...picks);
    const navigator = new Navigator();
    // As in the app: the splash first, then home and the profile below the upload page.
    act(() => {
      // This element has no data-page, so it appears in the stack list as "div".
      navigator.push(<div>splash</div>);
      navigator.push(<div data-page="HomePage" />);
      navigator.push(<div data-page="ProfilePage" />);
    });
    const r = renderPage(<ProfilePictureUploadPage />, { backend: mem.backend, device, navigator });
    return { ...r, device };
  }

  // Needs a queued picture: "Upload Profile" exists only after a successful pick.
  async function pickAndSubmit() {
    await press('Upload Image');
    await press('Upload Profile');
  }

  it('offers "Upload Profile" only once a picture is picked; a cancelled pick changes nothing', async () => {
    const mem = await signedInAsAsha();
    // The first pick is cancelled and the second gives a picture, so the same page is seen both
    // without and with the submit button.
    await openUpload(mem, null, png(1));
    expect(screen.getByText('Select an Image')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Upload Profile' })).toBeNull();
    await act(async () => button('Upload Image').click());
    await settle();
    expect(screen.queryByRole('button', { name: 'Upload Profile' })).toBeNull();
    await act(async () => button('Upload Image').click());
    await settle();
    expect(screen.getByRole('img', { name: 'Selected picture' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Upload Profile' })).toBeTruthy();
  });

  it('stores the bytes under the address + ".jpg", records "URL", and rebuilds the stack as home then profile', async () => {
    const mem = await signedInAsAsha();
    const { navigator } = await openUpload(mem, png(7));
    await pickAndSubmit();
    // The stored name is the account's address plus a fixed ending, whatever the picked file was
    // called.
    const file = mem.controls.getFile('User Profile Images', 'asha@x.test.jpg');
    expect(file).toBeDefined();
    // The whole content is compared, ending in the 7 passed to png, so the bytes must arrive
    // unaltered and complete.
    expect(Array.from(new Uint8Array(await file!.bytes.arrayBuffer()))).toEqual([
      0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7,
    ]);
    const doc = mem.controls.getDocument('User_Data/asha@x.test');
    // The address is made by the backend, so any string will do here; the next check ties it to
    // the one in the user context.
    expect(doc).toEqual({ ...ashaDoc, URL: expect.any(String) });
    expect(currentUser().pictureUrl).toBe(doc?.URL);
    // The upload page and the old profile page are gone, and a profile page stands above home, so
    // going back from it leads home and not to the upload.
    expect(stack(navigator)).toEqual(['div', 'HomePage', 'ProfilePage']);
  });

  it('a second upload replaces the one picture and "URL" holds the latest address', async () => {
    const mem = await signedInAsAsha();
    await openUpload(mem, png(1));
    await pickAndSubmit();
    const firstUrl = currentUser().pictureUrl;
    // Unmounts the first page so that the button lookups of the second round find one match. The
    // backend is kept, since the second upload must meet the first file.
    cleanup();
    await openUpload(mem, png(2));
    await pickAndSubmit();
    const file = mem.controls.getFile('User Profile Images', 'asha@x.test.jpg');
    // Index 8 holds the number given to png, so a 2 here shows that the second picture's bytes
    // replaced the first's under the same name.
    expect(new Uint8Array(await file!.bytes.arrayBuffer())[8]).toBe(2);
    expect(mem.controls.getDocument('User_Data/asha@x.test')?.URL).toBe(currentUser().pictureUrl);
    // Although the file name stays the same, the address must change with each upload, or an image
    // already loaded from the old address could go on being shown.
    expect(currentUser().pictureUrl).not.toBe(firstUrl);
  });

  // The second column names the backend part that is made to fail. Both rows expect the same end
  // state: old picture address, no "URL" in the document, preview and page still there.
  it.each([
    ['a failed document update keeps the old picture address and the page', 'documents'],
    ['a failed upload writes nothing and keeps the preview', 'files'],
  ] as const)('%s', async (_title, failing) => {
    const mem = await signedInAsAsha();
    updateUser({ pictureUrl: 'https://files.test/old.jpg' });
    const { navigator } = await openUpload(mem, png(3));
    await act(async () => button('Upload Image').click());
    await settle();
    // Armed after the pick and right before the submit, so the failure falls within the upload
    // steps.
    mem.controls.failNext(failing, 'unavailable');
    await act(async () => button('Upload Profile').click());
    await settle();
    expect(currentUser().pictureUrl).toBe('https://files.test/old.jpg');
    expect(mem.controls.getDocument('User_Data/asha@x.test')?.URL).toBeUndefined();
    // The picked image survives the failure, so the user can submit again without picking anew.
    expect(screen.getByRole('img', { name: 'Selected picture' })).toBeTruthy();
    expect(stack(navigator).at(-1)).toBe('ProfilePictureUploadPage');
  });

  it('a guest uploads nothing', async () => {
    // The backend session is anonymous and the context is marked as a guest, so both sides agree
    // that there is no account to store a picture for.
    const mem = createMemoryBackend({ signedIn: 'anonymous' });
    resetUser();
    updateUser({ name: 'Guest' });
    updateUser({ isGuest: true });
    const upload = vi.spyOn(mem.backend.files, 'upload');
    const { navigator } = await openUpload(mem, png(5));
    // The guest can still pick a picture and press the button; the submit itself must stop before
    // the upload call and leave the page open.
    await pickAndSubmit();
    expect(upload).not.toHaveBeenCalled();
    expect(stack(navigator).at(-1)).toBe('ProfilePictureUploadPage');
  });

  it('refuses a file that is not a picture with a message', async () => {
    const mem = await signedInAsAsha();
    // Both the declared type and the content say PDF, so the refusal does not depend on which of
    // them is looked at.
    const pdf: PickedImage = {
      blob: new Blob([new TextEncoder().encode('%PDF-1.7')], { type: 'application/pdf' }),
      previewUrl: 'blob:t/pdf',
      name: 'notes.pdf',
      contentType: 'application/pdf',
    };
    await openUpload(mem, pdf);
    await act(async () => button('Upload Image').click());
    await settle();
    // The message appears as an alert on the page itself, and the file does not count as a pick:
    // the submit button stays away.
    expect(screen.getByRole('alert').textContent).toMatch(/not a picture/);
    expect(screen.queryByRole('button', { name: 'Upload Profile' })).toBeNull();
  });
});
