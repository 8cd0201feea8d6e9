// @vitest-environment jsdom
import { act, cleanup, render, screen, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useEffect, useState } from 'react';
import {
  Navigator,
  NavigatorProvider,
  NavigatorView,
  connectBrowserBack,
  useBackAction,
  useIsTopRoute,
  type BackAction,
} from './navigator';

// Each test builds its own Navigator, but they share one document, so a tree left mounted would
// add its pages, dialogs and barriers to the next test's queries.
afterEach(cleanup);

/**
 * The view is mounted while the stack is still empty, so later pushes and pops update a live tree.
 * That is why the tests wrap them in act.
 */
function mount(nav: Navigator) {
  return render(
    <NavigatorProvider navigator={nav}>
      <NavigatorView />
    </NavigatorProvider>,
  );
}

/** A page that counts its mounts and keeps a ticking subscription alive. */
const lifecycle = { mounts: 0, unmounts: 0 };
/**
 * The effect has no dependencies, so it counts real mounts and unmounts and not re-renders.
 * `data-top` exposes what useIsTopRoute returns, which lets a test read it from the DOM.
 */
function Page({ name }: { name: string }) {
  const top = useIsTopRoute();
  useEffect(() => {
    lifecycle.mounts += 1;
    return () => {
      lifecycle.unmounts += 1;
    };
  }, []);
  return <p data-top={String(top)}>{name}</p>;
}

/**
 * Sets its back action from inside the page through the hook, where other tests pass it as a route
 * option to push.
 */
function BackPage({ name, action }: { name: string; action: BackAction }) {
  useBackAction(action);
  return <p>{name}</p>;
}

/** Runs a navigator call inside act and hands back its result. */
function run<T>(fn: () => T): T {
  // act does not hand back the callback's value, so it is captured in an outer variable. The
  // callback runs synchronously, which is why `value` is already set when it is returned.
  let value: T | undefined;
  act(() => {
    value = fn();
  });
  return value as T;
}

/**
 * Gives the kind of each route from the bottom of the stack to the top, not the text on the pages.
 */
const texts = (nav: Navigator) => nav.getRoutes().map((r) => r.kind);

describe('Navigator stack', () => {
  it('pop closes the dialog before the page under it, with the result', async () => {
    const nav = new Navigator();
    mount(nav);
    const page = run(() => nav.push(<Page name="A" />));
    const dialog = run(() => nav.showDialog<string>(<p>D</p>));
    expect(texts(nav)).toEqual(['page', 'dialog']);
    act(() => nav.pop('picked'));
    // The value passed to pop becomes the result of the route it closes, here the dialog. The page
    // below stays open, and its own later pop without a value resolves to undefined.
    await expect(dialog.closed).resolves.toBe('picked');
    expect(page.isOpen()).toBe(true);
    expect(screen.queryByText('D')).toBeNull();
    act(() => nav.pop());
    expect(nav.depth).toBe(0);
    await expect(page.closed).resolves.toBeUndefined();
  });

  it('keeps lower pages mounted but hidden, and shows them again on pop', () => {
    // The counters live at module level and other tests mount Page too, so they must be reset
    // before exact counts can be compared.
    lifecycle.mounts = 0;
    lifecycle.unmounts = 0;
    const nav = new Navigator();
    mount(nav);
    run(() => nav.push(<Page name="A" />));
    run(() => nav.push(<Page name="B" />));
    // The element is kept so that it can be compared by identity after the pop. Getting the same
    // node back shows that A was hidden and shown again, not rendered anew.
    const a = screen.getByText('A');
    expect(a.closest('[hidden]')).not.toBeNull();
    expect(a.getAttribute('data-top')).toBe('false');
    expect(screen.getByText('B').closest('[hidden]')).toBeNull();
    expect(lifecycle).toEqual({ mounts: 2, unmounts: 0 });
    act(() => nav.pop());
    expect(screen.getByText('A')).toBe(a);
    expect(a.closest('[hidden]')).toBeNull();
    expect(a.getAttribute('data-top')).toBe('true');
    // Two pages were mounted in total, and only B was unmounted by the pop. A remount of A would
    // have made the first count 3.
    expect(lifecycle).toEqual({ mounts: 2, unmounts: 1 });
  });

  // A dialog leaves the page under it visible, but a page covers everything below it. With A, D
  // and B stacked in that order, both A and D end up inside a hidden ancestor.
  it('a dialog shows over its page; a page pushed over the dialog hides both', () => {
    const nav = new Navigator();
    mount(nav);
    run(() => nav.push(<Page name="A" />));
    run(() => nav.showDialog(<p>D</p>));
    expect(screen.getByText('A').closest('[hidden]')).toBeNull();
    run(() => nav.push(<Page name="B" />));
    expect(screen.getByText('A').closest('[hidden]')).not.toBeNull();
    expect(screen.getByText('D').closest('[hidden]')).not.toBeNull();
  });

  it('an open dialog takes the focus and leaves everything under it inert', () => {
    const nav = new Navigator();
    mount(nav);
    run(() => nav.push(<input aria-label="field" />));
    // The field gets the focus before the dialog opens, so the last assertion has a known place
    // for the focus to return to.
    screen.getByLabelText('field').focus();
    run(() => nav.showDialog(<button type="button">OK</button>));
    const host = screen.getByRole('dialog');
    // The focus may be on the dialog element itself or on something inside it; contains accepts
    // both.
    expect(host.contains(document.activeElement)).toBe(true);
    expect(screen.getByLabelText('field').closest('[inert]')).not.toBeNull();
    expect(host.closest('[inert]')).toBeNull();
    act(() => nav.pop());
    expect(screen.getByLabelText('field').closest('[inert]')).toBeNull();
    // Closing gives the focus back to where it was.
    expect(document.activeElement).toBe(screen.getByLabelText('field'));
  });

  it('names a dialog by its heading or by what is marked as its title', () => {
    const nav = new Navigator();
    mount(nav);
    run(() => nav.push(<p>page</p>));
    run(() =>
      nav.showDialog(
        <div>
          <h2>Alert!</h2>
          <p>Email not found</p>
        </div>,
      ),
    );
    expect(screen.getByRole('dialog', { name: 'Alert!' })).toBeTruthy();
    // Opened over the first dialog, which is still on the stack. This one has no heading, so its
    // name has to come from the element marked with data-dialog-title.
    run(() =>
      nav.showDialog(
        <div>
          <p data-dialog-title>The Live Quiz has ended by the Host. Exit App...</p>
        </div>,
      ),
    );
    expect(
      screen.getByRole('dialog', { name: 'The Live Quiz has ended by the Host. Exit App...' }),
    ).toBeTruthy();
  });

  it('pushReplacement swaps the topmost route and resolves its closed promise', async () => {
    const nav = new Navigator();
    mount(nav);
    run(() => nav.push(<Page name="A" />));
    const b = run(() => nav.push(<Page name="B" />));
    run(() => nav.pushReplacement(<Page name="C" />));
    expect(screen.queryByText('B')).toBeNull();
    expect(screen.getByText('C')).toBeTruthy();
    // A stays and C takes B's place, so the depth remains 2. B's closed promise still settles,
    // with undefined, so code awaiting it is not left hanging.
    expect(nav.depth).toBe(2);
    await expect(b.closed).resolves.toBeUndefined();
  });

  it('pushAndRemoveUntilFirst keeps only the first route under the new page', async () => {
    const nav = new Navigator();
    mount(nav);
    const first = run(() => nav.push(<Page name="Splash" />));
    const middle = run(() => nav.push(<Page name="Home" />));
    const dialog = run(() => nav.showDialog(<p>D</p>));
    run(() => nav.push(<Page name="Quiz" />));
    run(() => nav.pushAndRemoveUntilFirst(<Page name="Home2" />));
    // The stack goes from Splash, Home, D, Quiz to Splash, Home2. The second id is read from the
    // stack itself, so this line pins the first route and a length of two; the text queries below
    // identify the new page.
    expect(nav.getRoutes().map((r) => r.id)).toEqual([first.id, nav.getRoutes()[1]?.id]);
    expect(first.isOpen()).toBe(true);
    expect(middle.isOpen()).toBe(false);
    expect(dialog.isOpen()).toBe(false);
    await expect(middle.closed).resolves.toBeUndefined();
    expect(screen.getByText('Home2')).toBeTruthy();
    expect(screen.queryByText('Quiz')).toBeNull();
  });

  it('close() removes that route wherever it is, and twice is harmless', () => {
    const nav = new Navigator();
    mount(nav);
    run(() => nav.push(<Page name="A" />));
    const dialog = run(() => nav.showDialog(<p>D</p>));
    const top = run(() => nav.push(<Page name="B" />));
    // The dialog sits between A and B, so this removes a route from the middle of the stack. The
    // second call finds it gone and must not take B, the topmost route, instead.
    act(() => dialog.close());
    act(() => dialog.close());
    expect(texts(nav)).toEqual(['page', 'page']);
    expect(top.isOpen()).toBe(true);
  });
});

describe('Back actions', () => {
  const cases: { back: BackAction | undefined; stays: boolean }[] = [
    { back: undefined, stays: false },
    { back: 'allow', stays: false },
    { back: 'refuse', stays: true },
  ];
  it.each(cases)('route option back=$back: stays=$stays', ({ back }) => {
    const nav = new Navigator();
    mount(nav);
    run(() => nav.push(<Page name="A" />));
    // Without a back action the options object has no `back` key at all, which tests the default:
    // the route closes just as it does with 'allow'.
    const b = run(() => nav.push(<Page name="B" />, back ? { back } : {}));
    act(() => nav.handleBack());
    expect(b.isOpen()).toBe(back === 'refuse');
  });

  it('a handler decides by itself and the route stays unless it closes it', () => {
    const nav = new Navigator();
    mount(nav);
    // The mock returns undefined and closes nothing. The route staying open shows that a handler
    // replaces the default closing and does not run in addition to it.
    const handler = vi.fn();
    const page = run(() => nav.push(<Page name="A" />, { back: handler }));
    act(() => nav.handleBack());
    expect(handler).toHaveBeenCalledTimes(1);
    expect(page.isOpen()).toBe(true);
  });

  it('a back interceptor that uses the request keeps every route; one that does not passes it on', () => {
    const nav = new Navigator();
    mount(nav);
    run(() => nav.push(<Page name="A" />));
    const b = run(() => nav.push(<Page name="B" />));
    let adOnScreen = true;
    // Returns true on the first request, which uses it up, and false on the second, so that one
    // goes on to close B.
    const stop = nav.addBackInterceptor(() => {
      const used = adOnScreen;
      adOnScreen = false;
      return used;
    });
    act(() => nav.handleBack());
    expect(b.isOpen()).toBe(true);
    act(() => nav.handleBack());
    expect(b.isOpen()).toBe(false);
    stop();
    // With the flag set again, an interceptor that was still registered would use this request and
    // keep A. A depth of 0 therefore shows that stop() removed it.
    adOnScreen = true;
    act(() => nav.handleBack());
    expect(nav.depth).toBe(0);
  });

  it('back reaches only the topmost route: a refusing dialog keeps its page too', () => {
    const nav = new Navigator();
    mount(nav);
    const page = run(() => nav.push(<Page name="A" />));
    const dialog = run(() => nav.showDialog(<p>D</p>, { back: 'refuse' }));
    // Two requests are sent to show that a refused one is neither passed down to the page nor
    // remembered in a way that lets the next one through.
    act(() => nav.handleBack());
    act(() => nav.handleBack());
    expect(dialog.isOpen()).toBe(true);
    expect(page.isOpen()).toBe(true);
  });

  it('useBackAction follows the latest action the page renders with', () => {
    const nav = new Navigator();
    mount(nav);
    let setAction: (a: BackAction) => void = () => {};
    function Switching() {
      const [action, set] = useState<BackAction>('refuse');
      // Hands the state setter out so the test can change the action while the page stays mounted.
      // A BackAction can also be a function, which a React setter would call as an updater, so
      // only the string forms suit this shortcut.
      setAction = set;
      return <BackPage name="S" action={action} />;
    }
    run(() => nav.push(<Page name="A" />));
    const s = run(() => nav.push(<Switching />));
    act(() => nav.handleBack());
    expect(s.isOpen()).toBe(true);
    act(() => setAction('allow'));
    act(() => nav.handleBack());
    expect(s.isOpen()).toBe(false);
  });

  it('the barrier closes only a dismissible dialog', () => {
    const nav = new Navigator();
    mount(nav);
    run(() => nav.push(<Page name="A" />));
    const modal = run(() => nav.showDialog(<p>M</p>, { barrierDismissible: false }));
    const [modalBarrier] = screen.getAllByTestId('dialog-barrier');
    fireEvent.click(modalBarrier!);
    expect(modal.isOpen()).toBe(true);
    const loose = run(() => nav.showDialog(<p>L</p>));
    const barriers = screen.getAllByTestId('dialog-barrier');
    // The modal dialog is still open, so there are two barriers; the last one in document order
    // belongs to the dialog opened last. No option was passed for it, so this also shows that
    // dialogs are dismissible by default.
    fireEvent.click(barriers[barriers.length - 1]!);
    expect(loose.isOpen()).toBe(false);
    expect(modal.isOpen()).toBe(true);
  });
});

describe('connectBrowserBack', () => {
  it('turns each browser back into one back request and keeps the history length', async () => {
    const nav = new Navigator();
    const back = vi.spyOn(nav, 'handleBack');
    const disconnect = connectBrowserBack(nav);
    // Measured after connecting, so any history entry added by the connection itself is already
    // part of the baseline.
    const length = window.history.length;
    for (let i = 1; i <= 3; i++) {
      // history.back() takes effect asynchronously, so the listener is added before the call and
      // awaited after it. Checking at once would see neither the back request nor the final
      // history length.
      const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
      window.history.back();
      await popped;
      expect(back).toHaveBeenCalledTimes(i);
      expect(window.history.length).toBe(length);
    }
    disconnect();
    const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    window.history.back();
    await popped;
    // The fourth browser back still fires popstate, but the count stays at 3 because the navigator
    // is no longer connected.
    expect(back).toHaveBeenCalledTimes(3);
  });
});
