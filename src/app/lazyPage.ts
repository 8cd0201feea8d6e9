/**
 * Pages load their code on first use: only the first screens are installed
 * with the app. A page opened while its code cannot be fetched (offline
 * before its first use, a dropped connection) keeps its placeholder and is
 * fetched again when the browser is back online or after a growing pause,
 * instead of failing the whole app; the connectivity guard tells the user.
 */
import { lazy } from 'react';

const FIRST_PAUSE_MS = 1000;
const LONGEST_PAUSE_MS = 30_000;

/** Runs `load` until it succeeds; never rejects. */
export function loadUntilDone<T>(load: () => Promise<T>): Promise<T> {
  return new Promise((resolve) => {
    let pause = FIRST_PAUSE_MS;
    const attempt = () => {
      load().then(resolve, () => {
        const again = () => {
          clearTimeout(timer);
          window.removeEventListener('online', again);
          attempt();
        };
        const timer = setTimeout(again, pause);
        pause = Math.min(pause * 2, LONGEST_PAUSE_MS);
        window.addEventListener('online', again);
      });
    };
    attempt();
  });
}

/** React's `lazy`, fetching a page's code again until it arrives. */
export const lazyPage: typeof lazy = (load) => lazy(() => loadUntilDone(load));
