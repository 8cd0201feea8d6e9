// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPage, loadUntilDone } from './lazyPage';

// Fake timers left on would freeze the pauses and the `findByRole` polling of a later test that
// relies on real time.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A loader that fails `failures` times, then gives `value`. */
function flaky<T>(failures: number, value: T) {
  // The mock records a call before running this body, so the current call is already counted. With
  // `failures` 1, the first call sees 1 <= 1 and rejects, and the second sees 2 and resolves.
  const load = vi.fn(() =>
    load.mock.calls.length <= failures
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve(value),
  );
  return load;
}

describe('loadUntilDone', () => {
  it('tries again after 1 s, then 2 s, and at once when the browser is back online', async () => {
    vi.useFakeTimers();
    const load = flaky(3, 'code');
    const done = vi.fn();
    void loadUntilDone(load).then(done);
    // Advancing by 0 ms lets the pending promise callbacks run, so the rejection has been handled
    // and the 1 s timer is set before the clock moves on.
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1999);
    expect(load).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(3);
    // The third pause would be 4 s; going online cuts it short.
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(4);
    expect(done).toHaveBeenCalledWith('code');
    // Nothing is left waiting: no further timer or online retry.
    window.dispatchEvent(new Event('online'));
    // Each retry clears its timer and removes its `online` listener first. A leftover of either
    // would show here as a fifth call within the minute.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(load).toHaveBeenCalledTimes(4);
  });

  it('waits at most 30 s between tries', async () => {
    vi.useFakeTimers();
    // Eight failures keep every call counted below a failing one, so the pause goes on growing.
    const load = flaky(8, 'code');
    void loadUntilDone(load);
    // Pauses 1, 2, 4, 8, 16, 30, 30 s.
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000 + 8000 + 16000 + 30000);
    // The first call is immediate and the six pauses, 61 s in all, bring one more each: 1 + 6 = 7.
    expect(load).toHaveBeenCalledTimes(7);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(load).toHaveBeenCalledTimes(7);
    await vi.advanceTimersByTimeAsync(1);
    // Doubling 16 s would give 32 s, but the cap holds the sixth and seventh pauses at 30 s, so
    // the eighth call comes exactly 30 s after the seventh.
    expect(load).toHaveBeenCalledTimes(8);
  });
});

describe('lazyPage', () => {
  it('shows the placeholder while the code cannot be fetched, then the page', async () => {
    const Page = () => <h1>About</h1>;
    const load = flaky(1, { default: Page });
    const LazyAbout = lazyPage(load);
    render(
      <Suspense fallback={<p>loading</p>}>
        <LazyAbout />
      </Suspense>,
    );
    // The first fetch has failed.
    await act(async () => {
      // Yielding inside `act` lets the rejected import settle, so the retry and its `online`
      // listener are in place before the event is sent.
      await Promise.resolve();
    });
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => {
      window.dispatchEvent(new Event('online'));
    });
    // Well before the 1 s pause: the online event brought it.
    expect(await screen.findByRole('heading', { name: 'About' }, { timeout: 300 })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
