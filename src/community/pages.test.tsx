// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderPage, type RenderPageResult } from '../shell/testing/renderPage';
import { openedPages } from '../shell/testing/markerPages';
import { createScriptedBackend, type ScriptedBackend } from '../shell/testing/scriptedBackend';
import { resetUser, updateUser } from '../shell/userContext';
import { fakeImage, type FakeDevice } from '../platform/device/fake';

// Other pages render as markers naming what was opened, with which props.
vi.mock('../shell/pages', () => import('../shell/testing/markerPages'));

import MannKiBaatPage from './MannKiBaatPage';
import MannKiBaatStaffPage from './MannKiBaatStaffPage';
import MannKiBaatPostPage from './MannKiBaatPostPage';
import CarouselUploadPage from './CarouselUploadPage';

// Tests what the community pages do: what the board lists, who may open the staff pages, and how
// the two upload forms write and navigate. A scripted backend records uploads and pushes and can
// hold or fail them, which lets a test look at a form in the middle of a submission. Navigation is
// read from two sides: marker pages name what was opened, and the navigator's depth tells whether
// the form was left below or removed. Each test starts from a reset user, so tests of staff pages
// set the role themselves before rendering.
afterEach(() => {
  cleanup();
  resetUser();
});

function asStaff() {
  updateUser({ name: 'Staff Member' });
  updateUser({ role: 'admin' });
}

/** Names of the pages opened from the page under test, in stack order. */
const openedNames = () => openedPages().map((o) => o.page);

/**
 * Waits one timer turn inside act, so promise callbacks already queued have run. Checks that
 * something did not happen need this, or they would pass merely by looking too early.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('MannKiBaatPage', () => {
  it('shows readable posts in descending text order of "Index" and skips malformed ones', async () => {
    // The indexes are compared as texts, so '2' comes before '10' and '10' before '1'. '-d' is
    // left out for not being an object, and '-e' because its Index is the number 3 rather than a
    // text.
    const s = createScriptedBackend({
      Blogs: {
        '-a': { Index: '1', description: 'one', date: '1 01 2026', time: 'Thursday, 10:00 AM' },
        '-b': { Index: '10', description: 'ten', image: 'http://files.test/ten.jpg' },
        '-c': { Index: '2', description: 'two' },
        '-d': 'not a post',
        '-e': { Index: 3, description: 'numeric index' },
      },
    });
    renderPage(<MannKiBaatPage />, { backend: s.backend });
    await screen.findByText('two');
    const texts = [...document.querySelectorAll('.mann-card__text')].map((e) => e.textContent);
    expect(texts).toEqual(['two', 'ten', 'one']);
    expect(screen.getByText('Thursday, 10:00 AM')).toBeTruthy();
    // Only the post with a picture has one.
    expect(document.querySelectorAll('.mann-card__image')).toHaveLength(1);
  });

  it('keeps its progress indicator when "Blogs" is empty', async () => {
    const s = createScriptedBackend({});
    renderPage(<MannKiBaatPage />, { backend: s.backend });
    // The indicator would also be there before the data arrives, so the check means something only
    // after the empty answer has had time to come in.
    await settle();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('goes to a fresh home screen on back, leaving only the first page below it', async () => {
    const s = createScriptedBackend({ Blogs: { a: { Index: '1', description: 'x' } } });
    const r = renderPage(<div>first</div>, { backend: s.backend });
    // `void` discards what push returns, so act gets no value that it might treat as a promise to
    // await.
    act(() => void r.navigator.push(<MannKiBaatPage />));
    await screen.findByText('x');
    act(() => r.navigator.handleBack());
    // Two pages remain, the first one and the new home screen; the board itself is gone from the
    // stack.
    expect(r.navigator.depth).toBe(2);
    expect(openedNames()).toEqual(['HomePage']);
  });
});

// Three pages times two users give six cases. The pages are given as functions, so each element is
// created inside its own test, after the user has been set.
describe.each([
  ['MannKiBaatStaffPage', () => <MannKiBaatStaffPage />],
  ['MannKiBaatPostPage', () => <MannKiBaatPostPage />],
  ['CarouselUploadPage', () => <CarouselUploadPage />],
])('%s opened by someone who is not staff', (_name, page) => {
  it.each([
    ['a student', () => updateUser({ name: 'Asha', role: null })],
    ['a guest carrying role admin', () => updateUser({ isGuest: true, role: 'admin' })],
  ])('sends %s back and draws nothing to write with', async (_who, setup) => {
    setup();
    const s = createScriptedBackend({});
    const r = renderPage(<div>first</div>, { backend: s.backend });
    act(() => void r.navigator.push(page()));
    await settle();
    // Depth 1 means the refused page has left the stack again, rather than staying there blank.
    expect(r.navigator.depth).toBe(1);
    expect(screen.queryByRole('button', { name: /Upload|Add|Visit/ })).toBeNull();
    expect(s.pushes).toEqual([]);
  });
});

describe('MannKiBaatStaffPage', () => {
  it('opens the board and the posting page', async () => {
    asStaff();
    const s = createScriptedBackend({});
    const r = renderPage(<MannKiBaatStaffPage />, { backend: s.backend });
    fireEvent.click(screen.getByRole('button', { name: 'Visit Mann Ki Baat Page' }));
    expect(openedNames()).toEqual(['MannKiBaatPage']);
    // Goes back to the hub, so the second check finds just the posting page and not the board
    // opened before it.
    act(() => r.navigator.pop());
    fireEvent.click(screen.getByRole('button', { name: 'Upload Your Mann Ki Baat' }));
    expect(openedNames()).toEqual(['MannKiBaatPostPage']);
  });
});

describe('Upload (posting)', () => {
  let s: ScriptedBackend;
  // A new backend for each test keeps the recorded pushes and uploads, and any armed failure, from
  // carrying over.
  beforeEach(() => {
    asStaff();
    s = createScriptedBackend({});
  });

  function fill(description: string, index: string) {
    fireEvent.change(screen.getByLabelText('Description'), { target: { value: description } });
    fireEvent.change(screen.getByLabelText('Index'), { target: { value: index } });
  }
  const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Add a new Post' }));

  it('refuses empty fields, writes nothing, and stays usable for the corrected form', async () => {
    renderPage(<MannKiBaatPostPage />, { backend: s.backend });
    submit();
    await screen.findByText('Description is Required');
    expect(screen.getByText('Index is Required')).toBeTruthy();
    expect(s.pushes).toEqual([]);
    // Index is already empty, so setting '' again is no change to React and onChange does not run
    // for it; that is why its message can stay while the one for Description goes.
    fill('Exams next week', '');
    // Typing clears that field's message; the other one stays.
    expect(screen.queryByText('Description is Required')).toBeNull();
    expect(screen.getByText('Index is Required')).toBeTruthy();
    fill('Exams next week', '5');
    submit();
    await waitFor(() => expect(s.pushes).toHaveLength(1));
    expect(openedNames()).toEqual(['MannKiBaatPage']);
  });

  it('uploads the picture, waits for the post to be written, then leaves for a fresh board', async () => {
    const r = renderPage(<div>first</div>, { backend: s.backend });
    // The stored name does not come from the picked file: uploadObjectName() takes no argument, so
    // 'photo.png' still ends up under a timestamp name ending in .jpg.
    r.device.imagePicker.queue(fakeImage('photo.png', 'image/jpeg'));
    act(() => void r.navigator.push(<MannKiBaatPostPage />));
    fireEvent.click(await screen.findByRole('button', { name: 'Upload Image' }));
    await screen.findByAltText('Selected picture');
    fill('Results are out', '12');
    // Set before the press, so the upload completes but the write stays unconfirmed, which leaves
    // the form in its busy state for the checks below.
    s.holdWrites = true;
    submit();
    await waitFor(() => expect(s.uploads).toHaveLength(1));
    expect(s.uploads[0]?.folder).toBe('Blog Images');
    expect(s.uploads[0]?.name).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3,6}\.jpg$/);
    // Gives a premature navigation the chance to happen before its absence is checked.
    await settle();
    // Not confirmed yet: still on the upload page, and a second press is ignored.
    expect(openedNames()).toEqual([]);
    submit();
    await settle();
    act(() => s.confirmWrites());
    await waitFor(() => expect(openedNames()).toEqual(['MannKiBaatPage']));
    // The first page and the board: a post with a picture removes the form from the stack.
    expect(r.navigator.depth).toBe(2);
    // One push and one upload after two presses prove that the second press started nothing.
    expect(s.pushes).toHaveLength(1);
    expect(s.uploads).toHaveLength(1);
    const record = s.pushes[0]?.value as Record<string, string>;
    expect(s.pushes[0]?.path).toBe('Blogs');
    expect(record['Index']).toBe('12');
    expect(record['description']).toBe('Results are out');
    expect(record['image']).toContain('Blog%20Images');
    // The format 'd MM yyyy' pads the month but not the day, as in '5 03 2021'.
    expect(record['date']).toMatch(/^\d{1,2} \d\d \d{4}$/);
    expect(record['time']).toMatch(/^[A-Z][a-z]+day, \d\d:\d\d (AM|PM)$/);
  });

  it('writes a post without a picture without "image" and opens the board on top', async () => {
    const r = renderPage(<div>first</div>, { backend: s.backend });
    act(() => void r.navigator.push(<MannKiBaatPostPage />));
    fill('No picture today', '3');
    submit();
    await waitFor(() => expect(openedNames()).toEqual(['MannKiBaatPage']));
    // The upload page stays below the board.
    expect(r.navigator.depth).toBe(3);
    // The key itself must be absent, which a comparison with undefined would not prove.
    expect(Object.keys(s.pushes[0]?.value as object)).not.toContain('image');
  });

  // The two cases break the chain at different points: a failed upload ends it before any push, a
  // failed write after the picture is already stored. Both show the form's general message, which
  // useSubmission uses for errors that are not an ImageUploadError.
  it.each([
    ['the write', (b: ScriptedBackend) => (b.failNextWrite = true)],
    ['the upload', (b: ScriptedBackend) => (b.failNextUpload = true)],
  ])(
    'stays open with picture and texts kept when %s fails, and a retry succeeds',
    async (_what, fail) => {
      const r = renderPage(<MannKiBaatPostPage />, { backend: s.backend });
      r.device.imagePicker.queue(fakeImage());
      fireEvent.click(screen.getByRole('button', { name: 'Upload Image' }));
      await screen.findByAltText('Selected picture');
      fill('Retry me', '4');
      fail(s);
      submit();
      await screen.findByText('The post could not be saved. Please try again.');
      expect(openedNames()).toEqual([]);
      expect(screen.getByAltText('Selected picture')).toBeTruthy();
      expect(screen.getByLabelText<HTMLTextAreaElement>('Description').value).toBe('Retry me');
      const button = screen.getByRole<HTMLButtonElement>('button', { name: 'Add a new Post' });
      // The submission's finally block clears the busy state after a failure too; otherwise the
      // retry below could not be pressed.
      expect(button.disabled).toBe(false);
      submit();
      await waitFor(() => expect(openedNames()).toEqual(['MannKiBaatPage']));
      // The failed attempt leaves no entry in the list, so the one push belongs to the retry.
      expect(s.pushes).toHaveLength(1);
    },
  );

  it('refuses a file that is not a picture with a message and keeps the pick button', async () => {
    const r = renderPage(<MannKiBaatPostPage />, { backend: s.backend });
    const pdf = new Blob([new TextEncoder().encode('%PDF-1.7')], { type: 'application/pdf' });
    r.device.imagePicker.queue({
      blob: pdf,
      previewUrl: 'blob:x',
      name: 'a.pdf',
      contentType: 'application/pdf',
    });
    fireEvent.click(screen.getByRole('button', { name: 'Upload Image' }));
    await screen.findByText(/not a picture/);
    // A refused file never becomes the picked picture, so PictureField keeps drawing the button
    // instead of a preview.
    expect(screen.getByRole('button', { name: 'Upload Image' })).toBeTruthy();
  });
});

describe('CarouselUploadPage (carousel)', () => {
  let s: ScriptedBackend;
  beforeEach(() => {
    asStaff();
    s = createScriptedBackend({});
  });
  const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Add to Carousel' }));
  const typeLink = (link: string) =>
    fireEvent.change(screen.getByLabelText('Enter URL'), { target: { value: link } });

  async function pick(r: RenderPageResult<FakeDevice>) {
    r.device.imagePicker.queue(fakeImage('slide.png'));
    fireEvent.click(screen.getByRole('button', { name: 'Upload Image' }));
    // Picking is asynchronous; a submission before the preview appears could still find no
    // picture.
    await screen.findByAltText('Selected picture');
  }

  it('says a picture is needed and writes nothing without one', async () => {
    renderPage(<CarouselUploadPage />, { backend: s.backend });
    // A valid link leaves the absent picture as the only reason for the refusal.
    typeLink('https://example.com');
    submit();
    await screen.findByText('Please choose a picture for the slide first.');
    expect(s.uploads).toEqual([]);
    expect(s.pushes).toEqual([]);
  });

  // The 'javascript:' and 'data:' texts parse as URLs and are stopped by the protocol check, while
  // 'example.com/page' has no scheme and fails to parse.
  it.each(['javascript:alert(document.cookie)', 'example.com/page', 'data:text/html,x'])(
    'refuses the link %j before uploading anything',
    async (link) => {
      const r = renderPage(<CarouselUploadPage />, { backend: s.backend });
      await pick(r);
      typeLink(link);
      submit();
      await screen.findByText(/starting with http:\/\/ or https:\/\//);
      // An empty upload list shows that the link is checked before the picture is sent, not just
      // before the record is written.
      expect(s.uploads).toEqual([]);
      expect(s.pushes).toEqual([]);
    },
  );

  it('adds one slide for a double press, and opens the home screen once it is written', async () => {
    const r = renderPage(<CarouselUploadPage />, { backend: s.backend });
    await pick(r);
    s.holdWrites = true;
    // Two presses in a row test the start of a submission; the third one below comes while the
    // upload is done and the write is still held.
    submit();
    submit();
    await waitFor(() => expect(s.uploads).toHaveLength(1));
    await settle();
    submit();
    expect(openedNames()).toEqual([]);
    act(() => s.confirmWrites());
    await waitFor(() => expect(openedNames()).toEqual(['HomePage']));
    expect(s.uploads).toHaveLength(1);
    expect(s.uploads[0]?.folder).toBe('Carousel Images');
    expect(s.uploads[0]?.name).toMatch(/\.jpg$/);
    // No link was typed, so the record carries link: '' rather than leaving the key out.
    expect(s.pushes).toEqual([
      {
        path: 'HomeCarousel',
        value: { image: expect.stringContaining('Carousel%20Images'), link: '' },
      },
    ]);
    // The upload page stays below the new home screen.
    expect(r.navigator.depth).toBe(2);
  });

  it('stays open after a failed write and succeeds on the next press', async () => {
    const r = renderPage(<CarouselUploadPage />, { backend: s.backend });
    await pick(r);
    typeLink('https://tarvel.example/news');
    s.failNextWrite = true;
    submit();
    await screen.findByText('The slide could not be saved. Please try again.');
    expect(openedNames()).toEqual([]);
    // Nothing is picked or typed again before this press, so its success also shows that the form
    // kept the picture and the link.
    submit();
    await waitFor(() => expect(openedNames()).toEqual(['HomePage']));
    expect(s.pushes).toHaveLength(1);
    expect((s.pushes[0]?.value as { link: string }).link).toBe('https://tarvel.example/news');
  });
});
