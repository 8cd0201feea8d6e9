/**
 * The home screen's version watch: while the page is open it listens to
 * "Version", and whenever operators set {Name: 15} the update prompt opens.
 */
import { useEffect } from 'react';
import type { Navigator, RouteHandle } from '../shell/navigator';
import { FilledButton } from '../shell/buttons';
import type { RealtimeTree } from '../core/ports';
import { treePaths } from '../core/treePaths';
import { debugLog } from '../platform/debugLog';
import { isUpdateRequired } from './homeModel';
import './home.css';

/** At most one update prompt per stack, however many home screens it holds. */
const updatePrompts = new WeakMap<Navigator, RouteHandle>();

function UpdateDialog({ onUpdate }: { onUpdate: () => void }) {
  return (
    <div className="home-update">
      <img
        className="home-update__picture"
        src="images/update.png"
        alt="Update"
        data-dialog-title
      />
      <p className="home-update__text">
        Latest version of our App is now Available on Play Store. Please Update Now.
      </p>
      <FilledButton onClick={onUpdate}>Update Now</FilledButton>
    </div>
  );
}

/** `createUpdateDialog`: cannot be dismissed; "Update Now" opens the store and it stays up. */
function createUpdateDialog(nav: Navigator, openStore: () => void): void {
  if (updatePrompts.get(nav)?.isOpen()) return;
  const prompt = nav.showDialog(<UpdateDialog onUpdate={openStore} />, {
    barrierDismissible: false,
    back: 'refuse',
  });
  updatePrompts.set(nav, prompt);
}

/**
 * Watches "Version" once a session is known (`session` undefined: not yet).
 * A refused subscription ends; a new session subscribes again.
 */
export function useVersionWatch(
  tree: RealtimeTree,
  session: string | null | undefined,
  nav: Navigator,
  openStore: () => void,
): void {
  useEffect(() => {
    if (session === undefined) return;
    return tree.ref(treePaths.version).onValue(
      (value) => {
        if (isUpdateRequired(value)) createUpdateDialog(nav, openStore);
      },
      (error) => debugLog('Version watch failed: ' + String(error)),
    );
  }, [tree, session, nav, openStore]);
}
