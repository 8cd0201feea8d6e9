/**
 * Page table stand-in for page tests: `vi.mock('../shell/pages', () =>
 * import('../shell/testing/markerPages'))`. Every page opened renders as a
 * marker naming it and its props, so a test sees what was opened, with what.
 */
import { screen } from '@testing-library/react';
import type { ReactElement } from 'react';

const marker =
  (name: string) =>
  (props: object): ReactElement => (
    <div data-testid="opened" data-page={name} data-props={JSON.stringify(props)} />
  );

export const pages = new Proxy({}, { get: (_target, name: string) => marker(name) });

export function registerPages(): void {}

/** The pages opened so far that are rendered, bottom first, with their props. */
export function openedPages(): { page: string; props: Record<string, unknown> }[] {
  return screen.queryAllByTestId('opened').map((e) => ({
    page: e.dataset.page ?? '',
    props: JSON.parse(e.dataset.props ?? '{}') as Record<string, unknown>,
  }));
}
