// @vitest-environment jsdom
// The texts of the profile page and of the picture upload, written out here:
// a changed text on either page fails its table.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderPage } from '../shell/testing/renderPage';
import { elementsShowing, expectShown, loadAppStyles, tapText } from '../shell/testing/shownText';
import { createMemoryBackend } from '../platform/backend/memory/createMemoryBackend';
import { createFakeDevice } from '../platform/device/fake';
import { login } from './accountActions';
import ProfilePage from './ProfilePage';
import UploadPI from './UploadPI';
import { resetAccountsState } from './testSupport';

vi.mock('../shell/pages', async () => (await import('./testSupport')).markerPages());

const ashaDoc = {
  Name: 'Asha',
  'Email ID': 'asha@x.test',
  'Contact No': '9876543210',
  State: 'Maharashtra',
  District: 'Pune',
  City: 'Kothrud',
};

async function signedIn() {
  const mem = createMemoryBackend({
    accounts: [{ email: 'asha@x.test', password: 'asha123', verified: true, document: ashaDoc }],
  });
  expect(await login(mem.backend, 'asha@x.test', 'asha123')).toEqual({ kind: 'home' });
  return mem;
}

/** Taps the edit button in the card that shows `value` (the buttons carry no text). */
async function editCardOf(value: string) {
  let card = elementsShowing(value).at(-1)?.parentElement ?? null;
  while (card && !card.querySelector('button')) card = card.parentElement;
  const edit = card?.querySelector('button');
  expect(edit, `edit button beside ${value}`).toBeTruthy();
  await act(async () => {
    fireEvent.click(edit as HTMLButtonElement);
  });
}

const profileScreens: { screen: string; reach: () => Promise<void>; texts: string[] }[] = [
  { screen: 'the page', reach: async () => {}, texts: ['My Profile'] },
  {
    screen: 'the name edit',
    reach: () => editCardOf('Asha'),
    texts: ['Enter new name', 'Submit'],
  },
  {
    screen: 'the phone edit',
    reach: () => editCardOf('9876543210'),
    texts: ['Enter new phone number', 'Submit'],
  },
  {
    screen: 'the state edit',
    reach: () => editCardOf('Maharashtra'),
    texts: ['Enter new state', 'Submit'],
  },
  {
    screen: 'the district edit',
    reach: () => editCardOf('Pune'),
    texts: ['Enter new district', 'Submit'],
  },
  {
    screen: 'the city edit',
    reach: () => editCardOf('Kothrud'),
    texts: ['Enter new city', 'Submit'],
  },
];

const png = {
  blob: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], {
    type: 'image/png',
  }),
  previewUrl: 'blob:t/1',
  name: 'p.png',
  contentType: 'image/png',
};

const uploadScreens: { screen: string; reach: () => Promise<void>; texts: string[] }[] = [
  {
    screen: 'no picture picked',
    reach: async () => {},
    texts: ['Upload Profile Picture', 'Select an Image', 'Upload Image'],
  },
  {
    screen: 'a picture picked',
    reach: () => tapText('Upload Image'),
    texts: ['Upload Profile Picture', 'Upload Profile'],
  },
];

beforeAll(loadAppStyles);
beforeEach(() => {
  resetAccountsState();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('profile page texts', () => {
  it.each(profileScreens)('$screen', async ({ reach, texts }) => {
    const mem = await signedIn();
    renderPage(<ProfilePage />, { backend: mem.backend });
    await reach();
    expectShown(texts);
    // The add-a-photo button's tooltip.
    expect(screen.getByTitle('Add Image', { exact: true })).toBeTruthy();
  });
});

describe('profile picture upload texts', () => {
  it.each(uploadScreens)('$screen', async ({ reach, texts }) => {
    const mem = await signedIn();
    const device = createFakeDevice();
    device.imagePicker.queue(png);
    renderPage(<UploadPI />, { backend: mem.backend, device });
    await reach();
    expectShown(texts);
  });
});
