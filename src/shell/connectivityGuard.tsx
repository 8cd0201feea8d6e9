/**
 * The connectivity guard of the nine guarded pages. Each page module holds
 * one `GuardState` (made once with `createGuardState()`), shared by every
 * instance of that page and kept across openings, and calls
 * `useConnectivityGuard(state)` once.
 *
 * Losing the network puts up the internet dialog, which no outside tap and
 * no back action closes and which only offers "Exit."; when the network
 * returns and the reachability check succeeds, the guard closes its own
 * dialog again, through the handle kept when it was opened.
 */
import { useEffect } from 'react';
import { useNavigator, type Navigator, type RouteHandle } from '../app/navigator';
import { useServices } from '../app/services';
import type { AppExit, Connectivity, ConnectivityResult } from '../platform/device/ports';
import { showAlert } from './dialogs';

export interface GuardState {
  /** The last result the monitor reported to this module; null before the first. */
  _previousResult: ConnectivityResult | null;
  /** True while this module's internet dialog is believed to be on screen. */
  dialogshown: boolean;
  /** The module's open internet dialog, if any. */
  dialog: RouteHandle | null;
  /** Mounted instances of the module's page listening to the monitor. */
  listeners: number;
}

/** One per guarded page module, at module level. */
export function createGuardState(): GuardState {
  return { _previousResult: null, dialogshown: false, dialog: null, listeners: 0 };
}

/**
 * Is the internet reachable? true / false, or null when the check gave no
 * answer. Every failure of the check counts as "not reachable" and is logged.
 */
export async function checkinternet(connectivity: Connectivity): Promise<boolean | null> {
  try {
    return await connectivity.checkReachable();
  } catch (error) {
    console.log('Reachability check failed: ' + String(error));
    return false;
  }
}

/** Shows the internet dialog: "Error" / "Internet Connection is Required" / "Exit.". */
export function createInternetDialog(nav: Navigator, appExit: AppExit): RouteHandle {
  return showAlert(nav, {
    title: 'Error',
    content: 'Internet Connection is Required',
    actions: [{ label: 'Exit.', onPress: () => appExit.exit() }],
    barrierDismissible: false,
    back: 'refuse',
  });
}

function raiseDialog(state: GuardState, nav: Navigator, appExit: AppExit): void {
  state.dialogshown = true;
  // One dialog per module: a second instance of the page, or a repeated
  // drop, must not stack another one that nothing would ever close.
  if (state.dialog?.isOpen()) return;
  const handle = createInternetDialog(nav, appExit);
  state.dialog = handle;
  void handle.closed.then(() => {
    if (state.dialog === handle) {
      state.dialog = null;
      state.dialogshown = false;
    }
  });
}

function lowerDialog(state: GuardState): void {
  const handle = state.dialog;
  state.dialogshown = false;
  state.dialog = null;
  handle?.close();
}

/**
 * Subscribes the guard to the monitor; returns the unsubscribe. The React
 * hook below is the usual entry; this is the same logic without React.
 */
export function attachConnectivityGuard(
  state: GuardState,
  nav: Navigator,
  connectivity: Connectivity,
  appExit: AppExit,
): () => void {
  state.listeners += 1;
  let attached = true;
  const stop = connectivity.onChange((result) => {
    const previous = state._previousResult;
    state._previousResult = result;
    if (result === 'none') {
      raiseDialog(state, nav, appExit);
      return;
    }
    // Check when the network just came back, and again on every later
    // change while the dialog is still up (an earlier check may have failed).
    if (previous !== 'none' && !state.dialogshown) return;
    void checkinternet(connectivity).then((reachable) => {
      // A drop that arrived while the check ran wins over its answer.
      if (reachable === true && state.dialogshown && state._previousResult !== 'none') {
        lowerDialog(state);
      }
    });
  });
  return () => {
    if (!attached) return;
    attached = false;
    stop();
    state.listeners -= 1;
    // The last listening page has gone: nothing could close its dialog any
    // more. Checked a moment later, so a page replaced by a new instance of
    // itself in the same render keeps the dialog.
    queueMicrotask(() => {
      if (state.listeners === 0 && state.dialog?.isOpen()) lowerDialog(state);
    });
  };
}

/** The guard of a page, one line in the page: `useConnectivityGuard(guard)`. */
export function useConnectivityGuard(state: GuardState): void {
  const nav = useNavigator();
  const { device } = useServices();
  useEffect(
    () => attachConnectivityGuard(state, nav, device.connectivity, device.appExit),
    [state, nav, device],
  );
}
