/**
 * Connectivity in a browser: `online`/`offline` events (and, where the
 * browser has it, the Network Information API's type changes) report
 * results; a short fetch of the reachability address stands in for a
 * DNS lookup.
 */
import type { Connectivity, ConnectivityResult } from '../ports';

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

export interface WebConnectivityOptions {
  reachabilityUrl: string;
  /** Give up on the check after this long (default `reachabilityTimeoutMs`): not reachable. */
  timeoutMs?: number;
  win?: Window;
  fetchFn?: typeof fetch;
}

/**
 * How long a reachability check may take before it counts as "no answer":
 * short enough that a page opened without internet shows its dialog
 * within 5 s, long enough for a slow mobile link to answer.
 */
export const reachabilityTimeoutMs = 3000;

function connectionOf(win: Window): NetworkInformationLike | undefined {
  return (win.navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

function currentResult(win: Window): ConnectivityResult {
  if (!win.navigator.onLine) return 'none';
  const type = connectionOf(win)?.type;
  return type === 'cellular' ? 'mobile' : type === 'none' ? 'none' : 'wifi';
}

/**
 * The result of a reachability request: a successful response proves the
 * internet is reachable; no response means it is not; an error status is
 * "no answer".
 */
export async function fetchReachability(
  url: string,
  timeoutMs: number,
  fetchFn: typeof fetch,
): Promise<boolean | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const res = await fetchFn(url, { cache: 'no-store', signal: controller.signal });
    return res.ok ? true : null;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

export function createWebConnectivity(options: WebConnectivityOptions): Connectivity {
  const win = options.win ?? window;
  const fetchFn = options.fetchFn ?? ((input, init) => win.fetch(input, init));
  const timeoutMs = options.timeoutMs ?? reachabilityTimeoutMs;
  return {
    onChange(listener) {
      let last = currentResult(win);
      const report = (result: ConnectivityResult) => {
        last = result;
        listener(result);
      };
      const onOffline = () => report('none');
      const onOnline = () => report(currentResult(win) === 'none' ? 'wifi' : currentResult(win));
      const onTypeChange = () => {
        const now = currentResult(win);
        if (now !== last) report(now);
      };
      const connection = connectionOf(win);
      win.addEventListener('offline', onOffline);
      win.addEventListener('online', onOnline);
      connection?.addEventListener('change', onTypeChange);
      // Opened while already offline (the app started from the service
      // worker's cache): no event would ever come, so the new listener hears
      // "none" at once, as a phone's monitor reports its first state.
      let stopped = false;
      if (last === 'none') queueMicrotask(() => !stopped && last === 'none' && listener('none'));
      return () => {
        stopped = true;
        win.removeEventListener('offline', onOffline);
        win.removeEventListener('online', onOnline);
        connection?.removeEventListener('change', onTypeChange);
      };
    },
    async checkReachable() {
      if (!win.navigator.onLine) return false;
      return fetchReachability(options.reachabilityUrl, timeoutMs, fetchFn);
    },
  };
}
