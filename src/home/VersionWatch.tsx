/**
 * The home screen's version watch: while the page is open it listens to
 * "Version", and whenever operators set {Name: 15} the update prompt opens.
 */
import { useEffect } from 'react';
import type { Navigator } from '../shell/navigator';
import { showUpdatePrompt } from '../shell/updatePrompt';
import type { RealtimeTree } from '../core/ports';
import { treePaths } from '../core/treePaths';
import { debugLog } from '../platform/debugLog';
import { isUpdateRequired } from './homeModel';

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
        if (isUpdateRequired(value)) showUpdatePrompt(nav, openStore);
      },
      (error) => debugLog('Version watch failed: ' + String(error)),
    );
  }, [tree, session, nav, openStore]);
}
