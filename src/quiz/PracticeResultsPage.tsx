/**
 * Practice results: the score panel, then every asked question grouped by
 * outcome with the right option in green. The question file is fetched again
 * for the texts; indices the new list does not hold are skipped.
 */
import { pages } from '../shell/pages';
import { useBackAction, useNavigator } from '../shell/navigator';
import { useServices } from '../shell/services';
import { showAlert } from '../shell/dialogs';
import { ResultsReview, type QuizOutcome, type ResultsLook } from '../shell/ResultsReview';
import { useLoadedList } from '../shell/useLoadedList';
import { loadQuestionFile } from './questionFile';
import './quiz.css';

export type PracticeResultsPageProps = QuizOutcome & {
  /** Address of the question file. */
  link: string;
};

const look: ResultsLook = {
  panel: 'results-panel',
  score: 'results-panel__score',
  counts: 'results-panel__row',
  group: 'results-group',
  heading: 'results-group__heading',
  headingElement: 'h2',
  item: 'review-item',
  picture: 'review-item__picture',
  question: 'review-item__question',
};

export default function PracticeResultsPage(outcome: PracticeResultsPageProps) {
  const { link } = outcome;
  const nav = useNavigator();
  const { backend } = useServices();
  const list = useLoadedList(() => loadQuestionFile(backend.http, link), [backend, link]);

  const goHome = () => nav.push(pages.HomePage({}));

  useBackAction(() => {
    showAlert(nav, {
      title: 'Goto Homepage?',
      actions: [
        {
          label: 'Yes',
          onPress: (dialog) => {
            // Close the question first so no stray dialog stays under the new home.
            dialog.close();
            goHome();
          },
        },
        { label: 'No' },
      ],
    });
  });

  return (
    <div className="results-page">
      <ResultsReview outcome={outcome} questions={list} look={look} />
      <div style={{ height: 20 }} />
      <button type="button" className="results-exit" onClick={goHome}>
        Exit
      </button>
      <div style={{ height: 20 }} />
    </div>
  );
}
