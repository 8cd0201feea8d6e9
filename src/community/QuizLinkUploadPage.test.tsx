// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderPage } from '../shell/testing/renderPage';
import { openedPages } from '../shell/testing/markerPages';
import { createMemoryBackend } from '../platform/backend/memory/createMemoryBackend';

// Other pages render as markers naming what was opened, with which props.
vi.mock('../shell/pages', () => import('../shell/testing/markerPages'));

import QuizLinkUploadPage, { resetTypedLink } from './QuizLinkUploadPage';

/**
 * Runs the quiz link page against an in-memory backend, one case per typed text. Each case submits
 * its text, checks the message, the stored node and the opened page, then mounts the page a second
 * time to see that the typed text survived. This address is the value stored beforehand, so a
 * refused text shows up as this value still being in place.
 */
const QUESTIONS = 'http://content.test/LiveQuiz.json';

function world() {
  return createMemoryBackend({
    accounts: [{ email: 'staff@x.test', password: 'secret1', verified: true, role: 'admin' }],
    signedIn: 'staff@x.test',
    tree: { 'Quiz Questions Link': { 'File Link': QUESTIONS } },
  });
}
const settle = () => act(async () => {});
const opened = () => openedPages().map(({ page, props }) => [page, props]);

afterEach(cleanup);

describe('quiz link upload', () => {
  it.each([
    ['', "You can't set this field Empty", false],
    [
      'ftp://x/q.json',
      'Enter the full address of the file, starting with http:// or https://',
      false,
    ],
    ['not a link', 'Enter the full address of the file, starting with http:// or https://', false],
    [' https://c.test/q.json ', null, true],
  ])('%j', async (typed, message, written) => {
    const m = world();
    // The typed text lives in a module-level store that is read at mount, so it has to be emptied
    // before rendering, or the previous case's text would fill the field.
    resetTypedLink();
    const first = renderPage(<QuizLinkUploadPage />, { backend: m.backend });
    fireEvent.change(screen.getByLabelText('Questions File Link*'), { target: { value: typed } });
    fireEvent.click(screen.getByText('Upload Link'));
    await settle();
    await m.controls.flush();
    if (message) expect(screen.getByText(message)).toBeTruthy();
    // The padded address is accepted because only the check trims it; the stored text keeps both
    // spaces.
    expect(m.controls.getTree('Quiz Questions Link')).toEqual(
      written ? { 'File Link': typed } : { 'File Link': QUESTIONS },
    );
    expect(opened()).toEqual(written ? [['HomePage', {}]] : []);
    // Reopened, the page shows the text as it was typed.
    first.unmount();
    renderPage(<QuizLinkUploadPage />, { backend: m.backend });
    expect(screen.getByLabelText<HTMLInputElement>('Questions File Link*').value).toBe(typed);
  });
});
