// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderPage } from '../shell/testing/renderPage';
import { failedModuleAddress, lazyPage, loadUntilDone } from './lazyPage';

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

describe('retrying from a fresh address', () => {
  const origin = window.location.origin;
  const chunk = `${origin}/assets/AboutPage-DgUcKy5J.js`;

  it.each([
    ['Chromium', `Failed to fetch dynamically imported module: ${chunk}`, chunk],
    ['Firefox', `error loading dynamically imported module: ${chunk}`, chunk],
    ['a retry that failed', `Failed to fetch dynamically imported module: ${chunk}?retry=2`, chunk],
    ['no address', 'Importing a module script failed.', null],
    ['another origin', 'Failed to fetch dynamically imported module: https://x.example/a.js', null],
  ])('%s: the address to fetch again', (_engine, message, address) => {
    expect(failedModuleAddress(new TypeError(message), origin)).toBe(address);
  });

  // The iOS app is served from capacitor://localhost, the Ionic WebView from
  // ionic://localhost: schemes whose URLs have no origin of their own ("null").
  it.each([
    ['capacitor://localhost', 'capacitor://localhost/assets/AboutPage-DgUcKy5J.js', true],
    ['ionic://localhost', 'ionic://localhost/assets/AboutPage-DgUcKy5J.js', true],
    ['capacitor://localhost', 'capacitor://localhost.example/assets/a.js', false],
    ['capacitor://localhost', 'https://localhost/assets/a.js', false],
    ['http://localhost', 'http://localhost/assets/AboutPage-DgUcKy5J.js', true],
  ])('the app served from %s: %s is its own: %s', (appOrigin, address, own) => {
    const error = new TypeError(`Failed to fetch dynamically imported module: ${address}`);
    expect(failedModuleAddress(error, appOrigin)).toBe(own ? address : null);
  });

  it('each retry after a failure naming the code imports it from an address of its own', async () => {
    vi.useFakeTimers();
    // An engine that keeps the failed import: the same import fails every time.
    const load = vi.fn(() =>
      Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${chunk}`)),
    );
    const importAddress = vi.fn((address: string) =>
      address.endsWith('?retry=3') ? Promise.resolve('code') : Promise.reject(new TypeError()),
    );
    const done = vi.fn();
    void loadUntilDone(load, { importAddress }).then(done);
    await vi.advanceTimersByTimeAsync(0);
    // The first try is the page table's own import.
    expect(importAddress).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000);
    expect(importAddress.mock.calls).toEqual([
      [`${chunk}?retry=1`],
      [`${chunk}?retry=2`],
      [`${chunk}?retry=3`],
    ]);
    expect(load).toHaveBeenCalledTimes(4);
    expect(done).toHaveBeenCalledWith('code');
  });

  it('a retry that the plain import answers needs no other address', async () => {
    vi.useFakeTimers();
    const load = vi.fn(() =>
      load.mock.calls.length === 1
        ? Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${chunk}`))
        : Promise.resolve('code'),
    );
    const importAddress = vi.fn(() => Promise.resolve('other'));
    const done = vi.fn();
    void loadUntilDone(load, { importAddress }).then(done);
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).toHaveBeenCalledWith('code');
    expect(importAddress).not.toHaveBeenCalled();
  });
});

describe('lazyPage', () => {
  it('shows a spinner, then the header and what it waits for once the code failed to arrive, then the page', async () => {
    const Page = ({ name }: { name: string }) => <h1>{name}</h1>;
    let fail = true;
    let settle: () => void = () => {};
    const load = vi.fn(
      () =>
        new Promise<{ default: typeof Page }>((resolve, reject) => {
          settle = () =>
            fail ? reject(new TypeError('Failed to fetch')) : resolve({ default: Page });
        }),
    );
    const LazyAbout = lazyPage(load);
    renderPage(<LazyAbout name="About" />);
    // While the first fetch is on its way: the spinner only.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await act(async () => settle());
    expect(screen.getByRole('status').textContent).toBe(
      'Waiting for the network to load this page…',
    );
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    fail = false;
    await act(async () => {
      window.dispatchEvent(new Event('online'));
    });
    await act(async () => settle());
    // Well before the 1 s pause: the online event brought it, with its props.
    expect(await screen.findByRole('heading', { name: 'About' }, { timeout: 300 })).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
