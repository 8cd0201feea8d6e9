// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest';
import type { ConnectivityResult } from '../ports';
import { createWebConnectivity } from './connectivity';

/**
 * Redefining the getter needs `configurable: true`, since each call replaces the last one. Without
 * `event` the state changes silently, like a page that was already offline when it opened.
 */
function setOnLine(value: boolean, event = false) {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => value });
  if (event) window.dispatchEvent(new Event(value ? 'online' : 'offline'));
}

afterEach(() => setOnLine(true));

/**
 * A zero timeout fires after pending microtasks, so a start report queued by `onChange` has
 * arrived once this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

it('a listener that subscribes while offline hears "none" once, after subscribing', async () => {
  setOnLine(false);
  const seen: ConnectivityResult[] = [];
  createWebConnectivity({ reachabilityUrl: 'http://h/health' }).onChange((r) => seen.push(r));
  expect(seen).toEqual([]);
  await tick();
  expect(seen).toEqual(['none']);
  setOnLine(true, true);
  expect(seen).toEqual(['none', 'wifi']);
});

// In order: nothing is queued, `stopped` is set, or `last` has become "wifi" before the microtask
// looks at it.
it.each([
  ['online at subscription', true, () => {}],
  ['unsubscribed at once', false, (stop: () => void) => stop()],
  ['back online before the report', false, () => setOnLine(true, true)],
])('no start report when %s', async (_name, online, then) => {
  setOnLine(online);
  const seen: ConnectivityResult[] = [];
  const stop = createWebConnectivity({ reachabilityUrl: 'http://h/health' }).onChange((r) =>
    seen.push(r),
  );
  then(stop);
  await tick();
  // The third case rightly hears "wifi", so only "none" entries count.
  expect(seen.filter((r) => r === 'none')).toEqual([]);
});
