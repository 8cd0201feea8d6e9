// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { renderPage } from '../shell/testing/renderPage';
import { openedPages as opened } from '../shell/testing/markerPages';
import { createMemoryBackend } from '../platform/backend/memory/createMemoryBackend';
import type { HttpAnswer } from '../platform/backend/memory/http';

// Other pages render as markers naming what was opened, with which props.
vi.mock('../shell/pages', () => import('../shell/testing/markerPages'));

import PracticeQuizPage from './PracticeQuizPage';
import PracticeResultsPage from './PracticeResultsPage';
import QuizCataloguePage from './QuizCataloguePage';

/**
 * Address of the question file. The memory backend answers under this key, and the pages receive
 * the same string as their link, so the two must stay equal.
 */
const LINK = 'http://host/content/questions/q.json';
/**
 * Two text questions and a picture question. The right options are B, B and C, so the first test's
 * taps on "B 4" and "A Rome" are one right and one wrong answer.
 */
const questions = [
  { QorL: 'Q', question: 'Two plus two?', options: ['3', '4', '5', '22'], correctAns: '4' },
  {
    QorL: 'Q',
    question: 'Capital of France?',
    options: ['Rome', 'Paris', 'Oslo', 'Bern'],
    correctAns: 'Paris',
  },
  {
    QorL: 'L',
    question: 'http://pics/q.png',
    options: ['http://pics/a.png', 'http://pics/b.png', 'http://pics/c.png', 'http://pics/d.png'],
    correctAns: 'http://pics/c.png',
  },
];

/**
 * Registers the answer under exactly one address before the page renders. A page that asks for
 * something other than LINK, such as the catalogue, needs its address passed as url.
 */
function open(node: ReactNode, answer: HttpAnswer, url = LINK) {
  const { backend } = createMemoryBackend({ http: { [url]: answer } });
  return renderPage(node, { backend });
}

/** Lets fetches finish and moves the timers on by `ms`. */
async function run(ms = 0) {
  // The async advance lets promise callbacks run between timers, so even 0 ms is enough for a
  // fetch to settle. Wrapping it in act makes React apply the resulting updates before the next
  // expectation.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

// Fake timers must be in place before a page renders, because the quiz starts its wait as soon as
// the questions arrive.
beforeEach(() => {
  vi.useFakeTimers();
});
// The page is unmounted while the fake clock is still installed, so timers it clears on closing
// are looked up on the clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('PracticeQuizPage', () => {
  // One run through all three outcomes. State carries over from step to step, so the time advances
  // and clicks cannot be reordered.
  it('plays right, wrong and timed out through the exact dialogs to the results', async () => {
    const r = open(<PracticeQuizPage link={LINK} />, JSON.stringify(questions));
    await run();
    expect(screen.getByTestId('question').textContent).toBe('Q1. Two plus two?');
    // During the 10 s wait the options are not offered at all, so there is no button to tap.
    expect(screen.queryByRole('button', { name: 'A 3' })).toBeNull();
    await run(10_000);
    expect(screen.getByTestId('time-bar').textContent).toBe('Time Left:- 60');
    // Three seconds take the bar from 60 to 57. The dialog's time comes from a finer counter: 30
    // ticks of 0.1111 less 0.1 make 3.2330.
    await run(3_000);
    expect(screen.getByTestId('time-bar').textContent).toBe('Time Left:- 57');
    // Options are named by letter and answer text.
    fireEvent.click(screen.getByRole('button', { name: 'B 4' }));
    // The panel counts at once, before the dialog.
    expect(screen.getByTestId('score').textContent).toBe('SCORE:- 10');
    expect(screen.getByTestId('corrects').textContent).toBe('Corrects: 1');
    expect(screen.queryByTestId('quiz-dialog')).toBeNull();
    // The tap scores at once, but the dialog opens one second later.
    await run(1_000);
    const dialog = screen.getByTestId('quiz-dialog');
    expect(dialog.querySelector('h2')!.textContent).toBe(
      'Great! Right Answer.\n Answered In: 3.2330 \n You Got: +10',
    );
    expect(dialog.querySelector('img')!.getAttribute('src')).toBe('images/RightAns.png');
    // Modal: the barrier and the back action leave it open.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    // A back request is handed to the navigator directly, and the open dialog has to absorb it.
    act(() => r.navigator.handleBack());
    expect(screen.getByTestId('quiz-dialog')).toBeTruthy();
    fireEvent.click(screen.getByText('Next Question'));
    expect(screen.getByTestId('question').textContent).toBe('Q2. Capital of France?');

    // The 10 s wait plus 600 ms of answering: 6 ticks of 0.1111 less 0.1 give 0.5666, shown
    // without its leading zero.
    await run(10_600);
    fireEvent.click(screen.getByRole('button', { name: 'A Rome' }));
    await run(1_000);
    expect(screen.getByTestId('quiz-dialog').querySelector('h2')!.textContent).toBe(
      'Opps! Wrong Answer.\n Answered In: .5666\n You Got: -4',
    );
    fireEvent.click(screen.getByText('Next Question'));

    // The picture question, left unanswered.
    expect(screen.getByAltText('Question').getAttribute('src')).toBe('http://pics/q.png');
    await run(10_000);
    // Picture options have no text to read: they are named by their letter.
    for (const letter of 'ABCD') {
      expect(screen.getByRole('button', { name: 'picture option ' + letter })).toBeTruthy();
    }
    // The countdown needs 60 s to reach 0 and one more second to count the question as not
    // answered; the dialog follows a second after that.
    await run(61_000 + 1_000);
    const last = screen.getByTestId('quiz-dialog');
    // The pattern fixes the time only to 60.0 and leaves the further digits open, because they
    // depend on where the tick counter stops.
    expect(last.querySelector('h2')!.textContent).toMatch(
      /^Ohh! You did not Answer\.\n Answered In: 60\.0\d+\n You Got: -2$/,
    );
    expect(last.querySelector('img')!.getAttribute('src')).toBe('images/NotAns.png');
    expect(last.textContent).toContain('The Live Quiz has ended.');
    fireEvent.click(screen.getByText('View Summary'));
    // The lists carry question indices from 0, not the numbers shown on screen. The summary is
    // score, rights, wrongs and not answered, with a score of 10 - 4 - 2 = 4.
    expect(opened()).toEqual([
      {
        page: 'PracticeResultsPage',
        props: {
          rightList: [0],
          wrongList: [1],
          notAnsList: [2],
          summary: [4, 1, 1, 1],
          link: LINK,
        },
      },
    ]);
    // The runner starts again from nothing behind the results.
    expect(
      ['score', 'corrects', 'not-answered'].map((id) => screen.getByTestId(id).textContent),
    ).toEqual(['SCORE:- 0', 'Corrects: 0', 'Not answered: 0']);
  });

  // The depth stays at 1, so the page is still open: a running quiz cannot be left by the back
  // action.
  it('refuses back once questions show', async () => {
    const r = open(<PracticeQuizPage link={LINK} />, JSON.stringify(questions));
    await run();
    act(() => r.navigator.handleBack());
    expect(r.navigator.depth).toBe(1);
  });

  it.each<[string, HttpAnswer, string]>([
    [
      'a broken link',
      { status: 404, body: '' },
      'This quiz could not be loaded. Please try again later.',
    ],
    ['a file without questions', '[]', 'This quiz has no questions yet.'],
  ])('%s gives a message and a way back', async (_name, answer, message) => {
    const r = open(<PracticeQuizPage link={LINK} />, answer);
    await run();
    expect(screen.getByRole('alert').textContent).toBe(message);
    // Neither a failed nor an empty file may leave a timer behind; the wait and the countdown
    // belong to a playable list.
    expect(vi.getTimerCount()).toBe(0);
    fireEvent.click(screen.getByText('Go Back'));
    expect(r.navigator.depth).toBe(0);
  });

  it('lets back leave while the file is still loading', async () => {
    // A get that never settles holds the page in its loading state. Only http is replaced; the
    // rest of the memory backend stays as it is.
    const { backend } = createMemoryBackend();
    const r = renderPage(<PracticeQuizPage link={LINK} />, {
      backend: { ...backend, http: { get: () => new Promise<never>(() => {}) } },
    });
    await run();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => r.navigator.handleBack());
    expect(r.navigator.depth).toBe(0);
  });
});

describe('PracticeResultsPage', () => {
  // Indices 0 and 2 were right and 1 was wrong, so the score is 10 + 10 - 4 = 16. The lists and
  // the summary have to agree, as the page receives both.
  const props = {
    rightList: [0, 2],
    wrongList: [1],
    notAnsList: [] as number[],
    summary: [16, 2, 1, 0] as [number, number, number, number],
    link: LINK,
  };

  it('shows the panel, the groups with their own numbering and the correct option in green', async () => {
    open(<PracticeResultsPage {...props} />, JSON.stringify(questions));
    // Checked before the fetch has been allowed to finish: the score panel is drawn from the props
    // alone, and only the review groups need the file.
    expect(screen.getByTestId('results-score').textContent).toBe('SCORE:16 ');
    expect(screen.getByText('Corrects:2')).toBeTruthy();
    await run();
    expect(screen.getByTestId('group-0').querySelector('h2')!.textContent).toBe('Correct: 2');
    expect(screen.getByTestId('group-1').querySelector('h2')!.textContent).toBe('Incorrect: 1');
    // A group whose list is empty is left out once the questions have arrived.
    expect(screen.queryByTestId('group-2')).toBeNull();
    // Numbering restarts in each group, so the question at index 1 is also shown as number 1,
    // being the first of the incorrect ones.
    expect(screen.getByText('1.Two plus two?')).toBeTruthy();
    expect(screen.getByText('1.Capital of France?')).toBeTruthy();
    const right = screen.getByText('4');
    expect(right.getAttribute('data-correct')).toBe('true');
    expect(right.style.color).toBe('var(--review-green-deep)');
    expect(screen.getByText('3').style.color).toBe('rgb(0, 0, 0)');
    // The picture question is in the correct group, and its third option equals correctAns, so
    // only the third flag is true.
    const pictures = screen.getByTestId('group-0').querySelectorAll('.review-option-picture');
    expect([...pictures].map((p) => p.getAttribute('data-correct'))).toEqual([
      'false',
      'false',
      'true',
      'false',
    ]);
  });

  it("shows each question's explanation, text and picture, under its options; none where the file gives none", async () => {
    const explained = [
      { ...questions[0], explanation: 'Two and two make four.' },
      { ...questions[1] },
      { ...questions[2], explanation: 'Count the sides.', explanationPicture: 'http://pics/e.png' },
    ];
    open(<PracticeResultsPage {...props} wrongList={[1]} />, JSON.stringify(explained));
    await run();
    const items = screen.getAllByTestId('review-item');
    // Each review item becomes its explanation's text and picture address, or null when it has no
    // explanation block at all.
    const shown = items.map((item) => {
      const block = item.querySelector('[data-testid="explanation"]');
      return block && [block.textContent, block.querySelector('img')?.getAttribute('src') ?? null];
    });
    // Items follow the groups, not the file: indices 0 and 2 are right and come first, then the
    // wrong index 1, which has no explanation. That is why null stands last.
    expect(shown).toEqual([
      ['ExplanationTwo and two make four.', null],
      ['ExplanationCount the sides.', 'http://pics/e.png'],
      null,
    ]);
    // The explanation follows the options.
    expect(items[0]!.lastElementChild!.getAttribute('data-testid')).toBe('explanation');
  });

  // The file now holds two questions, so index 7 points at nothing. It is dropped, and index 0 is
  // still reviewed.
  it('skips indices the re-fetched file no longer holds', async () => {
    open(
      <PracticeResultsPage {...props} rightList={[0, 7]} />,
      JSON.stringify(questions.slice(0, 2)),
    );
    await run();
    expect(
      screen.getByTestId('group-0').querySelectorAll('[data-testid="review-item"]'),
    ).toHaveLength(1);
  });

  it('keeps the score and spinners when the file cannot be loaded again', async () => {
    open(<PracticeResultsPage {...props} />, { status: 500, body: '' });
    await run();
    expect(screen.getByTestId('results-score').textContent).toBe('SCORE:16 ');
    // Three progress bars remain although one of the lists is empty: groups without entries are
    // left out only after a successful load.
    expect(screen.getAllByRole('progressbar')).toHaveLength(3);
  });

  it('"Exit" and "Yes" of the back dialog open the home screen; "No" stays', async () => {
    const r = open(<PracticeResultsPage {...props} />, JSON.stringify(questions));
    await run();
    act(() => r.navigator.handleBack());
    expect(screen.getByText('Goto Homepage?')).toBeTruthy();
    fireEvent.click(screen.getByText('No'));
    // Answering "No" removes the dialog and leaves the results page as the only entry.
    expect(r.navigator.describe()).toEqual(['page']);
    act(() => r.navigator.handleBack());
    fireEvent.click(screen.getByText('Yes'));
    // The home screen is opened on top of the results page rather than in its place.
    expect(r.navigator.describe()).toEqual(['page', 'page']);
    expect(opened().map((o) => o.page)).toEqual(['HomePage']);
    // The results page is still mounted below, so its exit button can be clicked again and adds a
    // third entry.
    fireEvent.click(screen.getAllByText('Exit')[0]!);
    expect(r.navigator.describe()).toEqual(['page', 'page', 'page']);
  });
});

describe('QuizCataloguePage', () => {
  // The catalogue has its own address, which open receives as its third argument in place of LINK.
  const CAT = 'http://host/content/Quiz7th.json';
  it('lists topics in file order, draws placeholders as the coming-soon picture, opens the runner', async () => {
    open(
      <QuizCataloguePage file={CAT} />,
      JSON.stringify([
        { Topic: 'Fractions', QLink: 'questions/f.json' },
        { Topic: '', QLink: 'questions/soon.json' },
        { Topic: 'Integers', QLink: 'http://x/i.json' },
      ]),
      CAT,
    );
    await run();
    // The placeholder has no topic line and no button, so three entries give two of each, in file
    // order.
    expect(screen.getAllByText(/^Topic: /).map((e) => e.textContent)).toEqual([
      'Topic: Fractions',
      'Topic: Integers',
    ]);
    expect(screen.getByAltText('Coming soon').getAttribute('src')).toBe('images/soon.png');
    expect(screen.getAllByText('Attend Quiz')).toHaveLength(2);
    fireEvent.click(screen.getAllByText('Attend Quiz')[1]!);
    // The absolute link is passed on unchanged, and the topic becomes the quiz name that the
    // runner is told about.
    expect(opened()).toEqual([
      {
        page: 'PracticeQuizPage',
        props: {
          link: 'http://x/i.json',
          about: { quiz: 'Integers', className: '', subject: '', studyLink: '' },
        },
      },
    ]);
  });

  it('a catalogue answering 404 is an empty page, not a spinner', async () => {
    // The loader turns the 404 into an empty list, which the page must treat as loaded.
    open(<QuizCataloguePage file={CAT} />, { status: 404, body: '' }, CAT);
    await run();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('Attend Quiz')).toBeNull();
  });
});
