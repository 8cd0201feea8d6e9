// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderPage } from './testing/renderPage';
import type { RouteHandle } from './navigator';
import { showAlert } from './dialogs';

afterEach(cleanup);

describe('showAlert', () => {
  it('shows title, content and buttons; a button without onPress closes the dialog', async () => {
    const { navigator } = renderPage(<p>Page</p>);
    let handle: RouteHandle | undefined;
    act(() => {
      handle = showAlert(navigator, {
        title: 'Logout',
        content: 'Do you really want to Exit?',
        actions: [{ label: 'No' }, { label: 'Yes', onPress: () => {} }],
      });
    });
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    expect(buttons).toEqual(['No', 'Yes']);
    expect(screen.getByText('Do you really want to Exit?')).toBeTruthy();
    // An `onPress` replaces the default closing, so this empty one leaves the dialog open; "No"
    // has none and closes it.
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(handle?.isOpen()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(handle?.isOpen()).toBe(false);
    // The default tap closes without a value, hence undefined.
    await expect(handle?.closed).resolves.toBeUndefined();
  });

  it('onPress gets the handle of its own dialog', () => {
    const { navigator } = renderPage(<p>Page</p>);
    const onPress = vi.fn((d: RouteHandle) => d.close('done'));
    let handle: RouteHandle | undefined;
    act(() => {
      handle = showAlert(navigator, { title: 'Saved', actions: [{ label: 'OK!', onPress }] });
    });
    fireEvent.click(screen.getByRole('button', { name: 'OK!' }));
    // Compared by id because the button passes on the handle from `useRoute`, which need not be
    // the same object as the one `showAlert` returned.
    expect(onPress.mock.calls[0]?.[0].id).toBe(handle?.id);
    expect(navigator.describe()).toEqual(['page']);
  });

  // The two booleans say whether the dialog is still open after the outside tap and after back.
  // The empty options check the defaults, where both close it.
  it.each([
    [{}, false, false],
    [{ barrierDismissible: false }, true, false],
    [{ back: 'refuse' as const }, false, true],
    [{ barrierDismissible: false, back: 'refuse' as const }, true, true],
  ])('options %o: outside tap keeps=%s, back keeps=%s', (options, tapKeeps, backKeeps) => {
    const { navigator } = renderPage(<p>Page</p>);
    const open = () => {
      let handle: RouteHandle | undefined;
      act(() => {
        handle = showAlert(navigator, { title: 'T', actions: [], ...options });
      });
      return handle!;
    };
    const tapped = open();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(tapped.isOpen()).toBe(tapKeeps);
    // Where the tap was refused the first dialog is still up; closing it leaves the next one alone
    // to meet the back action.
    act(() => tapped.close());
    // Back needs a fresh dialog, since the tap may have closed the first.
    const backed = open();
    act(() => navigator.handleBack());
    expect(backed.isOpen()).toBe(backKeeps);
  });
});
