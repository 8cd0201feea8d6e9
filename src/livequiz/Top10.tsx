/**
 * `Top10`: the final leaderboard, the best ten by "Final Score" and then by
 * "Total Time". Opened from the host's last console (`fromHost`) or from a
 * participant's results. Only the host's board resets the quiz on leaving.
 */
import { useNavigator } from '../app/navigator';
import { useServices } from '../app/services';
import { isStaff } from '../app/userContext';
import { useStandingsOnce } from './hooks';
import { confirmDialog, goHome } from './liveDialogs';
import { host } from './liveState';
import { fireAndForget, paths, rankTop10 } from './realtime';
import { StandingCard } from './StandingCard';
import './livequiz.css';

export type Top10Props = {
  /** Opened from the host's console after the last question. */
  fromHost: boolean;
};

export default function Top10({ fromHost }: Top10Props) {
  const nav = useNavigator();
  const { backend } = useServices();
  const list = useStandingsOnce((v) => rankTop10(v));

  const gotoHome = () =>
    confirmDialog(nav, 'Confirm your Navigation to Homepage?', () => {
      if (fromHost && isStaff()) {
        const tree = backend.tree;
        fireAndForget(tree.ref(paths.top).remove(), 'Resetting the quiz');
        fireAndForget(tree.ref(paths.userCount).remove(), 'Resetting the quiz');
        fireAndForget(tree.ref(paths.userAns).remove(), 'Resetting the quiz');
        host.count = 0;
      }
      goHome(nav);
    });

  return (
    <div className="lq-page lq-board">
      <img className="lq-board__picture" src="images/Top.jpg" alt="Top ten" />
      {list.map((s, n) => (
        <StandingCard
          key={s.key}
          url={s.url}
          label={`${n + 1}. ${s.name} \nFinal Score: ${s.finalScore}`}
        />
      ))}
      <button type="button" className="lq-board__button" onClick={gotoHome}>
        Goto Home Page
      </button>
    </div>
  );
}
