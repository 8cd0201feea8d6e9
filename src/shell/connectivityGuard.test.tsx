// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi, onTestFinished } from 'vitest';
import { setDebugLogSink } from '../platform/debugLog';
import { renderPage } from './testing/renderPage';
import { createFakeDevice, type FakeConnectivity } from '../platform/device/fake';
import { createGuardState, useConnectivityGuard, type GuardState } from './connectivityGuard';
import { showAlert } from './dialogs';

// Unmounting runs each page's effect cleanup, so no guard of one test still listens to its monitor
// in the next.
afterEach(cleanup);

/**
 * Takes the state as a prop instead of holding it in its module, so a test can give two pages
 * separate states or put two instances of one page on the same state.
 */
function Guarded({ state, name }: { state: GuardState; name: string }) {
  useConnectivityGuard(state);
  return <p>{name}</p>;
}

/**
 * Counts instead of testing for presence, because sharing one dialog is what many cases check; the
 * queryAll form gives 0 where a get query would throw.
 */
const internetDialogs = () => screen.queryAllByText('Internet Connection is Required').length;

/** Lets pending reachability checks complete. */
const settle = () => act(async () => {});

/**
 * Mounting starts the guard's opening check, so one check has already been made when this returns.
 * A test that needs that check to fail has to build its own device and set the answer before
 * rendering.
 */
function setup() {
  const state = createGuardState();
  const view = renderPage(<Guarded state={state} name="Home" />);
  return { state, ...view, conn: view.device.connectivity };
}

/** The network drops, then wifi comes back with the backend check giving `answer`. */
async function dropAndReturn(conn: FakeConnectivity, answer: boolean | null | Error) {
  // A drop raises the dialog without any check, so `answer` is used first by the return to wifi.
  // It must be set before that event, because the guard calls the check while it handles the
  // change.
  act(() => conn.emit('none'));
  conn.setReachable(answer);
  act(() => conn.emit('wifi'));
  await settle();
}

/**
 * The Promise executor runs at once, so `resolve` is already the real resolver when the object is
 * returned; the empty function only gives the variable a first value.
 */
function deferred<T>() {
  let resolve: (v: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('connectivity guard', () => {
  it('a drop shows the modal dialog: back and outside taps do nothing, "Exit." ends the app', () => {
    const { conn, navigator, device, state } = setup();
    act(() => conn.emit('none'));
    expect(screen.getByText('Error')).toBeTruthy();
    expect(internetDialogs()).toBe(1);
    expect(state).toMatchObject({ _previousResult: 'none', dialogshown: true });
    // The dialog is opened with back set to 'refuse' and barrierDismissible false, so both
    // attempts must leave it in place; "Exit." is its one button.
    act(() => navigator.handleBack());
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(internetDialogs()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Exit.' }));
    expect(device.appExit.exits).toBe(1);
  });

  it('the network coming back with working internet closes the dialog by itself', async () => {
    const { conn, navigator, state } = setup();
    act(() => conn.emit('none'));
    // The previous result is 'none', so this change starts a check. Its answer arrives as a
    // promise, which is why the dialog is gone only after settling.
    act(() => conn.emit('wifi'));
    await settle();
    expect(internetDialogs()).toBe(0);
    expect(navigator.describe()).toEqual(['page']);
    expect(state).toMatchObject({ _previousResult: 'wifi', dialogshown: false });
  });

  // Only a strict true closes the dialog: false and null both leave it up, and a thrown error is
  // turned into false by `checkinternet`.
  it.each([
    ['fails', false],
    ['gives no answer', null],
    ['throws', new Error('lookup broke')],
  ])('network back but the check %s: the dialog stays', async (_, answer) => {
    const log = vi.fn<(line: string) => void>();
    // Whatever `setDebugLogSink` returns is run when the test ends, even after a failed assertion.
    onTestFinished(setDebugLogSink(log));
    const { conn } = setup();
    await dropAndReturn(conn, answer);
    expect(internetDialogs()).toBe(1);
    // Only the thrown error passes through the catch that logs; false and null are plain answers.
    if (answer instanceof Error)
      expect(log).toHaveBeenCalledWith(expect.stringContaining('lookup broke'));
  });

  it('after a failed check, the next change that is not "none" checks again', async () => {
    const { conn } = setup();
    await dropAndReturn(conn, false);
    expect(internetDialogs()).toBe(1);
    conn.setReachable(true);
    // The previous result is now 'wifi', not 'none', so it is `dialogshown` still being true that
    // lets this change start another check.
    act(() => conn.emit('mobile'));
    await settle();
    expect(internetDialogs()).toBe(0);
    // The page's own check at opening, then one per change.
    expect(conn.checks).toBe(3);
  });

  it('wifi to mobile without a drop: no dialog and no check beyond the one at opening', async () => {
    const { conn } = setup();
    await settle();
    // No drop came before and `dialogshown` is false, so the guard returns before checking, here
    // and for 'mobile'.
    act(() => conn.emit('wifi'));
    act(() => conn.emit('mobile'));
    await settle();
    expect(internetDialogs()).toBe(0);
    expect(conn.checks).toBe(1);
  });

  // At opening only false raises the dialog. Null means something did answer, so it opens none,
  // although it would not close one that is already up.
  it.each([
    ['answers', 0, true],
    ['answers with an error status', 0, null],
    ['gives no answer', 1, false],
    ['throws', 1, new Error('no route to host')],
  ])(
    'a page opened while the monitor stays silent and the backend %s: %i dialogs',
    async (_, dialogs, answer) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const device = createFakeDevice();
      // The answer has to be in place before rendering, since the opening check is made as the
      // page mounts.
      device.connectivity.setReachable(answer);
      const state = createGuardState();
      renderPage(<Guarded state={state} name="Home" />, { device });
      await settle();
      expect(internetDialogs()).toBe(dialogs);
      expect(state.dialogshown).toBe(dialogs === 1);
      expect(device.connectivity.checks).toBe(1);
      log.mockRestore();
    },
  );

  it('while the dialog is up it checks every 3 s and goes by itself once the backend answers', async () => {
    // The fake clock must be on before the dialog appears, because the re-check timer is created
    // at that moment.
    vi.useFakeTimers();
    try {
      const device = createFakeDevice();
      const conn = device.connectivity;
      conn.setReachable(false);
      const { navigator } = renderPage(<Guarded state={createGuardState()} name="Home" />, {
        device,
      });
      // Advancing by 0 ms lets the opening check answer, which raises the dialog and starts the
      // 3000 ms wait. The second check therefore falls at 3000 and not at 2999, and after its
      // false answer the third falls at 6000.
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(internetDialogs()).toBe(1);
      await act(() => vi.advanceTimersByTimeAsync(2999));
      expect(conn.checks).toBe(1);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(conn.checks).toBe(2);
      expect(internetDialogs()).toBe(1);
      conn.setReachable(true);
      await act(() => vi.advanceTimersByTimeAsync(3000));
      expect(internetDialogs()).toBe(0);
      expect(navigator.describe()).toEqual(['page']);
      // No more checks once the dialog has gone.
      await act(() => vi.advanceTimersByTimeAsync(30_000));
      expect(conn.checks).toBe(3);
    } finally {
      // Restored in the finally block so that a failed assertion does not leave later tests on the
      // fake clock.
      vi.useRealTimers();
    }
  });

  it('the re-check leaves the dialog up while the monitor still reports "none"', async () => {
    vi.useFakeTimers();
    try {
      const { conn } = setup();
      await act(() => vi.advanceTimersByTimeAsync(0));
      act(() => conn.emit('none'));
      await act(() => vi.advanceTimersByTimeAsync(9000));
      // One check at opening and re-checks at 3, 6 and 9 s make four. The re-checks succeed, but a
      // holder whose last result is 'none' keeps its claim, so the timer is set again each time.
      expect(conn.checks).toBe(4);
      expect(internetDialogs()).toBe(1);
      // This change starts its own check at once, so the dialog goes without waiting for the
      // re-check due at 12 s.
      act(() => conn.emit('wifi'));
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(internetDialogs()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('repeated drops keep one dialog, and recovery leaves none behind', async () => {
    const { conn, navigator } = setup();
    act(() => conn.emit('none'));
    // The open dialog is reused and the state already holds a claim on it, so a repeat adds
    // nothing and one release is enough to close it.
    act(() => conn.emit('none'));
    act(() => conn.emit('none'));
    expect(internetDialogs()).toBe(1);
    act(() => conn.emit('wifi'));
    await settle();
    expect(navigator.describe()).toEqual(['page']);
  });

  it('drop, return, drop again before the check answers: the dialog stays', async () => {
    const { conn, navigator } = setup();
    const check = deferred<boolean>();
    // Given as a function so that the check started by 'wifi' stays unanswered until the test
    // resolves it.
    conn.setReachable(() => check.promise);
    act(() => conn.emit('none'));
    act(() => conn.emit('wifi'));
    // Sets the last result back to 'none' while the check is pending; the true answer that follows
    // is then ignored, and closing takes a new return with its own check.
    act(() => conn.emit('none'));
    check.resolve(true);
    await settle();
    expect(internetDialogs()).toBe(1);
    conn.setReachable(true);
    act(() => conn.emit('wifi'));
    await settle();
    expect(navigator.describe()).toEqual(['page']);
  });

  it('two stacked guarded pages share one dialog, which goes when both are back', async () => {
    const { conn, navigator, state } = setup();
    const other = createGuardState();
    act(() => void navigator.push(<Guarded state={other} name="Subjects" />));
    act(() => conn.emit('none'));
    expect(internetDialogs()).toBe(1);
    expect([state.dialogshown, other.dialogshown]).toEqual([true, true]);
    expect(navigator.describe()).toEqual(['page', 'page', 'dialog']);
    // Each guard runs its own check and drops its own claim. The first release leaves one holder,
    // and the second empties the map and closes the dialog.
    act(() => conn.emit('wifi'));
    await settle();
    expect(internetDialogs()).toBe(0);
    expect(navigator.describe()).toEqual(['page', 'page']);
  });

  it('a guard letting go of the shared dialog leaves it up for the other one', async () => {
    const { conn, navigator, state } = setup();
    const other = createGuardState();
    act(() => void navigator.push(<Guarded state={other} name="Subjects" />));
    await settle();
    act(() => conn.emit('none'));
    // The top page closes: its claim ends, the page beneath still has none.
    act(() => navigator.getRoutes()[1]!.handle.close());
    // The closing page gives up its claim in a microtask after its cleanup, so `other` still shows
    // true until this has run.
    await settle();
    expect(other.dialogshown).toBe(false);
    expect(state.dialogshown).toBe(true);
    expect(internetDialogs()).toBe(1);
    expect(navigator.describe()).toEqual(['page', 'dialog']);
    act(() => conn.emit('wifi'));
    await settle();
    expect(navigator.describe()).toEqual(['page']);
  });

  it('a page whose own check fails joins the dialog that is already up', async () => {
    const { conn, navigator, state } = setup();
    await settle();
    act(() => conn.emit('none'));
    // Set before the push, because the new page's opening check is what must fail for it to join.
    conn.setReachable(false);
    const other = createGuardState();
    act(() => void navigator.push(<Guarded state={other} name="Subjects" />));
    await settle();
    expect(internetDialogs()).toBe(1);
    expect([state.dialogshown, other.dialogshown]).toEqual([true, true]);
  });

  it('two instances of one page share one dialog', async () => {
    const { conn, navigator, state } = setup();
    act(() => void navigator.push(<Guarded state={state} name="Home again" />));
    // Both instances raise with the same state, which is the key of the claims, so there is one
    // claim. On return both check; the first success lowers the dialog and the second finds
    // `dialogshown` already false.
    act(() => conn.emit('none'));
    expect(internetDialogs()).toBe(1);
    act(() => conn.emit('wifi'));
    await settle();
    expect(navigator.describe()).toEqual(['page', 'page']);
  });

  it('recovery closes the guard’s own dialog, not one opened on top of it', async () => {
    const { conn, navigator } = setup();
    act(() => conn.emit('none'));
    act(() => void showAlert(navigator, { title: 'Correct!', actions: [] }));
    // The guard closes the route it holds a handle to, not whichever is on top, so the alert above
    // survives.
    act(() => conn.emit('wifi'));
    await settle();
    expect(internetDialogs()).toBe(0);
    expect(screen.getByText('Correct!')).toBeTruthy();
    expect(navigator.describe()).toEqual(['page', 'dialog']);
  });

  it('a page swapped for a new instance of itself in one step keeps the one dialog', async () => {
    const { conn, navigator, state } = setup();
    act(() => conn.emit('none'));
    const old = navigator.getRoutes()[0]!.handle;
    // Within one act the old page's cleanup can run before the new page's effect, taking
    // `listeners` from 1 to 0 and back to 1. The guard looks at the count in a microtask
    // afterwards, finds 1 and keeps the dialog.
    act(() => {
      navigator.push(<Guarded state={state} name="Home again" />);
      old.close();
    });
    await settle();
    expect(internetDialogs()).toBe(1);
    act(() => conn.emit('wifi'));
    await settle();
    expect(internetDialogs()).toBe(0);
    expect(screen.getByText('Home again')).toBeTruthy();
  });

  it('state outlives the page; closing the page ends its subscription and its dialog', async () => {
    const device = createFakeDevice();
    const state = createGuardState();
    // The page underneath is unguarded, so the listener counts below belong to the About page
    // alone.
    const { navigator } = renderPage(<p>Splash</p>, { device });
    act(() => void navigator.push(<Guarded state={state} name="About" />));
    expect(device.connectivity.listenerCount).toBe(1);
    act(() => device.connectivity.emit('none'));
    act(() => navigator.getRoutes()[1]?.handle.close());
    await settle();
    expect(device.connectivity.listenerCount).toBe(0);
    expect(navigator.describe()).toEqual(['page']);
    expect(state._previousResult).toBe('none');
    act(() => void navigator.push(<Guarded state={state} name="About" />));
    expect(state._previousResult).toBe('none');
    // The remembered 'none' alone raises nothing on reopening; that takes a new drop or a failed
    // opening check.
    expect(internetDialogs()).toBe(0);
  });
});
