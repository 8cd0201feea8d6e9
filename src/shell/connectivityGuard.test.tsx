// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderPage } from '../app/testing/renderPage';
import { createFakeDevice } from '../platform/device/fake';
import { createGuardState, useConnectivityGuard, type GuardState } from './connectivityGuard';
import { showAlert } from './dialogs';

afterEach(cleanup);

function Guarded({ state, name }: { state: GuardState; name: string }) {
  useConnectivityGuard(state);
  return <p>{name}</p>;
}

const internetDialogs = () => screen.queryAllByText('Internet Connection is Required').length;

/** Lets pending reachability checks complete. */
const settle = () => act(async () => {});

function setup() {
  const state = createGuardState();
  const view = renderPage(<Guarded state={state} name="Home" />);
  return { state, ...view, conn: view.device.connectivity };
}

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
    act(() => navigator.handleBack());
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(internetDialogs()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Exit.' }));
    expect(device.appExit.exits).toBe(1);
  });

  it('the network coming back with working internet closes the dialog by itself', async () => {
    const { conn, navigator, state } = setup();
    act(() => conn.emit('none'));
    act(() => conn.emit('wifi'));
    await settle();
    expect(internetDialogs()).toBe(0);
    expect(navigator.describe()).toEqual(['page']);
    expect(state).toMatchObject({ _previousResult: 'wifi', dialogshown: false });
  });

  it.each([
    ['fails', false],
    ['gives no answer', null],
    ['throws', new Error('lookup broke')],
  ])('network back but the check %s: the dialog stays', async (_, answer) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { conn } = setup();
    act(() => conn.emit('none'));
    conn.setReachable(answer);
    act(() => conn.emit('wifi'));
    await settle();
    expect(internetDialogs()).toBe(1);
    if (answer instanceof Error)
      expect(log).toHaveBeenCalledWith(expect.stringContaining('lookup broke'));
    log.mockRestore();
  });

  it('after a failed check, the next change that is not "none" checks again', async () => {
    const { conn } = setup();
    act(() => conn.emit('none'));
    conn.setReachable(false);
    act(() => conn.emit('wifi'));
    await settle();
    expect(internetDialogs()).toBe(1);
    conn.setReachable(true);
    act(() => conn.emit('mobile'));
    await settle();
    expect(internetDialogs()).toBe(0);
    expect(conn.checks).toBe(2);
  });

  it('wifi to mobile without a drop: no dialog and no check', async () => {
    const { conn } = setup();
    act(() => conn.emit('wifi'));
    act(() => conn.emit('mobile'));
    await settle();
    expect(internetDialogs()).toBe(0);
    expect(conn.checks).toBe(0);
  });

  it('a page opened while offline shows the dialog only when the monitor reports "none"', () => {
    const { conn } = setup();
    expect(internetDialogs()).toBe(0);
    act(() => conn.emit('none'));
    expect(internetDialogs()).toBe(1);
  });

  it('repeated drops keep one dialog, and recovery leaves none behind', async () => {
    const { conn, navigator } = setup();
    act(() => conn.emit('none'));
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
    conn.setReachable(() => check.promise);
    act(() => conn.emit('none'));
    act(() => conn.emit('wifi'));
    act(() => conn.emit('none'));
    check.resolve(true);
    await settle();
    expect(internetDialogs()).toBe(1);
    conn.setReachable(true);
    act(() => conn.emit('wifi'));
    await settle();
    expect(navigator.describe()).toEqual(['page']);
  });

  it('two stacked guarded pages raise two dialogs and both close on return', async () => {
    const { conn, navigator } = setup();
    const other = createGuardState();
    act(() => void navigator.push(<Guarded state={other} name="Subjects" />));
    act(() => conn.emit('none'));
    expect(internetDialogs()).toBe(2);
    act(() => conn.emit('wifi'));
    await settle();
    expect(internetDialogs()).toBe(0);
    expect(navigator.describe()).toEqual(['page', 'page']);
  });

  it('two instances of one page share one dialog', async () => {
    const { conn, navigator, state } = setup();
    act(() => void navigator.push(<Guarded state={state} name="Home again" />));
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
    expect(internetDialogs()).toBe(0);
  });
});
