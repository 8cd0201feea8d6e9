/**
 * `WaitingRoomPage`: the waiting room. It reads the participant's picture
 * address (and adds it to the own "User Count" entry, for the boards),
 * waits for the start pulse (opening the question page once in its
 * life) and for the end of the quiz, and lets the participant leave.
 */
import { useEffect, useRef } from 'react';
import { pages } from '../shell/pages';
import { useBackAction, useNavigator } from '../shell/navigator';
import { useServices } from '../shell/services';
import { currentUser } from '../shell/userContext';
import { userDocumentPath } from '../shell/userDocument';
import { useSchedule, useTreeValue } from './hooks';
import { confirmLeaveQuiz, showEndedDialog, showInstructions } from './liveDialogs';
import { setParticipantPicture } from './liveState';
import { updateSeat } from './rejoin';
import { isSignal, signals, userCountEntry } from './realtime';
import { cleanDisplayName } from '../core/displayName';
import './livequiz.css';
import { debugLog } from '../platform/debugLog';
import { treePaths } from '../core/treePaths';

export type WaitingRoomPageProps = Record<string, never>;

/**
 * Everything the page does starts from three sources: the effect reads the picture once per
 * backend, the two tree subscriptions react to the end and the start of the quiz, and the back
 * action asks before leaving. The picture read runs on its own, so a slow or failed read doesn't
 * hold up the start.
 */
export default function WaitingRoomPage(_props: WaitingRoomPageProps) {
  const nav = useNavigator();
  const { backend, device } = useServices();
  const schedule = useSchedule();
  // A ref, because the subscription callback must see the change at once and nothing on screen
  // depends on it. It is not set back, so a start value delivered again after the participant
  // returns here pushes no second question page.
  const opened = useRef(false);

  useEffect(() => {
    // Never carry the previous user's picture over; a guest has no document.
    setParticipantPicture(null);
    // Guests stop here with the picture at null, and neither their seat nor a "User Count" entry
    // is touched.
    if (currentUser().isGuest) return;
    let live = true;
    void (async () => {
      try {
        const account = await backend.auth.currentAccount();
        if (!account?.email) return;
        const doc = await backend.documents.getDocument(userDocumentPath(account.email));
        const url = doc?.['URL'];
        // The page may have closed during the two awaits above; a late result must not overwrite
        // the picture that a newer waiting room has set or cleared.
        if (!live) return;
        // A missing document, a value that isn't a string and an empty string all count as no
        // picture.
        const picture = typeof url === 'string' && url !== '' ? url : null;
        setParticipantPicture(picture);
        // The seat is updated for null too, so it doesn't keep an older address.
        updateSeat((seat) => (seat.picture = picture));
        if (picture) {
          const entry = { Name: cleanDisplayName(currentUser().name ?? ''), URL: picture };
          await backend.tree.ref(userCountEntry(account.uid)).set(entry);
        }
      } catch (error) {
        // A failure is only logged. If the entry write is what failed, the picture and the seat
        // have already been updated.
        debugLog(`Picture address not read: ${String(error)}`);
      }
    })();
    return () => {
      live = false;
    };
  }, [backend]);

  useTreeValue(treePaths.exit, (value) => {
    if (isSignal(value, signals.ended)) showEndedDialog(nav, device.appExit);
  });
  useTreeValue(treePaths.startTrigger, (value) => {
    // Values other than the start signal are ignored, so what the node held before the start opens
    // nothing.
    if (!isSignal(value, signals.start) || opened.current) return;
    opened.current = true;
    nav.push(pages.LiveQuestionPage({}));
  });
  useBackAction(() => confirmLeaveQuiz(nav, backend));

  const s = schedule.value;
  return (
    <div className="lq-page lq-room">
      <header className="lq-room__bar">
        <h1 className="lq-room__title">Live quiz</h1>
      </header>
      <div className="lq-room__body">
        <p className="lq-room__waiting">Waiting For Host</p>
        <p className="lq-room__start">to Start</p>
        <div className="lq-dots" role="progressbar" aria-label="Waiting for the host">
          <span />
          <span />
          <span />
          <span />
        </div>
        <button
          type="button"
          className="lq-link lq-room__instructions"
          onClick={() => s && showInstructions(nav, s, false)}
        >
          View Instructions
        </button>
      </div>
    </div>
  );
}
