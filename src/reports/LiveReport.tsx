/**
 * Staff: the report of one kept live quiz: per question the share right,
 * the four options' counts, the average and the fastest right time; the
 * question most got wrong; the ranked participants; and the CSV file.
 */
import { useEffect, useMemo, useState } from 'react';
import { useServices } from '../shell/services';
import { PageHeader } from '../shell/PageHeader';
import { RaisedCard } from '../shell/Card';
import { LoadingIndicator } from '../shell/LoadingIndicator';
import { formatDate } from '../shell/format';
import {
  readQuiz,
  type KeptQuestion,
  type KeptQuiz,
  type ParticipantRow,
} from '../shell/liveResults';
import { debugLog } from '../platform/debugLog';
import { csvFileName, reportCsv, reportFigures, type QuestionFigures } from './reportModel';
import { PillButton } from '../shell/buttons';
import './reports.css';

export type LiveReportProps = { /** Id of the kept quiz. */ id: string };

/**
 * The quiz and its rows exist only in the ready state, so the page cannot render the report with
 * one of them absent. Loading and failed carry no data; the failure reason goes to the debug log,
 * not to the reader.
 */
type Loaded =
  | { state: 'loading' }
  | { state: 'failed' }
  | { state: 'ready'; quiz: KeptQuiz; rows: ParticipantRow[] };

/** Rows the ranked table shows at first, and adds per "Show More". */
const PAGE_ROWS = 100;
/**
 * Position matters here: the letter at index k labels `optionCounts[k]`, and the same letter is
 * compared with the question's key. A key of 'B' therefore marks the second line, the one showing
 * `optionCounts[1]`.
 */
const LETTERS = ['A', 'B', 'C', 'D'];

export default function LiveReport({ id }: LiveReportProps) {
  const { backend } = useServices();
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });

  // Runs again when the backend or the id changes. React runs the previous cleanup first, so the
  // read for an old id can no longer set state once a new one has begun.
  useEffect(() => {
    // Belongs to this run of the effect alone: both handlers below and the cleanup close over the
    // same variable, so a later run cannot revive an earlier read.
    let alive = true;
    // There are two ways to fail: the read resolves with nothing when no such quiz is found, or it
    // rejects. Both end in the failed state and show the same message. A found quiz is spread into
    // the state, which supplies `quiz` and `rows` together.
    readQuiz(backend.documents, id).then(
      (kept) => alive && setLoaded(kept ? { state: 'ready', ...kept } : { state: 'failed' }),
      (error: unknown) => {
        // Logged even after the page has gone; only the state update depends on `alive`.
        debugLog('Live quiz report not loaded: ' + String(error));
        if (alive) setLoaded({ state: 'failed' });
      },
    );
    return () => {
      alive = false;
    };
  }, [backend, id]);

  return (
    <div className="reports-page">
      <PageHeader title="Live Quiz Report" />
      {loaded.state === 'loading' && <LoadingIndicator />}
      {loaded.state === 'failed' && (
        <p className="reports-message" role="alert">
          This report could not be loaded. Please try again later.
        </p>
      )}
      {loaded.state === 'ready' && <Report quiz={loaded.quiz} rows={loaded.rows} />}
    </div>
  );
}

/**
 * Mounted only once the quiz is loaded, so its hooks can rely on real data from the first render.
 * The summary card and the question cards read one shared set of figures, while the ranking table
 * and the CSV use the rows directly.
 */
function Report({ quiz, rows }: { quiz: KeptQuiz; rows: ParticipantRow[] }) {
  const { device } = useServices();
  // Pressing "Show More" or finishing a download renders this component again; the memo keeps
  // those renders from counting all the answers anew.
  const figures = useMemo(() => reportFigures(quiz, rows), [quiz, rows]);
  // A count of rows, not a page number. With 250 participants the table shows 100, then 200 with
  // "50 left" on the button, then the count becomes 300: `slice` stops at 250 and the button
  // disappears.
  const [shown, setShown] = useState(PAGE_ROWS);
  // Null until the first download attempt finishes. The status paragraph is rendered even then,
  // just empty, so that screen readers already know the live region when its text changes.
  const [saved, setSaved] = useState<string | null>(null);
  // Used both on the card and in the CSV file name, so the two show the same day.
  const day = formatDate(new Date(quiz.at), 'd MM yyyy');

  // The file is built at the click from the full `rows`, so it holds every participant even while
  // the table shows only the first hundred.
  const download = async () => {
    const outcome = await device.share.shareFile({
      name: csvFileName(quiz.topic, day),
      text: reportCsv(quiz, rows),
      mimeType: 'text/csv',
      title: 'Live Quiz Report',
    });
    // Dismissed and shared are named outcomes; whatever else `shareFile` returns is reported as a
    // download. A new outcome would need its own branch here.
    setSaved(
      outcome === 'dismissed'
        ? 'The file was not shared.'
        : outcome === 'shared'
          ? 'The report file is ready to share.'
          : 'The report file has been downloaded.',
    );
  };

  // `mostMissed` is a question number counted from 1, hence the `- 1` when looking up its
  // percentage: Q2 reads `questions[1]`. When it is null the line is left out. The question cards
  // pair quiz and figures by index, so `reportFigures` has to return one entry per question in
  // quiz order.
  return (
    <>
      <RaisedCard className="reports-card">
        <h2 className="reports-card__title" data-testid="report-topic">
          {quiz.topic || 'Live Quiz'}
        </h2>
        <p className="reports-small">
          {day + ' · ' + formatDate(new Date(quiz.at), 'EEEE, hh:mm aaa')}
        </p>
        <p className="reports-small" data-testid="report-counts">
          {'Participants: ' + figures.participants + ' · Questions: ' + quiz.questions.length}
        </p>
        {figures.mostMissed !== null && (
          <p className="reports-highlight" data-testid="most-missed">
            {'Most missed: Q' +
              figures.mostMissed +
              ' (' +
              (figures.questions[figures.mostMissed - 1]?.percentRight ?? 0) +
              '% right)'}
          </p>
        )}
        <PillButton onClick={() => void download()}>Download CSV</PillButton>
        <p className="reports-small" role="status">
          {saved ?? ''}
        </p>
      </RaisedCard>

      <h2 className="reports-heading">Questions</h2>
      {quiz.questions.map((q, i) => (
        <QuestionCard key={i} question={q} figures={figures.questions[i]!} />
      ))}

      <h2 className="reports-heading">Ranking</h2>
      <RaisedCard className="reports-card">
        <table className="reports-table">
          <thead>
            <tr>
              <th scope="col">Rank</th>
              <th scope="col">Name</th>
              <th scope="col">Score</th>
              <th scope="col">Time</th>
            </tr>
          </thead>
          <tbody>
            {rows.slice(0, shown).map((row) => (
              <tr key={row.uid} data-testid="rank-row">
                <td>{row.rank}</td>
                <th scope="row">
                  {row.name}
                  {row.guest && <span className="reports-guest"> (guest)</span>}
                </th>
                <td>{row.score}</td>
                <td>{row.totalTime + ' s'}</td>
              </tr>
            ))}
          </tbody>
        </table>
        {rows.length > shown && (
          <PillButton onClick={() => setShown((n) => n + PAGE_ROWS)}>
            {'Show More (' + (rows.length - shown) + ' left)'}
          </PillButton>
        )}
      </RaisedCard>
      <div style={{ height: 20 }} />
    </>
  );
}

/**
 * The total in "x of y" is the sum of right, wrong and unanswered, so people who gave no answer
 * still count. Two right, one wrong and none unanswered read "67% (2 of 3)".
 */
function QuestionCard({ question, figures }: { question: KeptQuestion; figures: QuestionFigures }) {
  // For these questions the `question` field is used as the image source instead of as text, and
  // the alternative text is built from the number.
  const picture = question.qorL === 'L' || question.qorL === 'l';
  // Only null becomes a dash; a time of 0 is a real value and shows as "0 s".
  const seconds = (t: number | null) => (t === null ? '—' : t + ' s');
  return (
    <RaisedCard className="reports-card">
      <div data-testid="question-figures">
        {picture ? (
          <>
            <p className="reports-question">{'Q' + figures.number + '.'}</p>
            <img
              className="reports-picture"
              src={question.question}
              alt={'Question ' + figures.number}
            />
          </>
        ) : (
          <p className="reports-question">{'Q' + figures.number + '. ' + question.question}</p>
        )}
        <p className="reports-line" data-testid="percent-right">
          {'Right: ' +
            figures.percentRight +
            '% (' +
            figures.right +
            ' of ' +
            (figures.right + figures.wrong + figures.notAnswered) +
            ')'}
        </p>
        <ul className="reports-options" aria-label="Answers per option">
          {LETTERS.map((letter, k) => (
            <li key={letter} data-right={question.key === letter}>
              {letter + ': ' + figures.optionCounts[k]}
              {question.key === letter && (
                <span className="reports-right-mark"> ✔ right answer</span>
              )}
            </li>
          ))}
        </ul>
        <p className="reports-line" data-testid="times">
          {'Average time: ' +
            seconds(figures.averageTime) +
            ' · Fastest right: ' +
            seconds(figures.fastestRight)}
        </p>
      </div>
    </RaisedCard>
  );
}
