/**
 * `FinalBoardPage`: the final leaderboard, the best ten by "Final Score" and then by
 * "Total Time". The host's board (opened from the last console) ranks the
 * host session's judged standings and stays current while open; the
 * session itself keeps "Board" written for everybody else. A participant's
 * board (from the live results) follows "Board", receiving at most the ten
 * entries it shows, and keeps its last list when the host's reset removes
 * the node. Only the host's board resets the quiz on leaving.
 */
import { useState } from 'react';
import { useNavigator } from '../shell/navigator';
import { isStaff } from '../shell/userContext';
import { useHostSession, useTreeValue } from './hooks';
import type { HostSession } from './hostSession';
import { confirmDialog, goHome } from './liveDialogs';
import { boardEntries, type RankedStanding } from './realtime';
import { StandingCard } from './StandingCard';
import './livequiz.css';
import { treePaths } from '../core/treePaths';

export type FinalBoardPageProps = {
  /** The host's session, when opened from the host's last console. */
  session?: HostSession;
};

export default function FinalBoardPage({ session }: FinalBoardPageProps) {
  return session ? <HostBoard session={session} /> : <ParticipantBoard />;
}

function HostBoard({ session }: { session: HostSession }) {
  useHostSession(session);
  return (
    <Board list={session.finalBoard()} onLeave={() => (isStaff() ? session.reset() : undefined)} />
  );
}

function ParticipantBoard() {
  const [list, setList] = useState<RankedStanding[]>([]);
  useTreeValue(treePaths.board, (value) => {
    const entries = boardEntries(value);
    // The host's reset removes the board; what was shown stays.
    if (entries.length > 0) setList(entries);
  });
  return <Board list={list} onLeave={() => undefined} />;
}

function Board({ list, onLeave }: { list: RankedStanding[]; onLeave: () => void }) {
  const nav = useNavigator();
  const gotoHome = () =>
    confirmDialog(nav, 'Confirm your Navigation to Homepage?', () => {
      onLeave();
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
          final
        />
      ))}
      <button type="button" className="lq-board__button" onClick={gotoHome}>
        Goto Home Page
      </button>
    </div>
  );
}
