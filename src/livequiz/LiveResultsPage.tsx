/**
 * `LiveResultsPage`: the participant's summary after the last live question, with a
 * review of every question by outcome: the questions the participant
 * played, with the right options the host reveals as questions close (all
 * of them once the last question's time is over). Leaving goes to a fresh home screen
 * with every page above the first removed, so the waiting room and the
 * question page below stop listening.
 */
import { useState } from 'react';
import type { TreeValue } from '../core/ports';
import { pages } from '../shell/pages';
import { useBackAction, useNavigator } from '../shell/navigator';
import type { Question } from '../shell/questions';
import { useTreeValue } from './hooks';
import { withExplained, withRevealed } from './liveQuestions';
import { confirmDialog, goHome } from './liveDialogs';
import { ResultsReview, type QuizOutcome, type ResultsLook } from '../shell/ResultsReview';
import './livequiz.css';
import { treePaths } from '../core/treePaths';

export type LiveResultsPageProps = QuizOutcome & {
  /** The questions as the participant got them, without right answers. */
  questions: readonly Question[];
};

const look: ResultsLook = {
  panel: 'lq-results__panel',
  score: 'lq-results__score',
  counts: 'lq-results__row',
  group: 'lq-review',
  heading: 'lq-review__heading',
  headingElement: 'div',
  item: 'lq-review__item',
  picture: 'lq-review__picture',
  question: 'lq-review__question',
};

export default function LiveResultsPage({ questions, ...outcome }: LiveResultsPageProps) {
  const nav = useNavigator();
  // Undefined until the first value; the host's reset removes the node, what was shown stays.
  const [revealed, setRevealed] = useState<TreeValue | undefined>(undefined);
  useTreeValue(treePaths.liveRevealed, (value) =>
    setRevealed((shown) => (value === null && shown !== undefined ? shown : value)),
  );
  // The explanations come once every question has closed; the reset removes them, what was shown stays.
  const [explained, setExplained] = useState<TreeValue | undefined>(undefined);
  useTreeValue(treePaths.liveExplained, (value) =>
    setExplained((shown) => (value === null && shown !== undefined ? shown : value)),
  );
  const quiz =
    revealed === undefined ? null : withExplained(withRevealed(questions, revealed), explained);
  useBackAction(() => confirmDialog(nav, 'Goto Homepage?', () => goHome(nav)));
  return (
    <div className="lq-page lq-results">
      <ResultsReview outcome={outcome} questions={quiz} look={look} />
      <div className="lq-results__buttons">
        <button type="button" className="lq-results__button" onClick={() => goHome(nav)}>
          Exit
        </button>
        <button
          type="button"
          className="lq-results__button"
          onClick={() => nav.push(pages.FinalBoardPage({}))}
        >
          View top 10
        </button>
      </div>
    </div>
  );
}
