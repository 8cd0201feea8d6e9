/**
 * The connectivity guard of the nine guarded pages. Each page module holds
 * one `GuardState` (made once with `createGuardState()`), shared by every
 * instance of that page and kept across openings, and calls
 * `useConnectivityGuard(state)` once.
 *
 * Losing the network puts up the internet dialog, which no outside tap and
 * no back action closes and which only offers "Exit.". A page also checks
 * the backend itself when it opens: a browser (or a Wi-Fi without internet)
 * may claim to be online while nothing answers. While the dialog is up the
 * guard keeps checking, and the dialog goes as soon as a check succeeds.
 *
 * However many guarded pages are open, one internet dialog is on screen:
 * the guards that want it share it, each lets go of its own claim, and it
 * closes when the last claim is gone.
 */
import { useEffect } from 'react';
import { useNavigator, type Navigator, type RouteHandle } from './navigator';
import { useServices } from './services';
import type { AppExit, Connectivity, ConnectivityResult } from '../platform/device/ports';
import { showAlert } from './dialogs';
import { debugLog } from '../platform/debugLog';

/** How often the guard checks again while its dialog is up. */
export const recheckIntervalMs = 3000;

export interface GuardState {
  /** The last result the monitor reported to this module; null before the first. */
  _previousResult: ConnectivityResult | null;
  /** True while this module's internet dialog is believed to be on screen. */
  dialogshown: boolean;
  /** Mounted instances of the module's page listening to the monitor. */
  listeners: number;
}

/** One per guarded page module, at module level. */
export function createGuardState(): GuardState {
  return { _previousResult: null, dialogshown: false, listeners: 0 };
}

/**
 * Is the internet reachable? true / false, or null when the check gave no
 * answer. Every failure of the check counts as "not reachable" and is logged.
 */
export async function checkinternet(connectivity: Connectivity): Promise<boolean | null> {
  try {
    return await connectivity.checkReachable();
  } catch (error) {
    debugLog('Reachability check failed: ' + String(error));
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

/** The one internet dialog of a navigator, the guards holding it, and its re-check. */
interface SharedDialog {
  handle: RouteHandle;
  holders: Map<GuardState, Holder>;
  recheck: ReturnType<typeof setTimeout> | null;
}

interface Holder {
  connectivity: Connectivity;
  /** Called once when this holder's claim ends. */
  released?: () => void;
}

const sharedDialogs = new WeakMap<Navigator, SharedDialog>();

function raiseDialog(
  state: GuardState,
  nav: Navigator,
  connectivity: Connectivity,
  appExit: AppExit,
  released?: () => void,
): void {
  state.dialogshown = true;
  let shared = sharedDialogs.get(nav);
  if (!shared?.handle.isOpen()) {
    const handle = createInternetDialog(nav, appExit);
    const opened: SharedDialog = { handle, holders: new Map(), recheck: null };
    shared = opened;
    sharedDialogs.set(nav, opened);
    void handle.closed.then(() => {
      // Closed from outside (the stack was replaced): nobody holds it any more.
      if (opened.recheck !== null) clearTimeout(opened.recheck);
      const holders = [...opened.holders];
      opened.holders.clear();
      for (const [holder, { released: done }] of holders) {
        holder.dialogshown = false;
        done?.();
      }
      if (sharedDialogs.get(nav) === opened) sharedDialogs.delete(nav);
    });
    scheduleRecheck(nav, opened);
  }
  if (!shared.holders.has(state)) shared.holders.set(state, { connectivity, released });
}

function lowerDialog(state: GuardState, nav: Navigator): void {
  state.dialogshown = false;
  const shared = sharedDialogs.get(nav);
  const holder = shared?.holders.get(state);
  if (!shared || !holder) return;
  shared.holders.delete(state);
  if (shared.holders.size === 0) shared.handle.close();
  holder.released?.();
}

/**
 * While the dialog is up, checks again every few seconds: the browser may
 * never report a change (its flag said online all along), so waiting for
 * one could leave the dialog up for good.
 */
function scheduleRecheck(nav: Navigator, shared: SharedDialog): void {
  shared.recheck = setTimeout(() => {
    shared.recheck = null;
    const first = shared.holders.values().next();
    if (!shared.handle.isOpen() || first.done) return;
    void checkinternet(first.value.connectivity).then((reachable) => {
      if (!shared.handle.isOpen()) return;
      if (reachable === true) {
        for (const holder of [...shared.holders.keys()]) {
          // A drop reported meanwhile wins over the answer.
          if (holder._previousResult !== 'none') lowerDialog(holder, nav);
        }
      }
      if (shared.handle.isOpen()) scheduleRecheck(nav, shared);
    });
  }, recheckIntervalMs);
}

/**
 * Subscribes the guard to the monitor and checks the backend once; returns
 * the unsubscribe. The React hook below is the usual entry; this is the
 * same logic without React.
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
      raiseDialog(state, nav, connectivity, appExit);
      return;
    }
    // Check when the network just came back, and again on every later
    // change while the dialog is still up (an earlier check may have failed).
    if (previous !== 'none' && !state.dialogshown) return;
    void checkinternet(connectivity).then((reachable) => {
      // A drop that arrived while the check ran wins over its answer.
      if (reachable === true && state.dialogshown && state._previousResult !== 'none') {
        lowerDialog(state, nav);
      }
    });
  });
  // The page's own look at the backend: no answer at all raises the dialog,
  // whatever the monitor says (a browser may call itself online without
  // any network, and a Wi-Fi may have no internet behind it).
  void checkinternet(connectivity).then((reachable) => {
    if (attached && reachable === false) raiseDialog(state, nav, connectivity, appExit);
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
      if (state.listeners === 0 && state.dialogshown) lowerDialog(state, nav);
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

/**
 * Resolves once the backend answers the reachability check: false when it
 * answered at once, true after a wait. While it waits the internet dialog
 * is up (shared with the guarded pages); the start-up routing waits here
 * when the backend gave it no answer.
 */
export async function waitForReachable(
  nav: Navigator,
  connectivity: Connectivity,
  appExit: AppExit,
): Promise<boolean> {
  if ((await checkinternet(connectivity)) === true) return false;
  const state = createGuardState();
  await new Promise<void>((resolve) => raiseDialog(state, nav, connectivity, appExit, resolve));
  return true;
}
