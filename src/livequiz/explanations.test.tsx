// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { renderPage } from '../shell/testing/renderPage';
import { liveWorld, scheduleFile, settleWrites, threeQuestions } from './testing/liveWorld';
import { liveQuestionsOf } from './liveQuestions';
import { quizFromObject } from '../shell/questions';

// Vitest hoists this mock above the imports, so the page imported below already gets marker pages
// for whatever it opens.
vi.mock('../shell/pages', () => import('../shell/testing/markerPages'));

import LiveResultsPage from './LiveResultsPage';

beforeEach(() => vi.useFakeTimers());
// The page is unmounted while the fake clock still runs, so its timers are cleared on the same
// clock that set them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('explanations in the live quiz', () => {
  it("a participant's copy of the questions never carries one, whatever was published", () => {
    // An extra defined field would fail the equality, so an explanation slipping through shows up
    // here, and so does a right answer that is not null.
    const list = liveQuestionsOf([{ ...threeQuestions[0], explanation: 'b1, because.' }]);
    expect(list?.[0]).toEqual({
      qorL: 'T',
      question: 'First?',
      options: ['a1', 'b1', 'c1', 'd1'],
      correctAns: null,
    });
  });

  it('the results show them only once the host has written them, after the last question', async () => {
    const m = liveWorld({
      email: 'asha@x.test',
      document: { Name: 'Asha' },
      questions: threeQuestions,
      schedule: scheduleFile({ date: 'd', time: 't', instructions: 'i' }),
      tree: { Live: { revealed: ['B', 'C', 'A'] } },
    });
    // The right answers are blanked, as in the copy participants hold.
    const questions = threeQuestions.map((q) => ({ ...quizFromObject(q), correctAns: null }));
    renderPage(
      <LiveResultsPage
        rightList={[0, 1, 2]}
        wrongList={[]}
        notAnsList={[]}
        summary={[30, 3, 0, 0]}
        questions={questions}
      />,
      { backend: m.backend },
    );
    // The page's own subscriptions have to settle first, or the missing explanation below would
    // prove nothing.
    await settleWrites(m);
    expect(screen.getAllByTestId('review-item')).toHaveLength(3);
    expect(screen.queryByTestId('explanation')).toBeNull();
    // The list is indexed by question. The null at index 1 means no explanation, so three reviewed
    // questions give two explanation blocks.
    await act(async () => {
      m.controls.setTree('Live/explained', [
        { text: 'b1, because.' },
        null,
        { text: 'a3, since.' },
      ]);
      await m.controls.flush();
    });
    // `textContent` joins the block's heading and its text without a space, hence "Explanationb1".
    expect(screen.getAllByTestId('explanation').map((e) => e.textContent)).toEqual([
      'Explanationb1, because.',
      'Explanationa3, since.',
    ]);
    // The host's reset removes the node: what was shown stays.
    await act(async () => {
      m.controls.setTree('Live', null);
      await m.controls.flush();
    });
    expect(screen.getAllByTestId('explanation')).toHaveLength(2);
  });
});
