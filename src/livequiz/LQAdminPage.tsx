/**
 * `LQAdminPage`: the host opens the live quiz to participants, watches them
 * join (the children of "User Count") and starts it with the start pulse.
 */
import { useRef } from 'react';
import { pages } from '../shell/pages';
import { useBackAction, useNavigator, useRoute, type RouteHandle } from '../shell/navigator';
import { useServices } from '../shell/services';
import { host } from './liveState';
import { useChildCount, useCoalescedRender, useSchedule } from './hooks';
import { confirmDialog, goHome } from './liveDialogs';
import { fireAndForget, flag, paths, pulse } from './realtime';
import './livequiz.css';
import { debugLog } from '../platform/debugLog';

export type LQAdminPageProps = Record<string, never>;

export default function LQAdminPage(_props: LQAdminPageProps) {
  const nav = useNavigator();
  const route = useRoute();
  const { backend } = useServices();
  const tree = backend.tree;
  const render = useCoalescedRender();
  // The schedule is fetched as the page opens, though nothing of it is shown.
  useSchedule();
  useChildCount(paths.userCount, (count) => {
    host.count = count;
    render();
  });

  // One console per start: a second press while the start is on its way or
  // its console is open sends nothing.
  const starting = useRef(false);
  const consoleRoute = useRef<RouteHandle | null>(null);

  const presentToUsers = () => {
    // A new quiz: no question is running yet (participants coming back look here).
    fireAndForget(tree.ref(paths.question).remove(), 'Present to Users');
    fireAndForget(tree.ref(paths.bEnable).set(flag('Value', 'yes')), 'Present to Users');
    fireAndForget(tree.ref(paths.exit).set(flag('Value', 'no')), 'Present to Users');
  };

  const startQuiz = () => {
    if (starting.current || consoleRoute.current?.isOpen()) return;
    starting.current = true;
    // No final board of an earlier quiz may show while this one runs.
    fireAndForget(tree.ref(paths.board).remove(), 'Start Quiz');
    fireAndForget(tree.ref(paths.question).set(0), 'Start Quiz');
    const { confirmed } = pulse(tree, paths.startTrigger, 'Start', () =>
      fireAndForget(tree.ref(paths.bEnable).set(flag('Value', 'no')), 'Start Quiz'),
    );
    confirmed.then(
      () => {
        starting.current = false;
        if (route.isOpen()) consoleRoute.current = nav.push(pages.LQAdminQPage({ index: 0 }));
      },
      (error: unknown) => {
        starting.current = false;
        debugLog(`Start Quiz failed: ${String(error)}`);
      },
    );
  };

  useBackAction(() =>
    confirmDialog(nav, 'Do you really want to End Quiz?', () => {
      host.count = 0;
      render();
      fireAndForget(tree.ref(paths.userCount).remove(), 'Ending the quiz');
      fireAndForget(tree.ref(paths.question).remove(), 'Ending the quiz');
      fireAndForget(tree.ref(paths.bEnable).set(flag('Value', 'no')), 'Ending the quiz');
      fireAndForget(tree.ref(paths.exit).set(flag('Value', 'yes')), 'Ending the quiz');
      goHome(nav);
    }),
  );

  return (
    <div className="lq-page lq-start" style={{ backgroundImage: 'url(images/Start.png)' }}>
      <p className="lq-start__count">{'Students Joined : - ' + host.count}</p>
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
