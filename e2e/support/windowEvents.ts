/** Browser events the app listens to on its window, caused as a user would cause them. */
import { expect, type Page } from '@playwright/test';

/**
 * Runs `action` and waits until the window has dispatched the `type` event
 * it causes to the app's listeners: one added now runs after theirs, and
 * what they put on screen is there by then (the navigator renders its routes
 * in the same task). So a test can check at once what did not happen.
 */
export async function afterWindowEvent(
  page: Page,
  type: 'popstate' | 'offline',
  action: () => Promise<unknown>,
): Promise<void> {
  await page.evaluate((eventType) => {
    const w = window as { heard?: Record<string, boolean> };
    w.heard = { ...w.heard, [eventType]: false };
    window.addEventListener(eventType, () => (w.heard![eventType] = true), { once: true });
  }, type);
  await action();
  await expect
    .poll(() =>
      page.evaluate(
        (eventType) => (window as { heard?: Record<string, boolean> }).heard?.[eventType],
        type,
      ),
    )
    .toBe(true);
}

/** Presses the browser's back button and waits until the app has taken it. */
export function pressBack(page: Page): Promise<void> {
  return afterWindowEvent(page, 'popstate', () => page.goBack());
}
