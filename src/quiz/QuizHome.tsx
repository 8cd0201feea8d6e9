/** The quiz catalogue of one class or exam: one card per topic. */
import { useEffect, useState } from 'react';
import { pages } from '../shell/pages';
import { useNavigator } from '../shell/navigator';
import { useServices } from '../shell/services';
import { Divider, RaisedCard } from '../shell/Card';
import { LoadingIndicator } from '../shell/LoadingIndicator';
import { PageHeader } from '../shell/PageHeader';
import { isPlaceholderEntry, type QuizHomeM } from './QHModel';
import { Services } from './QHServices';
import './quiz.css';

export type QuizHomeProps = { /** Address of the quiz catalogue file. */ file: string };

/**
 * Loads the catalogue when mounted and draws a card for each real entry and a "Coming soon"
 * picture for each placeholder. A card's button opens QuizPage with the entry's link alone, or an
 * empty string when the entry has none.
 */
export default function QuizHome({ file }: QuizHomeProps) {
  const nav = useNavigator();
  const { backend } = useServices();
  // Null means still loading and shows the indicator; an empty array counts as loaded and shows no
  // cards.
  const [list, setList] = useState<QuizHomeM[] | null>(null);

  // The request is not cancelled when the file changes or the page goes away. Each run therefore
  // keeps its own `alive` flag, and its answer is dropped once the flag is down; otherwise a slow
  // reply for an earlier file could replace the newer list.
  useEffect(() => {
    let alive = true;
    void Services.getQuizHome(backend.http, file).then((l) => {
      if (alive) setList(l);
    });
    return () => {
      alive = false;
    };
  }, [backend, file]);

  return (
    <div className="quiz-home">
      <PageHeader title="Quiz" />
      {list === null ? (
        <LoadingIndicator />
      ) : (
        <div className="quiz-home__list">
          {list.map((entry, i) =>
            isPlaceholderEntry(entry) ? (
              <img key={i} className="soon-picture" src="images/soon.png" alt="Coming soon" />
            ) : (
              <RaisedCard key={i}>
                <p className="quiz-home__topic">{'Topic: ' + (entry.topic ?? '')}</p>
                <Divider />
                <button
                  type="button"
                  className="quiz-home__attend"
                  onClick={() => nav.push(pages.QuizPage({ link: entry.qLink ?? '' }))}
                >
                  Attend Quiz
                </button>
                <Divider />
              </RaisedCard>
            ),
          )}
          <div style={{ height: 50 }} />
        </div>
      )}
    </div>
  );
}
