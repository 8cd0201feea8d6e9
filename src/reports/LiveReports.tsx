/** Staff: every kept live quiz, newest first, each opening its report. */
import { useEffect, useState } from 'react';
import { pages } from '../shell/pages';
import { useNavigator } from '../shell/navigator';
import { useServices } from '../shell/services';
import { PageHeader } from '../shell/PageHeader';
import { RaisedCard } from '../shell/Card';
import { LoadingIndicator } from '../shell/LoadingIndicator';
import { formatDate } from '../shell/format';
import { listQuizzes, type QuizListing } from '../shell/liveResults';
import { debugLog } from '../platform/debugLog';
import { PillButton } from '../shell/buttons';
import './reports.css';

export default function LiveReports() {
  const nav = useNavigator();
  const { backend } = useServices();
  // Null means still loading, which keeps it apart from an empty array, the case with its own
  // message. The render tests with `Array.isArray` because 'failed' is a string and has a length
  // too.
  const [list, setList] = useState<QuizListing[] | 'failed' | null>(null);

  // The list is read once per backend; quizzes kept while the page stays open do not appear until
  // it is mounted again.
  useEffect(() => {
    let alive = true;
    // `sort` works in place, so a copy is sorted and the array handed over by `listQuizzes` stays
    // as it was. `b.at - a.at` is positive when b is later, which moves the later quiz to the
    // front.
    listQuizzes(backend.documents).then(
      (quizzes) => alive && setList([...quizzes].sort((a, b) => b.at - a.at)),
      (error: unknown) => {
        debugLog('Live quiz reports not loaded: ' + String(error));
        // After the page has closed the error is still logged, but no state is set.
        if (alive) setList('failed');
      },
    );
    // Turns a late answer into a no-op; the read itself is not cancelled.
    return () => {
      alive = false;
    };
  }, [backend]);

  // At most one of the loading, failed and empty branches shows at a time. An untitled quiz gets
  // the same fallback name in its heading and in the button's label, so the label always tells
  // which report it opens.
  return (
    <div className="reports-page">
      <PageHeader title="Live Quiz Reports" />
      {list === null && <LoadingIndicator />}
      {list === 'failed' && (
        <p className="reports-message" role="alert">
          The reports could not be loaded. Please try again later.
        </p>
      )}
      {Array.isArray(list) && list.length === 0 && (
        <p className="reports-message">
          No live quiz has been kept yet. A report shows here as soon as a live quiz ends.
        </p>
      )}
      {Array.isArray(list) &&
        list.map((q) => (
          <RaisedCard key={q.id} className="reports-card">
            <div data-testid="report-entry">
              <h2 className="reports-card__title">{q.topic || 'Live Quiz'}</h2>
              <p className="reports-small">
                {formatDate(new Date(q.at), 'd MM yyyy') +
                  ' · ' +
                  formatDate(new Date(q.at), 'EEEE, hh:mm aaa')}
              </p>
              <p className="reports-small">
                {'Participants: ' + q.participants + ' · Questions: ' + q.questions}
              </p>
              <PillButton
                aria-label={'Open Report: ' + (q.topic || 'Live Quiz')}
                onClick={() => nav.push(pages.LiveReport({ id: q.id }))}
              >
                Open Report
              </PillButton>
            </div>
          </RaisedCard>
        ))}
      <div style={{ height: 20 }} />
    </div>
  );
}
