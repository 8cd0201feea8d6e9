/**
 * Renders a page the way the app does: inside the services and the
 * navigator, as the first route of a fresh stack, with a fake device.
 */
import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { Backend } from '../../platform/backend/ports';
import type { Device } from '../../platform/device/ports';
import { createFakeDevice, type FakeDevice } from '../../platform/device/fake';
import { Navigator, NavigatorProvider, NavigatorView } from '../navigator';
import { ServicesProvider } from '../services';

export interface RenderPageOptions<D extends Device> {
  backend: Backend;
  device?: D;
  navigator?: Navigator;
}

export type RenderPageResult<D extends Device> = RenderResult & {
  navigator: Navigator;
  backend: Backend;
  device: D;
};

/** Pushes `node` as a page and renders the stack. */
export function renderPage<D extends Device = FakeDevice>(
  node: ReactNode,
  options: RenderPageOptions<D>,
): RenderPageResult<D> {
  const navigator = options.navigator ?? new Navigator();
  const device = options.device ?? (createFakeDevice() as unknown as D);
  const backend = options.backend;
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
