/** The app's reachability checks: requests of the backend's /health address. */
import type { Page } from '@playwright/test';

/** Counts the checks `page` sends from now on; the function returned reads the count. */
export function countReachabilityChecks(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/health') count++;
  });
  return () => count;
}
