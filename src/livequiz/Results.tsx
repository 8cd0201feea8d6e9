/**
 * `Results`: the participant's summary after the last live question, with a
 * review of every question by outcome. Leaving goes to a fresh home screen
 * with every page above the first removed, so the waiting room and the
 * question page below stop listening.
 */
import { pages } from '../shell/pages';
import { useBackAction, useNavigator } from '../shell/navigator';
import { useLiveQuestions } from './hooks';
import { confirmDialog, goHome } from './liveDialogs';
import { ResultsReview, type QuizOutcome, type ResultsLook } from '../shell/ResultsReview';
import './livequiz.css';

export type ResultsProps = QuizOutcome;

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

export default function Results(outcome: ResultsProps) {
  const nav = useNavigator();
  const fetched = useLiveQuestions();
  const quiz = fetched.value;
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
          onClick={() => nav.push(pages.Top10({ fromHost: false }))}
        >
          View top 10
        </button>
      </div>
    </div>
  );
}
