/**
 * `LQAdminQPage`: the host's console for question `index`. It counts the
 * participants' choices under "User Ans" / A to D, shows the answer chart
 * "AnswerTime" + 10 s after it has both the questions and the schedule, and
 * leads to the top scorers (or, after the last question, the final board).
 */
import { useEffect, useRef, useState } from 'react';
import { pages } from '../shell/pages';
import { useBackAction, useNavigator, type RouteHandle } from '../shell/navigator';
import { useServices } from '../shell/services';
import { LoadingIndicator } from '../shell/LoadingIndicator';
import { GenerateGraphData } from './GenerateGraph';
import { optionDataFor, type OptionData } from './chartData';
import {
  useChildCount,
  useCoalescedRender,
  useHoldStandings,
  useLiveQuestions,
  useSchedule,
} from './hooks';
import { confirmDialog, goHome, LoadFailed } from './liveDialogs';
import { host, resetAnswerCounts } from './liveState';
import type { Question } from '../shell/questions';
import { QuestionBlock } from './QuestionBlock';
import { fireAndForget, flag, paths, userAnsNode } from './realtime';
import './livequiz.css';

export type { OptionData };
export type LQAdminQPageProps = { index: number };

/** The list of the last console; a new console shows it until its own fetch completes. */
let _quiz: Question[] | null = null;

const counts = () => [host.a, host.b, host.c, host.d] as [number, number, number, number];

export default function LQAdminQPage({ index }: LQAdminQPageProps) {
  const nav = useNavigator();
  const { backend } = useServices();
  const tree = backend.tree;
  const fetched = useLiveQuestions();
  const schedule = useSchedule();
  if (fetched.value) _quiz = fetched.value;
  const quiz = fetched.value ?? _quiz;
  const [revealed, setRevealed] = useState(false);
  const render = useCoalescedRender();
  // The standings arrive while the question runs, one at a time, for the boards to rank.
  useHoldStandings();

  // Each answer moves its counter by one; the chart, once shown, follows it.
  const onCount = (which: 'a' | 'b' | 'c' | 'd') => (count: number) => {
    host[which] = count;
    render();
  };
  useChildCount(userAnsNode('A'), onCount('a'));
  useChildCount(userAnsNode('B'), onCount('b'));
  useChildCount(userAnsNode('C'), onCount('c'));
  useChildCount(userAnsNode('D'), onCount('d'));

  const answerTime = schedule.value?.answerTime;
  const ready = quiz !== null && answerTime !== undefined;
  useEffect(() => {
    if (!ready || answerTime === undefined) return;
    // Participants wait 10 s before their countdown of "AnswerTime" starts.
    const timer = setTimeout(() => setRevealed(true), (answerTime + 10) * 1000);
    return () => clearTimeout(timer);
  }, [ready, answerTime]);

  const next = useRef<RouteHandle | null>(null);
  const viewTopScorers = () => {
    if (!quiz || next.current?.isOpen()) return;
    fireAndForget(tree.ref(paths.userAns).remove(), 'Clearing the answers');
    resetAnswerCounts();
    render();
    next.current =
      index + 1 === quiz.length
        ? nav.push(pages.Top10({ fromHost: true }))
        : nav.push(pages.Top({ index }));
  };

  const endQuiz = () =>
    confirmDialog(nav, 'Do you really want to End Quiz?', () => {
      fireAndForget(tree.ref(paths.top).remove(), 'Ending the quiz');
      fireAndForget(tree.ref(paths.userCount).remove(), 'Ending the quiz');
      fireAndForget(tree.ref(paths.userAns).remove(), 'Ending the quiz');
      fireAndForget(tree.ref(paths.board).remove(), 'Ending the quiz');
      fireAndForget(tree.ref(paths.question).remove(), 'Ending the quiz');
      fireAndForget(tree.ref(paths.exit).set(flag('Value', 'yes')), 'Ending the quiz');
      host.count = 0;
      goHome(nav);
    });
  useBackAction(endQuiz);

  if (quiz === null) {
    return (
      <div className="lq-page lq-console">
        <LoadingIndicator />
        {fetched.failed && <LoadFailed what="The questions" action="End Quiz" onAction={endQuiz} />}
      </div>
    );
  }
  const question = quiz[index];
  const block = question ? <QuestionBlock question={question} index={index} /> : null;
  if (!revealed) {
    return (
      <div className="lq-page lq-console lq-console--waiting">
        {block}
        <p className="lq-console__waiting">{'  Waiting for Users to Answer!'}</p>
        <div className="lq-big-spinner" role="progressbar" aria-label="Waiting" />
        {schedule.failed && <LoadFailed what="The schedule" action="End Quiz" onAction={endQuiz} />}
      </div>
    );
  }
  return (
    <div className="lq-page lq-console">
      {block}
      <div className="lq-console__chart">
        <GenerateGraphData list={optionDataFor(counts())} />
      </div>
      <button type="button" className="lq-console__next" onClick={viewTopScorers}>
        View Top Scorers
      </button>
    </div>
  );
}
