/**
 * `HostQuestionPage`: the host's console for question `index` of the host
 * session. It shows the question, and the answer chart (the session's
 * counts of A to D for this question) once the participants' wait and
 * "AnswerTime" are over; then it leads to the top scorers, or after the
 * last question to the final board.
 */
import { useEffect, useRef, useState } from 'react';
import { pages } from '../shell/pages';
import { useBackAction, useNavigator, type RouteHandle } from '../shell/navigator';
import { WAIT_MS } from '../shell/quizEngine';
import { GenerateGraphData } from './GenerateGraph';
import { optionDataFor, type OptionData } from './chartData';
import { useHostSession } from './hooks';
import type { HostSession } from './hostSession';
import { confirmDialog, goHome } from './liveDialogs';
import { QuestionBlock } from './QuestionBlock';
import './livequiz.css';

export type { OptionData };
export type HostQuestionPageProps = { index: number; session: HostSession };

export default function HostQuestionPage({ index, session }: HostQuestionPageProps) {
  const nav = useNavigator();
  useHostSession(session);
  const [revealed, setRevealed] = useState(false);
  const answerTime = session.schedule.answerTime;
  useEffect(() => {
    // Participants wait as the quiz engine does before their countdown of "AnswerTime" starts.
    const timer = setTimeout(() => setRevealed(true), WAIT_MS + answerTime * 1000);
    return () => clearTimeout(timer);
  }, [answerTime]);

  const next = useRef<RouteHandle | null>(null);
  const viewTopScorers = () => {
    if (next.current?.isOpen()) return;
    next.current =
      index + 1 >= session.questions.length
        ? nav.push(pages.FinalBoardPage({ session }))
        : nav.push(pages.TopScorersPage({ index, session }));
  };

  useBackAction(() =>
    confirmDialog(nav, 'Do you really want to End Quiz?', () => {
      session.end();
      goHome(nav);
    }),
  );

  const question = session.questions[index];
  const block = question ? <QuestionBlock question={question} index={index} /> : null;
  if (!revealed) {
    return (
      <div className="lq-page lq-console lq-console--waiting">
        {block}
        <p className="lq-console__waiting">{'  Waiting for Users to Answer!'}</p>
        <div className="lq-big-spinner" role="progressbar" aria-label="Waiting" />
      </div>
    );
  }
  return (
    <div className="lq-page lq-console">
      {block}
      <div className="lq-console__chart">
        <GenerateGraphData list={optionDataFor(session.counts(index))} />
      </div>
      <button type="button" className="lq-console__next" onClick={viewTopScorers}>
        View Top Scorers
      </button>
    </div>
  );
}
