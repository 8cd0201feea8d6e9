/**
 * `HostStartPage`: the host opens the live quiz to participants, watches them
 * join (the children of "User Count") and starts it. "Start Quiz" loads the
 * questions (with their answers) and the schedule, makes the host session
 * that the consoles and boards render, and sends the start; the session
 * lives until the quiz is ended or reset, or this page leaves the stack.
 */
import { useEffect, useRef, useState } from 'react';
import { pages } from '../shell/pages';
import { useBackAction, useNavigator, useRoute, type RouteHandle } from '../shell/navigator';
import { useServices } from '../shell/services';
import { useChildCount, useCoalescedRender, useSchedule } from './hooks';
import { confirmDialog, goHome, LoadFailed } from './liveDialogs';
import { endUpdate, presentUpdate } from './hostActions';
import { HostSession, loadHostQuiz, sendUpdate } from './hostSession';

import './livequiz.css';
import { debugLog } from '../platform/debugLog';
import { treePaths } from '../core/treePaths';

export type HostStartPageProps = Record<string, never>;

export default function HostStartPage(_props: HostStartPageProps) {
  const nav = useNavigator();
  const route = useRoute();
  const { backend } = useServices();
  const tree = backend.tree;
  const render = useCoalescedRender();
  // The schedule is fetched as the page opens, though nothing of it is shown.
  useSchedule();
  const count = useRef(0);
  useChildCount(treePaths.userCount, (n) => {
    count.current = n;
    render();
  });
  const [failed, setFailed] = useState<'questions' | 'schedule' | null>(null);

  // One console per start: a second press while the start is on its way or
  // its console is open sends nothing.
  const starting = useRef(false);
  const consoleRoute = useRef<RouteHandle | null>(null);
  const session = useRef<HostSession | null>(null);
  useEffect(
    () => () => {
      session.current?.dispose();
      session.current = null;
    },
    [],
  );

  const presentToUsers = () => {
    void sendUpdate(tree, presentUpdate(), 'Present to Users').catch(() => {});
  };

  const startQuiz = () => {
    if (starting.current || consoleRoute.current?.isOpen()) return;
    starting.current = true;
    void (async () => {
      try {
        const quiz = await loadHostQuiz(backend);
        if (typeof quiz === 'string') {
          setFailed(quiz);
          return;
        }
        setFailed(null);
        session.current?.dispose();
        const started = new HostSession(backend, quiz);
        session.current = started;
        await started.start();
        if (route.isOpen() && session.current === started)
          consoleRoute.current = nav.push(pages.HostQuestionPage({ index: 0, session: started }));
      } catch (error) {
        debugLog(`Start Quiz failed: ${String(error)}`);
      } finally {
        starting.current = false;
      }
    })();
  };

  const endQuiz = () =>
    confirmDialog(nav, 'Do you really want to End Quiz?', () => {
      count.current = 0;
      render();
      if (session.current) session.current.end();
      else void sendUpdate(tree, endUpdate(), 'Ending the quiz').catch(() => {});
      session.current = null;
      goHome(nav);
    });
  useBackAction(endQuiz);

  return (
    <div className="lq-page lq-start" style={{ backgroundImage: 'url(images/Start.png)' }}>
      <p className="lq-start__count">{'Students Joined : - ' + count.current}</p>
      {failed && (
        <LoadFailed
          what={failed === 'questions' ? 'The questions' : 'The schedule'}
          action="End Quiz"
          onAction={endQuiz}
        />
      )}
      <div className="lq-start__buttons">
        <button
          type="button"
          className="lq-start__button lq-start__present"
          onClick={presentToUsers}
        >
          Present to Users
        </button>
        <button type="button" className="lq-start__button lq-start__go" onClick={startQuiz}>
          Start Quiz
        </button>
      </div>
    </div>
  );
}
