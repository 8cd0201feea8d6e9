// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderPage } from './testing/renderPage';
import { useBackAction, type BackAction } from './navigator';
import { PageHeader } from './PageHeader';
import { RaisedGradientButton } from './RaisedGradientButton';

// Vitest's globals are not switched on in the config, so Testing Library cannot register its own
// cleanup; without this call, pages from one test would still be in the document during the next.
afterEach(cleanup);

/**
 * Calls the hook from inside a rendered page, as a hook needs. An omitted showTilak is passed on
 * as undefined, so PageHeader's own default decides.
 */
function HeaderPage({ back, showTilak }: { back?: BackAction; showTilak?: boolean }) {
  useBackAction(back ?? 'allow');
  return <PageHeader title="Subjects" showTilak={showTilak} />;
}

describe('PageHeader', () => {
  it.each<[BackAction, boolean]>([
    ['allow', false],
    ['refuse', true],
  ])('the arrow follows the page back action %s (stays: %s)', (back, stays) => {
    const { navigator } = renderPage(<p>Home</p>);
    // The void drops push's result, so act treats the callback as synchronous and the page is
    // rendered before the click.
    act(() => void navigator.push(<HeaderPage back={back} />));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Home counts as 1 and the pushed page makes 2: 'allow' goes back to 1, 'refuse' stays at 2.
    expect(navigator.depth).toBe(stays ? 2 : 1);
  });

  it('shows the title and the picture unless told not to', () => {
    renderPage(<HeaderPage />);
    expect(screen.getByRole('heading', { name: 'Subjects' })).toBeTruthy();
    expect(document.querySelector('img')?.getAttribute('src')).toBe('images/tilak.png');
    // Unmounts the first page; otherwise its picture would still be found by the document-wide
    // query below.
    cleanup();
    renderPage(<HeaderPage showTilak={false} />);
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('RaisedGradientButton', () => {
  it('draws the gradient box at least 50 high, full width, and runs the tap action', () => {
    const onPressed = vi.fn();
    renderPage(<RaisedGradientButton onPressed={onPressed}>Login</RaisedGradientButton>);
    const button = screen.getByRole('button', { name: 'Login' });
    const box = button.parentElement!;
    // At least 50: a label drawn larger (large text settings) makes it taller, never clipped.
    expect(box.style.minHeight).toBe('50px');
    expect(box.style.height).toBe('');
    expect(box.style.width).toBe('100%');
    expect(box.style.background).toContain('linear-gradient(to right');
    fireEvent.pointerDown(button, { clientX: 5, clientY: 5 });
    fireEvent.click(button);
    // One call for the whole press: an action run on both pointerDown and click would count 2.
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
