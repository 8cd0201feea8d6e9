/** Dialogs and ways out shared by the live quiz pages. */
import { pages } from '../shell/pages';
import { useRoute, type Navigator, type RouteHandle } from '../shell/navigator';
import type { Backend } from '../core/ports';
import type { AppExit } from '../platform/device/ports';
import { fireAndForget, participantKey, userCountEntry } from './realtime';
import { showAlert } from '../shell/dialogs';
import type { Schedule } from './schedule';
import { clearSeat } from './rejoin';
import './livequiz.css';

/** Leaves the live quiz for good: a fresh home screen, every page above the first removed. */
export function goHome(nav: Navigator): void {
  nav.pushAndRemoveUntilFirst(pages.HomePage({}));
}

// The waiting room and the question page below it both listen to "Exit":
// one dialog per stack is enough, since its only way on ends the app.
const endedDialogs = new WeakMap<Navigator, RouteHandle>();

/** "The Live Quiz has ended by the Host. Exit App..." with "EXIT!" ending the app. */
export function showEndedDialog(nav: Navigator, appExit: AppExit): void {
  if (endedDialogs.get(nav)?.isOpen()) return;
  clearSeat();
  const endedDialog = nav.showDialog(
    <div className="lq-dialog lq-ended">
      <p className="lq-dialog__title" data-dialog-title>
        The Live Quiz has ended by the Host. Exit App...
      </p>
      <button type="button" className="lq-dialog__exit" onClick={() => appExit.exit()}>
        EXIT!
      </button>
    </div>,
    { barrierDismissible: false, back: 'refuse' },
  );
  endedDialogs.set(nav, endedDialog);
}

/** Yes / No confirmation with the buttons in bold. */
export function confirmDialog(nav: Navigator, title: string, onYes: () => void): RouteHandle {
  return showAlert(nav, {
    title,
    actions: [
      { label: 'Yes', onPress: () => onYes() },
      { label: 'No', onPress: (d) => d.close() },
    ],
  });
}

/** "~ Instructions ~ \n" and the schedule's instructions, closed by "OK!". */
export function showInstructions(nav: Navigator, schedule: Schedule, barrierDismissible: boolean) {
  return nav.showDialog(<InstructionsDialog instructions={schedule.instructions} />, {
    barrierDismissible,
  });
}

function InstructionsDialog({ instructions }: { instructions: string }) {
  return (
    <div className="lq-dialog lq-instructions">
      <p className="lq-dialog__title" data-dialog-title>
        {'~ Instructions ~ \n' + instructions}
      </p>
      <CloseButton label="OK!" />
    </div>
  );
}

function CloseButton({ label }: { label: string }) {
  const route = useRoute();
  return (
    <button type="button" className="lq-dialog__ok" onClick={() => route.close()}>
      {label}
    </button>
  );
}

/** Shown in place of an endless spinner when a file could not be loaded. */
export function LoadFailed({
  what,
  action,
  onAction,
}: {
  what: string;
  action: string;
  onAction: () => void;
}) {
  return (
    <div className="lq-failed" role="alert">
      <p>{what} could not be loaded.</p>
      <button type="button" className="lq-failed__button" onClick={onAction}>
        {action}
      </button>
    </div>
  );
}

/** "Do you really want to Exit Quiz?": "Yes" removes only the own "User Count" entry and goes home. */
export function confirmLeaveQuiz(nav: Navigator, backend: Backend): RouteHandle {
  return confirmDialog(nav, 'Do you really want to Exit Quiz?', () => {
    clearSeat();
    fireAndForget(
      participantKey(backend.auth).then((key) => backend.tree.ref(userCountEntry(key)).remove()),
      'Leaving the live quiz',
    );
    goHome(nav);
  });
}
