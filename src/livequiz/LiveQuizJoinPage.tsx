/**
 * `LiveQuizJoinPage`: the schedule with "Join Live Quiz" enabled. Joining writes
 * the participant's entry under "User Count" (its cleaned name) and opens
 * the waiting room;
 * a second press while that room is open does nothing.
 */
import { useRef } from 'react';
import { pages } from '../shell/pages';
import { useBackAction, useNavigator, type RouteHandle } from '../shell/navigator';
import { useServices } from '../shell/services';
import { cleanDisplayName } from '../core/displayName';
import { currentUser } from '../shell/userContext';
import { useSchedule } from './hooks';
import { goHome } from './liveDialogs';
import { fireAndForget, participantKey, userCountEntry } from './realtime';
import { newSeat, saveSeat } from './rejoin';
import { SchedulePage } from './ScheduleCard';
import './livequiz.css';

export type LiveQuizJoinPageProps = Record<string, never>;

export default function LiveQuizJoinPage(_props: LiveQuizJoinPageProps) {
  const nav = useNavigator();
  const { backend } = useServices();
  const schedule = useSchedule();
  const room = useRef<RouteHandle | null>(null);
  const back = () => goHome(nav);
  useBackAction(back);
  const join = () => {
    if (room.current?.isOpen()) return;
    const user = currentUser();
    const name = cleanDisplayName(user.name ?? '');
    const guest = user.isGuest;
    fireAndForget(
      participantKey(backend.auth).then((key) => {
        // Kept on the device so a reload comes back into the quiz.
        saveSeat(newSeat(key, name, guest));
        // A guest says so (the rules refuse it from anyone else), for the kept results.
        return backend.tree
          .ref(userCountEntry(key))
          .set(guest ? { Name: name, Guest: true } : { Name: name });
      }),
      'Joining the live quiz',
    );
    room.current = nav.push(pages.WaitingRoomPage({}));
  };
  return <SchedulePage schedule={schedule.value} joinEnabled onJoin={join} onBack={back} />;
}
