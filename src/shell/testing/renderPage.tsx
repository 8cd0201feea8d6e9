/**
 * Renders a page the way the app does: inside the services and the
 * navigator, as the first route of a fresh stack, with a fake device.
 */
import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { Backend } from '../../core/ports';
import type { Device } from '../../platform/device/ports';
import { createFakeDevice, type FakeDevice } from '../../platform/device/fake';
import { createMemoryBackend } from '../../platform/backend/memory/createMemoryBackend';
import { Navigator, NavigatorProvider, NavigatorView } from '../navigator';
import { ServicesProvider } from '../services';

export interface RenderPageOptions {
  /** Default: a fresh, empty in-memory backend. */
  backend?: Backend;
  navigator?: Navigator;
}

export type RenderPageResult<D extends Device> = RenderResult & {
  navigator: Navigator;
  backend: Backend;
  device: D;
};

/** Pushes `node` as the first page and renders the stack, with a given device. */
export function renderPage<D extends Device>(
  node: ReactNode,
  options: RenderPageOptions & { device: D },
): RenderPageResult<D>;
/** Pushes `node` as the first page and renders the stack, with a fresh fake device. */
export function renderPage(
  node: ReactNode,
  options?: RenderPageOptions & { device?: FakeDevice },
): RenderPageResult<FakeDevice>;
export function renderPage(
  node: ReactNode,
  options: RenderPageOptions & { device?: Device } = {},
): RenderPageResult<Device> {
  const navigator = options.navigator ?? new Navigator();
  const device = options.device ?? createFakeDevice();
  const backend = options.backend ?? createMemoryBackend().backend;
  act(() => {
    navigator.push(node);
  });
  const result = render(
    <ServicesProvider services={{ backend, device }}>
      <NavigatorProvider navigator={navigator}>
        <NavigatorView />
      </NavigatorProvider>
    </ServicesProvider>,
  );
  return Object.assign(result, { navigator, backend, device });
}
