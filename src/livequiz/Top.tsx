/**
 * `Top`: the host's top scorers after question `index`: the five fastest
 * right answers, ranked from the host's own copy of "Top" and kept current
 * until the next question is presented, so a standing written after the
 * page opened (a participant whose time ran out last) still shows.
 * "Present Next Question >>" removes the old standings and sends the next
 * pulse, once; when its "yes" is confirmed the console of the next
 * question opens.
 */
import { useRef, useState } from 'react';
import { pages } from '../shell/pages';
import { useNavigator, useRoute } from '../shell/navigator';
import { useServices } from '../shell/services';
import { LoadingIndicator } from '../shell/LoadingIndicator';
import { useHostRanking, useLiveQuestions } from './hooks';
import { fireAndForget, paths, pulse, rankFastest } from './realtime';
import { StandingCard } from './StandingCard';
import './livequiz.css';
import { debugLog } from '../platform/debugLog';

export type TopProps = { index: number };

export default function Top({ index }: TopProps) {
  const nav = useNavigator();
  const route = useRoute();
  const { backend } = useServices();
  const quiz = useLiveQuestions().value;
  const [sending, setSending] = useState(false);
  // Frozen once the next question is on its way: its standings are not this page's.
  const list = useHostRanking(rankFastest, !sending);
  const sent = useRef(false);

  const presentNext = () => {
    if (sent.current) return;
    sent.current = true;
    setSending(true);
    // The standings go before the pulse: the tree applies one client's writes
    // in order, so no standing written for the next question can be removed
    // with the old ones.
    fireAndForget(backend.tree.ref(paths.top).remove(), 'Clearing the standings');
    fireAndForget(backend.tree.ref(paths.question).set(index + 1), 'Present Next Question');
    const { confirmed } = pulse(backend.tree, paths.nextTrigger, 'Next');
    confirmed.then(
      () => {
        if (route.isOpen()) nav.push(pages.LQAdminQPage({ index: index + 1 }));
      },
      (error: unknown) => {
        // Not delivered: the host may try again.
        debugLog(`Present Next Question failed: ${String(error)}`);
        sent.current = false;
        setSending(false);
      },
    );
  };

  return (
    <div className="lq-page lq-board">
      <img className="lq-board__picture" src="images/Top.jpg" alt="Top scorers" />
      {list.map((s, n) => (
        <StandingCard key={s.key} url={s.url} label={`${n + 1}.${s.name} \nTime: ${s.time}`} />
      ))}
      {quiz === null ? (
        <LoadingIndicator />
      ) : index < quiz.length - 1 ? (
        <button type="button" className="lq-board__button" disabled={sending} onClick={presentNext}>
          Present Next Question &gt;&gt;
        </button>
      ) : null}
    </div>
  );
}
