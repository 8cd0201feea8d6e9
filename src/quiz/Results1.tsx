/**
 * Practice results: the score panel, then every asked question grouped by
 * outcome with the right option in green. The question file is fetched again
 * for the texts; indices the new list does not hold are skipped.
 */
import { useEffect, useState } from 'react';
import { pages } from '../shell/pages';
import { useBackAction, useNavigator } from '../shell/navigator';
import { useServices } from '../shell/services';
import { showAlert } from '../shell/dialogs';
import { isPictureQuestion, shownOptions, type Question } from '../shell/questions';
import { ReviewOption } from '../shell/ReviewOption';
import { loadQuestionFile } from './questionFile';
import './quiz.css';

export type Results1Props = {
  /** Indices of the questions answered right, in the order asked. */
  rightList: number[];
  wrongList: number[];
  notAnsList: number[];
  /** score, right, wrong and not answered counts. */
  summary: [number, number, number, number];
  /** Address of the question file. */
  link: string;
};

const HEADINGS = ['Correct:', 'Incorrect:', 'Not attempted:'];

/** The questions of a group that the (re-fetched) list still holds. */
export function reviewItems(list: Question[], indices: number[]): Question[] {
  return indices.flatMap((i) => {
    const q = Number.isInteger(i) && i >= 0 ? list[i] : undefined;
    return q ? [q] : [];
  });
}

export default function Results1({
  rightList,
  wrongList,
  notAnsList,
  summary,
  link,
}: Results1Props) {
  const nav = useNavigator();
  const { backend } = useServices();
  const [list, setList] = useState<Question[] | null>(null);

  useEffect(() => {
    let alive = true;
    void loadQuestionFile(backend.http, link).then((l) => {
      if (alive) setList(l);
    });
    return () => {
      alive = false;
    };
  }, [backend, link]);

  const goHome = () => nav.push(pages.MyHomePage({}));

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

  const groups = [rightList, wrongList, notAnsList];
  return (
    <div className="results-page">
      <div className="results-panel">
        <div className="results-panel__score" data-testid="results-score">
          {'SCORE:' + summary[0] + ' '}
        </div>
        <div className="results-panel__row">
          <span>{'Corrects:' + summary[1] + ' '}</span>
          <span>{'Wrongs:' + summary[2] + ' '}</span>
          <span>{'Not answered:' + summary[3] + ' '}</span>
        </div>
      </div>
      {groups.map((indices, g) => {
        if (list === null) {
          return (
            <div key={g} className="loading-indicator" role="progressbar" aria-label="Loading">
              <div className="spinner" />
            </div>
          );
        }
        if (indices.length === 0) return null;
        const items = reviewItems(list, indices);
        return (
          <section key={g} className="results-group" data-testid={'group-' + g}>
            <h2 className="results-group__heading">{HEADINGS[g] + ' ' + summary[g + 1]}</h2>
            {items.map((q, k) => (
              <ReviewItem key={k} q={q} number={k + 1} />
            ))}
          </section>
        );
      })}
      <div style={{ height: 20 }} />
      <button type="button" className="results-exit" onClick={goHome}>
        Exit
      </button>
      <div style={{ height: 20 }} />
    </div>
  );
}

function ReviewItem({ q, number }: { q: Question; number: number }) {
  const picture = isPictureQuestion(q);
  return (
    <div className="review-item" data-testid="review-item">
      {picture ? (
        <img className="review-item__picture" src={q.question ?? ''} alt="Question" />
      ) : (
        <p className="review-item__question">{number + '.' + (q.question ?? '')}</p>
      )}
      {shownOptions(q).map((o, i) => (
        <ReviewOption
          key={i}
          option={o}
          picture={picture}
          correct={q.correctAns !== null && o === q.correctAns}
        />
      ))}
    </div>
  );
}
