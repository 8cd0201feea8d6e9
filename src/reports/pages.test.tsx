// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderPage } from '../shell/testing/renderPage';
import { openedPages as opened } from '../shell/testing/markerPages';
import { createMemoryBackend } from '../platform/backend/memory/createMemoryBackend';
import { keepQuiz, type ParticipantRow } from '../shell/liveResults';

// Vitest hoists this call above the imports, so the pages imported below already get the marker
// pages. Opening a page is then recorded and can be read back with `opened()`.
vi.mock('../shell/pages', () => import('../shell/testing/markerPages'));

import LiveReports from './LiveReports';
import LiveReport from './LiveReport';

const staff = { email: 'staff@tarvel.test', password: 'secret1', verified: true, role: 'admin' };

/**
 * Defaults describe a participant who got both questions right: two times of 2 and 3 seconds,
 * total 5. `over` is spread last and wins, but nothing is recomputed, so a test that changes
 * `times` or `outcomes` must also pass a matching `score` and `totalTime`.
 */
const row = (i: number, over: Partial<ParticipantRow>): ParticipantRow => ({
  uid: 'u' + i,
  name: 'P' + i,
  guest: false,
  letters: ['A', 'B'],
  outcomes: ['R', 'R'],
  times: [2, 3],
  score: 20,
  rank: i,
  totalTime: 5,
  ...over,
});

/**
 * Keeps two quizzes with the older one first, so a list shown in the order of keeping would fail
 * the newest-first test.
 */
async function world() {
  const { backend } = createMemoryBackend({ accounts: [staff], signedIn: staff.email });
  const questions = [
    { qorL: 'Q', question: 'First?', options: ['a', 'b', 'c', 'd'], key: 'A' },
    { qorL: 'Q', question: 'Second?', options: ['a', 'b', 'c', 'd'], key: 'B' },
  ];
  await keepQuiz(
    backend.documents,
    {
      id: 'old',
      at: new Date(2026, 2, 5, 16, 35).getTime(),
      topic: 'Old Quiz',
      answerTime: 20,
      questions,
    },
    [row(1, {})],
  );
  // The answers behind the expected figures: Q1 gets A, A, B against key A, so 2 of 3 are right;
  // Q2 gets B, C and no answer against key B, so 1 of 3. Scores follow +10, -4 and -2: 20, then 10
  // - 4 = 6, then -4 - 2 = -6.
  await keepQuiz(
    backend.documents,
    {
      id: 'new',
      at: new Date(2026, 2, 6, 10, 0).getTime(),
      topic: 'General Science',
      answerTime: 20,
      questions,
    },
    [
      row(1, { name: 'आशा', guest: true }),
      row(2, { letters: ['A', 'C'], outcomes: ['R', 'W'], times: [1, 6], score: 6, totalTime: 7 }),
      row(3, {
        letters: ['B', '-'],
        outcomes: ['W', 'N'],
        times: [4, 20],
        score: -6,
        totalTime: 24,
      }),
    ],
  );
  return backend;
}

// Unmounts the rendered page, so queries in the next test cannot find elements of this one.
afterEach(cleanup);

describe('Live Quiz Reports', () => {
  it('lists kept quizzes newest first and opens one', async () => {
    const backend = await world();
    renderPage(<LiveReports />, { backend });
    expect(await screen.findByText('General Science')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Live Quiz Reports');
    const entries = screen.getAllByTestId('report-entry');
    expect(entries.map((e) => e.querySelector('h2')?.textContent)).toEqual([
      'General Science',
      'Old Quiz',
    ]);
    // The quiz time was built from local date parts (month 2 is March) and is formatted in local
    // time, so the text does not depend on the machine's time zone.
    expect(entries[0]!.textContent).toContain('6 03 2026 · Friday, 10:00 AM');
    expect(entries[0]!.textContent).toContain('Participants: 3 · Questions: 2');
    fireEvent.click(screen.getByRole('button', { name: 'Open Report: General Science' }));
    // Checks the id passed on, not just that some report opened.
    expect(opened()).toEqual([{ page: 'LiveReport', props: { id: 'new' } }]);
  });

  it('says so when nothing is kept', async () => {
    // A fresh backend without `world()`, so the list resolves to an empty array rather than
    // failing.
    const { backend } = createMemoryBackend({ accounts: [staff], signedIn: staff.email });
    renderPage(<LiveReports />, { backend });
    expect(
      await screen.findByText(
        'No live quiz has been kept yet. A report shows here as soon as a live quiz ends.',
      ),
    ).toBeTruthy();
  });
});

describe('Live Quiz Report', () => {
  it('shows the figures and the ranking, and hands the CSV on', async () => {
    const backend = await world();
    const r = renderPage(<LiveReport id="new" />, { backend });
    expect(await screen.findByTestId('report-topic')).toBeTruthy();
    expect(screen.getByTestId('report-counts').textContent).toBe('Participants: 3 · Questions: 2');
    // Q2 has the lower share right, 1 of 3 against 2 of 3, and 33 is the rounded percentage.
    expect(screen.getByTestId('most-missed').textContent).toBe('Most missed: Q2 (33% right)');
    const cards = screen.getAllByTestId('question-figures');
    expect(cards.map((c) => c.querySelector('[data-testid="percent-right"]')?.textContent)).toEqual(
      ['Right: 67% (2 of 3)', 'Right: 33% (1 of 3)'],
    );
    // Options nobody chose are still listed with 0, and only the key's line carries the mark.
    expect([...cards[0]!.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      'A: 2 ✔ right answer',
      'B: 1',
      'C: 0',
      'D: 0',
    ]);
    // The Q2 times are 3, 6 and 20 seconds, the last from the unanswered question. The average
    // leaves that one out: (3 + 6) / 2 = 4.5. The only right answer took 3 s.
    expect(cards[1]!.querySelector('[data-testid="times"]')?.textContent).toBe(
      'Average time: 4.5 s · Fastest right: 3 s',
    );
    // `textContent` joins the cells without gaps: "1", the name with its guest mark, "20" and "5
    // s" run together as one string.
    expect(screen.getAllByTestId('rank-row').map((tr) => tr.textContent)).toEqual([
      '1आशा (guest)205 s',
      '2P267 s',
      '3P3-624 s',
    ]);
    // The status text is set only after `shareFile` resolves, so the asynchronous `act` is needed
    // to let that promise and the following render finish before the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Download CSV' }));
    });
    expect(r.device.share.files).toHaveLength(1);
    const file = r.device.share.files[0]!;
    expect(file.name).toBe('General-Science-6-03-2026.csv');
    expect(file.mimeType).toBe('text/csv');
    // The byte order mark lets spreadsheet programs recognise UTF-8, which names such as the Hindi
    // one here depend on.
    expect(file.text.startsWith('\uFEFFRank,Name,')).toBe(true);
    // Rows are separated by CRLF, and each ends with a letter and time per question: A,2 and then
    // B,3.
    expect(file.text).toContain('\r\n1,आशा,yes,20,2,0,0,5,A,2,B,3\r\n');
    expect(screen.getByRole('status').textContent).toBe('The report file has been downloaded.');
  });

  it('a report that is not there', async () => {
    // Other quizzes are kept, so the message comes from the unknown id and not from an empty
    // store.
    const backend = await world();
    renderPage(<LiveReport id="gone" />, { backend });
    expect(
      await screen.findByText('This report could not be loaded. Please try again later.'),
    ).toBeTruthy();
  });
});
