/**
 * Test helpers of the account pages: which pages are on the stack, and a
 * clean start for the process-wide state these pages keep.
 */
import { act, screen } from '@testing-library/react';
import { isValidElement, type ReactNode } from 'react';
import type { Navigator } from '../shell/navigator';
import { resetUser } from '../shell/userContext';
import { discardProfileState } from './profileState';

/** Page table stand-in: every page renders as a marker naming it. */
export async function markerPages() {
  const { createElement } = await import('react');
  return {
    pages: new Proxy(
      {},
      {
        get: (_target, name: string) => (props: object) =>
          createElement('div', { 'data-page': name, 'data-props': JSON.stringify(props) }, name),
      },
    ),
  };
}

function nameOf(content: ReactNode): string {
  if (!isValidElement(content)) return '?';
  const props = content.props as Record<string, unknown>;
  if (typeof props['data-page'] === 'string') return props['data-page'];
  const type = content.type as { name?: string } | string;
  return typeof type === 'string' ? type : (type.name ?? '?');
}

/** Names of the routes from bottom to top; dialogs as "dialog". */
export function stack(nav: Navigator): string[] {
  return nav.getRoutes().map((r) => (r.kind === 'dialog' ? 'dialog' : nameOf(r.content)));
}

/** The open alert's title and content texts, top first. */
export function alerts(): { title: string; content: string }[] {
  return [...document.querySelectorAll('.alert-dialog')].reverse().map((el) => ({
    title: el.querySelector('.alert-dialog__title')?.textContent ?? '',
    content: el.querySelector('.alert-dialog__content')?.textContent ?? '',
  }));
}

/** Lets pending promises and memory-backend deliveries run inside act. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
  });
}

export function resetAccountsState(): void {
  resetUser();
  discardProfileState();
  try {
    localStorage.clear();
  } catch {
    // No storage in this environment.
  }
}

export function button(name: string | RegExp): HTMLElement {
  return screen.getByRole('button', { name });
}
