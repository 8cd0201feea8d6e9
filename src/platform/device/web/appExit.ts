/**
 * Ending the app in a browser: a tab cannot close itself, so "exit" only
 * marks the app as ended and the root replaces everything with the closed
 * screen. Starting again reloads the page, a fresh process.
 */
import type { AppExit } from '../ports';

export function createWebAppExit(): AppExit {
  let exited = false;
  const listeners = new Set<() => void>();
  return {
    exit() {
      if (exited) return;
      exited = true;
      for (const l of [...listeners]) l();
    },
    isExited: () => exited,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
