/**
 * `TopScorersPage`: the host's top scorers after question `index`: the five fastest
 * right answers as the host session judged them, kept current until the
 * next question is presented, so an answer judged after the page opened
 * still takes its place. "Present Next Question >>" sends the next
 * question, once; when it is confirmed the console of the next question
 * opens.
 */
import { useRef, useState } from 'react';
import { pages } from '../shell/pages';
import { useNavigator, useRoute } from '../shell/navigator';
import { useHostSession } from './hooks';
import type { HostSession } from './hostSession';
import type { RankedStanding } from './realtime';
import { StandingCard } from './StandingCard';
import './livequiz.css';
import { debugLog } from '../platform/debugLog';

export type TopScorersPageProps = { index: number; session: HostSession };

export default function TopScorersPage({ index, session }: TopScorersPageProps) {
  const nav = useNavigator();
  const route = useRoute();
  useHostSession(session);
  const [sending, setSending] = useState(false);
  // Frozen once the next question is on its way.
  const frozen = useRef<RankedStanding[] | null>(null);
  const list = frozen.current ?? session.fastest(index);
  const sent = useRef(false);

  const presentNext = () => {
    if (sent.current) return;
    sent.current = true;
    frozen.current = list;
    setSending(true);
    session.next(index).then(
      () => {
        if (route.isOpen()) nav.push(pages.HostQuestionPage({ index: index + 1, session }));
      },
      (error: unknown) => {
        // Not delivered: the host may try again.
        debugLog(`Present Next Question failed: ${String(error)}`);
        sent.current = false;
        frozen.current = null;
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
      {index < session.questions.length - 1 ? (
        <button type="button" className="lq-board__button" disabled={sending} onClick={presentNext}>
          Present Next Question &gt;&gt;
        </button>
      ) : null}
    </div>
  );
}
