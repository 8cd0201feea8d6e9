/**
 * `Top10`: the final leaderboard, the best ten by "Final Score" and then by
 * "Total Time". The host's board (opened from the last console) ranks its
 * own copy of "Top", stays current while open and writes what it shows
 * under "Board"; a participant's board (from the live results) follows
 * "Board", so it receives at most the ten entries it shows, however many
 * took part. Only the host's board resets the quiz on leaving.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../shell/navigator';
import { useServices } from '../shell/services';
import { isStaff } from '../shell/userContext';
import { useHostRanking, useLiveQuestions, useTreeValue } from './hooks';
import { confirmDialog, goHome } from './liveDialogs';
import { host } from './liveState';
import {
  boardEntries,
  boardValue,
  fireAndForget,
  paths,
  rankFinal,
  type RankedStanding,
} from './realtime';
import { StandingCard } from './StandingCard';
import './livequiz.css';

export type Top10Props = {
  /** Opened from the host's console after the last question. */
  fromHost: boolean;
};

/** Rewrites of "Board" at most this often: every participant's board receives each one. */
const BOARD_GAP_MS = 1000;

export default function Top10({ fromHost }: Top10Props) {
  return fromHost ? <HostBoard /> : <ParticipantBoard />;
}

function HostBoard() {
  const { backend } = useServices();
  const list = useHostRanking(rankFinal, true);
  const written = useRef(JSON.stringify([]));
  const lastWrite = useRef(0);
  useEffect(() => {
    const board = boardValue(list);
    const json = JSON.stringify(board);
    if (json === written.current) return;
    const timer = setTimeout(
      () => {
        written.current = json;
        lastWrite.current = Date.now();
        fireAndForget(backend.tree.ref(paths.board).set(board), 'Writing the final board');
      },
      Math.max(0, lastWrite.current + BOARD_GAP_MS - Date.now()),
    );
    return () => clearTimeout(timer);
  }, [backend, list]);
  return <Board list={list} fromHost />;
}

function ParticipantBoard() {
  const [list, setList] = useState<RankedStanding[]>([]);
  useTreeValue(paths.board, (value) => setList(boardEntries(value)));
  return <Board list={list} fromHost={false} />;
}

function Board({ list, fromHost }: { list: RankedStanding[]; fromHost: boolean }) {
  const nav = useNavigator();
  const { backend } = useServices();
  // Loaded as every live quiz page loads the questions; the board does not use them.
  useLiveQuestions();

  const gotoHome = () =>
    confirmDialog(nav, 'Confirm your Navigation to Homepage?', () => {
      if (fromHost && isStaff()) {
        const tree = backend.tree;
        fireAndForget(tree.ref(paths.top).remove(), 'Resetting the quiz');
        fireAndForget(tree.ref(paths.userCount).remove(), 'Resetting the quiz');
        fireAndForget(tree.ref(paths.userAns).remove(), 'Resetting the quiz');
        fireAndForget(tree.ref(paths.board).remove(), 'Resetting the quiz');
        fireAndForget(tree.ref(paths.question).remove(), 'Resetting the quiz');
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
          final
        />
      ))}
      <button type="button" className="lq-board__button" onClick={gotoHome}>
        Goto Home Page
      </button>
    </div>
  );
}
