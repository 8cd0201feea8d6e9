/**
 * Page table stand-in for page tests: `vi.mock('../shell/pages', () =>
 * import('../shell/testing/markerPages'))`. Every page opened renders as a
 * marker naming it and its props, so a test sees what was opened, with what.
 */
import type { ReactElement } from 'react';

const marker =
  (name: string) =>
  (props: object): ReactElement => (
    <div data-testid="opened" data-page={name} data-props={JSON.stringify(props)} />
  );

export const pages = new Proxy({}, { get: (_target, name: string) => marker(name) });

export function registerPages(): void {}
