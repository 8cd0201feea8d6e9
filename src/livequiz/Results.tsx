/**
 * `Results`: the participant's summary after the last live question, with a
 * review of every question by outcome. Leaving goes to a fresh home screen
 * with every page above the first removed, so the waiting room and the
 * question page below stop listening.
 */
import { pages } from '../shell/pages';
import { useBackAction, useNavigator } from '../shell/navigator';
import { LoadingIndicator } from '../shell/LoadingIndicator';
import { ReviewOption } from '../shell/ReviewOption';
import { useLiveQuestions } from './hooks';
import { confirmDialog, goHome } from './liveDialogs';
import { isPictureQuestion, type Question } from '../shell/questions';
import './livequiz.css';

export type ResultsProps = {
  rightList: number[];
  wrongList: number[];
  notAnsList: number[];
  /** Final score, rights, wrongs, not answered. */
  summary: number[];
};

const headings = ['Correct:', 'Incorrect:', 'Not attempted:'] as const;

function showOp(question: Question | undefined, k: number, q: number) {
  if (!question) return null;
  const picture = isPictureQuestion(question);
  return (
    <div className="lq-review__item" key={`${q}-${k}`}>
      {picture ? (
        <img className="lq-review__picture" src={question.question ?? ''} alt="" />
      ) : (
        <p className="lq-review__question">{k + 1 + '.' + (question.question ?? '')}</p>
      )}
      {question.options.slice(0, 4).map((option, i) => (
        <ReviewOption
          key={i}
          option={option}
          picture={picture}
          correct={option === question.correctAns}
        />
      ))}
    </div>
  );
}

export default function Results({ rightList, wrongList, notAnsList, summary }: ResultsProps) {
  const nav = useNavigator();
  const fetched = useLiveQuestions();
  const quiz = fetched.value;
  useBackAction(() => confirmDialog(nav, 'Goto Homepage?', () => goHome(nav)));
  const groups = [rightList, wrongList, notAnsList];
  return (
    <div className="lq-page lq-results">
      <div className="lq-results__panel">
        <p className="lq-results__score">{'SCORE:' + summary[0] + ' '}</p>
        <div className="lq-results__row">
          <span>{'Corrects:' + summary[1] + ' '}</span>
          <span>{'Wrongs:' + summary[2] + ' '}</span>
          <span>{'Not answered:' + summary[3] + ' '}</span>
        </div>
      </div>
      {groups.map((list, g) => {
        if (quiz === null) return <LoadingIndicator key={g} />;
        if (list.length === 0) return null;
        return (
          <section key={g} className="lq-review">
            <div className="lq-review__heading">{headings[g] + ' ' + summary[g + 1]}</div>
            {list.map((q, k) => showOp(quiz[q], k, q))}
          </section>
        );
      })}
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
