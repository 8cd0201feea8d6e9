/**
 * `LiveQuizSchedulePage`: the schedule with joining disabled. When "BEnable" holds
 * {"Value": "yes"} (also when it already did on opening) the page replaces
 * itself with `LiveQuizJoinPage`, where joining is possible.
 */
import { useRef } from 'react';
import { pages } from '../shell/pages';
import { useBackAction, useNavigator, useRoute } from '../shell/navigator';
import { useSchedule, useTreeValue } from './hooks';
import { goHome } from './liveDialogs';
import { isSignal, signals } from './realtime';
import { SchedulePage } from './ScheduleCard';
import './livequiz.css';
import { treePaths } from '../core/treePaths';

export type LiveQuizSchedulePageProps = Record<string, never>;

export default function LiveQuizSchedulePage(_props: LiveQuizSchedulePageProps) {
  const nav = useNavigator();
  const route = useRoute();
  const schedule = useSchedule();
  const switched = useRef(false);
  const back = () => goHome(nav);
  useBackAction(back);
  useTreeValue(treePaths.bEnable, (value) => {
    if (!isSignal(value, signals.enabled) || switched.current || !route.isOpen()) return;
    switched.current = true;
    // An instructions dialog over the page goes with it.
    while (nav.getRoutes().at(-1)?.id !== route.id) nav.pop();
    nav.pushReplacement(pages.LiveQuizJoinPage({}));
  });
  return <SchedulePage schedule={schedule.value} joinEnabled={false} onBack={back} />;
}
