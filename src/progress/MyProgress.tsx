/**
 * "My Progress": every quiz the student finished, kept with the account (a
 * guest's on the device), with the trend of the last ten, accuracy per
 * subject and per quiz, the marks lost to negative marking, and a way from
 * a weak subject to its study material.
 */
import { useEffect, useState } from 'react';
import { pages } from '../shell/pages';
import { useNavigator } from '../shell/navigator';
import { useServices } from '../shell/services';
import { PageHeader } from '../shell/PageHeader';
import { RaisedCard } from '../shell/Card';
import { LoadingIndicator } from '../shell/LoadingIndicator';
import { formatDate } from '../shell/format';
import { useUser } from '../shell/userContext';
import { progressStoreFor, type Attempt } from '../shell/progress';
import { deviceStorage } from '../platform/deviceStorage';
import { debugLog } from '../platform/debugLog';
import { durationText, marksLost, summarize, type Tally } from './progressModel';
import { PillButton } from '../shell/buttons';
import './progress.css';

/**
 * Attempts exist only in the ready state, so a failed load cannot be mistaken for an empty
 * history, which is ready with an empty array.
 */
type Loaded = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; attempts: Attempt[] };

/**
 * Picks a store, loads its list once after mounting and hands a non-empty result to ProgressCards,
 * which does the summarizing. Nothing refreshes the list while the page stays open.
 */
export default function MyProgress() {
  const nav = useNavigator();
  const { backend } = useServices();
  const user = useUser();
  // The initializer runs on the first render only. That keeps the store's identity stable, so the
  // effect below does not reload on each render; it also means a change of user takes effect only
  // when the page is mounted again.
  const [store] = useState(() => progressStoreFor(user, backend.documents, deviceStorage()));
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });

  useEffect(() => {
    // Cleared on cleanup, so a list that settles after the page is left no longer sets state.
    let alive = true;
    // Without a store there is nothing to read, so the page shows the "No quizzes yet" text
    // instead of loading forever.
    if (!store) {
      setLoaded({ state: 'ready', attempts: [] });
      return;
    }
    // The rejection handler is the second argument of then, so it handles a failed list() and not
    // an error thrown by the success handler.
    store.list().then(
      (attempts) => alive && setLoaded({ state: 'ready', attempts }),
      (error: unknown) => {
        // Logged even when the page is already gone; only the state change depends on alive.
        debugLog('Progress not loaded: ' + String(error));
        if (alive) setLoaded({ state: 'failed' });
      },
    );
    return () => {
      alive = false;
    };
  }, [store]);

  const study = (t: Tally) => nav.push(pages.ChaptersPage({ file: t.studyLink }));

  // The guest note hangs on the store and not on the load state, so it also shows while loading
  // and after a failure. The four blocks after it exclude one another.
  return (
    <div className="progress-page">
      <PageHeader title="My Progress" />
      {store?.onDevice && (
        <p className="progress-note" role="note">
          You are using the app as a guest, so your progress is kept on this device only. Sign up to
          keep it with your account on every phone.
        </p>
      )}
      {loaded.state === 'loading' && <LoadingIndicator />}
      {loaded.state === 'failed' && (
        <p className="progress-message" role="alert">
          Your progress could not be loaded. Please try again later.
        </p>
      )}
      {loaded.state === 'ready' && loaded.attempts.length === 0 && (
        <p className="progress-message">
          No quizzes yet. Attend a quiz and your results will show here.
        </p>
      )}
      {loaded.state === 'ready' && loaded.attempts.length > 0 && (
        <ProgressCards attempts={loaded.attempts} onStudy={study} />
      )}
    </div>
  );
}

/**
 * Rendered only with at least one attempt, so there is no empty case for the trend, the quiz table
 * or the full list. Subjects are different: their list can be empty here and has its own text.
 */
function ProgressCards({
  attempts,
  onStudy,
}: {
  attempts: Attempt[];
  /**
   * Gets the whole tally, because the study link travels in it beside the label.
   */
  onStudy: (t: Tally) => void;
}) {
  // Recomputed on each render from the loaded attempts; no derived figure is kept in state, so the
  // cards cannot disagree with the list.
  const s = summarize(attempts);
  // Accuracy is used directly as a CSS width, so it has to be a percentage from 0 to 100. Trend
  // and attempt rows are keyed by index because the same quiz can be taken repeatedly and the rows
  // hold no state. In the line under a quiz's name, "Live Quiz" takes the place of the class for a
  // live attempt, and filter(Boolean) drops empty parts before joining: a live attempt with an
  // empty subject gives date, time and "Live Quiz", with no dangling separator.
  return (
    <>
      <RaisedCard className="progress-card">
        <h2 className="progress-card__title">Last 10 Quizzes</h2>
        <ol className="progress-trend" aria-label="Accuracy of the last quizzes, oldest first">
          {s.trend.map(({ attempt, accuracy }, i) => (
            <li key={i} className="progress-trend__item" data-testid="trend-item">
              <span className="progress-trend__label">
                {formatDate(new Date(attempt.at), 'd MM yyyy') + ' ' + attempt.quiz}
              </span>
              <span className="progress-trend__bar" aria-hidden="true">
                <span style={{ width: `${accuracy}%` }} />
              </span>
              <span className="progress-trend__value">{accuracy + '%'}</span>
            </li>
          ))}
        </ol>
      </RaisedCard>

      <RaisedCard className="progress-card">
        <h2 className="progress-card__title">Marks Lost to Negative Marking</h2>
        <p className="progress-big" data-testid="marks-lost">
          {'-' + s.marksLost}
        </p>
        <p className="progress-small">Each wrong answer costs 4 marks, each unanswered one 2.</p>
      </RaisedCard>

      <RaisedCard className="progress-card">
        <h2 className="progress-card__title">Accuracy by Subject</h2>
        {s.bySubject.length === 0 ? (
          <p className="progress-small">Quizzes of a subject show here.</p>
        ) : (
          <TallyTable rows={s.bySubject} testId="subject-row" />
        )}
        {s.weak.map((t) => (
          <div key={t.label} className="progress-weak">
            <p className="progress-small">
              {t.label + ' needs more practice: ' + t.accuracy + '% right.'}
            </p>
            <PillButton onClick={() => onStudy(t)}>{'Study ' + t.label}</PillButton>
          </div>
        ))}
      </RaisedCard>

      <RaisedCard className="progress-card">
        <h2 className="progress-card__title">Accuracy by Quiz</h2>
        <TallyTable rows={s.byQuiz} testId="quiz-row" />
      </RaisedCard>

      <h2 className="progress-heading">{'All Quizzes (' + s.attempts + ')'}</h2>
      {s.newestFirst.map((a, i) => (
        <RaisedCard key={i} className="progress-card">
          <div data-testid="attempt">
            <p className="progress-attempt__quiz">{a.quiz}</p>
            <p className="progress-small">
              {[
                formatDate(new Date(a.at), 'd MM yyyy'),
                formatDate(new Date(a.at), 'EEEE, hh:mm aaa'),
                a.kind === 'live' ? 'Live Quiz' : a.className,
                a.subject,
              ]
                .filter(Boolean)
                .join(' · ')}
            </p>
            <p className="progress-attempt__score">{'SCORE: ' + a.score}</p>
            <p className="progress-attempt__counts">
              <span>{'Corrects: ' + a.right}</span>
              <span>{'Wrongs: ' + a.wrong}</span>
              <span>{'Not answered: ' + a.notAnswered}</span>
            </p>
            <p className="progress-small">
              {'Time: ' + durationText(a.seconds) + ' · Marks lost: ' + marksLost(a)}
            </p>
          </div>
        </RaisedCard>
      ))}
      <div style={{ height: 20 }} />
    </>
  );
}

/**
 * Shared by the subject and quiz cards; testId tells their rows apart. Labels serve as React keys,
 * so they must be unique within rows.
 */
function TallyTable({ rows, testId }: { rows: Tally[]; testId: string }) {
  // A tally with accuracy 25, right 1 and questions 4 reads "25% (1/4)" in the last column. The
  // name cell is a row header, so screen readers can announce it with the figures.
  return (
    <table className="progress-table">
      <thead>
        <tr>
          <th scope="col">Name</th>
          <th scope="col">Quizzes</th>
          <th scope="col">Right</th>
        </tr>
      </thead>
      <tbody>
        {rows.map((t) => (
          <tr key={t.label} data-testid={testId}>
            <th scope="row">{t.label}</th>
            <td>{t.attempts}</td>
            <td>{`${t.accuracy}% (${t.right}/${t.questions})`}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
