// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { renderPage } from '../shell/testing/renderPage';
import { openedPages as opened } from '../shell/testing/markerPages';
import { createMemoryBackend } from '../platform/backend/memory/createMemoryBackend';
import { resetUser, updateUser } from '../shell/userContext';
import { GUEST_PROGRESS_KEY, type Attempt } from '../shell/progress';

// Vitest hoists this above the imports, so MyProgress gets the marker pages and opened() can read
// back what the page pushed.
vi.mock('../shell/pages', () => import('../shell/testing/markerPages'));

import MyProgress from './MyProgress';

/**
 * The defaults agree with each other: 1 right of 4 gives 25%, and 3 wrong at 4 marks lose 12. The
 * date is built from local parts (month 2 is March), so the expected text holds in any time zone.
 */
const attempt = (over: Partial<Attempt>): Attempt => ({
  at: new Date(2026, 2, 5, 16, 35).getTime(),
  kind: 'practice',
  quiz: 'Light',
  className: 'Class 10',
  subject: 'Science',
  studyLink: 'http://c/chapters/class10-science.json',
  score: -8,
  right: 1,
  wrong: 3,
  notAnswered: 0,
  seconds: 12.5,
  ...over,
});

// The user context and localStorage outlive a test. Unmounting comes first, so the reset reaches
// no page still on screen.
afterEach(() => {
  cleanup();
  resetUser();
  localStorage.clear();
});

describe('My Progress', () => {
  it('tells a guest the attempts stay on this device, and leads a weak subject to its chapters', async () => {
    // Must come before the render: the page picks its store once, on the first one.
    updateUser({ isGuest: true });
    localStorage.setItem(GUEST_PROGRESS_KEY, JSON.stringify({ attempts: [attempt({})] }));
    renderPage(<MyProgress />);
    expect(
      screen.getByText(
        'You are using the app as a guest, so your progress is kept on this device only. Sign up to keep it with your account on every phone.',
      ),
    ).toBeTruthy();
    // Loading is asynchronous, so this waits for the cards; the plain getBy queries below rely on
    // it.
    expect(
      await screen.findByText('Science · Class 10 needs more practice: 25% right.'),
    ).toBeTruthy();
    expect(screen.getByTestId('marks-lost').textContent).toBe('-12');
    // textContent joins neighbouring elements without a space, hence "Light5 03 2026".
    expect(screen.getByTestId('attempt').textContent).toBe(
      'Light5 03 2026 · Thursday, 04:35 PM · Class 10 · ScienceSCORE: -8Corrects: 1Wrongs: 3Not answered: 0Time: 12.5 s · Marks lost: 12',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Study Science · Class 10' }));
    expect(opened()).toEqual([
      { page: 'ChaptersPage', props: { file: 'http://c/chapters/class10-science.json' } },
    ]);
  });

  it('a signed-in student without attempts', async () => {
    const { backend } = createMemoryBackend({
      accounts: [{ email: 'asha@tarvel.test', password: 'secret1', verified: true }],
      signedIn: 'asha@tarvel.test',
    });
    updateUser({ accountEmail: 'asha@tarvel.test' });
    renderPage(<MyProgress />, { backend });
    expect(
      await screen.findByText('No quizzes yet. Attend a quiz and your results will show here.'),
    ).toBeTruthy();
    // The note depends on the store's onDevice flag, so its absence shows that the page is not
    // working from a device store.
    expect(screen.queryByRole('note')).toBeNull();
  });
});
