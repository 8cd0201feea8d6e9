// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryBackend } from '../platform/backend/memory/createMemoryBackend';
import { createFakeDevice } from '../platform/device/fake';
import { MyApp } from './MyApp';
import { Navigator } from '../shell/navigator';

vi.mock('./pages', () => ({
  pages: { LoginPage: () => <p>login page</p>, HomePage: () => <p>home page</p> },
}));

afterEach(cleanup);

describe('MyApp', () => {
  it('sets the title and locale and opens the splash as the first page', () => {
    const navigator = new Navigator();
    const services = { backend: createMemoryBackend().backend, device: createFakeDevice() };
    render(<MyApp services={services} navigator={navigator} />);
    expect(document.title).toBe('Tarvem Academy');
    expect(document.documentElement.lang).toBe('en-US');
    expect(screen.getByTestId('splash')).toBeTruthy();
    // `MyApp` pushes the splash only while the stack is empty, so a fresh `Navigator` goes from
    // depth 0 to exactly 1.
    expect(navigator.depth).toBe(1);
  });

  it('ending the app replaces every page with the closed screen, which starts again', () => {
    const navigator = new Navigator();
    const device = createFakeDevice();
    const onRestart = vi.fn();
    const services = { backend: createMemoryBackend().backend, device };
    // A given `onRestart` takes the place of the default page reload.
    render(<MyApp services={services} navigator={navigator} onRestart={onRestart} />);
    // The exit changes an external store that `MyApp` subscribes to; `act` flushes the resulting
    // render before the queries below run.
    act(() => device.appExit.exit());
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByRole('heading').textContent).toBe('Tarvel Academy is closed');
    fireEvent.click(screen.getByRole('button', { name: 'Start again' }));
    expect(onRestart).toHaveBeenCalledTimes(1);
  });
});
